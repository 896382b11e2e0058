// The transaction history of one asset (a coin or the cash wallet), read from
// the account's ledger: the rows of a date window, newest first, a page at a
// time.

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from './auth';
import { COIN_KEYS } from './coins';
import { indiaDateTime, pageOf, readHistoryPage } from './history-window';
import { sendError, type ServerContext } from './http';
import { rowsOf, type Asset, type LedgerRow } from './ledger';
import { formatCoin, formatPaise } from './money';

const ASSETS: readonly string[] = [...COIN_KEYS, 'cash'];

/** A ledger row as the histories list it; amounts in rupees for cash, in coins otherwise. */
export function publicRow(asset: Asset, r: LedgerRow): Record<string, unknown> {
  return {
    action: r.action,
    transaction_type: r.transactionType,
    reference_number: r.reference,
    amount: asset === 'cash' || asset === 'bonus' ? formatPaise(r.amount) : formatCoin(r.amount),
    date: indiaDateTime(r.at),
  };
}

export function transactionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/coin_transactions', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const q = request.query as Record<string, unknown>;
    const coin = q['coin'];
    if (typeof coin !== 'string' || !ASSETS.includes(coin)) {
      return sendError(reply, 400, `coin must be one of ${ASSETS.join(', ')}`, 'INVALID_REQUEST');
    }
    const page = readHistoryPage(q);
    if (typeof page === 'string') return sendError(reply, 400, page, 'INVALID_REQUEST');
    const asset = coin as Asset;
    const rows = rowsOf(account, asset).filter((r) => r.at >= page.from && r.at <= page.to);
    if (rows.length === 0) return { code: 0, info: 'NO_TRANSACTIONS_FOUND', transactions: [], transactions_count: 0 };
    return {
      code: 0,
      transactions: pageOf(rows, page.page, page.rowsPerPage).map((r) => publicRow(asset, r)),
      transactions_count: rows.length,
    };
  });
}
