// Mining packs: the plans and their prices, the coupon check, the purchase
// preview and the order, and the customer's packs. An order is accepted
// only against the session's last preview, once, with the amount and the
// referral cut that the server derives from that preview; every check of
// the preview runs again at order time, and the money moves in one ledger
// post.

import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { kycVerified, overdue, packCharge } from '../core/account-state';
import { coinKeyOf, type CoinKey } from '../core/coin-records';
import type { ServerContext } from '../core/context';
import { sendError } from '../core/http';
import { idempotencyKeyOf } from '../core/idempotency';
import { post, type Posting } from '../core/ledger';
import type { MiningPackRecord, MiningPaymentType } from '../core/mining-records';
import { formatCoin, formatPaise, parseAmount } from '../core/money';
import { requireSession, signedIn } from '../core/session-check';
import type { Account, Session, Store } from '../core/store';
import { IST_OFFSET_MS } from '../core/wallet-records';
import { checkCoupon, couponByCode } from '../wallet';
import {
  contractTime,
  decimalsOf,
  formatIn,
  givenIn,
  MINING_PLANS,
  orderFigures,
  paiseOfDogeUp,
  planById,
  type MiningPlan,
  type OrderFigures,
} from './plans';
import { previewOf, putPreview } from '../core/previews';

/** Packs of one order at most. */
export const MAX_QUANTITY = 100;
/** A preview can be ordered within this time. */
export const PREVIEW_TTL_MS = 5 * 60_000;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

/** The 409 and 422 texts of the order, shown by the app as sent (English). */
export const ORDER_TEXTS = {
  noPreview: 'This order does not match its preview. Please press BUY again.',
  expired: 'The preview of this order has expired. Please press BUY again.',
  placed: 'This order has already been placed.',
  amount: 'The amount of this order does not match its preview. Please press BUY again.',
  overdue: 'You have overdue charges. Pay them to buy mining packs.',
} as const;

/** What an order must match, and the figures it moves: kept with the preview. */
export interface MiningPreview {
  plan: string;
  quantity: number;
  paymentType: MiningPaymentType;
  /** The coupon code as the preview's query carried it ("" for none). */
  couponCode: string;
  couponId: number | null;
  figures: OrderFigures;
  /** Cash back, paise (credited to the bonus balance). */
  cashBackPaise: bigint;
  /** The referral balance in the payment type's unit at preview time (rounded down). */
  referralIn: bigint;
}

type Reply = { status: number; body: Record<string, unknown> };
const ok = (body: Record<string, unknown>): Reply => ({ status: 200, body });

/** 1 to 100 packs, as digits without a leading zero (text or a whole JSON number). */
export function readQuantity(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,2}$/.test(text)) return null;
  const n = Number(text);
  return n <= MAX_QUANTITY ? n : null;
}

function readPaymentType(value: unknown): MiningPaymentType | null {
  return value === 'INR' || value === 'DOGE' ? value : null;
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 400, message, 'INVALID_REQUEST');
}

/** KYC and bank account, in that order: the account checks of every price and order request. */
function accountRefusal(account: Account): Reply | null {
  if (!kycVerified(account)) return ok({ code: 5, message: 'KYC_DOCUMENTS_NEEDED' });
  // Any bank account counts, one under review included.
  if (account.bankAccounts.length === 0) return ok({ code: 6, message: 'BANK_ACCOUNT_NEEDED' });
  return null;
}

function overdueRefusal(account: Account): Reply | null {
  if (!overdue(account)) return null;
  return { status: 422, body: { code: 99, message: 'OVERDUE_CHARGES_UNPAID', info: ORDER_TEXTS.overdue } };
}

/** Whether the plan can be bought as asked: on sale, in stock for the quantity, within its fixed terms. */
function planRefusal(store: Store, plan: MiningPlan, quantity: number, paymentType: MiningPaymentType): Reply | null {
  const state = store.miningPlans.get(plan.id)!;
  if (state.stock <= 0) return ok({ code: 4, message: 'OUT_OF_STOCK' });
  if (!state.active) return ok({ code: 4, message: 'MINING_PLAN_NOT_AVAILABLE' });
  if (quantity > state.stock) return ok({ code: 4, message: 'QUANTITY_ABOVE_STOCK' });
  if (plan.fixedTerms && (quantity !== 1 || paymentType !== 'INR')) return ok({ code: 4, message: 'PLAN_TERMS_FIXED' });
  return null;
}

