/*
 * Checks the wallet's money paths in two ways: over HTTP against a running test app, and by
 * calling the money functions directly on seeded accounts with fixed times. The HTTP tests share
 * one session, whose token and clock the helpers read at each call. A bank transfer runs from
 * preview to declaration to settlement, and the declaration has to repeat what the preview
 * answered. Amounts are rupee text in replies and bigint paise in the direct calls, so ₹500.00 is
 * 50000n there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ledgerSum } from '../core/ledger';
import { parseRupeeAmount } from '../core/money';
import { prepareSeed } from '../seed';
import type { Store } from '../core/store';
import { settleDeposit, withdrawLimits } from './wallet';
import type { WithdrawalEntry, WithdrawalStatus } from '../core/wallet-records';
import type { Deposit } from '../core/wallet-records';
import { seedCoupons } from './seed';
import { appPerFile } from '../test-support';

const ASHA = 'asha@oravane.test';
const session = appPerFile('asha2026');

/**
 * The default token is read from the session at each call, not once at load. This matters because
 * `at` signs in again and replaces `session.token`; a copy kept in a constant would go on sending
 * the old one.
 */
const get = (url: string, token = session.token) => session.t.call('GET', `/api/${url}`, { token });
const postJson = (url: string, body: unknown, token = session.token) => session.t.call('POST', `/api/${url}`, { token, body });
/**
 * Goes through the test controls and sends no token, so it can look at an account without being
 * signed in to it. It returns the parsed view, with balances as rupee text.
 */
const account = async (email = ASHA) => (await session.t.call('GET', `/__test/accounts/${email}`)).json();
/** The deposits made in the test, leaving out asha's seeded history (ids below 5001). */
const ownDeposits = (view: { deposits: ({ deposit_id: number } & Record<string, unknown>)[] }) =>
  view.deposits.filter((d) => d.deposit_id >= 5001);

/**
 * Asserts the 200 itself, with the reply body as the failure message, so it serves only amounts
 * that are accepted. Tests of a refused preview call `deposit_new` directly.
 */
