// The cash wallet: the home screen's account summary, the deposit check and
// the withdrawal limits, deposit coupons, the gateways offered, and the bank
// or UPI transfer (preview, declaration, settlement). Every change of cash or
// bonus goes through the ledger's `post`.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { bankStatusOf, clubStatus, kycVerified, overdue, suspended } from '../core/account-state';
import { sendError } from '../core/http';
import type { ServerContext } from '../core/context';
import { post } from '../core/ledger';
import { indiaPeriodStarts, limitsForLevel, usageOf } from '../core/limits';
import { coinValuePaise, formatCoin, formatHundredths, formatPaise, parseRupeeAmount, parseRupees } from '../core/money';
import type { Account, Store, TransferPayee } from '../core/store';
import { limitLevel } from '../core/kyc-levels';
import {
  cardOrderLapsed,
  cashSettingsForLevel,
  indiaDate,
  IST_OFFSET_MS,
  WALLET_GATEWAY,
  type CashSettings,
  type Coupon,
  type Deposit,
  type DepositStatus,
  type LinkedWallet,
} from '../core/wallet-records';
import { bodyMembers, orderOnce } from '../core/order-once';

/** What the user chose of a transfer declaration: the amount and the coupon (the comment names the preview, the fee is the server's). */
const TRANSFER_CHOICES = bodyMembers(['amount', 'deposit_amount', 'coupon_id']);

/** How long a transfer preview stays usable. */
const PREVIEW_TTL_MS = 30 * 60_000;
/** The same declaration again within this time is refused as a duplicate. */
const DUPLICATE_WINDOW_MS = 10_000;
/** The only deposit type of a bank or UPI transfer, as the app sends it. */
const TRANSFER_DEPOSIT_TYPE = 'kvb+online';
/** Bank and UPI transfers carry no fee. */
const TRANSFER_FEE = 0n;

/** The settings in force for an account: its test override, else its level's. */
export function cashSettingsOf(account: Account): CashSettings {
  return account.wallet.settings ?? cashSettingsForLevel(limitLevel(account.kyc));
}

