/*
 * Pins the two pure rules of the notifications screen: the sentence built for a coupon and the
 * route a note's type leads to. The coupon cases pass an identity function in place of
 * translations, so an expected string shows keys, values and blanks exactly as couponText joins
 * them.
 */
import { couponText, noteTarget, type UserCoupon } from './notification-rules';

/** Each key stands for itself, so the separators show plainly. */
const t = (key: string) => key;

describe('coupon sentences', () => {
  // Each row holds a case name, the coupon and its sentence. Amounts may be numbers or decimal
  // text and come out grouped with two decimals: '1000.00' gives ₹1,000.00 and 75 gives ₹75.00. A
  // null amount formats to the empty text, which selects the percentage sentence without a cap.
  it.each<[string, UserCoupon, string]>([
    [
      'percentage with a title',
      { coupon_code: 'WELCOME10', coupon_type: 'percentage', percentage: 10, amount: '1000.00', title: 'new users' },
      'USE_COUPON WELCOME10 TO_GET_UPTO 10% DISCOUNT_UPTO ₹1,000.00/- (ONLY_FOR new users).',
    ],
    [
      'amount with a title: TO_GET_UPTO and ONLY_FOR join without a blank',
      { coupon_code: 'FLAT75', coupon_type: 'amount', amount: 75, title: 'first deposit' },
      'USE_COUPON FLAT75 TO_GET_UPTO₹75.00 DISCOUNT (ONLY_FORfirst deposit).',
    ],
    [
      'free contest with a title',
      { coupon_code: 'PLAY', coupon_type: 'free_contest', title: 'club members' },
      'USE_COUPON PLAY FREE_CONTEST(ONLY_FOR club members) FOR_FREE',
    ],
    [
      'percentage without a title: TO_GET_UPTO and the percentage join',
      { coupon_code: 'FIVE', coupon_type: 'percentage', percentage: '5', amount: '250.50', title: null },
      'USE_COUPON FIVE TO_GET_UPTO5% DISCOUNT_UPTO ₹250.50/-',
    ],
    [
      'amount without a title: a blank before the amount',
      { coupon_code: 'FLAT75', coupon_type: 'amount', amount: '75.00', title: null },
      'USE_COUPON FLAT75 TO_GET_UPTO ₹75.00 DISCOUNT',
    ],
    ['free contest without a title', { coupon_code: 'PLAY', coupon_type: 'free_contest', title: null }, 'USE_COUPON PLAY FREE_CONTEST1'],
    [
      'an empty title counts as none',
      { coupon_code: 'FLAT75', coupon_type: 'amount', amount: '75', title: '' },
      'USE_COUPON FLAT75 TO_GET_UPTO ₹75.00 DISCOUNT',
    ],
    [
      'a percentage without a cap',
      { coupon_code: 'EVERYDAY5', coupon_type: 'percentage', percentage: 5, amount: null, title: null },
      'USE_COUPON EVERYDAY5 TO_GET_UPTO 5% DISCOUNT',
    ],
    ['any other type: the icon alone', { coupon_code: 'X', coupon_type: 'cashback', amount: '10', title: 'all' }, ''],
    ['no type', { coupon_code: 'X' }, ''],
  ])('%s', (_case, coupon, text) => expect(couponText(coupon, t)).toBe(text));
});

describe('where a today note leads', () => {
  // Plain objects inherit 'constructor', so a bare lookup in the table would find a function;
  // Object.hasOwn turns it into null like an unknown type. The undefined row stops earlier, at the
  // typeof test.
  it.each([
    ['offers_and_rewards', 'rewards-offers'],
    ['wallet', '/wallet'],
    ['home', '/home'],
    ['profile', 'profile'],
    ['festival_greeting', null],
    ['constructor', null],
    [undefined, null],
  ])('%j opens %j', (type, target) => expect(noteTarget(type)).toBe(target));
});
