// The wallet's earnings records that the local service keeps as demo data:
// affiliate credits and contest winnings (the local service runs no contests
// and pays no affiliates), and one transaction record of each contest kind.
// Bonus credits are not here: they are ledger rows of the `bonus` asset.

/** An affiliate credit as its summary lists it. */
export interface AffiliateCredit {
  contest_name: string;
  match: string;
  from: string;
  /** "pending", "cancelled", "paid", or a status the app does not know. */
  status: string;
  /** Paise. */
  amount: bigint;
  at: number;
}

/** A contest placing that paid out. */
export interface Winning {
  transaction_type: string;
  contest_name: string;
  match: string;
  team_name: string;
  /** Paise. */
  amount: bigint;
  rank: number;
  at: number;
}

/** A movement of an earnings history: "credit", "debit", or another word the app does not know. */
export interface EarningsMovement {
  transaction_type: string;
  reference_id: string;
  action: string;
  /** Paise. */
  amount: bigint;
  at: number;
}

/** A contest record that the transaction details show; amounts in paise, the rest as sent. */
export type ContestRecord =
  | {
      type: 'contest';
      reference: string;
      contest_name: string;
      match: string;
      entry_fee: bigint;
      from_bonus: bigint;
      from_deposit: bigint;
      from_winning: bigint;
      coupon_code: string;
      message: string;
    }
  | {
      type: 'winning';
      reference: string;
      contest_name: string;
      rank: number;
      match: string;
      team_name: string;
      entry_fee: bigint;
      winning_amount: bigint;
    }
  | {
      type: 'contest_refund';
      reference: string;
      contest_name: string;
      match: string;
      entry_fee: bigint;
      deposit_amount: bigint;
      winning_amount: bigint;
      bonus_amount: bigint;
      team_name: string;
    }
  | { type: 'affiliate_credit'; reference: string; contest_name: string; match_name: string; from: string; amount: bigint };

export interface EarningsRecords {
  affiliate: AffiliateCredit[];
  affiliateHistory: EarningsMovement[];
  winnings: Winning[];
  winningHistory: EarningsMovement[];
  contests: ContestRecord[];
}

export function noEarnings(): EarningsRecords {
  return { affiliate: [], affiliateHistory: [], winnings: [], winningHistory: [], contests: [] };
}