/** Why an account may not deposit now, as a reply code and message; null when it may. */
export function depositRefusal(account: Account, now: number): { code: number; message: string } | null {
  if (suspended(account, now)) return { code: 4, message: 'ACCOUNT_SUSPENDED' };
  if (!kycVerified(account)) return { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
  // Any bank account counts, one under review included.
  if (account.bankAccounts.length === 0) return { code: 6, message: 'BANK_ACCOUNT_NEEDED' };
  return null;
}

/**
 * The deposit check's refusals that the screen shows as sent (the alert's
 * title): readable sentences. Codes 5 and 6 stay keys, which it translates.
 */
export const DEPOSIT_CHECK_SENTENCES: Record<string, string> = {
  ACCOUNT_SUSPENDED: 'Your account is suspended for now.',
};

/**
 * What the customer is told after declaring a transfer (the screen shows it
 * as sent): whom to pay, how much, and the reference to quote in the remark.
 */
export function transferInstructions(payee: TransferPayee, amount: bigint, reference: string): string {
  return (
    `Please pay ₹${formatPaise(amount)} to ${payee.holder}, ${payee.bank}, account number ${payee.account_number}, ` +
    `IFSC ${payee.ifsc}, or by UPI to ${payee.upi_id}. Quote the reference ${reference} in the remark.`
  );
}

/** Available = cap − withdrawals of the period that were not refunded; percentage = used / cap × 100. */
export function withdrawLimits(account: Account, now: number): Record<string, string> {
  const caps = limitsForLevel(limitLevel(account.kyc));
  const starts = indiaPeriodStarts(now);
  let usedDay = 0n;
  let usedMonth = 0n;
  for (const w of account.wallet.withdrawals) {
    if (w.refundedAt !== null || w.status === 'canceled' || w.at > now) continue;
    if (w.at >= starts.month) usedMonth += w.amount;
    if (w.at >= starts.day) usedDay += w.amount;
  }
  const figures = (cap: bigint, used: bigint) => {
    const usage = usageOf(cap, used);
    return { available: formatPaise(usage.available), percentage: formatHundredths(usage.hundredths) };
  };
  const day = figures(caps.inrPerDay, usedDay);
  const month = figures(caps.inrPerMonth, usedMonth);
  return {
    completed_inr_percentage_per_month: month.percentage,
    available_inr_limit_per_month: month.available,
    completed_inr_percentage_per_day: day.percentage,
    available_inr_limit_per_day: day.available,
  };
}

export type CouponCheck = { ok: true; bonus: bigint } | { ok: false; message: string };

/** Whether a deposit holds one of its coupon's uses: still pending or credited (a failed or cancelled one gives its use back). */
function holdsCouponUse(d: Deposit): boolean {
  return d.status === 'pending' || d.status === 'deposited';
}

/** The moment a deposit's coupon use counts from: when the deposit was started. */
const startOf = (d: Deposit): number => d.startedAt ?? d.date;

/**
 * The coupon's uses, in all and on the India day `day`: deposits that carry
 * it, still pending or credited; card orders not yet credited that carry it
 * and have not lapsed unpaid (a credited order counts as its deposit, once);
 * and placed mining orders that carried it. A use counts for the India day
 * it was started, whenever it is settled. `before` counts only the uses
 * made ahead of that deposit.
 */
function couponUses(
  store: Store,
  account: Account,
  coupon: Coupon,
  day: string,
  now: number,
  before?: Deposit,
): { total: number; today: number } {
  let total = 0;
  let todayCount = 0;
  const count = (at: number) => {
    total += 1;
    if (indiaDate(at) === day) todayCount += 1;
  };
  const limit = before ? startOf(before) : Infinity;
  for (const d of account.wallet.deposits) {
    if (d.coupon_id !== coupon.id || !holdsCouponUse(d) || d === before) continue;
    if (before && (startOf(d) > limit || (startOf(d) === limit && d.deposit_id > before.deposit_id))) continue;
    count(startOf(d));
  }
  for (const o of store.cardOrders.values()) {
    if (o.accountId !== account.id || o.coupon_id !== coupon.id || o.depositId !== null || cardOrderLapsed(o, now)) continue;
    if (o.createdAt <= limit) count(o.createdAt);
  }
  for (const p of account.miningPacks) if (p.couponId === coupon.id && p.boughtAt <= limit) count(p.boughtAt);
  return { total, today: todayCount };
}

/** Whether `uses` leave room for one more use of the coupon; the refusal's word otherwise. */
function usesRefusal(coupon: Coupon, uses: { total: number; today: number }): string | null {
  if (coupon.maxTimes !== null && uses.total >= coupon.maxTimes) return 'COUPON_LIMIT_REACHED';
  if (coupon.maxTimesPerDay !== null && uses.today >= coupon.maxTimesPerDay) return 'COUPON_DAILY_LIMIT_REACHED';
  return null;
}

/** The coupon's bonus on `amount`, rounded down to the paisa (what the user receives). */
function couponBonus(coupon: Coupon, amount: bigint): bigint {
  if ('flat' in coupon.kind) return coupon.kind.flat;
  const bonus = (amount * coupon.kind.percent) / 100n;
  return coupon.kind.maxBonus !== null && bonus > coupon.kind.maxBonus ? coupon.kind.maxBonus : bonus;
}

/** What a coupon is checked for: a deposit, or a mining order of `quantity` packs. */
export type CouponUse = { scope: 'deposit' } | { scope: 'mining'; quantity: number };

/**
 * Whether the coupon applies now to a deposit of `amount` (or to a mining
 * order whose price before charges is `amount`): exists for that use, valid,
 * minimums met, uses left (pending deposits hold theirs). The one coupon
 * check of both uses.
 */
export function checkCoupon(
  store: Store,
  account: Account,
  coupon: Coupon | undefined,
  amount: bigint,
  now: number,
  use: CouponUse = { scope: 'deposit' },
): CouponCheck {
  if (!coupon || coupon.scope !== use.scope) return { ok: false, message: 'INVALID_COUPON_CODE' };
  if (coupon.validTill !== null && indiaDate(now) > coupon.validTill) return { ok: false, message: 'COUPON_EXPIRED' };
  if (coupon.minValue !== null && amount < coupon.minValue) return { ok: false, message: 'COUPON_MINIMUM_NOT_MET' };
  if (use.scope === 'mining' && coupon.minQuantity !== null && use.quantity < coupon.minQuantity) {
    return { ok: false, message: 'COUPON_MINIMUM_QUANTITY_NOT_MET' };
  }
  const refusal = usesRefusal(coupon, couponUses(store, account, coupon, indiaDate(now), now));
  if (refusal) return { ok: false, message: refusal };
  return { ok: true, bonus: couponBonus(coupon, amount) };
}

/** The deposit coupons offered to the account now: none when the service offers it none, else every coupon still valid. */
export function couponsOfferedTo(store: Store, account: Account, now: number): Coupon[] {
  if (!account.wallet.couponsOffered) return [];
  const today = indiaDate(now);
  return store.coupons.filter((c) => c.scope === 'deposit' && (c.validTill === null || c.validTill >= today));
}

/** A coupon id as the app sends it: a whole number or its digits as text; undefined when malformed. */
export function readCouponId(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,8}$/.test(value)) return Number(value);
  return undefined;
}

