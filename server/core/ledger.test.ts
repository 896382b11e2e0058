import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { balanceOf, ledgerSum, post, rowsOf } from './ledger';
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
