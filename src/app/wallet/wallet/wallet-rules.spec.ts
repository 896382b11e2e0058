/*
 * Runs the wallet's pure rules through tables of inputs, from route segments and amount messages
 * to fees, status colours and signs. Each function gets what it needs as arguments, so no Angular
 * setup takes place. The amount tables guard two things: decimals are compared exactly, and the
 * first rule that applies decides the message.
 */
import {
  amountSign,
  couponLinkShown,
  depositAmountMessage,
  feeFieldsShown,
  readFee,
  segmentForRoute,
  totalReceive,
  wholeRupees,
  withdrawalAmountMessage,
  withdrawStatusColour,
} from './wallet-rules';

const LIMITS = { code: 0, min_deposit: '100.00', max_deposit: '200000.00' };

describe('segmentForRoute', () => {
  // Matching is case-sensitive, so 'Deposit' falls through to the add-bank form.
  it.each([
    ['deposit', 'AddMoney'],
    ['withdraw', 'Withdraw'],
    ['transactions', 'Transactions'],
    ['bank', 'AddBank'],
    ['Deposit', 'AddBank'],
    [null, 'AddBank'],
    [undefined, 'AddBank'],
  ])('%s opens %s', (id, segment) => expect(segmentForRoute(id)).toBe(segment));
});

describe('depositAmountMessage', () => {
  // Blank counts as 0, so it fails the first rule. With null limits '50' passes, although it is
  // below the 100.00 used in the other rows.
  it.each([
    ['', LIMITS, 'MONEY_REQUIRED', undefined],
    ['0', LIMITS, 'MONEY_REQUIRED', undefined],
    ['0.99', LIMITS, 'MONEY_REQUIRED', undefined],
    ['.', LIMITS, 'MONEY_REQUIRED', undefined],
    ['50', LIMITS, 'MINIMUM_AMOUNT', '100.00'],
    ['99.99', LIMITS, 'MINIMUM_AMOUNT', '100.00'],
    ['200000.01', LIMITS, 'MAXIMUM_AMOUNT', '200000.00'],
    ['300000', LIMITS, 'MAXIMUM_AMOUNT', '200000.00'],
    // Past 2^53 a float comparison would call these equal.
    ['9007199254740993', { code: 0, min_deposit: 1, max_deposit: '9007199254740992' }, 'MAXIMUM_AMOUNT', '9007199254740992'],
    ['50', null, null, undefined],
  ])('%j within %j gives %s', (amount, limits, key, limit) => {
    const message = depositAmountMessage(amount, limits);
    expect(message?.key ?? null).toBe(key);
    expect(message?.limit).toBe(limit);
  });

  it.each(['100', '100.00', '500.5', '200000'])('passes %s', (amount) => expect(depositAmountMessage(amount, LIMITS)).toBeNull());
});

describe('withdrawalAmountMessage', () => {
  const tiers = (day: string) => ({ current_tier_details: { available_inr_limit_per_day: day } });
  // The order of the rules shows here: 300 against a day limit of 0.00 reports the used-up limit,
  // not an amount above the maximum. A missing minimum or missing tiers skips its own rule.
  it.each([
    ['', tiers('500.00'), '200.00', 'WITHDRAW_REQUIRED'],
    ['300', tiers('0.00'), '200.00', 'AVAILABLE_LIMIT_WITHDRAW'],
    ['150', tiers('500.00'), '200.00', 'WITHDRAW_MINIMUM'],
    ['150', tiers('500.00'), undefined, null],
    ['500.01', tiers('500.00'), '200.00', 'WITHDRAW_MAXIMUM'],
    ['500', tiers('500.00'), '200.00', null],
    ['90000', null, '200.00', null],
  ])('%j with %j and minimum %j gives %s', (amount, t, min, key) => {
    expect(withdrawalAmountMessage(amount, t, min)?.key ?? null).toBe(key);
  });
});

describe('couponLinkShown', () => {
  // '500.00' lies within the limits but is hidden, because the rule takes digits only; '50' shows
  // while no limits are installed.
  it.each([
    ['500', LIMITS, true],
    ['500.5', LIMITS, false],
    ['500.00', LIMITS, false],
    ['50', LIMITS, false],
    ['300000', LIMITS, false],
    ['100', LIMITS, true],
    ['200000', LIMITS, true],
    ['', LIMITS, false],
    ['50', null, true],
  ])('%j within %j: %s', (amount, installed, shown) => expect(couponLinkShown(amount, installed)).toBe(shown));
});

describe('withdrawal fee and net amount', () => {
  // Outer spaces are trimmed but the text is otherwise kept, so ' 10.20 ' stays '10.20' and does
  // not become '10.2'.
  it.each([
    ['10', '10'],
    [10, '10'],
    [' 10.20 ', '10.20'],
    ['Rs 10', null],
    ['abc', null],
    ['10.205', null],
    ['-1', null],
    [null, null],
    [undefined, null],
  ])('the fee %j reads as %j', (value, fee) => expect(readFee(value)).toBe(fee));

  // The subtraction runs in paise and is not held at zero: 5 - 1000 = -995, shown as '-9.95'.
  it.each([
    ['500', '10', '490.00'],
    // In floating point 500.1 - 10.2 is 489.90000000000003.
    ['500.1', '10.2', '489.90'],
    ['500.10', '10.20', '489.90'],
    ['0.05', '10', '-9.95'],
    ['', '10', ''],
    ['500', null, ''],
  ])('%s minus the fee %s is %j', (amount, fee, total) => expect(totalReceive(amount, fee)).toBe(total));

  it.each([
    ['200', 200, '10', true],
    ['199.99', 200, '10', false],
    ['', 200, '10', false],
    ['500', 200, null, false],
    ['1', 0, '10', true],
  ])('%j against the minimum %d with fee %j shows the fee fields: %s', (amount, min, fee, shown) =>
    expect(feeFieldsShown(amount, min, fee)).toBe(shown),
  );

  // Paise are cut off, not rounded: '5000.99' gives 5000.
  it.each([
    ['200.00', 200],
    ['5000.99', 5000],
    [300, 300],
    ['abc', 0],
    [undefined, 0],
  ])('the bound %j has the whole part %d', (value, whole) => expect(wholeRupees(value)).toBe(whole));
});

describe('history rows', () => {
  // 'toString' exists on every plain object, so the lookup must accept own keys only; 'cancelled'
  // with two l's is not in the table.
  it.each([
    ['pending', 'warning'],
    ['inprogress', 'warning'],
    ['inreview', 'warning'],
    ['Credited to your bank account', 'success'],
    ['canceled', 'danger'],
    ['transaction error', 'danger'],
    ['cancelled', null],
    ['toString', null],
  ])('the status %j is %s', (status, colour) => expect(withdrawStatusColour(status)).toBe(colour));

  it.each([
    ['CREDIT', ' + '],
    ['DEBIT', ' - '],
    ['REVERSAL', ''],
  ])('%s amounts carry %j', (action, sign) => expect(amountSign(action)).toBe(sign));
});
