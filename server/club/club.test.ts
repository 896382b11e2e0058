/*
 * These tests check the club's yearly price first as plain arithmetic on `clubCharge`, `gstOn` and
 * `splitGst`, then through HTTP calls on a test app. A membership is paid for in two steps: a
 * preview shows the charge, and an order of the same kind and currency then uses that preview up.
 * `as` wraps those calls for one token, while the `/__test` routes set accounts, coin prices and
 * the clock. Balances, the cash history and the membership record are read back afterwards, to
 * show that a refused or repeated order moved nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appPerFile, type TestApp } from '../test-support';
import { clubCharge, gstOn, splitGst } from './pricing';

// Amounts are whole units held as bigint: paisa for INR, so 99_900n is ₹999.00, and
// hundred-millionths for DOGE, so 6_660_000_000n is 66.6 DOGE. The second argument of `clubCharge`
// is the rupee price of one DOGE in paisa, 1530n being ₹15.30.
describe('the price of a year', () => {
  // [what, charge, price, gst, cgst, sgst, total]
  const cases: [string, ReturnType<typeof clubCharge>, bigint, bigint, bigint, bigint, bigint][] = [
    // ₹999.00 + 18 % = ₹179.82: an even GST, split 89.91 / 89.91.
    ['INR', clubCharge('INR', 1530n), 99_900n, 17_982n, 8_991n, 8_991n, 117_882n],
    // At ₹15.30 a DOGE: 999 / 15.3 = 65.294117647... and 1178.82 / 15.3 = 77.047058823...,
    // each rounded up to the unit; the GST is their difference.
    ['DOGE at 15.30', clubCharge('DOGE', 1530n), 6_529_411_765n, 1_175_294_118n, 587_647_059n, 587_647_059n, 7_704_705_883n],
    // At ₹15.00: 66.6 and 78.588 exactly, nothing to round.
    ['DOGE at 15.00', clubCharge('DOGE', 1500n), 6_660_000_000n, 1_198_800_000n, 599_400_000n, 599_400_000n, 7_858_800_000n],
    // At ₹13.00: 76.84615384615... up to 76.84615385 and 90.67846153846... up to 90.67846154;
    // their difference 13.83230769 is odd: the extra unit goes to CGST.
    ['DOGE at 13.00, odd GST', clubCharge('DOGE', 1300n), 7_684_615_385n, 1_383_230_769n, 691_615_385n, 691_615_384n, 9_067_846_154n],
  ];
  for (const [name, c, price, gst, cgst, sgst, total] of cases) {
    it(name, () => {
      // The five amounts are picked out by name, so another field on the charge would not fail the
      // comparison.
      assert.deepEqual({ price: c.price, gst: c.gst, cgst: c.cgst, sgst: c.sgst, total: c.total }, { price, gst, cgst, sgst, total });
      // The parts must add up to the total to the last unit. At ₹13.00, rounding the GST up by
      // itself would give 13.83230770, and with the price of 76.84615385 that makes 90.67846155,
      // one unit above the total. Taking the GST as the difference avoids this.
      assert.equal(c.price + c.gst, c.total);
      assert.equal(c.cgst + c.sgst, c.gst);
    });
  }
  it('rounds the GST up to the paisa and gives an odd paisa to CGST', () => {
    assert.equal(gstOn(99_901n), 17_983n); // 179.8218 -> 179.83
    assert.deepEqual(splitGst(17_983n), { cgst: 8_992n, sgst: 8_991n });
    // One paisa is the smallest odd amount: CGST takes it whole and SGST is left with zero.
    assert.deepEqual(splitGst(1n), { cgst: 1n, sgst: 0n });
  });
});

/**
 * Already percent-encoded, because it is pasted into query strings. The order bodies carry the
 * same term as plain `1 Year`.
 */
const YEAR = '1%20Year';
const DAY_MS = 24 * 60 * 60_000;