export function couponById(store: Store, id: number): Coupon | undefined {
  return store.coupons.find((c) => c.id === id);
}

/** The coupon of a typed code (blanks around it dropped, any case), of either use; undefined for none. */
export function couponByCode(store: Store, code: string): Coupon | undefined {
  const wanted = code.trim().toUpperCase();
  return wanted === '' ? undefined : store.coupons.find((c) => c.coupon_code === wanted);
}

/** The amount outside the settings' bounds, as the refusal's text; null inside. */
export function depositBoundsRefusal(settings: CashSettings, amount: bigint): string | null {
  if (amount < settings.minDeposit) return 'DEPOSIT_BELOW_MINIMUM';
  if (amount > settings.maxDeposit) return 'DEPOSIT_ABOVE_MAXIMUM';
  return null;
}

export type SettleResult = { ok: true; deposit: Deposit } | { ok: false; reason: 'NOT_PENDING' };

/**
 * The one settlement of a deposit: pending to deposited, Failed or canceled.
 * A credit posts the cash and the coupon's bonus in one ledger step, so both
 * land exactly once; a deposit that is no longer pending changes nothing.
 * The bonus is credited only while the coupon still has uses left.
 */
export function settleDeposit(
  store: Store,
  account: Account,
  deposit: Deposit,
  status: Exclude<DepositStatus, 'pending'>,
  now: number,
): SettleResult {
  if (deposit.status !== 'pending') return { ok: false, reason: 'NOT_PENDING' };
  if (status === 'deposited') {
    const coupon = deposit.coupon_id === null ? undefined : couponById(store, deposit.coupon_id);
    // The deposit's own use, among the uses started before it on its own India day and in all.
    const usesLeft =
      coupon !== undefined && usesRefusal(coupon, couponUses(store, account, coupon, indiaDate(startOf(deposit)), now, deposit)) === null;
    const bonus = usesLeft ? deposit.bonus : 0n;
    const result = post(account, now, [
      { asset: 'cash', transactionType: 'DEPOSIT', action: 'CREDIT', amount: deposit.amount, reference: deposit.reference_number },
      ...(bonus > 0n
        ? [
            {
              asset: 'bonus' as const,
              transactionType: 'COUPON_BONUS',
              action: 'CREDIT' as const,
              amount: bonus,
              reference: deposit.reference_number,
            },
          ]
        : []),
    ]);
    if (!result.ok) throw new Error('a credit cannot fall short');
    deposit.bonusCredited = bonus;
  }
  deposit.status = status;
  deposit.settledAt = now;
  return { ok: true, deposit };
}

