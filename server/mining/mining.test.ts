/*
 * Exercises mining purchases end to end, mostly by HTTP against the app held in `f`, signed in as
 * asha2026. The usual path is a preview GET, whose reply `orderFor` turns into the order body,
 * then the order POST, then a read of balances and packs. The preview lives on the signed-in
 * session, so an order has to use the token that fetched it. Expected amounts come from literals
 * or from the small bigint helpers here, not from the server's own money functions. Expected
 * balances are counted from the seeded account, so the tests depend on starting from that state.
 * The ledger test skips HTTP and calls `makePreview` and `placeOrder` on its own store.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { COIN_KEYS } from '../core/coin-records';
import type { ServerContext } from '../core/context';
import { balanceOf, ledgerSum } from '../core/ledger';
import { Store, type Session } from '../core/store';
import { prepareSeed } from '../seed';
import { appPerFile } from '../test-support';
import { orderFigures, planById, type MiningPlan } from './plans';
import { makePreview, ORDER_TEXTS, placeOrder, PREVIEW_TTL_MS } from './routes';

const f = appPerFile('asha2026');

/**
 * The default `f.token` is evaluated at each call, so a token stored in `f` later, as after the
 * reset in the re-check test, is picked up without passing it.
 */
const get = (url: string, token = f.token) => f.t.call('GET', url, { token });
const postJson = (url: string, body: unknown, token = f.token) => f.t.call('POST', url, { token, body });

/**
 * Defaults describe one Silver pack paid in INR with no coupon, so a case names just what differs.
 * `amount` stays '1' whatever the quantity, because the preview route does not read it.
 */
function previewUrl(o: { plan?: string; type?: string; quantity?: string; coupon?: string } = {}): string {
  const q = new URLSearchParams({
    plan: o.plan ?? 'plan1',
    payment_type: o.type ?? 'INR',
    amount: '1',
    quantity: o.quantity ?? '1',
    coin: 'doge',
    coupon_code: o.coupon ?? '',
  });
  return `/api//mining_pack?${q}`;
}

/** The order the app would send for a preview reply, with or without the referral balance. */
function orderFor(p: Record<string, string>, o: { plan?: string; quantity?: string; coupon?: string; referral?: boolean } = {}) {
  // The cut is the smaller of the total and the referral balance, so the amount cannot go below
  // zero: 1011.80 with a balance of 150.20 gives a cut of 150.20 and an amount of 861.60. This
  // arithmetic needs two-decimal texts, so with `referral` set it fits INR previews; DOGE texts
  // vary in length.
  const cut = o.referral ? minDecimal(p.actual_amount, p.referral_balance_coin) : '0';
  return {
    coin: 'doge',
    amount: o.referral ? subtract(p.actual_amount, cut) : p.actual_amount,
    plan: o.plan ?? 'plan1',
    quantity: o.quantity ?? '1',
    referral_selected: o.referral ?? false,
    referral_balance: cut,
    payment_type: p.payment_type,
    coupon_code: o.coupon ?? '',
  };
}

// Two-decimal rupee arithmetic for the expected figures, in paise.
const paise = (t: string) => BigInt(t.replace('.', ''));
/**
 * The padding keeps the second decimal: 5n becomes "0.05", not "0.5". The input must not be
 * negative, as the remainder would then carry a sign of its own.
 */
const rupees = (p: bigint) => `${p / 100n}.${(p % 100n).toString().padStart(2, '0')}`;
const subtract = (a: string, b: string) => rupees(paise(a) - paise(b));
/**
 * Compares as numbers and returns the original text. As plain text "1011.80" would sort before
 * "150.20" and the wrong one would be chosen.
 */
const minDecimal = (a: string, b: string) => (paise(a) < paise(b) ? a : b);

async function account(email = 'asha@oravane.test') {
  return (await f.t.call('GET', `/__test/accounts/${email}`)).json();
}

/**
 * A snapshot of the balances a mining order can move, taken before and after a request to prove
 * that nothing, or exactly the expected amount, was posted.
 */
async function balances() {
  const a = await account();
  return { cash: a.inrBalance, bonus: a.bonusBalance, referral: a.referralBalance, doge: a.holdings.doge };
}

