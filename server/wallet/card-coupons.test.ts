// A card order holds its coupon's use from the moment it is created, as a
// pending deposit does: every road that applies or binds a coupon counts it,
// by the India day the order was created, until it lapses unpaid or its
// credit turns it into a deposit (which then counts instead, once).

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appPerFile } from '../test-support';
import { CARD_ORDER_LIFETIME_MS } from '../core/wallet-records';

const ASHA = 'asha@oravane.test';
const session = appPerFile('asha2026');

const FLAT75 = 102; // ₹75 once a day, on ₹1,000 or more
const WELCOME10 = 101; // 10 %, two a day, on ₹500 or more
const FESTIVE20 = 103; // 20 %, once only, on ₹500 or more; seeded as ended the day before the seed
const DAY_MS = 24 * 60 * 60_000;
const DAILY = { code: 4, message: 'COUPON_DAILY_LIMIT_REACHED' };

const postJson = (url: string, body: unknown) => session.t.call('POST', `/api/${url}`, { token: session.token, body });

/** A card order's reply. */
const order = async (coupon_id: number | null, amount = '1000') => (await postJson('razorpay_create_order', { amount, coupon_id })).json();
/** The checkout stand-in pays the order. */
const capture = (order_id: string, paise: number) =>
  session.t.app.inject({
    method: 'POST',
    url: '/sandbox/razorpay/payments',
    payload: { key: 'rzp_test_local', order_id, amount: paise, email: ASHA },
  });
/** Orders, pays and credits a card deposit; the credit's reply. */
async function cardDeposit(coupon_id: number | null, amount = '1000'): Promise<unknown> {
  const created = await order(coupon_id, amount);
  assert.equal(created.code, 0, JSON.stringify(created));
  const paise = Number(BigInt(amount) * 100n); // whole rupees
  const paid = (await capture(created.order_id, paise)).json();
  return (await postJson('razorapay_wallet', { payment_id: paid.razorpay_payment_id, amount: paise, coupon_id })).json();
}
const applyCoupon = async (coupon_id: number, amount = '1000') =>
  (await postJson('apply_coupon_for_deposit', { coupon_id, amount })).json();
/** A bank transfer declared with the coupon: its preview, then the declaration; the declaration's reply. */
async function declare(coupon_id: number, amount = '1000'): Promise<Record<string, unknown>> {
  const p = (
    await session.t.call('GET', `/api/deposit_new?amount=${amount}&currency=INR&deposit_type=kvb+online&fee=0`, { token: session.token })
  ).json();
  const body = {
    amount: p.amount,
    deposit_amount: p.amount,
    currency: p.currency,
    fee: p.fee,
    deposit_type: p.deposit_type,
    comment: p.comment,
    coupon_id,
  };
  return (await postJson('deposits', body)).json();
}
const pageStart = async (coupon_id: number) => (await postJson('easebuzz_initiate_payment', { amount: '1000', coupon_id })).json();

/** What a refusal must leave as it was: the account, its payments and card orders. */
const state = async () => [
  (await session.t.call('GET', `/__test/accounts/${ASHA}`)).json(),
  (await session.t.call('GET', '/__test/payments')).json(),
  (await session.t.call('GET', '/__test/card-orders')).json(),
];
const balances = async () => {
  const a = (await session.t.call('GET', `/__test/accounts/${ASHA}`)).json();
  return [a.inrBalance, a.bonusBalance];
};

/** Puts the server's clock at `start`, resets the state there and signs in again. */
async function resetAt(start: number): Promise<void> {
  session.t.clock.t = start;
  await session.t.call('POST', '/__test/reset');
  session.token = await session.t.tokenFor('asha2026');
}
// 23:30 and 00:30 India time on either side of India's midnight (18:30 UTC).
const LATE = Date.UTC(2026, 0, 15, 18, 0);
const EARLY = Date.UTC(2026, 0, 15, 19, 0);
// 14:30 India time: the lifetimes the tests wait out stay within the India day.
const NOON = Date.UTC(2026, 0, 15, 9, 0);