async function preview(amount = '500'): Promise<Record<string, string>> {
  const res = await get(`deposit_new?amount=${amount}&currency=INR&deposit_type=kvb+online&fee=0`);
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/**
 * Echoes the preview, giving its amount both as `amount` and as `deposit_amount`. The `comment` is
 * what ties the declaration to its preview: with another text the server answers
 * DEPOSIT_PREVIEW_REQUIRED. Tests of refusals spread this object and change the fields in
 * question.
 */
function declaration(p: Record<string, string>, coupon_id: number | null = null) {
  return {
    amount: p.amount,
    deposit_amount: p.amount,
    currency: p.currency,
    fee: p.fee,
    deposit_type: p.deposit_type,
    comment: p.comment,
    coupon_id,
  };
}

describe('amounts as the app sends them', () => {
  it('reads numbers and decimal text exactly and refuses the rest', () => {
    // The expected values are paise, and null means refused. Zero and negative amounts are
    // refused, as is anything finer than a paisa: 0.1 + 0.2 is 0.30000000000000004 in floating
    // point, so it is not rounded to 30n. Exponent forms are refused too, and 1e21 is a number
    // that JavaScript itself prints as "1e+21".
    const cases: [unknown, bigint | null][] = [
      [500, 50000n],
      ['500.5', 50050n],
      [500.5, 50050n],
      ['0.01', 1n],
      [0, null],
      ['0.00', null],
      [-5, null],
      ['-5', null],
      ['12.345', null],
      ['1e5', null],
      [1e21, null],
      [0.1 + 0.2, null],
      ['', null],
      [null, null],
      [Number.NaN, null],
      [true, null],
    ];
    for (const [value, paise] of cases) assert.equal(parseRupeeAmount(value), paise, String(value));
  });
});

describe('deposit check and limits', () => {
  it('answers by account state: suspended 4, KYC 5 before bank 6, else the limits', async () => {
    const cases: [string, number, string][] = [
      ['tara2026', 4, 'Your account is suspended for now.'],
      ['dev2026', 5, 'KYC_DOCUMENTS_NEEDED'],
      ['fresh2026', 5, 'KYC_DOCUMENTS_NEEDED'],
      ['neha2026', 6, 'BANK_ACCOUNT_NEEDED'],
    ];
    // A refusal is told by the code and message in the body, so each case compares those two and
    // names the user if it fails.
    for (const [user, code, message] of cases) {
      const reply = (await get('check_deposit_status', await session.t.tokenFor(user))).json();
      assert.deepEqual([reply.code, reply.message], [code, message], user);
    }
    const ok = (await get('check_deposit_status')).json();
    // The strict comparison covers the whole reply, so a field added to the route fails here until
    // it is listed. The withdrawal bounds come along with the deposit bounds, and the balance is
    // asha's seeded cash.
    assert.deepEqual(ok, {
      code: 0,
      message: 'DEPOSIT_ALLOWED',
      min_deposit: '100.00',
      max_deposit: '200000.00',
      min_withdraw: '200.00',
      max_withdraw: '50000.00',
      deposit_balance: '25000.00',
    });
  });

  it('takes a per-account override of the settings, all or nothing', async () => {
    const limits = { min_deposit: '1.50', max_deposit: '999.99', min_withdraw: '5.00', max_withdraw: '10.00', withdraw_fee: '1.00' };
    assert.equal(
      (await session.t.call('PATCH', `/__test/accounts/${ASHA}`, { body: { limits: { ...limits, max_deposit: '1e3' } } })).statusCode,
      400,
    );
    // `limitsPatch` collects the five values in an object of its own and returns an error text at
    // the first one it can't read. "1e3" therefore stops the patch before the account is touched,
    // and the valid fields sent beside it are dropped as well.
    assert.equal((await get('check_deposit_status')).json().max_deposit, '200000.00');
    await session.t.call('PATCH', `/__test/accounts/${ASHA}`, { body: { limits } });
    const reply = (await get('check_deposit_status')).json();
    assert.deepEqual([reply.min_deposit, reply.max_deposit], ['1.50', '999.99']);
  });

  it('reports withdrawal limits left today and this month, India time', async () => {
    const fresh = (await get('get_withdraw_limits')).json().current_tier_details;
    assert.deepEqual(fresh, {
      completed_inr_percentage_per_month: '0.00',
      available_inr_limit_per_month: '200000.00',
      completed_inr_percentage_per_day: '0.00',
      available_inr_limit_per_day: '50000.00',
    });

    // 10:00 on 15 January India time; the India day began at 18:30 UTC the day before.
    const now = Date.UTC(2026, 0, 15, 4, 30);
    // This `account` is the seeded record itself and hides the helper of the same name for the
    // rest of the test. From here on nothing goes over HTTP, so `now` is the only clock that
    // counts.
    const [account] = (await prepareSeed())(now).accounts;
    // The fee of ₹10.00 is set on each entry to show that limits count the amount alone: with it,
    // today's share would come to 25.02 percent and not 25.00.
    const w = (amount: bigint, at: number, status: WithdrawalStatus, refundedAt: number | null = null): WithdrawalEntry => ({
      withdraw_id: 1,
      reference_number: 'W1',
      amount,
      fee: 1_000n,
      bank_account_id: 1,
      bank_name: 'b',
      at,
      status,
      refundedAt,
    });
    account.wallet.withdrawals = [
      w(1_250_000n, Date.UTC(2026, 0, 14, 19, 0), 'pending'), // today in India, yesterday in UTC
      w(999_900n, Date.UTC(2026, 0, 15, 1, 0), 'canceled', Date.UTC(2026, 0, 15, 2, 0)),
      w(777_700n, Date.UTC(2026, 0, 15, 1, 0), 'transaction error', Date.UTC(2026, 0, 15, 2, 0)), // refunded payout
      w(2_000_000n, Date.UTC(2026, 0, 14, 18, 0), 'Credited to your bank account'), // yesterday in India
      w(5_000_000n, Date.UTC(2025, 11, 31, 12, 0), 'Credited to your bank account'), // last month
    ];
    // Today counts only the pending ₹12,500.00, which is 25 percent of 50,000 and leaves 37,500.
    // The month adds yesterday's ₹20,000.00, giving ₹32,500.00, or 16.25 percent of 200,000, and
    // leaves 167,500. The two refunded entries count in neither, and the December one is outside
    // the month.
    assert.deepEqual(withdrawLimits(account, now), {
      completed_inr_percentage_per_month: '16.25',
      available_inr_limit_per_month: '167500.00',
      completed_inr_percentage_per_day: '25.00',
      available_inr_limit_per_day: '37500.00',
    });
  });
});

describe('coupons', () => {
  it('validates a coupon for an amount without binding it', async () => {
    // The fourth item is the bonus and is left out for refusals, where `reply.bonus` must then be
    // undefined as well. The pair 500 and 499.99 pins coupon 101's minimum to the paisa. A coupon
    // may be named by id, as a number or as text, or by its code in lower case.
    const cases: [Record<string, unknown>, number, string, string?][] = [
      [{ coupon_id: 101, amount: 500 }, 0, 'COUPON_APPLIED', '50.00'],
      [{ coupon_code: 'welcome10', amount: '500' }, 0, 'COUPON_APPLIED', '50.00'],
      [{ coupon_id: 101, amount: '499.99' }, 4, 'COUPON_MINIMUM_NOT_MET'],
      [{ coupon_id: '103', amount: 900 }, 4, 'COUPON_EXPIRED'],
      [{ coupon_code: '', amount: 900 }, 4, 'INVALID_COUPON_CODE'],
      [{ coupon_code: 'NOPE', amount: 900 }, 4, 'INVALID_COUPON_CODE'],
      // 5% of 500.50 is 25.025: the bonus rounds down.
      [{ coupon_id: 104, amount: 500.5 }, 0, 'COUPON_APPLIED', '25.02'],
    ];
    for (const [body, code, message, bonus] of cases) {
      const reply = (await postJson('apply_coupon_for_deposit', body)).json();
      assert.deepEqual([reply.code, reply.message, reply.bonus], [code, message, bonus], JSON.stringify(body));
    }
    // Malformed requests get HTTP 400, unlike the coupon refusals above, which are read from the
    // code in the body. An empty `coupon_code` is a refusal with code 4, while naming no coupon at
    // all is malformed.
    for (const body of [{ coupon_id: 101, amount: '1e5' }, { coupon_id: 101 }, { amount: 500 }, { coupon_id: 'x', amount: 5 }, []]) {
      assert.equal((await postJson('apply_coupon_for_deposit', body)).statusCode, 400, JSON.stringify(body));
    }
    assert.deepEqual(ownDeposits(await account()), []);
  });

  it('lists offered coupons, leaves out optional details, and answers 404 for an unknown one', async () => {
    const list = (await get('get_coupons_to_apply')).json();
    assert.equal(list.code, 0);
    assert.deepEqual(
      list.all_coupons.map((c: { id: number }) => c.id),
      [101, 102, 104],
      'the expired one is not offered',
    );
    // Index 2 is coupon 104 by the order just asserted. An optional text that a coupon doesn't
    // have must be absent as a key, not sent as null or empty.
    assert.equal('sub_message' in list.all_coupons[2], false);
    assert.deepEqual((await get('get_coupons_to_apply', await session.t.tokenFor('fresh2026'))).json(), {
      code: 1,
      message: 'NO_COUPONS_AVAILABLE',
    });
    assert.deepEqual((await get('get_details_of_a_coupon?coupon_id=104')).json(), {
      id: 104,
      coupon_code: 'EVERYDAY5',
      message: '5% bonus on every deposit',
    });
    const unknown = await get('get_details_of_a_coupon?coupon_id=999');
    assert.deepEqual([unknown.statusCode, unknown.json().error], [404, 'COUPON_NOT_FOUND']);
    // The id decodes to "1 OR 1". It has to be a number as a whole, so the leading 1 is not picked
    // out, and the answer is 400 rather than the 404 of a well-formed but unknown id.
    assert.equal((await get('get_details_of_a_coupon?coupon_id=1%20OR%201')).statusCode, 400);
  });

  /** Runs `body` with the server's clock at `at` (reset and signed in there), then puts the clock back. */
  async function at(start: number, body: () => Promise<void>): Promise<void> {
    const kept = session.t.clock.t;
    session.t.clock.t = start;
    try {
      await session.t.call('POST', '/__test/reset');
      session.token = await session.t.tokenFor('asha2026');
      await body();
    } finally {
      // Runs even when the body throws, so a failed test doesn't leave its clock to the next one.
      // Only the clock is put back: the reset data and the new `session.token` stay.
      session.t.clock.t = kept;
    }
  }
  // 23:30 and 00:30 India time on either side of India's midnight (18:30 UTC): one UTC day, two India days.
  const LATE = Date.UTC(2026, 0, 15, 18, 0);
  const EARLY = Date.UTC(2026, 0, 15, 19, 0);
  const applyFlat75 = async () => (await postJson('apply_coupon_for_deposit', { coupon_id: 102, amount: 1000 })).json();
  // Makes a new preview for each declaration, since a preview serves only one. A repeat is thereby
  // judged on the coupon and not turned down as a duplicate.
  const declareFlat75 = async () => (await postJson('deposits', declaration(await preview('1000'), 102))).json();

  it('a once-a-day coupon counts pending deposits by the India day they were started, and pays once a day', async () => {
    await at(LATE, async () => {
      assert.equal((await declareFlat75()).code, 0);
      // The pending deposit holds the day's use: applied or declared again, the coupon says no.
      session.t.clock.advance(60_000);
      assert.deepEqual(await applyFlat75(), { code: 4, message: 'COUPON_DAILY_LIMIT_REACHED' });
      // A refused declaration answers with `info` alone, where applying a coupon answers with
      // `code` and `message`. The text must be the coupon's reason here, not DUPLICATE_REQUEST.
      assert.deepEqual(await declareFlat75(), { info: 'COUPON_DAILY_LIMIT_REACHED' });
      // 00:30 India time: a new India day, though the same UTC day.
      session.t.clock.t = EARLY;
      assert.equal((await applyFlat75()).code, 0);
      assert.equal((await declareFlat75()).code, 0);
      session.t.clock.advance(60_000);
      assert.deepEqual(await declareFlat75(), { info: 'COUPON_DAILY_LIMIT_REACHED' });
      // Both settle on the second India day: each paid for the day it was started.
      for (const d of ownDeposits(await account())) {
        await session.t.call('POST', `/__test/deposits/${d.deposit_id}/settle`, { body: { status: 'deposited' } });
      }
      const settled = await account();
      // Four declarations were sent and two were refused, so two records show that a refusal
      // leaves nothing behind.
      assert.equal(ownDeposits(settled).length, 2);
      // Two bonuses of ₹75.00. If uses were counted by the day of settlement, both would fall on
      // 16 January in India and only 75.00 would be paid.
      assert.equal(settled.bonusBalance, '150.00');
    });
  });

  it('a cancelled or failed deposit gives its coupon use back', async () => {
    await at(LATE, async () => {
      assert.equal((await declareFlat75()).code, 0);
      const [first] = ownDeposits(await account());
      assert.equal((await postJson('cancel_deposit', { depositnumber: first.deposit_id })).json().code, 0);
      session.t.clock.advance(60_000);
      // The clock reads 23:31 in India, still the day of the first declaration, so the coupon is
      // free again because of the cancellation and not because a new day began.
      assert.equal((await applyFlat75()).code, 0);
    });
  });

  it("at settlement, deposits of one India day beyond the coupon's day limit get no bonus, whenever they settle", async () => {
    const started = Date.UTC(2026, 0, 15, 18, 0); // 23:30 India time
    // Only the two store fields this settlement needs are given, and the cast hides the absence of
    // the others from the type checker. If `settleDeposit` comes to read another field of the
    // store, it has to be added here and in the ledger test below.
    const store = { coupons: seedCoupons(started), cardOrders: new Map() } as unknown as Store;
    const [account] = (await prepareSeed())(started).accounts;
    const deposit = (id: number, minutes: number): Deposit => ({
      deposit_id: id,
      reference_number: `DEP${id}`,
      payment_mode: 'bank_transfer',
      amount: 100_000n,
      coupon_id: 102,
      bonus: 7_500n,
      status: 'pending',
      date: started + minutes * 60_000,
      settledAt: null,
      bonusCredited: 0n,
    });
    // Three started before India's midnight, one after.
    account.wallet.deposits = [deposit(1, 0), deposit(2, 5), deposit(3, 10), deposit(4, 60)];
    const bonusBefore = account.bonusBalance;
    // Settles the latest first, two days on, to show that neither the order nor the day of
    // settlement matters: of deposits 1 to 3, the one started first gets the bonus even though it
    // settles last. The list is copied because `reverse` works in place and would change the order
    // the next check reads.
    for (const d of [...account.wallet.deposits].reverse()) settleDeposit(store, account, d, 'deposited', started + 2 * 24 * 60 * 60_000);
    assert.deepEqual(
      account.wallet.deposits.map((d) => d.bonusCredited),
      [7_500n, 0n, 0n, 7_500n],
    );
    assert.equal(account.bonusBalance - bonusBefore, 15_000n);
  });
});

describe('payment gateways', () => {
  it('lists the gateways offered, refuses by account state and unlinks a wallet once', async () => {
    const list = (await get('get_available_payments')).json();
    assert.equal(list.length, 9);
    // `notDeepEqual` passes as soon as one name or its position differs from this list, so
    // together with the length it says that the reply is nine entries other than exactly these in
    // this order.
    assert.notDeepEqual(list, [
      'paytm',
      'phone_pe',
      'google_pay',
      'amazon_pay',
      'instamojo',
      'razorpay',
      'cashfree',
      'easebuzz',
      'banktransfer',
    ]);
    assert.equal((await get('get_available_payments', await session.t.tokenFor('dev2026'))).json().code, 5);
    assert.equal((await get('get_available_payments', await session.t.tokenFor('tara2026'))).json().code, 4);

    assert.deepEqual((await postJson('remove_phone_number', { payment_type: 'phn_pe' })).json(), { code: 0, message: 'WALLET_UNLINKED' });
    assert.equal((await postJson('remove_phone_number', { payment_type: 'phn_pe' })).json().code, 4);
    // The linked wallet is called "phn_pe" and its gateway "phone_pe". The gateway's name is
    // malformed here and gets 400, while a wallet already unlinked gets code 4.
    assert.equal((await postJson('remove_phone_number', { payment_type: 'phone_pe' })).statusCode, 400);
    const after = (await get('get_available_payments')).json();
    assert.deepEqual([after.includes('phone_pe'), after.includes('paytm')], [false, true]);
  });
});

describe('bank or UPI transfer', () => {
  it('names the payee that the test controls set, and refuses a malformed change', async () => {
    const put = (body: unknown) => session.t.call('PUT', '/__test/transfer-payee', { body });
    assert.equal((await put({ upi_id: 'pay.here@okbank' })).statusCode, 200);
    // An unknown field, an empty text, a value that is no text and a list are each refused. The
    // route works on a copy of the payee and stores it only after every field has passed, so the
    // UPI id set before must still show in the declaration below.
    for (const bad of [{ pin: '1' }, { ifsc: '' }, { bank: 7 }, ['x']]) assert.equal((await put(bad)).statusCode, 400, JSON.stringify(bad));
    const p = (await get('deposit_new?amount=500&currency=INR&deposit_type=kvb+online&fee=0')).json();
    const told = (await postJson('deposits', declaration(p, null))).json();
    assert.match(told.info, /by UPI to pay\.here@okbank\. /);
    // Only `upi_id` was sent, so the other payee fields keep their values.
    assert.equal(told.payee.ifsc, 'HDFC0001234');
  });

  it('previews, records one pending deposit with its coupon, and settles it exactly once', async () => {
    // The raw query keeps "+"; the client's fee plays no part.
    const res = await get('deposit_new?amount=500&currency=INR&deposit_type=kvb+online&fee=999');
    const p = res.json();
    assert.deepEqual([p.amount, p.currency, p.fee, p.deposit_type], ['500.00', 'INR', '0.00', 'kvb+online']);
    // "%20" decodes to a space, and the deposit type with a space is not accepted. Decoding "+" as
    // a space, as form data does, would therefore break the valid request above.
    assert.equal((await get('deposit_new?amount=500&currency=INR&deposit_type=kvb%20online&fee=0')).statusCode, 400);

    const declared = await postJson('deposits', declaration(p, 101));
    assert.equal(declared.statusCode, 200);
    const told = declared.json();
    assert.equal(told.code, 0);
    // Whom to pay, how much and the reference to quote: the deposit's own.
    const recorded = (await session.t.call('GET', '/__test/accounts/asha@oravane.test')).json().deposits.at(-1);
    assert.equal(told.reference_number, recorded.reference_number);
    assert.equal(
      told.info,
      `Please pay ₹500.00 to Oravane Digital Services Pvt Ltd, HDFC Bank, account number 50200012345678, IFSC HDFC0001234, ` +
        `or by UPI to oravane@hdfcbank. Quote the reference ${recorded.reference_number} in the remark.`,
    );
    const again = await postJson('deposits', declaration(p, 101));
    assert.deepEqual([again.statusCode, again.json()], [422, { info: 'DUPLICATE_REQUEST' }]);
    session.t.clock.advance(11_000);
    assert.equal((await postJson('deposits', declaration(p, 101))).json().info, 'DUPLICATE_REQUEST', 'a preview serves one declaration');

    const before = await account();
    assert.equal(ownDeposits(before).length, 1);
    const [deposit] = ownDeposits(before);
    assert.deepEqual(
      [deposit.payment_mode, deposit.amount, deposit.coupon_id, deposit.status],
      ['bank_transfer', '500.00', 101, 'pending'],
    );
    // A pending deposit moves no money; the cash balance changes only at settlement.
    assert.equal(before.inrBalance, '25000.00');

    const settle = (status: string) => session.t.call('POST', `/__test/deposits/${deposit.deposit_id}/settle`, { body: { status } });
    assert.equal((await settle('deposited')).statusCode, 200);
    assert.equal((await settle('deposited')).statusCode, 409);
    assert.equal((await settle('canceled')).statusCode, 409);
    const settled = await account();
    // 25,000.00 plus 500.00 in cash, and 10 percent of 500.00 as bonus. The two settlements
    // answered with 409 added nothing and left the status as it was.
    assert.deepEqual([settled.inrBalance, settled.bonusBalance, ownDeposits(settled)[0].status], ['25500.00', '50.00', 'deposited']);
  });

  it('posts the cash and the bonus in one ledger step; a failed deposit posts nothing', async () => {
    const now = Date.UTC(2026, 5, 1);
    const [account] = (await prepareSeed())(now).accounts;
    const store = { coupons: seedCoupons(now), cardOrders: new Map() } as unknown as Store;
    const deposit = (id: number): Deposit => ({
      deposit_id: id,
      reference_number: `DEP${id}`,
      payment_mode: 'bank_transfer',
      amount: 50_000n,
      coupon_id: 101,
      bonus: 5_000n,
      status: 'pending',
      date: now,
      settledAt: null,
      bonusCredited: 0n,
    });
    const rows = account.ledger.length;
    assert.equal(settleDeposit(store, account, deposit(1), 'Failed', now).ok, true);
    // Settling as failed succeeds as an operation, yet the ledger keeps its length: no row is
    // written, not even one of zero.
    assert.equal(account.ledger.length, rows);
    const credited = deposit(2);
    account.wallet.deposits.push(credited);
    settleDeposit(store, account, credited, 'deposited', now);
    assert.deepEqual(
      account.ledger.slice(rows).map((r) => [r.asset, r.action, r.amount, r.reference]),
      [
        ['cash', 'CREDIT', 50_000n, 'DEP2'],
        ['bonus', 'CREDIT', 5_000n, 'DEP2'],
      ],
    );
    // The rule the ledger keeps: the sum of an asset's rows equals the balance stored on the
    // account. Code that changes a balance without writing a row breaks it.
    for (const asset of ['cash', 'bonus'] as const)
      assert.equal(ledgerSum(account, asset), asset === 'cash' ? account.inrBalance : account.bonusBalance);
  });

  it('refuses a declaration that differs from the server figures, and records nothing', async () => {
    const p = await preview('500');
    // The cases also fix which check speaks first. An amount of 50 has no preview, yet the answer
    // is DEPOSIT_BELOW_MINIMUM, so the limits come before the preview. An amount of 700 is within
    // the limits and fails because the comment belongs to the preview for 500.
    const cases: [Record<string, unknown>, number, string?][] = [
      [{ ...declaration(p), deposit_amount: '600.00' }, 422, 'DEPOSIT_DETAILS_CHANGED'],
      [{ ...declaration(p), fee: '10' }, 422, 'DEPOSIT_DETAILS_CHANGED'],
      [{ ...declaration(p), currency: 'USD' }, 422, 'DEPOSIT_DETAILS_CHANGED'],
      [{ ...declaration(p), amount: '700', deposit_amount: '700' }, 422, 'DEPOSIT_PREVIEW_REQUIRED'],
      [{ ...declaration(p), comment: 'made up' }, 422, 'DEPOSIT_PREVIEW_REQUIRED'],
      [{ ...declaration(p), amount: '50', deposit_amount: 50 }, 422, 'DEPOSIT_BELOW_MINIMUM'],
      [declaration(p, 103), 422, 'COUPON_EXPIRED'],
      [{ ...declaration(p), amount: '12.345', deposit_amount: '12.345' }, 400],
      [{ ...declaration(p), amount: -500, deposit_amount: -500 }, 400],
      [{ ...declaration(p), coupon_id: 'abc' }, 400],
    ];
    for (const [body, status, info] of cases) {
      const res = await postJson('deposits', body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      // A 422 carries exactly one `info` code for the app to read; a 400 for a malformed body
      // carries a `message`, whose wording is left open.
      if (info) assert.deepEqual(res.json(), { info });
      else assert.equal(typeof res.json().message, 'string');
    }
    const over = await get('deposit_new?amount=300000&currency=INR&deposit_type=kvb+online&fee=0');
    assert.deepEqual([over.statusCode, over.json()], [422, { info: 'DEPOSIT_ABOVE_MAXIMUM' }]);
    const dev = await get('deposit_new?amount=500&currency=INR&deposit_type=kvb+online&fee=0', await session.t.tokenFor('dev2026'));
    assert.deepEqual([dev.statusCode, dev.json()], [422, { info: 'KYC_DOCUMENTS_NEEDED' }]);
    assert.deepEqual(ownDeposits(await account()), []);
  });
});

describe('history window dates', () => {
  it('reads "yyyy/m/d" as an India day, an impossible day as the month\'s last', async () => {
    const { parseWindowDay, parseWindowEnd } = await import('../core/history-window');
    // Midnight in India as a UTC time, 330 minutes earlier: 2024/3/5 starts at 18:30 UTC on 4
    // March. The month is counted from 1 here and from 0 in `Date.UTC`.
    const ist = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 330 * 60_000;
    assert.equal(parseWindowDay('2024/3/5'), ist(2024, 3, 5));
    assert.equal(parseWindowDay('2023/2/29'), ist(2023, 2, 28));
    assert.equal(parseWindowDay('2024/2/29'), ist(2024, 2, 29));
    assert.equal(parseWindowDay('2024/4/31'), ist(2024, 4, 30));
    // Day 32 is refused, while 31 April above becomes the 30th: a day number up to 31 is fitted to
    // the month, and a larger one is no date at all.
    for (const bad of ['2024/13/1', '2024/0/1', '2024/1/32', '24/1/1', '2024-01-01', '']) assert.equal(parseWindowDay(bad), null, bad);
    // The window's end is the last millisecond of the day, one before the next midnight, so it
    // lies 999 ms after the second named in the text. The two spaces before the time are accepted.
    assert.equal(parseWindowEnd('2024/3/5  23:59:59'), ist(2024, 3, 6) - 1);
  });
});
