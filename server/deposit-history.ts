// The deposit history: the user's deposit requests, newest first, a page at a
// time; the cancel of a pending one (through the one settlement); and the
// payment proofs of a pending deposit.

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from './auth';
import { indiaDateTime, pageOf, readPaging } from './history-window';
import { sendError, type ServerContext } from './http';
import { formatPaise } from './money';
import { kycVerified, type Account } from './state';
import { settleDeposit } from './wallet';
import type { Deposit } from './wallet-state';

/** A deposit as the history lists it. */
function listedDeposit(d: Deposit): Record<string, unknown> {
  return {
    deposit_id: d.deposit_id,
    payment_mode: d.payment_mode,
    reference_number: d.reference_number,
    ...(d.order_number === undefined ? {} : { order_number: d.order_number }),
    date: indiaDateTime(d.date),
    amount: formatPaise(d.amount),
    status: d.status,
  };
}

/** A deposit id as the app sends it: a whole number or its digits as text; null otherwise. */
export function readDepositId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,12}$/.test(value)) return Number(value);
  return null;
}

/** The account's own deposit with that id; another account's is as unknown as a missing one. */
export function ownDeposit(account: Account, id: number | null): Deposit | undefined {
  return id === null ? undefined : account.wallet.deposits.find((d) => d.deposit_id === id);
}

export function depositHistoryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/deposits', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const paging = readPaging(request.query as Record<string, unknown>);
    if (typeof paging === 'string') return sendError(reply, 400, paging, 'INVALID_REQUEST');
    if (account.suspended) return { code: 4, info: 'ACCOUNT_SUSPENDED', message: 'ACCOUNT_SUSPENDED' };
    if (!kycVerified(account)) return { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
    const rows = [...account.wallet.deposits].sort((a, b) => b.date - a.date || b.deposit_id - a.deposit_id);
    if (rows.length === 0) return { code: 1, message: 'NO_DEPOSITS_FOUND' };
    return { code: 0, deposits: pageOf(rows, paging.page, paging.rowsPerPage).map(listedDeposit), deposits_count: rows.length };
  });

  api.post('/cancel_deposit', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const raw = (request.body as Record<string, unknown> | undefined)?.['depositnumber'];
    const id = readDepositId(raw);
    if (raw === undefined || (id === null && typeof raw !== 'string')) {
      return sendError(reply, 400, 'depositnumber must be a deposit id', 'INVALID_REQUEST');
    }
    const deposit = ownDeposit(account, id);
    if (!deposit) return sendError(reply, 404, 'No such deposit', 'DEPOSIT_NOT_FOUND');
    const result = settleDeposit(ctx.store, account, deposit, 'canceled', ctx.now());
    if (!result.ok) return reply.code(422).send({ info: 'DEPOSIT_NOT_PENDING' });
    return { code: 0, info: 'DEPOSIT_CANCELLED' };
  });
}
