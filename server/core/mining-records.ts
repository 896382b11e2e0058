// The records of mining that the account and the store hold: the packs an
// account bought and the plans' stock.

import type { CoinKey } from './coin-records';

export type { OverdueCharge } from './overdue-records';

/** How a mining pack was paid: from the cash wallet or in DOGE. */
export type MiningPaymentType = 'INR' | 'DOGE';

/**
 * One mining pack of an account, as bought. Amounts are in the unit of
 * `paymentType` (paise or DOGE units). A pack stores no overdue fields: its
 * unpaid charges are records of their own (`OverdueCharge`, overdue-records.ts).
 */
export interface MiningPackRecord {
  /** The account's purchase number, "0001" onwards: the key the pack list is ordered by. */
  number: string;
  reference: string;
  coin: CoinKey;
  planId: string;
  planName: string;
  quantity: number;
  /** Hashing power of one pack, and its unit ("GH/s"). */
  hashPower: number;
  units: string;
  /** Length of the contract in days, from the purchase. */
  contractDays: number;
  /** DOGE units a pack (quantity 1) earns per hour held; shown, never credited. */
  earningPerHour: bigint;
  paymentType: MiningPaymentType;
  /** What the customer paid in all: the cash or DOGE debited plus the referral balance used. */
  totalInvested: bigint;
  boughtAt: number;
  /** The coupon of the order, counted among the coupon's uses; null without one. */
  couponId: number | null;
}

/** The stock and sale state of one mining plan, service-wide. */
export interface MiningPlanStock {
  /** Packs left to sell. */
  stock: number;
  /** Whether the plan may be bought now. */
  active: boolean;
}
