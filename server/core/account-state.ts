// What an account's states are, read from the records it holds. Every area
// asks these readers, never its own copy of the rule, and no area imports
// another to learn an account's state.

import type { BankAccountRecord, BankStatus } from './bank-records';
import { kycSummary } from './kyc-levels';
import type { OverdueCharge } from './overdue-records';
import type { Account, ClubStatus } from './store';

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
 * The club status: "active" while one of the account's memberships runs at
 * `now` (the server clock), else "inactive". Buying, sending and
 * withdrawing coins need it active (code 98 otherwise).
 */
export function clubStatus(account: Account, now: number): ClubStatus {
  return account.clubMemberships.some((m) => m.expiresAt > now) ? 'active' : 'inactive';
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

/** Whether a charge is still owed: unpaid, with something to pay. A charge with nothing owed is never listed. */
export function isOwed(charge: OverdueCharge): boolean {
  return charge.paidAt === null && (charge.cash > 0n || charge.coin > 0n || charge.bonus > 0n);
}

/** The charges the account owes, in the order they were made. */
export function owedCharges(account: Account): OverdueCharge[] {
  return account.overdueCharges.filter(isOwed);
}

/**
 * Whether the account has overdue charges: at least one owed. Buying coins or
 * mining packs, sending and withdrawing are refused with code 99 while it
 * holds, and home shows the overdue banner.
 */
export function overdue(account: Account): boolean {
  return account.overdueCharges.some(isOwed);
}

/** The owed mining charge of one pack, or null: a pack's overdue fields come from its charge. */
export function packCharge(account: Account, reference: string): OverdueCharge | null {
  return account.overdueCharges.find((c) => c.kind === 'mining' && c.reference === reference && isOwed(c)) ?? null;
}
