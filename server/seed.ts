// Demo accounts in known states and the settings records the server starts
// from. This is demo data for the local server only: the password below is
// the demo accounts' shared password, not a credential of any real system.

import { hashSecret } from './auth';
import type { CoinKey } from './coins';
import { recordsFor } from './kyc-levels';
import { adjustTo, post, type LedgerAction, type Posting } from './ledger';
import { parseCoin, parseRupees } from './money';
import type { BankAccountRecord } from './bank-state';
import type { Account, BankStatus, ClubStatus, KycStatus, SecretHash, SeedData, Settings } from './state';
import { noTries } from './state';
import { seedEarnings } from './wallet/earnings-seed';
import {
  newWalletState,
  seedCoupons,
  WITHDRAWAL_STATUSES,
  type Deposit,
  type DepositStatus,
  type PaymentMode,
  type WithdrawalEntry,
} from './wallet-state';

/** The shared password of every demo account. */
export const DEMO_PASSWORD = 'Oravane#2026';

/** The fixed authenticator secret of the two-factor demo account (base32, SHA1, 6 digits, 30 s). */
export const RAVI_TOTP_SECRET = 'FGV6SRFVR43QBWS2LVCXVEGVYXAJQDJZ';

interface DemoAccount {
  email: string;
  userName: string;
  firstName: string;
  lastName: string;
  mobile: string;
  /** What the account shows off, for the README table. */
  state: string;
  emailVerified?: boolean;
  parked?: boolean;
  mobileVerified?: boolean;
  totpSecret?: string;
  suspended?: boolean;
  kycLevel?: number;
  kycStatus?: KycStatus;
  overdue?: boolean;
  clubStatus?: ClubStatus;
  /** Seeded as one bank account in that state (default Verified); asha adds a rejected joint account. */
  bankStatus?: BankStatus;
  /** Rupees as decimal text. */
  inr?: string;
  referralTillNow?: string;
  referralPending?: string;
  /** Coins as decimal text. */
  dogePayouts?: string;
  holdings?: Partial<Record<CoinKey, string>>;
  followees?: number;
  followers?: number;
  /** Deposit coupons offered (default true). */
  coupons?: boolean;
  /** Seeds a DOGE history in the last year (the balance stays as above). */
  dogeHistory?: boolean;
  /** Seed a year of withdrawals and deposits, with their ledger rows. */
  history?: boolean;
}

/** The demo accounts. Every one signs in with DEMO_PASSWORD. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'asha@oravane.test', userName: 'asha2026', firstName: 'Asha', lastName: 'Rao', mobile: '9876543210',
    state: 'fully verified: KYC Level 2 Verified, bank account, cash and coins, no PIN yet',
    inr: '25000.00', referralTillNow: '1250.00', referralPending: '150.00', dogePayouts: '842.5',
    holdings: { doge: '1500', btc: '0.0125', eth: '0.35', usdt: '120' }, followees: 12, followers: 30, dogeHistory: true, history: true,
  },
  {
    email: 'ravi@oravane.test', userName: 'ravi2026', firstName: 'Ravi', lastName: 'Kumar', mobile: '9123456780',
    state: 'two-factor sign-in on: authenticator code from the secret in the last column, or a code by SMS',
    totpSecret: RAVI_TOTP_SECRET, inr: '8200.00', holdings: { doge: '300', ltc: '1.2' }, dogePayouts: '120',
  },
  {
    email: 'meera@oravane.test', userName: 'meera2026', firstName: 'Meera', lastName: 'Iyer', mobile: '9988776655',
    state: 'parked: e-mail address not yet verified (sign-in answers the parked notice)',
    emailVerified: false, parked: true, mobileVerified: false, kycLevel: 0, kycStatus: 'Not submitted', bankStatus: 'Not added',
  },
  {
    email: 'kiran@oravane.test', userName: 'kiran2026', firstName: 'Kiran', lastName: 'Reddy', mobile: '9012345678',
    state: 'mobile number not verified', mobileVerified: false, kycLevel: 1, kycStatus: 'Pending', bankStatus: 'Not added',
  },
  {
    email: 'dev@oravane.test', userName: 'dev2026', firstName: 'Dev', lastName: 'Mehta', mobile: '8123456789',
    state: 'KYC needed: Level 1 Pending, not verified', kycLevel: 1, kycStatus: 'Pending', inr: '500.00',
  },
  {
    email: 'neha@oravane.test', userName: 'neha2026', firstName: 'Neha', lastName: 'Singh', mobile: '7012345678',
    state: 'no bank account', bankStatus: 'Not added', inr: '1200.00', holdings: { doge: '75' },
  },
  {
    email: 'arjun@oravane.test', userName: 'arjun2026', firstName: 'Arjun', lastName: 'Nair', mobile: '7987654321',
    state: 'overdue mining charges unpaid', overdue: true, inr: '300.00', dogePayouts: '410', holdings: { doge: '220' },
  },
  {
    email: 'sana@oravane.test', userName: 'sana2026', firstName: 'Sana', lastName: 'Khan', mobile: '6123456789',
    state: 'club membership needed', clubStatus: 'inactive', inr: '4000.00', holdings: { eth: '0.05' },
  },
  {
    email: 'tara@oravane.test', userName: 'tara2026', firstName: 'Tara', lastName: 'Das', mobile: '6987654321',
    state: 'suspended by the customer (user summary code 10)', suspended: true, inr: '100.00',
  },
  {
    email: 'unconfirmed@oravane.test', userName: 'unconf2026', firstName: 'Uma', lastName: 'Pillai', mobile: '8987654321',
    state: 'e-mail address not confirmed (sign-in refused with UNCONFIRMED_MESSAGE)',
    emailVerified: false, kycLevel: 0, kycStatus: 'Not submitted', bankStatus: 'Not added',
  },
  {
    email: 'fresh@oravane.test', userName: 'fresh2026', firstName: 'Farah', lastName: 'Ali', mobile: '9345678901',
    state: 'fresh: verified contact details, nothing else yet (no KYC, bank account, cash or coins)',
    kycLevel: 0, kycStatus: 'Not submitted', bankStatus: 'Not added', clubStatus: 'inactive', coupons: false,
  },
];

export const SEED_SETTINGS: Settings = {
  app_details: {
    os: 'android',
    android_version: '1.0.0',
    ios_version: '1.0.0',
    force_update: false,
    android_app_url: '',
    ios_app_url: '',
  },
  exchange_status: {
    title: 'Exchange is coming soon',
    body: 'Soon you will trade coins with other Oravane customers right here. Until then, buy and sell coins at the prices in your wallet.',
  },
};

let hashes: Promise<SecretHash[]> | null = null;

/**
 * Prepares the seed. The password hashes (each with its own salt) are made
 * once per process, since scrypt is slow on purpose; every call of the
 * returned function then builds fresh, independent state from them.
 */
