// Limits by KYC level: one table that the coin orders, the withdrawal caps
// and the KYC tier sheet all read. Amounts are paise; coin limits are the
// INR value of the coins moved. Days and months are India's (UTC+5:30).

import { IST_OFFSET_MS } from './wallet-records';

export interface LevelLimits {
  inrPerDay: bigint;
  inrPerMonth: bigint;
  coinsPerDay: bigint;
  coinsPerMonth: bigint;
}

const RUPEE = 100n;

/** Level to limits; a level above the table's top gets the top's limits. */
export const KYC_LEVEL_LIMITS: readonly LevelLimits[] = [
  // Level 0: signed up, nothing verified.
  { inrPerDay: 0n, inrPerMonth: 0n, coinsPerDay: 0n, coinsPerMonth: 0n },
  // Level 1: identity.
  { inrPerDay: 50_000n * RUPEE, inrPerMonth: 200_000n * RUPEE, coinsPerDay: 50_000n * RUPEE, coinsPerMonth: 200_000n * RUPEE },
  // Level 2: full.
  { inrPerDay: 50_000n * RUPEE, inrPerMonth: 200_000n * RUPEE, coinsPerDay: 200_000n * RUPEE, coinsPerMonth: 1_000_000n * RUPEE },
];

export function limitsForLevel(level: number): LevelLimits {
  const index = Math.max(0, Math.min(KYC_LEVEL_LIMITS.length - 1, Math.floor(level)));
  return KYC_LEVEL_LIMITS[index];
}

/** Start of the India day and month that hold `at`, epoch milliseconds. */
export function indiaPeriodStarts(at: number): { day: number; month: number } {
  const local = new Date(at + IST_OFFSET_MS);
  const day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - IST_OFFSET_MS;
  const month = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - IST_OFFSET_MS;
  return { day, month };
}

/**
 * What is left of a cap and the share used, in hundredths of a percent:
 * available = cap − used (never below zero); used share = used / cap,
 * rounded down, 100 % once the cap is reached or when it is zero.
 */
export function usageOf(cap: bigint, used: bigint): { available: bigint; hundredths: bigint } {
  return {
    available: cap > used ? cap - used : 0n,
    hundredths: cap === 0n || used >= cap ? 10_000n : (used * 10_000n) / cap,
  };
}
