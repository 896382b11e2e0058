// Statement requests: the account statement of a period, made as a PDF of
// the cash ledger's rows and mailed to the account's address (the local
// service's outbox). One request at a time: another within ten minutes is
// answered as pending.

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import type { ServerContext } from '../core/context';
import { sendError } from '../core/http';
import { kycSummary } from '../core/kyc-levels';
import { rowsOf } from '../core/ledger';
import { maskEmail } from '../core/mask';
import { kycVerified } from '../core/account-state';
import type { Account } from '../core/store';
import { bodyMembers, orderOnce } from '../core/order-once';
import { statementPdf } from './statement-pdf';

export const STATEMENT_TYPES = ['30_days', '60_days', '90_days', '1_year', 'custom_date'] as const;
export type StatementType = (typeof STATEMENT_TYPES)[number];

/** What a statement request's key covers: the user's own choices. */
const STATEMENT_CHOICES = bodyMembers(['statement_type', 'start', 'end']);

/** A request stays pending this long; another one meanwhile is refused. */
export const STATEMENT_PENDING_MS = 10 * 60_000;

const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** An ISO 8601 date, or a date and time with optional seconds, fraction and offset. */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** India date "yyyy-mm-dd" of an instant. */
function indiaDay(at: number): string {
  return new Date(at + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** Start of an India date "yyyy-mm-dd", epoch milliseconds. */
function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - IST_OFFSET_MS;
}

/**
 * The India date that a picker's text names: a date as written; a date and
 * time with an offset at that instant; a date and time without one as India
 * time, so its date part. Null for any other text or a day that does not exist.
 */
export function readStatementDay(text: unknown): string | null {
  if (typeof text !== 'string' || text.length > 40) return null;
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (m[4] === undefined) return text.slice(0, 10);
  const at = Date.parse(text);
  return Number.isFinite(at) ? indiaDay(at) : null;
}

/** The same date a calendar year later ("2026-02-28" → "2027-02-28"). */
function yearLater(day: string): string {
  return `${String(Number(day.slice(0, 4)) + 1).padStart(4, '0')}${day.slice(4)}`;
}

export type StatementPeriod = { from: string; to: string } | 'INVALID_DATE_RANGE';

/** The period a request covers, India dates included at both ends. */
export function statementPeriod(type: StatementType, start: string | null, end: string | null, now: number): StatementPeriod {
  const today = indiaDay(now);
  if (type !== 'custom_date') {
    if (type === '1_year') return { from: indiaDay(dayStart(today) - 365 * DAY_MS + DAY_MS), to: today };
    const days = Number(type.slice(0, 2));
    return { from: indiaDay(dayStart(today) - (days - 1) * DAY_MS), to: today };
  }
  if (start === null || end === null || start > end || end > today || end > yearLater(start)) return 'INVALID_DATE_RANGE';
  return { from: start, to: end };
}

/** Why the account may not ask for a statement now; null when it may. */
function statementRefusal(account: Account, now: number): { code: number; message: string } | null {
  if (!kycVerified(account)) {
    return kycSummary(account.kyc).status === 'Pending'
      ? { code: 16, message: 'KYC_UNDER_REVIEW' }
      : { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
  }
  const last = account.wallet.statementRequestedAt;
  if (last !== null && now - last < STATEMENT_PENDING_MS) return { code: 17, message: 'STATEMENT_REQUEST_PENDING' };
  return null;
}

export function statementRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // A request retried after a lost reply, under the same key, answers what the first one did and mails nothing more.
  api.post(
    '/download_statements',
    { ...requireSession(ctx), ...orderOnce(ctx, 'POST download_statements', STATEMENT_CHOICES) },
    async (request, reply) => {
      const { account } = signedIn(request);
      const b = request.body as Record<string, unknown> | undefined;
      if (b === null || typeof b !== 'object' || Array.isArray(b))
        return sendError(reply, 400, 'The body must be an object', 'INVALID_REQUEST');
      const type = b['statement_type'];
      if (typeof type !== 'string' || !(STATEMENT_TYPES as readonly string[]).includes(type)) {
        return sendError(reply, 400, `statement_type must be one of ${STATEMENT_TYPES.join(', ')}`, 'INVALID_REQUEST');
      }
      let start: string | null = null;
      let end: string | null = null;
      if (type === 'custom_date') {
        start = readStatementDay(b['start']);
        end = readStatementDay(b['end']);
        if (start === null || end === null) {
          return sendError(reply, 400, 'start and end must be ISO 8601 dates or dates with a time', 'INVALID_REQUEST');
        }
      }
      return requestStatement(ctx, account, type as StatementType, start, end);
    },
  );
}

/** The checks of a well-formed request, then the statement made and mailed. */
async function requestStatement(ctx: ServerContext, account: Account, type: StatementType, start: string | null, end: string | null) {
  const now = ctx.now();
  const refusal = statementRefusal(account, now);
  if (refusal) return refusal;
  const period = statementPeriod(type, start, end, now);
  if (period === 'INVALID_DATE_RANGE') return { code: 4, message: period };

  // Marked before the PDF is made, so a second request meanwhile is already pending.
  account.wallet.statementRequestedAt = now;
  const from = dayStart(period.from);
  const to = dayStart(period.to) + DAY_MS;
  const cash = rowsOf(account, 'cash').reverse();
  let opening = 0n;
  for (const r of cash) if (r.at < from) opening += r.action === 'CREDIT' ? r.amount : -r.amount;
  const rows = cash.filter((r) => r.at >= from && r.at < to);
  let pdf: Uint8Array;
  try {
    pdf = await statementPdf({
      holder: `${account.firstName} ${account.lastName}`,
      from: period.from,
      to: period.to,
      opening,
      rows,
      madeAt: now,
    });
  } catch (err) {
    account.wallet.statementRequestedAt = null;
    throw err;
  }
  ctx.store.outbox.push({
    at: now,
    channel: 'mail',
    to: account.email,
    subject: 'statement',
    attachment: { type: 'application/pdf', size: pdf.byteLength, base64: Buffer.from(pdf).toString('base64') },
  });
  ctx.note(`mail to ${maskEmail(account.email)}: statement ${period.from} to ${period.to} (${rows.length} rows)`);
  return { code: 0, message: 'STATEMENT_REQUESTED' };
}
