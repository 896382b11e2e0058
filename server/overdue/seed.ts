// The overdue part of the seed: arjun owes a charge of every kind but the
// mining one, which the mining seed writes with his pack.

import type { OverdueCharge, OverdueKind } from '../core/overdue-records';

/** What a demo account says about overdue charges. */
export interface OverdueSeed {
  email: string;
}

const RUPEE = 100n;
const DOGE = 100_000_000n;

type SeedCharge = Pick<OverdueCharge, 'kind' | 'reference' | 'label'> & Partial<Pick<OverdueCharge, 'cash' | 'coin' | 'coinKey' | 'bonus'>>;

const SEED_CHARGES: Readonly<Record<string, readonly SeedCharge[]>> = {
  'arjun@oravane.test': [
    { kind: 'cash_trades', reference: 'OD-CT-1001', label: 'CT1001', cash: 60n * RUPEE },
    { kind: 'coin_trades', reference: 'OD-CN-1001', label: 'CN1001', coin: 40n * DOGE, coinKey: 'doge' },
    { kind: 'coin_maintenance', reference: 'OD-CM-0009', label: '9', cash: 40n * RUPEE, coin: 300n * DOGE, coinKey: 'doge' },
    { kind: 'coin_maintenance', reference: 'OD-CM-0010', label: '10', coin: 25n * RUPEE, coinKey: 'cash' },
    { kind: 'bonus', reference: 'OD-RB-1001', label: 'RB1001', bonus: 30n * RUPEE },
    { kind: 'referral', reference: 'OD-RC-1001', label: 'RC1001', cash: 45n * RUPEE },
    { kind: 'wallet_maintenance', reference: 'OD-WM-0002', label: 'B2', cash: 20n * RUPEE },
    { kind: 'wallet_maintenance', reference: 'OD-WM-0010', label: 'A10', cash: 15n * RUPEE },
  ],
};

/** The account's seeded charges of the kinds other than mining, all owed. */
export function seedOverdueCharges(d: OverdueSeed): OverdueCharge[] {
  return (SEED_CHARGES[d.email] ?? []).map((c) => ({
    cash: 0n,
    coin: 0n,
    coinKey: 'doge',
    bonus: 0n,
    ...c,
    paidAt: null,
  }));
}

/** A wallet-maintenance charge of ₹10.00 with a reference and label no other charge of the account has. */
export function newWalletCharge(existing: readonly OverdueCharge[]): OverdueCharge {
  const kind: OverdueKind = 'wallet_maintenance';
  let n = existing.length + 1;
  while (existing.some((c) => c.reference === `OD-WM-T${n}` || (c.kind === kind && c.label === `T${n}`))) n++;
  return { kind, reference: `OD-WM-T${n}`, label: `T${n}`, cash: 10n * RUPEE, coin: 0n, coinKey: 'doge', bonus: 0n, paidAt: null };
}
