/*
 * Holds the money helpers to exact results for texts that floating point or a loose pattern would
 * get wrong. The tables go straight to pure functions, so the cases share no state and need no
 * order. A text that cannot be read gives null, not an exception.
 */
import { compareDecimal, paiseAsNumber, paiseToRupees, rupeesToPaise } from './money';
import { isSet, subtractDecimal } from './money-exact';

describe('rupeesToPaise', () => {
  it.each([
    ['500', 50000n],
    ['500.5', 50050n],
    ['19.99', 1999n],
    ['0.29', 29n],
    ['.5', 50n],
    ['500.', 50000n],
    [' 12 ', 1200n],
  ])('%s is %s paise', (text, paise) => expect(rupeesToPaise(text)).toBe(paise));

  // A blank text and a lone "." match the pattern with both digit groups empty, so a separate
  // check refuses them; "12.345" matches too and falls to the limit of two decimals.
  it.each([['12.345'], ['1e5'], ['-5'], ['+5'], [''], ['.'], ['1.2.3'], ['abc'], [null]])('refuses %s', (text) =>
    expect(rupeesToPaise(text as string)).toBeNull(),
  );

  it('round-trips through rupee text', () => {
    expect(paiseToRupees(rupeesToPaise('19.99')!)).toBe('19.99');
    expect(paiseToRupees(5n)).toBe('0.05');
    expect(paiseAsNumber(1999n)).toBe(1999);
    expect(paiseAsNumber(2n ** 60n)).toBeNull();
  });
});

describe('compareDecimal', () => {
  // "-2" has the shorter whole part, which would make it the smaller, but both are negative, so
  // the result flips to 1. The two 21-digit texts would be equal as floating point numbers.
  it.each([
    ['88.88', '8627500.00', -1],
    ['8627500.00', '88.88', 1],
    ['1.10', '1.1', 0],
    ['-2', '1', -1],
    ['-2', '-10', 1],
    ['0.5', '.5', 0],
    ['-0', '0', 0],
    ['100000000000000000001', '100000000000000000000', 1],
    [15, '15.00', 0],
  ])('%s against %s is %s', (a, b, expected) => expect(compareDecimal(a, b)).toBe(expected));

  it.each([
    ['abc', '1'],
    ['1', ''],
    ['1e3', '1'],
    [null, '1'],
  ])('has no order for %s and %s', (a, b) => expect(compareDecimal(a, b)).toBeNull());

  it.each([
    ['spaces around a figure', ' 7 ', '7', 0],
    ['a long run of spaces before a stray letter', '1' + ' '.repeat(50_000) + 'x', '1', null],
    ['a long run of zeros before a last digit', '1.' + '0'.repeat(50_000) + '1', '1', 1],
  ])('reads %s in linear time', (_name, a, b, expected) => {
    const started = performance.now();
    expect(compareDecimal(a, b)).toBe(expected);
    // A loose bound for one pass over 50,000 characters, while a quadratic scan would take over a
    // billion steps.
    expect(performance.now() - started).toBeLessThan(200);
  });
});

describe('subtractDecimal', () => {
  it.each([
    ['2023.60', '150.20', '1873.40'],
    ['2023.6', '150.20', '1873.40'],
    [2023.6, 150.2, '1873.4'],
    ['150.20', '150.2', '0.00'],
    ['100.00', '150.25', '-50.25'],
    ['0.1', '0.00000001', '0.09999999'],
    ['5', '2', '3'],
  ])('%s - %s is %s', (a, b, difference) => expect(subtractDecimal(a, b)).toBe(difference));

  it.each([
    ['1e3', '1'],
    ['abc', '1'],
    ['1', null],
  ])('has no difference of %s and %s', (a, b) => expect(subtractDecimal(a, b)).toBeNull());
});

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    [0, false],
    ['0', false],
    ['0.00', false],
    [true, true],
    [1, true],
    ['200.00', true],
    ['yes', true],
  ])('%j is set: %s', (value, expected) => expect(isSet(value)).toBe(expected));
});