/** Short calls of one signed-in user. */
function as(t: TestApp, token: string) {
  const q = (type: string) => `payment_type=${type}&expiry_months=${YEAR}`;
  // Without a key the idempotency header is left out altogether, which lets a test place an order
  // that cannot be matched to an earlier reply.
  const order = (path: string, type: string, key?: string) =>
    t.call('POST', `/api/${path}`, {
      token,
      body: { club_membership: { payment_type: type, expiry_months: '1 Year' } },
      headers: key ? { 'idempotency-key': key } : {},
    });
  return {
    // The record and both previews are asked for under `/api//` with a doubled slash, the orders
    // under `/api/` with one.
    record: (type = 'INR') => t.call('GET', `/api//club_memberships?${q(type)}`, { token }),
    purchasePreview: (type = 'INR') => t.call('GET', `/api//club?${q(type)}`, { token }),
    renewalPreview: (type = 'INR') => t.call('GET', `/api//renewal_club_membership?${q(type)}`, { token }),
    buy: (type = 'INR', key?: string) => order('club_memberships', type, key),
    renew: (type = 'INR', key?: string) => order('club_renewal', type, key),
    // The test controls take the account's email and no token, so `patch` and `account` work
    // whichever token `as` was given, even an empty one.
    patch: (email: string, body: object) => t.call('PATCH', `/__test/accounts/${email}`, { body }),
    // An empty patch serves as a read: the reply holds the account's balances and club status as
    // they stand now.
    account: async (email: string) => (await t.call('PATCH', `/__test/accounts/${email}`, { body: {} })).json(),
  };
}

/** The club payments in the customer's cash history (which reads the ledger), newest first. */
async function clubPayments(t: TestApp, token: string): Promise<{ amount: unknown; type: unknown }[]> {
  // The range runs to the end of 2030 so that payments still fall inside it after a test moves the
  // clock on. One page of 100 rows is read, and a payment beyond it would go uncounted.
  const res = await t.call('GET', '/api/coin_transactions?coin=cash&start=2025/1/1&end=2030/12/31%20%2023:59:59&page=1&rows_per_page=100', {
    token,
  });
  const rows = (res.json().transactions ?? []) as Record<string, unknown>[];
  // Club payments are told apart by `CLB` in their reference; a row without a reference becomes an
  // empty text and drops out.
  return rows
    .filter((r) => /CLB/.test(String(r['reference_number'] ?? '')))
    .map((r) => ({ amount: r['amount'], type: r['transaction_type'] }));
}

