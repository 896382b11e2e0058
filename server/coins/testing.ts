// The coin fields of the test controls' account patch: holdings (through the
// ledger) and mining payouts.

import { COIN_KEYS, type CoinKey } from '../core/coin-records';
import { adjustTo } from '../core/ledger';
import { coinAmount, type PatchRules } from '../core/patch-rules';

/**
 * Each rule takes the raw value and returns either a message saying what is wrong or a function
 * that applies the parsed value, so reading a patch changes no account by itself.
 */
export const coinsPatch: PatchRules = {
  dogePayouts: (v) => {
    const units = coinAmount(v);
    return units === null ? 'must be a coin amount as decimal text, such as "12.5"' : (a) => (a.dogePayouts = units);
  },
  holdings: (v) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return 'must be an object of coin amounts';
    const next: Partial<Record<CoinKey, bigint>> = {};
    for (const [key, amount] of Object.entries(v)) {
      const units = coinAmount(amount);
      if (!(COIN_KEYS as readonly string[]).includes(key) || units === null) {
        return `must map coin keys (${COIN_KEYS.join(', ')}) to decimal text`;
      }
      next[key as CoinKey] = units;
    }
    return (a, now) => {
      // Only the keys collected in next reach the ledger, so a coin left out keeps its holding and
      // an empty object adjusts nothing.
      for (const [key, units] of Object.entries(next)) adjustTo(a, now, key as CoinKey, units);
    };
  },
};
