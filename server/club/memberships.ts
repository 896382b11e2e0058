// An account's club memberships as the club shows them: the newest is the
// one on screen (the status itself is read by `clubStatus` in core).

import type { Account, ClubMembershipRecord } from '../core/store';

/** The membership shown to the customer: the newest, or null for none. */
export function latestMembership(account: Account): ClubMembershipRecord | null {
  return account.clubMemberships.at(-1) ?? null;
}

/** The same moment one calendar year later (29 February goes to 1 March). */
export function oneYearAfter(at: number): number {
  const d = new Date(at);
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.getTime();
}
