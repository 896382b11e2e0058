/*
 * Drives buy, sell, send, withdraw and transfer orders against the test server in two tables and
 * one coupon test. A row's `ready` function builds an order that is good to place; the test then
 * alters either the request or the server's state, snapshots the state, sends the order, and
 * expects a refusal with the snapshot unchanged. The tests share one kit, so the helpers below act
 * on its single account and on the doge coin, and the order of steps inside a test decides what
 * the snapshot covers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ASHA, bankOf, kit, order, ordersPerFile, send, stateOf, trade, transfer, withdrawal, type Order } from './order-test-kit';

// Two rules every order keeps:
// - it places exactly what its check or preview answered: a request that
//   differs in any one figure is refused and moves nothing;
// - every refusal its check can give is tried again at order time: a change
//   between the check and the order (the account's state, the coin's, the
//   balance, the limits, the coupon's uses) refuses the order.

ordersPerFile();

const patch = (body: unknown) => kit.t.call('PATCH', `/__test/accounts/${ASHA}`, { body });
/** Level 1 under review again: no complete level, KYC not verified. */
const KYC_UNDER_REVIEW = { kycLevel: 1, kycStatus: 'Pending' };
/**
 * Touches doge alone, so a row that uses it proves something only while its order is for doge.
 */
const coin = (body: unknown) => kit.t.call('PUT', '/__test/coins/doge', { body });
/** The order with `change` merged into its body (into its `withdraw` member for a withdrawal). */
function changed(o: Order, change: Record<string, unknown>): Order {
  // Both branches build new objects and leave `o` as it was, because the first table places the
  // untouched order after the altered one has been refused.
  const body = o.body as Record<string, unknown>;
  // A withdrawal keeps its figures one level down. Merged at the top, `amount: '600.00'` would sit
  // beside `withdraw` and the figure under test would stay 500.
  if (o.url === 'withdraws') return { ...o, body: { withdraw: { ...(body['withdraw'] as object), ...change } } };
  return { ...o, body: { ...body, ...change } };
}
/**
 * The status alone doesn't decide it: an answer counts as placed only with status 200 and an
 * object body whose `code` is 0. A body such as `{ info: 'COUPON_DAILY_LIMIT_REACHED' }` has no
 * `code`, so it reads as refused whatever its status. The null test is needed because `typeof
 * null` is also 'object'.
 */
const placed = (res: { statusCode: number; json(): unknown }) => {
  const body = res.json() as { code?: unknown } | string;
  return res.statusCode === 200 && typeof body === 'object' && body !== null && body.code === 0;
};

describe('an order places only the figures of its check', () => {
  // Rows hold functions, so no request goes out while the table is being built. Amounts are tried
  // down to the eighth decimal (10 against 9.99999999), and a transfer is tried both with its two
  // amounts changed together and with them disagreeing.
  const cases: [string, () => Promise<Order>, Record<string, unknown>][] = [
    ['buy: another coin', () => trade('buy', '10'), { coin: 'eth', transaction_type: 'buy_eth' }],
    ['buy: another amount', () => trade('buy', '10'), { coin_amount: '11' }],
    ['buy: the other side', () => trade('buy', '10'), { transaction_type: 'sell_doge' }],
    ['sell: another coin', () => trade('sell', '10'), { coin: 'btc', transaction_type: 'sell_btc' }],
    ['sell: another amount', () => trade('sell', '10'), { coin_amount: '9.99999999' }],
    ['sell: the other side', () => trade('sell', '10'), { transaction_type: 'buy_doge' }],
    ['send: another coin', () => send(), { coin: 'eth', transaction_type: 'send_eth' }],
    ['send: another amount', () => send(), { coin_amount: '101' }],
    ['send: another address', () => send(), { address_to: 'DFundmeR9BjgGqW8AvJcYyXo6k2rTn4pQt' }],
    ['withdraw: another amount', () => withdrawal('500'), { amount: '600.00' }],
    ['withdraw: another bank account', () => withdrawal('500'), { bank_account_id: '102' }],
    ['transfer: another amount', () => transfer('500'), { amount: '600.00', deposit_amount: '600.00' }],
    ['transfer: the amounts apart', () => transfer('500'), { deposit_amount: '600.00' }],
    ['transfer: another fee', () => transfer('500'), { fee: '1.00' }],
    ['transfer: another currency', () => transfer('500'), { currency: 'USD' }],
    ['transfer: another payment type', () => transfer('500'), { deposit_type: 'upi' }],
    ['transfer: another preview', () => transfer('500'), { comment: 'ORV-not-a-preview' }],
  ];
  for (const [name, ready, change] of cases) {
    it(name, async () => {
      const o = await ready();
      // Taken after `ready()`, so whatever preparing the order wrote is already in the snapshot
      // and only the refused request is measured.
      const before = await stateOf();
      const refused = await order(changed(o, change), null);
      assert.ok(!placed(refused), `${refused.statusCode} ${refused.body}`);
      // The comparison runs before the good order is sent, since that one is meant to change the
      // state. Its success then shows that the refusal came from the altered figure and didn't use
      // up the check.
      assert.deepEqual(await stateOf(), before);
      // The check's own figures still place it.
      assert.ok(placed(await order(o, null)));
    });
  }
});