describe('a card order holds its coupon use', () => {
  it("a second use of a once-a-day coupon on the same India day is refused on every road, with the coupon's message", async () => {
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>, unknown][] = [
      ['paid card order, then another card order', () => cardDeposit(FLAT75), () => order(FLAT75, '1500'), DAILY],
      ['card order, then the coupon check', () => order(FLAT75), () => applyCoupon(FLAT75), DAILY],
      ['card order, then a transfer declaration', () => order(FLAT75), () => declare(FLAT75), { info: 'COUPON_DAILY_LIMIT_REACHED' }],
      ['card order, then a gateway page start', () => order(FLAT75), () => pageStart(FLAT75), DAILY],
      ['transfer declaration, then card order', () => declare(FLAT75), () => order(FLAT75), DAILY],
      ['paid card order, then card order', () => cardDeposit(FLAT75), () => order(FLAT75), DAILY],
    ];
    for (const [name, first, second, refusal] of cases) {
      await resetAt(LATE - 20 * 60_000); // 23:10 India time
      const firstReply = (await first()) as Record<string, unknown>;
      assert.ok(firstReply['code'] === 0, `${name}: ${JSON.stringify(firstReply)}`);
      session.t.clock.advance(25 * 60_000); // 23:35: still the same India day, the order not yet lapsed
      const before = await state();
      assert.deepEqual(await second(), refusal, name);
      assert.deepEqual(await state(), before, `${name}: the refusal moves nothing`);
    }
  });

  it('the same deposit asked again while its order is open gets that order, holding one use', async () => {
    await resetAt(NOON);
    const created = await order(FLAT75);
    session.t.clock.advance(60_000); // the checkout closed, and opened again
    assert.deepEqual(await order(FLAT75), created);
    assert.equal((await session.t.call('GET', '/__test/card-orders')).json().length, 1);
    assert.deepEqual(await cardDeposit(FLAT75), { code: 0, message: 'WALLET_ADDED' });
    // Paid, it is no longer open: the same figures again are a second use.
    assert.deepEqual(await order(FLAT75), DAILY);
    assert.deepEqual(await balances(), ['26000.00', '75.00']);
  });

  it('an unpaid order lapses after its lifetime: the use comes back, and the order can no longer be paid', async () => {
    await resetAt(NOON);
    const created = await order(FLAT75);
    session.t.clock.advance(CARD_ORDER_LIFETIME_MS - 1);
    assert.deepEqual(await applyCoupon(FLAT75), DAILY);
    session.t.clock.advance(1);
    const orders = (await session.t.call('GET', '/__test/card-orders')).json();
    assert.deepEqual(
      orders.map((o: { lapsed: boolean }) => o.lapsed),
      [true],
    );
    assert.equal((await applyCoupon(FLAT75)).code, 0);

    const before = await state();
    const late = await capture(created.order_id, 100_000);
    assert.deepEqual([late.statusCode, late.json().error], [410, 'ORDER_EXPIRED']);
    assert.deepEqual(await state(), before, 'a refused capture moves nothing');
    // The use it gave back is free for another order, which pays its bonus.
    assert.deepEqual(await cardDeposit(FLAT75), { code: 0, message: 'WALLET_ADDED' });
    assert.deepEqual(await balances(), ['26000.00', '75.00']);
  });

  it('a paid order keeps its use past the lifetime, and its late credit pays the bonus', async () => {
    await resetAt(NOON);
    const created = await order(FLAT75);
    const paid = (await capture(created.order_id, 100_000)).json();
    session.t.clock.advance(2 * CARD_ORDER_LIFETIME_MS);
    assert.deepEqual(await applyCoupon(FLAT75), DAILY);
    const credit = await postJson('razorapay_wallet', { payment_id: paid.razorpay_payment_id, amount: 100_000, coupon_id: FLAT75 });
    assert.deepEqual(credit.json(), { code: 0, message: 'WALLET_ADDED' });
    assert.deepEqual(await balances(), ['26000.00', '75.00']);
  });
});

