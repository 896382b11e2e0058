import { sortPriceRows } from '../../shell/price-sort';

/** One line of the intro's price table, made from one entry of the price reply. */
export interface PriceRow {
  key: string;
  buy?: unknown;
  sell?: unknown;
  color?: unknown;
  percentage?: unknown;
  full_name?: unknown;
  buy_status?: unknown;
  sell_status?: unknown;
  send_status?: unknown;
  receive_status?: unknown;
}

/** The column the table is ordered by; "info" until the user picks one. */
export type PriceColumn = 'info' | 'buy' | 'sell' | 'color';

const COPIED = ['buy', 'sell', 'color', 'percentage', 'full_name', 'buy_status', 'sell_status', 'send_status', 'receive_status'] as const;

/** The rows of a price reply, in the order of its keys. Anything that is not a map gives no rows. */
export function priceRows(reply: unknown): PriceRow[] {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return [];
  const rows: PriceRow[] = [];
  for (const [key, value] of Object.entries(reply as Record<string, unknown>)) {
    const row: PriceRow = { key };
    if (value !== null && typeof value === 'object') {
      const price = value as Record<string, unknown>;
      for (const field of COPIED) if (field in price) row[field] = price[field];
    }
    rows.push(row);
  }
  return rows;
}

/** The number at the start of a percentage text ("-2.5%" gives -2.5); NaN when there is none. */
function leadingNumber(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value ?? ''));
}

/** Ascending by leading number; rows without one go last, ties keep their order. */
function byPercentage(direction: 1 | -1) {
  return (a: PriceRow, b: PriceRow): number => {
    const x = leadingNumber(a.percentage);
    const y = leadingNumber(b.percentage);
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) === Number.isNaN(y) ? 0 : Number.isNaN(x) ? 1 : -1;
    return (x - y) * direction;
  };
}

/**
 * The list shown once the 24-hour column is chosen, always built from every
 * row: rising coins by percentage from lowest to highest and falling coins
 * from highest to lowest, rising first unless `reverse`. Rows whose direction
 * is neither "up" nor "down" are left out.
 */
export function groupByChange(all: readonly PriceRow[], reverse: boolean): PriceRow[] {
  const rising: PriceRow[] = [];
  const falling: PriceRow[] = [];
  for (const row of all) {
    const color = typeof row.color === 'string' ? row.color : '';
    if (color.includes('up')) rising.push(row);
    else if (color.includes('down')) falling.push(row);
  }
  rising.sort(byPercentage(1));
  falling.sort(byPercentage(-1));
  return reverse ? [...falling, ...rising] : [...rising, ...falling];
}

/**
 * The rows as the table draws them: the shown list sorted by the chosen
 * column from lowest to highest (stable; rows without the value last; prices
 * by value, also when sent as text), then
 * reversed as a whole while `reverse` is set. With no column chosen the
 * shown list's order stands (reversed while `reverse` is set).
 */
export function orderRows(shown: readonly PriceRow[], order: PriceColumn, reverse: boolean): PriceRow[] {
  return sortPriceRows(shown, (row) => (order === 'info' ? undefined : row[order]), reverse);
}