describe('mining plans and prices', () => {
  it('lists the plans with their ids, the recommended one and the stock as it stands', async () => {
    const plans = (await get('/api/get_mining_pack_plans?crypto_type=doge')).json();
    assert.deepEqual(
      plans.map((p: Record<string, unknown>) => [p.value, p.plan_id, p.plan_name, p.amount, p.recommended]),
      [
        ['plan2', 'plan2', 'Gold', '2500.00', false],
        ['plan0', 'plan0', 'Starter', '500.00', false],
        ['plan3', 'plan3', 'Platinum', '5000.00', false],
        ['plan1', 'plan1', 'Silver', '1000.00', true],
      ],
    );
    // btc is a valid coin key without plans, so the answer is an empty list and not a 400.
    assert.deepEqual((await get('/api/get_mining_pack_plans?crypto_type=btc')).json(), []);
    const details = async (plan: string) => (await get(`/api/mining_pack_details?plan_index=${plan}&coin=doge&payment_type=INR`)).json();
    // The details route runs the KYC and bank checks but not the sale and stock checks. Sold-out
    // plan2 and inactive plan3 therefore still answer code 0 with a price, and the app learns
    // their state from `stock` and `active`. Gold is 2500.00 + 25.00 + 4.50 = 2529.50.
    assert.deepEqual(
      await Promise.all(
        ['plan1', 'plan2', 'plan3'].map(async (p) => ((d) => [d.code, d.actual_amount, d.stock, d.active])(await details(p))),
      ),
      [
        [0, '1011.80', 1000, true],
        [0, '2529.50', 0, true],
        [0, '5059.00', 1000, false],
      ],
    );
  });

  it('prices price x quantity, 1 % handling and 18 % GST of it, rounding what the customer pays up', () => {
    const silver = planById('plan1')!;
    const odd: MiningPlan = { ...silver, pricePaise: 33_333n };
    // Each row is plan, quantity, payment type, DOGE buy price in paise, then price, handling, GST
    // and total. INR rows are in paise and ignore the DOGE price; the DOGE row is in units of
    // 1e-8.
    const cases: [MiningPlan, number, 'INR' | 'DOGE', bigint, [bigint, bigint, bigint, bigint]][] = [
      [silver, 1, 'INR', 1500n, [100_000n, 1_000n, 180n, 101_180n]],
      [silver, 2, 'INR', 1500n, [200_000n, 2_000n, 360n, 202_360n]],
      [silver, 100, 'INR', 1500n, [10_000_000n, 100_000n, 18_000n, 10_118_000n]],
      // ₹333.33: handling 3.3333 -> 3.34, GST 0.6012 -> 0.61.
      [odd, 1, 'INR', 1500n, [33_333n, 334n, 61n, 33_728n]],
      // At ₹15.00 a DOGE: 66.666666666... -> 66.66666667, 0.666666666... -> 0.66666667, 0.12.
      [silver, 1, 'DOGE', 1500n, [6_666_666_667n, 66_666_667n, 12_000_000n, 6_745_333_334n]],
    ];
    for (const [plan, quantity, type, price, [p, h, g, total]] of cases) {
      const fig = orderFigures(plan, quantity, type, price);
      assert.deepEqual([fig.price, fig.handling, fig.gst, fig.total], [p, h, g, total], `${plan.name} x${quantity} ${type}`);
    }
  });

  it('previews with coupons and the referral balance in the payment type', async () => {
    await f.t.call('PUT', '/__test/coins/doge', { body: { price: '15.00' } });
    const prices = (await f.t.call('GET', '/api/wallet_btc_prices')).json();
    // The quoted buy price is read back instead of assuming it equals the 15.00 just set, since
    // the server converts at `buy`.
    const buy = paise(prices.doge.buy);
    // The cash back is taken on the price before charges: two Silver packs cost 2000.00, so MINE10
    // gives 200.00, although the customer pays 2023.60. For plans, stock is checked before the
    // sale flag: plan2 is active with stock 0 and is out of stock, while plan3 has stock but is
    // inactive.
    const cases: [Parameters<typeof previewUrl>[0], Record<string, unknown>][] = [
      [
        {},
        {
          code: 0,
          actual_amount: '1011.80',
          handling_charges: '10.00',
          gst_amount: '1.80',
          cash_back: '0.00',
          referral_balance: '150.20',
          referral_balance_coin: '150.20',
        },
      ],
      [
        { quantity: '2', coupon: 'MINE10' },
        { code: 0, actual_amount: '2023.60', cash_back: '200.00' },
      ],
      // 10 % of ₹7,000 is capped at ₹500.
      [
        { quantity: '7', coupon: 'mine10' },
        { code: 0, actual_amount: '7082.60', cash_back: '500.00' },
      ],
      [
        { quantity: '3', coupon: 'MINE2X' },
        { code: 0, cash_back: '100.00' },
      ],
      [
        { quantity: '1', coupon: 'MINE2X' },
        { code: 4, message: 'COUPON_MINIMUM_QUANTITY_NOT_MET' },
      ],
      [{ coupon: 'OLD2025' }, { code: 4, message: 'COUPON_EXPIRED' }],
      [{ coupon: 'WELCOME10' }, { code: 4, message: 'INVALID_COUPON_CODE' }],
      [{ plan: 'plan0' }, { code: 0, actual_amount: '505.90' }],
      [
        { plan: 'plan0', quantity: '2' },
        { code: 4, message: 'PLAN_TERMS_FIXED' },
      ],
      [
        { plan: 'plan0', type: 'DOGE' },
        { code: 4, message: 'PLAN_TERMS_FIXED' },
      ],
      [{ plan: 'plan2' }, { code: 4, message: 'OUT_OF_STOCK' }],
      [{ plan: 'plan3' }, { code: 4, message: 'MINING_PLAN_NOT_AVAILABLE' }],
      [
        { type: 'DOGE' },
        {
          code: 0,
          payment_type: 'DOGE',
          // The rupee figures at the buy price, up; the referral balance, down.
          actual_amount: fmtCoin(ceilDiv(100_000n * 10n ** 8n, buy) + ceilDiv(1_000n * 10n ** 8n, buy) + ceilDiv(180n * 10n ** 8n, buy)),
          referral_balance: '150.20',
          referral_balance_coin: fmtCoin((15_020n * 10n ** 8n) / buy),
        },
      ],
    ];
    // Just the listed fields are compared, so a case states what matters to it. Previews spend
    // neither balance, stock nor coupon, which is why the cases can share one account.
    for (const [o, expected] of cases) {
      const reply = (await get(previewUrl(o))).json();
      for (const [field, value] of Object.entries(expected)) assert.equal(reply[field], value, `${JSON.stringify(o)} ${field}`);
    }
  });

  it('refuses malformed requests with 400 and the account states with their codes, in order', async () => {
    // These inputs fail while the request is being read, before any account or plan check. "01"
    // and "1e5" fail the digit pattern, whereas "101" passes it and is then stopped by the limit
    // of 100.
    for (const url of [
      previewUrl({ quantity: '0' }),
      previewUrl({ quantity: '101' }),
      previewUrl({ quantity: '1e5' }),
      previewUrl({ quantity: '01' }),
      previewUrl({ type: 'BTC' }),
      previewUrl({ plan: 'plan9' }),
      '/api/mining_packs?coin=..%2Fx',
      '/api/mining_pack_price_conversion_for_app?plan=plan1&payment_type=INR&quantity=abc',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 400, url);
      assert.equal(res.json().error, 'INVALID_REQUEST');
    }
    // Returns the HTTP status with the code because they differ by refusal: missing KYC (5) and a
    // missing bank account (6) come as 200, overdue charges (99) as 422. The checks run in that
    // order, so the first one that fails decides the answer.
    const code = async (user: string) => {
      const token = await f.t.tokenFor(user);
      const res = await get(previewUrl(), token);
      return [res.statusCode, res.json().code];
    };
    assert.deepEqual(await code('dev2026'), [200, 5]);
    assert.deepEqual(await code('fresh2026'), [200, 5]);
    assert.deepEqual(await code('neha2026'), [200, 6]);
    assert.deepEqual(await code('arjun2026'), [422, 99]);
  });
});