export async function prepareSeed(): Promise<(now: number) => SeedData> {
  hashes ??= Promise.all(DEMO_ACCOUNTS.map(() => hashSecret(DEMO_PASSWORD)));
  const passwordHashes = await hashes;
  return (now) => ({
    accounts: DEMO_ACCOUNTS.map((d, i) => toAccount(d, i, passwordHashes[i], now)),
    settings: structuredClone(SEED_SETTINGS),
    coupons: seedCoupons(now),
  });
}

function rupees(text: string | undefined): bigint {
  return text === undefined ? 0n : parseRupees(text)!;
}

function coins(text: string | undefined): bigint {
  return text === undefined ? 0n : parseCoin(text)!;
}

/** Opening rows are dated before the histories' one-year window, so they never show in one. */
export const OPENING_AGE_MS = 400 * 24 * 60 * 60_000;

/** Seeded KYC documents were submitted this long ago. */
const KYC_SUBMITTED_AGE_MS = 30 * 24 * 60 * 60_000;

function toAccount(d: DemoAccount, index: number, password: SecretHash, now: number): Account {
  const account: Account = {
    id: `u${1001 + index}`,
    email: d.email,
    userName: d.userName,
    firstName: d.firstName,
    lastName: d.lastName,
    mobile: d.mobile,
    countryCode: '91',
    password: { ...password },
    pin: null,
    emailVerified: d.emailVerified ?? true,
    parked: d.parked ?? false,
    mobileVerified: d.mobileVerified ?? true,
    twoFactor: d.totpSecret !== undefined,
    totpSecret: d.totpSecret ?? null,
    blocked: false,
    suspended: d.suspended ?? false,
    // The KYC summary in the table above is derived from these records.
    kyc: recordsFor(d.kycLevel ?? 2, d.kycStatus ?? 'Verified', now - KYC_SUBMITTED_AGE_MS),
    overdue: d.overdue ?? false,
    clubStatus: d.clubStatus ?? 'active',
    bankAccounts: seedBankAccounts(d, index, now),
    referralCode: `${d.firstName.toUpperCase()}${1001 + index}`,
    profilePic: '',
    followeesCount: d.followees ?? 0,
    followersCount: d.followers ?? 0,
    inrBalance: 0n,
    bonusBalance: 0n,
    referralCashTillNow: rupees(d.referralTillNow),
    referralCashPending: rupees(d.referralPending),
    dogePayouts: coins(d.dogePayouts),
    holdings: {},
    ledger: [],
    wallet: newWalletState({ couponsOffered: d.coupons ?? true }),
    guard: { password: noTries() },
  };
  // Every seeded balance is the sum of its ledger: one opening row per asset,
  // dated first, that makes up the difference to the seeded history's rows.
  const openedAt = now - OPENING_AGE_MS;
  const history = d.history ? seedHistory(account, now) : { postings: [], net: 0n };
  adjustTo(account, openedAt, 'cash', rupees(d.inr) - history.net, 'OPENING_BALANCE');
  for (const p of history.postings) {
    if (!post(account, p.at, [p]).ok) throw new Error('the seeded history overdraws the opening balance');
  }
  const doge = d.dogeHistory ? dogeHistory(now) : [];
  let historyNet = 0n;
  for (const [, p] of doge) historyNet += p.action === 'CREDIT' ? p.amount : -p.amount;
  for (const [key, amount] of Object.entries(d.holdings ?? {})) {
    const target = coins(amount) - (key === 'doge' ? historyNet : 0n);
    adjustTo(account, openedAt, key as CoinKey, target, 'OPENING_BALANCE');
  }
  for (const [at, p] of doge) if (!post(account, at, [p]).ok) throw new Error('seeded history goes below zero');
  if (d.history) seedEarnings(account, now);
  return account;
}

