/*
 * Checks money text and rounding, the random walk of the coin prices, and the endpoints that
 * report prices, holdings and account state. The first two groups call the functions directly, the
 * walk with a repeatable random source. The endpoint group shares one app, one clock and one
 * token, so a clock advance in one test is still in force in the next. Tests that need a price
 * therefore read it again and compute the expected value from it, and only the first may rely on
 * the starting prices.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { COIN_KEYS } from '../core/coin-records';
import { COINS, PriceBook } from './prices';
import { coinValuePaise, formatCoin, formatPaise, parseCoin, parseRupees } from '../core/money';
import { testApp, type TestApp } from '../test-support';

describe('money text', () => {
  it('formats and parses paise and coin units exactly', () => {
    // The last value has 2^53 + 1 whole rupees, which a JavaScript number cannot hold, so a
    // formatter that went through Number would fail here.
    const paise: [bigint, string][] = [
      [0n, '0.00'],
      [5n, '0.05'],
      [123450n, '1234.50'],
      [-123n, '-1.23'],
      [900719925474099312n, '9007199254740993.12'],
    ];
    for (const [value, text] of paise) assert.equal(formatPaise(value), text);
    const coins: [bigint, string][] = [
      [0n, '0'],
      [1n, '0.00000001'],
      [150_000_000n, '1.5'],
      [1_250_000n, '0.0125'],
    ];
    for (const [value, text] of coins) assert.equal(formatCoin(value), text);
    assert.equal(parseRupees('1234.5'), 123450n);
    // Excess decimals are refused, not rounded, and so is exponent notation, which Number() would
    // have read as 1000.
    assert.equal(parseRupees('12.345'), null);
    assert.equal(parseRupees('1e3'), null);
    assert.equal(parseCoin('0.00000001'), 1n);
    assert.equal(parseCoin('0.000000001'), null);
  });

  it('values coins to the paisa, rounding half up', () => {
    // 0.3 BTC at 8500000.01 rupees is 2550000.003 rupees.
    assert.equal(coinValuePaise(30_000_000n, 850_000_001n), 255_000_000n);
    assert.equal(coinValuePaise(50_000_000n, 1n), 1n); // half a paisa rounds up
    // One unit less than half a coin at 1 paisa is 0.49999999 paise, which rounds down to 0.
    assert.equal(coinValuePaise(49_999_999n, 1n), 0n);
    // 12,345 BTC at 85 lakh: the product of units and paise is far past 2^53.
    assert.equal(coinValuePaise(1_234_500_000_000n, 850_000_001n), 10_493_250_012_345n);
  });
});

describe('price book', () => {
  it('moves every coin with time, within its band around the reference, with buy above sell', () => {
    // A small multiplicative generator: the same seed gives the same walk on each run. The product
    // stays far below 2^53, so the arithmetic is exact, and the result lies strictly between 0 and
    // 1.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const book = new PriceBook(0, random);
    // Reading at time 0, the book's own start, takes no step, so these are the starting mid
    // prices.
    const first = Object.fromEntries(COIN_KEYS.map((k) => [k, book.quote(k, 0).mid]));
    assert.deepEqual(book.quote('doge', 4_999), book.quote('doge', 0), 'no step before the first tick');
    const moved = new Set<string>();
    for (let step = 1; step <= 2_000; step++) {
      // Reading every 5 seconds lets the walk advance bit by bit. One jump to the end would be cut
      // to the book's catch-up limit of 720 steps and show far fewer positions.
      const at = step * 5_000;
      for (const key of COIN_KEYS) {
        const q = book.quote(key, at);
        // For doge this is 1500 * 2500 / 10000 = 375 paise, a band of 1125 to 1875.
        const band = (COINS[key].start * COINS[key].bandBp) / 10_000n;
        assert.ok(q.sell > 0n && q.buy > q.sell, `${key} buy ${q.buy} sell ${q.sell}`);
        // The extra paisa on each side allows for rounding: the division above truncates, while
        // the book rounds its limits.
        assert.ok(q.mid >= COINS[key].start - band - 1n && q.mid <= COINS[key].start + band + 1n, `${key} left its band`);
        // A coin counts as moved once any reading differs from its start, even if it later comes
        // back to it.
        if (q.mid !== first[key]) moved.add(key);
      }
    }
    // Both sides are sorted because the set keeps the order in which coins first moved.
    assert.deepEqual([...moved].sort(), [...COIN_KEYS].sort());
  });
});

describe('coin and account endpoints', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    // With a constant 0.9 a step of the walk goes up, since only values below 0.5 go down. For
    // doge the size is 1 + floor(0.9 * 40) = 37 basis points, taking 1500 to 1506.
    t = await testApp({ random: () => 0.9 });
    token = await t.tokenFor('asha2026');
  });
  after(() => t.close());

  it('lists prices in the fixed coin order as decimal text, and they move', async () => {
    const prices = (await t.call('GET', '/api/wallet_btc_prices')).json();
    // Comparing the key arrays checks the order of the coins as well as their presence.
    assert.deepEqual(Object.keys(prices), ['doge', 'btc', 'eth', 'ltc', 'xrp', 'trx', 'bnb', 'usdt']);
    // These are the starting figures: a mid price of 1500 paise with a spread of 2 % (30 paise)
    // either way, and no change, which counts as 'up'. They hold only before the clock is
    // advanced.
    assert.deepEqual(prices.doge, {
      buy: '15.30',
      sell: '14.70',
      percentage: '0.00',
      color: 'up',
      full_name: 'Dogecoin',
      buy_status: 1,
      sell_status: 1,
      send_status: 1,
      receive_status: 1,
    });
    t.clock.advance(60_000);
    const later = (await t.call('GET', '/api/wallet_btc_prices')).json();
    for (const key of Object.keys(later)) {
      assert.match(later[key].buy, /^\d+\.\d{2}$/);
      assert.match(later[key].percentage, /^-?\d+\.\d{2}$/);
      // The colour must follow the sign of the percentage, with zero on the 'up' side.
      assert.equal(later[key].color, later[key].percentage.startsWith('-') ? 'down' : 'up');
    }
    assert.notEqual(later.btc.buy, prices.btc.buy);
  });

  it('values the holdings at current sell prices', async () => {
    const prices = (await t.call('GET', '/api/wallet_btc_prices')).json();
    const { total_inr_value } = (await t.call('GET', '/api/total_inr_value', { token })).json();
    // asha holds 1500 DOGE, 0.0125 BTC, 0.35 ETH and 120 USDT.
    const holdings: [string, bigint][] = [
      ['doge', 150_000_000_000n],
      ['btc', 1_250_000n],
      ['eth', 35_000_000n],
      ['usdt', 12_000_000_000n],
    ];
    // Each holding is rounded to the paisa before it is added, as holdingsValuePaise does;
    // rounding only the sum could differ by a paisa. The prices and the total must be read within
    // the same tick.
    const expected = holdings.reduce((sum, [key, units]) => sum + coinValuePaise(units, parseRupees(prices[key].sell)!), 0n);
    assert.equal(total_inr_value, formatPaise(expected));
    // An account without coins gets '0.00', not an empty or missing value.
    const fresh = await t.tokenFor('fresh2026');
    assert.deepEqual((await t.call('GET', '/api/total_inr_value', { token: fresh })).json(), { total_inr_value: '0.00' });
  });

  it('lists the coins and the mining coins as one map in a list', async () => {
    const coins = (await t.call('GET', '/api/coins_list', { token })).json();
    assert.equal(coins.length, 1);
    assert.deepEqual(Object.keys(coins[0]), ['doge', 'btc', 'eth', 'ltc', 'xrp', 'trx', 'bnb', 'usdt']);
    assert.equal(coins[0].doge, 'Dogecoin');
    assert.deepEqual((await t.call('GET', '/api/mining_coins_list', { token })).json(), [{ doge: 'Dogecoin' }]);
  });

  it('summarises the account for the home screen and the side menu', async () => {
    const dash = (await t.call('GET', '/api/visitors/mini_dashboard', { token })).json();
    // Read now, not taken as 14.70, because an earlier test has moved the clock and with it the
    // price.
    const dogeSell = parseRupees((await t.call('GET', '/api/wallet_btc_prices')).json().doge.sell)!;
    assert.deepEqual(dash, {
      doge_payouts: '842.5',
      doge_payouts_inr: formatPaise(coinValuePaise(84_250_000_000n, dogeSell)),
      referral_cash_till_now: '1250.00',
      inr_bal: '25000.00',
      referral_cash_pending: '150.00',
      overdue: false,
      verified: true,
      ref_code: 'ASHA1001',
      club_membership_status: 'active',
      mobile_number: '9876543210',
      country_code: '91',
      banking_status: 'Verified',
      banking_added: true,
    });
    assert.deepEqual((await t.call('GET', '/api/over_all_kyc_status', { token })).json(), { kyc: 'Level 2', status: 'Verified' });
    assert.equal((await t.call('GET', '/api/user_info', { token })).json().code, 0);
  });

  it('reflects each demo account state', async () => {
    // Signs in as the given user for the call, so each assertion sees that account's own state and
    // not the shared token's.
    const as = async (user: string, url: string) => (await t.call('GET', url, { token: await t.tokenFor(user) })).json();
    assert.equal((await as('tara2026', '/api/user_info')).code, 10);
    assert.deepEqual(await as('dev2026', '/api/over_all_kyc_status'), { kyc: 'Level 1', status: 'Pending' });
    assert.equal((await as('dev2026', '/api/visitors/mini_dashboard')).verified, false);
    assert.equal((await as('neha2026', '/api/visitors/mini_dashboard')).banking_added, false);
    assert.equal((await as('arjun2026', '/api/visitors/mini_dashboard')).overdue, true);
    assert.equal((await as('sana2026', '/api/visitors/mini_dashboard')).club_membership_status, 'inactive');
  });

  it('answers the app versions publicly and the exchange notice to a session', async () => {
    assert.deepEqual((await t.call('GET', '/api/app_details')).json(), {
      os: 'android',
      android_version: '1.0.0',
      ios_version: '1.0.0',
      force_update: false,
      android_app_url: '',
      ios_app_url: '',
    });
    // The same route is called without and then with the token, so the 401 is shown to come from
    // the missing session.
    assert.equal((await t.call('GET', '/api/exchange_status')).statusCode, 401);
    const status = (await t.call('GET', '/api/exchange_status', { token })).json();
    assert.equal(status.title, 'Exchange is coming soon');
    assert.match(status.body, /\.$/);
  });
});
