// Trading settings per coin and the pending order check of a session: the
// types the store keeps, and the seed values. The coin-send road extends
// both (its own settings beside these, its check as another kind).

import type { CoinKey } from './coins';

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
}

const RUPEE = 100n;

/** Every coin starts tradable, with a 1 % fee and ₹100 minimums. */
export function seedCoinSettings(keys: readonly CoinKey[]): Map<CoinKey, CoinSettings> {
  return new Map(
    keys.map((key) => [
      key,
      { stock_available: true, under_presale: false, feeBp: 100n, minBuyPaise: 100n * RUPEE, minSellPaise: 100n * RUPEE, sellPause: null },
    ]),
  );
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
