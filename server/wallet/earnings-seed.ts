// The seeded earnings of the demo account that shows them off: 23 affiliate
// credits and 23 winnings with their histories, one record of each contest
// kind, and 12 bonus credits of the last year, each spent by an expiry or a
// contest charge, so the bonus balance stays 0.00.

import { post, type LedgerAction } from '../core/ledger';
import type { Account } from '../core/store';
import type { AffiliateCredit, ContestRecord, EarningsMovement, Winning } from '../core/earnings-records';

const DAY_MS = 24 * 60 * 60_000;
const RUPEE = 100n;

const TEAMS = ['Chennai Chargers', 'Mumbai Mavericks', 'Delhi Dynamos', 'Kolkata Knights', 'Pune Panthers'];
const MATCHES = ['CHE vs MUM', 'DEL vs KOL', 'PUN vs CHE', 'MUM vs DEL', 'KOL vs PUN'];
const FRIENDS = ['priya2026', 'rahul.k', 'sneha_m', 'vikram88', 'anil.p'];

/**
 * Affiliate credits, newest first, by status and rupees: the paid ones sum to
 * ₹1,250.00 and the pending ones to ₹150.00 (the referral cash that home
 * shows); "on hold" is a status the app does not know.
 */
const AFFILIATE_ROWS: readonly [string, number][] = [
  ['pending', 50],
  ['paid', 100],
  ['on hold', 80],
  ['cancelled', 30],
  ['paid', 150],
  ['paid', 50],
  ['cancelled', 30],
  ['pending', 40],
  ['paid', 125],
  ['cancelled', 30],
  ['paid', 75],
  ['cancelled', 30],
  ['paid', 200],
  ['cancelled', 30],
  ['pending', 60],
  ['paid', 100],
  ['cancelled', 30],
  ['paid', 150],
  ['cancelled', 30],
  ['paid', 125],
  ['cancelled', 30],
  ['paid', 175],
  ['cancelled', 30],
];

/** Bonus credits by ledger type, and what spent each one. */
const BONUS_CREDITS = ['COUPON_BONUS', 'REFERRAL_BONUS', 'WINNING_BONUS', 'CONTEST_REFUND_BONUS'] as const;

function movements(prefix: string, now: number, kinds: (i: number) => [string, string]): EarningsMovement[] {
  return Array.from({ length: 23 }, (_, i) => {
    const [transaction_type, action] = kinds(i);
    return {
      transaction_type,
      reference_id: `${prefix}${String(101 + i).padStart(8, '0')}`,
      action,
      amount: BigInt(20 + ((i * 37) % 9) * 15) * RUPEE,
      at: now - (3 + i * 14) * DAY_MS - i * 41 * 60_000,
    };
  });
}

/** Fills the account's earnings records and posts its bonus rows. */
export function seedEarnings(account: Account, now: number): void {
  const e = account.wallet.earnings;
  e.affiliate = AFFILIATE_ROWS.map(([status, rupees], i): AffiliateCredit => ({
    contest_name: `Mega Contest ${23 - i}`,
    match: MATCHES[i % MATCHES.length],
    from: FRIENDS[i % FRIENDS.length],
    status,
    amount: BigInt(rupees) * RUPEE,
    at: now - (2 + i * 15) * DAY_MS - i * 53 * 60_000,
  }));
  e.affiliateHistory = movements('AFH', now, (i) =>
    i === 4 ? ['affiliate adjustment', 'refund'] : i % 3 === 2 ? ['withdraw', 'debit'] : ['affiliate credit', 'credit'],
  );
  e.winnings = Array.from({ length: 23 }, (_, i): Winning => ({
    transaction_type: i % 6 === 3 ? 'withdraw' : 'winning amount',
    contest_name: `Grand League ${23 - i}`,
    match: MATCHES[(i + 2) % MATCHES.length],
    team_name: TEAMS[i % TEAMS.length],
    amount: BigInt(150 + ((i * 53) % 11) * 50) * RUPEE,
    rank: 1 + ((i * 7) % 40),
    at: now - (4 + i * 15) * DAY_MS - i * 29 * 60_000,
  }));
  e.winningHistory = movements('WNH', now, (i) =>
    i === 1 ? ['contest refund', 'refund'] : i % 4 === 3 ? ['withdraw', 'debit'] : ['winning amount', 'credit'],
  );
  e.contests = contestRecords();

  for (let i = 0; i < 12; i++) {
    // Oldest first, each spent five days after it came, the newest ten days ago.
    const at = now - (10 + (11 - i) * 28) * DAY_MS;
    const amount = BigInt(25 + i * 5) * RUPEE;
    const reference = `BNS${String(101 + i).padStart(8, '0')}`;
    const spent: [string, LedgerAction, string] =
      i % 2 === 0 ? ['BONUS_EXPIRED', 'DEBIT', reference] : ['JOIN_CONTEST_CHARGES', 'DEBIT', `CON${String(201 + i).padStart(8, '0')}`];
    const credit = post(account, at, [
      { asset: 'bonus', transactionType: BONUS_CREDITS[i % BONUS_CREDITS.length], action: 'CREDIT', amount, reference },
    ]);
    const debit = post(account, at + 5 * DAY_MS, [
      { asset: 'bonus', transactionType: spent[0], action: spent[1], amount, reference: spent[2] },
    ]);
    if (!credit.ok || !debit.ok) throw new Error('the seeded bonus goes below zero');
  }
}

function contestRecords(): ContestRecord[] {
  return [
    {
      type: 'contest',
      reference: 'CON00000101',
      contest_name: 'Mega Contest 23',
      match: 'CHE vs MUM',
      entry_fee: 4900n,
      from_bonus: 500n,
      from_deposit: 2400n,
      from_winning: 2000n,
      coupon_code: 'FIRST50',
      message: 'Coupon applied: ₹50.00 off your next entry fee.',
    },
    {
      type: 'contest',
      reference: 'CON00000102',
      contest_name: 'Head to Head 7',
      match: 'DEL vs KOL',
      entry_fee: 2500n,
      from_bonus: 0n,
      from_deposit: 2500n,
      from_winning: 0n,
      coupon_code: '',
      message: '',
    },
    {
      type: 'winning',
      reference: 'WIN00000101',
      contest_name: 'Grand League 23',
      rank: 3,
      match: 'PUN vs CHE',
      team_name: 'Chennai Chargers',
      entry_fee: 4900n,
      winning_amount: 75000n,
    },
    {
      type: 'contest_refund',
      reference: 'RFD00000101',
      contest_name: 'Mega Contest 19',
      match: 'MUM vs DEL',
      entry_fee: 4900n,
      deposit_amount: 2900n,
      winning_amount: 1500n,
      bonus_amount: 500n,
      team_name: 'Delhi Dynamos',
    },
    {
      type: 'affiliate_credit',
      reference: 'AFF00000101',
      contest_name: 'Mega Contest 22',
      match_name: 'KOL vs PUN',
      from: 'priya2026',
      amount: 10000n,
    },
  ];
}
