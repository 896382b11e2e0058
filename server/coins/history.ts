// The transaction histories: one coin's or the cash wallet's ledger rows in
// a date window, newest first, a page at a time.

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { coinKeyOf } from '../core/coin-records';
import { parseWindowDay, parseWindowEnd } from '../core/history-window';
import { sendWord } from '../core/http';
import type { ServerContext } from '../core/context';
import { ledgerPage, type Asset, type LedgerRow } from '../core/ledger';
import { IST_OFFSET_MS } from '../core/wallet-records';
import { formatCoin, formatPaise } from '../core/money';

/** Rows a page may hold at most. */
export const ROWS_PER_PAGE_MAX = 100;

/**
 * Indexed by getUTCMonth(), which counts from 0, so the order matters: March is 2 and gives 'Mar'.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A row's time as the history shows it, India time: "5 Mar 2026, 14:07". */
export function historyDate(at: number): string {
  // Shifting the instant first and then reading it only through the UTC getters keeps the result
  // free of the host's time zone: 08:37 UTC becomes 14:07. The local getters would add the host's
  // own offset on top.
  const d = new Date(at + IST_OFFSET_MS);
  const hh = String(d.getUTCHours()).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${hh}:${mm}`;
}

function assetOf(value: unknown): Asset | null {
  return value === 'cash' ? 'cash' : coinKeyOf(value);
}

/** A whole number of at most six digits in [min, max], or null. */
function wholeIn(text: unknown, min: number, max: number): number | null {
  // The digits are checked before Number() sees the text, so '', '1e3', '-1', '2.5' and a
  // parameter given twice, which arrives as an array, all give null. Leading zeros pass: '007' is
  // 7.
  if (typeof text !== 'string' || !/^[0-9]{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

const refuse = sendWord;

/**
 * Coin rows always carry price_per_coin, empty when the row has no price; cash rows leave the key
 * out. The amount is formatted as paise or as coin units by `cash` alone, so the flag must match
 * the asset the row was read for.
 */
function rowOut(row: LedgerRow, cash: boolean): Record<string, unknown> {
  return {
    date: historyDate(row.at),
    transaction_type: row.transactionType,
    reference_number: row.reference,
    action: row.action,
    amount: cash ? formatPaise(row.amount) : formatCoin(row.amount),
    ...(cash ? {} : { price_per_coin: row.pricePaise === null ? '' : formatPaise(row.pricePaise) }),
  };
}

export function historyRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/coin_transactions', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const q = request.query as Record<string, string>;
    const asset = assetOf(q['coin']);
    // Refusals come in a fixed order, coin, dates, then paging, so a request with several faults
    // reports only the first.
    if (!asset) return refuse(reply, 404, 'COIN_NOT_FOUND');
    const start = typeof q['start'] === 'string' ? parseWindowDay(q['start']) : null;
    const end = typeof q['end'] === 'string' ? parseWindowEnd(q['end']) : null;
    if (start === null || end === null) return refuse(reply, 422, 'INVALID_DATE');
    const page = wholeIn(q['page'], 1, 999_999);
    const perPage = wholeIn(q['rows_per_page'], 1, ROWS_PER_PAGE_MAX);
    if (page === null || perPage === null) return refuse(reply, 422, 'INVALID_PAGE');
    // Pages count from 1 but the offset from 0: page 3 at 20 rows skips 40.
    const { rows, total } = ledgerPage(account, asset, start, end, (page - 1) * perPage, perPage);
    if (total === 0) return { code: 0, transactions: [], transactions_count: 0, info: 'NO_TRANSACTIONS_FOUND' };
    return { code: 0, transactions: rows.map((r) => rowOut(r, asset === 'cash')), transactions_count: total };
  });
}
