/*
 * Exercises sending, receiving and the coin history through the API of a test app, judging by
 * status codes, message words, balances and ledger rows. A send runs in four calls that share one
 * pending send in the session: check the figures, ask for a code, verify it, order. The helpers of
 * the first suite each make one of these calls, so a test shows its point by leaving out,
 * repeating or reordering them. The `/__test` routes reset the data, set prices and coin settings,
 * move the clock and read back codes. The expected figures rest on the seeded accounts and DOGE
 * history.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ADDRESS_FORMS } from './send';
import { testApp, type TestApp } from '../test-support';

/** A DOGE address that is not asha's own. */
const DOGE_TO = 'DFundmeR9BjgGqW8AvJcYyXo6k2rTn4pQs';
/**
 * Forty hex digits after 0x, so it fits the eth form; the same value serves as a wrong address for
 * a DOGE send.
 */
const ETH_TO = `0x${'ab'.repeat(20)}`;

// The tests spend balance, use up codes, move the clock and change settings, so each one starts
// from a reset. The main account then holds 1500 DOGE, from which the balances below are worked
// out.
describe('sending coins', () => {
  let t: TestApp;
  let asha: string;
  const get = (url: string, token = asha) => t.call('GET', url, { token });
  const postAs = (url: string, body: unknown, token = asha) => t.call('POST', url, { token, body });
  // Creates the session's pending send when every test passes. Even a check that is refused for
  // its address or amount has already dropped the previous send and its code.
  const check = (amount: string, opts: { coin?: string; to?: string; tag?: string; note?: string; token?: string } = {}) =>
    get(
      `/api/send_coin?coin=${opts.coin ?? 'doge'}&coin_amount=${amount}&address_to=${encodeURIComponent(opts.to ?? DOGE_TO)}` +
        `&note=${encodeURIComponent(opts.note ?? '')}&destination_tag=${opts.tag ?? ''}`,
      opts.token,
    );
  // The route takes the amount as `price` and the coin as `select`; both must equal those of the
  // open send, otherwise it answers 409 and sends no code.
  const askCode = (amount: string, coin = 'doge', token = asha) => get(`/api/verifying_send_coin?price=${amount}&select=${coin}`, token);
  // Reads the code issued for the purpose `send` only; codes for sign-in are kept under `2fa` and
  // have to be fetched separately.
  const sentCode = async () => (await t.call('GET', '/__test/otp?email=asha@oravane.test&purpose=send')).json().otp as string;
  // With `via_otp` set, the code is compared with the one sent out; without it, the server expects
  // an authenticator code.
  const verify = (code: string, token = asha) =>
    postAs('/api/verify2fa', { verification_code: code, email: 'asha@oravane.test', via_otp: true }, token);
  // `transaction_type` has to name the same coin as `coin`, or the order is refused with 400. The
  // note stays empty here because the order is matched with the checked send by coin, amount,
  // address and xrp tag, not by note.
  const order = (amount: string, opts: { coin?: string; to?: string; tag?: string; token?: string } = {}) => {
    const coin = opts.coin ?? 'doge';
    return postAs(
      '/api/transaction_remittance/create_send_coin',
      {
        coin_amount: amount,
        address_to: opts.to ?? DOGE_TO,
        destination_tag: opts.tag ?? '',
        transaction_type: `send_${coin}`,
        note: '',
        coin,
      },
      opts.token,
    );
  };
  const dogeBalance = async (token = asha) => (await get('/api/get_coin_balance?coin=doge', token)).json().balance;

  before(async () => {
    t = await testApp();
  });
  after(() => t.close());
  // The price is set after the reset so that every test values DOGE alike: 15.00 gives the sell
  // price of 14.70 that the limit figures below use.
  beforeEach(async () => {
    await t.call('POST', '/__test/reset');
    await t.call('PUT', '/__test/coins/doge', { body: { price: '15.00' } });
    asha = await t.tokenFor('asha2026');
  });

  it('checks, approves with the code sent for the send, orders once, and writes the send to the ledger', async () => {
    // This route only adds the fee to the amount; it leaves the session's pending send alone, so
    // the real check must still follow.
    const fee = (await get('/api/validate_coin_amount?coin=doge&amount=100')).json();
    assert.deepEqual(fee, { code: 0, network_fee: '2', total: '102' });
    const checked = await check('100', { note: 'rent & more' });
    assert.equal(checked.statusCode, 200);
    assert.deepEqual(checked.json(), { code: 0, message: '', total: '102', network_fee: '2', address_to: DOGE_TO, coin_amount: '100' });

    assert.deepEqual((await askCode('100')).json(), { code: 0, message: 'OTP_SENT' });
    assert.doesNotMatch(t.log(), new RegExp(await sentCode()), 'the log never holds the code');
    assert.equal((await verify(await sentCode())).statusCode, 200);
    const placed = await order('100');
    assert.equal(placed.statusCode, 200);
    assert.equal(placed.json().message, 'SEND_SUCCESS');
    // 1500 less the 100 sent and the fee of 2.
    assert.equal(await dogeBalance(), '1398');

    // After an order the session keeps the send, marked with its reference. A repeat with the same
    // figures is therefore recognised as placed instead of expired, and nothing is debited again.
    assert.equal((await order('100')).json().message, 'ORDER_ALREADY_PLACED');
    assert.equal(await dogeBalance(), '1398');
    const rows = (await get('/api/coin_transactions?coin=doge&start=2025/1/15&end=2026/1/15%20%2023:59:59&page=1&rows_per_page=2')).json();
    assert.deepEqual(
      rows.transactions.map((r: { transaction_type: string; action: string; amount: string }) => [r.transaction_type, r.action, r.amount]),
      [
        ['SEND', 'DEBIT', '100'],
        ['NETWORK FEE', 'DEBIT', '2'],
      ],
    );
    // ₹1,470 of the ₹2,00,000 day: 0.73 % used (at the sell price 14.70).
    const limits = (await get('/api/get_coin_limits')).json().current_tier_details;
    // Only the SEND row counts, not the fee: 100 × 14.70 is 1,470, leaving 1,98,530 of the day's
    // 2,00,000 and 9,98,530 of the month's 10,00,000. Shares are cut, not rounded: 0.735 % shows
    // as 0.73 and 0.147 % as 0.14. The seeded SEND rows are months old and fall outside both
    // periods.
    assert.deepEqual(limits, {
      completed_coin_percentage_per_month: '0.14',
      available_coin_limit_per_month: '998530.00',
      completed_coin_percentage_per_day: '0.73',
      available_coin_limit_per_day: '198530.00',
    });
  });

  it('refuses an order without an approved second factor: a code accepted before the check approves nothing', async () => {
    // A sign-in code (purpose 2fa), accepted while no send waits.
    await postAs('/api/send_otp_for_login', { email: 'asha@oravane.test' });
    const signInCode = (await t.call('GET', '/__test/otp?email=asha@oravane.test&purpose=2fa')).json().otp;
    // No send is open yet, so `approvePendingSend` returns null and the code passes as an ordinary
    // second factor. The check that follows creates a send with `approved` false, which is why the
    // order gets 403.
    assert.equal((await verify(signInCode)).statusCode, 200);
    await check('100');
    const refused = await order('100');
    assert.equal(refused.statusCode, 403);
    assert.equal(refused.json().message, 'SECOND_FACTOR_REQUIRED');
    assert.equal(await dogeBalance(), '1500');
  });

  it('takes for a waiting send only the code sent for it: never a sign-in code, nor one sent for an earlier check', async () => {
    await check('100');
    await postAs('/api/send_otp_for_login', { email: 'asha@oravane.test' });
    const signInCode = (await t.call('GET', '/__test/otp?email=asha@oravane.test&purpose=2fa')).json().otp;
    // With a send open, the code is tested under the purpose `send`, where a `2fa` code does not
    // count.
    assert.equal((await verify(signInCode)).statusCode, 422);

    await askCode('100');
    const earlier = await sentCode();
    await check('100');
    assert.equal((await verify(earlier)).statusCode, 422, 'a new check drops the code of the last one');
    // The answer is 403 and not 409 because the second check left an open send with these very
    // figures; only its approval is lacking.
    assert.equal((await order('100')).statusCode, 403);
  });

  it('lets the pending send expire by the clock, and orders only its own figures', async () => {
    await check('100');
    await askCode('100');
    await verify(await sentCode());
    // Only the checked figures can be ordered.
    assert.equal((await order('100', { to: DOGE_TO.replace('Q', 'R') })).json().message, 'QUOTE_EXPIRED');
    // The send is approved and unexpired at this point, so the figures alone cause the refusal.
    assert.equal((await order('101')).json().message, 'QUOTE_EXPIRED');
    // One millisecond past the five minutes, since a send is still open at the exact moment of
    // `expiresAt`.
    await t.call('POST', '/__test/clock', { body: { advanceMs: 5 * 60_000 + 1 } });
    const late = await order('100');
    assert.equal(late.statusCode, 409);
    assert.equal(late.json().message, 'QUOTE_EXPIRED');
    // Asking for a code goes through `openSend` too, so an expired send cannot get a fresh one.
    assert.equal((await askCode('100')).statusCode, 409);
    assert.equal(await dogeBalance(), '1500');
  });

  it('refuses sends in the order of the account, coin, address, tag, amount and limit tests', async () => {
    const token = async (name: string) => t.tokenFor(name);
    // Missing KYC is answered with status 200 and tells the refusal by code 5 in the body; the
    // other account states below use 422.
    assert.deepEqual((await check('10', { token: await token('dev2026') })).json(), { code: 5, message: 'KYC_DOCUMENTS_NEEDED' });
    const arjun = await check('10', { token: await token('arjun2026') });
    assert.equal(arjun.statusCode, 422);
    assert.equal(arjun.json().code, 99);
    assert.equal((await check('10', { token: await token('sana2026'), coin: 'eth', to: ETH_TO })).json().code, 98);

    // This address fits the DOGE form, so only the comparison with the sender's own deposit
    // address can refuse it.
    const own = (await get('/api/get_doge_wallet')).json().wallet_address;
    // Each case passes the tests that come before the one it names, so its word also pins the
    // order. For example, 1499 plus the fee of 2 is 1501, just over the balance of 1500, while its
    // value stays well below the day's limit.
    const cases: [string, () => Promise<{ statusCode: number; json(): { message: string } }>, number, string][] = [
      ['a coin outside the list', () => check('10', { coin: 'abc' }), 404, 'COIN_NOT_FOUND'],
      ['an address of another coin', () => check('10', { to: ETH_TO }), 422, 'INVALID_WALLET_ADDRESS'],
      ['a DOGE address one character short', () => check('10', { to: DOGE_TO.slice(0, -1) }), 422, 'INVALID_WALLET_ADDRESS'],
      ["the sender's own address", () => check('10', { to: own }), 422, 'INVALID_WALLET_ADDRESS'],
      ['xrp without a tag', () => check('1', { coin: 'xrp', to: `r${'a'.repeat(30)}` }), 422, 'DESTINATION_TAG_PATTERN'],
      [
        'xrp with eight digits',
        () => check('1', { coin: 'xrp', to: `r${'a'.repeat(30)}`, tag: '12345678' }),
        422,
        'DESTINATION_TAG_PATTERN',
      ],
      ['an amount in exponent form', () => check('1e3'), 422, 'INVALID_AMOUNT'],
      ['amount and fee over the balance', () => check('1499'), 422, 'INSUFFICIENT_COIN_BALANCE'],
      ['a note of 201 characters', () => check('10', { note: 'n'.repeat(201) }), 422, 'NOTE_TOO_LONG'],
    ];
    // Run one after another, as all the checks share one session and each replaces its pending
    // send.
    for (const [name, run, status, word] of cases) {
      const res = await run();
      assert.equal(res.statusCode, status, name);
      assert.equal(res.json().message, word, name);
    }

    // Over the day's ₹2,00,000: 20,000 DOGE at ₹14.70 is ₹2,94,000.
    await t.call('PATCH', '/__test/accounts/asha@oravane.test', { body: { holdings: { doge: '30000' } } });
    // The balance is tested before the limits, so the holdings had to be raised first: 20,002 DOGE
    // would not fit into 1500 and would give the balance word instead.
    assert.equal((await check('20000')).json().message, 'SEND_LIMIT_EXCEEDED');
    await t.call('PUT', '/__test/coins/doge', { body: { sending_enabled: false } });
    assert.equal((await check('10')).json().message, 'SENDING_PAUSED');
  });

  it('sends the code once per request within the send limit, and locks after five wrong codes, dropping the send', async () => {
    await check('100');
    // Five requests for one send are allowed; the sixth is refused, and its body is a bare JSON
    // string instead of an object with a `message`.
    for (let i = 0; i < 5; i++) assert.equal((await askCode('100')).statusCode, 200);
    const limited = await askCode('100');
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json(), 'TOO_MANY_OTP_REQUESTS');

    for (let i = 0; i < 4; i++) assert.equal((await verify('000000')).statusCode, 422);
    // The fifth wrong code locks the second factor, and `approvePendingSend` then sets the
    // session's send to null. The order below thus finds no send at all and answers QUOTE_EXPIRED,
    // not SECOND_FACTOR_REQUIRED.
    assert.equal((await verify('000000')).statusCode, 429);
    assert.equal((await order('100')).json().message, 'QUOTE_EXPIRED', 'the locked second factor dropped the send');
    assert.equal((await get('/api/coins_list')).statusCode, 200, 'the session stays');
  });

  it('approves with an authenticator code once: the same code again approves no second send', async () => {
    const ravi = await t.tokenFor('ravi2026');
    const totp = async () => (await t.call('GET', '/__test/totp?email=ravi@oravane.test')).json().code as string;
    const signIn = await totp();
    assert.equal((await postAs('/api/verify2fa', { verification_code: signIn, email: 'ravi@oravane.test' }, ravi)).statusCode, 200);

    // Thirty seconds is the usual step of an authenticator code, so the next one differs from the
    // code already spent on signing in.
    await t.call('POST', '/__test/clock', { body: { advanceMs: 30_000 } });
    await check('10', { token: ravi });
    const code = await totp();
    assert.equal((await postAs('/api/verify2fa', { verification_code: code, email: 'ravi@oravane.test' }, ravi)).statusCode, 200);
    assert.equal((await order('10', { token: ravi })).statusCode, 200);

    // The new check replaces the placed send by an unapproved one with equal figures, and the
    // clock has not moved. The refusal of the code therefore comes from its earlier use, and the
    // order fails for want of approval, not as already placed.
    await check('10', { token: ravi });
    assert.equal((await postAs('/api/verify2fa', { verification_code: code, email: 'ravi@oravane.test' }, ravi)).statusCode, 422);
    assert.equal((await order('10', { token: ravi })).statusCode, 403);
  });
});

