// The histories' date window as the app sends it: "yyyy/m/d" (no zero
// padding) for the start, and the end followed by two blanks and
// "23:59:59". Dates are India dates (UTC+5:30).

const IST_OFFSET_MS = 330 * 60_000;

/**
 * The start of an India day "yyyy/m/d" as epoch milliseconds, or null when
 * the text is no such date. A day past the month's end (29 February of a
 * common year, 31 April) is read as the month's last day, so an older app's
 * window still covers the year it meant.
 */
export function parseWindowDay(text: string): number | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return Date.UTC(year, month - 1, Math.min(day, lastDay)) - IST_OFFSET_MS;
}

/** The end of the window: the whole last day, up to "23:59:59" India time included. */
export function parseWindowEnd(text: string): number | null {
  // The day part ends at the last blank before the time; read by position so a
  // long run of blanks costs one pass.
  const trimmed = text.trim();
  const day = trimmed.endsWith('23:59:59') ? trimmed.slice(0, -'23:59:59'.length) : null;
  const start = parseWindowDay(day !== null && day !== day.trimEnd() && day.trim() !== '' ? day.trimEnd() : text);
  return start === null ? null : start + 24 * 60 * 60_000 - 1;
}

/** A history page request: the window in epoch milliseconds and the page. */
export interface HistoryPage {
  from: number;
  to: number;
  page: number;
  rowsPerPage: number;
}

/** `page` and `rows_per_page` of a query: a whole page from 1, 1 to 100 rows; an error text otherwise. */
export function readPaging(q: Record<string, unknown>): { page: number; rowsPerPage: number } | string {
  const page = typeof q['page'] === 'string' && /^[1-9][0-9]{0,5}$/.test(q['page']) ? Number(q['page']) : null;
  const rows = typeof q['rows_per_page'] === 'string' && /^[1-9][0-9]{0,2}$/.test(q['rows_per_page']) ? Number(q['rows_per_page']) : null;
  if (page === null) return 'page must be a whole number from 1';
  if (rows === null || rows > 100) return 'rows_per_page must be a whole number from 1 to 100';
  return { page, rowsPerPage: rows };
}

/** A list page: its number from 1 and how many rows it holds. */
export interface PageRequest {
  page: number;
  rowsPerPage: number;
}

/**
 * The page of a list request: `page` (a whole number from 1) and the
 * optional `rows_per_page` (1 to `maxRows`, 100 unless the list caps lower;
 * `rows` when absent, for lists whose page size the server decides). An
 * error text when either is malformed, which new lists answer with 400.
 */
export function readPage(q: Record<string, unknown>, opts: { rows: number; maxRows?: number }): PageRequest | string {
  const maxRows = opts.maxRows ?? 100;
  const page = q['page'];
  if (typeof page !== 'string' || !/^[1-9][0-9]{0,5}$/.test(page)) return 'page must be a whole number from 1';
  const rows = q['rows_per_page'];
  if (rows === undefined) return { page: Number(page), rowsPerPage: Math.min(opts.rows, maxRows) };
  if (typeof rows !== 'string' || !/^[1-9][0-9]{0,2}$/.test(rows) || Number(rows) > maxRows) {
    return `rows_per_page must be a whole number from 1 to ${maxRows}`;
  }
  return { page: Number(page), rowsPerPage: Number(rows) };
}

/** The window (`start`, `end`) and the paging of a history query; an error text when any is malformed. */
export function readHistoryPage(q: Record<string, unknown>): HistoryPage | string {
  const from = typeof q['start'] === 'string' ? parseWindowDay(q['start']) : null;
  const to = typeof q['end'] === 'string' ? parseWindowEnd(q['end']) : null;
  if (from === null || to === null) return 'start and end must be dates "yyyy/m/d", the end optionally followed by "23:59:59"';
  const paging = readPaging(q);
  return typeof paging === 'string' ? paging : { from, to, ...paging };
}

/** One page of `rows` (already in the order shown). */
export function pageOf<T>(rows: readonly T[], page: number, rowsPerPage: number): T[] {
  return rows.slice((page - 1) * rowsPerPage, page * rowsPerPage);
}

/** An instant as the histories show it: India date and time, "28-12-2026 18:30". */
export function indiaDateTime(at: number): string {
  const d = new Date(at + IST_OFFSET_MS).toISOString();
  return `${d.slice(8, 10)}-${d.slice(5, 7)}-${d.slice(0, 4)} ${d.slice(11, 16)}`;
}
