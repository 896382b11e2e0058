/*
 * Checks the engagement endpoints end to end: notes, offers, coupons, offer details, rewards and
 * merchant status, plus the page reader that is called directly as a plain function. The rest goes
 * through HTTP calls to an app obtained once at the top, signed in as asha2026 unless a test asks
 * for another user's token. State is changed through the /__test routes (clock, accounts,
 * deposits, settings, engagement) and then read back through the public API. Order inside a test
 * matters, because later assertions rely on the change made just before them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appPerFile } from '../test-support';
import { readPage } from '../core/history-window';
import { HOSTILE_IMAGE } from './seed';

const session = appPerFile('asha2026');
/**
 * The default token is read at call time, not when the helper is defined. An empty string does not
 * trigger the default, which is how the 401 checks below send a request without a session;
 * undefined would sign in as asha.
 */
const get = (url: string, token = session.token) => session.t.call('GET', `/api/${url}`, { token });
const DAY_MS = 24 * 60 * 60_000;

describe('the page reader', () => {
  it('takes a whole page from 1 and rows up to the cap; anything else is an error text', () => {
    // Query values arrive as text and come back as numbers. Without rows_per_page the caller's
    // default of 10 applies, and 100 is accepted here while 101 is refused below, so the cap
    // without maxRows is 100 inclusive.
    const ok: [Record<string, unknown>, { page: number; rowsPerPage: number }][] = [
      [{ page: '1' }, { page: 1, rowsPerPage: 10 }],
      [{ page: '42' }, { page: 42, rowsPerPage: 10 }],
      [
        { page: '3', rows_per_page: '100' },
        { page: 3, rowsPerPage: 100 },
      ],
    ];
    for (const [q, want] of ok) assert.deepEqual(readPage(q, { rows: 10 }), want, JSON.stringify(q));
    // Several of these would pass a loose Number() conversion: '01' gives 1, '1e3' gives 1000 and
    // ' 1' gives 1. The array is what a repeated page parameter looks like.
    const bad: Record<string, unknown>[] = [
      {},
      { page: '' },
      { page: '0' },
      { page: '-1' },
      { page: '01' },
      { page: '1.5' },
      { page: '1e3' },
      { page: ' 1' },
      { page: 'abc' },
      { page: '1234567' },
      { page: ['1', '2'] },
      { page: '1', rows_per_page: '101' },
      { page: '1', rows_per_page: '0' },
    ];
    // The reader does not throw: a string result is the error text and an object is the paging, so
    // the type alone tells failure from success.
    for (const q of bad) assert.equal(typeof readPage(q, { rows: 10 }), 'string', JSON.stringify(q));
    // A list with a smaller cap (the friends list) refuses past it.
    assert.equal(typeof readPage({ page: '1', rows_per_page: '60' }, { rows: 10, maxRows: 50 }), 'string');
  });
});

