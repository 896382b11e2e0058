// The coin keys, trading settings per coin and the pending order checks of a
// session: the types the store keeps (the seed values are in coins/seed.ts).

export const COIN_KEYS = ['doge', 'btc', 'eth', 'ltc', 'xrp', 'trx', 'bnb', 'usdt'] as const;
export type CoinKey = (typeof COIN_KEYS)[number];

/** The coin key a request names, or null when it names no coin of the list. */
export function coinKeyOf(value: unknown): CoinKey | null {
  return typeof value === 'string' && (COIN_KEYS as readonly string[]).includes(value) ? (value as CoinKey) : null;
}

export interface CoinQuote {
  mid: bigint;
  buy: bigint;
  sell: bigint;
  reference: bigint;
}

/** The prices of the store: what every area reads of the moving price book (coins/prices.ts). */
export interface Prices {
  quote(key: CoinKey, now: number): CoinQuote;
  /** Fixes a coin's mid price (test controls). */
  hold(key: CoinKey, mid: bigint): void;
}

export interface CoinSettings {
  /** False: the coin cannot be bought now (quotes and buy checks say so). */
  stock_available: boolean;
  /** True: the coin is in presale and cannot be bought here yet. */
  under_presale: boolean;
  /** The trading fee in basis points: of the coins bought, of the INR of a sale. */
  feeBp: bigint;
  /** Smallest buy and sell, paise of INR. */
  minBuyPaise: bigint;
  minSellPaise: bigint;
  /** Selling is paused while this holds a sentence (shown to the user as sent). */
  sellPause: string | null;
  /** The network fee of a send, coin units. */
  networkFee: bigint;
  /** False: sends of the coin are refused. */
  sending_enabled: boolean;
  /** True: the coin cannot be received now; `error_message` says why. */
  receive_maintenance: boolean;
  error_message: string;
  /** The coin wallet's notice: shown while `headding` is not empty; the messages are HTML. */
  notice: CoinNotice | null;
}

export interface CoinNotice {
  headding: string;
  message1: string;
  message2: string;
}

/** What an order check fixed: the order executes exactly these figures, once. */
export interface PendingCheck {
  kind: 'buy' | 'sell';
  coin: CoinKey;
  /** Coins of the order, units: bought before the fee, or sold. */
  units: bigint;
  /** Fee: coin units for a buy, paise for a sale. */
  fee: bigint;
  /** INR debited (buy) or credited (sale), paise. */
  paise: bigint;
  /** Price per coin the figures were made at, paise. */
  pricePaise: bigint;
  expiresAt: number;
  /** The order's reference once placed; a placed check never executes again. */
  placed: string | null;
}

/** How long a check may be ordered. */
export const CHECK_TTL_MS = 60_000;

/**
 * A send that the send check accepted: only these figures can be ordered,
 * once, after a second factor accepted while it was pending.
 */
export interface PendingSend {
  coin: CoinKey;
  /** Coins to the receiver, units; the fee comes on top. */
  units: bigint;
  fee: bigint;
  address: string;
  /** The xrp destination tag ("" for other coins). */
  tag: string;
  expiresAt: number;
  /** True once a second-factor code was accepted for this send. */
  approved: boolean;
  /** The order's reference once placed. */
  placed: string | null;
}

/** How long a checked send may be approved and ordered. */
export const SEND_TTL_MS = 5 * 60_000;
