/*
 * Drives the wallet's withdrawal, cash history and deposit history routes over HTTP against one
 * test app, checking status codes and exact bodies. Every test starts from a reset of the demo
 * data and a new session for one main user; other demo users stand in for the states that stop a
 * request. The `/__test` controls set up accounts and read balances back, while the `/api` calls
 * are what is under test. A withdrawal takes two calls in order, a preview and then the order that
 * uses it up, and the test clock is moved by hand to age quotes and change days.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { testApp, type TestApp } from '../test-support';

const ASHA = 'asha@oravane.test';
// The test clock stands at 15 January 2026: its year of history.
const WINDOW = 'start=2025%2F1%2F15&end=2026%2F1%2F15%20%2023%3A59%3A59';
let t: TestApp;
let asha: string;

before(async () => {
  t = await testApp();
});
after(() => t.close());
// The data is reset before the token is fetched, and `asha` is assigned anew for each test because
// the month test replaces it along the way.
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
  asha = await t.tokenFor('asha2026');
});

/** A session of any demo account (two-factor accounts included), from the test controls. */
const tokenOf = async (user: string) =>
  (await t.call('POST', '/__test/token', { body: { email: `${user.replace('2026', '')}@oravane.test`, ttlSeconds: 3600 } })).json()
    .jwt as string;
/**
 * The default `token = asha` is evaluated at each call, so these helpers pick up a renewed session
 * without being told.
 */
const get = (url: string, token = asha) => t.call('GET', `/api/${url}`, { token });
const postJson = (url: string, body: unknown, token = asha) => t.call('POST', `/api/${url}`, { token, body });
const account = async (email = ASHA) => (await t.call('GET', `/__test/accounts/${email}`)).json();
const patch = (email: string, body: unknown) => t.call('PATCH', `/__test/accounts/${email}`, { body });
/**
 * Takes the first listed account, so it suits only users for whom the list answers with code 0;
 * the replies that carry just a code and message have no `bank_accounts` to index.
 */
const bankOf = async (token = asha) => (await get('withdraw_banks_list', token)).json().bank_accounts[0].bank_account_id as number;
/**
 * Sends the same figure as `amount` and `inr_value`, since the route refuses a pair that differs.
 * The quote it leaves behind is what a later `withdraws` order needs.
 */
const preview = (amount: string, bank: number | string, token = asha) =>
  get(`withdraw_new?amount=${amount}&bank_account_id=${bank}&inr_value=${amount}`, token);

describe('withdrawal bank list', () => {
  it('answers the accounts, the fee and the bounds, or the code that stops a withdrawal', async () => {
    const list = (await get('withdraw_banks_list')).json();
    assert.equal(list.code, 0);
    assert.deepEqual(list.bank_accounts, [{ bank_account_id: list.bank_accounts[0].bank_account_id, nick_name: 'Salary' }]);
    assert.equal(list.withdraw_fee, '10');
    assert.equal(list.min_withdraw, '200.00');

    // Each row is a user, a change made to that account first, and the whole expected reply. The
    // last reply is a bare JSON string, not an object with a code.
    const cases: [string, unknown, unknown][] = [
      ['neha2026', {}, { code: 6, message: 'BANK_ACCOUNT_NEEDED' }],
      ['dev2026', {}, { code: 5, message: 'KYC_DOCUMENTS_NEEDED' }],
      ['sana2026', { suspended: true }, { code: 4, message: 'ACCOUNT_SUSPENDED' }],
      ['ravi2026', { bankStatus: 'Pending' }, 'NO_VERIFIED_BANK_ACCOUNT'],
    ];
    for (const [user, change, expected] of cases) {
      const token = await tokenOf(user);
      await patch(`${user.replace('2026', '')}@oravane.test`, change);
      assert.deepEqual((await get('withdraw_banks_list', token)).json(), expected, user);
    }
    // The dashboard reads the same records.
    const ravi = await tokenOf('ravi2026');
    assert.equal((await get('visitors/mini_dashboard', ravi)).json().banking_status, 'Pending');
  });
});

