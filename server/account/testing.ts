// The account fields of the test controls' account patch.

import type { PatchRules } from '../core/patch-rules';
import { SUSPENSION_MS } from './suspension';

export const accountPatch: PatchRules = {
  // true: suspended for a week from the server's clock; false: not suspended.
  suspended: (v) =>
    typeof v === 'boolean' ? (a, now) => (a.suspendedUntil = v ? now + SUSPENSION_MS['1_week'] : null) : 'must be true or false',
};
