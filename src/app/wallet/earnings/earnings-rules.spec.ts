/*
 * Checks the earnings rules as plain tables of input and result, with no Angular set-up. The cases
 * include values outside each table, since those take the fallback picture, hide the amount or use
 * the sign passed in.
 */
import { affiliateColour, get_amountType, historyAmount } from './earnings-rules';

describe('earnings rules', () => {
  // Types match by exact text, so 'Deposit' with a capital falls through to the default picture,
  // as a missing type does.
  it('picks the bonus picture by the movement type', () => {
    const cases: [unknown, string][] = [
      ['winning amount', 'winning_amount.svg'],
      ['deposit', 'deposit.svg'],
      ['contest refund', 'refund.svg'],
      ['withdraw', 'withdraw.svg'],
      ['bonus expired', 'withdraw.svg'],
      ['contest charges', 'contest_charges.svg'],
      ['join contest charges from deposit balance', 'contest_charges.svg'],
      ['join contest charges', 'contest_charges.svg'],
      ['Deposit', 'bouns.svg'],
      ['referral bonus', 'bouns.svg'],
      [undefined, 'bouns.svg'],
    ];
    for (const [type, file] of cases) expect(get_amountType(type)).toBe(`assets/imgs/${file}`);
  });

  it('shows an affiliate amount only for the three known statuses', () => {
    expect(['pending', 'cancelled', 'paid', 'on hold', 'Paid', null].map(affiliateColour)).toEqual([
      'pending',
      'cancelled',
      'paid',
      null,
      null,
      null,
    ]);
  });

  // 'refund' is neither credit nor debit: the second argument gives its sign, and it never counts
  // as a credit.
  it('signs a history amount by its action, an unknown one as the screen says', () => {
    expect(historyAmount('credit', '')).toEqual({ sign: '+', credit: true });
    expect(historyAmount('debit', '')).toEqual({ sign: '−', credit: false });
    expect(historyAmount('refund', '')).toEqual({ sign: '', credit: false });
    expect(historyAmount('refund', '−')).toEqual({ sign: '−', credit: false });
  });
});
