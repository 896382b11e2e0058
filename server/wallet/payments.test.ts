/*
 * Drives deposits over HTTP from the first request to the credited balance, along two roads. On
 * the gateway road a start returns an id, a sandbox button settles it, and status requests only
 * read the outcome. The card road has three steps in a fixed order, each needing the id from the
 * one before: order, capture, credit. The tests compare balances and stored records before and
 * after, so a refused or repeated request that moved money would show. The remaining tests cover
 * the test controls and the paged deposit list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appPerFile } from '../test-support';

const ASHA = 'asha@oravane.test';
const session = appPerFile('asha2026');

/**
 * The default token is read at each call, so a token stored in `session` later is picked up.
 * Passing null sends the request without a sign-in, which the 401 check relies on; passing
 * undefined would fall back to the session's token.
 */
const postJson = (url: string, body: unknown, token: string | null = session.token) =>
  session.t.call('POST', `/api/${url}`, { token, body });
/** The account, its deposits those made in the test: asha's seeded history (ids below 5001) left out. */
const account = async (email = ASHA) => {
  const view = (await session.t.call('GET', `/__test/accounts/${email}`)).json();
  return { ...view, deposits: view.deposits.filter((d: { deposit_id: number }) => d.deposit_id >= 5001) };
};
/**
 * Cash comes first and bonus second, both as decimal text; asha starts from 25000.00 and 0.00.
 */