describe('one open card order per account', () => {
  it('a deposit of another amount replaces the unpaid order, which gives its use back and can no longer be paid', async () => {
    await resetAt(NOON);
    const first = await order(FLAT75);
    const second = await order(FLAT75, '1500'); // the customer changed the amount before paying
    assert.equal(second.code, 0, JSON.stringify(second));
    const late = await capture(first.order_id, 100_000);
    assert.deepEqual([late.statusCode, late.json().error], [410, 'ORDER_EXPIRED']);
    const paid = (await capture(second.order_id, 150_000)).json();
    const credit = await postJson('razorapay_wallet', { payment_id: paid.razorpay_payment_id, amount: 150_000, coupon_id: FLAT75 });
    assert.deepEqual(credit.json(), { code: 0, message: 'WALLET_ADDED' });
    assert.deepEqual(await balances(), ['26500.00', '75.00']);
  });

  it('a refused new order leaves the open one as it was', async () => {
    await resetAt(NOON);
    const first = await order(FLAT75);
    assert.equal((await order(FLAT75, '500')).code, 4); // under the coupon's minimum
    const paid = (await capture(first.order_id, 100_000)).json();
    const credit = await postJson('razorapay_wallet', { payment_id: paid.razorpay_payment_id, amount: 100_000, coupon_id: FLAT75 });
    assert.deepEqual(credit.json(), { code: 0, message: 'WALLET_ADDED' });
    assert.deepEqual(await balances(), ['26000.00', '75.00']);
  });
});

describe('a credited card order counts once', () => {
  it('a once-only coupon: ordered, paid and credited, then a second order is refused', async () => {
    // FESTIVE20 ended the India day before the reset: with the clock two days
    // back it is still valid, and it may be used once in all.
    await resetAt(NOON);
    session.t.clock.t -= 2 * DAY_MS;
    session.token = await session.t.tokenFor('asha2026');
    assert.deepEqual(await cardDeposit(FESTIVE20, '500'), { code: 0, message: 'WALLET_ADDED' });
    assert.deepEqual(await balances(), ['25500.00', '100.00']);
    session.t.clock.advance(DAY_MS); // another India day: only the all-time limit is left to refuse it
    session.token = await session.t.tokenFor('asha2026');
    assert.deepEqual(await order(FESTIVE20, '500'), { code: 4, message: 'COUPON_LIMIT_REACHED' });
    assert.deepEqual(await applyCoupon(FESTIVE20, '500'), { code: 4, message: 'COUPON_LIMIT_REACHED' });
  });

  it('a two-a-day coupon allows exactly two card deposits, each paid its bonus, however the credits interleave', async () => {
    await resetAt(NOON);
    // Each order paid before the next is asked for (a new order replaces an unpaid one).
    const first = await order(WELCOME10, '500');
    const paidFirst = (await capture(first.order_id, 50_000)).json().razorpay_payment_id;
    const second = await order(WELCOME10, '600');
    const paidSecond = (await capture(second.order_id, 60_000)).json().razorpay_payment_id;
    assert.deepEqual([first.code, second.code], [0, 0]);
    assert.deepEqual(await order(WELCOME10, '700'), DAILY);
    // The second credited first; neither credit counts its order beside its deposit.
    for (const [payment_id, amount] of [
      [paidSecond, 60_000],
      [paidFirst, 50_000],
    ]) {
      const credit = await postJson('razorapay_wallet', { payment_id, amount, coupon_id: WELCOME10 });
      assert.deepEqual(credit.json(), { code: 0, message: 'WALLET_ADDED' });
    }
    assert.deepEqual(await balances(), ['26100.00', '110.00']);
    const orders = (await session.t.call('GET', '/__test/card-orders')).json();
    assert.equal(orders.filter((o: { deposit_id: number | null }) => o.deposit_id !== null).length, 2);
    assert.deepEqual(await order(WELCOME10, '500'), DAILY);
    assert.deepEqual(await applyCoupon(WELCOME10, '500'), DAILY);
  });

  it('counts for the India day the order was created: ordered at 23:30, credited at 00:30, a new day is free', async () => {
    await resetAt(LATE);
    const created = await order(FLAT75);
    const paid = (await capture(created.order_id, 100_000)).json().razorpay_payment_id;
    session.t.clock.advance(60_000);
    assert.deepEqual(await order(FLAT75), DAILY, '23:31, the same India day');
    session.t.clock.t = EARLY;
    const credit = await postJson('razorapay_wallet', { payment_id: paid, amount: 100_000, coupon_id: FLAT75 });
    assert.deepEqual(credit.json(), { code: 0, message: 'WALLET_ADDED' });
    // The credit at 00:30 counts for the day before: today's use is still free.
    assert.deepEqual(await cardDeposit(FLAT75), { code: 0, message: 'WALLET_ADDED' });
    assert.deepEqual(await balances(), ['27000.00', '150.00']);
    assert.deepEqual(await order(FLAT75), DAILY, '00:30, the second use of the new India day');
  });
});
