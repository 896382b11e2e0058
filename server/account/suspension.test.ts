/*
 * Checks that a suspension starts, blocks and ends alike wherever the account's state is read.
 * Tests place an order, move the server's clock, and then compare the answers of eight endpoints
 * with one expected value. Nothing lifts a suspension in between, so the end has to follow from
 * the stored time and the clock. Each test begins with a reset and a new long-lived token.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { testApp, type TestApp } from '../test-support';

let t: TestApp;
let asha: string;

before(async () => {
  t = await testApp();
});
after(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
  asha = await longToken('asha');
});

/** A session that outlives the clock's moves of these tests. */
async function longToken(name: string): Promise<string> {
  // Thirty days is well above the longest move made here, seven days, so a failed read cannot come
  // from an expired session.
  const res = await t.call('POST', '/__test/token', { body: { email: `${name}@oravane.test`, ttlSeconds: 30 * 24 * 3600 } });
  return res.json().jwt as string;
}

const HOUR = 60 * 60_000;
const get = (url: string, token = asha) => t.call('GET', `/api/${url}`, { token });
/**
 * Without a key no header is sent, and two such calls count as separate orders. `type` is unknown
 * so that malformed values can be sent too.
 */
const suspend = (type: unknown, key?: string, token = asha) =>
  t.call('POST', '/api/suspend_account', { token, body: { type }, headers: key ? { 'idempotency-key': key } : {} });
const advance = (ms: number) => t.call('POST', '/__test/clock', { body: { advanceMs: ms } });

/** What every reader of the account's state says: suspended or not. */
async function readers(token = asha): Promise<Record<string, boolean>> {
  // An account that is not suspended gives another code or none, and both compare as false.
  const refusedBy4 = async (url: string) => (await get(url, token)).json().code === 4;
  return {
    details: (await get('get_suspend_details', token)).json().suspend_account,
    userInfo: (await get('user_info', token)).json().code === 10,
    depositStatus: await refusedBy4('check_deposit_status'),
    payments: await refusedBy4('get_available_payments'),
    bankAccounts: await refusedBy4('bank_accounts'),
    withdrawBanks: await refusedBy4('withdraw_banks_list'),
    withdraws: await refusedBy4('withdraws?start=2025%2F1%2F15&end=2026%2F1%2F15&page=1&rows_per_page=10'),
    withdrawPreview: (await get('withdraw_new?amount=500&bank_account_id=1&inr_value=500', token)).json().info === 'ACCOUNT_SUSPENDED',
  };
}
/**
 * The names must match the keys of `readers`, because the strict comparison fails on a missing or
 * extra one. A reader added there has to be added here.
 */
const all = (value: boolean) =>
  Object.fromEntries(
    ['details', 'userInfo', 'depositStatus', 'payments', 'bankAccounts', 'withdrawBanks', 'withdraws', 'withdrawPreview'].map((k) => [
      k,
      value,
    ]),
  );

describe('self-suspension', () => {
  it('suspends for 24 hours, refuses a second one, and ends by the clock alone in every reader', async () => {
    assert.deepEqual(await get('get_suspend_details').then((r) => r.json()), { suspend_account: false, time_left: '' });
    assert.deepEqual(await readers(), all(false));

    assert.deepEqual((await suspend('24_hours')).json(), { code: 0, message: 'ACCOUNT_SUSPENDED_NOW' });
    assert.deepEqual((await get('get_suspend_details')).json(), { suspend_account: true, time_left: '24 h 0 min' });
    assert.deepEqual(await readers(), all(true));
    // The refusal is an ordinary 200 reply with code 4, and it leaves the end time alone.
    assert.deepEqual((await suspend('1_week')).json(), { code: 4, message: 'ALREADY_SUSPENDED' });

    // Moves 23 h 30 min on, leaving 30 minutes of the first order. Had the week been taken, far
    // more would remain.
    await advance(24 * HOUR - 30 * 60_000);
    assert.equal((await get('get_suspend_details')).json().time_left, '0 h 30 min', 'the week was not added');
    // The clock now stands exactly on the end time, and that moment already counts as not
    // suspended.
    await advance(30 * 60_000);
    assert.deepEqual(await readers(), all(false));
  });

  it('a week lasts seven days', async () => {
    await suspend('1_week');
    assert.equal((await get('get_suspend_details')).json().time_left, '168 h 0 min');
    // One millisecond before the end the account is still held; the next step lands on the end and
    // frees it.
    await advance(7 * 24 * HOUR - 1);
    assert.equal((await get('user_info')).json().code, 10);
    await advance(1);
    assert.equal((await get('user_info')).json().code, 0);
  });

  it('refuses a malformed type with 400 and suspends nothing', async () => {
    // The last two names exist on every plain object through its prototype, so a simple lookup
    // would find them; the route accepts own keys only.
    for (const type of ['24 hours', '', 7, null, '__proto__', 'constructor']) {
      assert.equal((await suspend(type)).statusCode, 400, String(type));
    }
    assert.equal((await t.call('POST', '/api/suspend_account', { token: asha })).statusCode, 400);
    assert.equal((await get('get_suspend_details')).json().suspend_account, false);
  });

  it('answers a repeated order key with the first reply and places the order once', async () => {
    const first = await suspend('24_hours', 'a6f1c0de-0000-4000-8000-000000000001');
    await advance(HOUR);
    // Run anew, this order would answer code 4, so the equal reply shows that the stored one was
    // returned. The time left is 24 h less the hour passed, 23 h.
    const again = await suspend('24_hours', 'a6f1c0de-0000-4000-8000-000000000001');
    assert.deepEqual(again.json(), first.json());
    assert.deepEqual(first.json(), { code: 0, message: 'ACCOUNT_SUSPENDED_NOW' });
    assert.equal((await get('get_suspend_details')).json().time_left, '23 h 0 min', 'the end did not move');
    // A new key is a new order: the account is suspended already.
    assert.equal((await suspend('24_hours', 'a6f1c0de-0000-4000-8000-000000000002')).json().code, 4);
    // The key is bound to the type it was first sent with, so reusing it for a week is refused
    // instead of replaying the first reply.
    assert.equal((await suspend('1_week', 'a6f1c0de-0000-4000-8000-000000000001')).statusCode, 422, 'a key of another order');
    assert.equal((await suspend('1_week', 'not a key!')).statusCode, 400);
  });

  it('seeds tara suspended for three days; the account patch sets a week or clears it', async () => {
    const tara = await longToken('tara');
    // Three days of 24 hours make the 72 h, counted from the seed's time.
    assert.deepEqual((await get('get_suspend_details', tara)).json(), { suspend_account: true, time_left: '72 h 0 min' });
    assert.deepEqual(await readers(tara), all(true));

    const patch = (suspended: unknown) => t.call('PATCH', '/__test/accounts/tara@oravane.test', { body: { suspended } });
    assert.equal((await patch(false)).statusCode, 200);
    assert.deepEqual(await readers(tara), all(false));
    // True sets a new week from the current clock, 7 × 24 = 168 h, and does not bring back the
    // seeded three days.
    await patch(true);
    assert.equal((await get('get_suspend_details', tara)).json().time_left, '168 h 0 min');
    assert.equal((await patch('yes')).statusCode, 400);
  });
});
