// The page of a list request. Lists whose page size the server decides take
// `page` alone; lists that let the app choose take `rows_per_page` as well,
// up to the list's row cap.

/** A list page: its number from 1 and how many rows it holds. */
export interface PageRequest {
  page: number;
  rowsPerPage: number;
}

/**
 * `page` (a whole number from 1) and the optional `rows_per_page` (1 to
 * `maxRows`, `rows` when absent) of a query; an error text when either is
 * malformed, which the list answers with 400.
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