function dogePrice(ctx: ServerContext): bigint {
  return ctx.store.prices.quote('doge', ctx.now()).buy;
}

function balanceIn(account: Account, paymentType: MiningPaymentType): string {
  return paymentType === 'INR' ? formatPaise(account.inrBalance) : formatCoin(account.holdings.doge ?? 0n);
}

/** The figures that the details and the repricing share. */
function priceFields(account: Account, plan: MiningPlan, quantity: number, f: OrderFigures): Record<string, unknown> {
  return {
    amount: formatIn(f.paymentType, f.price),
    actual_amount: formatIn(f.paymentType, f.total),
    balance: balanceIn(account, f.paymentType),
    handling_charges: formatIn(f.paymentType, f.handling),
    gst: formatIn(f.paymentType, f.gst),
    hash_power: plan.hashPower * quantity,
  };
}

/** The coupon check of a mining order: the coupon of that code, for that plan's price and quantity. */
function couponFor(ctx: ServerContext, account: Account, code: string, plan: MiningPlan, quantity: number) {
  const coupon = couponByCode(ctx.store, code);
  const check = checkCoupon(ctx.store, account, coupon, plan.pricePaise * BigInt(quantity), ctx.now(), { scope: 'mining', quantity });
  return { coupon, check };
}

function newReference(account: Account): string {
  for (;;) {
    const reference = `MP${String(randomInt(1_000_000_000)).padStart(9, '0')}`;
    if (!account.miningPacks.some((p) => p.reference === reference)) return reference;
  }
}

