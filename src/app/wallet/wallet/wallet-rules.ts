// The wallet screen's pure rules: which segment a route opens, the address
// each segment shows, and the field messages. Amounts stay the typed text and
// are compared exactly, on their digits.

import { compareDecimal } from '../../shell/money';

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
