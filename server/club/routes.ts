// The club membership: the record and its price, the accepted currencies,
// and buying or renewing a year, each order only against the preview that
// the same session was given for it.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bankStatusOf, clubStatus, kycVerified, overdue } from '../core/account-state';
import type { ServerContext } from '../core/context';
import { sendWord } from '../core/http';
import { post } from '../core/ledger';
import { formatCoin, formatPaise } from '../core/money';
import { previewOf, putPreview } from '../core/previews';
import { requireSession, signedIn } from '../core/session-check';
import type { Account, Session } from '../core/store';
import { idempotencyKeyOf } from '../core/idempotency';
import { latestMembership, oneYearAfter } from './memberships';
import { CLUB_DURATION, clubCharge, type ClubCharge, type ClubPaymentType } from './pricing';
import { CLUB_FEATURES } from './seed';

/** A preview is good for one order within this time. */
export const CLUB_PREVIEW_TTL_MS = 5 * 60_000;
const PREVIEW_KIND = 'club';

/** Buying a first membership, or renewing one that has run out. */
export type ClubFlow = 'purchase' | 'renewal';

interface ClubPreview {
  flow: ClubFlow;
  charge: ClubCharge;
}

/** What an order answers: the status and the body (kept as it is for a replay of the same order). */
export interface ClubOrderReply {
  status: number;
  body: Record<string, unknown>;
}

/** A refusal of a preview or an order: a code and a translation key. */
export interface ClubRefusal {
  code: 4 | 5 | 6;
  message: string;
}

/** The figure as the wire carries it: rupees with two decimals, DOGE with up to eight. */
export function formatCharge(paymentType: ClubPaymentType, amount: bigint): string {
  return paymentType === 'INR' ? formatPaise(amount) : formatCoin(amount);
}

/** The payment type of a query or order: "INR" or "DOGE" exactly, with the one duration. */
function readChoice(paymentType: unknown, duration: unknown): ClubPaymentType | null {
  if (duration !== CLUB_DURATION) return null;
  return paymentType === 'INR' || paymentType === 'DOGE' ? paymentType : null;
}

/**
 * Why `flow` is refused to this account now, tested in this order by the
 * preview and again by the order: KYC, a bank account (any, pending
 * included), then the membership's state against the flow.
 */
export function clubRefusal(account: Account, flow: ClubFlow, now: number): ClubRefusal | null {
  if (!kycVerified(account)) return { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
  if (bankStatusOf(account.bankAccounts) === 'Not added') return { code: 6, message: 'BANK_ACCOUNT_NEEDED' };
  if (clubStatus(account, now) === 'active') return { code: 4, message: 'CLUB_MEMBERSHIP_ALREADY_ACTIVE' };
  const held = latestMembership(account) !== null;
  if (flow === 'purchase' && held) return { code: 4, message: 'CLUB_MEMBERSHIP_RENEW_INSTEAD' };
  if (flow === 'renewal' && !held) return { code: 4, message: 'CLUB_MEMBERSHIP_NONE_TO_RENEW' };
  return null;
}

/** "4 Jan 2028": the day in India. */
function indiaDay(at: number): string {
  return new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'Asia/Kolkata' }).format(at);
}

function newReference(): string {
  return `CLB${randomBytes(5).toString('hex').toUpperCase()}`;
}

function chargeNow(ctx: ServerContext, paymentType: ClubPaymentType): ClubCharge {
  return clubCharge(paymentType, ctx.store.prices.quote('doge', ctx.now()).buy);
}

/**
 * Places the order of `flow` in `paymentType` against the session's club
 * preview. Nothing here awaits: two orders for one preview cannot both pass
 * the placed test.
 */
export function placeClubOrder(
  ctx: ServerContext,
  account: Account,
  session: Session,
  flow: ClubFlow,
  paymentType: ClubPaymentType,
): ClubOrderReply {
  const now = ctx.now();
  const slot = previewOf<ClubPreview>(session, PREVIEW_KIND);
  const matches = !!slot && slot.figures.flow === flow && slot.figures.charge.paymentType === paymentType;
  if (matches && slot.placed !== null) return word(409, 'ORDER_ALREADY_PLACED');
  if (!matches || now > slot.expiresAt) return word(409, 'CLUB_PREVIEW_REQUIRED');
  const refusal = clubRefusal(account, flow, now);
  if (refusal) return { status: 200, body: { ...refusal } };
  const { charge } = slot.figures;
  const reference = newReference();
  const result = post(account, now, [
    {
      asset: paymentType === 'INR' ? 'cash' : 'doge',
      transactionType: 'PURCHASE',
      action: 'DEBIT',
      amount: charge.total,
      reference,
    },
  ]);
  if (!result.ok) {
    return { status: 200, body: { code: 4, message: paymentType === 'INR' ? 'INSUFFICIENT_BALANCE' : 'INSUFFICIENT_COIN_BALANCE' } };
  }
  account.clubMemberships.push({ reference, paymentType, amount: charge.total, startedAt: now, expiresAt: oneYearAfter(now) });
  slot.placed = reference;
  return { status: 200, body: { code: 0, message: 'CLUB_MEMBERSHIP_ACTIVATED', reference_number: reference } };
}