const balances = async () => {
  const a = await account();
  return [a.inrBalance, a.bonusBalance];
};
/** Posts one of the sandbox page's buttons the way its form does. */
const press = (gateway: string, id: string, outcome: string) =>
  session.t.app.inject({
    method: 'POST',
    url: `/sandbox/pay/${gateway}/${id}/${outcome}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });

/**
 * What differs between the gateways, so that one loop can test them all. `url` and `id` are names
 * of reply fields, not values, and `back` builds the query of the return address after a paid
 * order.
 */
const STARTS = [
  {
    gateway: 'easebuzz',
    endpoint: 'easebuzz_initiate_payment',
    url: 'payment_url',
    id: 'txnid',
    // Easebuzz alone puts the outcome into the return address; the other two send back just the
    // id.
    back: (id: string) => `payment_status=SUCCESS&txnid=${id}`,
  },
  { gateway: 'cashfree', endpoint: 'cash_free_create_order', url: 'paymentLink', id: 'order_id', back: (id: string) => `order_id=${id}` },
  {
    gateway: 'instamojo',
    endpoint: 'walletadd',
    url: 'payment_url',
    id: 'payment_request_id',
    back: (id: string) => `payment_request_id=${id}`,
  },
] as const;

describe('gateway pages', () => {
  it("each start records a pending deposit; Pay credits cash and bonus once and returns to the gateway's return page", async () => {
    for (const s of STARTS) {
      // Every gateway must start from 25000.00 and 0.00: without the reset the second one would
      // end at 26000.00 and miss the expected 25500.00. The new token goes into `session` because
      // the helpers take it from there.
      await session.t.call('POST', '/__test/reset');
      session.token = await session.t.tokenFor('asha2026');
      const res = await postJson(s.endpoint, { amount: '500', coupon_id: 101 });
      const reply = res.json();
      assert.equal(reply.code, 0, res.body);
      const id = reply[s.id] as string;
      assert.match(id, /^[0-9a-f]{32}$/);
      assert.equal(reply[s.url], `http://localhost:80/sandbox/pay/${s.gateway}/${id}`);
      if (s.gateway === 'cashfree') assert.equal(reply.status, 'OK');
      const [deposit] = (await account()).deposits;
      // The gateway's id is stored as the deposit's order number, which is how later tests find
      // the deposit of a payment.
      assert.deepEqual(
        [deposit.payment_mode, deposit.status, deposit.amount, deposit.coupon_id, deposit.order_number],
        [s.gateway, 'pending', '500.00', 101, id],
      );

      // The page opens without a token. Its `frame-ancestors 'self'` policy lets pages of the same
      // origin frame it and refuses others.
      const sandbox = await session.t.call('GET', `/sandbox/pay/${s.gateway}/${id}`);
      assert.equal(sandbox.statusCode, 200);
      assert.match(sandbox.headers['content-security-policy'] as string, /frame-ancestors 'self'/);
      assert.match(sandbox.body, /₹500\.00/);
      // `press` posts to its address directly and never reads the page, so this check is what ties
      // the page's own form to that address.
      assert.match(sandbox.body, new RegExp(`action="/sandbox/pay/${s.gateway}/${id}/paid"`));

      const paid = await press(s.gateway, id, 'paid');
      // A 303 makes the browser follow with a GET, so the form post is not repeated at the return
      // page.
      assert.equal(paid.statusCode, 303);
      assert.equal(paid.headers.location, `/payment-status?${s.back(id)}`);
      // 25000.00 plus the deposit of 500.00 in cash, and 50.00 of bonus from coupon 101.
      assert.deepEqual(await balances(), ['25500.00', '50.00'], s.gateway);
      // A second notice of any kind changes nothing.
      assert.equal((await press(s.gateway, id, 'paid')).statusCode, 409);
      assert.equal((await press(s.gateway, id, 'cancelled')).statusCode, 409);
      assert.match((await session.t.call('GET', `/sandbox/pay/${s.gateway}/${id}`)).body, /already paid/);
      assert.deepEqual(await balances(), ['25500.00', '50.00'], s.gateway);
      assert.equal((await account()).deposits[0].status, 'deposited');
    }
  });

  it("Fail and Cancel settle the deposit without credit, with the gateway's own return address", async () => {
    // One outcome has three spellings: 'cancelled' in the button's address, 'canceled' as the
    // stored status and CANCELLED in easebuzz's return query. The cashfree and instamojo queries
    // hold the id alone.
    const cases = [
      ['easebuzz', 'failed', 'Failed', 'payment_status=FAILED&txnid='],
      ['easebuzz', 'cancelled', 'canceled', 'payment_status=CANCELLED&txnid='],
      ['cashfree', 'cancelled', 'canceled', 'order_id='],
      ['instamojo', 'failed', 'Failed', 'payment_request_id='],
    ] as const;
    for (const [gateway, outcome, status, query] of cases) {
      const s = STARTS.find((x) => x.gateway === gateway)!;
      const id = (await postJson(s.endpoint, { amount: 500 })).json()[s.id];
      const res = await press(gateway, id, outcome);
      assert.equal(res.headers.location, `/payment-status?${query}${id}`);
      // There is no reset between the cases, so their deposits pile up and each is looked up by
      // its order number.
      const deposit = (await account()).deposits.find((d: { order_number?: string }) => d.order_number === id);
      assert.equal(deposit.status, status);
    }
    assert.deepEqual(await balances(), ['25000.00', '0.00']);
  });

  it("status requests read the settlement and never credit; other accounts' ids do not exist", async () => {
    const order = (await postJson('cash_free_create_order', { amount: '500', coupon_id: 101 })).json().order_id;
    const request = (await postJson('walletadd', { amount: '250' })).json().payment_request_id;
    assert.deepEqual((await postJson('cash_free_get_order_status', { order_id: order })).json(), { code: 4, message: 'PAYMENT_PENDING' });
    const pending = await postJson('check_wallet_add_status', { payment_request_id: request });
    // Instamojo's status request answers a pending payment with HTTP 422 as well as code 4.
    assert.deepEqual([pending.statusCode, pending.json()], [422, { code: 4, message: 'PAYMENT_PENDING' }]);

    await press('cashfree', order, 'paid');
    await press('instamojo', request, 'cancelled');
    // Asked twice on purpose: if reading the status credited anything, the cash below would be
    // above 25500.00. The cancelled 250 adds nothing either.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual((await postJson('cash_free_get_order_status', { order_id: order })).json(), { code: 0, message: 'WALLET_ADDED' });
    }
    assert.deepEqual((await postJson('check_wallet_add_status', { payment_request_id: request })).json(), {
      code: 4,
      message: 'TANSACTION_CANCELLED',
    });
    assert.deepEqual(await balances(), ['25500.00', '50.00']);

    const other = await session.t.tokenFor('kiran2026');
    // A request without an id gets 422, an id that the caller cannot use gets 404. The fourth case
    // sends the caller's own instamojo id to cashfree's endpoint: an id counts only within its
    // gateway, so that is a 404 too.
    const cases: [string, unknown, string, number][] = [
      ['cash_free_get_order_status', {}, session.token, 422],
      ['check_wallet_add_status', undefined, session.token, 422],
      ['cash_free_get_order_status', { order_id: order }, other, 404],
      ['cash_free_get_order_status', { order_id: request }, session.token, 404],
      ['check_wallet_add_status', { payment_request_id: 'x'.repeat(32) }, session.token, 404],
    ];
    for (const [endpoint, body, token, status] of cases) {
      const res = await postJson(endpoint, body, token);
      assert.equal(res.statusCode, status, `${endpoint} ${JSON.stringify(body)}`);
    }
    assert.deepEqual(await balances(), ['25500.00', '50.00']);
  });

  it('starts re-check the account, the bounds and the coupon, and refuse malformed bodies', async () => {
    // Each of these gets code 4 here, the KYC refusal included, while the card order answers the
    // same KYC message with code 5.
    const refusals: [string, unknown, string][] = [
      ['asha2026', { amount: '50' }, 'DEPOSIT_BELOW_MINIMUM'],
      ['asha2026', { amount: '200', coupon_id: 101 }, 'COUPON_MINIMUM_NOT_MET'],
      ['asha2026', { amount: '500', coupon_id: 103 }, 'COUPON_EXPIRED'],
      ['dev2026', { amount: '500' }, 'KYC_DOCUMENTS_NEEDED'],
    ];
    for (const [user, body, message] of refusals) {
      assert.deepEqual((await postJson('walletadd', body, await session.t.tokenFor(user))).json(), { code: 4, message }, message);
    }
    for (const body of [{}, { amount: '12.345' }, { amount: '500', coupon_id: 'x' }, [1]]) {
      assert.equal((await postJson('easebuzz_initiate_payment', body)).statusCode, 400, JSON.stringify(body));
    }
    assert.equal((await postJson('cash_free_create_order', { amount: '500' }, null)).statusCode, 401);
    // Reads asha's account only: neither her refused starts nor the malformed ones left a deposit
    // behind.
    assert.equal((await account()).deposits.length, 0);
  });

  it('the return page is a page of its own that the gateway window may frame', async () => {
    // No payment has the id 'abc', since ids are 32 hex digits, and the page is served all the
    // same.
    const res = await session.t.call('GET', '/payment-status?order_id=abc', { headers: { accept: 'text/html' } });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /Payment finished/);
    assert.match(res.headers['content-security-policy'] as string, /frame-ancestors 'self'/);
  });
});

