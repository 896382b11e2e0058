import { isSet } from '../shell/money-exact';

/**
 * One mining pack of the user, as the server sends it: amounts are numbers
 * or decimal text and are shown as received.
 */
export interface MiningPack {
  reference_number: string;
  mining_pack_plan?: string;
  /** Hashing power, a text with its unit. */
  hash_power?: string;
  /** Purchase date and time; the part before the first blank is shown. */
  date?: string;
  expiry_date?: string;
  quantity?: number | string;
  validity_status?: string;
  remaining_days?: number | string;
  /** Share of the contract left: 0 empty, 1 full. */
  remaining_days_percentage?: number | string;
  /** Earnings so far, shown as sent (never credited by the app). */
  btc_earned?: number | string;
  total_invested?: number | string;
  /** Currency of `total_invested`: "INR" or "DOGE". */
  payment_type?: string;
  /** Set while the pack has unpaid charges. */
  overdue?: unknown;
  cash_overdue?: number | string;
  coin_overdue?: number | string;
  overdue_coin?: string;
  /** Never sent by the server: the pack details set it to "mining" for the overdue payment. */
  type?: string;
}

/** The reply of GET "mining_packs": packs under keys the server chose, or a reason there are none. */
export type MiningPacksReply = Record<string, MiningPack> | { info: string };

/** Whether a pack has unpaid charges. */
export function isOverdue(pack: MiningPack): boolean {
  return isSet(pack.overdue);
}

/** The text of `date` before its first blank. */
export function dateOnly(date: unknown): string {
  return typeof date === 'string' ? date.split(' ')[0] : '';
}

/**
 * The packs of a reply in the slider's order: by key, ascending, the keys
 * compared as text ("10" before "2"). Entries that are no pack record are
 * left out; a reply with `info` gives none.
 */
export function packsInOrder(reply: unknown): MiningPack[] {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply) || 'info' in reply) return [];
  return Object.keys(reply)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => (reply as Record<string, unknown>)[key])
    .filter((v): v is MiningPack => v !== null && typeof v === 'object' && !Array.isArray(v));
}
