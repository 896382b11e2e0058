import type { ChooserOption } from '../../shell/coin-chooser.component';
import { isCoinKey } from '../../shell/coin-icon';

/** Coin key to display name, in the server's key order. */
export type CoinMap = Record<string, string>;

/** One coin of the chooser. */
export interface CoinListEntry {
  key: string;
  value: string;
}

/**
 * The stored coin list (`coins_list`, JSON text of the server's reply) as a
 * map. Only a list whose element 0 is an object is a coin list; anything
 * else (nothing stored, the text "null", text that is no JSON) gives null,
 * and then no coin may be used. Keys that are not coin keys are dropped, and
 * a name that is not text counts as empty.
 */
export function readCoinMap(stored: string | null): CoinMap | null {
  if (stored === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const first: unknown = parsed[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return null;
  const map: CoinMap = {};
  for (const [key, name] of Object.entries(first as Record<string, unknown>)) {
    if (isCoinKey(key)) map[key] = typeof name === 'string' ? name : '';
  }
  return map;
}

/** One entry per key, in the map's own order. */
export function coinEntries(map: CoinMap | null): CoinListEntry[] {
  return map ? Object.entries(map).map(([key, value]) => ({ key, value })) : [];
}

/** Character-code order of two texts (upper case before lower case). */
export function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The chooser's order: by display name in character-code order, entries without a name last. */
export function chooserOrder(entries: readonly CoinListEntry[]): CoinListEntry[] {
  return [...entries].sort((a, b) => (!a.value || !b.value ? Number(!a.value) - Number(!b.value) : byCharCode(a.value, b.value)));
}

/** Whether the user may use `key`: it is in the list with a display name. */
export function mayUseCoin(map: CoinMap | null, key: string): boolean {
  return map !== null && Object.hasOwn(map, key) && map[key] !== '';
}

/** A display name in title case, as the chooser labels its options. */
export function titleCase(text: string): string {
  return text.replace(/\S+/g, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
}

/** The chooser's options of a coin list: in the chooser's order, labelled in title case. */
export function chooserOptions(entries: readonly CoinListEntry[]): ChooserOption[] {
  return chooserOrder(entries).map((e) => ({ key: e.key, label: titleCase(e.value) }));
}