describe('notes, offers and coupons', () => {
  it('pages the notes ten at a time, newest first, today by the India date of the server clock', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) {
      const res = await get(`get_notifications?page=${page}`);
      assert.equal(res.statusCode, 200);
      pages.push(res.json());
    }
    // Today and older share one page of ten instead of being paged apart: 4 + 6, then 0 + 10, then
    // the last 5, which makes 25.
    assert.deepEqual(
      pages.map((p) => [p.code, p.today.length, p.older.length]),
      [
        [0, 4, 6],
        [0, 0, 10],
        [0, 0, 5],
      ],
    );
    // The counts are totals of the lists, not of the page: 25 notes although this page carries
    // ten. The offers and coupons totals come along with the notes.
    assert.deepEqual([pages[0].notifications_count, pages[0].offers_count, pages[0].coupons_count], [25, 12, 3]);
    assert.deepEqual(
      pages[0].today.map((n: { notification_type: string }) => n.notification_type),
      ['wallet', 'profile', 'offers_and_rewards', 'festival_greeting'],
    );
    // Joining today before older on each page must give 1 to 25 without a gap or repeat, which
    // proves that no note is lost or doubled at a page border.
    const ids = pages.flatMap((p) => [...p.today, ...p.older].map((n: { id: number }) => n.id));
    assert.deepEqual(
      ids,
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    // Descriptions come back with their markup intact, so this endpoint neither strips nor escapes
    // it.
    assert.match(pages[0].older[0].description, /<b>PIN<\/b>/);
    assert.ok(pages[0].older[0].description.includes(HOSTILE_IMAGE));
    assert.match(pages[0].today[0].date, /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);

    // Past the last page the reply is still 200, but its body is a bare JSON string, not an object
    // with a code.
    const past = await get('get_notifications?page=4');
    assert.deepEqual([past.statusCode, past.json()], [200, 'NO_MORE_NOTIFICATIONS']);

    // A day later nothing is today's any more.
    await session.t.call('POST', '/__test/clock', { body: { advanceMs: DAY_MS } });
    // A jump of 24 hours outlasts the default session lifetime of 12 hours, so this request signs
    // in again instead of using the earlier token.
    const later = (await get('get_notifications?page=1', await session.t.tokenFor('asha2026'))).json();
    assert.deepEqual([later.today.length, later.older.length], [0, 10]);
  });

  it('pages the offers and lists the coupons that the deposit screen offers', async () => {
    const first = (await get('get_offers?page=1')).json();
    assert.equal(first.code, 0);
    assert.deepEqual(
      first.offers.map((o: { id: string }) => o.id),
      ['OFR001', 'OFR002', 'OFR003', 'OFR004', 'OFR005', 'OFR006', 'OFR007', 'OFR008', 'OFR009', 'OFR010'],
    );
    // Sorting makes the check independent of field order while still failing on an extra or
    // missing field.
    assert.deepEqual(Object.keys(first.offers[0]).sort(), ['date', 'description', 'id', 'title']);
    assert.equal((await get('get_offers?page=2')).json().offers.length, 2);
    assert.deepEqual((await get('get_offers?page=3')).json(), 'NO_MORE_OFFERS');

    const coupons = (await get('get_coupons?page=1')).json();
    // The field coupon_type tells how to read a row: a flat coupon has a null percentage, and a
    // percentage coupon may have a null amount.
    assert.deepEqual(coupons.coupons, [
      {
        id: 101,
        coupon_code: 'WELCOME10',
        coupon_type: 'percentage',
        percentage: 10,
        amount: '1000.00',
        title: 'deposits of ₹500 or more',
      },
      { id: 102, coupon_code: 'FLAT75', coupon_type: 'amount', percentage: null, amount: '75.00', title: null },
      { id: 104, coupon_code: 'EVERYDAY5', coupon_type: 'percentage', percentage: 5, amount: null, title: null },
    ]);
    // The same coupons as the deposit screen's list: the expired one is in neither.
    const toApply = (await get('get_coupons_to_apply')).json();
    assert.deepEqual(
      toApply.all_coupons.map((c: { id: number }) => c.id),
      coupons.coupons.map((c: { id: number }) => c.id),
    );
    assert.deepEqual((await get('get_coupons?page=2')).json(), 'NO_MORE_COUPONS');
  });

  it('answers code 25 when there is nothing to list', async () => {
    const fresh = await session.t.tokenFor('fresh2026');
    const cases: [string, string][] = [
      ['get_notifications?page=1', 'NO_NOTIFICATIONS'],
      ['get_offers?page=1', 'NO_OFFERS'],
      ['get_coupons?page=1', 'NO_COUPONS'],
    ];
    for (const [url, message] of cases) {
      const body = (await get(url, fresh)).json();
      // An empty list is told apart from a page past the end: here the body is an object with code
      // 25 and zero counts, there a bare string.
      assert.deepEqual([body.code, body.message], [25, message], url);
      assert.deepEqual([body.notifications_count, body.offers_count, body.coupons_count], [0, 0, 0]);
    }
  });

  it('refuses a malformed page with 400 and needs a session', async () => {
    for (const list of ['get_notifications', 'get_offers', 'get_coupons']) {
      // The first entry leaves page out altogether, and the last has a valid page but asks for
      // more rows than the cap.
      for (const q of ['', '?page=', '?page=0', '?page=-2', '?page=1.5', '?page=two', '?page=1&rows_per_page=500']) {
        const res = await get(`${list}${q}`);
        assert.equal(res.statusCode, 400, `${list}${q}`);
        assert.equal(res.json().error, 'INVALID_REQUEST');
      }
      // The page is valid here, so the 401 can come from the missing session alone.
      assert.equal((await get(`${list}?page=1`, '')).statusCode, 401);
    }
  });
});