describe('mining orders', () => {
  it("asha buys two Silver packs with MINE10 and her referral balance: the amounts are the server's", async () => {
    const p = (await get(previewUrl({ quantity: '2', coupon: 'MINE10' }))).json();
    const order = orderFor(p, { quantity: '2', coupon: 'MINE10', referral: true });
    // Two packs cost 2000.00 + 20.00 + 3.60 = 2023.60; less the 150.20 referral cut, 1873.40 is
    // left to pay in cash.
    assert.deepEqual([order.amount, order.referral_balance], ['1873.40', '150.20']);
    const res = await postJson('/api//mining_packs', order);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().code, 0);
    assert.equal(res.json().message, 'MINING_PACK_PURCHASED');
    // The seeded cash of 25000.00 less 1873.40 is 23126.60. The coupon's 200.00 goes to the bonus
    // balance and does not lower the price, and an INR order leaves the DOGE holding alone.
    assert.deepEqual(await balances(), { cash: '23126.60', bonus: '200.00', referral: '0.00', doge: '1500' });
    const packs = (await get('/api/mining_packs?coin=doge')).json();
    // The account starts with two packs, and a new number is the list length plus one, hence
    // "0003".
    assert.deepEqual(Object.keys(packs), ['0001', '0002', '0003']);
    // `total_invested` is the full 2023.60, the part paid from the referral balance included.
    assert.deepEqual(
      [
        packs['0003'].mining_pack_plan,
        packs['0003'].quantity,
        packs['0003'].total_invested,
        packs['0003'].payment_type,
        packs['0003'].reference_number,
      ],
      ['Silver', '2', '2023.60', 'INR', res.json().reference_number],
    );
    // The stock went down by the packs sold.
    assert.equal((await get('/api/mining_pack_details?plan_index=plan1&coin=doge&payment_type=INR')).json().stock, 998);
  });

  it('moves nothing for an order without, with another or with a used preview, or with changed amounts', async () => {
    const start = await balances();
    // One preview serves all the cases below, because a refused order does not use it up.
    const p = (await get(previewUrl())).json();
    // Rows are name, step to run first, body, status and text. Changed choices fail the match with
    // the preview (409) before amounts are compared (422), so "another quantity" gets 409 even
    // though 2023.60 is the right price for two. The expired case must stay last, since it moves
    // the clock past the lifetime of the shared preview. The extra millisecond is needed because
    // an order at exactly the expiry instant is still accepted.
    const cases: [string, () => Promise<void>, unknown, number, string][] = [
      ['another quantity', async () => {}, { ...orderFor(p), quantity: '2', amount: '2023.60' }, 409, ORDER_TEXTS.noPreview],
      ['another payment type', async () => {}, { ...orderFor(p), payment_type: 'DOGE' }, 409, ORDER_TEXTS.noPreview],
      ['another coupon', async () => {}, { ...orderFor(p), coupon_code: 'MINE10' }, 409, ORDER_TEXTS.noPreview],
      ['another plan', async () => {}, { ...orderFor(p), plan: 'plan0' }, 409, ORDER_TEXTS.noPreview],
      ['a lower amount', async () => {}, { ...orderFor(p), amount: '1000.00' }, 422, ORDER_TEXTS.amount],
      [
        'a referral cut without the tick',
        async () => {},
        { ...orderFor(p), referral_balance: '150.20', amount: '861.60' },
        422,
        ORDER_TEXTS.amount,
      ],
      [
        'a larger cut',
        async () => {},
        { ...orderFor(p, { referral: true }), referral_balance: '500.00', amount: '511.80' },
        422,
        ORDER_TEXTS.amount,
      ],
      ['an expired preview', async () => f.t.clock.advance(PREVIEW_TTL_MS + 1), orderFor(p), 409, ORDER_TEXTS.expired],
    ];
    for (const [name, before, body, status, info] of cases) {
      await before();
      const res = await postJson('/api/mining_packs', body);
      assert.deepEqual([res.statusCode, res.json().info], [status, info], name);
    }
    assert.deepEqual(await balances(), start);
    // No preview at all, then a used one.
    const fresh = await f.t.tokenFor('asha2026');
    // A new sign-in has a session of its own, and the preview belongs to the old one, so the same
    // body finds nothing to match.
    assert.equal((await postJson('/api/mining_packs', orderFor(p), fresh)).statusCode, 409);
    // A new preview replaces the expired one in the session, so ordering works again.
    const again = (await get(previewUrl())).json();
    assert.equal((await postJson('/api/mining_packs', orderFor(again))).json().code, 0);
    const replay = await postJson('/api/mining_packs', orderFor(again));
    assert.deepEqual([replay.statusCode, replay.json().info], [409, ORDER_TEXTS.placed]);
    assert.equal((await balances()).cash, subtract(start.cash, '1011.80'));
    // An unreadable amount is refused before the preview is looked up, so this gives 400 and not
    // the 409 for a used preview.
    assert.equal((await postJson('/api/mining_packs', { ...orderFor(again), amount: 'abc' })).statusCode, 400);
  });

  it('runs every check of the preview again at the order', async () => {
    // The second entry is the change made between preview and order: an object patches the
    // account, a string selects a change to the plan. Leaving a stock of 1 against a quantity of 2
    // gives the above-stock answer, where 0 would give out of stock.
    const cases: [string, Record<string, unknown> | string, Record<string, unknown>][] = [
      ['KYC', { kycLevel: 1, kycStatus: 'Pending' }, { code: 5 }],
      ['bank account', { bankStatus: 'Not added' }, { code: 6 }],
      ['overdue charges', { overdue: true }, { code: 99 }],
      ['stock', 'stock', { code: 4, message: 'QUANTITY_ABOVE_STOCK' }],
      ['sale', 'inactive', { code: 4, message: 'MINING_PLAN_NOT_AVAILABLE' }],
      ['balance', { inrBalance: '100.00' }, { code: 4, message: 'INSUFFICIENT_BALANCE' }],
    ];
    for (const [name, change, expected] of cases) {
      // Each case starts from the seed, otherwise an earlier change, such as the missing KYC,
      // would hide the check under test. The new token goes into `f.token`, where `get` and
      // `postJson` look for it.
      await f.t.call('POST', '/__test/reset');
      f.token = await f.t.tokenFor('asha2026');
      const p = (await get(previewUrl({ quantity: '2' }))).json();
      assert.equal(p.code, 0, name);
      if (change === 'stock') await f.t.call('PUT', '/__test/mining/plans/plan1', { body: { stock: 1 } });
      else if (change === 'inactive') await f.t.call('PUT', '/__test/mining/plans/plan1', { body: { active: false } });
      else await f.t.call('PATCH', '/__test/accounts/asha@oravane.test', { body: change });
      // Taken after the change, because the balance case itself sets the cash to 100.00 and the
      // order must be compared with that.
      const before = await balances();
      const res = await postJson('/api/mining_packs', orderFor(p, { quantity: '2' }));
      for (const [field, value] of Object.entries(expected)) assert.equal(res.json()[field], value, name);
      assert.deepEqual(await balances(), before, name);
    }
  });

  it('re-checks the coupon at the order: a once-only coupon used meanwhile is refused', async () => {
    // A second session of the same account is needed because a session keeps one mining preview;
    // with a single token the second preview would replace the first.
    const other = await f.t.tokenFor('asha2026');
    const p1 = (await get(previewUrl({ quantity: '2', coupon: 'MINE2X' }))).json();
    const p2 = (await get(previewUrl({ quantity: '2', coupon: 'MINE2X' }), other)).json();
    // Both previews succeed because previewing does not use up the coupon; the placed order does.
    assert.deepEqual([p1.cash_back, p2.cash_back], ['100.00', '100.00']);
    assert.equal((await postJson('/api/mining_packs', orderFor(p1, { quantity: '2', coupon: 'MINE2X' }))).json().code, 0);
    const second = await postJson('/api/mining_packs', orderFor(p2, { quantity: '2', coupon: 'MINE2X' }), other);
    assert.deepEqual([second.json().code, second.json().message], [4, 'COUPON_LIMIT_REACHED']);
    // The coupon check shares its lookup with the preview and the order, so it reports the same
    // limit.
    const apply = await postJson('/api/apply_coupon_for_mining_pack', {
      coupon_code: 'MINE2X',
      plan: 'plan1',
      quantity: '2',
      aff_id: null,
    });
    assert.deepEqual(apply.json(), { code: 4, message: 'COUPON_LIMIT_REACHED' });
    assert.equal((await balances()).bonus, '100.00');
  });

  it('places one of two parallel orders for one preview', async () => {
    const p = (await get(previewUrl())).json();
    const replies = await Promise.all([postJson('/api/mining_packs', orderFor(p)), postJson('/api/mining_packs', orderFor(p))]);
    // Either request may win, so the statuses are sorted before comparing. The winner marks the
    // preview as placed without awaiting in between, and the other then finds it used.
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
    assert.equal(Object.keys((await get('/api/mining_packs?coin=doge')).json()).length, 3);
    assert.equal((await balances()).cash, '23988.20');
  });

  it('an order retried with its key answers the first reply and moves nothing again, in parallel too', async () => {
    const p = (await get(previewUrl())).json();
    // Sends the order with an idempotency key, which the replies are stored under.
    const keyed = (body: unknown, key: string) =>
      f.t.call('POST', '/api/mining_packs', { token: f.token, body, headers: { 'idempotency-key': key } });
    const replies = await Promise.all(Array.from({ length: 20 }, () => keyed(orderFor(p), 'k-1')));
    // Comparing whole bodies also covers the random reference number: a second run of the order
    // would show up as a second distinct body.
    const bodies = new Set(replies.map((r) => r.body));
    assert.deepEqual([new Set(replies.map((r) => r.statusCode)), bodies.size], [new Set([200]), 1]);
    assert.equal(JSON.parse([...bodies][0]).code, 0);
    // After a lost reply the app previews again and sends the same key: the stored reply, no second pack.
    const again = (await get(previewUrl())).json();
    // The request compared with the stored one holds the user's choices, not the amount or the
    // cut, so an order built from a newer preview still counts as the same request.
    assert.equal((await keyed(orderFor(again), 'k-1')).body, [...bodies][0]);
    // The quantity is one of those choices, so changing it under a used key is a conflict and not
    // a retry.
    assert.equal((await keyed({ ...orderFor(again), quantity: '2' }, 'k-1')).json().error, 'IDEMPOTENCY_KEY_REUSED');
    assert.equal((await keyed(orderFor(again), 'bad key!')).statusCode, 400);
    assert.equal(Object.keys((await get('/api/mining_packs?coin=doge')).json()).length, 3);
    assert.equal((await balances()).cash, '23988.20');
  });

  it('answers the coupon check with the coupon id and the cash back', async () => {
    const apply = (body: Record<string, unknown>) => postJson('/api/apply_coupon_for_mining_pack', body);
    assert.deepEqual((await apply({ coupon_code: 'MINE10', plan: 'plan1', quantity: '2', aff_id: 'A17' })).json(), {
      code: 0,
      message: 'COUPON_APPLIED',
      coupon_id: 201,
      bonus: '200.00',
    });
    assert.equal((await apply({ coupon_code: 'OLD2025', plan: 'plan1', quantity: '1', aff_id: null })).json().message, 'COUPON_EXPIRED');
    // A fractional quantity is a malformed request and gets 400, whereas an expired coupon is a
    // normal answer with its own message.
    assert.equal((await apply({ coupon_code: 'MINE10', plan: 'plan1', quantity: '1.5' })).statusCode, 400);
    // Deposit lists never offer mining coupons, and a deposit refuses one.
    const listed = (await get('/api/get_coupons_to_apply')).json().all_coupons.map((c: { coupon_code: string }) => c.coupon_code);
    assert.ok(!listed.some((c: string) => c.startsWith('MINE')));
    const deposit = await postJson('/api/apply_coupon_for_deposit', { coupon_code: 'MINE10', amount: '1000' });
    assert.equal(deposit.json().message, 'INVALID_COUPON_CODE');
  });
});