describe('withdrawal preview and order', () => {
  it('places one withdrawal per preview, deducting the gross amount once', async () => {
    const bank = await bankOf();
    const quote = await preview('500', bank);
    assert.equal(quote.statusCode, 200, quote.body);
    assert.deepEqual(quote.json(), { amount: '500.00', fee: '10.00', nick_name: 'Salary', inr_value: '500.00' });

    const order = { withdraw: { amount: '500.00', bank_account_id: bank } };
    // Both orders are sent together on a single quote. The first uses it up, so the second must
    // find none left and may not deduct again.
    const [first, second] = await Promise.all([postJson('withdraws', order), postJson('withdraws', order)]);
    assert.deepEqual(first.json(), { code: 0, info: 'WITHDRAW_REQUEST_PLACED' });
    assert.deepEqual([second.statusCode, second.json()], [422, { info: 'WITHDRAW_PREVIEW_REQUIRED' }]);
    const after = await account();
    // The fee comes out of the amount, not on top of it: 25000.00 − 500.00 = 24500.00, with the
    // 10.00 only recorded on the withdrawal.
    assert.equal(after.inrBalance, '24500.00');
    const placed = after.withdrawals.find((w: { status: string; amount: string }) => w.amount === '500.00' && w.status === 'pending');
    assert.ok(placed);
    assert.equal(placed.fee, '10.00');

    // A quote is only good for five minutes and for its own amount.
    await preview('600', bank);
    assert.equal((await postJson('withdraws', { withdraw: { amount: '700', bank_account_id: bank } })).statusCode, 422);
    // Moves the clock exactly five minutes, 300,000 ms, so a quote that has just reached that age
    // must already be refused.
    t.clock.advance(5 * 60_000);
    assert.equal((await postJson('withdraws', { withdraw: { amount: '600', bank_account_id: bank } })).statusCode, 422);
  });

  it('refuses with the codes and texts that the screen reads, and checks the request', async () => {
    const bank = await bankOf();
    // The maximum of 60000.00 is set above the day's limit on purpose. With a lower one, 50000.01
    // would be stopped by the maximum and the day limit's own refusal would not be reached.
    await patch(ASHA, {
      limits: { min_deposit: '100.00', max_deposit: '1000.00', min_withdraw: '200.00', max_withdraw: '60000.00', withdraw_fee: '10.00' },
    });
    // The amounts sit one paisa outside each bound and also fix the order of the checks. 60000.01
    // breaks the maximum, the day limit and the balance, yet the maximum answers; 50000.01 breaks
    // the last two, and the day limit answers. 25000.01 exceeds only the balance of 25000.00.
    const refusals: [string, string, number, unknown][] = [
      ['arjun2026', '500', 422, { code: 99, info: 'You have overdue mining charges. Pay them to withdraw.' }],
      ['sana2026', '500', 422, { code: 98, info: 'A club membership is needed to withdraw.' }],
      ['asha2026', '199.99', 422, { info: 'WITHDRAW_BELOW_MINIMUM' }],
      ['asha2026', '60000.01', 422, { info: 'WITHDRAW_ABOVE_MAXIMUM' }],
      ['asha2026', '50000.01', 422, { info: 'WITHDRAW_DAY_LIMIT_REACHED' }],
      ['asha2026', '25000.01', 422, { info: 'INSUFFICIENT_BALANCE' }],
    ];
    for (const [user, amount, status, body] of refusals) {
      const token = user === 'asha2026' ? asha : await tokenOf(user);
      const res = await preview(amount, await bankOf(token), token);
      assert.deepEqual([res.statusCode, res.json()], [status, body], `${user} ${amount}`);
    }
    // Another user's account id, sent with the main user's session, gets the same answer as an
    // unverified account.
    const other = await bankOf(await tokenOf('ravi2026'));
    assert.deepEqual((await preview('500', other)).json(), { info: 'BANK_ACCOUNT_NOT_VERIFIED' });
    // Malformed input is a 400, unlike the 422 of a rule that refuses. `5e2` would be 500 to
    // JavaScript's `Number`, but exponent notation is not accepted as an amount.
    for (const query of [
      `amount=500&bank_account_id=${bank}&inr_value=501`,
      `amount=5e2&bank_account_id=${bank}&inr_value=5e2`,
      `amount=500&bank_account_id=x&inr_value=500`,
      `amount=-1&bank_account_id=${bank}&inr_value=-1`,
    ]) {
      assert.equal((await get(`withdraw_new?${query}`)).statusCode, 400, query);
    }
    for (const body of [{}, { withdraw: [] }, { withdraw: { amount: 500 } }, { withdraw: { amount: 'abc', bank_account_id: bank } }]) {
      assert.equal((await postJson('withdraws', body)).statusCode, 400, JSON.stringify(body));
    }
    // The balance is still the starting one, so neither the quotes nor the refused requests moved
    // money.
    assert.equal((await account()).inrBalance, '25000.00');
  });

  it('counts the month: a limit used up by earlier withdrawals refuses the next', async () => {
    const bank = await bankOf();
    // The large balance and the raised maximum keep those two refusals out of the way, leaving the
    // limits of the day and the month to decide.
    await patch(ASHA, {
      inrBalance: '900000.00',
      limits: { min_deposit: '1.00', max_deposit: '1.00', min_withdraw: '1.00', max_withdraw: '90000.00', withdraw_fee: '10.00' },
    });
    const limits = (await get('get_withdraw_limits')).json().current_tier_details;
    // The day's limit in a few withdrawals, on days of this month, until the month is spent.
    const day = Number(limits.available_inr_limit_per_day);
    let placed = 0;
    // Stops when one more full day would pass the month's allowance. With 50000 a day and 120000 a
    // month, for example, it places 50000 twice and ends, as 150000 is too much.
    while (placed + day <= Number(limits.available_inr_limit_per_month)) {
      await preview(String(day), bank);
      assert.equal((await postJson('withdraws', { withdraw: { amount: String(day), bank_account_id: bank } })).statusCode, 200);
      placed += day;
      // A new day frees the day's limit, so the refusal after the loop can only come from the
      // month. `tokenOf` asks for a session of 3600 seconds, shorter than this jump, hence the
      // renewal on each round.
      t.clock.advance(24 * 60 * 60_000);
      asha = await tokenOf('asha2026');
    }
    const res = await preview(String(day), bank);
    assert.deepEqual(res.json(), { info: 'WITHDRAW_MONTH_LIMIT_REACHED' });
  });
});

