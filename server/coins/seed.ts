// The coins' part of the seed: every coin's trading settings, the price book,
// and each demo account's holdings with the DOGE history that leads to them.

import type { CoinKey, CoinSettings, Prices } from '../core/coin-records';
import { adjustTo, post, type LedgerAction, type Posting } from '../core/ledger';
import { parseCoin } from '../core/money';
import type { Account } from '../core/store';
import { PriceBook } from './prices';

/** What a demo account says of its coins. */
export interface CoinSeed {
  /** Coins as decimal text. */
  holdings?: Partial<Record<CoinKey, string>>;
  /** Seeds a DOGE history in the last year (the balance stays as above). */
  dogeHistory?: boolean;
}

const RUPEE = 100n;

/** Network fees of a send, coin units (1e-8). */
const NETWORK_FEES: Record<CoinKey, bigint> = {
  doge: 200_000_000n, // 2 DOGE
  btc: 20_000n, // 0.0002 BTC
  eth: 200_000n, // 0.002 ETH
  ltc: 100_000n, // 0.001 LTC
  xrp: 25_000_000n, // 0.25 XRP
  trx: 100_000_000n, // 1 TRX
  bnb: 50_000n, // 0.0005 BNB
  usdt: 100_000_000n, // 1 USDT
};

/** Every coin starts tradable, with a 1 % fee and ₹100 minimums, sendable and receivable, without a notice. */
export function seedCoinSettings(keys: readonly CoinKey[]): Map<CoinKey, CoinSettings> {
  return new Map(
    keys.map((key) => [
      key,
      {
        stock_available: true,
        under_presale: false,
        feeBp: 100n,
        minBuyPaise: 100n * RUPEE,
        minSellPaise: 100n * RUPEE,
        sellPause: null,
        networkFee: NETWORK_FEES[key],
        sending_enabled: true,
        receive_maintenance: false,
        error_message: '',
        notice: null,
      },
    ]),
  );
}

/** The price book, starting at the seed's time. */
export function seedPrices(now: number, random: () => number): Prices {
  return new PriceBook(now, random);
}

/**
 * The account's coins: one opening row per coin, dated `openedAt`, that
 * makes up the difference to the seeded DOGE history's rows, then the history.
 */
export function seedHoldings(account: Account, d: CoinSeed, now: number, openedAt: number): void {
  const doge = d.dogeHistory ? dogeHistory(now) : [];
  let historyNet = 0n;
  for (const [, p] of doge) historyNet += p.action === 'CREDIT' ? p.amount : -p.amount;
  for (const [key, amount] of Object.entries(d.holdings ?? {})) {
    const target = parseCoin(amount)! - (key === 'doge' ? historyNet : 0n);
    adjustTo(account, openedAt, key as CoinKey, target, 'OPENING_BALANCE');
  }
  for (const [at, p] of doge) if (!post(account, at, [p]).ok) throw new Error('seeded history goes below zero');
}

const DAY_MS = 24 * 60 * 60_000;

/** One row of each kind that has a picture in the history, and a plain credit and debit. */
const HISTORY_KINDS: readonly [string, LedgerAction][] = [
  ['BUY', 'CREDIT'],
  ['SELL', 'DEBIT'],
  ['EXCHANGE BUY', 'CREDIT'],
  ['EXCHANGE SELL', 'DEBIT'],
  ['EXCHANGE BUY CANCEL', 'DEBIT'],
  ['EXCHANGE SELL CANCEL', 'CREDIT'],
  ['PAYOUT DEPOSIT', 'CREDIT'],
  ['RECEIVE', 'CREDIT'],
  ['SEND', 'DEBIT'],
];

/**
 * 27 DOGE rows over the last year, dated back from the server's start: every
 * kind three times, amounts of 10 to 36 DOGE at prices near ₹15, and one row
 * (the first payout) without a reference.
 */
function dogeHistory(now: number): [number, Posting][] {
  return Array.from({ length: 27 }, (_, i): [number, Posting] => {
    const [transactionType, action] = HISTORY_KINDS[i % HISTORY_KINDS.length];
    return [
      now - (2 + i * 12) * DAY_MS - i * 37 * 60_000,
      {
        asset: 'doge',
        transactionType,
        action,
        amount: BigInt(10 + i) * 100_000_000n,
        pricePaise: BigInt(1_450 + (i % 7) * 15),
        reference: i === 6 ? null : `ORVH${String(1000 + i)}`,
      },
    ];
  });
}
