// The account area's parts of the test controls: the account patch's
// fields, and the secret on offer in the two-factor set-up (for the code of
// its next step).

import type { PatchRules } from '../core/patch-rules';
import { SUSPENSION_MS } from './suspension';

export { pendingSecret as pendingAuthenticatorSecret } from './two-factor-state';

export const accountPatch: PatchRules = {
  // true: suspended for a week from the server's clock; false: not suspended.
  suspended: (v) =>
    typeof v === 'boolean' ? (a, now) => (a.suspendedUntil = v ? now + SUSPENSION_MS['1_week'] : null) : 'must be true or false',
};
