// Buying and selling coins against the cash wallet: the coin information,
// quotes, order checks and orders, the per-coin balances, and the test
// control over each coin's trading settings.
//
// Figures are bigint paise and 1e-8 coin units. Rounding goes against the
// user by at most one unit: what the user pays (the INR of a buy, the coins
// of a sale, fees) rounds up, what the user receives rounds down.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { CHECK_TTL_MS, type CoinSettings, type PendingCheck } from '../core/coin-records';
import { COIN_KEYS, coinKeyOf, type CoinKey } from '../core/coin-records';
import { sendError, sendWord } from '../core/http';
import type { ServerContext } from '../core/context';
import { post, type Posting } from '../core/ledger';
import { COIN_UNITS, coinValuePaise, formatCoin, formatHundredths, formatPaise, mulDivDown, mulDivUp, parseAmount } from '../core/money';
import { clubStatus, kycVerified, overdue } from '../core/account-state';
import type { Account } from '../core/store';
import { bodyMembers, orderOnce } from '../core/order-once';

/** What the user chose of a buy or sell order: the coin, the side and the quantity (the price is the check's). */
const TRADE_CHOICES = bodyMembers(['coin', 'transaction_type', 'coin_amount', 'select']);

const BP = 10_000n;

/** The figures of one trade. */
export interface TradeFigures {
  /** Coins bought (before the fee) or sold, units. */
  units: bigint;
  /** Buy: coin units kept as the fee; sale: paise kept as the fee. */
  fee: bigint;
  /** Buy: coin units the user receives; sale: paise the user receives. */
  received: bigint;
  /** Buy: paise debited; sale: the coins' value before the fee, paise. */
  paise: bigint;
}

/** Buying `units`: the INR debited rounds up, the fee (in coin) rounds up. */
export function buyForCoins(units: bigint, pricePaise: bigint, feeBp: bigint): TradeFigures {
  const fee = mulDivUp(units, feeBp, BP);
  return { units, fee, received: units > fee ? units - fee : 0n, paise: mulDivUp(units, pricePaise, COIN_UNITS) };
}

/** Buying for at most `paise`: the coins round down, then as `buyForCoins`. */
export function buyForRupees(paise: bigint, pricePaise: bigint, feeBp: bigint): TradeFigures {
  return buyForCoins(mulDivDown(paise, COIN_UNITS, pricePaise), pricePaise, feeBp);
}

/** Selling `units`: their value rounds down, the fee (in INR) rounds up. */
export function sellForCoins(units: bigint, pricePaise: bigint, feeBp: bigint): TradeFigures {
  const paise = mulDivDown(units, pricePaise, COIN_UNITS);
  const fee = mulDivUp(paise, feeBp, BP);
  return { units, fee: fee < paise ? fee : paise, received: paise > fee ? paise - fee : 0n, paise };
}

/** Selling for at least `paise` before the fee: the coins round up, then as `sellForCoins`. */
export function sellForRupees(paise: bigint, pricePaise: bigint, feeBp: bigint): TradeFigures {
  return sellForCoins(mulDivUp(paise, COIN_UNITS, pricePaise), pricePaise, feeBp);
}

function coinNotFound(reply: FastifyReply): FastifyReply {
  return sendError(reply, 404, 'COIN_NOT_FOUND', 'COIN_NOT_FOUND');
}

const refuse = sendWord;

type Kind = PendingCheck['kind'];

/** "buy_doge" -> "buy" when it names `coin`; null otherwise. */
function kindOf(transactionType: unknown, coin: CoinKey): Kind | null {
  if (transactionType === `buy_${coin}`) return 'buy';
  if (transactionType === `sell_${coin}`) return 'sell';
  return null;
}

/** The price a trade is made at: the coin's buy price for a buy, its sell price for a sale. */
function priceFor(ctx: ServerContext, kind: Kind, coin: CoinKey): bigint {
  const q = ctx.store.prices.quote(coin, ctx.now());
  return kind === 'buy' ? q.buy : q.sell;
}

/** Why a coin cannot be bought now, as a translation key and a sentence; null when it can. */
function buyBlock(coin: CoinKey, s: CoinSettings): { message: string; info: string } | null {
  const name = coin.toUpperCase();
  if (!s.stock_available) return { message: 'COIN_OUT_OF_STOCK', info: `${name} is out of stock at the moment. Please try again later.` };
  if (s.under_presale) return { message: 'COIN_UNDER_PRESALE', info: `${name} is in presale and cannot be bought here yet.` };
  return null;
}

