// The club's seed part: each demo account's memberships, and the features
// text the club shows.

import type { ClubMembershipRecord, ClubStatus } from '../core/store';
import { oneYearAfter } from './memberships';
import { CLUB_PRICE_PAISE, gstOn } from './pricing';

const DAY_MS = 24 * 60 * 60_000;

/**
 * The features card, as the service words it. It carries one tag that a
 * safe display keeps and one that it must drop, so the screens are seen to
 * show server markup only through the sanitiser.
 */
export const CLUB_FEATURES = {
  headding: 'Club membership benefits',
  message:
    '<p><b>One year</b> of buying, selling, sending and withdrawing coins, with priority support.</p>' +
    '<img src=x alt="" onerror="window.__pwned=1">',
  message2: '<p>Renew any time after your membership ends: the new year starts on the day you pay.</p>',
} as const;

/** How an account's club stands in the seed. */
export interface ClubSeed {
  /** "active" (the default): a membership bought `clubDaysAgo` days ago; "inactive": one that has run out, or none with `club: false`. */
  clubStatus?: ClubStatus;
  clubDaysAgo?: number;
  /** False: the account never bought a membership. */
  club?: boolean;
}

/** The memberships of one demo account; seeded memberships write no ledger rows. */
export function seedClub(d: ClubSeed, index: number, now: number): ClubMembershipRecord[] {
  if (d.club === false) return [];
  const active = (d.clubStatus ?? 'active') === 'active';
  // A running membership bought some days ago, or one bought 400 days ago that ended a month ago.
  const startedAt = now - (active ? (d.clubDaysAgo ?? 30) : 400) * DAY_MS;
  return [
    {
      reference: `CLB${(7001 + index).toString()}`,
      paymentType: 'INR',
      amount: CLUB_PRICE_PAISE + gstOn(CLUB_PRICE_PAISE),
      startedAt,
      expiresAt: oneYearAfter(startedAt),
    },
  ];
}
