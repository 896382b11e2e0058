// Online deposits: the service's side of the gateway pages and the card
// checkout, and the sandbox that stands in for the gateways themselves.
//
// A start (Easebuzz, Cashfree, Instamojo) re-checks the deposit and its
// coupon, records a pending deposit and answers the sandbox's payment page.
// The page's Pay, Fail and Cancel are the gateway's notice to the service:
// they settle the deposit through the one settlement, once, and send the
// window on to the return page. The status requests only read the state.
// A card deposit starts with a card order that the service creates for the
// account, amount and coupon; the card checkout's stand-in pays that order,
// once; the app then reports the payment's id, and the service credits the
// order's amount to the order's own account, once.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { sendError } from '../core/http';
import { bodyMembers, orderOnce } from '../core/order-once';
import type { ServerContext } from '../core/context';
import { formatPaise, parseRupeeAmount } from '../core/money';
import type { Account } from '../core/store';
import { cashSettingsOf, checkCoupon, couponById, depositBoundsRefusal, depositRefusal, readCouponId, settleDeposit } from './wallet';
import {
  cardOrderLapsed,
  PAGE_GATEWAYS,
  type CardOrder,
  type Deposit,
  type DepositStatus,
  type PageGateway,
  type Payment,
} from '../core/wallet-records';

/** The checkout key of the sandbox merchant; a test key, public by nature (the checkout shows it). */
export const SANDBOX_CHECKOUT_KEY = process.env['ORAVANE_SANDBOX_CHECKOUT_KEY'] ?? 'rzp_test_local';

const GATEWAY_NAMES: Record<PageGateway, string> = { easebuzz: 'Easebuzz', cashfree: 'Cashfree', instamojo: 'Instamojo' };

/** The sandbox's and the return page's own policy: no script, forms to this origin, framed only by it. */
const SANDBOX_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'";

const PAYMENT_ID = /^[0-9a-f]{32}$/;
const CARD_PAYMENT_ID = /^pay_[0-9a-f]{32}$/;
const CARD_ORDER_ID = /^order_[0-9a-f]{32}$/;

export type PaymentState = 'pending' | 'paid' | 'failed' | 'cancelled';

/** The state of a payment: its deposit's, or "pending" for a card payment not yet reported. */
export function paymentState(deposit: Deposit | undefined): PaymentState {
  switch (deposit?.status) {
    case 'deposited':
      return 'paid';
    case 'Failed':
      return 'failed';
    case 'canceled':
      return 'cancelled';
    default:
      return 'pending';
  }
}

const OUTCOME_STATUS: Record<Exclude<PaymentState, 'pending'>, Exclude<DepositStatus, 'pending'>> = {
  paid: 'deposited',
  failed: 'Failed',
  cancelled: 'canceled',
};

/** The message of a payment's state, as the status replies and the app's texts name it. */
const STATE_MESSAGE: Record<PaymentState, string> = {
  paid: 'WALLET_ADDED',
  failed: 'TANSACTION_FAILED',
  cancelled: 'TANSACTION_CANCELLED',
  pending: 'PAYMENT_PENDING',
};

function depositOf(ctx: ServerContext, payment: Payment): { account: Account; deposit: Deposit } | null {
  const account = payment.accountId === null ? undefined : ctx.store.accounts.get(payment.accountId);
  const deposit = account?.wallet.deposits.find((d) => d.deposit_id === payment.depositId);
  return account && deposit ? { account, deposit } : null;
}

export type PaymentSettlement = { ok: true } | { ok: false; state: PaymentState };

/**
 * The gateway's notice of a page payment's outcome: settles its deposit
 * through the one settlement. A payment whose deposit is no longer pending
 * (settled, or cancelled in the history) changes nothing.
 */
