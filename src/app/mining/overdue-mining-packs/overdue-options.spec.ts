/*
 * Checks the two pure functions behind the overdue list and its payment dialog. One turns a charge
 * into the accounts it can be paid from, the other turns a raw reply into ordered groups of rows.
 * Both produce lines made of parts, which a small helper joins into plain text so the expectations
 * stay readable.
 */
import { describe, expect, it } from 'vitest';
import { overdueGroups, paymentOptions, type LinePart, type OverdueEntry } from './overdue-options';

/** A label or line as one text, rupee amounts marked. */
const text = (parts: LinePart[]) => parts.map((p) => ('text' in p ? p.text : `₹${p.inr}`)).join('');
/**
 * The amount stays unconverted, so a row also fixes its type: the number 45 must come back as 45,
 * not "45".
 */
const options = (e: OverdueEntry) => paymentOptions(e).map((o) => [o.value, text(o.label), o.amount]);

describe('payment options', () => {
  // Several rows carry amounts that must be ignored. The bonus charge also has 9.00 in rupees and
  // 1 doge, yet both its options use 30.00. Maintenance with coin "cash" takes 25.00 from
  // `coin_overdue` and drops the 5.00 beside it, because that case returns before the ordinary
  // rupee option is added.
  it.each<[string, OverdueEntry, unknown[]]>([
    [
      'a mining charge: rupees and its coin',
      { type: 'mining', cash_overdue: '150.00', coin_overdue: '1000', overdue_coin: 'doge' },
      [
        ['cash', 'INR : ₹150.00', '150.00'],
        ['doge', 'DOGE : 1000', '1000'],
      ],
    ],
    [
      'a coin trade without rupees',
      { type: 'coin_trades', cash_overdue: '0.00', coin_overdue: '40', overdue_coin: 'doge' },
      [['doge', 'DOGE : 40', '40']],
    ],
    [
      'coin maintenance: each option sends its own amount',
      { type: 'coin_maintenance', cash_overdue: '40.00', coin_overdue: '300', overdue_coin: 'doge' },
      [
        ['cash', 'INR : ₹40.00', '40.00'],
        ['doge', 'DOGE : 300', '300'],
      ],
    ],
    [
      'coin maintenance owed in rupees: one option',
      { type: 'coin_maintenance', cash_overdue: '0.00', coin_overdue: '25.00', overdue_coin: 'cash' },
      [['cash', 'INR : ₹25.00', '25.00']],
    ],
    [
      'coin maintenance owed in rupees, a rupee amount beside it: still one',
      { type: 'coin_maintenance', cash_overdue: '5.00', coin_overdue: '25.00', overdue_coin: 'cash' },
      [['cash', 'INR : ₹25.00', '25.00']],
    ],
    [
      'a referral bonus: both bonus accounts, the bonus amount',
      { type: 'bonus', cash_overdue: '9.00', bonus_overdue: '30.00', coin_overdue: '1', overdue_coin: 'doge' },
      [
        ['cash_bonus', 'INR : ₹30.00', '30.00'],
        ['bonus', 'Bonus Cash : ₹30.00', '30.00'],
      ],
    ],
    [
      'referral cash: rupees only',
      { type: 'referral', cash_overdue: 45, coin_overdue: '3', overdue_coin: 'doge' },
      [['cash', 'INR : ₹45', 45]],
    ],
    ['wallet maintenance of "0.00": nothing to choose', { type: 'wallet_maintenance', cash_overdue: '0.00' }, []],
    ['cash trades of the number 0 or an empty text', { type: 'cash_trades', cash_overdue: 0 }, []],
    [
      'a mining charge without a coin key offers rupees only',
      { type: 'mining', cash_overdue: '1.00', coin_overdue: '2' },
      [['cash', 'INR : ₹1.00', '1.00']],
    ],
  ])('%s', (_name, entry, expected) => {
    expect(options(entry)).toEqual(expected);
  });
});

describe('overdue groups', () => {
  it('keeps the groups in order, rows by label as text, missing or malformed groups empty', () => {
    // The input is out of order on purpose: B2 comes before A10, and the integer-like keys 9 and
    // 10 are enumerated by JavaScript in numeric order, so only a text sort puts "10" first. `bad`
    // is a string, not a record, and loses its row; the array under cash trades counts as no map;
    // coin trades and referral cash are absent.
    const groups = overdueGroups({
      wallet_maintenance_overdues: { B2: { cash_overdue: '20.00' }, A10: { cash_overdue: '15.00' }, bad: 'x' },
      coin_maintenance_overdues: {
        '9': { coin_overdue: '300', overdue_coin: 'doge' },
        '10': { coin_overdue: '25.00', overdue_coin: 'cash' },
      },
      referral_bonus_overdues: { R: { bonus_overdue: '30.00' } },
      mining_pack_overdues: { MP1: { cash_overdue: '150.00', coin_overdue: '1000', overdue_coin: 'doge' } },
      cash_trades_overdues: [],
    });
    // All seven dividers are expected even where the rows are empty, since the result follows the
    // fixed group list and not the reply's fields.
    expect(groups.map((g) => [g.divider, g.rows.map((r) => `${r.label} ${text(r.line)}`)])).toEqual([
      ['Mining Packs', ['MP1 INR : ₹150.00 | DOGE : 1000']],
      ['Cash trades overdues', []],
      ['Coin trades overdues', []],
      ['Coin maintenance overdues', ['10 INR : ₹25.00', '9 DOGE : 300']],
      ['Referral bonus overdues', ['R INR : ₹30.00 | Bonus Cash : ₹30.00']],
      ['Referral cash overdues', []],
      ['Wallet maintenance overdues', ['A10 INR : ₹15.00', 'B2 INR : ₹20.00']],
    ]);
    // A null reply is read as an empty record, so the groups come back without rows instead of
    // throwing.
    expect(overdueGroups(null).every((g) => g.rows.length === 0)).toBe(true);
  });
});
