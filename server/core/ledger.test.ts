/*
 * Checks on seeded accounts that balances stay equal to the sum of their rows, and that windowed
 * reads return what a full filter and sort would, without looking at every row. Expected pages
 * come straight from the account's raw row array, so the index under test never vouches for
 * itself. Cost is measured by counting the rows whose time is read, not by a clock, so the limits
 * do not depend on machine speed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { balanceOf, ledgerSum, ledgerPage, post, rowsOf, rowsOfKind, type LedgerRow } from './ledger';
import { prepareSeed } from '../seed';
import type { Account } from './store';
import { COIN_KEYS } from './coin-records';

const SEEDED_AT = Date.UTC(2026, 11, 28);

async function seededAccounts(): Promise<Account[]> {
  const seed = await prepareSeed();
  return seed(SEEDED_AT).accounts;
}

describe('ledger', () => {
  it('every seeded balance is the sum of its rows', async () => {
    for (const account of await seededAccounts()) {
      for (const asset of ['cash', 'bonus', 'referral', ...COIN_KEYS] as const) {
        assert.equal(ledgerSum(account, asset), balanceOf(account, asset), `${account.email} ${asset}`);
      }
    }
  });

  it('posts all rows of an order or none', async () => {
    const [asha] = await seededAccounts();
    const before = { cash: asha.inrBalance, doge: asha.holdings.doge, rows: asha.ledger.length };
    // The credit comes first and the debit asks for one unit more than the cash held, so a `post`
    // that wrote as it went would leave doge credited before it met the shortfall.
    const refused = post(asha, SEEDED_AT, [
      { asset: 'doge', transactionType: 'BUY', action: 'CREDIT', amount: 100n },
      { asset: 'cash', transactionType: 'BUY', action: 'DEBIT', amount: asha.inrBalance + 1n },
    ]);
    assert.deepEqual(refused, { ok: false, short: 'cash' });
    assert.deepEqual({ cash: asha.inrBalance, doge: asha.holdings.doge, rows: asha.ledger.length }, before);

    const done = post(asha, SEEDED_AT, [
      { asset: 'doge', transactionType: 'BUY', action: 'CREDIT', amount: 100n, reference: 'R1' },
      { asset: 'cash', transactionType: 'BUY', action: 'DEBIT', amount: 500n, reference: 'R1' },
    ]);
    assert.equal(done.ok, true);
    assert.equal(asha.inrBalance, before.cash - 500n);
    assert.equal(asha.holdings.doge, before.doge! + 100n);
    assert.equal(rowsOf(asha, 'cash')[0].reference, 'R1');
    assert.equal(ledgerSum(asha, 'cash'), asha.inrBalance);
  });

  it('refuses rows without a positive amount', async () => {
    const [asha] = await seededAccounts();
    assert.throws(() => post(asha, SEEDED_AT, [{ asset: 'cash', transactionType: 'FEE', action: 'DEBIT', amount: 0n }]));
  });
});

describe('ledger windows', () => {
  const DAY = 24 * 60 * 60 * 1000;

  /** A seeded account with `n` more cash rows, one an hour back from SEEDED_AT, every tenth a coin send. */
  async function withRows(n: number): Promise<Account> {
    const [asha] = await seededAccounts();
    // The results of `post` are ignored here, so these opening credits must be large enough that
    // no later debit is refused: at 100,000 rows the sends take 10,000 times 100n, far below 10n
    // ** 14n.
    post(asha, SEEDED_AT - n * 3_600_000, [{ asset: 'cash', transactionType: 'DEPOSIT', action: 'CREDIT', amount: 10n ** 12n }]);
    post(asha, SEEDED_AT - n * 3_600_000, [{ asset: 'doge', transactionType: 'BUY', action: 'CREDIT', amount: 10n ** 14n }]);
    // Counting down posts the oldest row first; i = 0 is a send at SEEDED_AT itself.
    for (let i = n - 1; i >= 0; i--) {
      const at = SEEDED_AT - i * 3_600_000;
      if (i % 10 === 0) post(asha, at, [{ asset: 'doge', transactionType: 'SEND', action: 'DEBIT', amount: 100n, pricePaise: 1_000n }]);
      else
        post(asha, at, [
          { asset: 'cash', transactionType: i % 2 ? 'DEPOSIT' : 'WITHDRAW', action: i % 2 ? 'CREDIT' : 'DEBIT', amount: 7n },
        ]);
    }
    return asha;
  }

  /** Runs `read` and counts the ledger rows it looked at or handed back. */
  function rowsTouched(account: Account, read: () => readonly LedgerRow[]): number {
    read(); // the index is built once per ledger, not per request
    const touched = new Set<LedgerRow>();
    // The time is read before the getter replaces it, or the getter would call itself. The set
    // counts a row once even when both searches probe it, and `configurable` lets the property be
    // redefined afterwards.
    for (const row of account.ledger) {
      const at = row.at;
      Object.defineProperty(row, 'at', { get: () => (touched.add(row), at), configurable: true });
    }
    for (const row of read()) touched.add(row);
    // Taken before the restore, because reading `row.at` there still goes through the getter and
    // would add every row to the set.
    const count = touched.size;
    for (const row of account.ledger) Object.defineProperty(row, 'at', { value: row.at, writable: true, enumerable: true });
    return count;
  }

  it('a page matches filtering and sorting every row, whatever order the rows were posted in', async () => {
    const [asha] = await seededAccounts();
    // Dated rows out of order and rows sharing a time: a seed's history, a clock moved back.
    const times = [5, 1, 9, 3, 3, 7, 1, 12, 0, 3, 11, 6].map((d) => SEEDED_AT - d * DAY);
    times.forEach((at, i) => post(asha, at, [{ asset: 'cash', transactionType: 'DEPOSIT', action: 'CREDIT', amount: BigInt(i + 1) }]));
    const naive = rowsOfAll(asha, 'cash');
    // Where start equals end, the window holds the three rows posted 3 days back, with amounts 4n,
    // 5n and 10n. Newest first they run 10n, 5n, 4n, so of these a skip of 2 leaves 4n. A skip
    // past the last match must give no rows but still the full total.
    for (const [start, end, skip, take] of [
      [SEEDED_AT - 20 * DAY, SEEDED_AT, 0, 100],
      [SEEDED_AT - 7 * DAY, SEEDED_AT - DAY, 0, 3],
      [SEEDED_AT - 7 * DAY, SEEDED_AT - DAY, 3, 3],
      [SEEDED_AT - 3 * DAY, SEEDED_AT - 3 * DAY, 0, 10],
      [SEEDED_AT - 3 * DAY, SEEDED_AT - 3 * DAY, 2, 10],
      [SEEDED_AT - 7 * DAY, SEEDED_AT - DAY, 50, 10],
      [SEEDED_AT + DAY, SEEDED_AT + 2 * DAY, 0, 10],
    ]) {
      const inWindow = naive.filter((r) => r.at >= start && r.at <= end);
      assert.deepEqual(ledgerPage(asha, 'cash', start, end, skip, take), {
        rows: inWindow.slice(skip, skip + take),
        total: inWindow.length,
      });
    }
    assert.deepEqual(rowsOf(asha, 'cash'), naive);
    assert.equal(ledgerSum(asha, 'cash'), asha.inrBalance);
  });

  it('a history page and a month of sends cost the same at 100,000 rows as at 1,000, and balances still sum', async () => {
    const work = async (n: number) => {
      const account = await withRows(n);
      for (const asset of ['cash', 'doge'] as const) assert.equal(ledgerSum(account, asset), balanceOf(account, asset));
      const lastYear = () => ledgerPage(account, 'cash', SEEDED_AT - 365 * DAY, SEEDED_AT, 10, 10).rows;
      const month = () => rowsOfKind(account, 'SEND', 'DEBIT', SEEDED_AT - 30 * DAY, SEEDED_AT);
      assert.equal(lastYear().length, 10);
      // Kept in ledger order without a sort, which has to match the oldest-first order of
      // `rowsOfKind`; `withRows` posts its sends in rising time.
      const sends = account.ledger.filter((r) => r.transactionType === 'SEND' && r.action === 'DEBIT' && r.at >= SEEDED_AT - 30 * DAY);
      assert.deepEqual(month(), sends);
      const touched = { page: rowsTouched(account, lastYear), month: rowsTouched(account, month) };
      return touched;
    };
    const small = await work(1_000);
    const large = await work(100_000);
    // Two binary searches and the rows handed back; a scan would touch every row.
    for (const [what, n] of [
      [small, 1_000],
      [large, 100_000],
    ] as const) {
      // The page limit is 2 * 10 + 10 = 30 at 1,000 rows and 2 * 17 + 10 = 44 at 100,000. The
      // month's 80 leaves room for the 73 sends `withRows` puts in 30 days: one every ten hours
      // from 0 to 720, both ends included.
      assert.ok(what.page <= 2 * Math.ceil(Math.log2(n + 1)) + 10, `page at ${n}: ${what.page}`);
      assert.ok(what.month <= 2 * Math.ceil(Math.log2(n + 1)) + 80, `month at ${n}: ${what.month}`);
    }
    assert.ok(large.page <= 1.5 * small.page, `page: ${small.page} rows at 1,000, ${large.page} at 100,000`);
    assert.ok(large.month <= 1.5 * small.month, `month: ${small.month} rows at 1,000, ${large.month} at 100,000`);
  });
});

/** Every row of `asset`, newest first, the slow way. */
function rowsOfAll(account: Account, asset: string): LedgerRow[] {
  // `filter` returns a new array, so sorting it leaves the account's ledger in posting order.
  return account.ledger.filter((r) => r.asset === asset).sort((a, b) => b.at - a.at || b.id - a.id);
}