export function settlePayment(ctx: ServerContext, payment: Payment, outcome: Exclude<PaymentState, 'pending'>): PaymentSettlement {
  const found = depositOf(ctx, payment);
  if (!found) return { ok: false, state: 'pending' };
  const result = settleDeposit(ctx.store, found.account, found.deposit, OUTCOME_STATUS[outcome], ctx.now());
  return result.ok ? { ok: true } : { ok: false, state: paymentState(found.deposit) };
}

export function publicPayment(ctx: ServerContext, p: Payment): Record<string, unknown> {
  const found = depositOf(ctx, p);
  return {
    id: p.id,
    gateway: p.gateway,
    account: found?.account.email ?? null,
    amount: formatPaise(p.amount),
    coupon_id: p.coupon_id,
    deposit_id: p.depositId,
    order_id: p.orderId ?? null,
    status: paymentState(found?.deposit),
    credited: found?.deposit.status === 'deposited',
  };
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 400, message, 'INVALID_REQUEST');
}

function bodyOf(request: FastifyRequest): Record<string, unknown> | null {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

/** The origin that the request reached: the sandbox's pages are on the server's own. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', SANDBOX_POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>` +
        'body{font-family:system-ui,sans-serif;margin:0;padding:24px 16px;color:#1f2933;background:#f5f7fa}' +
        'main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.12)}' +
        'h1{font-size:20px;margin:0 0 4px}p{margin:8px 0}.amount{font-size:28px;font-weight:600;margin:16px 0}' +
        '.note{color:#52606d;font-size:14px}form{margin:10px 0}button{width:100%;padding:12px;font-size:16px;border-radius:8px;border:1px solid #9aa5b1;background:#fff}' +
        'button.pay{background:#0b7a4b;border-color:#0b7a4b;color:#fff}' +
        `</style></head><body><main>${body}</main></body></html>`,
    );
}

function sandboxPage(gateway: PageGateway, payment: Payment, state: PaymentState): string {
  const name = escapeHtml(GATEWAY_NAMES[gateway]);
  const head =
    `<h1>${name}</h1><p class="note">Sandbox payment page of the local server</p>` +
    `<p class="amount" data-test="sandbox-amount">₹${escapeHtml(formatPaise(payment.amount))}</p>`;
  if (state !== 'pending') {
    return `${head}<p data-test="sandbox-settled">This payment is already ${state}; nothing more can change it.</p>`;
  }
  const base = `/sandbox/pay/${gateway}/${payment.id}`;
  const button = (path: string, label: string, cls = '') =>
    `<form method="post" action="${base}/${path}"><button type="submit"${cls ? ` class="${cls}"` : ''}>${label}</button></form>`;
  return head + button('paid', 'Pay', 'pay') + button('failed', 'Fail') + button('cancelled', 'Cancel');
}

/** Where the gateway sends the window when a payment ends, by the gateway's own query. */
function returnAddress(gateway: PageGateway, id: string, state: PaymentState): string {
  switch (gateway) {
    case 'easebuzz': {
      const status = state === 'paid' ? 'SUCCESS' : state === 'cancelled' ? 'CANCELLED' : 'FAILED';
      return `/payment-status?payment_status=${status}&txnid=${id}`;
    }
    case 'cashfree':
      return `/payment-status?order_id=${id}`;
    case 'instamojo':
      return `/payment-status?payment_request_id=${id}`;
  }
}

/** The sandbox pages and the return page: off the API base, no token, plain forms. Register in a scope of its own. */
export function sandboxRoutes(sandbox: FastifyInstance, ctx: ServerContext): void {
  // The page's buttons are plain forms; their body carries nothing.
  sandbox.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) => done(null, {}));

  const pagePayment = (request: FastifyRequest): { gateway: PageGateway; payment: Payment } | null => {
    const { gateway, id } = request.params as { gateway: string; id: string };
    if (!(PAGE_GATEWAYS as readonly string[]).includes(gateway) || !PAYMENT_ID.test(id)) return null;
    const payment = ctx.store.payments.get(id);
    return payment && payment.gateway === gateway ? { gateway: gateway as PageGateway, payment } : null;
  };

  sandbox.get('/sandbox/pay/:gateway/:id', async (request, reply) => {
    const found = pagePayment(request);
    if (!found) return page(reply, 404, 'Payment not found', '<h1>Payment not found</h1>');
    const state = paymentState(depositOf(ctx, found.payment)?.deposit);
    return page(reply, 200, `${GATEWAY_NAMES[found.gateway]} payment`, sandboxPage(found.gateway, found.payment, state));
  });

  // A Map: the outcome comes from the address, and no name of it may reach an object's prototype.
  const outcomes = new Map<string, Exclude<PaymentState, 'pending'>>([
    ['paid', 'paid'],
    ['failed', 'failed'],
    ['cancelled', 'cancelled'],
  ]);
  sandbox.post('/sandbox/pay/:gateway/:id/:outcome', async (request, reply) => {
    const found = pagePayment(request);
    const outcome = outcomes.get((request.params as { outcome: string }).outcome);
    if (!found || !outcome) return page(reply, 404, 'Payment not found', '<h1>Payment not found</h1>');
    const settled = settlePayment(ctx, found.payment, outcome);
    if (!settled.ok) {
      return page(reply, 409, 'Payment settled', sandboxPage(found.gateway, found.payment, settled.state));
    }
    return reply
      .code(303)
      .header('location', returnAddress(found.gateway, found.payment.id, outcome))
      .send();
  });

  // The gateways' return page: a page of its own, never the app (which the
  // fallback would serve), since it loads inside the gateway window.
  sandbox.get('/payment-status', async (_request, reply) =>
    page(reply, 200, 'Payment finished', '<h1>Payment finished</h1><p>You can go back to the Oravane app.</p>'),
  );

  // The card checkout's stand-in: pays a card order with its own amount, once.
  // Like a real checkout it is opened for the customer of the order (its
  // prefill), and refuses to pay an order of another customer.
  sandbox.post('/sandbox/razorpay/payments', async (request, reply) => {
    const b = bodyOf(request);
    if (!b || b['key'] !== SANDBOX_CHECKOUT_KEY) return bad(reply, 'key must be the checkout key');
    const orderId = b['order_id'];
    if (typeof orderId !== 'string' || !CARD_ORDER_ID.test(orderId)) return bad(reply, "order_id must be a card order's id");
    const amount = b['amount'];
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return bad(reply, 'amount must be a positive whole number of paise');
    }
    const email = b['email'];
    if (typeof email !== 'string') return bad(reply, "email must be the customer's e-mail address");
    const order = ctx.store.cardOrders.get(orderId);
    const customer = order && ctx.store.accounts.get(order.accountId);
    // Another customer's order is answered as if it did not exist.
    if (!order || !customer || customer.email.toLowerCase() !== email.toLowerCase()) {
      return sendError(reply, 404, 'No such order', 'ORDER_NOT_FOUND');
    }
    if (BigInt(amount) !== order.amount) return sendError(reply, 422, "The amount is not the order's", 'AMOUNT_MISMATCH');
    if (order.paymentId !== null) return sendError(reply, 409, 'The order is already paid', 'ORDER_ALREADY_PAID');
    // A lapsed order has given its coupon's use back: it can no longer be paid.
    if (cardOrderLapsed(order, ctx.now())) return sendError(reply, 410, 'The order has expired', 'ORDER_EXPIRED');
    const id = `pay_${randomBytes(16).toString('hex')}`;
    order.paymentId = id;
    ctx.store.payments.set(id, {
      id,
      gateway: 'razorpay',
      accountId: order.accountId,
      amount: order.amount,
      coupon_id: order.coupon_id,
      depositId: null,
      createdAt: ctx.now(),
      orderId: order.id,
    });
    return { razorpay_payment_id: id, razorpay_order_id: order.id };
  });
}