describe('offer details', () => {
  it('answers the summary and the terms as stored, code 4 for an unknown offer, 400 for a malformed id', async () => {
    const known = (await get('offers_details_for_coupons?id=OFR001')).json();
    assert.equal(known.code, 0);
    assert.deepEqual(Object.keys(known.summary), ['point1', 'point2']);
    assert.match(known.offer_terms_and_conditions, /<script>/);
    assert.deepEqual((await get('offers_details_for_coupons?id=OFR999')).json(), { code: 4, message: 'OFFER_NOT_FOUND' });
    // Another account's offers are as unknown as missing ones.
    assert.equal((await get('offers_details_for_coupons?id=OFR001', await session.t.tokenFor('fresh2026'))).json().code, 4);
    // The escapes are decoded before the id is checked: 'x%2Fy' becomes x/y, and the last one
    // becomes a single id holding "&page=2", not a second parameter. The 41 letters test the
    // length limit.
    for (const id of ['', 'x%2Fy', '..', 'a'.repeat(41), 'OFR001%26page%3D2']) {
      assert.equal((await get(`offers_details_for_coupons?id=${id}`)).statusCode, 400, id);
    }
    assert.equal((await get('offers_details_for_coupons')).statusCode, 400);
  });
});

describe('rewards', () => {
  type Reward = { title: string; reward_claimed: boolean; expired: boolean; app_page_name: string };
  // Signs in anew on each call, so a read after a patch or a clock change does not depend on an
  // older token.
  const rewards = async (user: string) => {
    const body = (await get('get_rewards', await session.t.tokenFor(user))).json();
    assert.equal(body.code, 0);
    return body as { rewards: Reward[]; parking: boolean };
  };
  // Takes the first three rows because the derived rewards come before the set ones; asha's
  // further rows would otherwise get in the way.
  const claimed = (list: Reward[]) => Object.fromEntries(list.slice(0, 3).map((r) => [r.title, r.reward_claimed]));
  // The callers do not check the status of the reply, so a patch that fails shows up only in the
  // assertion that follows it.
  const patch = (email: string, body: unknown) => session.t.call('PATCH', `/__test/accounts/${email}`, { body });

  it('derives the three state rewards from the account and lists the set ones after them', async () => {
    const asha = await rewards('asha2026');
    assert.deepEqual(
      asha.rewards.map((r) => [r.title, r.reward_claimed, r.expired, r.app_page_name]),
      [
        ['email mobile verify', true, false, 'profile'],
        ['first deposit', true, false, 'wallet/deposit'],
        ['complete kyc', true, false, 'upload-docs'],
        ['refer a friend', false, false, 'refer'],
        ['festive deposit week', false, true, 'offer-details/OFR001'],
        ['partner offer', false, false, '//evil.example/x'],
      ],
    );
    assert.equal(asha.parking, false);

    // fresh: contact details verified, no deposit, no KYC; nothing set.
    const fresh = await rewards('fresh2026');
    assert.deepEqual(claimed(fresh.rewards), { 'email mobile verify': true, 'first deposit': false, 'complete kyc': false });
    assert.equal(fresh.rewards.length, 3);

    // The derivations follow the account's state as it changes.
    await patch('fresh@oravane.test', { mobileVerified: false, parked: true });
    const changed = await rewards('fresh2026');
    // Only the mobile number was made unverified, yet the contact reward is lost: it needs both
    // the e-mail address and the mobile number.
    assert.deepEqual(claimed(changed.rewards), { 'email mobile verify': false, 'first deposit': false, 'complete kyc': false });
    assert.equal(changed.parking, true);
    // dev's Level 1 is under review until it is accepted.
    assert.equal(claimed((await rewards('dev2026')).rewards)['complete kyc'], false);
    await patch('dev@oravane.test', { kycStatus: 'Verified' });
    assert.equal(claimed((await rewards('dev2026')).rewards)['complete kyc'], true);
  });

  it('claims "first deposit" once a deposit is credited, not while it is pending', async () => {
    const neha = await session.t.tokenFor('neha2026');
    await patch('neha@oravane.test', { bankStatus: 'Verified' });
    // The declaration below repeats the preview's amount, fee, type and comment, so the preview
    // has to be fetched first; one preview serves one declaration.
    const preview = (await get('deposit_new?amount=500&currency=INR&deposit_type=kvb+online&fee=0', neha)).json();
    const declared = await session.t.call('POST', '/api/deposits', {
      token: neha,
      body: {
        amount: preview.amount,
        deposit_amount: preview.amount,
        currency: 'INR',
        fee: preview.fee,
        deposit_type: preview.deposit_type,
        comment: preview.comment,
        coupon_id: null,
      },
    });
    assert.equal(declared.statusCode, 200, declared.body);
    // Index 1 is the place of "first deposit" among the derived rewards, so a change of their
    // order breaks this helper.
    const firstDeposit = async () => (await get('get_rewards', neha)).json().rewards[1].reward_claimed;
    assert.equal(await firstDeposit(), false);
    // The public declaration's reply is not used for the id; the test view lists the account's
    // deposits, and the last one is taken as the one just declared.
    const view = (await session.t.call('GET', '/__test/accounts/neha@oravane.test')).json();
    const id = view.deposits.at(-1).deposit_id;
    assert.equal((await session.t.call('POST', `/__test/deposits/${id}/settle`, { body: { status: 'deposited' } })).statusCode, 200);
    assert.equal(await firstDeposit(), true);
  });
});

