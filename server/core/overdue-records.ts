// The charges an account owes the service and has not paid: one record per
// charge, in seven kinds. The account's overdue state and a mining pack's
// overdue fields are derived from these records (account-state.ts).

import type { CoinKey } from './coin-records';

/** What a charge is for; each kind is one group of the overdue list. */
export type OverdueKind = 'mining' | 'cash_trades' | 'coin_trades' | 'coin_maintenance' | 'bonus' | 'referral' | 'wallet_maintenance';

export const OVERDUE_KINDS: readonly OverdueKind[] = [
  'mining',
  'cash_trades',
  'coin_trades',
  'coin_maintenance',
  'bonus',
  'referral',
  'wallet_maintenance',
];

/** One charge. Which amounts a kind uses, and from which account each is paid, is the overdue area's rule. */
export interface OverdueCharge {
  kind: OverdueKind;
  /** Unique within the account; a mining charge carries its pack's reference. */
  reference: string;
  /** The name the list shows it under, unique within its kind. */
  label: string;
  /** Owed in rupees, paise. */
  cash: bigint;
  /** Owed in `coinKey`: coin units, or paise where `coinKey` is "cash". */
  coin: bigint;
  coinKey: CoinKey | 'cash';
  /** Owed against the referral bonus, paise. */
  bonus: bigint;
  /** When it was paid; null while it is owed. Paid charges are kept, so a second payment is told so. */
  paidAt: number | null;
}
