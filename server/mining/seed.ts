// The mining part of the seed: the plans' stock, the mining coupons and the
// demo accounts' packs. Seeded packs write no ledger rows (they were paid
// before the ledger's opening rows), so the seeded histories stay as they are.

import { adjustTo } from '../core/ledger';
import type { MiningPackRecord, MiningPlanStock, OverdueCharge } from '../core/mining-records';
import { parseRupees } from '../core/money';
import type { Account } from '../core/store';
import type { Coupon } from '../core/wallet-records';
import { MINING_PLANS, orderFigures, planById } from './plans';

/** What a demo account says about mining. */
export interface MiningSeed {
  email: string;
  /** Referral balance to spend on mining packs, rupees as decimal text. */
  referralBalance?: string;
}

const DAY_MS = 24 * 60 * 60_000;
const RUPEE = 100n;

export function seedMiningPlans(): Map<string, MiningPlanStock> {
  return new Map(MINING_PLANS.map((p) => [p.id, { stock: p.stock, active: p.active }]));
}

/** The mining coupons: 10 % cash back up to ₹500, ₹100 from two packs (once), and an expired one. */
export function seedMiningCoupons(): Coupon[] {
  const mining = { scope: 'mining' as const, sub_message: null, minValue: null, maxTimesPerDay: null };
  return [
    {
      ...mining,
      id: 201,
      coupon_code: 'MINE10',
      message: '10% cash back on mining packs, up to ₹500',
      kind: { percent: 10n, maxBonus: 500n * RUPEE },
      minQuantity: null,
      maxTimes: null,
      validTill: null,
    },
    {
      ...mining,
      id: 202,
      coupon_code: 'MINE2X',
      message: '₹100 cash back on two packs or more',
      kind: { flat: 100n * RUPEE },
      minQuantity: 2,
      maxTimes: 1,
      validTill: null,
    },
    {
      ...mining,
      id: 203,
      coupon_code: 'OLD2025',
      message: '5% cash back on mining packs',
      kind: { percent: 5n, maxBonus: null },
      minQuantity: null,
      maxTimes: null,
      validTill: '2025-12-31',
    },
  ];
}

interface SeedPack {
  plan: string;
  reference: string;
  daysAgo: number;
  charge?: { cash: bigint; coin: bigint };
}

const SEED_PACKS: Readonly<Record<string, readonly SeedPack[]>> = {
  'asha@oravane.test': [
    { plan: 'plan1', reference: 'MP100000001', daysAgo: 40 },
    { plan: 'plan0', reference: 'MP100000002', daysAgo: 12 },
  ],
  'arjun@oravane.test': [
    { plan: 'plan1', reference: 'MP100000003', daysAgo: 200, charge: { cash: 150n * RUPEE, coin: 1000n * 100_000_000n } },
  ],
};

/** An account's seeded packs (quantity 1, paid in INR) and the unpaid charges of those that have them. */
export function seedMiningPacks(d: MiningSeed, now: number): { miningPacks: MiningPackRecord[]; overdueCharges: OverdueCharge[] } {
  const email = d.email;
  const packs: MiningPackRecord[] = [];
  const charges: OverdueCharge[] = [];
  for (const s of SEED_PACKS[email] ?? []) {
    const plan = planById(s.plan)!;
    packs.push({
      number: String(packs.length + 1).padStart(4, '0'),
      reference: s.reference,
      coin: plan.coin,
      planId: plan.id,
      planName: plan.name,
      quantity: 1,
      hashPower: plan.hashPower,
      units: plan.units,
      contractDays: plan.contractDays,
      earningPerHour: plan.earningPerHour,
      paymentType: 'INR',
      totalInvested: orderFigures(plan, 1, 'INR', 1n).total,
      boughtAt: now - s.daysAgo * DAY_MS,
      couponId: null,
    });
    if (s.charge) {
      const { cash, coin } = s.charge;
      charges.push({ kind: 'mining', reference: s.reference, label: s.reference, cash, coin, coinKey: 'doge', bonus: 0n, paidAt: null });
    }
  }
  return { miningPacks: packs, overdueCharges: charges };
}

/** The referral balance, as one opening row of its own asset. */
export function seedReferral(account: Account, d: MiningSeed, openedAt: number): void {
  adjustTo(account, openedAt, 'referral', d.referralBalance === undefined ? 0n : parseRupees(d.referralBalance)!, 'OPENING_BALANCE');
}