export function publicDeposit(d: Deposit): Record<string, unknown> {
  return {
    deposit_id: d.deposit_id,
    reference_number: d.reference_number,
    payment_mode: d.payment_mode,
    amount: formatPaise(d.amount),
    coupon_id: d.coupon_id,
    bonus: formatPaise(d.bonus),
    bonus_credited: formatPaise(d.bonusCredited),
    status: d.status,
    date: new Date(d.date).toISOString(),
    ...(d.order_number === undefined ? {} : { order_number: d.order_number }),
  };
}

/** A deposit as the history lists it; the date in India time, "yyyy-mm-dd hh:mm:ss". */
export function depositRecord(d: Deposit): Record<string, unknown> {
  return {
    deposit_id: d.deposit_id,
    payment_mode: d.payment_mode,
    reference_number: d.reference_number,
    order_number: d.order_number ?? null,
    date: new Date(d.date + IST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' '),
    amount: formatPaise(d.amount),
    status: d.status,
  };
}

/** A whole number from 1 to `max` as query text; null otherwise. */
function wholeNumber(text: string | undefined, max: number): number | null {
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,6}$/.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

function refuse(reply: FastifyReply, info: string): FastifyReply {
  return reply.code(422).send({ info });
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 400, message, 'INVALID_REQUEST');
}

