// What the referral routes read of a friend: the steps done, derived from the
// friend's own account where it is one of this server's, and whether a
// reminder may go out now.

import { bankStatusOf, kycDocumentHandedIn } from '../core/account-state';
import { indiaPeriodStarts } from '../core/limits';
import { noStepsDone, REFERRAL_STEPS, type ReferralRecord, type ReferralStep } from '../core/referral-records';
import type { Account, Store } from '../core/store';

/** The KYC document that each step asks for. */
const STEP_DOCUMENTS: Record<Exclude<ReferralStep, 'bank accounts'>, string> = {
  address: 'address proof',
  id: 'id proof',
  selfie: 'selfie',
};

/** The friend's account, when it is one of this server's. */
export function friendAccount(store: Store, friend: ReferralRecord): Account | undefined {
  return friend.accountId === null ? undefined : store.accounts.get(friend.accountId);
}

/** Whether the friend has done `step`: read from the friend's account when there is one, else from the record. */
export function stepDone(store: Store, friend: ReferralRecord, step: ReferralStep): boolean {
  const account = friendAccount(store, friend);
  if (!account) return friend.steps[step];
  // Any bank account counts, one under review included, as the deposit check counts it.
  if (step === 'bank accounts') return bankStatusOf(account.bankAccounts) !== 'Not added';
  return kycDocumentHandedIn(account, STEP_DOCUMENTS[step]);
}

/** Whether any step is still missing. */
export function stepMissing(store: Store, friend: ReferralRecord): boolean {
  return REFERRAL_STEPS.some((step) => !stepDone(store, friend, step));
}

/** A reminder may go out while a step is missing and none went out this India day. */
export function reminderAllowed(store: Store, friend: ReferralRecord, now: number): boolean {
  if (!stepMissing(store, friend)) return false;
  return friend.lastReminderAt === null || friend.lastReminderAt < indiaPeriodStarts(now).day;
}

/**
 * Records that `friend` joined with `referrer`'s code. The friend's steps are
 * read from its account from then on.
 */
export function addReferral(referrer: Account, friend: Account, at: number): void {
  referrer.referrals.friends.push({
    email: friend.email,
    accountId: friend.id,
    joinedAt: at,
    steps: noStepsDone(),
    profilePic: null,
    lastReminderAt: null,
  });
}

/** The account that referred `account`, if any. */
export function referrerOf(store: Store, account: Account): Account | undefined {
  for (const a of store.accounts.values()) if (a.referrals.friends.some((f) => f.accountId === account.id)) return a;
  return undefined;
}