describe('receiving addresses and the coin wallet', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  it('gives every account a fixed address per coin in the coin form, an xrp tag, and the server notice when set', async () => {
    await t.call('POST', '/__test/reset');
    const asha = await t.tokenFor('asha2026');
    const neha = await t.tokenFor('neha2026');
    // `Object.keys` gives plain strings, hence the cast. Taking the coins from the patterns means
    // a coin added there is tested here as well.
    for (const coin of Object.keys(ADDRESS_FORMS) as (keyof typeof ADDRESS_FORMS)[]) {
      const a = (await t.call('GET', `/api/get_${coin}_wallet`, { token: asha })).json();
      assert.match(a.wallet_address, ADDRESS_FORMS[coin], coin);
      assert.equal(a.receive_maintenance, false);
      // The tag never starts with zero: it is 100,000,000 plus a remainder below 900,000,000, so
      // it always has nine digits. Other coins answer with an empty tag.
      assert.match(a.destination_tag, coin === 'xrp' ? /^[1-9][0-9]{8}$/ : /^$/, coin);
      assert.notEqual((await t.call('GET', `/api/get_${coin}_wallet`, { token: neha })).json().wallet_address, a.wallet_address);
    }
    const eth = (await t.call('GET', '/api/get_coin_balance?coin=eth', { token: asha })).json();
    assert.equal(eth.balance, '0.35');
    assert.equal(eth.wallet_address, (await t.call('GET', '/api/get_eth_wallet', { token: asha })).json().wallet_address);
    // The notice members are left out altogether while the coin has no notice; `headding` is the
    // spelling the response uses.
    assert.equal('headding' in eth, false);

    await t.call('PUT', '/__test/coins/eth', {
      body: { receive_maintenance: true, error_message: 'ETH deposits are paused.', headding: 'Upgrade', message1: '<b>soon</b>' },
    });
    // During maintenance the address is withheld, not merely flagged, so nobody can copy it from
    // this answer.
    assert.deepEqual((await t.call('GET', '/api/get_eth_wallet', { token: asha })).json(), {
      wallet_address: '',
      receive_maintenance: true,
      error_message: 'ETH deposits are paused.',
      destination_tag: '',
    });
    const notice = (await t.call('GET', '/api/get_coin_balance?coin=eth', { token: asha })).json();
    // A notice text that was not set comes back as an empty string, not as a missing member.
    assert.deepEqual([notice.headding, notice.message1, notice.message2], ['Upgrade', '<b>soon</b>', '']);
  });
});

