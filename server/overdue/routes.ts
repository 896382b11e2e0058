// Overdue charges: the list of what the customer owes, the payment of one
// charge, and the details of one mining pack with its mining charge. A
// payment pays the amount the record holds for the chosen account, whatever
// amount the app sends beside it, or refuses; it runs once per
// Idempotency-Key, and a charge once paid stays paid (a second payment is
// told so and moves nothing).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { owedCharges } from '../core/account-state';
import type { ServerContext } from '../core/context';
import { sendError } from '../core/http';
import { idempotencyKeyOf, type OrderReply } from '../core/idempotency';
import { post } from '../core/ledger';
import { parseAmount } from '../core/money';
import { OVERDUE_KINDS } from '../core/overdue-records';
import { requireSession, signedIn } from '../core/session-check';
import type { Account } from '../core/store';
import { packView } from '../mining';
import { chargeView, GROUP_OF, paidText, payingAccounts } from './charges';

/** A charge's or a pack's reference as the app sends it. */
export const REFERENCE = /^[A-Za-z0-9-]{1,32}$/;

export const NO_PACK_TEXT = 'No mining pack with this reference.';

function bad(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 400, message, 'INVALID_REQUEST');
}

/** An amount as sent, a decimal text or a JSON number, as text; null for anything else. */
function amountText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return String(value);
  return null;
}

/** The seven groups, label -> charge, of the charges the account owes. */
export function overdueGroups(account: Account): Record<string, Record<string, Record<string, string>>> {
  const groups: Record<string, Record<string, Record<string, string>>> = {};
  for (const kind of OVERDUE_KINDS) groups[GROUP_OF[kind]] = {};
  for (const charge of owedCharges(account)) groups[GROUP_OF[charge.kind]][charge.label] = chargeView(charge);
  return groups;
}

interface PaymentBody {
  reference_number: string;
  account: string;
  overdue_amount: string;
}

function readPayment(b: unknown): PaymentBody | string {
  if (b === null || typeof b !== 'object' || Array.isArray(b)) return 'The body must be an object';
  const body = b as Record<string, unknown>;
  const reference = body['reference_number'];
  if (typeof reference !== 'string' || !REFERENCE.test(reference))
    return 'reference_number must be a reference (letters, digits and "-", at most 32)';
  const account = body['account'];
  if (typeof account !== 'string' || account === '' || account.length > 16) return 'account must name the account to pay from';
  const amount = amountText(body['overdue_amount']);
  if (amount === null || parseAmount(amount, 8, 15) === null) return 'overdue_amount must be a decimal amount';
  return { reference_number: reference, account, overdue_amount: amount };
}

/** Pays one charge. Nothing awaits from the first check to the ledger post. */
export function payCharge(account: Account, now: number, p: PaymentBody): OrderReply {
  const charge = account.overdueCharges.find((c) => c.reference === p.reference_number);
  if (!charge) return { status: 200, body: { code: 4, message: 'CHARGE_NOT_FOUND' } };
  if (charge.paidAt !== null) return { status: 200, body: { code: 4, message: 'ALREADY_PAID' } };
  const paying = payingAccounts(charge).get(p.account);
  if (!paying) {
    const offered = [...payingAccounts(charge).keys()].join(', ');
    return { status: 400, body: { message: `account must be one of: ${offered}`, error: 'INVALID_REQUEST' } };
  }
  if (parseAmount(p.overdue_amount, paying.decimals, 15) !== paying.amount)
    return { status: 200, body: { code: 4, message: 'AMOUNT_MISMATCH' } };
  const posted = post(account, now, [
    { asset: paying.asset, transactionType: 'OVERDUE_PAYMENT', action: 'DEBIT', amount: paying.amount, reference: charge.reference },
  ]);
  if (!posted.ok) return { status: 200, body: { code: 1, message: 'INSUFFICIENT_BALANCE' } };
  charge.paidAt = now;
  return { status: 200, body: { code: 0, message: 'OVERDUE_PAID', info: paidText(charge, paying) } };
}

export function overdueRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/overdues_list', requireSession(ctx), async (request) => overdueGroups(signedIn(request).account));

  // The payment runs once per Idempotency-Key; the user's choices are the charge, the account and the amount.
  api.post('/pay_mining_pack_overdue', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const key = idempotencyKeyOf(request.headers);
    if (!key.ok) return reply.code(key.status).send(key.body);
    const payment = readPayment(request.body);
    if (typeof payment === 'string') return bad(reply, payment);
    const out = await ctx.store.orders.run(account.id, key.key, 'POST pay_mining_pack_overdue', payment, async () =>
      payCharge(account, ctx.now(), payment),
    );
    return reply.code(out.status).send(out.body);
  });

  api.get('/mining_pack_info', requireSession(ctx), async (request: FastifyRequest, reply) => {
    const { account } = signedIn(request);
    const reference = (request.query as Record<string, unknown>)['reference_number'];
    if (typeof reference !== 'string' || !REFERENCE.test(reference)) return bad(reply, 'reference_number must be a pack reference');
    const pack = account.miningPacks.find((p) => p.reference === reference);
    return pack ? packView(account, pack, ctx.now()) : { info: NO_PACK_TEXT };
  });
}