describe('an order runs its check again', () => {
  /** Another withdrawal placed between the preview and the order, leaving less of the day's limit (₹50,000). */
  const spendDayLimit = async () => {
    const bank = await bankOf();
    // Two withdrawals of 24,800 make 49,600 and leave 400 of the 50,000, so the waiting order for
    // 500 no longer fits. That is why its row asks for 500 explicitly.
    for (const amount of ['24800', '24800']) {
      const quote = (
        await kit.t.call('GET', `/api/withdraw_new?amount=${amount}&bank_account_id=${bank}&inr_value=${amount}`, { token: kit.asha })
      ).json();
      // The amount is sent back as the preview returned it, not as the literal above, because an
      // order has to match its preview's figures.
      await order({ method: 'POST', url: 'withdraws', body: { withdraw: { amount: quote.amount, bank_account_id: String(bank) } } }, null);
    }
  };
  // The third member is the change made between check and order. The order itself is sent exactly
  // as checked, so a refusal can only come from the server looking at the current state again.
  const cases: [string, () => Promise<Order>, () => Promise<unknown>][] = [
    ['buy: overdue charges', () => trade('buy', '10'), () => patch({ overdue: true })],
    ['buy: club membership ended', () => trade('buy', '10'), () => patch({ clubStatus: 'inactive' })],
    ['buy: out of stock', () => trade('buy', '10'), () => coin({ stock_available: false })],
    ['buy: under presale', () => trade('buy', '10'), () => coin({ under_presale: true })],
    ['buy: the cash spent meanwhile', () => trade('buy', '10'), () => patch({ inrBalance: '100.00' })],
    ['sell: KYC no longer verified', () => trade('sell', '10'), () => patch(KYC_UNDER_REVIEW)],
    ['sell: sales paused', () => trade('sell', '10'), () => coin({ sellPause: 'Sales are paused for maintenance.' })],
    ['sell: the coins sent meanwhile', () => trade('sell', '10'), () => patch({ holdings: { doge: '5' } })],
    ['send: KYC no longer verified', () => send(), () => patch(KYC_UNDER_REVIEW)],
    ['send: overdue charges', () => send(), () => patch({ overdue: true })],
    ['send: club membership ended', () => send(), () => patch({ clubStatus: 'inactive' })],
    ['send: sending paused', () => send(), () => coin({ sending_enabled: false })],
    ['send: the coins spent meanwhile', () => send(), () => patch({ holdings: { doge: '50' } })],
    ['send: past the day limit at the new price', () => send(), () => coin({ price: '5000.00' })],
    ['withdraw: suspended', () => withdrawal(), () => patch({ suspended: true })],
    ['withdraw: KYC no longer verified', () => withdrawal(), () => patch(KYC_UNDER_REVIEW)],
    ['withdraw: overdue charges', () => withdrawal(), () => patch({ overdue: true })],
    ['withdraw: club membership ended', () => withdrawal(), () => patch({ clubStatus: 'inactive' })],
    ['withdraw: bank account back under review', () => withdrawal(), () => patch({ bankStatus: 'Pending' })],
    ['withdraw: the cash spent meanwhile', () => withdrawal(), () => patch({ inrBalance: '100.00' })],
    ['withdraw: past the day limit', () => withdrawal('500'), spendDayLimit],
    ['transfer: suspended', () => transfer(), () => patch({ suspended: true })],
    ['transfer: KYC no longer verified', () => transfer(), () => patch(KYC_UNDER_REVIEW)],
    ['transfer: no bank account', () => transfer(), () => patch({ bankStatus: 'Not added' })],
  ];
  for (const [name, ready, meanwhile] of cases) {
    it(name, async () => {
      const o = await ready();
      await meanwhile();
      // Must follow `meanwhile()`, which itself changes the account, the coin or the day's
      // withdrawals; an earlier snapshot would differ even when the refused order moved nothing.
      const before = await stateOf();
      const refused = await order(o, null);
      // Any refusal satisfies a row; the message prints status and body for the case where the
      // order went through.
      assert.ok(!placed(refused), `${refused.statusCode} ${refused.body}`);
      assert.deepEqual(await stateOf(), before);
    });
  }

  it("transfer: the coupon's day used by another deposit meanwhile", async () => {
    // Both deposits are prepared before either is placed, with different amounts, so the coupon is
    // still unused when the second one is checked.
    const first = changed(await transfer('1000'), { coupon_id: 102 });
    const second = changed(await transfer('1100'), { coupon_id: 102 });
    // Confirms that the coupon is accepted for 1100 at this point, so the later refusal is due to
    // the first deposit and not to the coupon or the amount.
    assert.equal(
      (await kit.t.call('POST', '/api/apply_coupon_for_deposit', { token: kit.asha, body: { coupon_id: 102, amount: 1100 } })).json().code,
      0,
    );
    assert.ok(placed(await order(first, null)));
    kit.t.clock.advance(60_000);
    const before = await stateOf();
    const refused = await order(second, null);
    // Compares the whole body, which ties the refusal to the coupon's daily limit and rules out
    // another cause.
    assert.deepEqual(refused.json(), { info: 'COUPON_DAILY_LIMIT_REACHED' });
    assert.deepEqual(await stateOf(), before);
  });
});
