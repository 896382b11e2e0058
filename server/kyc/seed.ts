// The KYC part of the seed: each demo account's KYC records.

import { recordsFor } from '../core/kyc-levels';
import type { KycRecords, KycStatus } from '../core/store';

/** What a demo account says of its KYC (default Level 2 Verified). */
export interface KycSeed {
  kycLevel?: number;
  kycStatus?: KycStatus;
}

/** Seeded KYC documents were submitted this long ago. */
const KYC_SUBMITTED_AGE_MS = 30 * 24 * 60 * 60_000;

/** Records whose summary is the account's level and status. */
export function seedKyc(d: KycSeed, now: number): KycRecords {
  return recordsFor(d.kycLevel ?? 2, d.kycStatus ?? 'Verified', now - KYC_SUBMITTED_AGE_MS);
}
