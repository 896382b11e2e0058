/*
 * Checks the lookup of one transaction by its reference, through a test server loaded with seeded
 * accounts. The expected values come from the seed, so a change to its ids, amounts or order
 * breaks them. Refusals are read from the code in the body, since the route answers them with
 * status 200.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appPerFile } from '../test-support';

const session = appPerFile('asha2026');
const details = async (id: string, token = session.token) => {
  const res = await session.t.call('GET', `/api/transaction_details/${id}`, { token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};
const NOT_FOUND = { code: 4, message: 'TRANSACTION_NOT_FOUND' };

describe('transaction details', () => {
  it('answers each kind of the caller own records by its exact reference', async () => {
    // Withdrawal 101 is the seed's first: 500 rupees, pending, paid to asha's first bank account.
    const w = await details('WDR00000101');
    assert.deepEqual(
      [w.code, w.type, w.withdraw_reference_number, w.status, w.bank_name, w.ifsc_code, w.account_type, w.city, w.nick_name, w.amount],
      [0, 'withdraw', 'WDR00000101', 'pending', 'HDFC Bank', 'HDFC0000123', 'savings', 'Bengaluru', 'Salary', '500.00'],
    );
    assert.equal(w.account_number, '50100000123456');
    assert.equal(typeof w.account_number, 'string');
    assert.match(w.created_at, /^\d\d-\d\d-\d{4} \d\d:\d\d$/);

    const d = await details('DEP00004006');
    assert.deepEqual([d.code, d.type, d.status, d.transaction_id], [0, 'deposit', 'deposited', 'DEP00004006']);
    assert.match(d.amount, /^\d+\.\d\d$/);
    // A gateway deposit names the gateway's order.
    assert.equal((await details('DEP00004002')).transaction_id, 'ORD4002RAZ');

    const bonus = await details('BNS00000101');
    assert.deepEqual(
      [bonus.type, bonus.message, bonus.bonus_amount, bonus.used_amount, bonus.unused_amount],
      ['bonus_amount', 'Bonus of a deposit coupon', '25.00', '25.00', '0.00'],
    );

    // Promise.all keeps the order of the ids, so kinds[0] and kinds[1] below are the two contest
    // entries, with and without a coupon.
    const kinds = await Promise.all(['CON00000101', 'CON00000102', 'WIN00000101', 'RFD00000101', 'AFF00000101'].map((id) => details(id)));
    assert.deepEqual(
      kinds.map((k) => [k.code, k.type]),
      [
        [0, 'contest'],
        [0, 'contest'],
        [0, 'winning'],
        [0, 'contest_refund'],
        [0, 'affiliate_credit'],
      ],
    );
    assert.deepEqual([kinds[0].coupon_code, kinds[0].entry_fee, kinds[1].coupon_code], ['FIRST50', '49.00', '']);
    assert.ok(kinds.every((k) => !('reference' in k)));
  });

  it('answers an unknown, malformed or another account reference as not found', async () => {
    // The last two are names found on plain objects, which a careless keyed lookup would match.
    for (const id of [
      'WDR00000999',
      'wdr00000101',
      'WDR0000010',
      'WDR00000101x',
      'a%2Fb',
      'x'.repeat(65),
      '%20WDR00000101',
      'constructor',
      '__proto__',
    ]) {
      assert.deepEqual(await details(id), NOT_FOUND, id);
    }
    // ravi asks for asha's records: none is his.
    const ravi = await session.t.call('POST', '/__test/token', { body: { email: 'ravi@oravane.test', ttlSeconds: 600 } });
    const token = ravi.json().jwt;
    // The first test finds these for asha, so the same reply as for an unknown id does not reveal
    // that they exist.
    for (const id of ['WDR00000101', 'DEP00004006', 'BNS00000101', 'CON00000101'])
      assert.deepEqual(await details(id, token), NOT_FOUND, id);
  });

  it('asks for a verified mobile number first', async () => {
    const res = await session.t.call('POST', '/__test/token', { body: { email: 'kiran@oravane.test', ttlSeconds: 600 } });
    // The malformed id gets the same code 7, so the mobile check comes before the reference is
    // judged.
    for (const id of ['WDR00000101', 'a%2Fb'])
      assert.deepEqual(await details(id, res.json().jwt), { code: 7, message: 'MOBILE_NOT_VERIFIED' });
    // Called directly because details insists on status 200.
    assert.equal((await session.t.call('GET', '/api/transaction_details/WDR00000101')).statusCode, 401);
  });
});