const HOUR_MS = 60 * 60_000;

/** The reason asha's joint account was rejected with (a translation key). */
export const SEEDED_REJECTION = 'BANK_REJECTED_PASSBOOK_UNCLEAR';

/**
 * The seeded bank accounts: a verified one for every account whose bank
 * status is Verified (one under review for Pending); asha also holds a
 * rejected joint account, submitted 25 hours ago, so follow-up 1 is armed.
 * Ids are fixed by the account's place in the table.
 */
function seedBankAccounts(d: DemoAccount, index: number, now: number): BankAccountRecord[] {
  const status = d.bankStatus ?? 'Verified';
  if (status === 'Not added') return [];
  const base = 101 + index * 10;
  const mobile = d.mobile;
  const proof = (fileName: string) => ({ fileName, picture: null });
  const records: BankAccountRecord[] = [
    {
      id: base,
      nickName: 'Salary',
      firstName: d.firstName,
      lastName: d.lastName,
      accountNumber: `50100${String(123456 + index * 7919).padStart(9, '0')}`,
      bankCode: 'HDF',
      accountType: 'savings',
      branchName: 'MG Road',
      ifsc: 'HDFC0000123',
      state: 'KA',
      city: 'Bengaluru',
      phoneNumber: mobile,
      status: status === 'Verified' ? 'verified' : 'pending',
      rejectedReason: null,
      jointAccount: false,
      proofs: { proof: proof('passbook.jpg') },
      submittedAt: now - 90 * 24 * HOUR_MS,
      followUps: 0,
      lastFollowUpAt: null,
    },
  ];
  if (d.email === 'asha@oravane.test') {
    records.push({
      id: base + 1,
      nickName: 'Family joint',
      firstName: d.firstName,
      lastName: d.lastName,
      accountNumber: '004512300098765',
      bankCode: 'SBI',
      accountType: 'current',
      branchName: 'Andheri East',
      ifsc: 'SBIN0004512',
      state: 'MH',
      city: 'Thane',
      phoneNumber: mobile,
      status: 'rejected',
      rejectedReason: SEEDED_REJECTION,
      jointAccount: true,
      proofs: {
        proof: proof('passbook_first_page.jpg'),
        consent_form: proof('joint_consent_form.jpg'),
        joint_account_holder_pan_card: proof('joint_holder_pan.jpg'),
      },
      submittedAt: now - 25 * HOUR_MS,
      followUps: 0,
      lastFollowUpAt: null,
    });
  }
  return records;
}

const DAY_MS = 24 * 60 * 60_000;

/** One row of each kind that has a picture in the history, and a plain credit and debit. */
const HISTORY_KINDS: readonly [string, LedgerAction][] = [
  ['BUY', 'CREDIT'],
  ['SELL', 'DEBIT'],
  ['EXCHANGE BUY', 'CREDIT'],
  ['EXCHANGE SELL', 'DEBIT'],
  ['EXCHANGE BUY CANCEL', 'DEBIT'],
  ['EXCHANGE SELL CANCEL', 'CREDIT'],
  ['PAYOUT DEPOSIT', 'CREDIT'],
  ['RECEIVE', 'CREDIT'],
  ['SEND', 'DEBIT'],
];

/**
 * 27 DOGE rows over the last year, dated back from the server's start: every
 * kind three times, amounts of 10 to 36 DOGE at prices near ₹15, and one row
 * (the first payout) without a reference.
 */
function dogeHistory(now: number): [number, Posting][] {
  return Array.from({ length: 27 }, (_, i): [number, Posting] => {
    const [transactionType, action] = HISTORY_KINDS[i % HISTORY_KINDS.length];
    return [
      now - (2 + i * 12) * DAY_MS - i * 37 * 60_000,
      {
        asset: 'doge',
        transactionType,
        action,
        amount: BigInt(10 + i) * 100_000_000n,
        pricePaise: BigInt(1_450 + (i % 7) * 15),
        reference: i === 6 ? null : `ORVH${String(1000 + i)}`,
      },
    ];
  });
}

