/*
 * Pins both lookups as exact matches on a table's own keys; everything else gives null.
 */
import { depositStatusColour, get_payment_mode } from './deposit-rules';

describe('deposit rows', () => {
  // 'constructor' is a member every plain object inherits, so it guards the own-key check.
  it.each([
    ['cashfree', 'assets/img/cashfree.png'],
    ['instamojo', 'assets/img/instamojo.jpeg'],
    ['razorpay', 'assets/img/razorpay.png'],
    ['easebuzz', 'assets/img/easebuzz.png'],
    ['bank_transfer', 'assets/img/transfer.png'],
    ['paytm', null],
    ['constructor', null],
  ])('the mode %j shows %j', (mode, src) => expect(get_payment_mode(mode)).toBe(src));

  // Case and spelling count: 'Failed' and 'canceled' have a colour, 'failed' and 'cancelled' do
  // not.
  it.each([
    ['deposited', 'success'],
    ['pending', 'warning'],
    ['Failed', 'danger'],
    ['canceled', 'danger'],
    ['failed', null],
    ['cancelled', null],
  ])('the status %j colours the amount %j', (status, colour) => expect(depositStatusColour(status)).toBe(colour));
});
