/*
 * Checks the pack screen's pure helpers: the progress share, the expiry date and the reference
 * pattern that guards the request.
 */
import { barValue, dayMonthYear, PACK_REFERENCE } from './miningpack.page';

describe('pack details', () => {
  it.each([
    [0.25, 0.25],
    ['0.2500', 0.25],
    [-1, 0],
    ['1.5', 1],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('the bar of %j is %j', (value, expected) => {
    // Shares are clamped, so -1 gives 0 and "1.5" gives 1.
    expect(barValue(value)).toBe(expected);
  });

  it('shows the expiry day first, and keeps a text it cannot read', () => {
    expect([dayMonthYear('2027-06-18'), dayMonthYear('2027-06-18 05:30:00'), dayMonthYear('soon'), dayMonthYear(undefined)]).toEqual([
      '18/06/2027',
      '18/06/2027',
      'soon',
      '',
    ]);
  });

  it('asks only for references of letters, digits and "-"', () => {
    expect(['MP100000003', 'a-b', 'A'.repeat(32)].every((r) => PACK_REFERENCE.test(r))).toBe(true);
    // Length 32 is the last accepted; 33 fails, as does the empty text.
    expect(['', 'a/b', 'a b', '../x', 'A'.repeat(33), 'a?b=1'].some((r) => PACK_REFERENCE.test(r))).toBe(false);
  });
});
