/*
 * Exercises overdue charges through the HTTP routes: how they are listed, paid and reflected in
 * the rest of the app. Most checks act as arjun, who starts with ₹300.00, 220 DOGE and nine
 * charges, while asha, who owes nothing, serves as the other account. Payments go through one
 * helper, and the results are read back from the list, the balances and the screens that an
 * overdue account blocks. Test routes reset the app and patch accounts, so expected balances
 * depend on what ran since the last reset.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { appPerFile } from '../test-support';

const f = appPerFile('arjun2026');
const ARJUN = 'arjun@oravane.test';
const DOGE_TO = 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L';

/**
 * The default token applies when the argument is undefined; an explicit null is passed on as no
 * token.
 */
const get = (url: string, token = f.token) => f.t.call('GET', `/api/${url}`, { token });
/**
 * Without a key no `idempotency-key` header is sent, so each such call counts as a payment of its
 * own.
 */
const pay = (body: Record<string, unknown>, o: { token?: string; key?: string } = {}) =>
  f.t.call('POST', '/api/pay_mining_pack_overdue', {
    token: o.token ?? f.token,
    body,
    headers: o.key ? { 'idempotency-key': o.key } : {},
  });
const patch = (body: Record<string, unknown>, email = ARJUN) => f.t.call('PATCH', `/__test/accounts/${email}`, { body });
const account = async (email = ARJUN) => (await f.t.call('GET', `/__test/accounts/${email}`)).json();
/**
 * Reads arjun's balances whichever token made the payment. The values are decimal text and are
 * compared as text, so "280.00" and "280" would differ.
 */
const balances = async () => {
  const a = await account();
  return { cash: a.inrBalance, bonus: a.bonusBalance, doge: a.holdings.doge };
};

describe('overdue list', () => {
  it("answers arjun's charges in seven groups by label, amounts as decimal text", async () => {
    const groups = (await get('overdues_list')).json();
    // An array comparison, so the order of the groups is checked as well as their names.
    assert.deepEqual(Object.keys(groups), [
      'mining_pack_overdues',
      'cash_trades_overdues',
      'coin_trades_overdues',
      'coin_maintenance_overdues',
      'referral_bonus_overdues',
      'referral_cash_overdues',
      'wallet_maintenance_overdues',
    ]);
    // Entries are keyed by label, which for a mining charge is the pack's reference; other groups
    // use labels such as "9" or "A10" and carry the reference inside the entry.
    assert.deepEqual(groups.mining_pack_overdues.MP100000003, {
      reference_number: 'MP100000003',
      cash_overdue: '150.00',
      coin_overdue: '1000',
      overdue_coin: 'doge',
      bonus_overdue: '0.00',
    });
    // This charge can be paid in either way: 300 of its coin or ₹40.00. The coin amount has no
    // decimals when whole, while rupees show two.
    assert.deepEqual(
      [groups.coin_maintenance_overdues['9'].coin_overdue, groups.coin_maintenance_overdues['9'].cash_overdue],
      ['300', '40.00'],
    );
    // With `overdue_coin` "cash", the coin field holds the rupees owed and is written with two
    // decimals, while `cash_overdue` stays 0.00. A payer must therefore take the amount from
    // `coin_overdue`.
    assert.deepEqual(groups.coin_maintenance_overdues['10'], {
      reference_number: 'OD-CM-0010',
      cash_overdue: '0.00',
      coin_overdue: '25.00',
      overdue_coin: 'cash',
      bonus_overdue: '0.00',
    });
    // Sorted first, so the order of the labels is left open here.
    assert.deepEqual(Object.keys(groups.wallet_maintenance_overdues).sort(), ['A10', 'B2']);
    assert.equal(groups.referral_bonus_overdues.RB1001.bonus_overdue, '30.00');

    const asha = (await get('overdues_list', await f.t.tokenFor('asha2026'))).json();
    // Groups without charges are still present as empty objects, so emptiness is checked group by
    // group.
    assert.ok(
      Object.values(asha).every((g) => Object.keys(g as object).length === 0),
      'asha owes nothing',
    );
    // Null skips the default token, which makes this the request without a login.
    assert.equal((await get('overdues_list', null as unknown as string)).statusCode, 401);
  });
});

