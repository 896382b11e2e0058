// What a charge offers to pay with, and how the overdue list and a payment
// show it. The app's payment dialog offers the same accounts: one per way to
// pay, each with the amount the record holds for it.

import type { CoinKey } from '../core/coin-records';
import type { Asset } from '../core/ledger';
import { formatCoin, formatPaise } from '../core/money';
import type { OverdueCharge, OverdueKind } from '../core/overdue-records';

/** One way to pay a charge: the asset debited and the amount, in its units. */
export interface PayingAccount {
  asset: Asset;
  amount: bigint;
  /** Decimals of the amount as the app sends it: 2 for rupees, 8 for a coin. */
  decimals: 2 | 8;
}

const KINDS_WITH_COIN: ReadonlySet<OverdueKind> = new Set(['mining', 'coin_trades', 'coin_maintenance']);

/**
 * The accounts a charge may be paid from, by the `account` the app sends:
 * - a referral-bonus charge: "cash_bonus" (from cash) and "bonus" (from the bonus balance), both its bonus amount;
 * - any other: "cash" for its rupee amount when it has one, and, for mining,
 *   coin-trade and coin-maintenance charges, its coin for the coin amount;
 * - a coin-maintenance charge owed in rupees (coin "cash") offers "cash" once, for that amount.
 * Amounts of 0 are not offered.
 */
export function payingAccounts(charge: OverdueCharge): Map<string, PayingAccount> {
  const out = new Map<string, PayingAccount>();
  const add = (name: string, asset: Asset, amount: bigint, decimals: 2 | 8) => {
    if (amount > 0n) out.set(name, { asset, amount, decimals });
  };
  if (charge.kind === 'bonus') {
    add('cash_bonus', 'cash', charge.bonus, 2);
    add('bonus', 'bonus', charge.bonus, 2);
    return out;
  }
  if (charge.kind === 'coin_maintenance' && charge.coinKey === 'cash') {
    add('cash', 'cash', charge.coin, 2);
    return out;
  }
  add('cash', 'cash', charge.cash, 2);
  if (KINDS_WITH_COIN.has(charge.kind) && charge.coinKey !== 'cash') add(charge.coinKey, charge.coinKey, charge.coin, 8);
  return out;
}

/** The coin amount as decimal text: coin units, or rupees where the charge is owed in rupees. */
function coinText(charge: OverdueCharge): string {
  return charge.coinKey === 'cash' ? formatPaise(charge.coin) : formatCoin(charge.coin);
}

/** A charge as the app reads it, every amount as decimal text. */
export function chargeView(charge: OverdueCharge): Record<string, string> {
  return {
    reference_number: charge.reference,
    cash_overdue: formatPaise(charge.cash),
    coin_overdue: coinText(charge),
    overdue_coin: charge.coinKey,
    bonus_overdue: formatPaise(charge.bonus),
  };
}

/** The list's group of each kind. */
export const GROUP_OF: Readonly<Record<OverdueKind, string>> = {
  mining: 'mining_pack_overdues',
  cash_trades: 'cash_trades_overdues',
  coin_trades: 'coin_trades_overdues',
  coin_maintenance: 'coin_maintenance_overdues',
  bonus: 'referral_bonus_overdues',
  referral: 'referral_cash_overdues',
  wallet_maintenance: 'wallet_maintenance_overdues',
};

const KIND_TEXT: Readonly<Record<OverdueKind, string>> = {
  mining: 'mining pack',
  cash_trades: 'cash trades',
  coin_trades: 'coin trades',
  coin_maintenance: 'coin maintenance',
  bonus: 'referral bonus',
  referral: 'referral cash',
  wallet_maintenance: 'wallet maintenance',
};

/** The sentence of a payment made: "Paid ₹20.00 of wallet maintenance.", "Paid 1000 DOGE of mining pack MP100000003." */
export function paidText(charge: OverdueCharge, paid: PayingAccount): string {
  const amount =
    paid.decimals === 2 ? `₹${formatPaise(paid.amount)}` : `${formatCoin(paid.amount)} ${(paid.asset as CoinKey).toUpperCase()}`;
  const what = charge.kind === 'mining' ? `mining pack ${charge.reference}` : KIND_TEXT[charge.kind];
  return `Paid ${amount} of ${what}.`;
}
