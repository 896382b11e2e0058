// An account's club memberships: the latest one is the one shown, and the
// account is a member while any of them runs.

import type { Account, ClubMembershipRecord, ClubStatus } from '../state';

/** The membership shown to the customer: the newest, or null for none. */
export function latestMembership(account: Account): ClubMembershipRecord | null {
  return account.clubMemberships.at(-1) ?? null;
}

/** "active" while a membership runs at `now`, else "inactive". */
export function clubStatus(account: Account, now: number): ClubStatus {
  return account.clubMemberships.some((m) => m.expiresAt > now) ? 'active' : 'inactive';
}

/** The same moment one calendar year later (29 February goes to 1 March). */
export function oneYearAfter(at: number): number {
  const d = new Date(at);
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.getTime();
}