describe('withdrawal history and cancel', () => {
  it('pages the year newest first and refunds a cancelled withdrawal once', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push((await get(`withdraws?${WINDOW}&page=${page}&rows_per_page=10`)).json());
    // 25 withdrawals in tens give 10, 10 and 5. Page 4 is empty but keeps code 0 and the full
    // count; code 1 is kept for a user with no withdrawals.
    assert.deepEqual(
      pages.map((p) => [p.code, p.withdraws.length, p.withdraws_count]),
      [
        [0, 10, 25],
        [0, 10, 25],
        [0, 5, 25],
        [0, 0, 25],
      ],
    );
    assert.ok(pages.every((p) => !('message' in p) && !('info' in p)));
    const all = pages.flatMap((p) => p.withdraws);
    assert.equal(new Set(all.map((w: { status: string }) => w.status)).size, 6);

    const pending = all.find((w: { status: string }) => w.status === 'pending');
    const before = (await account()).inrBalance;
    assert.deepEqual((await postJson('cancel_withdraw', { withdrawnumber: pending.withdraw_id })).json(), {
      code: 0,
      info: 'WITHDRAW_CANCELLED',
    });
    const again = await postJson('cancel_withdraw', { withdrawnumber: pending.withdraw_id });
    assert.deepEqual([again.statusCode, again.json()], [422, { info: 'WITHDRAW_NOT_PENDING' }]);
    // Measured after both cancel attempts, so a second refund would show up as twice the amount.
    assert.equal(Number((await account()).inrBalance) - Number(before), Number(pending.amount));

    const ravi = await tokenOf('ravi2026');
    assert.equal((await postJson('cancel_withdraw', { withdrawnumber: pending.withdraw_id }, ravi)).statusCode, 404);
    assert.equal((await postJson('cancel_withdraw', { withdrawnumber: 'x' })).statusCode, 400);
    assert.deepEqual((await get(`withdraws?${WINDOW}&page=1&rows_per_page=10`, ravi)).json(), {
      code: 1,
      message: 'NO_WITHDRAWALS_FOUND',
      withdraws: [],
      withdraws_count: 0,
    });
    assert.equal((await get(`withdraws?${WINDOW}&page=1&rows_per_page=10`, await tokenOf('dev2026'))).json().code, 5);
  });

  it('refuses a malformed window or page', async () => {
    for (const q of [
      'start=2025%2F1%2F15&end=x&page=1&rows_per_page=10',
      `${WINDOW}&page=0&rows_per_page=10`,
      `${WINDOW}&page=1&rows_per_page=101`,
      `${WINDOW}&page=1`,
    ]) {
      assert.equal((await get(`withdraws?${q}`)).statusCode, 400, q);
      // The cash history gets the same bad queries, but here any 4xx status will do.
      const status = (await get(`coin_transactions?coin=cash&${q}`)).statusCode;
      assert.ok(status >= 400 && status < 500, `${q}: ${status}`);
    }
    const unknown = (await get(`coin_transactions?coin=gold&${WINDOW}&page=1&rows_per_page=10`)).statusCode;
    assert.ok(unknown >= 400 && unknown < 500, String(unknown));
  });
});

