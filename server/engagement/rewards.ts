// The rewards an account is offered. Three follow from the account's own
// state and are computed at each request, so they can never disagree with
// it; the rest are records (seeded, or set by a test).

import { kycVerified } from '../core/account-state';
import type { SetReward } from '../core/engagement-records';
import type { Account } from '../core/store';

/** The title the app compares exactly: the parked-account rule hides its claim. */
export const VERIFY_REWARD = 'email mobile verify';

/**
 * The derived rewards, in the order the screen lists them: contact details
 * verified (both the e-mail address and the mobile number), a first deposit
 * credited, KYC verified. None of them expires.
 */
export function derivedRewards(account: Account): SetReward[] {
  const deposited = account.wallet.deposits.some((d) => d.status === 'deposited');
  return [
    {
      title: VERIFY_REWARD,
      description: 'Verify your <b>e-mail address</b> and your <b>mobile number</b> to unlock a welcome bonus.',
      reward_claimed: account.emailVerified && account.mobileVerified,
      expired: false,
      app_page_name: 'profile',
    },
    {
      title: 'first deposit',
      description: 'Add money to your cash wallet for the first time and get a <b>bonus</b> on it with a deposit coupon.',
      reward_claimed: deposited,
      expired: false,
      app_page_name: 'wallet/deposit',
    },
    {
      title: 'complete kyc',
      description: 'Complete <b>KYC Level 1</b> to buy, sell and withdraw without waiting.',
      reward_claimed: kycVerified(account),
      expired: false,
      app_page_name: 'upload-docs',
    },
  ];
}

/** Every reward of the account: the derived ones, then its records. */
export function rewardsOf(account: Account): SetReward[] {
  return [...derivedRewards(account), ...account.engagement.rewards.map((r) => ({ ...r }))];
}
