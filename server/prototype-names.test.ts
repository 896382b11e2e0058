/*
 * Sends property names that plain objects inherit through a table of requests, then compares a
 * snapshot of asha's account and the payments with the one taken before. One app serves the whole
 * file, while each test starts with a reset, a new sign-in and a newly started payment. The table
 * is built when the file loads, so its entries are functions that read the payment's id only when
 * a request is made. A second test follows one payment page from refused outcomes to a real one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { testApp, type TestApp } from './test-support';

// Every route that takes an id or a name from the request, tried with the
// names every plain object inherits: each answers a clear 4xx (or an
// ordinary empty answer), never a 5xx, and nothing changes.

const NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
const ASHA = 'asha@oravane.test';
/**
 * Already percent-encoded, so it goes into a URL as it is. The end decodes to 2026/1/15 23:59:59
 * with two blanks before the time.
 */
const WINDOW = 'start=2025%2F1%2F15&end=2026%2F1%2F15%20%2023%3A59%3A59&page=1&rows_per_page=10';

/**
 * These are filled by the hooks below and are undefined while the route table is being built.
 * Reading the payment id there outside a function would put the text "undefined" into the URLs.
 */
let t: TestApp;
let asha: string;
let payment: string;
before(async () => (t = await testApp()));
after(() => t.close());
// The reset comes first, so that the token and the payment made after it belong to the state the
// test runs on. The payment's txnid is later found as a deposit's order_number.
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
  asha = await t.tokenFor('asha2026');
  const started = await t.call('POST', '/api/easebuzz_initiate_payment', { token: asha, body: { amount: '500', coupon_id: null } });
  payment = started.json().txnid;
});

/**
 * Both parts take the name under test, so one row yields a request for each entry of NAMES. A row
 * without a body function sends no body.
 */
type Route = [method: string, url: (n: string) => string, body?: (n: string) => unknown];
const enc = encodeURIComponent;
/**
 * Names in a path or a query are encoded, while those in a body go as they are. The computed key
 * in the account PATCH row matters: with `__proto__` it makes an own property that JSON carries,
 * where a plain `__proto__: true` would add no property at all.
 */