/** The reply fields of a trade's figures, as decimal text. */
function figureFields(kind: Kind, f: TradeFigures): Record<string, string> {
  return kind === 'buy'
    ? {
        coin_amount: formatCoin(f.units),
        coins_after_fee: formatCoin(f.received),
        fee: formatCoin(f.fee),
        grandtotal: formatPaise(f.paise),
        btc_amount: formatPaise(f.paise),
      }
    : {
        coin_amount: formatCoin(f.units),
        fee: formatPaise(f.fee),
        grandtotal: formatPaise(f.received),
        btc_amount: formatPaise(f.received),
      };
}

function newReference(): string {
  return `ORV${randomBytes(6).toString('hex').toUpperCase()}`;
}

export function tradeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const settingsOf = (coin: CoinKey) => ctx.store.coinSettings.get(coin)!;

  api.get('/get_coin_info', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const coin = coinKeyOf((request.query as Record<string, string>)['coin']);
    if (!coin) return coinNotFound(reply);
    return {
      code: 0,
      coin_balance: formatCoin(account.holdings[coin] ?? 0n),
      inr_bal: formatPaise(account.inrBalance),
      percentage: formatHundredths(settingsOf(coin).feeBp),
    };
  });

  api.get('/all_coins_balances', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const now = ctx.now();
    const out: Record<string, { coin_balance: string; coin_inr: string }> = {};
    for (const key of COIN_KEYS) {
      const units = account.holdings[key] ?? 0n;
      // Valued as total_inr_value values them, so the rows add up to the header's chip.
      out[key] = { coin_balance: formatCoin(units), coin_inr: formatPaise(coinValuePaise(units, ctx.store.prices.quote(key, now).sell)) };
    }
    return out;
  });

  api.post('/coin_exchangerates', requireSession(ctx), async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body)) return refuse(reply, 400, 'INVALID_REQUEST');
    const coin = coinKeyOf(body['coin']);
    if (!coin) return coinNotFound(reply);
    const kind = kindOf(body['transaction_type'], coin);
    const side = body['currency_to_exchange'] === coin ? 'coin' : body['currency_to_exchange'] === 'OTHER' ? 'inr' : null;
    if (!kind || !side || (body['currency_type'] !== undefined && body['currency_type'] !== 'INR')) {
      return refuse(reply, 400, 'INVALID_REQUEST');
    }
    const amount = parseAmount(body['price'], side === 'coin' ? 8 : 2);
    if (amount === null) return refuse(reply, 422, 'INVALID_AMOUNT');
    const s = settingsOf(coin);
    const price = priceFor(ctx, kind, coin);
    const f =
      kind === 'buy'
        ? side === 'coin'
          ? buyForCoins(amount, price, s.feeBp)
          : buyForRupees(amount, price, s.feeBp)
        : side === 'coin'
          ? sellForCoins(amount, price, s.feeBp)
          : sellForRupees(amount, price, s.feeBp);
    const block = kind === 'buy' ? buyBlock(coin, s) : null;
    const fields = figureFields(kind, f);
    return {
      code: 0,
      price_inr_btc: formatPaise(f.paise),
      coin_price: formatCoin(f.units),
      grandtotal: fields['grandtotal'],
      fee: fields['fee'],
      ...(kind === 'buy' ? { coins_after_fee: fields['coins_after_fee'] } : {}),
      stock_available: s.stock_available,
      under_presale: s.under_presale,
      message: block?.message ?? '',
    };
  });

  /**
   * The order check. The client's totals (`coins_after_fee`, `btc_value`,
   * `grandtotal`, `fee`) are not read: the figures are made anew from
   * `coin_amount` at the current price, and only they can be ordered.
   */
  const check = (kind: Kind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { account, session } = signedIn(request);
    const q = request.query as Record<string, string>;
    const coin = coinKeyOf(q['coin']);
    if (!coin) return coinNotFound(reply);
    if (q['select'] !== 'INR') return refuse(reply, 400, 'INVALID_REQUEST');
    const units = parseAmount(q['coin_amount'], 8);
    if (units === null) return refuse(reply, 422, 'INVALID_AMOUNT');
    // A well-formed check replaces the last one, whatever it answers.
    session.check = null;
    const s = settingsOf(coin);
    const refusal = kind === 'buy' ? buyRefusal(account, coin, s, ctx.now()) : sellRefusal(account, s);
    if (refusal) return reply.code(refusal.status).send(refusal.body);
    const price = priceFor(ctx, kind, coin);
    const f = kind === 'buy' ? buyForCoins(units, price, s.feeBp) : sellForCoins(units, price, s.feeBp);
    if (f.paise < (kind === 'buy' ? s.minBuyPaise : s.minSellPaise) || f.received <= 0n) {
      return refuse(reply, 422, 'AMOUNT_BELOW_MINIMUM');
    }
    if (kind === 'buy' && f.paise > account.inrBalance) return refuse(reply, 422, 'INSUFFICIENT_BALANCE');
    if (kind === 'sell' && units > (account.holdings[coin] ?? 0n)) return refuse(reply, 422, 'INSUFFICIENT_COIN_BALANCE');
    session.check = {
      kind,
      coin,
      units,
      fee: f.fee,
      paise: kind === 'buy' ? f.paise : f.received,
      pricePaise: price,
      expiresAt: ctx.now() + CHECK_TTL_MS,
      placed: null,
    };
    return {
      code: 0,
      info: '',
      ...(kind === 'buy' ? { stock_available: true, under_presale: false } : {}),
      ...figureFields(kind, f),
      select: 'INR',
    };
  };

  api.get('/buy_coin', requireSession(ctx), check('buy'));
  api.get('/sell_coin', requireSession(ctx), check('sell'));

  api.post(
    '/transaction_remittance/create_coin_remittance',
    { ...requireSession(ctx), ...orderOnce(ctx, 'POST create_coin_remittance', TRADE_CHOICES) },
    async (request, reply) => {
      const { account, session } = signedIn(request);
      const body = request.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(reply, 400, 'INVALID_REQUEST');
      const b = body as Record<string, unknown>;
      const coin = coinKeyOf(b['coin']);
      if (!coin) return coinNotFound(reply);
      const kind = kindOf(b['transaction_type'], coin);
      if (!kind || b['select'] !== 'INR') return refuse(reply, 400, 'INVALID_REQUEST');
      const units = parseAmount(b['coin_amount'], 8);
      if (units === null) return refuse(reply, 422, 'INVALID_AMOUNT');
      // From here to the ledger post nothing awaits: two orders for one check
      // cannot both pass the test below.
      const c = session.check;
      const matches = !!c && c.kind === kind && c.coin === coin && c.units === units;
      if (matches && c.placed !== null) return refuse(reply, 409, 'ORDER_ALREADY_PLACED');
      if (!matches || ctx.now() > c.expiresAt) return refuse(reply, 409, 'QUOTE_EXPIRED');
      // Every refusal of the check again: the account or the coin may have changed since.
      const refusal = orderRefusal(kind, account, coin, settingsOf(coin), ctx.now());
      if (refusal) return reply.code(refusal.status).send(refusal.body);
      const reference = newReference();
      const type = kind === 'buy' ? 'BUY' : 'SELL';
      const row = (asset: Posting['asset'], action: Posting['action'], amount: bigint): Posting => ({
        asset,
        transactionType: type,
        action,
        amount,
        pricePaise: c.pricePaise,
        reference,
      });
      const postings =
        kind === 'buy'
          ? [row(coin, 'CREDIT', c.units - c.fee), row('cash', 'DEBIT', c.paise)]
          : [row(coin, 'DEBIT', c.units), row('cash', 'CREDIT', c.paise)];
      const result = post(account, ctx.now(), postings);
      if (!result.ok) return refuse(reply, 422, result.short === 'cash' ? 'INSUFFICIENT_BALANCE' : 'INSUFFICIENT_COIN_BALANCE');
      c.placed = reference;
      return { code: 0, message: kind === 'buy' ? 'BUY_SUCCESS' : 'SELL_SUCCESS', reference_number: reference };
    },
  );
}