describe('card checkout', () => {
  /** A card order of `amount` rupees for the caller; its reply. */
  const order = async (amount: unknown, coupon_id: unknown = null, token: string = session.token) =>
    (await postJson('razorpay_create_order', { amount, coupon_id }, token)).json();
  /** The checkout stand-in pays an order, as the customer `email`. */
  const capture = (order_id: unknown, amount: unknown, email: unknown = ASHA, key: unknown = 'rzp_test_local') =>
    session.t.app.inject({ method: 'POST', url: '/sandbox/razorpay/payments', payload: { key, order_id, amount, email } });
  // The amount is in paise here and in `capture`, but in rupees in `order`: '500.50' there is
  // 50050 here.
  const credit = (payment_id: unknown, amount: unknown, coupon_id: unknown = null, token: string = session.token) =>
    postJson('razorapay_wallet', { payment_id, amount, coupon_id }, token);

  it("credits the order's amount, once, with the coupon's bonus; the same id again gets the same answer", async () => {
    const creds = (await session.t.call('GET', '/api/razorpay_credentials', { token: session.token })).json();
    assert.deepEqual(creds, { key: 'rzp_test_local', phone_number: '9876543210', email: ASHA });
    const created = await order('500.50', 101);
    assert.equal(created.code, 0);
    assert.match(created.order_id, /^order_[0-9a-f]{32}$/);
    assert.equal(created.amount, '500.50');
    const paid = (await capture(created.order_id, 50050)).json();
    assert.match(paid.razorpay_payment_id, /^pay_[0-9a-f]{32}$/);
    assert.equal(paid.razorpay_order_id, created.order_id);
    for (let i = 0; i < 2; i++) {
      assert.deepEqual((await credit(paid.razorpay_payment_id, 50050, 101)).json(), { code: 0, message: 'WALLET_ADDED' });
    }
    // Two credits were sent and one counted: 25000.00 + 500.50 in cash, and 50.05 of bonus, a
    // tenth of the amount.
    assert.deepEqual(await balances(), ['25500.50', '50.05']);
    const [deposit] = (await account()).deposits;
    assert.deepEqual([deposit.payment_mode, deposit.status, deposit.amount], ['razorpay', 'deposited', '500.50']);
  });

  it('an order retried with its key is the same order', async () => {
    // Both sends carry the same key and body. The second must replay the first reply, marked by a
    // header; a newly made order would have another id.
    const send = () =>
      session.t.call('POST', '/api/razorpay_create_order', {
        token: session.token,
        body: { amount: '500', coupon_id: null },
        headers: { 'idempotency-key': '0b6f0c5e-3d1a-4f6e-9a77-2a1c4b8e9d10' },
      });
    const first = (await send()).json();
    const again = await send();
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(again.json().order_id, first.order_id);
  });

  it("refuses every capture and credit that is not the caller's own order paid once with its amount, moving nothing", async () => {
    // Sets up two stages: asha's order is paid and credited, sana's is paid but not yet credited.
    // The refusals below need both, and the snapshot is taken only after this setup.
    const sana = await session.t.tokenFor('sana2026');
    const mine = (await order('150.00')).order_id as string;
    const theirs = (await order('150.00', null, sana)).order_id as string;
    const paidMine = (await capture(mine, 15000)).json().razorpay_payment_id as string;
    const paidTheirs = (await capture(theirs, 15000, 'sana@oravane.test')).json().razorpay_payment_id as string;
    assert.deepEqual((await credit(paidMine, 15000)).json(), { code: 0, message: 'WALLET_ADDED' });
    // Covers both accounts, the gateway payments and the card orders, so a change on either side
    // of a refused request is noticed.
    const state = async () => [
      await account(),
      await account('sana@oravane.test'),
      (await session.t.call('GET', '/__test/payments')).json(),
      (await session.t.call('GET', '/__test/card-orders')).json(),
    ];
    const before = await state();

    // Each request is wrapped in a function so that it is sent in its turn by the loop, not while
    // the table is built. The expected errors also fix the order of checks. Sana's order is
    // already paid, yet a wrong amount gives AMOUNT_MISMATCH and a wrong customer ORDER_NOT_FOUND,
    // so both come before the paid check. Malformed values are refused with 400 even for asha's
    // paid order.
    const captures: [string, () => ReturnType<typeof capture>, number, string][] = [
      ['a wrong amount', () => capture(theirs, 15001, 'sana@oravane.test'), 422, 'AMOUNT_MISMATCH'],
      ["another customer's order", () => capture(theirs, 15000), 404, 'ORDER_NOT_FOUND'],
      ['an unknown order', () => capture(`order_${'0'.repeat(32)}`, 15000), 404, 'ORDER_NOT_FOUND'],
      ['a second capture', () => capture(mine, 15000), 409, 'ORDER_ALREADY_PAID'],
      ['a malformed order id', () => capture('order_1', 15000), 400, 'INVALID_REQUEST'],
      ['paise not whole', () => capture(mine, 14999.999999999998), 400, 'INVALID_REQUEST'],
      ['paise as text', () => capture(mine, '15000'), 400, 'INVALID_REQUEST'],
      ['no customer', () => capture(mine, 15000, null), 400, 'INVALID_REQUEST'],
      ['another key', () => capture(mine, 15000, ASHA, 'other'), 400, 'INVALID_REQUEST'],
    ];
    for (const [name, send, status, error] of captures) {
      const res = await send();
      assert.deepEqual([res.statusCode, res.json().error], [status, error], name);
    }
    // Sana's payment is still uncredited here, so each refusal comes from the value that is off
    // and not from an earlier credit. 14999.999999999998 would round to 15000, so rounding the
    // amount before comparing would let it through.
    const credits: [string, () => ReturnType<typeof credit>, string][] = [
      ["another account's payment", () => credit(paidTheirs, 15000), 'PAYMENT_NOT_FOUND'],
      ['an unknown payment', () => credit(`pay_${'0'.repeat(32)}`, 15000), 'PAYMENT_NOT_FOUND'],
      ["an order's id for a payment's", () => credit(theirs, 15000, null, sana), 'PAYMENT_NOT_FOUND'],
      ['a wrong amount', () => credit(paidTheirs, 15001, null, sana), 'AMOUNT_MISMATCH'],
      ['paise not whole', () => credit(paidTheirs, 14999.999999999998, null, sana), 'AMOUNT_MISMATCH'],
      ['paise as text', () => credit(paidTheirs, '15000', null, sana), 'AMOUNT_MISMATCH'],
      ["a coupon that is not the order's", () => credit(paidTheirs, 15000, 101, sana), 'COUPON_MISMATCH'],
    ];
    for (const [name, send, message] of credits) {
      const res = await send();
      assert.deepEqual([res.statusCode, res.json().message], [422, message], name);
    }
    // A second credit of a credited order answers the same and moves nothing.
    assert.deepEqual((await credit(paidMine, 15000)).json(), { code: 0, message: 'WALLET_ADDED' });
    assert.deepEqual(await state(), before);
    // 25000.00 + 150.00: the first credit counted, and its repeat after the refusals did not.
    assert.deepEqual(await balances(), ['25150.00', '0.00']);
  });

  it('a malformed order request is refused and creates no order', async () => {
    for (const body of [{ amount: '-5' }, { amount: '1.001' }, { amount: 'abc', coupon_id: null }, { amount: '500', coupon_id: 'x' }, []]) {
      const res = await postJson('razorpay_create_order', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
    }
    assert.deepEqual((await session.t.call('GET', '/__test/card-orders')).json(), []);
  });
});

describe('card order and credit checks', () => {
  it('the order applies the checks of every deposit road: suspension, KYC, bank account, the bounds and the coupon', async () => {
    // The order reports these refusals with HTTP 200 and the reason in the code: 4 for the account
    // and the bounds, 5 for KYC, 6 for the bank account. The credit answers the same codes with
    // 422.
    const cases: [string, string, number | null, number, string][] = [
      ['tara2026', '500', null, 4, 'ACCOUNT_SUSPENDED'],
      ['dev2026', '500', null, 5, 'KYC_DOCUMENTS_NEEDED'],
      ['fresh2026', '500', null, 5, 'KYC_DOCUMENTS_NEEDED'],
      ['neha2026', '500', null, 6, 'BANK_ACCOUNT_NEEDED'],
      ['asha2026', '90071992547409.91', null, 4, 'DEPOSIT_ABOVE_MAXIMUM'],
      ['asha2026', '1', null, 4, 'DEPOSIT_BELOW_MINIMUM'],
    ];
    for (const [user, amount, coupon_id, code, message] of cases) {
      const res = await postJson('razorpay_create_order', { amount, coupon_id }, await session.t.tokenFor(user));
      assert.deepEqual([res.statusCode, res.json()], [200, { code, message }], `${user} ${amount}`);
    }
  });

  it('the credit runs them again: an account changed after its order is not credited', async () => {
    // Each patch breaks one condition that held when the order was made. In the last, the maximum
    // falls to 400.00, below the order's 500.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['suspended', { suspended: true }, 4, 'ACCOUNT_SUSPENDED'],
      ['KYC withdrawn', { kycLevel: 0 }, 5, 'KYC_DOCUMENTS_NEEDED'],
      ['bank account removed', { bankStatus: 'Not added' }, 6, 'BANK_ACCOUNT_NEEDED'],
      [
        'bound lowered',
        {
          limits: { min_deposit: '100.00', max_deposit: '400.00', min_withdraw: '200.00', max_withdraw: '5000.00', withdraw_fee: '10.00' },
        },
        4,
        'DEPOSIT_ABOVE_MAXIMUM',
      ],
    ];
    for (const [name, patch, code, message] of cases) {
      // A patch stays on the account, so without the reset the next case would meet the earlier
      // refusal instead of its own.
      await session.t.call('POST', '/__test/reset');
      const token = await session.t.tokenFor('asha2026');
      const orderId = (await postJson('razorpay_create_order', { amount: '500', coupon_id: null }, token)).json().order_id;
      const paymentId = (
        await session.t.app.inject({
          method: 'POST',
          url: '/sandbox/razorpay/payments',
          payload: { key: 'rzp_test_local', order_id: orderId, amount: 50000, email: ASHA },
        })
      ).json().razorpay_payment_id;
      // The patch must come after the capture: earlier, the order itself would be refused and
      // there would be no payment to credit.
      assert.equal((await session.t.call('PATCH', `/__test/accounts/${ASHA}`, { body: patch })).statusCode, 200, name);
      const before = await account();
      // The second try must be refused in the same way, so a refusal neither uses up the payment
      // nor turns into a success when repeated.
      for (let i = 0; i < 2; i++) {
        const res = await postJson('razorapay_wallet', { payment_id: paymentId, amount: 50000, coupon_id: null }, token);
        assert.deepEqual([res.statusCode, res.json()], [422, { code, message }], name);
      }
      assert.deepEqual(await account(), before, name);
    }
  });
});

