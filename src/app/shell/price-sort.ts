import { compareDecimal } from './money';
import { formatInr } from './inr.pipe';

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The comparison of the price tables: a missing value (absent or null) goes
 * after a present one; two amounts (numbers or decimal texts, as the server
 * sends prices) compare by value, exactly, so "88.88" comes before
 * "8627500.00"; other texts compare locale-aware while ascending, else by
 * character codes; anything else by the language's own order.
 */
export function comparePriceValues(a: unknown, b: unknown, reverse: boolean): number {
  if (missing(a) || missing(b)) return missing(a) === missing(b) ? 0 : missing(a) ? 1 : -1;
  const byValue = compareDecimal(a, b);
  if (byValue !== null) return byValue;
  if (!reverse && typeof a === 'string' && typeof b === 'string') return a.localeCompare(b);
  const x = a as number | string;
  const y = b as number | string;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Rows sorted stably by `valueOf` from lowest to highest, then reversed as a
 * whole while `reverse` is set (equal values then stand in reverse order, and
 * missing values first).
 */
export function sortPriceRows<T>(rows: readonly T[], valueOf: (row: T) => unknown, reverse: boolean): T[] {
  const sorted = [...rows].sort((a, b) => comparePriceValues(valueOf(a), valueOf(b), reverse));
  return reverse ? sorted.reverse() : sorted;
}

/**
 * A price cell of the price tables: INR with the rupee symbol and two to
 * four decimals, or "--" when the price is missing, empty or the number 0
 * (or no amount at all).
 */
export function priceCell(value: unknown): string {
  if (value === 0) return '--';
  return formatInr(value, '1.2-4') || '--';
}
