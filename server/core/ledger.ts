// One ledger per account. Every movement of cash, bonus or coins writes its
// rows here, and the balances on the account are only ever changed by
// `post`, so a balance always equals the sum of its asset's rows. Histories
// (coin and cash transactions, statements) read the rows.

import type { Account, Asset, LedgerAction, LedgerRow } from './store';

export type { Asset, LedgerAction, LedgerRow } from './store';

/** One movement to post; `at` and `id` are given by `post`. */
export interface Posting {
  asset: Asset;
  transactionType: string;
  action: LedgerAction;
  amount: bigint;
  pricePaise?: bigint | null;
  reference?: string | null;
}

let nextRowId = 1;

/** The balance of one asset as the account holds it. */
export function balanceOf(account: Account, asset: Asset): bigint {
  if (asset === 'cash') return account.inrBalance;
  if (asset === 'bonus') return account.bonusBalance;
  if (asset === 'referral') return account.referralBalance;
  return account.holdings[asset] ?? 0n;
}

function setBalance(account: Account, asset: Asset, value: bigint): void {
  if (asset === 'cash') account.inrBalance = value;
  else if (asset === 'bonus') account.bonusBalance = value;
  else if (asset === 'referral') account.referralBalance = value;
  else account.holdings[asset] = value;
}

export type PostResult = { ok: true; rows: LedgerRow[] } | { ok: false; short: Asset };

/**
 * Posts the movements of one order in one synchronous step: either every
 * row is written and every balance changed, or nothing is (when a debit
 * would take an asset below zero, `short` names it). Callers must not await
 * between their own checks and this call, so parallel orders cannot both
 * pass a balance test.
 */
export function post(account: Account, at: number, postings: readonly Posting[]): PostResult {
  const next = new Map<Asset, bigint>();
  for (const p of postings) {
    if (p.amount <= 0n) throw new Error(`ledger amounts are positive: ${p.asset} ${p.amount}`);
    const current = next.get(p.asset) ?? balanceOf(account, p.asset);
    next.set(p.asset, p.action === 'CREDIT' ? current + p.amount : current - p.amount);
  }
  for (const [asset, value] of next) if (value < 0n) return { ok: false, short: asset };
  const rows = postings.map((p): LedgerRow => ({
    id: nextRowId++,
    at,
    asset: p.asset,
    transactionType: p.transactionType,
    action: p.action,
    amount: p.amount,
    pricePaise: p.pricePaise ?? null,
    reference: p.reference ?? null,
  }));
  for (const [asset, value] of next) setBalance(account, asset, value);
  account.ledger.push(...rows);
  return { ok: true, rows };
}

/**
 * Moves an asset to exactly `target` with one ADJUSTMENT row (test controls
 * and seeds), so that the ledger still sums to the balance.
 */
export function adjustTo(account: Account, at: number, asset: Asset, target: bigint, transactionType = 'ADJUSTMENT'): void {
  if (target < 0n) throw new Error('balances are never negative');
  const diff = target - balanceOf(account, asset);
  if (diff === 0n) return;
  const result = post(account, at, [{ asset, transactionType, action: diff > 0n ? 'CREDIT' : 'DEBIT', amount: diff > 0n ? diff : -diff }]);
  if (!result.ok) throw new Error('adjustment failed');
}

/** The rows of one asset, newest first (ties: the later row first). */
export function rowsOf(account: Account, asset: Asset): LedgerRow[] {
  return account.ledger.filter((r) => r.asset === asset).sort((a, b) => b.at - a.at || b.id - a.id);
}

/** The sum of an asset's rows: equal to its balance at all times. */
export function ledgerSum(account: Account, asset: Asset): bigint {
  let sum = 0n;
  for (const r of account.ledger) if (r.asset === asset) sum += r.action === 'CREDIT' ? r.amount : -r.amount;
  return sum;
}
