// Coins: the price book (a bounded random walk in whole paise), the coin
// lists and the INR value of an account's holdings.

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { COIN_KEYS, type CoinKey, type CoinQuote, type Prices } from '../core/coin-records';
import type { ServerContext } from '../core/context';
import { coinValuePaise, formatHundredths, formatPaise, mulDivRound } from '../core/money';
import { LIMITS } from '../core/store';

interface CoinConfig {
  name: string;
  /** Mid price at start, paise; also the fixed 24-hour reference. */
  start: bigint;
  /** Buy and sell sit this far above and below the mid price (basis points). */
  spreadBp: bigint;
  /** Largest step of the walk (basis points of the mid price). */
  stepBp: number;
  /** The mid price stays within this distance of the reference (basis points). */
  bandBp: bigint;
}

export const COINS: Record<CoinKey, CoinConfig> = {
  doge: { name: 'Dogecoin', start: 1_500n, spreadBp: 200n, stepBp: 40, bandBp: 2_500n },
  btc: { name: 'Bitcoin', start: 850_000_000n, spreadBp: 150n, stepBp: 25, bandBp: 2_000n },
  eth: { name: 'Ethereum', start: 30_000_000n, spreadBp: 150n, stepBp: 30, bandBp: 2_000n },
  ltc: { name: 'Litecoin', start: 800_000n, spreadBp: 200n, stepBp: 35, bandBp: 2_500n },
  xrp: { name: 'XRP', start: 20_000n, spreadBp: 200n, stepBp: 40, bandBp: 2_500n },
  trx: { name: 'TRON', start: 2_500n, spreadBp: 200n, stepBp: 40, bandBp: 2_500n },
  bnb: { name: 'BNB', start: 5_500_000n, spreadBp: 150n, stepBp: 30, bandBp: 2_000n },
  usdt: { name: 'Tether', start: 8_800n, spreadBp: 100n, stepBp: 3, bandBp: 150n },
};

/** Coins offered for mining. */
export const MINING_COINS: readonly CoinKey[] = ['doge'];

/** Steps taken at most in one catch-up, so a long idle spell costs little. */
const MAX_CATCH_UP_STEPS = 720;

/**
 * Prices that move with time. Each coin's mid price takes one random step
 * every tick, never leaving its band around the reference fixed at start;
 * buy and sell are the mid price plus and minus the coin's spread. The walk
 * is advanced lazily, when prices are read.
 */
export class PriceBook implements Prices {
  private readonly mid = new Map<CoinKey, bigint>();
  /** Coins whose mid price the test controls fixed: the walk leaves them alone. */
  private readonly held = new Set<CoinKey>();
  private lastTick: number;

  constructor(
    start: number,
    private readonly random: () => number,
  ) {
    this.lastTick = start;
    for (const key of COIN_KEYS) this.mid.set(key, COINS[key].start);
  }

  quote(key: CoinKey, now: number): CoinQuote {
    this.advance(now);
    const c = COINS[key];
    const mid = this.mid.get(key)!;
    const spread = mulDivRound(mid, c.spreadBp, 10_000n);
    const sell = mid - spread > 0n ? mid - spread : 1n;
    return { mid, buy: mid + spread, sell, reference: c.start };
  }

  /** Fixes a coin's mid price (paise) until the book is replaced by a reset. */
  hold(key: CoinKey, mid: bigint): void {
    this.mid.set(key, mid);
    this.held.add(key);
  }

  private advance(now: number): void {
    const ticks = Math.floor((now - this.lastTick) / LIMITS.priceTickMs);
    if (ticks <= 0) return;
    this.lastTick += ticks * LIMITS.priceTickMs;
    for (let i = 0; i < Math.min(ticks, MAX_CATCH_UP_STEPS); i++) {
      for (const key of COIN_KEYS) this.step(key);
    }
  }

  private step(key: CoinKey): void {
    if (this.held.has(key)) return;
    const c = COINS[key];
    const mid = this.mid.get(key)!;
    // A non-zero step of 1..stepBp basis points, up or down.
    const size = 1 + Math.floor(this.random() * c.stepBp);
    const bp = BigInt(this.random() < 0.5 ? -size : size);
    let delta = mulDivRound(mid, bp, 10_000n);
    if (delta === 0n) delta = bp < 0n ? -1n : 1n;
    const low = mulDivRound(c.start, 10_000n - c.bandBp, 10_000n);
    const high = mulDivRound(c.start, 10_000n + c.bandBp, 10_000n);
    let next = mid + delta;
    if (next < low || next > high) next = mid - delta; // reflect at the band's edge
    this.mid.set(key, next < 1n ? 1n : next);
  }
}

/** The price list as the app reads it, keyed by coin in the fixed order. */
export function priceMap(ctx: ServerContext): Record<string, unknown> {
  const now = ctx.now();
  const out: Record<string, unknown> = {};
  for (const key of COIN_KEYS) {
    const q = ctx.store.prices.quote(key, now);
    const change = mulDivRound(q.mid - q.reference, 10_000n, q.reference);
    out[key] = {
      buy: formatPaise(q.buy),
      sell: formatPaise(q.sell),
      percentage: formatHundredths(change),
      color: change < 0n ? 'down' : 'up',
      full_name: COINS[key].name,
      buy_status: 1,
      sell_status: 1,
      send_status: 1,
      receive_status: 1,
    };
  }
  return out;
}

/** The value of an account's coin holdings at current sell prices, paise. */
export function holdingsValuePaise(ctx: ServerContext, holdings: Partial<Record<CoinKey, bigint>>): bigint {
  const now = ctx.now();
  let total = 0n;
  for (const key of COIN_KEYS) {
    const units = holdings[key] ?? 0n;
    if (units !== 0n) total += coinValuePaise(units, ctx.store.prices.quote(key, now).sell);
  }
  return total;
}

function coinList(keys: readonly CoinKey[]): [Record<string, string>] {
  const names: Record<string, string> = {};
  for (const key of keys) names[key] = COINS[key].name;
  return [names];
}

export function coinRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/wallet_btc_prices', async () => priceMap(ctx));

  api.get('/coins_list', requireSession(ctx), async () => coinList(COIN_KEYS));

  api.get('/mining_coins_list', requireSession(ctx), async () => coinList(MINING_COINS));

  api.get('/total_inr_value', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    return { total_inr_value: formatPaise(holdingsValuePaise(ctx, account.holdings)) };
  });
}