/** The service's endpoints of the online deposits, under the API base. */
export function paymentRoutes(api: FastifyInstance, ctx: ServerContext): void {
  /** Checks a start's body and account; records the payment and its pending deposit. */
  const start = (gateway: PageGateway, request: FastifyRequest, reply: FastifyReply): { payment: Payment; url: string } | FastifyReply => {
    const { account } = signedIn(request);
    const b = bodyOf(request);
    if (!b) return bad(reply, 'The body must be an object');
    const amount = parseRupeeAmount(b['amount']);
    if (amount === null) return bad(reply, 'amount must be a positive rupee amount with at most two decimals');
    const couponId = readCouponId(b['coupon_id']);
    if (couponId === undefined) return bad(reply, 'coupon_id must be a coupon id or null');
    const refusal = depositRefusal(account, ctx.now());
    if (refusal) return reply.send({ code: 4, message: refusal.message });
    const outside = depositBoundsRefusal(cashSettingsOf(account), amount);
    if (outside) return reply.send({ code: 4, message: outside });
    const now = ctx.now();
    let bonus = 0n;
    if (couponId !== null) {
      const check = checkCoupon(ctx.store, account, couponById(ctx.store, couponId), amount, now);
      if (!check.ok) return reply.send({ code: 4, message: check.message });
      bonus = check.bonus;
    }
    const id = randomBytes(16).toString('hex');
    const depositId = ctx.store.nextDepositId++;
    account.wallet.deposits.push({
      deposit_id: depositId,
      reference_number: `DEP${String(depositId).padStart(8, '0')}`,
      payment_mode: gateway,
      amount,
      coupon_id: couponId,
      bonus,
      status: 'pending',
      date: now,
      order_number: id,
      settledAt: null,
      bonusCredited: 0n,
    });
    const payment: Payment = { id, gateway, accountId: account.id, amount, coupon_id: couponId, depositId, createdAt: now };
    ctx.store.payments.set(id, payment);
    return { payment, url: `${originOf(request)}/sandbox/pay/${gateway}/${id}` };
  };
  const started = (r: ReturnType<typeof start>): r is { payment: Payment; url: string } => 'payment' in r;

  api.post('/easebuzz_initiate_payment', requireSession(ctx), async (request, reply) => {
    const r = start('easebuzz', request, reply);
    return started(r) ? { code: 0, payment_url: r.url, txnid: r.payment.id } : r;
  });
  api.post('/cash_free_create_order', requireSession(ctx), async (request, reply) => {
    const r = start('cashfree', request, reply);
    return started(r) ? { code: 0, status: 'OK', paymentLink: r.url, order_id: r.payment.id } : r;
  });
  api.post('/walletadd', requireSession(ctx), async (request, reply) => {
    const r = start('instamojo', request, reply);
    return started(r) ? { code: 0, payment_url: r.url, payment_request_id: r.payment.id } : r;
  });

  /** The caller's own page payment of `gateway` named by `field`; a reply when there is none. */
  const ownPayment = (gateway: PageGateway, field: string, request: FastifyRequest, reply: FastifyReply): Payment | FastifyReply => {
    const { account } = signedIn(request);
    const id = bodyOf(request)?.[field];
    if (typeof id !== 'string' || id === '') return reply.code(422).send({ code: 4, message: `${field} is required` });
    const payment = PAYMENT_ID.test(id) ? ctx.store.payments.get(id) : undefined;
    // Another account's payment is answered as if it did not exist.
    if (!payment || payment.gateway !== gateway || payment.accountId !== account.id) {
      return sendError(reply, 404, 'No such payment', 'PAYMENT_NOT_FOUND');
    }
    return payment;
  };
  const isPayment = (p: Payment | FastifyReply): p is Payment => 'gateway' in p;

  // Status requests read the settlement's result; they never credit.
  api.post('/cash_free_get_order_status', requireSession(ctx), async (request, reply) => {
    const p = ownPayment('cashfree', 'order_id', request, reply);
    if (!isPayment(p)) return p;
    const state = paymentState(depositOf(ctx, p)?.deposit);
    return { code: state === 'paid' ? 0 : 4, message: STATE_MESSAGE[state] };
  });
  api.post('/check_wallet_add_status', requireSession(ctx), async (request, reply) => {
    const p = ownPayment('instamojo', 'payment_request_id', request, reply);
    if (!isPayment(p)) return p;
    const state = paymentState(depositOf(ctx, p)?.deposit);
    return state === 'paid' ? { code: 0, message: STATE_MESSAGE[state] } : reply.code(422).send({ code: 4, message: STATE_MESSAGE[state] });
  });

  // ---- Card checkout -------------------------------------------------------

  api.get('/razorpay_credentials', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    return { key: SANDBOX_CHECKOUT_KEY, phone_number: account.mobile, email: account.email };
  });

  /**
   * A card order for the account's deposit of `amount` rupees with the
   * coupon: the checks of every other deposit road first, so that nobody
   * pays a card deposit that would be refused. The checkout is opened with
   * its `order_id` and pays exactly its amount, once. The credit runs the
   * checks again.
   */
  /** The account's card orders that are open: unpaid and not lapsed. */
  const openCardOrders = (accountId: string, now: number): CardOrder[] =>
    [...ctx.store.cardOrders.values()].filter((o) => o.accountId === accountId && o.paymentId === null && !cardOrderLapsed(o, now));
  api.post(
    '/razorpay_create_order',
    { ...requireSession(ctx), ...orderOnce(ctx, 'POST razorpay_create_order', bodyMembers(['amount', 'coupon_id'])) },
    async (request, reply) => {
      const { account } = signedIn(request);
      const b = bodyOf(request);
      if (!b) return bad(reply, 'The body must be an object');
      const amount = parseRupeeAmount(b['amount']);
      if (amount === null) return bad(reply, 'amount must be a positive rupee amount with at most two decimals');
      const couponId = readCouponId(b['coupon_id']);
      if (couponId === undefined) return bad(reply, 'coupon_id must be a coupon id or null');
      const now = ctx.now();
      const refusal = depositRefusal(account, now);
      if (refusal) return { code: refusal.code, message: refusal.message };
      const outside = depositBoundsRefusal(cashSettingsOf(account), amount);
      if (outside) return { code: 4, message: outside };
      // Asked again for the same deposit (the checkout closed and opened
      // again) while its order is open: that order, which already holds the
      // coupon's use, so that a retry never counts as a second use.
      const open = openCardOrders(account.id, now);
      const same = open.find((o) => o.amount === amount && o.coupon_id === couponId);
      if (same) return { code: 0, order_id: same.id, amount: formatPaise(amount) };
      // One open card order per account: a deposit of another amount or coupon (the customer changed the
      // figures) replaces the unpaid one, which gives its coupon use back and can no longer be paid. A
      // refusal of the new one leaves the old one as it was.
      for (const o of open) o.replaced = true;
      let bonus = 0n;
      if (couponId !== null) {
        const check = checkCoupon(ctx.store, account, couponById(ctx.store, couponId), amount, now);
        if (!check.ok) {
          for (const o of open) o.replaced = false;
          return { code: 4, message: check.message };
        }
        bonus = check.bonus;
      }
      // From here the order holds its coupon's use, until it lapses unpaid or is credited.
      const id = `order_${randomBytes(16).toString('hex')}`;
      ctx.store.cardOrders.set(id, {
        id,
        accountId: account.id,
        amount,
        coupon_id: couponId,
        bonus,
        createdAt: now,
        paymentId: null,
        depositId: null,
      });
      return { code: 0, order_id: id, amount: formatPaise(amount) };
    },
  );

  /**
   * The app reports a captured card payment. Only a payment captured
   * against a card order of the caller's own counts; the credit is the
   * order's amount, which the body's figure and coupon must only agree
   * with. Each order is credited once, and a repeated report gets the same
   * answer.
   */
  api.post('/razorapay_wallet', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const b = bodyOf(request);
    if (!b) return bad(reply, 'The body must be an object');
    const id = b['payment_id'];
    if (typeof id !== 'string' || id.length > 64) return bad(reply, "payment_id must be the checkout's payment id");
    const couponId = readCouponId(b['coupon_id']);
    if (couponId === undefined) return bad(reply, 'coupon_id must be a coupon id or null');
    const payment = CARD_PAYMENT_ID.test(id) ? ctx.store.payments.get(id) : undefined;
    const order = payment?.orderId === undefined ? undefined : ctx.store.cardOrders.get(payment.orderId);
    if (!payment || payment.gateway !== 'razorpay' || !order || order.paymentId !== payment.id || order.accountId !== account.id) {
      return reply.code(422).send({ message: 'PAYMENT_NOT_FOUND' });
    }
    const amount = b['amount'];
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || BigInt(amount) !== order.amount) {
      return reply.code(422).send({ message: 'AMOUNT_MISMATCH' });
    }
    if (couponId !== order.coupon_id) return reply.code(422).send({ message: 'COUPON_MISMATCH' });
    if (payment.depositId !== null) return { code: 0, message: 'WALLET_ADDED' };

    // The checks of every other deposit road, again: a card payment that
    // fails one is not credited (it stays unclaimed, to be returned to the
    // card) and the same report gets the same refusal.
    const now = ctx.now();
    const refusal = depositRefusal(account, now);
    if (refusal) return reply.code(422).send({ code: refusal.code, message: refusal.message });
    const outside = depositBoundsRefusal(cashSettingsOf(account), order.amount);
    if (outside) return reply.code(422).send({ code: 4, message: outside });
    // The order's coupon use, held since the order was created, passes to
    // its deposit: it counts once, for the India day the order was created,
    // and the settlement pays the bonus the order promised.
    const depositId = ctx.store.nextDepositId++;
    const deposit: Deposit = {
      deposit_id: depositId,
      reference_number: `DEP${String(depositId).padStart(8, '0')}`,
      payment_mode: 'razorpay',
      amount: order.amount,
      coupon_id: order.coupon_id,
      bonus: order.bonus,
      status: 'pending',
      date: now,
      startedAt: order.createdAt,
      order_number: payment.id,
      settledAt: null,
      bonusCredited: 0n,
    };
    account.wallet.deposits.push(deposit);
    order.depositId = depositId;
    payment.depositId = depositId;
    settleDeposit(ctx.store, account, deposit, 'deposited', now);
    return { code: 0, message: 'WALLET_ADDED' };
  });
}

