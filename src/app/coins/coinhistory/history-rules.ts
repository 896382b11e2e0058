/** One row of a coin's (or the cash wallet's) history, as the server sends it. */
export interface CoinTransaction {
  date?: unknown;
  transaction_type?: unknown;
  reference_number?: unknown;
  action?: unknown;
  amount?: unknown;
  price_per_coin?: unknown;
}

/** Rows asked for per page. */
export const ROWS_PER_PAGE = 10;

/** Pictures of the transaction types that have their own. */
const TYPE_PICTURES: Readonly<Record<string, string>> = {
  'EXCHANGE BUY': 'exchange_buy.svg',
  'EXCHANGE SELL': 'exchange_sell.svg',
  BUY: 'buy.svg',
  SELL: 'sell.svg',
  'EXCHANGE BUY CANCEL': 'exchange_buy_cancel.svg',
  'EXCHANGE SELL CANCEL': 'exchange_sell_cancel.svg',
  'PAYOUT DEPOSIT': 'payout_deposit.svg',
};

/** A row's picture: its type's own, else by the direction of the money, else the bonus picture. */
export function get_amountType(row: CoinTransaction): string {
  const type = typeof row.transaction_type === 'string' ? row.transaction_type : '';
  const own = Object.hasOwn(TYPE_PICTURES, type) ? TYPE_PICTURES[type] : undefined;
  const file = own ?? (row.action === 'CREDIT' ? 'Up1.svg' : row.action === 'DEBIT' ? 'Down1.svg' : 'bonus.svg');
  return `assets/imgs/${file}`;
}

/** The sign before a row's amount: " + " for credits, " - " for debits, nothing otherwise. */
export function amountSign(row: CoinTransaction): string {
  return row.action === 'CREDIT' ? ' + ' : row.action === 'DEBIT' ? ' - ' : '';
}
