import type { Signal, WritableSignal } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import type { HistoryWindow } from '../../shell/history-window';
import { translateText } from '../../shell/translations';
import type { BankField } from '../bank-form/bank-rules';
import type { DepositStatus, FieldMessage, TierLimits, WalletSegment } from './wallet-rules';

export type WalletField = 'amount' | 'withdrawal_amount' | 'withdrawal_bank_name' | BankField;

/**
 * What the wallet screen shares with its segments: the limits that more than
 * one segment reads or writes, the segment switch, the local notification and
 * the histories' window. The screen owns it, so a reply that lands after the
 * user moved on to another segment still updates the screen's state.
 */
export interface WalletShared {
  /** The last deposit status with code 0: the limits the amount messages read. */
  readonly min_maxamounts: WritableSignal<DepositStatus | null>;
  /** Whole rupees: the withdrawal bounds, 0 until one arrives. */
  readonly min_withdraw: WritableSignal<number>;
  readonly max_withdraw: WritableSignal<number>;
  readonly tiers_data: Signal<TierLimits | null>;
  segmentChanged(segment: WalletSegment): void;
  repeatingDaily(text: string): void;
  /** The window of a history's first page, kept in the store for its later pages. */
  firstPageWindow(): HistoryWindow;
  laterPageWindow(): HistoryWindow;
}

/** The page size of both histories. */
export const ROWS_PER_PAGE = 10;

export const WARNING_PICTURE = 'assets/imgs/warning.png';

/** A reply field that carries a text to show. */
export function hasText(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** A field message in the language shown; an amount's limit, as the server sent it, goes where the language puts it. */
export function messageText(translate: TranslateService, message: FieldMessage | null): string {
  if (!message) return '';
  return translateText(translate, message.key, message.limit === undefined ? undefined : { limit: message.limit });
}