function word(status: number, w: string): ClubOrderReply {
  return { status, body: { message: w, error: w } };
}

export function clubRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const badQuery = (reply: FastifyReply) => sendWord(reply, 400, 'INVALID_REQUEST');

  api.get('/list_club_member_payments', requireSession(ctx), async () => [{ coin: 'inr' }, { coin: 'doge' }]);

  api.get('/club_memberships', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const q = request.query as Record<string, string>;
    const paymentType = readChoice(q['payment_type'], q['expiry_months']);
    if (!paymentType) return badQuery(reply);
    const now = ctx.now();
    const m = latestMembership(account);
    const charge = chargeNow(ctx, paymentType);
    return {
      club_membership: m !== null,
      reference_number: m?.reference ?? '',
      amount: m ? formatCharge(m.paymentType, m.amount) : '',
      payment_type: m?.paymentType ?? paymentType,
      expiry_date: m ? indiaDay(m.expiresAt) : '',
      status: m ? (m.expiresAt > now ? 'Active' : 'Expired') : '',
      info: m ? '' : 'You are not a club member yet. Become a member to buy, sell, send and withdraw.',
      ...CLUB_FEATURES,
      coin_price: formatCharge(paymentType, charge.price),
      gst_amount: formatCharge(paymentType, charge.gst),
      total: formatCharge(paymentType, charge.total),
    };
  });

  const preview = (flow: ClubFlow) => async (request: Parameters<typeof signedIn>[0], reply: FastifyReply) => {
    const { account, session } = signedIn(request);
    const q = request.query as Record<string, string>;
    const paymentType = readChoice(q['payment_type'], q['expiry_months']);
    if (!paymentType) return badQuery(reply);
    // A well-formed preview replaces the last one, whatever it answers.
    session.previews?.delete(PREVIEW_KIND);
    const refusal = clubRefusal(account, flow, ctx.now());
    if (refusal) return refusal;
    const charge = chargeNow(ctx, paymentType);
    putPreview<ClubPreview>(session, PREVIEW_KIND, {
      figures: { flow, charge },
      expiresAt: ctx.now() + CLUB_PREVIEW_TTL_MS,
      placed: null,
    });
    return {
      code: 0,
      message: '',
      amount: formatCharge(paymentType, charge.total),
      payment_type: paymentType,
      price: formatCharge(paymentType, charge.price),
      cgst_amount: formatCharge(paymentType, charge.cgst),
      sgst_amount: formatCharge(paymentType, charge.sgst),
      over_due: overdue(account),
    };
  };
  api.get('/club', requireSession(ctx), preview('purchase'));
  api.get('/renewal_club_membership', requireSession(ctx), preview('renewal'));

  const order = (flow: ClubFlow) => async (request: Parameters<typeof signedIn>[0], reply: FastifyReply) => {
    const { account, session } = signedIn(request);
    const key = idempotencyKeyOf(request.headers);
    if (!key.ok) return reply.code(key.status).send(key.body);
    const body = request.body as { club_membership?: Record<string, unknown> } | null;
    const m = body && typeof body === 'object' && !Array.isArray(body) ? body.club_membership : undefined;
    const paymentType = m && typeof m === 'object' && !Array.isArray(m) ? readChoice(m['payment_type'], m['expiry_months']) : null;
    if (!paymentType) return badQuery(reply);
    const route = flow === 'purchase' ? 'POST club_memberships' : 'POST club_renewal';
    // An order retried with its key answers the first try's reply and moves nothing again.
    const out = await ctx.store.orders.run(account.id, key.key, route, { paymentType }, async () =>
      placeClubOrder(ctx, account, session, flow, paymentType),
    );
    return reply.code(out.status).send(out.body);
  };
  api.post('/club_memberships', requireSession(ctx), order('purchase'));
  api.post('/club_renewal', requireSession(ctx), order('renewal'));
}
