import { isCoinKey } from '../../shell/coin-icon';
import { sortPriceRows } from '../../shell/price-sort';
import { byCharCode } from '../shared/coin-list';

/** The sort field, a path into a row; "info.buy" (no row has it) until a column is tapped. */
export type PriceOrder = 'info.buy' | 'value.buy' | 'value.sell' | 'value.color';

/** One coin of the price list. */
export interface PriceEntry {
  key: string;
  value: Record<string, unknown>;
}

export interface SortState {
  order: PriceOrder;
  reverse: boolean;
}

export const INITIAL_SORT: SortState = { order: 'info.buy', reverse: false };

/** A tap on a column (and the one call right after the request): the same field again flips the direction. */
export function setOrder(state: SortState, field: PriceOrder): SortState {
  return { order: field, reverse: field === state.order ? !state.reverse : state.reverse };
}

/**
 * The entries of a price reply by coin key in character-code order. Only
 * coin keys make rows (a row's key becomes a route); a reply that is no map
 * makes none.
 */
export function priceEntries(reply: unknown): PriceEntry[] {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return [];
  return Object.entries(reply as Record<string, unknown>)
    .filter(([key]) => isCoinKey(key))
    .map(([key, value]) => ({ key, value: value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {} }))
    .sort((a, b) => byCharCode(a.key, b.key));
}

/** The rows in the table's order: stably by the field's value, reversed as a whole while `reverse`. */
export function orderedEntries(entries: readonly PriceEntry[], { order, reverse }: SortState): PriceEntry[] {
  const field = order.startsWith('value.') ? order.slice('value.'.length) : null;
  return sortPriceRows(entries, (e) => (field === null ? undefined : e.value[field]), reverse);
}