const ROUTES: Route[] = [
  ['GET', (n) => `/api/get_coin_info?coin=${enc(n)}`],
  ['GET', (n) => `/api/buy_coin?coin=${enc(n)}&coin_amount=1&select=INR`],
  ['GET', (n) => `/api/sell_coin?coin=${enc(n)}&coin_amount=1&select=INR`],
  ['GET', (n) => `/api/get_coin_balance?coin=${enc(n)}`],
  ['GET', (n) => `/api/validate_coin_amount?coin=${enc(n)}&amount=1`],
  ['GET', (n) => `/api/coin_transactions?coin=${enc(n)}&${WINDOW}`],
  ['GET', (n) => `/api/send_coin?coin=${enc(n)}&coin_amount=1&address_to=x`],
  ['GET', (n) => `/api/verifying_send_coin?price=1&select=${enc(n)}`],
  ['GET', (n) => `/api/get_${enc(n)}_wallet`],
  ['GET', (n) => `/api/transaction_details/${enc(n)}`],
  ['GET', (n) => `/api/deposit_proofs_status?id=${enc(n)}`],
  ['GET', (n) => `/api/get_details_of_bank_account?id=${enc(n)}`],
  ['GET', (n) => `/api/get_details_of_a_coupon?coupon_id=${enc(n)}`],
  ['GET', (n) => `/api/withdraw_new?amount=500&bank_account_id=${enc(n)}&inr_value=500`],
  ['POST', () => '/api/coin_exchangerates', (n) => ({ coin: n, price: '1', currency_to_exchange: n, transaction_type: `buy_${n}` })],
  [
    'POST',
    () => '/api/transaction_remittance/create_coin_remittance',
    (n) => ({ coin: n, coin_amount: '1', select: 'INR', transaction_type: n }),
  ],
  [
    'POST',
    () => '/api/transaction_remittance/create_send_coin',
    (n) => ({ coin: n, coin_amount: '1', transaction_type: n, address_to: n }),
  ],
  ['POST', () => '/api/cancel_deposit', (n) => ({ depositnumber: n })],
  ['POST', () => '/api/upload_proofs', (n) => ({ id: n, proof_num: n, filename: 'a.png', payment_proof_content: 'x' })],
  ['POST', () => '/api/cancel_withdraw', (n) => ({ withdrawnumber: n })],
  ['POST', () => '/api/withdraws', (n) => ({ withdraw: { amount: '500', bank_account_id: n } })],
  ['POST', () => '/api/apply_coupon_for_deposit', (n) => ({ coupon_id: n, amount: 500 })],
  ['POST', () => '/api/apply_coupon_for_deposit', (n) => ({ coupon_code: n, amount: 500 })],
  ['POST', () => '/api/remove_phone_number', (n) => ({ payment_type: n })],
  ['POST', () => '/api/cash_free_get_order_status', (n) => ({ order_id: n })],
  ['POST', () => '/api/check_wallet_add_status', (n) => ({ payment_request_id: n })],
  ['POST', () => '/api/razorapay_wallet', (n) => ({ payment_id: n, amount: 100, coupon_id: null })],
  ['POST', () => '/api/razorpay_create_order', (n) => ({ amount: '500', coupon_id: n })],
  ['POST', () => '/sandbox/razorpay/payments', (n) => ({ key: 'rzp_test_local', order_id: n, amount: 50000, email: ASHA })],
  ['POST', () => '/api/follow_up', (n) => ({ id: n, follow_up_button_number: n })],
  ['POST', () => '/api/check_follow_up_conditions', (n) => ({ id: n })],
  ['PUT', () => '/api/update_bank_account', (n) => ({ id: n })],
  ['POST', () => '/api/submit_answer', (n) => ({ question_id: n, question_answer_id: [n] })],
  ['POST', () => '/api/get_documents_list', (n) => ({ document: n })],
  ['POST', () => '/api/upload_tier_proofs', (n) => ({ document: n, proof_type: n })],
  ['POST', () => '/api/session', (n) => ({ session: { user_name: n, password: 'Oravane#2026' } })],
  ['POST', () => '/api/send_otp_to_login', (n) => ({ email: n, login_with_otp: true })],
  ['POST', () => '/api/password', (n) => ({ password: { user_name: n } })],
  ['GET', (n) => `/sandbox/pay/${enc(n)}/${payment}`],
  ['GET', (n) => `/sandbox/pay/easebuzz/${enc(n)}`],
  ['POST', (n) => `/sandbox/pay/easebuzz/${payment}/${enc(n)}`],
  ['POST', (n) => `/sandbox/pay/${enc(n)}/${payment}/paid`],
  ['GET', (n) => `/__test/accounts/${enc(n)}`],
  ['PATCH', (n) => `/__test/accounts/${enc(n)}`, (n) => ({ [n]: true })],
  ['POST', (n) => `/__test/deposits/${enc(n)}/settle`, () => ({ status: 'deposited' })],
  ['POST', (n) => `/__test/payments/${enc(n)}/settle`, () => ({ outcome: 'paid' })],
  ['POST', (n) => `/__test/withdrawals/${enc(n)}/status`, () => ({ status: 'canceled' })],
  ['GET', (n) => `/__test/otp?email=${enc(n)}&purpose=${enc(n)}`],
  ['PUT', (n) => `/__test/coins/${enc(n)}`, () => ({ price: '1.00' })],
];

/**
 * Both parts are read over HTTP as parsed JSON, so the comparison covers what these two test
 * controls report.
 */
const state = async () => ({
  account: (await t.call('GET', `/__test/accounts/${ASHA}`)).json(),
  payments: (await t.call('GET', '/__test/payments')).json(),
});

describe('names an object inherits never reach its prototype', () => {
  it('every route that takes an id or a name answers them as unknown and changes nothing', async () => {
    const before = await state();
    for (const [method, url, body] of ROUTES) {
      for (const name of NAMES) {
        const res = await t.call(method, url(name), { token: asha, ...(body ? { body: body(name) } : {}) });
        // The bound is 500 and not 400 because an ordinary empty answer is also right here. A
        // request that succeeded and changed the account or a payment is caught by the snapshot
        // comparison after the loops.
        assert.ok(res.statusCode < 500, `${method} ${url(name)}: ${res.statusCode} ${res.body}`);
      }
    }
    assert.deepEqual(await state(), before);
  });

  it('a payment page posted with a prototype name as its outcome leaves the deposit pending, and Pay still settles it', async () => {
    // Gives the deposit's status text, not a yes or no, and undefined when no deposit carries this
    // order number.
    const pending = () =>
      t
        .call('GET', `/__test/accounts/${ASHA}`)
        .then((r) => r.json().deposits.find((d: { order_number?: string }) => d.order_number === payment)?.status);
    for (const name of NAMES) {
      const res = await t.call('POST', `/sandbox/pay/easebuzz/${payment}/${name}`);
      assert.equal(res.statusCode, 404, name);
    }
    assert.equal(await pending(), 'pending');
    // The same payment with a real outcome is redirected and settles, which shows that the 404s
    // above came from the outcome's name and not from a wrong payment id or path.
    assert.equal((await t.call('POST', `/sandbox/pay/easebuzz/${payment}/paid`)).statusCode, 303);
    assert.equal(await pending(), 'deposited');
  });
});