/** Test controls: the payments, the card orders, and a gateway's notice of a page payment's outcome. */
export function paymentTestRoutes(t: FastifyInstance, ctx: ServerContext): void {
  t.get('/payments', async () => [...ctx.store.payments.values()].map((p) => publicPayment(ctx, p)));

  t.get('/card-orders', async () =>
    [...ctx.store.cardOrders.values()].map((o) => ({
      id: o.id,
      account: ctx.store.accounts.get(o.accountId)?.email ?? null,
      amount: formatPaise(o.amount),
      coupon_id: o.coupon_id,
      payment_id: o.paymentId,
      deposit_id: o.depositId,
      lapsed: cardOrderLapsed(o, ctx.now()),
    })),
  );

  t.post('/payments/:id/settle', async (request, reply) => {
    const payment = ctx.store.payments.get((request.params as { id: string }).id);
    if (!payment || payment.gateway === 'razorpay') return sendError(reply, 404, 'No such gateway payment', 'NOT_FOUND');
    const outcome = bodyOf(request)?.['outcome'];
    if (outcome !== 'paid' && outcome !== 'failed' && outcome !== 'cancelled') {
      return sendError(reply, 400, 'outcome must be "paid", "failed" or "cancelled"', 'INVALID_REQUEST');
    }
    const settled = settlePayment(ctx, payment, outcome);
    if (!settled.ok) return sendError(reply, 409, `The payment is already ${settled.state}`, 'NOT_PENDING');
    return publicPayment(ctx, payment);
  });
}