/** An instant as India date and time, "2027-01-04 13:05:00". */
function indiaStamp(at: number): string {
  return new Date(at + IST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** A share from 0 to 1 with four decimals, from whole numbers. */
function share(part: number, whole: number): string {
  const tenThousandths = whole <= 0 ? 0 : Math.floor((Math.max(0, Math.min(part, whole)) * 10_000) / whole);
  return `${Math.floor(tenThousandths / 10_000)}.${String(tenThousandths % 10_000).padStart(4, '0')}`;
}

/**
 * A pack as the app reads it, every amount as decimal text. The days left
 * and the earnings are read from the server clock; the earnings are what the
 * pack has mined so far, shown only: no payout is credited anywhere. The
 * overdue fields come from the pack's unpaid charge.
 */
export function packView(account: Account, pack: MiningPackRecord, now: number): Record<string, unknown> {
  const expiresAt = pack.boughtAt + pack.contractDays * DAY_MS;
  const remainingDays = Math.max(0, Math.ceil((expiresAt - now) / DAY_MS));
  const hoursHeld = Math.max(0, Math.floor((Math.min(now, expiresAt) - pack.boughtAt) / HOUR_MS));
  const charge = packCharge(account, pack.reference);
  return {
    reference_number: pack.reference,
    mining_pack_plan: pack.planName,
    hash_power: `${pack.hashPower * pack.quantity} ${pack.units}`,
    date: indiaStamp(pack.boughtAt),
    expiry_date: indiaStamp(expiresAt).slice(0, 10),
    quantity: String(pack.quantity),
    validity_status: now < expiresAt ? 'Active' : 'Expired',
    remaining_days: String(remainingDays),
    remaining_days_percentage: share(remainingDays, pack.contractDays),
    btc_earned: formatCoin(BigInt(hoursHeld) * pack.earningPerHour * BigInt(pack.quantity)),
    total_invested: formatIn(pack.paymentType, pack.totalInvested),
    payment_type: pack.paymentType,
    overdue: charge !== null,
    ...(charge === null
      ? {}
      : { cash_overdue: formatPaise(charge.cash), coin_overdue: formatCoin(charge.coin), overdue_coin: charge.coinKey }),
  };
}

/** The account's packs of one coin, keyed by purchase number ("0001", ...). */
export function packMap(account: Account, coin: CoinKey, now: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const pack of account.miningPacks) if (pack.coin === coin) out[pack.number] = packView(account, pack, now);
  return out;
}

/**
 * Places an order against the session's preview. Nothing awaits from the
 * first check to the ledger post, so two orders for one preview cannot both
 * pass it. Returns the reply; on a refusal nothing has changed.
 */
export function placeOrder(ctx: ServerContext, account: Account, session: Session, body: Record<string, unknown>): Reply | 'bad' {
  const plan = planById(body['plan']);
  const quantity = readQuantity(body['quantity']);
  const paymentType = readPaymentType(body['payment_type']);
  const coin = coinKeyOf(body['coin']);
  const couponCode = body['coupon_code'] ?? '';
  const selected = body['referral_selected'];
  if (!plan || quantity === null || !paymentType || !coin || typeof couponCode !== 'string' || typeof selected !== 'boolean') return 'bad';
  const decimals = decimalsOf(paymentType);
  const amount = parseAmount(typeof body['amount'] === 'number' ? String(body['amount']) : body['amount'], decimals, 15);
  const cutSent = parseAmount(
    typeof body['referral_balance'] === 'number' ? String(body['referral_balance']) : body['referral_balance'],
    decimals,
    15,
  );
  if (amount === null || cutSent === null) return 'bad';

  const slot = previewOf<MiningPreview>(session, 'mining');
  const p = slot?.figures;
  const matches =
    !!p &&
    p.plan === plan.id &&
    p.quantity === quantity &&
    p.paymentType === paymentType &&
    p.couponCode === couponCode &&
    coin === plan.coin;
  if (!slot || !matches) return { status: 409, body: { info: ORDER_TEXTS.noPreview } };
  if (slot.placed !== null) return { status: 409, body: { info: ORDER_TEXTS.placed } };
  if (ctx.now() > slot.expiresAt) return { status: 409, body: { info: ORDER_TEXTS.expired } };

  // The cut and the amount are the server's, from the preview: the app's must agree.
  const total = p.figures.total;
  const cut = selected ? (p.referralIn < total ? p.referralIn : total) : 0n;
  if (cutSent !== cut || amount !== total - cut) return { status: 422, body: { info: ORDER_TEXTS.amount } };

  // Every check of the preview, again and in its order.
  const refusal = accountRefusal(account) ?? overdueRefusal(account) ?? planRefusal(ctx.store, plan, quantity, paymentType);
  if (refusal) return refusal;
  let couponId: number | null = null;
  if (couponCode !== '') {
    const { coupon, check } = couponFor(ctx, account, couponCode, plan, quantity);
    if (!check.ok) return ok({ code: 4, message: check.message });
    couponId = coupon!.id;
  }

  const reference = newReference(account);
  const referralPaise = paymentType === 'INR' ? cut : paiseOfDogeUp(cut, p.figures.dogePricePaise!);
  const row = (asset: Posting['asset'], transactionType: string, action: Posting['action'], value: bigint): Posting[] =>
    value > 0n ? [{ asset, transactionType, action, amount: value, reference }] : [];
  const result = post(account, ctx.now(), [
    ...row(paymentType === 'INR' ? 'cash' : 'doge', 'PURCHASE', 'DEBIT', total - cut),
    ...row('referral', 'PURCHASE', 'DEBIT', referralPaise),
    ...row('bonus', 'CASH_BACK', 'CREDIT', p.cashBackPaise),
  ]);
  if (!result.ok) return ok({ code: 4, message: result.short === 'doge' ? 'INSUFFICIENT_COIN_BALANCE' : 'INSUFFICIENT_BALANCE' });

  account.miningPacks.push({
    number: String(account.miningPacks.length + 1).padStart(4, '0'),
    reference,
    coin: plan.coin,
    planId: plan.id,
    planName: plan.name,
    quantity,
    hashPower: plan.hashPower,
    units: plan.units,
    contractDays: plan.contractDays,
    earningPerHour: plan.earningPerHour,
    paymentType,
    totalInvested: total,
    boughtAt: ctx.now(),
    couponId,
  });
  ctx.store.miningPlans.get(plan.id)!.stock -= quantity;
  slot.placed = reference;
  return ok({ code: 0, message: 'MINING_PACK_PURCHASED', reference_number: reference });
}

/**
 * The purchase preview of an order: every check an order will run again
 * (KYC, bank account, overdue charges, the plan's sale and stock, the
 * coupon), then the server's figures, kept on the session for one order
 * within five minutes. A well-formed preview replaces the session's last
 * one, whatever it answers.
 */
export function makePreview(ctx: ServerContext, account: Account, session: Session, q: Record<string, string | undefined>): Reply | 'bad' {
  const plan = planById(q['plan']);
  const paymentType = readPaymentType(q['payment_type']);
  const quantity = readQuantity(q['quantity']);
  const coin = coinKeyOf(q['coin']);
  const couponCode = q['coupon_code'] ?? '';
  if (!plan || !paymentType || quantity === null || !coin || coin !== plan.coin || couponCode.length > 64) return 'bad';
  session.previews?.delete('mining');
  const refusal = accountRefusal(account) ?? overdueRefusal(account) ?? planRefusal(ctx.store, plan, quantity, paymentType);
  if (refusal) return refusal;
  let couponId: number | null = null;
  let cashBackPaise = 0n;
  if (couponCode !== '') {
    const { coupon, check } = couponFor(ctx, account, couponCode, plan, quantity);
    if (!check.ok) return ok({ code: 4, message: check.message });
    couponId = coupon!.id;
    cashBackPaise = check.bonus;
  }
  const price = dogePrice(ctx);
  const figures = orderFigures(plan, quantity, paymentType, price);
  const referralIn = givenIn(paymentType, account.referralBalance, price);
  putPreview<MiningPreview>(session, 'mining', {
    figures: { plan: plan.id, quantity, paymentType, couponCode, couponId, figures, cashBackPaise, referralIn },
    expiresAt: ctx.now() + PREVIEW_TTL_MS,
    placed: null,
  });
  return ok({
    code: 0,
    message: '',
    actual_amount: formatIn(paymentType, figures.total),
    handling_charges: formatIn(paymentType, figures.handling),
    gst_amount: formatIn(paymentType, figures.gst),
    cash_back: formatIn(paymentType, givenIn(paymentType, cashBackPaise, price)),
    referral_balance: formatPaise(account.referralBalance),
    referral_balance_coin: formatIn(paymentType, referralIn),
    payment_type: paymentType,
  });
}

const BAD_ORDER =
  'coin, plan, quantity, payment_type, amount, referral_selected (true or false), referral_balance and coupon_code are required';

/** The named fields of a body, as plain values (a field that is no plain value counts as absent). */
function pick(body: Record<string, unknown>, names: readonly string[]): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {};
  for (const name of names) {
    const v = body[name];
    out[name] = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null;
  }
  return out;
}

