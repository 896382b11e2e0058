// The account summaries that the side menu reads: the user summary and the
// overall KYC state.

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import type { ServerContext } from '../core/context';
import { kycSummary } from '../core/kyc-levels';
import { suspended } from '../core/account-state';

/** User summary code of an account that its owner has suspended. */
const SUSPENDED_CODE = 10;

export function accountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/user_info', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const held = suspended(account, ctx.now());
    return {
      code: held ? SUSPENDED_CODE : 0,
      message: held ? 'ACCOUNT_SUSPENDED' : 'SUCCESS',
      user_name: account.userName,
      referral_code: account.referralCode,
      profile_pic: account.profilePic,
      level: kycSummary(account.kyc).level,
      followees_count: account.followeesCount,
      followers_count: account.followersCount,
    };
  });

  api.get('/over_all_kyc_status', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const summary = kycSummary(account.kyc);
    return { kyc: `Level ${summary.level}`, status: summary.status };
  });
}