describe('paying a charge', () => {
  // `reply` lists just the fields to check, and `moved` just the balances that change, as their
  // new values; an empty `moved` means every balance must stay as it was.
  type Case = [
    name: string,
    body: Record<string, unknown>,
    status: number,
    reply: Record<string, unknown>,
    moved: Partial<Record<'cash' | 'bonus' | 'doge', string>>,
  ];
  // Every case starts from a fresh reset, so each result is counted from ₹300.00 and 220 DOGE: 300
  // less 20 is 280.00, and 220 less 40 is 180. Refusals come in two forms: a malformed field, or
  // an account the charge does not offer, answers 400, while a wrong amount, a short balance or an
  // unknown reference answers 200 with a nonzero code. OD-CM-0009 shows the difference by account:
  // 300 from "cash" mismatches the ₹40.00 owed there, while 300 from "doge" is the right amount
  // but exceeds the 220 held.
  const cases: Case[] = [
    [
      'wallet maintenance from cash',
      { reference_number: 'OD-WM-0002', account: 'cash', overdue_amount: '20.00' },
      200,
      { code: 0, message: 'OVERDUE_PAID', info: 'Paid ₹20.00 of wallet maintenance.' },
      { cash: '280.00' },
    ],
    [
      'the same amount written otherwise',
      { reference_number: 'OD-WM-0010', account: 'cash', overdue_amount: 15 },
      200,
      { code: 0 },
      { cash: '285.00' },
    ],
    ['a cash trade', { reference_number: 'OD-CT-1001', account: 'cash', overdue_amount: '60' }, 200, { code: 0 }, { cash: '240.00' }],
    [
      'a coin trade in its coin',
      { reference_number: 'OD-CN-1001', account: 'doge', overdue_amount: '40' },
      200,
      { code: 0, info: 'Paid 40 DOGE of coin trades.' },
      { doge: '180' },
    ],
    [
      'coin maintenance in rupees',
      { reference_number: 'OD-CM-0009', account: 'cash', overdue_amount: '40.00' },
      200,
      { code: 0 },
      { cash: '260.00' },
    ],
    [
      'coin maintenance in rupees, the coin amount sent',
      { reference_number: 'OD-CM-0009', account: 'cash', overdue_amount: '300' },
      200,
      { code: 4, message: 'AMOUNT_MISMATCH' },
      {},
    ],
    [
      'coin maintenance in its coin',
      { reference_number: 'OD-CM-0009', account: 'doge', overdue_amount: '300' },
      200,
      { code: 1, message: 'INSUFFICIENT_BALANCE' },
      {},
    ],
    [
      'coin maintenance owed in rupees',
      { reference_number: 'OD-CM-0010', account: 'cash', overdue_amount: '25.00' },
      200,
      { code: 0 },
      { cash: '275.00' },
    ],
    [
      'the referral bonus from cash',
      { reference_number: 'OD-RB-1001', account: 'cash_bonus', overdue_amount: '30.00' },
      200,
      { code: 0, info: 'Paid ₹30.00 of referral bonus.' },
      { cash: '270.00' },
    ],
    [
      'the referral bonus from an empty bonus balance',
      { reference_number: 'OD-RB-1001', account: 'bonus', overdue_amount: '30.00' },
      200,
      { code: 1, message: 'INSUFFICIENT_BALANCE' },
      {},
    ],
    [
      'the referral bonus from "cash"',
      { reference_number: 'OD-RB-1001', account: 'cash', overdue_amount: '30.00' },
      400,
      { error: 'INVALID_REQUEST' },
      {},
    ],
    ['referral cash', { reference_number: 'OD-RC-1001', account: 'cash', overdue_amount: '45.00' }, 200, { code: 0 }, { cash: '255.00' }],
    [
      'a mining charge in rupees',
      { reference_number: 'MP100000003', account: 'cash', overdue_amount: '150.00' },
      200,
      { code: 0, info: 'Paid ₹150.00 of mining pack MP100000003.' },
      { cash: '150.00' },
    ],
    [
      'a mining charge in DOGE, held 220',
      { reference_number: 'MP100000003', account: 'doge', overdue_amount: '1000' },
      200,
      { code: 1, message: 'INSUFFICIENT_BALANCE' },
      {},
    ],
    [
      'a coin the charge is not owed in',
      { reference_number: 'MP100000003', account: 'btc', overdue_amount: '1000' },
      400,
      { error: 'INVALID_REQUEST' },
      {},
    ],
    [
      'a wallet charge from a coin',
      { reference_number: 'OD-WM-0002', account: 'doge', overdue_amount: '20.00' },
      400,
      { error: 'INVALID_REQUEST' },
      {},
    ],
    [
      'less than owed',
      { reference_number: 'OD-WM-0002', account: 'cash', overdue_amount: '19.99' },
      200,
      { code: 4, message: 'AMOUNT_MISMATCH' },
      {},
    ],
    [
      'an unknown reference',
      { reference_number: 'OD-XX-0001', account: 'cash', overdue_amount: '20.00' },
      200,
      { code: 4, message: 'CHARGE_NOT_FOUND' },
      {},
    ],
    ['a malformed reference', { reference_number: 'a/b', account: 'cash', overdue_amount: '20.00' }, 400, { error: 'INVALID_REQUEST' }, {}],
    [
      'a malformed amount',
      { reference_number: 'OD-WM-0002', account: 'cash', overdue_amount: '-20' },
      400,
      { error: 'INVALID_REQUEST' },
      {},
    ],
    ['no amount', { reference_number: 'OD-WM-0002', account: 'cash' }, 400, { error: 'INVALID_REQUEST' }, {}],
  ];

  it('pays the amount of the chosen account, or refuses and moves nothing', async () => {
    for (const [name, body, status, reply, moved] of cases) {
      await f.t.call('POST', '/__test/reset');
      // Fetched after the reset and used for both the payment and the list, instead of the token
      // `f` holds.
      const token = await f.t.tokenFor('arjun2026');
      const before = await balances();
      const res = await pay(body, { token });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const json = res.json();
      // A subset check: laying the expected fields over the reply must change nothing. With `{
      // code: 0 }` expected, a reply that also has a message and info passes, but a wrong or
      // absent expected field fails.
      assert.deepEqual({ ...json, ...reply }, json, `${name}: ${res.body}`);
      // The expected changes are laid over the balances read before, so a payment that also
      // touched another balance would fail.
      assert.deepEqual(await balances(), { ...before, ...moved }, name);
      // Searches the whole list as text. The quotes around the reference keep it from matching
      // inside a longer one.
      const listed = JSON.stringify((await get('overdues_list', token)).json()).includes(`"${body.reference_number}"`);
      if (json.code === 0) assert.equal(listed, false, `${name}: listed after the payment`);
    }
  });

  it("never pays another account's charge", async () => {
    const asha = await f.t.tokenFor('asha2026');
    const res = await pay({ reference_number: 'OD-WM-0002', account: 'cash', overdue_amount: '20.00' }, { token: asha });
    // The same answer as for a reference that does not exist, so asha does not learn that the
    // charge belongs to someone else.
    assert.deepEqual(res.json(), { code: 4, message: 'CHARGE_NOT_FOUND' });
    assert.equal((await account('asha@oravane.test')).inrBalance, '25000.00');
    assert.equal((await account()).inrBalance, '300.00');
  });

  it('pays a charge once: a second payment is told so, a replayed key answers the first reply', async () => {
    const body = { reference_number: 'OD-WM-0002', account: 'cash', overdue_amount: '20.00' };
    const key = randomUUID();
    const first = await pay(body, { key });
    assert.equal(first.json().code, 0);
    // The first key gives back the stored reply. Sent again under a new key or with none, the same
    // payment reaches the charge itself and is told it is already paid.
    assert.deepEqual((await pay(body, { key })).json(), first.json(), 'the same key replays');
    assert.deepEqual((await pay(body, { key: randomUUID() })).json(), { code: 4, message: 'ALREADY_PAID' });
    assert.deepEqual((await pay(body)).json(), { code: 4, message: 'ALREADY_PAID' });
    // Four requests, one debit: 300.00 less 20.00.
    assert.equal((await account()).inrBalance, '280.00');
    // Two different keys, so replay cannot be what stops the second payment; the charge itself has
    // to allow just one.
    const [one, two] = await Promise.all([
      pay({ reference_number: 'OD-WM-0010', account: 'cash', overdue_amount: '15.00' }, { key: randomUUID() }),
      pay({ reference_number: 'OD-WM-0010', account: 'cash', overdue_amount: '15.00' }, { key: randomUUID() }),
    ]);
    // Either request may win, so the codes are sorted before they are compared.
    assert.deepEqual([one.json().code, two.json().code].sort(), [0, 4], 'two at once: one pays');
    // 280.00 less one payment of 15.00.
    assert.equal((await account()).inrBalance, '265.00');
  });
});