function send(reply: FastifyReply, r: Reply): FastifyReply {
  return reply.code(r.status).send(r.body);
}

export function miningRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const query = (request: FastifyRequest) => request.query as Record<string, string | undefined>;

  api.get('/get_mining_pack_plans', requireSession(ctx), async (request, reply) => {
    const coin = coinKeyOf(query(request)['crypto_type']);
    if (!coin) return bad(reply, 'crypto_type must be a coin key');
    return MINING_PLANS.filter((p) => p.coin === coin).map((p) => ({
      value: p.id,
      plan_id: p.id,
      plan_index: p.id,
      plan_name: p.name,
      amount: formatPaise(p.pricePaise),
      hash_power: p.hashPower,
      units: p.units,
      contract_time: contractTime(p),
      coin_name: p.coin,
      recommended: p.recommended,
    }));
  });

  api.get('/mining_pack_details', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const q = query(request);
    const plan = planById(q['plan_index']);
    const coin = coinKeyOf(q['coin']);
    const paymentType = readPaymentType(q['payment_type']);
    if (!plan || !coin || coin !== plan.coin || !paymentType)
      return bad(reply, 'plan_index, coin and payment_type (INR or DOGE) must name a mining plan');
    const refusal = accountRefusal(account);
    if (refusal) return send(reply, refusal);
    const state = ctx.store.miningPlans.get(plan.id)!;
    const f = orderFigures(plan, 1, paymentType, dogePrice(ctx));
    return {
      code: 0,
      message: '',
      plan_id: plan.id,
      plan_index: plan.id,
      coin: plan.coin,
      ...priceFields(account, plan, 1, f),
      units: plan.units,
      contract_time: contractTime(plan),
      ...(plan.note1 === undefined ? {} : { note1: plan.note1 }),
      ...(plan.note2 === undefined ? {} : { note2: plan.note2 }),
      stock: state.stock,
      active: state.active,
    };
  });

  api.get('/mining_pack_price_conversion_for_app', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const q = query(request);
    const plan = planById(q['plan']);
    const paymentType = readPaymentType(q['payment_type']);
    const quantity = readQuantity(q['quantity']);
    if (!plan || !paymentType || quantity === null)
      return bad(reply, `plan, payment_type (INR or DOGE) and quantity (1 to ${MAX_QUANTITY}) are required`);
    const refusal = accountRefusal(account) ?? planRefusal(ctx.store, plan, quantity, paymentType);
    if (refusal) return send(reply, refusal);
    return { code: 0, message: '', ...priceFields(account, plan, quantity, orderFigures(plan, quantity, paymentType, dogePrice(ctx))) };
  });

  // Only validates: the coupon is bound to an order by the order itself.
  api.post('/apply_coupon_for_mining_pack', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const b = request.body;
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return bad(reply, 'The body must be an object');
    const body = b as Record<string, unknown>;
    const plan = planById(body['plan']);
    const quantity = readQuantity(body['quantity']);
    const code = body['coupon_code'];
    const aff = body['aff_id'];
    if (typeof code !== 'string' || code.length > 64) return bad(reply, 'coupon_code must be text of at most 64 characters');
    if (!plan || quantity === null) return bad(reply, `plan must name a mining plan and quantity be 1 to ${MAX_QUANTITY}`);
    if (aff !== undefined && aff !== null && (typeof aff !== 'string' || aff.length > 64))
      return bad(reply, 'aff_id must be text of at most 64 characters or null');
    const { coupon, check } = couponFor(ctx, account, code, plan, quantity);
    if (!check.ok) return { code: 4, message: check.message };
    return { code: 0, message: 'COUPON_APPLIED', coupon_id: coupon!.id, bonus: formatPaise(check.bonus) };
  });

  // The purchase preview. The query's `amount` is not read: the figures are the server's.
  api.get('/mining_pack', requireSession(ctx), async (request, reply) => {
    const { account, session } = signedIn(request);
    const result = makePreview(ctx, account, session, query(request));
    if (result === 'bad')
      return bad(reply, `plan, payment_type (INR or DOGE), quantity (1 to ${MAX_QUANTITY}) and the plan's coin are required`);
    return send(reply, result);
  });

  // The order runs once per Idempotency-Key: a retry after a lost reply answers the first try's reply.
  api.post('/mining_packs', requireSession(ctx), async (request, reply) => {
    const { account, session } = signedIn(request);
    const b = request.body;
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return bad(reply, 'The body must be an object');
    const body = b as Record<string, unknown>;
    const key = idempotencyKeyOf(request.headers);
    if (!key.ok) return reply.code(key.status).send(key.body);
    // The user's own choices; the amount and the cut are derived from them and the preview.
    const choices = pick(body, ['coin', 'plan', 'quantity', 'payment_type', 'coupon_code', 'referral_selected']);
    const out = await ctx.store.orders.run(account.id, key.key, 'POST mining_packs', choices, async () => {
      const result = placeOrder(ctx, account, session, body);
      return result === 'bad' ? { status: 400, body: { message: BAD_ORDER, error: 'INVALID_REQUEST' } } : result;
    });
    return reply.code(out.status).send(out.body);
  });

  api.get('/mining_packs', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const coin = coinKeyOf(query(request)['coin']);
    if (!coin) return bad(reply, 'coin must be a coin key');
    const packs = packMap(account, coin, ctx.now());
    return Object.keys(packs).length === 0 ? { info: 'NO_MINING_PACKS_FOUND' } : packs;
  });
}
