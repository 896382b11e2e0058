import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { REPLAYED_HEADER } from './core/order-once';
import { testApp, type TestApp } from './test-support';

// Every order route, run twice with one order key as the app does after a
// lost reply: the second try (after the app's fresh preview or check, where
// the order has one) answers the first try's reply and moves nothing.

const ASHA = 'asha@oravane.test';
const NEHA = 'neha@oravane.test';
const DOGE_TO = 'DFundmeR9BjgGqW8AvJcYyXo6k2rTn4pQs';
const PENDING_DEPOSIT = 4001;
const PNG = `data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200)]).toString('base64')}`;

let t: TestApp;
let asha: string;
let neha: string;

before(async () => {
  t = await testApp();
});
after(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
  await t.call('PUT', '/__test/coins/doge', { body: { price: '15.00' } });
  asha = await t.tokenFor('asha2026');
  neha = await t.tokenFor('neha2026');
});

const get = (url: string, token = asha) => t.call('GET', `/api/${url}`, { token });
const order = (o: Order, key: string | null) =>
  t.call(o.method, `/api/${o.url}`, { token: o.token ?? asha, body: o.body, headers: key === null ? {} : { 'idempotency-key': key } });
/** What an account holds and has asked for: balances, holdings, deposits, withdrawals, bank accounts. */
const stateOf = async (email = ASHA) => ({
  account: (await t.call('GET', `/__test/accounts/${email}`)).json(),
  banks: (await t.call('GET', `/__test/accounts/${email}/bank_accounts`)).json(),
  doge: (await get('get_coin_balance?coin=doge', email === ASHA ? asha : neha)).json().balance,
});

interface Order {
  method: 'POST' | 'PUT';
  url: string;
  body: unknown;
  token?: string;
}

const bankOf = async () => (await get('withdraw_banks_list')).json().bank_accounts[0].bank_account_id as number;
async function withdrawal(amount = '500'): Promise<Order> {
  const bank = await bankOf();
  const quote = (await get(`withdraw_new?amount=${amount}&bank_account_id=${bank}&inr_value=${amount}`)).json();
  return { method: 'POST', url: 'withdraws', body: { withdraw: { amount: quote.amount, bank_account_id: String(bank) } } };
}
async function trade(kind: 'buy' | 'sell', amount: string): Promise<Order> {
  const checked = await get(`${kind}_coin?coin_amount=${amount}&btc_value=1&grandtotal=1&fee=0&select=INR&coin=doge`);
  assert.equal(checked.json().code, 0, checked.body);
  return {
    method: 'POST',
    url: 'transaction_remittance/create_coin_remittance',
    body: { coin_amount: amount, select: 'INR', transaction_type: `${kind}_doge`, coin: 'doge' },
  };
}
async function send(amount = '100'): Promise<Order> {
  const checked = await get(`send_coin?coin=doge&coin_amount=${amount}&address_to=${DOGE_TO}&note=&destination_tag=`);
  assert.equal(checked.json().code, 0, checked.body);
  await get(`verifying_send_coin?price=${amount}&select=doge`);
  const code = (await t.call('GET', `/__test/otp?email=${ASHA}&purpose=send`)).json().otp;
  const verified = await t.call('POST', '/api/verify2fa', { token: asha, body: { verification_code: code, email: ASHA, via_otp: true } });
  assert.equal(verified.statusCode, 200, verified.body);
  return {
    method: 'POST',
    url: 'transaction_remittance/create_send_coin',
    body: { coin_amount: amount, address_to: DOGE_TO, destination_tag: '', transaction_type: 'send_doge', note: '', coin: 'doge' },
  };
}
async function transfer(amount = '500'): Promise<Order> {
  const p = (await get(`deposit_new?amount=${amount}&currency=INR&deposit_type=kvb+online&fee=0`)).json();
  const body = {
    amount: p.amount,
    deposit_amount: p.amount,
    currency: p.currency,
    fee: p.fee,
    deposit_type: p.deposit_type,
    comment: p.comment,
  };
  return { method: 'POST', url: 'deposits', body: { ...body, coupon_id: null } };
}
const newBank = (): Order => ({
  method: 'POST',
  url: 'bank_accounts',
  token: neha,
  body: {
    bank_account: {
      account_number: '001234567890123456',
      first_name: 'Neha',
      last_name: 'Singh',
      bank_name: 'SBI',
      ifsc_code: 'SBIN0001234',
      account_type: 'savings',
      branch_name: 'Fort',
      city: 'Pune',
      state: 'MH',
      nick_name: 'Salary acct',
      mobile_number: '9876501234',
      proof: { filename: 'passbook.png', base64: PNG },
    },
  },
});
async function resubmission(): Promise<Order> {
  const list = (await get('bank_accounts')).json() as { status: string; bank_account_id: number }[];
  const rejected = list.find((a) => a.status === 'rejected')!;
  return {
    method: 'PUT',
    url: 'update_bank_account',
    body: {
      id: rejected.bank_account_id,
      nick_name: 'Family joint',
      account_number: '004512300098765',
      first_name: 'Asha',
      last_name: 'Rao',
      ifsc_code: 'SBIN0004512',
      account_type: 'current',
      mobile_number: '9876543210',
      city: 'Thane',
      bank_name: 'SBI',
      branch_name: 'Andheri East',
      state: 'MH',
      proof: { filename: 'bank_doc', base64: null },
      consent_form: { filename: 'consent_doc', base64: null },
      joint_account_holder_pan_card: { filename: 'joint_account_pancard_doc', base64: null },
    },
  };
}
async function placedWithdrawal(): Promise<number> {
  assert.equal((await order(await withdrawal(), null)).json().code, 0);
  const mine = (await stateOf()).account.withdrawals.filter((w: { withdraw_id: number }) => w.withdraw_id >= 9001);
  return mine[0].withdraw_id;
}

