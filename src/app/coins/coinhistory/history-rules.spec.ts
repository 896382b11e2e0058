/*
 * Pins the picture and the sign of a history row: a listed type wins over the direction, and an
 * unlisted one falls back to it.
 */
import { amountSign, get_amountType } from './history-rules';

describe('history rows', () => {
  // "buy" shows that the type lookup is case-sensitive, "constructor" that names inherited from
  // Object.prototype are no types.
  it.each([
    ['EXCHANGE BUY', 'DEBIT', 'exchange_buy.svg'],
    ['EXCHANGE SELL', 'CREDIT', 'exchange_sell.svg'],
    ['BUY', 'CREDIT', 'buy.svg'],
    ['SELL', 'DEBIT', 'sell.svg'],
    ['EXCHANGE BUY CANCEL', 'CREDIT', 'exchange_buy_cancel.svg'],
    ['EXCHANGE SELL CANCEL', 'DEBIT', 'exchange_sell_cancel.svg'],
    ['PAYOUT DEPOSIT', 'CREDIT', 'payout_deposit.svg'],
    ['RECEIVE', 'CREDIT', 'Up1.svg'],
    ['SEND', 'DEBIT', 'Down1.svg'],
    ['buy', 'REFUND', 'bonus.svg'],
    ['constructor', undefined, 'bonus.svg'],
  ])('%s %s shows %s', (transaction_type, action, file) => {
    expect(get_amountType({ transaction_type, action })).toBe(`assets/imgs/${file}`);
  });

  it('signs credits and debits only', () => {
    expect(['CREDIT', 'DEBIT', 'HOLD'].map((action) => amountSign({ action }))).toEqual([' + ', ' - ', '']);
  });
});
