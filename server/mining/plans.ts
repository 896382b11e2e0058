// The mining plans of the service and the pricing of a mining order. Every
// figure is bigint: paise for rupees, 1e-8 units for DOGE. What the customer
// pays rounds up (handling, GST, the DOGE price of a rupee figure); what the
// customer is given rounds down (cash back and referral balance in DOGE).

import type { CoinKey } from '../core/coin-records';
import type { MiningPaymentType } from '../core/mining-records';
import { COIN_UNITS, formatCoin, formatPaise, mulDivDown, mulDivUp } from '../core/money';

export interface MiningPlan {
  /** The plan's id; the app's chooser value, `plan_id` and `plan_index` all carry it. */
  id: string;
  name: string;
  /** Price of one pack, paise. */
  pricePaise: bigint;
  /** Hashing power of one pack. */
  hashPower: number;
  units: string;
  contractDays: number;
  coin: CoinKey;
  recommended: boolean;
  /** Quantity 1 and payment in INR only (the starter plan). */
  fixedTerms: boolean;
  /** DOGE units one pack earns per hour (shown on the pack, never credited). */
  earningPerHour: bigint;
  note1?: string;
  note2?: string;
  /** Stock when the service starts. */
  stock: number;
  active: boolean;
}

const RUPEE = 100n;

/** The plans, in the order the plan list sends them (not the price order). */
export const MINING_PLANS: readonly MiningPlan[] = [
  {
    id: 'plan2',
    name: 'Gold',
    pricePaise: 2_500n * RUPEE,
    hashPower: 300,
    units: 'GH/s',
    contractDays: 365,
    coin: 'doge',
    recommended: false,
    fixedTerms: false,
    earningPerHour: 2_500_000n,
    note1: 'Payouts every hour in DOGE.',
    stock: 0,
    active: true,
  },
  {
    id: 'plan0',
    name: 'Starter',
    pricePaise: 500n * RUPEE,
    hashPower: 50,
    units: 'GH/s',
    contractDays: 180,
    coin: 'doge',
    recommended: false,
    fixedTerms: true,
    earningPerHour: 400_000n,
    note1: 'Payouts every hour in DOGE.',
    note2: 'The starter pack is one pack, paid in INR.',
    stock: 1_000,
    active: true,
  },
  {
    id: 'plan3',
    name: 'Platinum',
    pricePaise: 5_000n * RUPEE,
    hashPower: 650,
    units: 'GH/s',
    contractDays: 730,
    coin: 'doge',
    recommended: false,
    fixedTerms: false,
    earningPerHour: 5_200_000n,
    note2: 'Back on sale soon.',
    stock: 1_000,
    active: false,
  },
  {
    id: 'plan1',
    name: 'Silver',
    pricePaise: 1_000n * RUPEE,
    hashPower: 120,
    units: 'GH/s',
    contractDays: 365,
    coin: 'doge',
    recommended: true,
    fixedTerms: false,
    earningPerHour: 950_000n,
    note1: 'Payouts every hour in DOGE.',
    stock: 1_000,
    active: true,
  },
];

export function planById(id: unknown): MiningPlan | undefined {
  return MINING_PLANS.find((p) => p.id === id);
}

/** The contract length as the app shows it, as sent. */
export function contractTime(plan: { contractDays: number }): string {
  return `${plan.contractDays} days`;
}

/** Handling charges: 1 % of the price. GST: 18 % of the handling charges. Both round up. */
export const HANDLING_PERCENT = 1n;
export const GST_PERCENT = 18n;

/** The figures of an order of `quantity` packs, in the unit of its payment type. */
export interface OrderFigures {
  paymentType: MiningPaymentType;
  /** Price before charges, paise (the coupon's base, whatever the payment type). */
  pricePaise: bigint;
  price: bigint;
  handling: bigint;
  gst: bigint;
  /** price + handling + gst: what the order costs. */
  total: bigint;
  /** The DOGE buy price the rupee figures were turned at, paise; null for INR. */
  dogePricePaise: bigint | null;
}

/** Rupees as DOGE at `pricePaise` per coin, rounded up to the unit (what the customer pays). */
export function dogeUp(paise: bigint, pricePaise: bigint): bigint {
  return mulDivUp(paise, COIN_UNITS, pricePaise);
}

/** Rupees as DOGE at `pricePaise` per coin, rounded down (what the customer is given). */
export function dogeDown(paise: bigint, pricePaise: bigint): bigint {
  return mulDivDown(paise, COIN_UNITS, pricePaise);
}

/** DOGE units as rupees at `pricePaise`, rounded up: the referral paise a DOGE cut uses. */
export function paiseOfDogeUp(units: bigint, pricePaise: bigint): bigint {
  return mulDivUp(units, pricePaise, COIN_UNITS);
}

/**
 * Price × quantity, handling 1 % of it and GST 18 % of the handling, both
 * rounded up to the paisa; in DOGE each rupee figure is turned at the buy
 * price and rounded up to 1e-8, and the total is their sum.
 */
export function orderFigures(plan: MiningPlan, quantity: number, paymentType: MiningPaymentType, dogePricePaise: bigint): OrderFigures {
  const pricePaise = plan.pricePaise * BigInt(quantity);
  const handlingPaise = mulDivUp(pricePaise, HANDLING_PERCENT, 100n);
  const gstPaise = mulDivUp(handlingPaise, GST_PERCENT, 100n);
  if (paymentType === 'INR') {
    return {
      paymentType,
      pricePaise,
      price: pricePaise,
      handling: handlingPaise,
      gst: gstPaise,
      total: pricePaise + handlingPaise + gstPaise,
      dogePricePaise: null,
    };
  }
  const price = dogeUp(pricePaise, dogePricePaise);
  const handling = dogeUp(handlingPaise, dogePricePaise);
  const gst = dogeUp(gstPaise, dogePricePaise);
  return { paymentType, pricePaise, price, handling, gst, total: price + handling + gst, dogePricePaise };
}

/** A rupee figure in the unit of the payment type, rounded down (cash back, referral balance). */
export function givenIn(paymentType: MiningPaymentType, paise: bigint, dogePricePaise: bigint): bigint {
  return paymentType === 'INR' ? paise : dogeDown(paise, dogePricePaise);
}

/** A figure in the unit of its payment type as decimal text: "1011.80" or "67.45333334". */
export function formatIn(paymentType: MiningPaymentType, amount: bigint): string {
  return paymentType === 'INR' ? formatPaise(amount) : formatCoin(amount);
}

/** The decimals of a payment type's figures. */
export function decimalsOf(paymentType: MiningPaymentType): number {
  return paymentType === 'INR' ? 2 : 8;
}
