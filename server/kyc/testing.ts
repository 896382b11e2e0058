// The KYC fields of the test controls' account patch. The KYC summary is
// derived: a patch writes records that give it.

import { kycSummary, recordsFor, TOP_LEVEL } from '../core/kyc-levels';
import { count, oneOf, type PatchRules } from '../core/patch-rules';

export const kycPatch: PatchRules = {
  // The KYC summary is derived: a patch writes records that give it.
  kycStatus: oneOf(
    ['Verified', 'Pending', 'Rejected', 'Not submitted'],
    (a, v, now) => (a.kyc = recordsFor(kycSummary(a.kyc).level, v, now)),
  ),
  kycLevel: count(TOP_LEVEL, (a, v, now) => (a.kyc = recordsFor(v, kycSummary(a.kyc).status, now))),
};
