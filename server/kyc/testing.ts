// The KYC fields of the test controls' account patch. The KYC summary is
// derived: a patch writes records that give it.

import { kycSummary, recordsFor, TOP_LEVEL } from '../core/kyc-levels';
import { count, oneOf, type PatchRules } from '../core/patch-rules';
import type { KycStatus } from '../core/store';

const STATUSES: readonly KycStatus[] = ['Verified', 'Pending', 'Rejected', 'Not submitted'];

// A patch that names both fields sets both at once. One after the other
// would not do: a level with "Not submitted" reads back as the level below,
// so an account at level 0 could never be moved up.
const bothIn = (body: Record<string, unknown>) =>
  typeof body['kycLevel'] === 'number' && (STATUSES as readonly unknown[]).includes(body['kycStatus']);

export const kycPatch: PatchRules = {
  kycStatus: (value, body) =>
    oneOf(STATUSES, (a, v, now) => {
      const level = bothIn(body) ? (body['kycLevel'] as number) : kycSummary(a.kyc).level;
      a.kyc = recordsFor(level, v, now);
    })(value, body),
  kycLevel: (value, body) =>
    count(TOP_LEVEL, (a, v, now) => {
      if (!bothIn(body)) a.kyc = recordsFor(v, kycSummary(a.kyc).status, now);
    })(value, body),
};