describe('coin transaction history', () => {
  let t: TestApp;
  let asha: string;
  // The query is passed as it is, so callers must encode the two spaces before the time
  // themselves.
  const page = (q: string) => t.call('GET', `/api/coin_transactions?${q}`, { token: asha });
  // One reset serves the whole suite because its tests only read.
  before(async () => {
    t = await testApp();
    await t.call('POST', '/__test/reset');
    asha = await t.tokenFor('asha2026');
  });
  after(() => t.close());

  it('pages the last year newest first, and answers an empty window with NO_TRANSACTIONS_FOUND', async () => {
    // The test clock stands at 15 January 2026.
    const window = 'coin=doge&start=2025/1/15&end=2026/1/15%20%2023:59:59';
    const first = (await page(`${window}&page=1&rows_per_page=10`)).json();
    assert.equal(first.transactions_count, 27);
    assert.equal(first.transactions.length, 10);
    assert.equal('info' in first, false);
    // Comparing the key list fixes the order of the members as well as their names.
    assert.deepEqual(Object.keys(first.transactions[0]), [
      'date',
      'transaction_type',
      'reference_number',
      'action',
      'amount',
      'price_per_coin',
    ]);
    // The seed dates its rows backwards, so newest first follows the seed's own index, and row 6
    // is the one without a reference.
    assert.equal(first.transactions[6].reference_number, null);
    const third = (await page(`${window}&page=3&rows_per_page=10`)).json();
    // 27 rows make two pages of 10 and a last one of 7; a page beyond that is empty.
    assert.equal(third.transactions.length, 7);
    assert.equal((await page(`${window}&page=4&rows_per_page=10`)).json().transactions.length, 0);

    assert.deepEqual((await page('coin=btc&start=2025/1/15&end=2026/1/15%20%2023:59:59&page=1&rows_per_page=10')).json(), {
      code: 0,
      transactions: [],
      transactions_count: 0,
      info: 'NO_TRANSACTIONS_FOUND',
    });
  });

  it('reads the window dates as the app sends them', async () => {
    // Gives the row count on success and the message word on a refusal, so one table can hold both
    // kinds of result.
    const count = async (start: string, end: string) => {
      const res = await page(`coin=doge&start=${start}&end=${encodeURIComponent(end)}&page=1&rows_per_page=1`);
      return res.statusCode === 200 ? res.json().transactions_count : res.json().message;
    };
    // The newest row lies two days before the clock, on 13 January, so an end on the 12th loses
    // exactly one row. The oldest is from early March 2025, so a start at the end of February
    // still takes in all 27.
    const cases: [string, string, string, unknown][] = [
      ['with the end-of-day suffix', '2025/1/15', '2026/1/15  23:59:59', 27],
      ['with zero padding', '2025/01/15', '2026/01/15  23:59:59', 27],
      ['without the suffix', '2025/1/15', '2026/1/15', 27],
      // 29 February of a common year is read as the month's last day.
      ['an impossible leap day', '2025/2/29', '2026/1/15  23:59:59', 27],
      ['an end before the newest row', '2025/1/15', '2026/1/12  23:59:59', 26],
      ['month 13', '2025/13/1', '2026/1/15', 'INVALID_DATE'],
      ['a dash date', '2025-01-15', '2026/1/15', 'INVALID_DATE'],
    ];
    for (const [name, start, end, expected] of cases) assert.equal(await count(start, end), expected, name);

    // Pages count from 1 and a page holds 1 to 100 rows; the values just outside are refused, not
    // clamped.
    for (const bad of ['page=0&rows_per_page=10', 'page=1&rows_per_page=0', 'page=1&rows_per_page=101', 'page=x&rows_per_page=10']) {
      const res = await page(`coin=doge&start=2025/1/15&end=2026/1/15&${bad}`);
      assert.equal(res.statusCode, 422, bad);
    }
    // 100 rows is the largest size accepted, and the history also takes `cash`, which is not one
    // of the coins.
    assert.equal((await page('coin=cash&start=2025/1/15&end=2026/1/15&page=1&rows_per_page=100')).statusCode, 200);
  });
});