describe('payment test controls', () => {
  it('list payments and settle one once', async () => {
    const id = (await postJson('cash_free_create_order', { amount: '500' })).json().order_id;
    const [listed] = (await session.t.call('GET', '/__test/payments')).json();
    assert.deepEqual([listed.id, listed.gateway, listed.account, listed.status, listed.credited], [id, 'cashfree', ASHA, 'pending', false]);
    const settle = (outcome: string) => session.t.call('POST', `/__test/payments/${id}/settle`, { body: { outcome } });
    // An unknown outcome is refused and leaves the payment pending, which is why the next settle
    // can still succeed.
    assert.equal((await settle('nope')).statusCode, 400);
    assert.equal((await settle('paid')).json().credited, true);
    assert.equal((await settle('paid')).statusCode, 409);
    // The control credits cash as the Pay button does; no coupon was given, so the bonus stays
    // 0.00.
    assert.deepEqual(await balances(), ['25500.00', '0.00']);
  });
});

describe('deposit list', () => {
  it("lists newest first by page, with the gateway's order number", async () => {
    const sana = await session.t.tokenFor('sana2026');
    // An account without deposits gets code 1 and no list. A page past the end of an existing
    // list, checked further down, gets code 0 and an empty one.
    assert.deepEqual((await session.t.call('GET', '/api/deposits?page=1&rows_per_page=10', { token: sana })).json(), {
      code: 1,
      message: 'NO_DEPOSITS_FOUND',
    });
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      ids.push((await postJson('easebuzz_initiate_payment', { amount: 100 + i })).json().txnid);
      // Moves the clock one second between starts, so the three deposits have different dates and
      // their newest-first order is certain.
      session.t.clock.advance(1000);
    }
    const first = (await session.t.call('GET', '/api/deposits?page=1&rows_per_page=2', { token: session.token })).json();
    assert.equal(first.code, 0);
    // asha's 25 seeded requests and the three new ones, which are the newest.
    assert.equal(first.deposits_count, 28);
    // Two rows a page, so page 1 holds the third and second starts; the first falls to page 2.
    assert.deepEqual(
      first.deposits.map((d: { order_number: string }) => d.order_number),
      [ids[2], ids[1]],
    );
    // Compares the exact set of fields, so adding one to the reply fails here. The coupon id,
    // which the test view of a deposit shows, is not among them.
    assert.deepEqual(Object.keys(first.deposits[0]).sort(), [
      'amount',
      'date',
      'deposit_id',
      'order_number',
      'payment_mode',
      'reference_number',
      'status',
    ]);
    const past = (await session.t.call('GET', '/api/deposits?page=99&rows_per_page=2', { token: session.token })).json();
    assert.deepEqual([past.code, past.deposits], [0, []]);
    assert.equal((await session.t.call('GET', '/api/deposits?page=0&rows_per_page=2', { token: session.token })).statusCode, 400);
    const dev = (
      await session.t.call('GET', '/api/deposits?page=1&rows_per_page=10', { token: await session.t.tokenFor('dev2026') })
    ).json();
    // Code 5 is the KYC refusal, which dev2026 gets for reading the list as well as for
    // depositing.
    assert.equal(dev.code, 5);
  });
});