describe('merchant status and the test controls', () => {
  it('answers the settings record, which the settings control changes', async () => {
    const seeded = (await get('merchant_status')).json();
    assert.deepEqual(Object.keys(seeded), ['title', 'body']);
    assert.match(seeded.body, /<b>/);
    await session.t.call('PUT', '/__test/settings', { body: { merchant_status: { body: 'Closed for now' } } });
    // Only the body was sent, and the title keeps its seeded value: the control merges into the
    // record instead of replacing it.
    assert.deepEqual((await get('merchant_status')).json(), { title: seeded.title, body: 'Closed for now' });
    assert.equal((await get('merchant_status', '')).statusCode, 401);
  });

  it("replaces an account's notes, offers and rewards, and refuses a malformed list unchanged", async () => {
    const put = (body: unknown) => session.t.call('PUT', '/__test/engagement/fresh@oravane.test', { body });
    const fresh = await session.t.tokenFor('fresh2026');
    // Two days back lands in older at any hour of the day. A note a few hours old could fall on
    // either side of India's midnight.
    assert.equal((await put({ notes: [{ title: 'Hi', description: 'x', notification_type: 'home', agoMs: 2 * DAY_MS }] })).statusCode, 200);
    const notes = (await get('get_notifications?page=1', fresh)).json();
    assert.deepEqual([notes.code, notes.today.length, notes.older.length, notes.notifications_count], [0, 0, 1, 1]);
    assert.equal((await put({ offers: [{ id: 'bad/id', title: 't', description: 'd' }] })).statusCode, 400);
    assert.equal((await put({ notes: [{ title: 'no type', description: 'x' }] })).statusCode, 400);
    // After both refusals there are still no offers and still the one note from the accepted call,
    // so a refused list leaves the stored ones as they were.
    assert.equal((await get('get_offers?page=1', fresh)).json().code, 25);
    assert.equal((await get('get_notifications?page=1', fresh)).json().notifications_count, 1);
    assert.equal((await session.t.call('PUT', '/__test/engagement/nobody@oravane.test', { body: {} })).statusCode, 404);
  });
});