interface Refusal {
  status: number;
  body: Record<string, unknown>;
}

/** Account and coin states that refuse a buy check, in the order they are tested. */
function buyRefusal(account: Account, coin: CoinKey, s: CoinSettings, now: number): Refusal | null {
  if (overdue(account)) {
    return {
      status: 422,
      body: { code: 99, message: 'OVERDUE_CHARGES_UNPAID', info: 'You have overdue charges. Pay them to buy coins.' },
    };
  }
  if (clubStatus(account, now) !== 'active') {
    return { status: 422, body: { code: 98, message: 'CLUB_MEMBERSHIP_NEEDED', info: 'A club membership is needed to buy coins.' } };
  }
  const block = buyBlock(coin, s);
  if (block) return { status: 200, body: { code: 4, stock_available: s.stock_available, under_presale: s.under_presale, ...block } };
  return null;
}

/** The check's refusals at order time, each a 422 (a paused sale, which the check answers with code 0 and a notice, included). */
function orderRefusal(kind: Kind, account: Account, coin: CoinKey, s: CoinSettings, now: number): Refusal | null {
  const refusal = kind === 'buy' ? buyRefusal(account, coin, s, now) : sellRefusal(account, s);
  if (!refusal) return null;
  if (refusal.body['code'] === 0) return { status: 422, body: { code: 4, message: 'SELL_PAUSED', info: refusal.body['info'] } };
  return { status: 422, body: refusal.body };
}