describe('club memberships', () => {
  // Sana is the default customer, with 4000.00 in INR and an expired membership. Tests below count
  // on finding her in that state even after another test has renewed her, so changes must not
  // carry over from one test to the next.
  const s = appPerFile('sana2026');

  it('shows each seeded state with the price of the queried currency and the features', async () => {
    const { t } = s;
    const sana = (await as(t, s.token).record()).json();
    // True although the membership has expired: the flag says that there is a membership to show,
    // and `status` says whether it still runs. For `fresh`, who has none, it is false and the
    // status is empty.
    assert.equal(sana.club_membership, true);
    assert.equal(sana.status, 'Expired');
    assert.equal(sana.payment_type, 'INR');
    // `amount` is what was paid for the membership on record, while `total` below is today's price
    // in the queried currency. They are equal here because both are in INR.
    assert.equal(sana.amount, '1178.82');
    assert.match(sana.reference_number, /^CLB/);
    assert.deepEqual([sana.coin_price, sana.gst_amount, sana.total], ['999.00', '179.82', '1178.82']);
    assert.match(sana.message, /<b>/);

    const asha = (await as(t, await t.tokenFor('asha2026')).record()).json();
    assert.equal(asha.status, 'Active');
    const fresh = (await as(t, await t.tokenFor('fresh2026')).record('DOGE')).json();
    assert.equal(fresh.club_membership, false);
    assert.match(fresh.info, /not a club member/);
    assert.equal(fresh.status, '');

    // The coin is set to 15.00, yet the figures expected are those of ₹15.30 in the price table
    // above, 2 % higher: 999 / 15.30 gives 65.29411765, where 15.00 itself would give 66.6.
    await t.call('PUT', '/__test/coins/doge', { body: { price: '15.00' } });
    const doge = (await as(t, s.token).record('DOGE')).json();
    assert.deepEqual([doge.coin_price, doge.gst_amount, doge.total], ['65.29411765', '11.75294118', '77.04705883']);

    assert.deepEqual((await t.call('GET', '/api//list_club_member_payments', { token: s.token })).json(), [
      { coin: 'inr' },
      { coin: 'doge' },
    ]);
  });

  it('refuses a malformed query or order with 400 and changes nothing', async () => {
    const { t, token } = s;
    // The values are matched exactly: lower-case `inr` and a bare `12` are refused just as an
    // unknown currency is.
    for (const query of [
      'payment_type=BTC&expiry_months=1%20Year',
      'payment_type=INR&expiry_months=12',
      'payment_type=inr&expiry_months=1%20Year',
      '',
    ]) {
      for (const path of ['club_memberships', 'club', 'renewal_club_membership']) {
        assert.equal((await t.call('GET', `/api//${path}?${query}`, { token })).statusCode, 400, `${path}?${query}`);
      }
    }
    // A valid preview is taken first, so that the bodies below are refused for their shape and not
    // for want of a preview, which would answer 409.
    await as(t, token).renewalPreview();
    for (const body of [
      null,
      [],
      {},
      { club_membership: [] },
      { club_membership: { payment_type: 'INR' } },
      { club_membership: { payment_type: 'EUR', expiry_months: '1 Year' } },
    ]) {
      assert.equal((await t.call('POST', '/api/club_renewal', { token, body: body as object })).statusCode, 400, JSON.stringify(body));
    }
    assert.equal((await as(t, token).renew('INR', 'not a key!')).statusCode, 400);
    assert.equal((await as(t, token).account('sana@oravane.test')).inrBalance, '4000.00');
  });

  it('previews refuse in order: KYC, bank account, then the membership against the flow', async () => {
    const { t } = s;
    const cases: [string, 'purchasePreview' | 'renewalPreview', object][] = [
      ['dev2026', 'purchasePreview', { code: 5, message: 'KYC_DOCUMENTS_NEEDED' }],
      ['fresh2026', 'purchasePreview', { code: 5, message: 'KYC_DOCUMENTS_NEEDED' }],
      ['neha2026', 'purchasePreview', { code: 6, message: 'BANK_ACCOUNT_NEEDED' }],
      ['asha2026', 'purchasePreview', { code: 4, message: 'CLUB_MEMBERSHIP_ALREADY_ACTIVE' }],
      ['asha2026', 'renewalPreview', { code: 4, message: 'CLUB_MEMBERSHIP_ALREADY_ACTIVE' }],
      ['sana2026', 'purchasePreview', { code: 4, message: 'CLUB_MEMBERSHIP_RENEW_INSTEAD' }],
    ];
    for (const [user, preview, expected] of cases) {
      const res = await as(t, await t.tokenFor(user))[preview]();
      // A refusal on business grounds is still status 200, with the reason in `code` and
      // `message`; 400 is kept for malformed input.
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), expected, `${user} ${preview}`);
    }
    // A customer who never was a member cannot renew.
    await as(t, '').patch('sana@oravane.test', { clubStatus: 'none' });
    assert.deepEqual((await as(t, s.token).renewalPreview()).json(), { code: 4, message: 'CLUB_MEMBERSHIP_NONE_TO_RENEW' });
  });

  it('renews sana in INR against the preview: one debit, the ledger sums to the balance, active for a year from now', async () => {
    const { t, token } = s;
    const sana = as(t, token);
    const preview = (await sana.renewalPreview()).json();
    assert.deepEqual(preview, {
      code: 0,
      message: '',
      amount: '1178.82',
      payment_type: 'INR',
      price: '999.00',
      cgst_amount: '89.91',
      sgst_amount: '89.91',
      over_due: false,
    });
    const res = await sana.renew('INR', 'key-sana-1');
    // The reference is generated, so it is copied from the reply here and compared with the
    // membership record further down.
    assert.deepEqual(res.json(), { code: 0, message: 'CLUB_MEMBERSHIP_ACTIVATED', reference_number: res.json().reference_number });
    const after = await sana.account('sana@oravane.test');
    // 4000.00 less 1178.82.
    assert.equal(after.inrBalance, '2821.18');
    assert.equal(after.clubStatus, 'active');
    // One payment in all: the seeded, expired membership adds no row of its own to this range.
    assert.equal((await clubPayments(t, token)).length, 1);

    const record = (await sana.record()).json();
    assert.equal(record.status, 'Active');
    assert.equal(record.reference_number, res.json().reference_number);
    // 15 January 2026 + one year, in India.
    assert.equal(record.expiry_date, '15 Jan 2027');
    assert.deepEqual((await sana.renewalPreview()).json(), { code: 4, message: 'CLUB_MEMBERSHIP_ALREADY_ACTIVE' });

    // The year ends by the server clock: a day before it she is a member, a day after she may renew again.
    await t.call('POST', '/__test/clock', { body: { advanceMs: 364 * DAY_MS } });
    assert.equal((await sana.account('sana@oravane.test')).clubStatus, 'active');
    // 364 + 2 = 366 days after the renewal, past the 365 days from 15 January 2026 to 15 January
    // 2027.
    await t.call('POST', '/__test/clock', { body: { advanceMs: 2 * DAY_MS } });
    const later = as(t, await t.tokenFor('sana2026'));
    assert.equal((await later.account('sana@oravane.test')).clubStatus, 'inactive');
    assert.equal((await later.record()).json().status, 'Expired');
    assert.equal((await later.renewalPreview()).json().code, 0);
  });

  it('the preview marks overdue charges, and the order may still be placed', async () => {
    const { t } = s;
    const arjun = as(t, await t.tokenFor('arjun2026'));
    // The membership is made inactive so that a renewal is the right flow, and 2000.00 covers the
    // 1178.82. That leaves the overdue charge as the one thing under test.
    await arjun.patch('arjun@oravane.test', { clubStatus: 'inactive', inrBalance: '2000.00' });
    const preview = (await arjun.renewalPreview()).json();
    assert.deepEqual([preview.code, preview.over_due], [0, true]);
    assert.equal((await arjun.renew('INR', 'arjun-1')).json().code, 0);
  });

  it('an order needs its own preview, of the same kind and currency, unused and within five minutes', async () => {
    const { t, token } = s;
    const sana = as(t, token);
    assert.deepEqual((await sana.renew()).json(), { message: 'CLUB_PREVIEW_REQUIRED', error: 'CLUB_PREVIEW_REQUIRED' });
    await sana.renewalPreview('INR');
    assert.equal((await sana.renew('DOGE')).statusCode, 409, 'another currency');
    // A purchase preview would answer Sana with code 4, to renew instead. The 409 shows that the
    // order looks for its preview before it looks at the membership.
    assert.equal((await sana.buy('INR')).statusCode, 409, 'another kind');
    // One millisecond beyond the five minutes, counted from the INR preview above.
    await t.call('POST', '/__test/clock', { body: { advanceMs: 5 * 60_000 + 1 } });
    assert.deepEqual((await sana.renew('INR')).json().message, 'CLUB_PREVIEW_REQUIRED', 'expired');
    assert.equal((await sana.account('sana@oravane.test')).inrBalance, '4000.00');
  });

  it('a replayed order moves nothing: the same key answers the stored reply, a new key or none 409', async () => {
    const { t, token } = s;
    const sana = as(t, token);
    await sana.renewalPreview();
    const first = await sana.renew('INR', 'replay-key-1');
    assert.equal(first.json().code, 0);
    const again = await sana.renew('INR', 'replay-key-1');
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    // Sana is an active member by now, but the answer is about the order: a used preview is
    // recognised before the membership is tested, and is told apart from one that was never made.
    assert.deepEqual((await sana.renew('INR', 'replay-key-2')).json().message, 'ORDER_ALREADY_PLACED');
    assert.equal((await sana.renew('INR')).statusCode, 409);
    const after = await sana.account('sana@oravane.test');
    assert.equal(after.inrBalance, '2821.18');
    // One debit and one membership, whatever was replayed.
    assert.equal((await clubPayments(t, token)).length, 1);
    assert.equal((await sana.record()).json().reference_number, first.json().reference_number);
  });

  it('two orders of one preview at once: one is placed, the other refused', async () => {
    const { t, token } = s;
    const sana = as(t, token);
    await sana.renewalPreview();
    // The keys differ on purpose. With one shared key the second order could be answered with the
    // stored reply, and the race for the single preview would go untested.
    const replies = await Promise.all([sana.renew('INR', 'para-1'), sana.renew('INR', 'para-2')]);
    // Either order may win, so the statuses are sorted before they are compared.
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
    assert.equal((await sana.account('sana@oravane.test')).inrBalance, '2821.18');
  });

  it('in DOGE: short of DOGE answers code 4 and moves nothing; with DOGE, the previewed total is debited', async () => {
    const { t, token } = s;
    const sana = as(t, token);
    await t.call('PUT', '/__test/coins/doge', { body: { price: '15.00' } });
    const preview = (await sana.renewalPreview('DOGE')).json();
    // 65.29411765 + 5.87647059 + 5.87647059 = 77.04705883, the amount debited later.
    assert.deepEqual(
      [preview.amount, preview.price, preview.cgst_amount, preview.sgst_amount],
      ['77.04705883', '65.29411765', '5.87647059', '5.87647059'],
    );
    assert.deepEqual((await sana.renew('DOGE')).json(), { code: 4, message: 'INSUFFICIENT_COIN_BALANCE' });
    assert.equal((await sana.account('sana@oravane.test')).clubStatus, 'inactive');

    await sana.patch('sana@oravane.test', { holdings: { doge: '100' } });
    await sana.renewalPreview('DOGE');
    // The price moves after the preview: the order still charges what was shown.
    await t.call('PUT', '/__test/coins/doge', { body: { price: '20.00' } });
    assert.equal((await sana.renew('DOGE')).json().code, 0);
    const after = await sana.account('sana@oravane.test');
    // 100 less the previewed 77.04705883. At the new price of 20.00 the charge would have been
    // smaller and more DOGE would remain.
    assert.equal(after.holdings.doge, '22.95294117');
    assert.equal(after.inrBalance, '4000.00');
    // Asked for in INR, the record still shows the DOGE amount and currency: these belong to the
    // membership as it was paid, and the query does not convert them.
    assert.equal((await sana.record('INR')).json().amount, '77.04705883');
    assert.equal((await sana.record('INR')).json().payment_type, 'DOGE');
  });

  it('the order tests again every refusal its preview passed, in the same order', async () => {
    const { t, token } = s;
    const sana = as(t, token);
    const cases: [string, object, object][] = [
      ['KYC', { kycLevel: 1, kycStatus: 'Pending' }, { code: 5, message: 'KYC_DOCUMENTS_NEEDED' }],
      ['bank account', { bankStatus: 'Not added' }, { code: 6, message: 'BANK_ACCOUNT_NEEDED' }],
      ['membership', { clubStatus: 'active' }, { code: 4, message: 'CLUB_MEMBERSHIP_ALREADY_ACTIVE' }],
      ['kind', { clubStatus: 'none' }, { code: 4, message: 'CLUB_MEMBERSHIP_NONE_TO_RENEW' }],
    ];
    for (const [what, patch, expected] of cases) {
      // Each case spoils one condition of an account that is otherwise ready, so the previous
      // case's patch has to be undone first. The token is taken again after the reset.
      await t.call('POST', '/__test/reset');
      const fresh = as(t, await t.tokenFor('sana2026'));
      // The preview must pass before the patch is applied; otherwise the order would be refused
      // for lack of a preview and the later check never reached.
      assert.equal((await fresh.renewalPreview()).json().code, 0, what);
      const res = await fresh.patch('sana@oravane.test', patch);
      assert.equal(res.statusCode, 200, `${what}: ${res.body}`);
      assert.deepEqual((await fresh.renew()).json(), expected, what);
      assert.equal((await fresh.account('sana@oravane.test')).inrBalance, '4000.00', what);
    }
    void sana;
  });

  it('a first purchase: fresh, made ready, becomes a member in INR', async () => {
    const { t } = s;
    const fresh = as(t, await t.tokenFor('fresh2026'));
    await fresh.patch('fresh@oravane.test', { kycLevel: 1, kycStatus: 'Verified', bankStatus: 'Verified', inrBalance: '1500.00' });
    // KYC and bank account are in order by now, so this refusal comes from the membership test:
    // there is nothing to renew.
    assert.deepEqual((await fresh.renewalPreview()).json(), { code: 4, message: 'CLUB_MEMBERSHIP_NONE_TO_RENEW' });
    const preview = (await fresh.purchasePreview()).json();
    assert.equal(preview.code, 0);
    assert.equal((await fresh.buy('INR', 'fresh-1')).json().code, 0);
    const after = await fresh.account('fresh@oravane.test');
    // 1500.00 less 1178.82.
    assert.equal(after.inrBalance, '321.18');
    assert.equal(after.clubStatus, 'active');
  });

  it('the club status follows the memberships in every reader', async () => {
    const { t, token } = s;
    await t.call('PUT', '/__test/coins/doge', { body: { price: '15.00' } });
    const readers = async (tk: string) => ({
      home: (await t.call('GET', '/api/visitors/mini_dashboard', { token: tk })).json().club_membership_status,
      buy: (await t.call('GET', '/api/buy_coin?coin=doge&coin_amount=10&select=INR', { token: tk })).json().code,
      withdraw: (await t.call('GET', '/api/withdraw_new?amount=500&bank_account_id=1&inr_value=500', { token: tk })).json().code,
    });
    const before = await readers(token);
    // 98 is what buying and withdrawing answer to a customer whose membership is not active.
    assert.deepEqual([before.home, before.buy, before.withdraw], ['inactive', 98, 98]);
    await as(t, token).patch('sana@oravane.test', { clubStatus: 'active' });
    const after = await readers(token);
    assert.equal(after.home, 'active');
    // Just the membership refusal is ruled out; buying or withdrawing may still answer with some
    // other code.
    assert.notEqual(after.buy, 98);
    assert.notEqual(after.withdraw, 98);
    // asha's membership, bought 100 days ago, has 265 days to run.
    const asha = await t.tokenFor('asha2026');
    // One day more than the 265 that remain, so the membership lapses by the clock alone, without
    // a patch to the account.
    await t.call('POST', '/__test/clock', { body: { advanceMs: 266 * DAY_MS } });
    const ashaLater = await t.tokenFor('asha2026');
    assert.equal((await readers(ashaLater)).home, 'inactive');
    void asha;
  });
});
