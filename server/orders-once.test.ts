/*
 * Checks that an order key makes an order take effect once, by comparing replies, the replay
 * header and account state around a repeated request. A table of order builders drives one test
 * per route, and the later tests cover parallel use, changed conditions, wrong keys and resets.
 * Requests come from the shared kit, whose hooks reset the app before each test, so balances and
 * keys start afresh. Tests that change prices or suspension do so between the two tries.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REPLAYED_HEADER } from './core/order-once';
import {
  ASHA,
  kit,
  NEHA,
  newBank,
  order,
  ordersPerFile,
  PENDING_DEPOSIT,
  PNG,
  placedWithdrawal,
  resubmission,
  send,
  stateOf,
  trade,
  transfer,
  withdrawal,
  type Order,
} from './order-test-kit';

// Every order route, run twice with one order key as the app does after a
// lost reply: the second try (after the app's fresh preview or check, where
// the order has one) answers the first try's reply and moves nothing.

ordersPerFile();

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
      // Each run of spaces and punctuation becomes one hyphen: "bank-account add" gives
      // `retry-bank-account-add`, which fits the key format.
      const key = `retry-${name.replace(/\W+/g, '-')}`;
      const first = await ready();
      const placed = await order(first, key);
      assert.equal(placed.statusCode, 200, placed.body);
      assert.equal(placed.headers[REPLAYED_HEADER], undefined);
      // Making the cancel order ready again would place a second withdrawal and name a different
      // id, so that row must resend the first request.
      const retry = retried === 'fresh check' ? await ready() : first;
      // Taken after the retry is made ready, so that the comparison below covers the retried order
      // and not its preparation.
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
    // The set folds equal replies together, so one differing status or body among the 50 would add
    // a second member.
    assert.deepEqual(
      new Set(replies.map((r) => `${r.statusCode} ${r.body}`)),
      new Set([`200 {"code":0,"info":"WITHDRAW_REQUEST_PLACED"}`]),
    );
    // Exactly one reply lacks the header: the one that ran the order.
    assert.equal(replies.filter((r) => r.headers[REPLAYED_HEADER] === 'true').length, 49);
    const state = (await stateOf()).account;
    assert.equal(state.withdrawals.filter((x: { withdraw_id: number }) => x.withdraw_id >= 9001).length, 1);
    // 25000.00 less a single 500.
    assert.equal(state.inrBalance, '24500.00');
  });

  // The new check runs at 16.00, but the request body holds the coin amount and no price, so both
  // tries send the same body under the key.
  it('a buy retried after the price moved answers the first order, with its reference', async () => {
    const first = await order(await trade('buy', '10'), 'buy-after-move');
    const placed = await stateOf();
    await kit.t.call('PUT', '/__test/coins/doge', { body: { price: '16.00' } });
    const again = await order(await trade('buy', '10'), 'buy-after-move');
    assert.equal(again.json().reference_number, first.json().reference_number);
    const after = await stateOf();
    assert.deepEqual([after.doge, after.account.inrBalance], [placed.doge, placed.account.inrBalance]);
  });

  it('the key of another order is refused and moves nothing; a malformed key runs nothing', async () => {
    await order(await withdrawal('500'), 'one-order');
    const before = await stateOf();
    // Same key and route, but 600 instead of 500: a differing body is a conflict, not a replay.
    const other = await order(await withdrawal('600'), 'one-order');
    assert.deepEqual([other.statusCode, other.json().error], [422, 'IDEMPOTENCY_KEY_REUSED']);
    // The spaces and the exclamation mark break the key format, which is answered with 400 rather
    // than the 422 of a reused key.
    const bad = await order(await withdrawal('600'), 'not a key!');
    assert.deepEqual([bad.statusCode, bad.json().error], [400, 'IDEMPOTENCY_KEY_INVALID']);
    const after = await stateOf();
    assert.equal(after.account.inrBalance, before.account.inrBalance);
    assert.deepEqual(after.account.withdrawals, before.account.withdrawals);
  });

  it('a refusal is kept too: its retry answers the refusal, even once the order could pass', async () => {
    // Made ready before the suspension, so that the order itself meets the refusal and not its
    // preview.
    const w = await withdrawal('500');
    await kit.t.call('PATCH', `/__test/accounts/${ASHA}`, { body: { suspended: true } });
    const refused = await order(w, 'refused-once');
    assert.notEqual(refused.json().code, 0);
    await kit.t.call('PATCH', `/__test/accounts/${ASHA}`, { body: { suspended: false } });
    const again = await order(await withdrawal('500'), 'refused-once');
    assert.deepEqual([again.statusCode, again.body], [refused.statusCode, refused.body]);
    // The full starting balance shows that the retry did not place the withdrawal after the
    // suspension was lifted.
    assert.equal((await stateOf()).account.inrBalance, '25000.00');
  });

  it('without a key an order runs as before, and the test reset forgets every key', async () => {
    assert.equal((await order(await withdrawal(), null)).json().code, 0);
    assert.equal((await order(await withdrawal(), 'kept-over-reset')).json().code, 0);
    await kit.t.call('POST', '/__test/reset');
    // `beforeEach` does not run in the middle of a test, so the token is fetched again by hand
    // after this reset.
    kit.asha = await kit.t.tokenFor('asha2026');
    const fresh = await order(await withdrawal(), 'kept-over-reset');
    // Code 0 without the replay header means the order ran anew, although the same key had been
    // used before the reset.
    assert.deepEqual([fresh.json().code, fresh.headers[REPLAYED_HEADER]], [0, undefined]);
  });
});
