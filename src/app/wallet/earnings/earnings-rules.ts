/** A row of an earnings history (affiliate, bonus, winning). */
export interface EarningsHistoryRow {
  transaction_type?: string;
  reference_id?: string | null;
  action?: string;
  amount?: string | number;
  /** The row's date on the affiliate and winning screens. */
  date?: string;
  /** The row's date on the bonus screen. */
  created_at?: string;
}

export interface AffiliateSummaryRow {
  contest_name?: string;
  match?: string;
  from?: string;
  status?: string;
  amount?: string | number;
  date?: string;
}

export interface WinningSummaryRow {
  transaction_type?: string;
  contest_name?: string;
  match?: string;
  team_name?: string;
  amount?: string | number;
  rank?: string | number;
  date?: string;
}

export interface BonusSummaryRow {
  transaction_type?: string;
  unused_amount?: string | number;
  bonus_amount?: string | number;
  used_amount?: string | number;
  expired?: boolean;
  message?: string;
  date?: string;
}

const PICTURES = 'assets/imgs/';

/** The bonus screen's picture of a movement, by its type. */
export function get_amountType(transactionType: unknown): string {
  switch (transactionType) {
    case 'winning amount':
      return `${PICTURES}winning_amount.svg`;
    case 'deposit':
      return `${PICTURES}deposit.svg`;
    case 'contest refund':
      return `${PICTURES}refund.svg`;
    case 'withdraw':
    case 'bonus expired':
      return `${PICTURES}withdraw.svg`;
    case 'contest charges':
    case 'join contest charges from deposit balance':
    case 'join contest charges':
      return `${PICTURES}contest_charges.svg`;
    default:
      return `${PICTURES}bouns.svg`;
  }
}

/** The affiliate and winning screens: withdrawals have their own picture. */
export function earningsPicture(transactionType: unknown, other: 'affiliate' | 'winning_amount'): string {
  return transactionType === 'withdraw' ? `${PICTURES}withdraw.svg` : `${PICTURES}${other}.svg`;
}

export type AmountColour = 'pending' | 'cancelled' | 'paid';

/** The colour of an affiliate credit's amount by its status; null (no amount shown) for any other status. */
export function affiliateColour(status: unknown): AmountColour | null {
  return status === 'pending' || status === 'cancelled' || status === 'paid' ? status : null;
}

/** How a history row's amount shows: its sign and whether it is a credit (green) or not (red). */
export interface SignedAmount {
  sign: '+' | '−' | '';
  credit: boolean;
}

/**
 * A credit shows green with a plus, a debit red with a minus; any other
 * action red, with a minus on the winning screen and no sign elsewhere.
 */
export function historyAmount(action: unknown, unknownSign: '−' | ''): SignedAmount {
  if (action === 'credit') return { sign: '+', credit: true };
  if (action === 'debit') return { sign: '−', credit: false };
  return { sign: unknownSign, credit: false };
}
