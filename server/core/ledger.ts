// One ledger per account. Every movement of cash, bonus or coins writes its
// rows here, and the balances on the account are only ever changed by
// `post`, so a balance always equals the sum of its asset's rows. Histories
// (coin and cash transactions, statements) read the rows.
//
// Beside each ledger sits an index that keeps its rows in time order, per
// asset and per kind of movement, as they are posted. A history page or a
// period's sends is then found by binary search on the window, so its cost
// does not grow with the ledger: nothing filters or sorts every row of the
// account per request.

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

/** An account's rows in time order (ties by id), per asset and per kind, kept as rows are posted. */
class LedgerIndex {
  /** Rows of the ledger it covers: when the ledger holds more, it was changed elsewhere and is rebuilt. */
  size = 0;
  readonly byAsset = new Map<Asset, LedgerRow[]>();
  readonly byKind = new Map<string, LedgerRow[]>();

  add(row: LedgerRow): void {
    placeIn(this.byAsset, row.asset, row);
    placeIn(this.byKind, kindKey(row.transactionType, row.action), row);
    this.size++;
  }
}

/** Keyed by the ledger array, so a store that replaces its accounts leaves nothing stale. */
const indexes = new WeakMap<LedgerRow[], LedgerIndex>();

function indexOf(account: Account): LedgerIndex {
  const known = indexes.get(account.ledger);
  if (known && known.size === account.ledger.length) return known;
  const index = new LedgerIndex();
  for (const row of account.ledger.slice().sort((a, b) => a.at - b.at || a.id - b.id)) index.add(row);
  indexes.set(account.ledger, index);
  return index;
}

function kindKey(transactionType: string, action: LedgerAction): string {
  return `${transactionType}|${action}`;
}

/**
 * Adds `row` to its list in time order. Rows nearly always come in time
 * order and are appended; a dated row (a seed's history, a moved clock) is
 * put after every row of its time or earlier, which keeps ties in id order
 * because ids only grow.
 */
function placeIn<K>(lists: Map<K, LedgerRow[]>, key: K, row: LedgerRow): void {
  const list = lists.get(key);
  if (!list) lists.set(key, [row]);
  else if (list.length === 0 || list[list.length - 1].at <= row.at) list.push(row);
  else list.splice(firstAfter(list, row.at), 0, row);
}

/** The index of the first row of `list` (in time order) with `at > time`; `list.length` when none is. */
function firstAfter(list: readonly LedgerRow[], time: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].at <= time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The index of the first row of `list` (in time order) with `at >= time`; `list.length` when none is. */
function firstFrom(list: readonly LedgerRow[], time: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].at < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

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
  const index = indexes.get(account.ledger);
  account.ledger.push(...rows);
  if (index && index.size === account.ledger.length - rows.length) for (const row of rows) index.add(row);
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
  return (indexOf(account).byAsset.get(asset) ?? []).slice().reverse();
}

/** One page of an asset's rows in a time window, newest first, and how many rows the window holds. */
export interface LedgerPage {
  rows: LedgerRow[];
  total: number;
}

/**
 * The rows of `asset` with `start <= at <= end`, newest first (ties: the
 * later row first), skipping `skip` and taking at most `take`. Costs the
 * page and two binary searches, whatever the size of the ledger.
 */
export function ledgerPage(account: Account, asset: Asset, start: number, end: number, skip: number, take: number): LedgerPage {
  const list = indexOf(account).byAsset.get(asset) ?? [];
  const lo = firstFrom(list, start);
  const hi = firstAfter(list, end);
  const total = Math.max(0, hi - lo);
  const rows: LedgerRow[] = [];
  for (let i = hi - 1 - skip; i >= lo && rows.length < take; i--) rows.push(list[i]);
  return { rows, total };
}

/** The rows of one kind (`SEND` debits, say) of any asset with `from <= at <= to`, oldest first. */
export function rowsOfKind(account: Account, transactionType: string, action: LedgerAction, from: number, to: number): LedgerRow[] {
  const list = indexOf(account).byKind.get(kindKey(transactionType, action)) ?? [];
  return list.slice(firstFrom(list, from), firstAfter(list, to));
}

/** The sum of an asset's rows: equal to its balance at all times. */
export function ledgerSum(account: Account, asset: Asset): bigint {
  let sum = 0n;
  for (const r of account.ledger) if (r.asset === asset) sum += r.action === 'CREDIT' ? r.amount : -r.amount;
  return sum;
}
