// The earnings histories: affiliate credits, bonus credits and contest
// winnings, each as a summary and a history list, ten rows a page, newest
// first. Bonus rows are read from the ledger's `bonus` asset; affiliate and
// winning rows are the local service's demo records.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { pageOf, readPage } from '../core/history-window';
import type { ServerContext } from '../core/context';
import { sendError } from '../core/http';
import { rowsOf, type LedgerRow } from '../core/ledger';
import { formatPaise } from '../core/money';
import type { Account } from '../core/store';
import type { EarningsMovement } from '../core/earnings-records';

export const EARNINGS_PAGE_ROWS = 10;

/** A bonus credit with what was spent of it. */
export interface BonusCredit {
  row: LedgerRow;
  used: bigint;
  /** Whether an expiry took (part of) it. */
  expired: boolean;
  /** When the last of it was spent, or null while some is left. */
  spentAt: number | null;
}

/** How a bonus row's type reads in the app: the kind of movement, in words. */
export function bonusTypeText(transactionType: string): string {
  switch (transactionType) {
    case 'COUPON_BONUS':
      return 'deposit';
    case 'WINNING_BONUS':
      return 'winning amount';
    case 'CONTEST_REFUND_BONUS':
      return 'contest refund';
    default:
      return transactionType.toLowerCase().replace(/_/g, ' ');
  }
}

/**
 * The account's bonus credits, oldest first, with the debits of the bonus
 * balance spent on them in order: each debit takes from the oldest credit
 * that has something left.
 */
export function bonusCredits(account: Account): BonusCredit[] {
  const rows = rowsOf(account, 'bonus').reverse();
  const credits: BonusCredit[] = [];
  let next = 0;
  for (const row of rows) {
    if (row.action === 'CREDIT') {
      credits.push({ row, used: 0n, expired: false, spentAt: null });
      continue;
    }
    let left = row.amount;
    while (left > 0n && next < credits.length) {
      const c = credits[next];
      const take = c.row.amount - c.used < left ? c.row.amount - c.used : left;
      c.used += take;
      left -= take;
      if (row.transactionType === 'BONUS_EXPIRED') c.expired = true;
      if (c.used === c.row.amount) {
        c.spentAt = row.at;
        next += 1;
      }
    }
  }
  return credits;
}

const dayText = (at: number) =>
  new Date(at).toLocaleDateString('en-US', { timeZone: 'Asia/Kolkata', day: 'numeric', month: 'short', year: 'numeric' });

/** A sentence on what became of a credit, shown as sent. */
export function bonusMessage(c: BonusCredit): string {
  if (c.expired && c.spentAt !== null) return `Expired on ${dayText(c.spentAt)}.`;
  if (c.expired) return `Part of it expired; ₹${formatPaise(c.row.amount - c.used)} is left.`;
  if (c.spentAt !== null) return `Used in full on ${dayText(c.spentAt)}.`;
  if (c.used > 0n) return `₹${formatPaise(c.row.amount - c.used)} left to use.`;
  return 'Not used yet.';
}

function bonusSummaryRow(c: BonusCredit): Record<string, unknown> {
  return {
    transaction_type: bonusTypeText(c.row.transactionType),
    reference_id: c.row.reference,
    unused_amount: formatPaise(c.row.amount - c.used),
    bonus_amount: formatPaise(c.row.amount),
    used_amount: formatPaise(c.used),
    expired: c.expired,
    message: bonusMessage(c),
    date: new Date(c.row.at).toISOString(),
  };
}

function bonusHistoryRow(r: LedgerRow): Record<string, unknown> {
  return {
    transaction_type: bonusTypeText(r.transactionType),
    reference_id: r.reference,
    action: r.action === 'CREDIT' ? 'credit' : 'debit',
    amount: formatPaise(r.amount),
    created_at: new Date(r.at).toISOString(),
  };
}

function movementRow(m: EarningsMovement): Record<string, unknown> {
  return {
    transaction_type: m.transaction_type,
    reference_id: m.reference_id,
    action: m.action,
    amount: formatPaise(m.amount),
    date: new Date(m.at).toISOString(),
  };
}

const newestFirst = <T extends { at: number }>(rows: readonly T[]) => [...rows].sort((a, b) => b.at - a.at);

interface EarningsList {
  name: string;
  /** The rows in the order shown, or null when the account has none of this kind. */
  rows(account: Account): Record<string, unknown>[] | null;
  /** The reply when there are none. */
  none(account: Account): Record<string, unknown>;
}

const noAffiliate = () => ({ code: 1, message: 'NO_AFFILIATE_EARNINGS' });
const noWinnings = () => ({ code: 1, message: 'NO_WINNINGS' });
const noBonus = (a: Account) => ({ code: 15, message: 'NO_BONUS_YET', referral_code: a.referralCode });
const orNull = <T>(rows: T[]) => (rows.length === 0 ? null : rows);

const LISTS: readonly EarningsList[] = [
  {
    name: 'affiliate_summary',
    rows: (a) =>
      orNull(
        newestFirst(a.wallet.earnings.affiliate).map((r) => ({
          contest_name: r.contest_name,
          match: r.match,
          from: r.from,
          status: r.status,
          amount: formatPaise(r.amount),
          date: new Date(r.at).toISOString(),
        })),
      ),
    none: noAffiliate,
  },
  { name: 'affiliate_history', rows: (a) => orNull(newestFirst(a.wallet.earnings.affiliateHistory).map(movementRow)), none: noAffiliate },
  {
    name: 'winning_summary',
    rows: (a) =>
      orNull(
        newestFirst(a.wallet.earnings.winnings).map((r) => ({
          transaction_type: r.transaction_type,
          contest_name: r.contest_name,
          match: r.match,
          team_name: r.team_name,
          amount: formatPaise(r.amount),
          rank: r.rank,
          date: new Date(r.at).toISOString(),
        })),
      ),
    none: noWinnings,
  },
  { name: 'winning_history', rows: (a) => orNull(newestFirst(a.wallet.earnings.winningHistory).map(movementRow)), none: noWinnings },
  {
    name: 'bonus_summary',
    rows: (a) =>
      orNull(
        bonusCredits(a)
          .sort((x, y) => y.row.at - x.row.at || y.row.id - x.row.id)
          .map(bonusSummaryRow),
      ),
    none: noBonus,
  },
  { name: 'bonus_history', rows: (a) => orNull(rowsOf(a, 'bonus').map(bonusHistoryRow)), none: noBonus },
];

export function earningsRoutes(api: FastifyInstance, ctx: ServerContext): void {
  for (const list of LISTS) {
    api.get(`/${list.name}`, requireSession(ctx), async (request, reply: FastifyReply) => {
      const { account } = signedIn(request);
      const paging = readPage(request.query as Record<string, unknown>, { rows: EARNINGS_PAGE_ROWS, maxRows: EARNINGS_PAGE_ROWS });
      if (typeof paging === 'string') return sendError(reply, 400, paging, 'INVALID_REQUEST');
      const rows = list.rows(account);
      if (rows === null) return list.none(account);
      return { code: 0, message: 'SUCCESS', [list.name]: pageOf(rows, paging.page, paging.rowsPerPage) };
    });
  }
}