export function walletRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/visitors/mini_dashboard', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const dogeSell = ctx.store.prices.quote('doge', ctx.now()).sell;
    return {
      doge_payouts: formatCoin(account.dogePayouts),
      doge_payouts_inr: formatPaise(coinValuePaise(account.dogePayouts, dogeSell)),
      referral_cash_till_now: formatPaise(account.referralCashTillNow),
      inr_bal: formatPaise(account.inrBalance),
      referral_cash_pending: formatPaise(account.referralCashPending),
      overdue: overdue(account),
      verified: kycVerified(account),
      ref_code: account.referralCode,
      club_membership_status: clubStatus(account, ctx.now()),
      mobile_number: account.mobile,
      country_code: account.countryCode,
      banking_status: bankStatusOf(account.bankAccounts),
      banking_added: account.bankAccounts.length > 0,
    };
  });

  api.get('/get_withdraw_limits', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    return { current_tier_details: withdrawLimits(account, ctx.now()) };
  });

  api.get('/check_deposit_status', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const refusal = depositRefusal(account, ctx.now());
    if (refusal) return { ...refusal, message: DEPOSIT_CHECK_SENTENCES[refusal.message] ?? refusal.message };
    const s = cashSettingsOf(account);
    return {
      code: 0,
      message: 'DEPOSIT_ALLOWED',
      min_deposit: formatPaise(s.minDeposit),
      max_deposit: formatPaise(s.maxDeposit),
      min_withdraw: formatPaise(s.minWithdraw),
      max_withdraw: formatPaise(s.maxWithdraw),
      deposit_balance: formatPaise(account.inrBalance),
    };
  });

  // ---- Coupons -------------------------------------------------------------

  api.get('/get_coupons_to_apply', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const offered = couponsOfferedTo(ctx.store, account, ctx.now());
    if (offered.length === 0) return { code: 1, message: 'NO_COUPONS_AVAILABLE' };
    return {
      code: 0,
      all_coupons: offered.map((c) => ({
        id: c.id,
        coupon_code: c.coupon_code,
        message: c.message,
        ...(c.sub_message === null ? {} : { sub_message: c.sub_message }),
      })),
    };
  });

  api.get('/get_details_of_a_coupon', requireSession(ctx), async (request, reply) => {
    const id = readCouponId((request.query as Record<string, string>)['coupon_id']);
    if (id === undefined || id === null) return bad(reply, 'coupon_id must be a coupon id');
    const c = couponById(ctx.store, id);
    if (!c) return sendError(reply, 404, 'No such coupon', 'COUPON_NOT_FOUND');
    return {
      id: c.id,
      coupon_code: c.coupon_code,
      message: c.message,
      ...(c.minValue === null ? {} : { min_value: formatPaise(c.minValue) }),
      ...(c.maxTimes === null ? {} : { max_times: c.maxTimes }),
      ...(c.maxTimesPerDay === null ? {} : { max_times_per_day: c.maxTimesPerDay }),
      ...(c.validTill === null ? {} : { valid_till: c.validTill }),
    };
  });

  // Only validates: the coupon is bound to a deposit by the declaration.
  api.post('/apply_coupon_for_deposit', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const body = request.body as Record<string, unknown> | undefined;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return bad(reply, 'The body must be an object');
    const amount = parseRupeeAmount(body['amount']);
    if (amount === null) return bad(reply, 'amount must be a positive rupee amount with at most two decimals');
    let coupon: Coupon | undefined;
    if ('coupon_id' in body) {
      const id = readCouponId(body['coupon_id']);
      if (id === undefined || id === null) return bad(reply, 'coupon_id must be a coupon id');
      coupon = couponById(ctx.store, id);
    } else if (typeof body['coupon_code'] === 'string' && body['coupon_code'].length <= 64) {
      const code = body['coupon_code'].trim().toUpperCase();
      coupon = code === '' ? undefined : ctx.store.coupons.find((c) => c.coupon_code === code);
    } else {
      return bad(reply, 'coupon_code (text of at most 64 characters) or coupon_id is required');
    }
    const check = checkCoupon(ctx.store, account, coupon, amount, ctx.now());
    if (!check.ok) return { code: 4, message: check.message };
    return { code: 0, message: 'COUPON_APPLIED', bonus: formatPaise(check.bonus), id: coupon!.id };
  });

  // ---- Gateways ------------------------------------------------------------

  api.get('/get_available_payments', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    if (suspended(account, ctx.now())) return { code: 4, message: 'ACCOUNT_SUSPENDED' };
    if (!kycVerified(account)) return { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
    const unlinked = (Object.keys(WALLET_GATEWAY) as LinkedWallet[])
      .filter((w) => !account.wallet.linked.includes(w))
      .map((w) => WALLET_GATEWAY[w]);
    return account.wallet.gateways.filter((g) => !unlinked.includes(g));
  });

  api.post('/remove_phone_number', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const type = (request.body as Record<string, unknown> | undefined)?.['payment_type'];
    if (type !== 'paytm' && type !== 'phn_pe') return bad(reply, 'payment_type must be "paytm" or "phn_pe"');
    if (!account.wallet.linked.includes(type)) return { code: 4, message: 'WALLET_NOT_LINKED' };
    account.wallet.linked = account.wallet.linked.filter((w) => w !== type);
    return { code: 0, message: 'WALLET_UNLINKED' };
  });

  // ---- Deposit history -----------------------------------------------------

  // Newest first, a page at a time; the deposit history and the gateways'
  // outcome lookup read it.
  api.get('/deposits', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const q = request.query as Record<string, string>;
    const page = wholeNumber(q['page'], 1_000_000);
    const rows = wholeNumber(q['rows_per_page'], 100);
    if (page === null || rows === null) return bad(reply, 'page must be 1 or more and rows_per_page from 1 to 100');
    if (!kycVerified(account)) return { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
    const all = [...account.wallet.deposits].sort((a, b) => b.date - a.date || b.deposit_id - a.deposit_id);
    if (all.length === 0) return { code: 1, message: 'NO_DEPOSITS_FOUND' };
    return { code: 0, deposits: all.slice((page - 1) * rows, page * rows).map(depositRecord), deposits_count: all.length };
  });

  // ---- Bank or UPI transfer ------------------------------------------------

  api.get('/deposit_new', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const q = request.query as Record<string, string>;
    const amount = parseRupeeAmount(q['amount']);
    if (amount === null) return bad(reply, 'amount must be a positive rupee amount with at most two decimals');
    if (q['currency'] !== 'INR') return bad(reply, 'currency must be INR');
    if (q['deposit_type'] !== TRANSFER_DEPOSIT_TYPE) return bad(reply, `deposit_type must be ${TRANSFER_DEPOSIT_TYPE}`);
    // The client's fee plays no part: transfers carry the server's fee.
    const refusal = depositRefusal(account, ctx.now());
    if (refusal) return refuse(reply, refusal.message);
    const outside = depositBoundsRefusal(cashSettingsOf(account), amount);
    if (outside) return refuse(reply, outside);
    const now = ctx.now();
    const reference = `TRF${ctx.store.nextDepositId}${account.wallet.previews.length + 1}`;
    const comment = `Bank or UPI transfer, reference ${reference}`;
    account.wallet.previews = account.wallet.previews.filter((p) => p.usedAt === null && now - p.issuedAt < PREVIEW_TTL_MS);
    account.wallet.previews.push({ comment, amount, issuedAt: now, usedAt: null });
    return {
      amount: formatPaise(amount),
      currency: 'INR',
      fee: formatPaise(TRANSFER_FEE),
      deposit_type: TRANSFER_DEPOSIT_TYPE,
      comment,
    };
  });

  api.post('/deposits', { ...requireSession(ctx), ...orderOnce(ctx, 'POST deposits', TRANSFER_CHOICES) }, async (request, reply) => {
    const { account } = signedIn(request);
    const b = request.body as Record<string, unknown> | undefined;
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return bad(reply, 'The body must be an object');
    const amount = parseRupeeAmount(b['amount']);
    const depositAmount = parseRupeeAmount(b['deposit_amount']);
    if (amount === null || depositAmount === null) {
      return bad(reply, 'amount and deposit_amount must be positive rupee amounts with at most two decimals');
    }
    const fee = typeof b['fee'] === 'number' || typeof b['fee'] === 'string' ? parseRupees(String(b['fee'])) : null;
    if (fee === null || fee < 0n) return bad(reply, 'fee must be a rupee amount');
    if (typeof b['currency'] !== 'string' || typeof b['deposit_type'] !== 'string') {
      return bad(reply, 'currency and deposit_type must be text');
    }
    if (typeof b['comment'] !== 'string' || b['comment'].length > 256) return bad(reply, "comment must be the preview's text");
    const couponId = readCouponId(b['coupon_id']);
    if (couponId === undefined) return bad(reply, 'coupon_id must be a coupon id or null');

    // Every figure is checked against the server's own, before anything changes.
    if (amount !== depositAmount || fee !== TRANSFER_FEE || b['currency'] !== 'INR' || b['deposit_type'] !== TRANSFER_DEPOSIT_TYPE) {
      return refuse(reply, 'DEPOSIT_DETAILS_CHANGED');
    }
    const refusal = depositRefusal(account, ctx.now());
    if (refusal) return refuse(reply, refusal.message);
    const outside = depositBoundsRefusal(cashSettingsOf(account), amount);
    if (outside) return refuse(reply, outside);
    const now = ctx.now();
    const recent = account.wallet.deposits.find(
      (d) => d.payment_mode === 'bank_transfer' && d.amount === amount && d.coupon_id === couponId && now - d.date < DUPLICATE_WINDOW_MS,
    );
    if (recent) return refuse(reply, 'DUPLICATE_REQUEST');
    const preview = account.wallet.previews.find((p) => p.comment === b['comment'] && p.amount === amount);
    if (preview?.usedAt != null) return refuse(reply, 'DUPLICATE_REQUEST');
    if (!preview || now - preview.issuedAt >= PREVIEW_TTL_MS) return refuse(reply, 'DEPOSIT_PREVIEW_REQUIRED');
    let bonus = 0n;
    if (couponId !== null) {
      const check = checkCoupon(ctx.store, account, couponById(ctx.store, couponId), amount, now);
      if (!check.ok) return refuse(reply, check.message);
      bonus = check.bonus;
    }
    preview.usedAt = now;
    const id = ctx.store.nextDepositId++;
    account.wallet.deposits.push({
      deposit_id: id,
      reference_number: `DEP${String(id).padStart(8, '0')}`,
      payment_mode: 'bank_transfer',
      amount,
      coupon_id: couponId,
      bonus,
      status: 'pending',
      date: now,
      settledAt: null,
      bonusCredited: 0n,
    });
    const reference = `DEP${String(id).padStart(8, '0')}`;
    const payee = ctx.store.settings.transfer_payee;
    return { code: 0, info: transferInstructions(payee, amount, reference), reference_number: reference, payee };
  });
}
