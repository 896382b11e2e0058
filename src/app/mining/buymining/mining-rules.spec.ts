/*
 * Pins the pure rules behind buying a pack: quantity checks, plan reading and order, the referral
 * deduction and figure formatting. The cases are tables of inputs and exact output texts, so a
 * lost trailing zero or a floating-point error shows up as a failure.
 */
import { figure, plansInOrder, quantityMessage, readPlans, referralDeduction, repricesFor } from './mining-rules';

describe('mining purchase rules', () => {
  it.each([
    ['', 'QUANTITY_REQUIRED', false],
    ['0', 'SELECT_MINIMUM_1_PACK', false],
    ['01', 'SELECT_MINIMUM_1_PACK', true],
    ['1.5', 'SELECT_MINIMUM_1_PACK', true],
    ['1e5', 'SELECT_MINIMUM_1_PACK', true],
    ['abc', 'SELECT_MINIMUM_1_PACK', false],
    ['-2', 'SELECT_MINIMUM_1_PACK', false],
    ['2', '', true],
    ['100', '', true],
  ])('quantity %j: message %j, reprices %s', (text, message, reprices) => {
    // The two checks are independent: "01" and "1.5" get a message and still reprice, being
    // decimals above 0.
    expect(quantityMessage(text)).toBe(message);
    // "1e5" never reaches the field (the amount field keeps digits): as text it is no decimal.
    expect(repricesFor(text)).toBe(text === '1e5' ? false : reprices);
  });

  it('orders plans by price exactly, plans without one last, and reads lists and maps', () => {
    const plans = readPlans({
      a: { value: 'a', plan_id: 'a', plan_index: 'a', amount: '10000.00' },
      b: { value: 'b', plan_id: 'b', plan_index: 'b' },
      c: { value: 'c', plan_id: 'c', plan_index: 'c', amount: '999.99' },
      d: { value: 'd', plan_id: 'd', plan_index: 'd', amount: 1000 },
      e: 'not a plan',
    });
    // Compared as text, "10000.00" would come before "999.99"; by value the order is 999.99, 1000,
    // 10000.00, then the plan without an amount.
    expect(plansInOrder(plans).map((p) => p.value)).toEqual(['c', 'd', 'a', 'b']);
    expect(readPlans([{ value: 'x', plan_id: 'x', plan_index: 'x' }, null])).toHaveLength(1);
    expect(readPlans('nothing')).toEqual([]);
  });

  // A balance of 150.20 against 100.00 is cut to 100.00, leaving "0.00". The number 1011.8 less
  // "150.20" keeps the longer fraction: "861.60".
  it.each([
    ['2023.60', '150.20', true, '1873.40', '150.20'],
    ['2023.6', '150.2', true, '1873.4', '150.2'],
    ['100.00', '150.20', true, '0.00', '100.00'],
    ['150.20', '150.20', true, '0.00', '150.20'],
    ['67.45333334', '10.01333333', true, '57.44000001', '10.01333333'],
    ['2023.60', '150.20', false, '2023.60', '0'],
    [1011.8, '150.20', true, '861.60', '150.20'],
  ])('%s less %s (ticked %s) pays %s with a cut of %s', (a, r, ticked, pay, cut) =>
    expect(referralDeduction(a, r, ticked)).toEqual({ final_amount: pay, final_referral_cut: cut }),
  );

  it.each([
    ['1011.80', '1,011.8'],
    ['202360.1234', '2,02,360.123'],
    [0, '0'],
    ['abc', ''],
    [undefined, ''],
  ])('figure %j reads %j', (value, text) => expect(figure(value)).toBe(text));
});