/** Account and coin states that refuse a sell check. */
function sellRefusal(account: Account, s: CoinSettings): Refusal | null {
  if (!kycVerified(account)) return { status: 200, body: { code: 5, message: 'KYC_DOCUMENTS_NEEDED' } };
  if (s.sellPause !== null) return { status: 200, body: { code: 0, info: s.sellPause } };
  return null;
}

/**
 * Test control: PUT /__test/coins/:key sets a coin's trading, send and
 * receive settings and its notice, and with `price` holds its mid price.
 */
export function coinControlRoutes(t: FastifyInstance, ctx: ServerContext): void {
  const rupeeText = { type: 'string', maxLength: 20 } as const;
  t.put(
    '/coins/:key',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            stock_available: { type: 'boolean' },
            under_presale: { type: 'boolean' },
            feeBp: { type: 'integer', minimum: 0, maximum: 5_000 },
            minBuy: rupeeText,
            minSell: rupeeText,
            sellPause: { anyOf: [{ type: 'null' }, { type: 'string', minLength: 1, maxLength: 500 }] },
            price: rupeeText,
            networkFee: { type: 'string', maxLength: 24 },
            sending_enabled: { type: 'boolean' },
            receive_maintenance: { type: 'boolean' },
            error_message: { type: 'string', maxLength: 500 },
            // The coin wallet's notice; a null headding removes it.
            headding: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 200 }] },
            message1: { type: 'string', maxLength: 4000 },
            message2: { type: 'string', maxLength: 4000 },
          },
        },
      },
    },
    async (request, reply) => {
      const coin = coinKeyOf((request.params as { key: string }).key);
      if (!coin) return coinNotFound(reply);
      const b = request.body as {
        stock_available?: boolean;
        under_presale?: boolean;
        feeBp?: number;
        minBuy?: string;
        minSell?: string;
        sellPause?: string | null;
        price?: string;
        networkFee?: string;
        sending_enabled?: boolean;
        receive_maintenance?: boolean;
        error_message?: string;
        headding?: string | null;
        message1?: string;
        message2?: string;
      };
      const rupees = (field: 'minBuy' | 'minSell' | 'price') => (b[field] === undefined ? undefined : parseAmount(b[field], 2, 15));
      const networkFee = b.networkFee === undefined ? undefined : parseAmount(b.networkFee, 8);
      if (networkFee === null) return sendError(reply, 400, 'networkFee must be a coin amount as decimal text', 'INVALID_REQUEST');
      const minBuy = rupees('minBuy');
      const minSell = rupees('minSell');
      const price = rupees('price');
      if (minBuy === null || minSell === null || price === null || price === 0n) {
        return sendError(reply, 400, 'minBuy, minSell and price must be rupees as decimal text (price above zero)', 'INVALID_REQUEST');
      }
      // Every field was valid: only now is anything changed.
      const s = ctx.store.coinSettings.get(coin)!;
      if (b.stock_available !== undefined) s.stock_available = b.stock_available;
      if (b.under_presale !== undefined) s.under_presale = b.under_presale;
      if (b.feeBp !== undefined) s.feeBp = BigInt(b.feeBp);
      if (minBuy !== undefined) s.minBuyPaise = minBuy;
      if (minSell !== undefined) s.minSellPaise = minSell;
      if (b.sellPause !== undefined) s.sellPause = b.sellPause;
      if (price !== undefined) ctx.store.prices.hold(coin, price);
      if (networkFee !== undefined) s.networkFee = networkFee;
      if (b.sending_enabled !== undefined) s.sending_enabled = b.sending_enabled;
      if (b.receive_maintenance !== undefined) s.receive_maintenance = b.receive_maintenance;
      if (b.error_message !== undefined) s.error_message = b.error_message;
      if (b.headding === null) s.notice = null;
      else if (b.headding !== undefined || b.message1 !== undefined || b.message2 !== undefined) {
        s.notice = {
          headding: b.headding ?? s.notice?.headding ?? '',
          message1: b.message1 ?? s.notice?.message1 ?? '',
          message2: b.message2 ?? s.notice?.message2 ?? '',
        };
      }
      const q = ctx.store.prices.quote(coin, ctx.now());
      return {
        stock_available: s.stock_available,
        under_presale: s.under_presale,
        feeBp: Number(s.feeBp),
        minBuy: formatPaise(s.minBuyPaise),
        minSell: formatPaise(s.minSellPaise),
        sellPause: s.sellPause,
        buy: formatPaise(q.buy),
        sell: formatPaise(q.sell),
        networkFee: formatCoin(s.networkFee),
        sending_enabled: s.sending_enabled,
        receive_maintenance: s.receive_maintenance,
        error_message: s.error_message,
        notice: s.notice,
      };
    },
  );
}
