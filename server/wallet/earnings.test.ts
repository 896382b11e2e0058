/*
 * Reads the six earnings lists over HTTP as the seeded account and checks them against the rows
 * that the seed writes. The tests walk a list page by page and turn its amounts into whole paise,
 * so sums are exact and can be compared with the ledger. The bonus tests tie three views together:
 * the balance, the history rows and the per-credit summary must tell the same story. The last test
 * then settles a new deposit on top of the seeded rows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appPerFile } from '../test-support';

const session = appPerFile('asha2026');
const get = (url: string, token = session.token) => session.t.call('GET', `/api/${url}`, { token });

const LISTS = ['affiliate_summary', 'affiliate_history', 'bonus_summary', 'bonus_history', 'winning_summary', 'winning_history'] as const;

/** A row of a list, as the tests read it. */
interface Row {
  [field: string]: string | boolean | number | null;
}
/**
 * Dropping the point gives paise only because amounts carry exactly two decimals: '50.00' becomes
 * 5000n.
 */
const paise = (r: Row) => BigInt(String(r.amount).replace('.', ''));

async function allPages(list: string, token = session.token): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const reply = (await get(`${list}?page=${page}`, token)).json();
    assert.equal(reply.code, 0, `${list} page ${page}`);
    rows.push(...reply[list]);
    // A short page ends the walk: 23 rows come as 10, 10 and 3. A count that is a multiple of ten
    // costs one more request, which answers an empty page with code 0. An account with no rows
    // fails the code check above instead.
    if (reply[list].length < 10) return rows;
  }
}

describe('earnings lists', () => {
  it('page ten rows at a time, newest first, and answer an empty page past the end', async () => {
    // The bonus history has twice the rows of its summary, because each of the 12 credits has a
    // debit of its own.
    const expected = {
      affiliate_summary: 23,
      affiliate_history: 23,
      bonus_summary: 12,
      bonus_history: 24,
      winning_summary: 23,
      winning_history: 23,
    };
    for (const list of LISTS) {
      const rows = await allPages(list);
      assert.equal(rows.length, expected[list], list);
      // Rows of bonus_history carry `created_at`, those of the other lists `date`.
      const dates = rows.map((r) => Date.parse(String(r.date ?? r.created_at)));
      assert.deepEqual(
        dates,
        [...dates].sort((a, b) => b - a),
        `${list} newest first`,
      );
      // Page 9 starts after 80 rows, past the longest list of 24.
      assert.deepEqual((await get(`${list}?page=9`)).json(), { code: 0, message: 'SUCCESS', [list]: [] });
    }
  });

  it('refuse a page that is not a whole number from 1', async () => {
    // The last two are whole numbers too: '01' is refused for its leading zero and 99999999 for
    // its size.
    for (const query of ['', '?page=0', '?page=-1', '?page=1.5', '?page=x', '?page=01', '?page=99999999']) {
      for (const list of LISTS) {
        const res = await get(`${list}${query}`);
        assert.equal(res.statusCode, 400, `${list}${query}: ${res.body}`);
        assert.equal(res.json().error, 'INVALID_REQUEST');
      }
    }
    assert.equal((await session.t.call('GET', '/api/bonus_summary?page=1')).statusCode, 401);
  });

  it('sum the seeded affiliate credits to the referral cash, and mark one unknown status and action', async () => {
    const rows = await allPages('affiliate_summary');
    const sum = (status: string) => rows.filter((r) => r.status === status).reduce((s, r) => s + paise(r), 0n);
    assert.equal(sum('paid'), 125000n);
    assert.equal(sum('pending'), 15000n);
    assert.deepEqual([...new Set(rows.map((r) => r.status))].sort(), ['cancelled', 'on hold', 'paid', 'pending']);
    const actions = (await allPages('winning_history')).map((r) => r.action);
    assert.deepEqual([...new Set(actions)].sort(), ['credit', 'debit', 'refund']);
  });

  it('answer an account without earnings with its own codes', async () => {
    const token = await session.t.tokenFor('fresh2026');
    const reply = async (list: string) => (await get(`${list}?page=1`, token)).json();
    assert.deepEqual(await reply('affiliate_summary'), { code: 1, message: 'NO_AFFILIATE_EARNINGS' });
    assert.deepEqual(await reply('affiliate_history'), { code: 1, message: 'NO_AFFILIATE_EARNINGS' });
    assert.deepEqual(await reply('winning_history'), { code: 1, message: 'NO_WINNINGS' });
    assert.deepEqual(await reply('bonus_summary'), { code: 15, message: 'NO_BONUS_YET', referral_code: 'FARAH1011' });
    assert.deepEqual(await reply('bonus_history'), { code: 15, message: 'NO_BONUS_YET', referral_code: 'FARAH1011' });
  });
});

describe('bonus', () => {
  it('keeps the seeded balance at its ledger sum, 0.00, every credit spent', async () => {
    const view = (await session.t.call('GET', '/__test/accounts/asha@oravane.test')).json();
    assert.equal(view.bonusBalance, '0.00');
    const history = await allPages('bonus_history');
    // Credits count up and debits down, so the seeded pairs cancel to zero.
    const sum = history.reduce((s, r) => s + (r.action === 'credit' ? 1n : -1n) * paise(r), 0n);
    assert.equal(sum, 0n);
    const summary = await allPages('bonus_summary');
    // Seeded credits come 28 days apart and each is spent after five, so a debit finds just its
    // own credit open.
    assert.ok(summary.every((r) => r.unused_amount === '0.00' && r.used_amount === r.bonus_amount));
    // Spending alternates between an expiry and a contest charge, so both values must occur.
    assert.deepEqual([...new Set(summary.map((r) => r.expired))].sort(), [false, true]);
    assert.match(String(summary.find((r) => r.expired)?.message), /^Expired on [A-Z][a-z]{2} \d{1,2}, 20\d\d\.$/);
  });

  it('shows a coupon bonus credited by a deposit at once, unused, and keeps the ledger sum', async () => {
    const p = (await get('deposit_new?amount=500&currency=INR&deposit_type=kvb+online&fee=0')).json();
    const body = {
      amount: p.amount,
      deposit_amount: p.amount,
      currency: p.currency,
      fee: p.fee,
      deposit_type: p.deposit_type,
      comment: p.comment,
      coupon_id: 101,
    };
    assert.equal((await session.t.call('POST', '/api/deposits', { token: session.token, body })).json().code, 0);
    const view = (await session.t.call('GET', '/__test/accounts/asha@oravane.test')).json();
    const deposit = view.deposits.at(-1);
    assert.equal(
      (await session.t.call('POST', `/__test/deposits/${deposit.deposit_id}/settle`, { body: { status: 'deposited' } })).statusCode,
      200,
    );
    const [first] = (await get('bonus_summary?page=1')).json().bonus_summary;
    // The seeded debits are older than this credit and cannot take from it, so all of its 50.00
    // stays unused.
    assert.deepEqual(
      [
        first.transaction_type,
        first.reference_id,
        first.bonus_amount,
        first.unused_amount,
        first.used_amount,
        first.expired,
        first.message,
      ],
      ['deposit', deposit.reference_number, '50.00', '50.00', '0.00', false, 'Not used yet.'],
    );
    const history = await allPages('bonus_history');
    const sum = history.reduce((s, r) => s + (r.action === 'credit' ? 1n : -1n) * paise(r), 0n);
    assert.equal(sum, 5000n);
    assert.equal((await session.t.call('GET', '/__test/accounts/asha@oravane.test')).json().bonusBalance, '50.00');
  });
});
