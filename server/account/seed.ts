// The account part of the seed: a demo account's own suspension.

import type { Account } from '../core/store';

const DAY_MS = 24 * 60 * 60_000;

export interface AccountSeed {
  /** Suspended by the customer until this many days after the seed's time. */
  suspendedDays?: number;
}

export function seedSuspension(d: AccountSeed, now: number): Pick<Account, 'suspendedUntil'> {
  return { suspendedUntil: d.suspendedDays === undefined ? null : now + d.suspendedDays * DAY_MS };
}