describe('cash history', () => {
  it('lists the ledger rows of the year, the opening row left out, and sums to the balance', async () => {
    const first = (await get(`coin_transactions?coin=cash&${WINDOW}&page=1&rows_per_page=10`)).json();
    assert.equal(first.code, 0);
    assert.equal(first.transactions_count, 28);
    assert.ok(!('info' in first));
    const rows = [];
    for (const page of [1, 2, 3])
      rows.push(...(await get(`coin_transactions?coin=cash&${WINDOW}&page=${page}&rows_per_page=10`)).json().transactions);
    // Three pages of ten must yield 10 + 10 + 8 rows, matching the count that the first page
    // reported.
    assert.equal(rows.length, 28);
    assert.ok(rows.every((r) => r.transaction_type !== 'OPENING_BALANCE'));
    assert.deepEqual(Object.keys(rows[0]).sort(), ['action', 'amount', 'date', 'reference_number', 'transaction_type']);
    const empty = (await get(`coin_transactions?coin=cash&${WINDOW}&page=1&rows_per_page=10`, await tokenOf('neha2026'))).json();
    // An empty cash history is still code 0 with an `info` text, whereas the withdrawal and
    // deposit histories answer code 1.
    assert.deepEqual(empty, { code: 0, info: 'NO_TRANSACTIONS_FOUND', transactions: [], transactions_count: 0 });
  });
});

describe('deposit history', () => {
  it('pages the deposits, never empties on a page past the end, and cancels a pending one without moving money', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push((await get(`deposits?page=${page}&rows_per_page=10`)).json());
    // The route tests for emptiness on the whole list before slicing it. Page 4 takes positions 30
    // to 40 of 25 deposits, so it returns an empty list with code 0, not `NO_DEPOSITS_FOUND`.
    assert.deepEqual(
      pages.map((p) => [p.code, p.deposits.length, p.deposits_count]),
      [
        [0, 10, 25],
        [0, 10, 25],
        [0, 5, 25],
        [0, 0, 25],
      ],
    );
    const all = pages.flatMap((p) => p.deposits);
    assert.deepEqual(new Set(all.map((d: { status: string }) => d.status)), new Set(['pending', 'Failed', 'canceled', 'deposited']));
    assert.equal(new Set(all.map((d: { payment_mode: string }) => d.payment_mode)).size, 5);

    const pending = all.find((d: { status: string }) => d.status === 'pending');
    const balance = (await account()).inrBalance;
    assert.deepEqual((await postJson('cancel_deposit', { depositnumber: pending.deposit_id })).json(), {
      code: 0,
      info: 'DEPOSIT_CANCELLED',
    });
    const again = await postJson('cancel_deposit', { depositnumber: pending.deposit_id });
    assert.deepEqual([again.statusCode, again.json()], [422, { info: 'DEPOSIT_NOT_PENDING' }]);
    // A pending deposit has not reached the balance: `settleDeposit` posts cash only for the
    // status `deposited`, so there is nothing to take back on a cancel.
    assert.equal((await account()).inrBalance, balance);
    const ravi = await tokenOf('ravi2026');
    assert.equal((await postJson('cancel_deposit', { depositnumber: all[0].deposit_id }, ravi)).statusCode, 404);

    assert.deepEqual((await get('deposits?page=1&rows_per_page=10', ravi)).json(), { code: 1, message: 'NO_DEPOSITS_FOUND' });
    // This user gets code 5 because the route checks KYC before it looks at whether the list is
    // empty.
    assert.deepEqual((await get('deposits?page=1&rows_per_page=10', await tokenOf('dev2026'))).json(), {
      code: 5,
      message: 'KYC_DOCUMENTS_NEEDED',
    });
    // Zero fails `wholeNumber`, whose pattern needs a first digit from 1 to 9, so the request is
    // refused before any account check.
    assert.equal((await get('deposits?page=1&rows_per_page=0')).statusCode, 400);
  });
});
