// The server's histories against the ledger's size: one page of the cash
// history and one month's sends (the send limits) on an account holding
// 1,000 and then 100,000 ledger rows, in alternating rounds. Both should
// cost about the same at either size: the rows sit in time order and a
// window is found by binary search.
import { performance } from 'node:perf_hooks';
import { ledgerPage, post, rowsOfKind } from '../server/core/ledger';
import type { Account } from '../server/core/store';
import { prepareSeed } from '../server/seed';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const SIZES = [1_000, 100_000];

/** A seeded account with `n` more rows, one an hour back from `now`, every tenth a coin send. */
async function accountWith(n: number, now: number): Promise<Account> {
  const [account] = (await prepareSeed())(now).accounts;
  post(account, now - n * HOUR, [{ asset: 'cash', transactionType: 'DEPOSIT', action: 'CREDIT', amount: 10n ** 12n }]);
  post(account, now - n * HOUR, [{ asset: 'doge', transactionType: 'BUY', action: 'CREDIT', amount: 10n ** 14n }]);
  for (let i = n - 1; i >= 0; i--) {
    const at = now - i * HOUR;
    if (i % 10 === 0) post(account, at, [{ asset: 'doge', transactionType: 'SEND', action: 'DEBIT', amount: 100n, pricePaise: 1_000n }]);
    else post(account, at, [{ asset: 'cash', transactionType: 'DEPOSIT', action: 'CREDIT', amount: 7n }]);
  }
  return account;
}

/** Microseconds per call of `fn`, the median of `rounds` rounds of `calls` calls. */
function perCall(fn: () => unknown, rounds: number[], calls = 200): void {
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) fn();
  rounds.push(((performance.now() - t0) * 1000) / calls);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The lines the bench prints: microseconds per history page and per month of sends at each size. */
export async function historyLines(rounds = 15): Promise<string[]> {
  const now = Date.UTC(2026, 11, 28);
  const accounts = await Promise.all(SIZES.map((n) => accountWith(n, now)));
  const page = SIZES.map(() => [] as number[]);
  const month = SIZES.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    accounts.forEach((account, i) => {
      perCall(() => ledgerPage(account, 'cash', now - 365 * DAY, now, 20, 10), page[i]);
      perCall(() => rowsOfKind(account, 'SEND', 'DEBIT', now - 30 * DAY, now), month[i]);
    });
  }
  const us = (values: number[]) => `${median(values).toFixed(1)} µs`;
  return SIZES.map(
    (n, i) =>
      `${n.toLocaleString('en-US').padStart(7)} rows: history page ${us(page[i])}, a month of sends ${us(month[i])} ` +
      `(ranges ${Math.min(...page[i]).toFixed(1)}-${Math.max(...page[i]).toFixed(1)}, ${Math.min(...month[i]).toFixed(1)}-${Math.max(...month[i]).toFixed(1)} µs)`,
  );
}
