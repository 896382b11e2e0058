/*
 * Exercises coin trading at three levels: the pure figure functions, the amount parser, and the
 * HTTP routes of a test application. The route tests share one application, reset before each
 * test, with the DOGE price held so that amounts can be written out exactly. Their usual path is a
 * check followed by an order: the check stores its figures in the session, the order executes
 * those stored figures, and the balances are then read back to see what moved.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { parseAmount } from '../core/money';
import { testApp, type TestApp } from '../test-support';
import { buyForCoins, buyForRupees, sellForCoins, sellForRupees } from './trade';

describe('trade figures round against the user by at most one unit', () => {
  // Price 15.30 rupees (1530 paise), fee 1 % (100 bp). Units are 1e-8 coin.
  const cases: [string, () => unknown, object][] = [
    // 1 coin: 1530 paise exactly; fee 0.01 coin.
    [
      'buy 1 coin',
      () => buyForCoins(100_000_000n, 1530n, 100n),
      { units: 100_000_000n, fee: 1_000_000n, received: 99_000_000n, paise: 1530n },
    ],
    // 1 unit costs 0.0000153 paise: the user pays one whole paisa, and one unit of fee.
    ['buy one unit', () => buyForCoins(1n, 1530n, 100n), { units: 1n, fee: 1n, received: 0n, paise: 1n }],
    // ₹1000 buys 65.35947712... coins: rounded down, and the cost of those coins is at most ₹1000.
    [
      'buy for ₹1000',
      () => buyForRupees(100_000n, 1530n, 100n),
      { units: 6_535_947_712n, fee: 65_359_478n, received: 6_470_588_234n, paise: 100_000n },
    ],
    // ₹35.19 at ₹15.30 divides exactly: 2.3 coins, not a unit less.
    [
      'buy for ₹35.19',
      () => buyForRupees(3519n, 1530n, 100n),
      { units: 230_000_000n, fee: 2_300_000n, received: 227_700_000n, paise: 3519n },
    ],
    // 1 paisa buys 65359 units (65359.47 rounded down); they cost 0.99999 paise, which rounds up to 1.
    ['buy for one paisa', () => buyForRupees(1n, 1530n, 100n), { units: 65_359n, fee: 654n, received: 64_705n, paise: 1n }],
    // 100 coins at 14.70: 1470 rupees; fee 14.70 rupees.
    [
      'sell 100 coins',
      () => sellForCoins(10_000_000_000n, 1470n, 100n),
      { units: 10_000_000_000n, fee: 1470n, received: 145_530n, paise: 147_000n },
    ],
    // 1 unit is worth 0.0000147 paise: the user gets nothing for it.
    ['sell one unit', () => sellForCoins(1n, 1470n, 100n), { units: 1n, fee: 0n, received: 0n, paise: 0n }],
    // 0.01 coin: 14.7 paise rounds down to 14; the fee 0.14 paise rounds up to 1.
    ['sell 0.01 coin', () => sellForCoins(1_000_000n, 1470n, 100n), { units: 1_000_000n, fee: 1n, received: 13n, paise: 14n }],
    // ₹1000 needs 68.02721088... coins: rounded up, worth at least ₹1000.
    [
      'sell for ₹1000',
      () => sellForRupees(100_000n, 1470n, 100n),
      { units: 6_802_721_089n, fee: 1000n, received: 99_000n, paise: 100_000n },
    ],
  ];
  // The figures are computed inside the test and not while the table is built, so a call that
  // throws fails its own case only. The strict comparison also tells 1n from 1.
  for (const [name, run, expected] of cases) it(name, () => assert.deepEqual(run(), expected));
});

describe('request amounts are parsed strictly', () => {
  // Twelve digits before the point are the limit: 999999999999.99 passes, while the thirteen
  // digits of 1234567890123 do not. Decimals past the limit are refused, never rounded away.
  it('takes digits and one point within the decimals and integer digits, nothing else', () => {
    const ok: [string, number, bigint][] = [
      ['1', 8, 100_000_000n],
      ['0.00000001', 8, 1n],
      ['.5', 2, 50n],
      ['5.', 2, 500n],
      ['999999999999.99', 2, 99_999_999_999_999n],
    ];
    // The value is scaled by the decimals, so with two of them ".5" gives 50n and "5." gives 500n;
    // either side of the point may be empty, but not both.
    for (const [text, decimals, value] of ok) assert.equal(parseAmount(text, decimals), value, text);
    for (const text of [
      '',
      ' 1',
      '1 ',
      '-1',
      '+1',
      '1e3',
      '1E3',
      '0x10',
      '1.2.3',
      '.',
      '1,000',
      '0.000000001',
      '1234567890123',
      'Infinity',
    ]) {
      // Quoting the text makes an empty string or a stray space visible in the failure message.
      assert.equal(parseAmount(text, 8), null, JSON.stringify(text));
    }
    assert.equal(parseAmount('1.234', 2), null);
    assert.equal(parseAmount(5 as unknown, 2), null, 'a JSON number is not decimal text');
  });
});

describe('buying and selling against the cash wallet', () => {
  let t: TestApp;
  let asha: string;
  // Binds a token to the calls, so one test can act for several accounts. The application is
  // looked up at call time, because it does not exist until the before hook has run.
  const as = (token: string) => ({
    get: (url: string) => t.call('GET', url, { token }),
    post: (url: string, body: unknown) => t.call('POST', url, { token, body }),
  });
  // The price field carries the amount to exchange, not a unit price: coins with up to 8 decimals
  // when side is coin, rupees with up to 2 when it is inr.
  const quote = (token: string, price: string, opts: { kind?: 'buy' | 'sell'; side?: 'coin' | 'inr'; coin?: string } = {}) => {
    const coin = opts.coin ?? 'doge';
    return as(token).post('/api/coin_exchangerates', {
      currency_type: 'INR',
      price,
      currency_to_exchange: opts.side === 'inr' ? 'OTHER' : coin,
      transaction_type: `${opts.kind ?? 'buy'}_${coin}`,
      coin,
    });
  };
  // The totals in this address match no real trade. The route must ignore them and work from
  // coin_amount alone, so every test using this helper would notice if they were read.
  const checkUrl = (kind: 'buy' | 'sell', amount: string, extra = '') =>
    `/api/${kind}_coin?coin_amount=${amount}&btc_value=1&grandtotal=1&fee=0&select=INR&coin=doge${extra}`;
  // Sends no price or totals, since these come from the session's check. The amount must parse to
  // the same number of units as the checked one.
  const order = (token: string, kind: 'buy' | 'sell', amount: string, coin = 'doge') =>
    as(token).post('/api/transaction_remittance/create_coin_remittance', {
      coin_amount: amount,
      select: 'INR',
      transaction_type: `${kind}_${coin}`,
      coin,
    });
  const balances = async (token: string) => (await as(token).get('/api/all_coins_balances')).json();
  // The route needs a coin for its other fields; the cash figure is the same whichever coin is
  // named.
  const cash = async (token: string) => (await as(token).get('/api/get_coin_info?coin=doge')).json().inr_bal;

  before(async () => {
    t = await testApp();
  });
  after(() => t.close());
  // The tests expect 25000.00 rupees and 1500 DOGE at the start, and some of them move the price,
  // the clock or the coin settings, so none may inherit another's state.
  beforeEach(async () => {
    await t.call('POST', '/__test/reset');
    // Mid 15.00: buy 15.30, sell 14.70 (2 % spread), held still.
    await t.call('PUT', '/__test/coins/doge', { body: { price: '15.00' } });
    asha = await t.tokenFor('asha2026');
  });

  it('quotes both sides of both trades in decimal text, and refuses a malformed amount', async () => {
    assert.deepEqual((await quote(asha, '1')).json(), {
      code: 0,
      price_inr_btc: '15.30',
      coin_price: '1',
      grandtotal: '15.30',
      fee: '0.01',
      coins_after_fee: '0.99',
      stock_available: true,
      under_presale: false,
      message: '',
    });
    // 100000 paise at 1530 buy 6535947712 units, rounded down. Their cost rounds back up to 100000
    // paise, which is why the total is still the full 1000.00.
    const byRupees = (await quote(asha, '1000', { side: 'inr' })).json();
    assert.equal(byRupees.coin_price, '65.35947712');
    assert.equal(byRupees.grandtotal, '1000.00');
    const sale = (await quote(asha, '100', { kind: 'sell' })).json();
    // The fee of a sale is in rupees: 1470.00 less 14.70 is 1455.30. A sale reply has no
    // coins_after_fee, so that entry reads as undefined.
    assert.deepEqual([sale.price_inr_btc, sale.fee, sale.grandtotal, sale.coins_after_fee], ['1470.00', '14.70', '1455.30', undefined]);
    for (const price of ['', '1e3', '-5', ' 1', '0.000000001']) {
      const res = await quote(asha, price);
      assert.equal(res.statusCode, 422, price);
      assert.equal(res.json().message, 'INVALID_AMOUNT');
    }
    // The coin is looked up before the transaction type and the amount, so an unknown one answers
    // 404 and not 400.
    assert.equal((await quote(asha, '1', { coin: 'abc' })).statusCode, 404);
    assert.equal((await quote(asha, '1', { coin: 'abc' })).json().error, 'COIN_NOT_FOUND');
  });

  it('buys: the check fixes the figures, the order moves cash and coins once, in the ledger', async () => {
    // The extra parameters add a false coins_after_fee and a second grandtotal. The reply must
    // still show 100 x 15.30 = 1530.00, with 1 DOGE kept as the fee.
    const check = await as(asha).get(checkUrl('buy', '100', '&coins_after_fee=99999&grandtotal=0.01'));
    assert.deepEqual(check.json(), {
      code: 0,
      info: '',
      stock_available: true,
      under_presale: false,
      coin_amount: '100',
      coins_after_fee: '99',
      fee: '1',
      grandtotal: '1530.00',
      btc_amount: '1530.00',
      select: 'INR',
    });
    // The price moves after the check: the order still executes the checked figures.
    await t.call('PUT', '/__test/coins/doge', { body: { price: '20.00' } });
    const placed = await order(asha, 'buy', '100');
    assert.equal(placed.statusCode, 200);
    assert.equal(placed.json().message, 'BUY_SUCCESS');
    assert.match(placed.json().reference_number, /^ORV[0-9A-F]{12}$/);
    // 25000.00 less the checked 1530.00. At the new buy price of 20.40 the debit would have been
    // 2040.00, leaving 22960.00.
    assert.equal(await cash(asha), '23470.00');
    // The buy fee is taken in coins, so 99 of the 100 arrive on top of the 1500 held.
    assert.equal((await balances(asha)).doge.coin_balance, '1599');
    const again = await order(asha, 'buy', '100');
    // The used check stays in the session, marked with its reference, which is how a repeat is
    // told apart from an order without a valid check.
    assert.deepEqual([again.statusCode, again.json().message], [409, 'ORDER_ALREADY_PLACED']);
    assert.equal(await cash(asha), '23470.00');
  });

  it('sells: coins out, the INR after the fee in', async () => {
    const check = (await as(asha).get(checkUrl('sell', '100'))).json();
    assert.deepEqual(check, {
      code: 0,
      info: '',
      coin_amount: '100',
      fee: '14.70',
      grandtotal: '1455.30',
      btc_amount: '1455.30',
      select: 'INR',
    });
    assert.equal((await order(asha, 'sell', '100')).json().message, 'SELL_SUCCESS');
    assert.equal(await cash(asha), '26455.30');
    // All 100 coins leave the wallet, because the fee of a sale comes out of the rupees.
    assert.equal((await balances(asha)).doge.coin_balance, '1400');
  });

  it('two orders for one check at once give one debit', async () => {
    await as(asha).get(checkUrl('buy', '100'));
    // The requests start together. The handler reads the check, posts to the ledger and marks the
    // check as placed without awaiting in between, so the later ones find it used. The statuses
    // are sorted because the winner may be any of them.
    const results = await Promise.all([order(asha, 'buy', '100'), order(asha, 'buy', '100'), order(asha, 'buy', '100')]);
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [200, 409, 409]);
    assert.equal(await cash(asha), '23470.00');
  });

  it('orders only the last check, matching in kind, coin and amount, before it expires', async () => {
    assert.equal((await order(asha, 'buy', '100')).json().message, 'QUOTE_EXPIRED', 'no check yet');
    await as(asha).get(checkUrl('buy', '100'));
    // Each pair differs from the live check in one respect only: the first in amount, the second
    // in kind.
    for (const [kind, amount] of [
      ['buy', '101'],
      ['sell', '100'],
    ] as const) {
      assert.deepEqual(
        [(await order(asha, kind, amount)).statusCode, (await order(asha, kind, amount)).json().message],
        [409, 'QUOTE_EXPIRED'],
      );
    }
    await as(asha).get(checkUrl('buy', '50'));
    assert.equal((await order(asha, 'buy', '100')).json().message, 'QUOTE_EXPIRED', 'a new check replaces the old');
    await t.call('POST', '/__test/clock', { body: { advanceMs: 61_000 } });
    // This order matches the latest check in kind, coin and units, so only the passed time can
    // refuse it.
    assert.equal((await order(asha, 'buy', '50')).json().message, 'QUOTE_EXPIRED', 'expired by the clock');
    assert.equal(await cash(asha), '25000.00');
  });

  it('refuses checks by account and coin state', async () => {
    // Refusals over identity documents answer 200 with a code, the others 422. The amounts sit at
    // real limits: 1500.00000001 is one unit more than asha holds, and 6 DOGE cost 91.80 rupees,
    // under the minimum for a buy.
    const cases: [string, 'buy' | 'sell', string, number, Record<string, unknown>][] = [
      ['arjun2026', 'buy', '10', 422, { code: 99, message: 'OVERDUE_CHARGES_UNPAID' }],
      ['sana2026', 'buy', '10', 422, { code: 98, message: 'CLUB_MEMBERSHIP_NEEDED' }],
      ['fresh2026', 'buy', '10', 422, { code: 98 }],
      ['dev2026', 'sell', '10', 200, { code: 5, message: 'KYC_DOCUMENTS_NEEDED' }],
      ['fresh2026', 'sell', '10', 200, { code: 5 }],
      ['neha2026', 'buy', '400', 422, { message: 'INSUFFICIENT_BALANCE' }],
      ['asha2026', 'sell', '1500.00000001', 422, { message: 'INSUFFICIENT_COIN_BALANCE' }],
      ['asha2026', 'buy', '6', 422, { message: 'AMOUNT_BELOW_MINIMUM' }],
      ['asha2026', 'buy', '1e2', 422, { message: 'INVALID_AMOUNT' }],
    ];
    for (const [user, kind, amount, status, fields] of cases) {
      const res = await as(await t.tokenFor(user)).get(checkUrl(kind, amount));
      assert.equal(res.statusCode, status, `${user} ${kind} ${amount}`);
      const body = res.json() as Record<string, unknown>;
      // Laying the expected fields over the body leaves it equal only if the body already has them
      // with those values. Other fields in the reply are thus allowed.
      assert.deepEqual({ ...body, ...fields }, body, `${user} ${kind} ${amount}: ${res.body}`);
    }
    const arjun = (await as(await t.tokenFor('arjun2026')).get(checkUrl('buy', '10'))).json();
    assert.match(arjun.info, /overdue/);
  });

  it('the coin control stops buying and pauses selling; its fields are checked before anything changes', async () => {
    // The minimum passes the schema as text and fails only when parsed. The valid stock flag
    // beside it must not be applied, so parsing has to finish before the first assignment.
    const bad = await t.call('PUT', '/__test/coins/doge', { body: { stock_available: false, minBuy: '-1' } });
    assert.equal(bad.statusCode, 400);
    assert.equal((await quote(asha, '1')).json().stock_available, true, 'nothing changed');
    assert.equal((await t.call('PUT', '/__test/coins/abc', { body: {} })).statusCode, 404);

    await t.call('PUT', '/__test/coins/doge', { body: { stock_available: false, sellPause: 'Selling DOGE is paused for maintenance.' } });
    const q = (await quote(asha, '1')).json();
    // A coin out of stock is still priced; the quote only adds the flag and the message.
    assert.deepEqual([q.stock_available, q.message, q.grandtotal], [false, 'COIN_OUT_OF_STOCK', '15.30']);
    const buy = (await as(asha).get(checkUrl('buy', '100'))).json();
    assert.deepEqual([buy.stock_available, buy.message], [false, 'COIN_OUT_OF_STOCK']);
    assert.match(buy.info, /out of stock/);
    // A paused sale answers code 0 with the notice and no figures, so code 0 alone does not mean
    // that an order can follow.
    assert.deepEqual((await as(asha).get(checkUrl('sell', '100'))).json(), { code: 0, info: 'Selling DOGE is paused for maintenance.' });
    // The check clears the stored one before it tests for refusals, and the order looks for a
    // matching check before it looks at the pause, hence this message.
    assert.equal((await order(asha, 'sell', '100')).json().message, 'QUOTE_EXPIRED', 'a refused check leaves nothing to order');
  });

  it('lists every coin balance with its INR value, adding up to the total value', async () => {
    const rows = await balances(asha);
    assert.deepEqual(Object.keys(rows), ['doge', 'btc', 'eth', 'ltc', 'xrp', 'trx', 'bnb', 'usdt']);
    // Holdings are valued at the sell price: 1500 x 14.70 = 22050.00.
    assert.deepEqual(rows.doge, { coin_balance: '1500', coin_inr: '22050.00' });
    assert.deepEqual(rows.ltc, { coin_balance: '0', coin_inr: '0.00' });
    // Dropping the point turns "22050.00" into 2205000 paise, so the sum is exact. Each row is
    // already rounded to whole paise, and a total that rounded only once at the end could differ
    // from it.
    const sum = Object.values(rows).reduce((s: bigint, r) => s + BigInt((r as { coin_inr: string }).coin_inr.replace('.', '')), 0n);
    const total = (await as(asha).get('/api/total_inr_value')).json().total_inr_value;
    assert.equal(sum.toString(), total.replace('.', ''));
    assert.deepEqual((await as(asha).get('/api/get_coin_info?coin=doge')).json(), {
      code: 0,
      coin_balance: '1500',
      inr_bal: '25000.00',
      percentage: '1.00',
    });
    // The encoded slash decodes to a path-like text, which must be refused as an unknown coin.
    assert.equal((await as(asha).get('/api/get_coin_info?coin=..%2Fx')).statusCode, 404);
    assert.equal((await t.call('GET', '/api/all_coins_balances')).statusCode, 401);
  });
});
