/** The reply of `over_all_kyc_status`, as the profile screens read it. */
export interface KycSummary {
  kyc?: unknown;
  status?: unknown;
}

export type KycBadgeKind = 'verified' | 'pending' | 'none';

/** The mark beside `YOUR_KYC`: a check mark for "Verified", a clock for "Pending", nothing otherwise. */
export function kycBadge(summary: KycSummary | undefined): KycBadgeKind {
  if (summary?.status === 'Verified') return 'verified';
  if (summary?.status === 'Pending') return 'pending';
  return 'none';
}

/** The standing as the row shows it: `kyc`, a no-break space, `status`. */
export function kycText(summary: KycSummary): string {
  return `${String(summary.kyc ?? '')}\u00a0${String(summary.status ?? '')}`;
}

/**
 * Whether the names are locked because the identity check verified them:
 * the summary says "Verified" (or an older form, `kyc` "VERIFIED"). The
 * server refuses changed names of a verified account in any case.
 */
export function namesLocked(summary: KycSummary | undefined): boolean {
  return summary?.status === 'Verified' || summary?.kyc === 'VERIFIED';
}