describe('the overdue state follows the charges', () => {
  // Gathers the overdue state from six places: the dashboard flag, four checks or previews plus
  // the mining one, and the account record. Code 99 is read as the overdue block; false means some
  // other answer, not that the order would succeed.
  const readers = async (token = f.token) => {
    // Optional chaining lets this run on when the bank list does not come back; the withdrawal
    // preview is then asked with an id of "undefined".
    const bank = (await get('withdraw_banks_list', token)).json().bank_accounts?.[0]?.bank_account_id;
    const buy = await get('buy_coin?coin_amount=10&btc_value=1&grandtotal=1&fee=0&select=INR&coin=doge', token);
    const send = await get(`send_coin?coin=doge&coin_amount=1&address_to=${DOGE_TO}&note=&destination_tag=`, token);
    const withdraw = await get(`withdraw_new?amount=200&bank_account_id=${bank}&inr_value=200`, token);
    const mining = await get('mining_pack?plan=plan1&payment_type=INR&amount=1&quantity=1&coin=doge&coupon_code=', token);
    return {
      home: (await get('visitors/mini_dashboard', token)).json().overdue,
      buy: buy.json().code === 99,
      send: send.json().code === 99,
      withdraw: withdraw.json().code === 99,
      mining: mining.json().code === 99,
      patch: (await account()).overdue,
    };
  };
  const all = (v: boolean) => ({ home: v, buy: v, send: v, withdraw: v, mining: v, patch: v });

  it('holds while one charge is owed and ends with the last payment', async () => {
    assert.deepEqual(await readers(), all(true));
    // The rupee payments below come to ₹385, more than the ₹300 arjun starts with.
    await patch({ inrBalance: '1000.00' });
    const groups = (await get('overdues_list')).json() as Record<string, Record<string, { reference_number: string }>>;
    // The group name is kept beside each charge because the choice of account below depends on it.
    const charges = Object.entries(groups).flatMap(([group, entries]) => Object.values(entries).map((e) => ({ group, ...e })));
    assert.equal(charges.length, 9);
    for (const [i, c] of charges.entries()) {
      const entry = c as unknown as Record<string, string>;
      // Picks one offered account per charge. The bonus is paid from cash, since the bonus balance
      // is empty; a coin trade is paid in its coin; a charge whose coin is "cash" has its rupees
      // in `coin_overdue`. The rest use `cash_overdue`, including the mining charge, whose 1000
      // DOGE would exceed the 220 held.
      const [account, amount] =
        c.group === 'referral_bonus_overdues'
          ? ['cash_bonus', entry.bonus_overdue]
          : c.group === 'coin_trades_overdues'
            ? [entry.overdue_coin, entry.coin_overdue]
            : entry.overdue_coin === 'cash'
              ? ['cash', entry.coin_overdue]
              : ['cash', entry.cash_overdue];
      if (i < charges.length - 1) assert.equal((await get('visitors/mini_dashboard')).json().overdue, true);
      assert.equal(
        (await pay({ reference_number: c.reference_number, account, overdue_amount: amount })).json().code,
        0,
        c.reference_number,
      );
    }
    const after = await balances();
    assert.deepEqual([after.cash, after.doge], ['615.00', '180'], '₹1000 less 150 + 60 + 40 + 25 + 30 + 45 + 20 + 15; 220 DOGE less 40');
    // With the last charge paid, all six readings turn false with no further call to clear them.
    assert.deepEqual(await readers(), all(false));
    const pack = (await get('mining_pack_info?reference_number=MP100000003')).json();
    assert.equal(pack.overdue, false);
    // Once the charge is paid, the pack leaves the owed amount out instead of showing 0.00.
    assert.equal(pack.cash_overdue, undefined);
  });

  it('the account patch adds a wallet charge or removes them all', async () => {
    // Patching to false clears charges of every kind, not just the wallet ones, since all the
    // blocks lift.
    await patch({ overdue: false });
    assert.deepEqual(await readers(), all(false));
    const asha = await f.t.tokenFor('asha2026');
    await patch({ overdue: true }, 'asha@oravane.test');
    const list = (await get('overdues_list', asha)).json();
    // Asha owed nothing before, so the patched charge is the sole entry. Its coin amount is 0,
    // which means it can be paid in rupees alone.
    assert.deepEqual(Object.values(list.wallet_maintenance_overdues), [
      { reference_number: 'OD-WM-T1', cash_overdue: '10.00', coin_overdue: '0', overdue_coin: 'doge', bonus_overdue: '0.00' },
    ]);
    assert.equal((await get('visitors/mini_dashboard', asha)).json().overdue, true);
    // The flag must be a boolean; text is refused with 400.
    assert.equal((await patch({ overdue: 'yes' }, 'asha@oravane.test')).statusCode, 400);
  });
});

describe('mining pack details', () => {
  it("answers the caller's own pack with its mining charge, and no one else's", async () => {
    const pack = (await get('mining_pack_info?reference_number=MP100000003')).json();
    assert.deepEqual(
      [pack.reference_number, pack.overdue, pack.cash_overdue, pack.coin_overdue, pack.overdue_coin],
      ['MP100000003', true, '150.00', '1000', 'doge'],
    );
    assert.equal(pack.mining_pack_plan, 'Silver');
    // A pack that is not the caller's and a reference that matches nothing get the same words, so
    // the reply does not reveal which packs exist.
    assert.deepEqual((await get('mining_pack_info?reference_number=MP100000001')).json(), { info: 'No mining pack with this reference.' });
    assert.deepEqual((await get('mining_pack_info?reference_number=MP999')).json(), { info: 'No mining pack with this reference.' });
    // An encoded slash, an empty reference and one of 33 characters are all refused as malformed,
    // unlike the well-formed but unknown MP999 above.
    for (const bad of ['a%2Fb', '', `${'A'.repeat(33)}`]) {
      assert.equal((await get(`mining_pack_info?reference_number=${bad}`)).statusCode, 400, bad);
    }
    assert.equal((await get('mining_pack_info')).statusCode, 400);
  });
});