describe('mining packs list', () => {
  it('keys the packs by purchase order, derives the overdue fields and the earnings from the clock', async () => {
    const packs = (await get('/api/mining_packs?coin=doge')).json();
    assert.deepEqual(Object.keys(packs), ['0001', '0002']);
    // A contract of 365 days held for 40 leaves 325; part days round up.
    assert.deepEqual([packs['0001'].mining_pack_plan, packs['0001'].overdue, packs['0001'].remaining_days], ['Silver', false, '325']);
    // Silver: 0.0095 DOGE an hour, 40 days held.
    assert.equal(packs['0001'].btc_earned, '9.12');
    assert.match(packs['0001'].date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const arjun = (await get('/api/mining_packs?coin=doge', await f.t.tokenFor('arjun2026'))).json()['0001'];
    // The amount fields appear on a pack that has an unpaid charge; other packs carry just
    // `overdue: false`.
    assert.deepEqual([arjun.overdue, arjun.cash_overdue, arjun.coin_overdue, arjun.overdue_coin], [true, '150.00', '1000', 'doge']);
    assert.deepEqual((await get('/api/mining_packs?coin=doge', await f.t.tokenFor('fresh2026'))).json(), { info: 'NO_MINING_PACKS_FOUND' });
    // A valid coin without packs answers an info object, not an empty map, so a reader of this
    // route must tell the two shapes apart.
    assert.deepEqual((await get('/api/mining_packs?coin=btc')).json(), { info: 'NO_MINING_PACKS_FOUND' });
  });
});

describe('mining ledger', () => {
  it('keeps every balance equal to the sum of its rows through orders in INR and DOGE', async () => {
    const now = Date.UTC(2026, 5, 1);
    const store = new Store(
      await prepareSeed(),
      () => now,
      () => 0.5,
    );
    // The casts stand in for the full server types: previewing and ordering need just the store
    // and the clock from the context, and the preview map from the session.
    const ctx = { store, now: () => now } as unknown as ServerContext;
    const asha = [...store.accounts.values()].find((a) => a.email === 'asha@oravane.test')!;
    const session = { previews: new Map() } as unknown as Session;
    // Previews and then orders on the same session, as the app does, and requires success at both
    // steps. Fields in `q` override the defaults of one pack and no coupon.
    const buy = (q: Record<string, string>, referral: boolean) => {
      const p = makePreview(ctx, asha, session, { plan: 'plan1', coin: 'doge', quantity: '1', coupon_code: '', ...q });
      assert.ok(p !== 'bad' && p.body.code === 0);
      const b = p.body as Record<string, string>;
      const decimals = b.payment_type === 'INR' ? 2 : 8;
      // Turns decimal text into whole units by dropping the point and padding to the full number
      // of decimals. With 8 decimals "10.5" becomes "105", padded to ten digits: 1,050,000,000.
      // The padding matters because DOGE texts may come without trailing zeros.
      const units = (t: string) => BigInt(t.replace('.', '').padEnd(t.split('.')[0].length + decimals, '0'));
      const cut = referral ? (units(b.actual_amount) < units(b.referral_balance_coin) ? b.actual_amount : b.referral_balance_coin) : '0';
      const amount = fmt(units(b.actual_amount) - units(cut), decimals);
      const r = placeOrder(ctx, asha, session, {
        coin: 'doge',
        plan: 'plan1',
        quantity: q.quantity ?? '1',
        payment_type: b.payment_type,
        coupon_code: q.coupon_code ?? '',
        referral_selected: referral,
        referral_balance: cut,
        amount,
      });
      assert.ok(r !== 'bad' && r.body.code === 0, JSON.stringify(r));
    };
    // The DOGE order comes first and uses up the whole referral balance, so the last order, also
    // with the referral selected, has a cut of zero and posts no referral row.
    buy({ payment_type: 'DOGE', coupon_code: 'MINE10' }, true);
    buy({ payment_type: 'INR', quantity: '3' }, false);
    buy({ payment_type: 'INR', quantity: '2', coupon_code: 'MINE2X' }, true);
    for (const asset of ['cash', 'bonus', 'referral', ...COIN_KEYS] as const) {
      assert.equal(ledgerSum(asha, asset), balanceOf(asha, asset), asset);
    }
    // The DOGE cut is rounded down and its rupee value rounded up, so no paisa is left behind. At
    // 15.00 a coin, 15,020 paise become 1,001,333,333 units, worth 15,019.999995 paise, which
    // rounds back up to 15,020.
    assert.equal(asha.referralBalance, 0n);
    // MINE10 on one Silver pack and MINE2X on two give 100.00 each. Cash back is credited in paise
    // even when the pack was paid in DOGE.
    assert.equal(asha.bonusBalance, 10_000n + 10_000n);
    assert.equal(asha.miningPacks.length, 5);
  });
});

/**
 * Adding b - 1 before the truncating division rounds up: 7 by 2 is 8 / 2 = 4, while an exact 6 by
 * 2 stays 7 / 2 = 3. It holds for a non-negative `a` and a positive `b`.
 */
function ceilDiv(a: bigint, b: bigint): bigint {
  return (a + b - 1n) / b;
}

/**
 * Padding to one digit more than the decimals guarantees a digit before the point: 5n with 2
 * decimals is "005", then "0.05".
 */
function fmt(units: bigint, decimals: number): string {
  const s = units.toString().padStart(decimals + 1, '0');
  return `${s.slice(0, s.length - decimals)}.${s.slice(-decimals)}`;
}

/**
 * The point stops the trimming, so zeros of the whole part survive: 1,000,000,000 units go from
 * "10.00000000" to "10." and then "10".
 */
function fmtCoin(units: bigint): string {
  let text = fmt(units, 8);
  while (text.endsWith('0')) text = text.slice(0, -1);
  return text.endsWith('.') ? text.slice(0, -1) : text;
}