const SEED_MODES: readonly PaymentMode[] = ['bank_transfer', 'razorpay', 'cashfree', 'easebuzz', 'instamojo'];

/**
 * A year of withdrawals and deposits, with the cash rows they write: 25
 * withdrawals over all six states (the newest pending), each a debit, and a
 * refund for the cancelled one and the failed payout; 25 deposits over the
 * payment modes and the four states. One credited deposit lies inside the
 * histories' year and four lie just before it (the deposit list has no
 * window), so the cash history holds 28 rows: it pages as 10, 10 and 8.
 */
function seedHistory(account: Account, now: number): { postings: (Posting & { at: number })[]; net: bigint } {
  const postings: (Posting & { at: number })[] = [];
  const withdrawalStates = ['pending', 'pending', 'pending', 'inprogress', 'inreview', 'canceled', 'transaction error'] as const;
  for (let i = 0; i < 25; i++) {
    // From 32 days back, so the seed leaves this month's limits whole.
    const at = now - (32 + i * 13) * DAY_MS - (i % 5) * 3_600_000;
    const status = i < withdrawalStates.length ? withdrawalStates[i] : 'Credited to your bank account';
    const amount = BigInt(500 + ((i * 137) % 20) * 50) * 100n;
    const w: WithdrawalEntry = {
      withdraw_id: 101 + i,
      reference_number: `WDR${String(101 + i).padStart(8, '0')}`,
      amount,
      fee: 1_000n,
      bank_account_id: account.bankAccounts[0].id,
      bank_name: account.bankAccounts[0].nickName,
      at,
      status,
      refundedAt: null,
    };
    postings.push({ at, asset: 'cash', transactionType: 'WITHDRAW', action: 'DEBIT', amount, reference: w.reference_number });
    if (status === 'canceled' || status === 'transaction error') {
      w.refundedAt = at + 3_600_000;
      postings.push({ at: w.refundedAt, asset: 'cash', transactionType: 'WITHDRAW_REFUND', action: 'CREDIT', amount, reference: w.reference_number });
    }
    account.wallet.withdrawals.push(w);
  }
  if (!WITHDRAWAL_STATUSES.every((s) => account.wallet.withdrawals.some((w) => w.status === s))) throw new Error('seed misses a state');

  const depositStates: readonly DepositStatus[] = ['pending', 'Failed', 'canceled'];
  for (let i = 0; i < 25; i++) {
    // The last four: credited, just before the histories' year.
    const old = i >= 21;
    const at = old ? now - (370 + (i - 21) * 5) * DAY_MS : now - (1 + i * 16) * DAY_MS - 7_200_000;
    const status: DepositStatus = old || i === 5 ? 'deposited' : depositStates[i % depositStates.length];
    const mode = SEED_MODES[i % SEED_MODES.length];
    const id = 4001 + i;
    const d: Deposit = {
      deposit_id: id,
      reference_number: `DEP${String(id).padStart(8, '0')}`,
      payment_mode: mode,
      amount: BigInt(1000 + ((i * 211) % 15) * 250) * 100n,
      coupon_id: null,
      bonus: 0n,
      status,
      date: at,
      ...(mode === 'bank_transfer' ? {} : { order_number: `ORD${id}${mode.slice(0, 3).toUpperCase()}` }),
      settledAt: status === 'pending' ? null : at + 600_000,
      bonusCredited: 0n,
    };
    if (status === 'deposited') {
      postings.push({ at: d.settledAt!, asset: 'cash', transactionType: 'DEPOSIT', action: 'CREDIT', amount: d.amount, reference: d.reference_number });
    }
    account.wallet.deposits.push(d);
  }
  postings.sort((a, b) => a.at - b.at);
  const net = postings.reduce((sum, p) => sum + (p.action === 'CREDIT' ? p.amount : -p.amount), 0n);
  return { postings, net };
}

/** The demo accounts as a Markdown table, for the README: `npx tsx -e "console.log(require('./server/seed').demoAccountTable())"`. */
export function demoAccountTable(): string {
  const rows = DEMO_ACCOUNTS.map(
    (d) => `| \`${d.email}\` | \`${d.userName}\` | ${d.mobile} | ${d.state} | ${d.totpSecret ? `\`${d.totpSecret}\`` : ''} |`,
  );
  return [
    `Every demo account signs in with the password \`${DEMO_PASSWORD}\` (demo data of the local server only). Mobile numbers are Indian (+91).`,
    '',
    '| e-mail | user name | mobile | state | authenticator secret |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
