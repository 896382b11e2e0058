// The orders of the server tests, made ready as the app makes them: the
// preview or check first, then the order's request.

import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import { testApp, type TestApp } from './test-support';

export const ASHA = 'asha@oravane.test';
export const NEHA = 'neha@oravane.test';
export const DOGE_TO = 'DFundmeR9BjgGqW8AvJcYyXo6k2rTn4pQs';
/**
 * A deposit the reset app is expected to hold already; the cancel and proof-upload orders both
 * name it by this id.
 */
export const PENDING_DEPOSIT = 4001;
export const PNG = `data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200)]).toString('base64')}`;

/** The app of a test file, reset before each test with DOGE held at ₹15.00, and the tokens of asha and neha. */
export const kit = { t: null as unknown as TestApp, asha: '', neha: '' };
/**
 * Call this once at the top level of a test file. It registers hooks that start one app for the
 * whole file, close it at the end and refresh `kit` before each test, so the builders below work
 * only inside a running test.
 */
export function ordersPerFile(): void {
  before(async () => {
    kit.t = await testApp();
  });
  after(() => kit.t.close());
  beforeEach(async () => {
    await kit.t.call('POST', '/__test/reset');
    // Set after the reset, so the reset cannot undo the price.
    await kit.t.call('PUT', '/__test/coins/doge', { body: { price: '15.00' } });
    kit.asha = await kit.t.tokenFor('asha2026');
    kit.neha = await kit.t.tokenFor('neha2026');
  });
}

/**
 * The default token is read at each call, so it is the one the latest `beforeEach` stored.
 */
export const get = (url: string, token = kit.asha) => kit.t.call('GET', `/api/${url}`, { token });
/**
 * Sends an order built below. A null key leaves the header out altogether, which is how an order
 * without a key is tested.
 */
export const order = (o: Order, key: string | null) =>
  kit.t.call(o.method, `/api/${o.url}`, {
    token: o.token ?? kit.asha,
    body: o.body,
    headers: key === null ? {} : { 'idempotency-key': key },
  });
/** What an account holds and has asked for: balances, holdings, deposits, withdrawals, bank accounts. */
export const stateOf = async (email = ASHA) => ({
  account: (await kit.t.call('GET', `/__test/accounts/${email}`)).json(),
  banks: (await kit.t.call('GET', `/__test/accounts/${email}/bank_accounts`)).json(),
  doge: (await get('get_coin_balance?coin=doge', email === ASHA ? kit.asha : kit.neha)).json().balance,
});

export interface Order {
  method: 'POST' | 'PUT';
  url: string;
  body: unknown;
  /**
   * When left out, `order` sends asha's token.
   */
  token?: string;
}

/**
 * Takes the first account in asha's list; an empty list throws here instead of giving undefined.
 */
export const bankOf = async () => (await get('withdraw_banks_list')).json().bank_accounts[0].bank_account_id as number;
/**
 * Builds the request without placing it. The amount in the body is the one the quote answered, not
 * the argument, and the bank id goes as text.
 */
export async function withdrawal(amount = '500'): Promise<Order> {
  const bank = await bankOf();
  const quote = (await get(`withdraw_new?amount=${amount}&bank_account_id=${bank}&inr_value=${amount}`)).json();
  return { method: 'POST', url: 'withdraws', body: { withdraw: { amount: quote.amount, bank_account_id: String(bank) } } };
}
/**
 * The check must answer code 0 before a request is returned, so a refused check fails here and not
 * later at the order. `trade('buy', '10')` asks `buy_coin` and yields the transaction type
 * `buy_doge`; no price is part of the body.
 */
export async function trade(kind: 'buy' | 'sell', amount: string): Promise<Order> {
  const checked = await get(`${kind}_coin?coin_amount=${amount}&btc_value=1&grandtotal=1&fee=0&select=INR&coin=doge`);
  assert.equal(checked.json().code, 0, checked.body);
  return {
    method: 'POST',
    url: 'transaction_remittance/create_coin_remittance',
    body: { coin_amount: amount, select: 'INR', transaction_type: `${kind}_doge`, coin: 'doge' },
  };
}
/**
 * Walks the steps in the app's order: check, code request, code verification, then the request
 * itself. The code is read through a test route, and both that lookup and the verification are
 * fixed to asha, so this builder serves her account alone.
 */
export async function send(amount = '100'): Promise<Order> {
  const checked = await get(`send_coin?coin=doge&coin_amount=${amount}&address_to=${DOGE_TO}&note=&destination_tag=`);
  assert.equal(checked.json().code, 0, checked.body);
  await get(`verifying_send_coin?price=${amount}&select=doge`);
  const code = (await kit.t.call('GET', `/__test/otp?email=${ASHA}&purpose=send`)).json().otp;
  const verified = await kit.t.call('POST', '/api/verify2fa', {
    token: kit.asha,
    body: { verification_code: code, email: ASHA, via_otp: true },
  });
  assert.equal(verified.statusCode, 200, verified.body);
  return {
    method: 'POST',
    url: 'transaction_remittance/create_send_coin',
    body: { coin_amount: amount, address_to: DOGE_TO, destination_tag: '', transaction_type: 'send_doge', note: '', coin: 'doge' },
  };
}
/**
 * Copies the preview's own fields into the declaration, so amount, fee and comment match what the
 * server just answered.
 */
export async function transfer(amount = '500'): Promise<Order> {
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
/**
 * A function, not a constant, because `kit.neha` is filled in before each test and would still be
 * empty when the module loads.
 */
export const newBank = (): Order => ({
  method: 'POST',
  url: 'bank_accounts',
  token: kit.neha,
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
/**
 * Needs a rejected bank account in asha's list; without one, reading its id throws. The three
 * documents carry a file name with null content, so no new file is sent.
 */
export async function resubmission(): Promise<Order> {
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
/**
 * Places a withdrawal without a key, so the caller's own key is first used by the cancel. Ids from
 * 9001 up are taken as those placed during the test, which leaves out withdrawals the account
 * started with.
 */
export async function placedWithdrawal(): Promise<number> {
  assert.equal((await order(await withdrawal(), null)).json().code, 0);
  const mine = (await stateOf()).account.withdrawals.filter((w: { withdraw_id: number }) => w.withdraw_id >= 9001);
  return mine[0].withdraw_id;
}