/**
 * Each order: how the app's try is made ready, whether the retry is made
 * ready again (an order with a preview or check gets a fresh one; the
 * others send the same request), and whose account it moves.
 */
const ORDERS: [string, () => Promise<Order>, 'fresh check' | 'same request', string?][] = [
  ['buy', () => trade('buy', '10'), 'fresh check'],
  ['sell', () => trade('sell', '10'), 'fresh check'],
  ['send', () => send(), 'fresh check'],
  ['withdraw', () => withdrawal(), 'fresh check'],
  ['transfer declaration', () => transfer(), 'fresh check'],
  [
    'withdrawal cancel',
    async () => ({ method: 'POST', url: 'cancel_withdraw', body: { withdrawnumber: await placedWithdrawal() } }),
    'same request',
  ],
  ['deposit cancel', async () => ({ method: 'POST', url: 'cancel_deposit', body: { depositnumber: PENDING_DEPOSIT } }), 'same request'],
  [
    'proof upload',
    async () => ({
      method: 'POST',
      url: 'upload_proofs',
      body: { filename: 'proof1.png', payment_proof_content: PNG, proof_num: '1', id: String(PENDING_DEPOSIT) },
    }),
    'same request',
  ],
  ['bank-account add', async () => newBank(), 'same request', NEHA],
  ['bank-account resubmit', () => resubmission(), 'same request'],
];

describe('an order retried with its key is placed once', () => {
  for (const [name, ready, retried, email] of ORDERS) {
    it(name, async () => {
      const key = `retry-${name.replace(/\W+/g, '-')}`;
      const first = await ready();
      const placed = await order(first, key);
      assert.equal(placed.statusCode, 200, placed.body);
      assert.equal(placed.headers[REPLAYED_HEADER], undefined);
      const retry = retried === 'fresh check' ? await ready() : first;
      const before = await stateOf(email);
      const again = await order(retry, key);
      assert.deepEqual([again.statusCode, again.body], [placed.statusCode, placed.body]);
      assert.equal(again.headers[REPLAYED_HEADER], 'true');
      assert.deepEqual(await stateOf(email), before);
    });
  }
});

describe('order keys', () => {
  it('50 parallel requests with one key place one withdrawal, and all answer its reply', async () => {
    const w = await withdrawal();
    const replies = await Promise.all(Array.from({ length: 50 }, () => order(w, 'fifty-at-once')));
    assert.deepEqual(
      new Set(replies.map((r) => `${r.statusCode} ${r.body}`)),
      new Set([`200 {"code":0,"info":"WITHDRAW_REQUEST_PLACED"}`]),
    );
    assert.equal(replies.filter((r) => r.headers[REPLAYED_HEADER] === 'true').length, 49);
    const state = (await stateOf()).account;
    assert.equal(state.withdrawals.filter((x: { withdraw_id: number }) => x.withdraw_id >= 9001).length, 1);
    assert.equal(state.inrBalance, '24500.00');
  });

  it('a buy retried after the price moved answers the first order, with its reference', async () => {
    const first = await order(await trade('buy', '10'), 'buy-after-move');
    const placed = await stateOf();
    await t.call('PUT', '/__test/coins/doge', { body: { price: '16.00' } });
    const again = await order(await trade('buy', '10'), 'buy-after-move');
    assert.equal(again.json().reference_number, first.json().reference_number);
    const after = await stateOf();
    assert.deepEqual([after.doge, after.account.inrBalance], [placed.doge, placed.account.inrBalance]);
  });

  it('the key of another order is refused and moves nothing; a malformed key runs nothing', async () => {
    await order(await withdrawal('500'), 'one-order');
    const before = await stateOf();
    const other = await order(await withdrawal('600'), 'one-order');
    assert.deepEqual([other.statusCode, other.json().error], [422, 'IDEMPOTENCY_KEY_REUSED']);
    const bad = await order(await withdrawal('600'), 'not a key!');
    assert.deepEqual([bad.statusCode, bad.json().error], [400, 'IDEMPOTENCY_KEY_INVALID']);
    const after = await stateOf();
    assert.equal(after.account.inrBalance, before.account.inrBalance);
    assert.deepEqual(after.account.withdrawals, before.account.withdrawals);
  });

  it('a refusal is kept too: its retry answers the refusal, even once the order could pass', async () => {
    const w = await withdrawal('500');
    await t.call('PATCH', `/__test/accounts/${ASHA}`, { body: { suspended: true } });
    const refused = await order(w, 'refused-once');
    assert.notEqual(refused.json().code, 0);
    await t.call('PATCH', `/__test/accounts/${ASHA}`, { body: { suspended: false } });
    const again = await order(await withdrawal('500'), 'refused-once');
    assert.deepEqual([again.statusCode, again.body], [refused.statusCode, refused.body]);
    assert.equal((await stateOf()).account.inrBalance, '25000.00');
  });

  it('without a key an order runs as before, and the test reset forgets every key', async () => {
    assert.equal((await order(await withdrawal(), null)).json().code, 0);
    assert.equal((await order(await withdrawal(), 'kept-over-reset')).json().code, 0);
    await t.call('POST', '/__test/reset');
    asha = await t.tokenFor('asha2026');
    const fresh = await order(await withdrawal(), 'kept-over-reset');
    assert.deepEqual([fresh.json().code, fresh.headers[REPLAYED_HEADER]], [0, undefined]);
  });
});
