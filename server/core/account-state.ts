// What an account's states are, read from the records it holds. Every area
// asks these readers, never its own copy of the rule, and no area imports
// another to learn an account's state.

import type { BankAccountRecord, BankStatus } from './bank-records';
import { kycSummary } from './kyc-levels';
import type { OverdueCharge } from './mining-records';
import type { Account } from './store';

/**
 * The bank status that the dashboard shows and the deposit check reads,
 * derived from the records: a verified account makes it "Verified", any
 * other account (pending or rejected) "Pending", none "Not added".
 */
export function bankStatusOf(accounts: readonly BankAccountRecord[]): BankStatus {
  if (accounts.some((a) => a.status === 'verified')) return 'Verified';
  return accounts.length > 0 ? 'Pending' : 'Not added';
}

/**
 * Whether the account's KYC counts as verified: the one test that every
 * endpoint asks (the dashboard, sells, deposits, withdrawals). It reads the
 * KYC records: verified once Level 1 is complete, whatever is under review
 * for a higher level.
 */
export function kycVerified(account: Account): boolean {
  return kycSummary(account.kyc).completeLevel >= 1;
}

/**
 * Whether the customer's own suspension holds at `now`: its end lies after
 * the server clock. Only the clock ends it.
 */
export function suspended(account: Account, now: number): boolean {
  return account.suspendedUntil !== null && account.suspendedUntil > now;
}

/**
 * Whether the account has handed in the KYC document `kind` ("id proof",
 * "address proof", "selfie"): accepted or under review counts, a refused or
 * missing one does not.
 */
export function kycDocumentHandedIn(account: Account, kind: string): boolean {
  const state = account.kyc.documents[kind]?.state;
  return state === 'accepted' || state === 'pending';
}

/** The unpaid charge of one mining pack, or null: a pack's overdue state comes from its charge. */
export function packCharge(account: Account, reference: string): OverdueCharge | null {
  return account.overdueCharges.find((c) => c.reference === reference && c.paidAt === null) ?? null;
}
