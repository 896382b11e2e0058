// The home screen's account summary (mini dashboard).

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from './auth';
import type { ServerContext } from './http';
import { coinValuePaise, formatCoin, formatPaise } from './money';
import { kycVerified } from './state';

/**
 * The mobile app's home screen reads its balances from this one route. The handler only reads the
 * account that signedIn finds for the request and writes nothing back.
 */
export function walletRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/visitors/mini_dashboard', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    // Payouts are held in coins, so their rupee value is worked out on each request and moves with
    // the sell price at ctx.now().
    const dogeSell = ctx.store.prices.quote('doge', ctx.now()).sell;
    // banking_added is true for every status text except exactly 'Not added', so 'Pending' already
    // counts.
    return {
      doge_payouts: formatCoin(account.dogePayouts),
      doge_payouts_inr: formatPaise(coinValuePaise(account.dogePayouts, dogeSell)),
      referral_cash_till_now: formatPaise(account.referralCashTillNow),
      inr_bal: formatPaise(account.inrBalance),
      referral_cash_pending: formatPaise(account.referralCashPending),
      overdue: account.overdue,
      verified: kycVerified(account),
      ref_code: account.referralCode,
      club_membership_status: account.clubStatus,
      mobile_number: account.mobile,
      country_code: account.countryCode,
      banking_status: account.bankStatus,
      banking_added: account.bankStatus !== 'Not added',
    };
  });
}
