// The wallet screen's pure rules: which segment a route opens, the address
// each segment shows, and the field messages. Amounts stay the typed text and
// are compared exactly, on their digits.

import { compareDecimal, paiseToRupees, rupeesToPaise } from '../../shell/money';

export type WalletSegment = 'AddMoney' | 'Withdraw' | 'Transactions' | 'AddBank';

/** The segments in the order the segment control shows them, with their labels. */
export const WALLET_SEGMENTS: readonly { value: WalletSegment; label: string }[] = [
  { value: 'AddMoney', label: 'ADD_MONEY' },
  { value: 'Withdraw', label: 'WITHDRAW' },
  { value: 'Transactions', label: 'TRANSACTIONS' },
  { value: 'AddBank', label: 'BANK' },
];

/** The segment a route id opens: any other id, or none, opens the add-bank form. */
export function segmentForRoute(id: string | null | undefined): WalletSegment {
  switch (id) {
    case 'deposit':
      return 'AddMoney';
    case 'withdraw':
      return 'Withdraw';
    case 'transactions':
      return 'Transactions';
    default:
      return 'AddBank';
  }
}

/** The address shown for a segment, without navigating. */
export const SEGMENT_ADDRESS: Readonly<Record<WalletSegment, string>> = {
  AddMoney: '/wallet/deposit',
  Withdraw: '/wallet/withdraw',
  Transactions: '/wallet/transactions',
  AddBank: '/wallet/bank',
};

/** The deposit check's reply (code 0 carries the limits and the balance). */
export interface DepositStatus {
  code: number;
  message?: string;
  min_deposit?: string | number;
  max_deposit?: string | number;
  min_withdraw?: string | number;
  max_withdraw?: string | number;
  deposit_balance?: string | number;
}

/** The withdrawal limits reply: the INR figures of the user's level. */
export interface TierLimits {
  current_tier_details?: {
    completed_inr_percentage_per_month?: string | number;
    available_inr_limit_per_month?: string | number;
    completed_inr_percentage_per_day?: string | number;
    available_inr_limit_per_day?: string | number;
  };
}

/** A message: a translation key and, for amounts, the limit as the server sent it. */
export interface FieldMessage {
  key: string;
  limit?: string | number;
}

/** Below 1, blank or no amount at all: nothing to send. */
function belowOne(amount: string): boolean {
  const cmp = compareDecimal(amount.trim() === '' ? '0' : amount, '1');
  return cmp === null || cmp < 0;
}

function below(amount: string, limit: unknown): boolean {
  return compareDecimal(amount, limit) === -1;
}

function above(amount: string, limit: unknown): boolean {
  return compareDecimal(amount, limit) === 1;
}

/**
 * The deposit amount's message: required, then the minimum and the maximum of
 * the last code-0 deposit status. Before one has arrived, only the first rule
 * can speak: the limits are not known yet.
 */
export function depositAmountMessage(amount: string, limits: DepositStatus | null): FieldMessage | null {
  if (belowOne(amount)) return { key: 'MONEY_REQUIRED' };
  if (limits?.min_deposit !== undefined && below(amount, limits.min_deposit)) {
    return { key: 'MINIMUM_AMOUNT', limit: limits.min_deposit };
  }
  if (limits?.max_deposit !== undefined && above(amount, limits.max_deposit)) {
    return { key: 'MAXIMUM_AMOUNT', limit: limits.max_deposit };
  }
  return null;
}

/**
 * The withdrawal amount's message. The day-limit rows need the limits reply;
 * until it has arrived they stay silent, and the minimum row is skipped while
 * no minimum is known.
 */
export function withdrawalAmountMessage(
  amount: string,
  tiers: TierLimits | null,
  minWithdraw: string | number | undefined,
): FieldMessage | null {
  if (belowOne(amount)) return { key: 'WITHDRAW_REQUIRED' };
  const available = tiers?.current_tier_details?.available_inr_limit_per_day;
  if (available !== undefined && compareDecimal(available, '0') === 0) return { key: 'AVAILABLE_LIMIT_WITHDRAW' };
  if (minWithdraw !== undefined && below(amount, minWithdraw)) return { key: 'WITHDRAW_MINIMUM', limit: minWithdraw };
  if (available !== undefined && above(amount, available)) return { key: 'WITHDRAW_MAXIMUM', limit: available };
  return null;
}

/**
 * Whether the coupon link shows: whole rupees only, and, once a load has
 * installed the limits, from the minimum to the maximum inclusive.
 */
export function couponLinkShown(amount: string, installed: DepositStatus | null): boolean {
  if (!/^[0-9]+$/.test(amount) || belowOne(amount)) return false;
  if (!installed) return true;
  return !below(amount, installed.min_deposit) && !above(amount, installed.max_deposit);
}

/** One account the withdrawal can go to. */
export interface WithdrawBank {
  bank_account_id: string | number;
  nick_name: string;
}

/** The withdrawal bank list: a record (codes 4, 5, 6 stop; anything else carries the accounts) or a bare text. */
export interface WithdrawBankList {
  code?: number;
  message?: string;
  bank_accounts?: WithdrawBank[];
  withdraw_fee?: unknown;
  min_withdraw?: unknown;
  max_withdraw?: unknown;
}

/**
 * The withdrawal fee as the bank list sends it, as rupee text ("10",
 * "10.20", or the number 10); null when it is no such amount ("Rs 10"), so
 * the screen hides the fee lines instead of showing a wrong figure.
 */
export function readFee(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : null;
  return text !== null && rupeesToPaise(text) !== null ? text : null;
}

/** The whole-rupee part of a bound as the server sends it ("200.00" → 200); 0 when it is no amount. */
export function wholeRupees(value: unknown): number {
  const m = /^\s*(\d{1,12})(?:\.\d*)?\s*$/.exec(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
  return m ? Number(m[1]) : 0;
}

/** What reaches the bank: the typed amount minus the fee, in whole paise, two decimals; empty when either is no amount. */
export function totalReceive(amount: string, fee: string | null): string {
  const gross = rupeesToPaise(amount);
  const charge = fee === null ? null : rupeesToPaise(fee);
  return gross === null || charge === null ? '' : paiseToRupees(gross - charge);
}

/** Whether the fee fields show: a fee that parsed, and a typed amount at least the screen's minimum. */
export function feeFieldsShown(amount: string, minWithdraw: number, fee: string | null): boolean {
  if (fee === null || amount.trim() === '') return false;
  const cmp = compareDecimal(amount, String(minWithdraw));
  return cmp !== null && cmp >= 0;
}

/** The colour of a withdrawal's status; null for a status outside the table (no status text shows). */
export const WITHDRAW_STATUS_COLOURS: Readonly<Record<string, 'warning' | 'success' | 'danger'>> = {
  pending: 'warning',
  inprogress: 'warning',
  inreview: 'warning',
  'Credited to your bank account': 'success',
  canceled: 'danger',
  'transaction error': 'danger',
};

export function withdrawStatusColour(status: unknown): 'warning' | 'success' | 'danger' | null {
  return typeof status === 'string' && Object.hasOwn(WITHDRAW_STATUS_COLOURS, status) ? WITHDRAW_STATUS_COLOURS[status] : null;
}

/** The row picture of a cash movement: up for a credit, down for anything else. */
export function get_amountType(action: unknown): string {
  return action === 'CREDIT' ? 'Up1.svg' : 'Down1.svg';
}

/** The sign before a movement's amount: " + " for a credit, " - " for a debit, none otherwise. */
export function amountSign(action: unknown): string {
  return action === 'CREDIT' ? ' + ' : action === 'DEBIT' ? ' - ' : '';
}
