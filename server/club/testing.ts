// The club's fields of the test controls' account patch. The club status is
// derived from the memberships: a patch writes a membership that gives it.

import { clubStatus } from '../core/account-state';
import { oneOf, type PatchRules } from '../core/patch-rules';
import { oneYearAfter } from './memberships';
import { CLUB_PRICE_PAISE, gstOn } from './pricing';

const DAY_MS = 24 * 60 * 60_000;

function membership(startedAt: number, reference: string) {
  return {
    reference,
    paymentType: 'INR' as const,
    amount: CLUB_PRICE_PAISE + gstOn(CLUB_PRICE_PAISE),
    startedAt,
    expiresAt: oneYearAfter(startedAt),
  };
}

export const clubPatch: PatchRules = {
  // "active": a membership bought today unless one runs already; "inactive":
  // only a membership that ended yesterday; "none": no membership at all.
  clubStatus: oneOf(['active', 'inactive', 'none'], (a, v, now) => {
    if (v === 'none') a.clubMemberships = [];
    else if (v === 'inactive') a.clubMemberships = [membership(now - 366 * DAY_MS - DAY_MS, 'CLBTEST0001')];
    else if (clubStatus(a, now) !== 'active') a.clubMemberships.push(membership(now, 'CLBTEST0002'));
  }),
};
