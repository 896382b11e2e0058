// The seed the server starts from and returns to on a test reset: the demo
// accounts in known states, composed of the areas' seed parts (each fills in
// its own records of an account), and the store-wide records of the areas.

import { DEMO_PASSWORD, RAVI_TOTP_SECRET, seedAccess, type AccessSeed } from './access/seed';
import { seedSuspension, type AccountSeed } from './account/seed';
import { SEED_SETTINGS } from './app-records/seed';
import { seedClub, type ClubSeed } from './club/seed';
import { seedCoinSettings, seedHoldings, seedPrices, type CoinSeed } from './coins/seed';
import { hashSecret } from './core/auth';
import { COIN_KEYS } from './core/coin-records';
import { parseCoin, parseRupees } from './core/money';
import { emptyReferralBook } from './core/referral-records';
import type { Account, SecretHash, SeedData } from './core/store';
import { newWalletState } from './core/wallet-records';
import { seedKyc, type KycSeed } from './kyc/seed';
import { seedOverdueCharges, type OverdueSeed } from './overdue/seed';
import { seedReferrals } from './referrals/seed';
import { seedMiningCoupons, seedMiningPacks, seedMiningPlans, seedReferral, type MiningSeed } from './mining/seed';
import { SEED_TRANSFER_PAYEE, seedBankAccounts, seedCash, seedCoupons, seedEarnings, type WalletSeed } from './wallet/seed';
import { SEED_MERCHANT_STATUS, seedEngagement } from './engagement/seed';

export { DEMO_PASSWORD, RAVI_TOTP_SECRET } from './access/seed';

interface DemoAccount extends AccessSeed, AccountSeed, KycSeed, WalletSeed, CoinSeed, ClubSeed, MiningSeed, OverdueSeed {
  userName: string;
  /** What the account shows off, for the README table. */
  state: string;
  /** Rupees as decimal text. */
  referralTillNow?: string;
  referralPending?: string;
  /** Coins as decimal text. */
  dogePayouts?: string;
  followees?: number;
  followers?: number;
  /** Deposit coupons offered (default true). */
  coupons?: boolean;
}

/** The demo accounts. Every one signs in with DEMO_PASSWORD. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'asha@oravane.test',
    userName: 'asha2026',
    firstName: 'Asha',
    lastName: 'Rao',
    mobile: '9876543210',
    state: 'fully verified: KYC Level 2 Verified, bank account, cash and coins, no PIN yet',
    inr: '25000.00',
    referralTillNow: '1250.00',
    referralPending: '150.00',
    referralBalance: '150.20',
    dogePayouts: '842.5',
    holdings: { doge: '1500', btc: '0.0125', eth: '0.35', usdt: '120' },
    followees: 12,
    followers: 30,
    dogeHistory: true,
    history: true,
    clubDaysAgo: 100,
  },
  {
    email: 'ravi@oravane.test',
    userName: 'ravi2026',
    firstName: 'Ravi',
    lastName: 'Kumar',
    mobile: '9123456780',
    state: 'two-factor sign-in on: authenticator code from the secret in the last column, or a code by SMS',
    totpSecret: RAVI_TOTP_SECRET,
    inr: '8200.00',
    holdings: { doge: '300', ltc: '1.2' },
    dogePayouts: '120',
  },
  {
    email: 'meera@oravane.test',
    userName: 'meera2026',
    firstName: 'Meera',
    lastName: 'Iyer',
    mobile: '9988776655',
    state: 'parked: e-mail address not yet verified (sign-in answers the parked notice)',
    emailVerified: false,
    parked: true,
    mobileVerified: false,
    kycLevel: 0,
    kycStatus: 'Not submitted',
    bankStatus: 'Not added',
  },
  {
    email: 'kiran@oravane.test',
    userName: 'kiran2026',
    firstName: 'Kiran',
    lastName: 'Reddy',
    mobile: '9012345678',
    state: 'mobile number not verified',
    mobileVerified: false,
    kycLevel: 1,
    kycStatus: 'Pending',
    bankStatus: 'Not added',
  },
  {
    email: 'dev@oravane.test',
    userName: 'dev2026',
    firstName: 'Dev',
    lastName: 'Mehta',
    mobile: '8123456789',
    state: 'KYC needed: Level 1 Pending, not verified',
    kycLevel: 1,
    kycStatus: 'Pending',
    inr: '500.00',
  },
  {
    email: 'neha@oravane.test',
    userName: 'neha2026',
    firstName: 'Neha',
    lastName: 'Singh',
    mobile: '7012345678',
    state: 'no bank account',
    bankStatus: 'Not added',
    inr: '1200.00',
    holdings: { doge: '75' },
  },
  {
    email: 'arjun@oravane.test',
    userName: 'arjun2026',
    firstName: 'Arjun',
    lastName: 'Nair',
    mobile: '7987654321',
    state: 'overdue charges of every kind unpaid',
    inr: '300.00',
    dogePayouts: '410',
    holdings: { doge: '220' },
  },
  {
    email: 'sana@oravane.test',
    userName: 'sana2026',
    firstName: 'Sana',
    lastName: 'Khan',
    mobile: '6123456789',
    state: 'club membership needed: her membership ended a month ago',
    clubStatus: 'inactive',
    inr: '4000.00',
    holdings: { eth: '0.05' },
  },
  {
    email: 'tara@oravane.test',
    userName: 'tara2026',
    firstName: 'Tara',
    lastName: 'Das',
    mobile: '6987654321',
    state: 'suspended by the customer until three days after the server starts (user summary code 10)',
    suspendedDays: 3,
    inr: '100.00',
  },
  {
    email: 'unconfirmed@oravane.test',
    userName: 'unconf2026',
    firstName: 'Uma',
    lastName: 'Pillai',
    mobile: '8987654321',
    state: 'e-mail address not confirmed (sign-in refused with UNCONFIRMED_MESSAGE)',
    emailVerified: false,
    kycLevel: 0,
    kycStatus: 'Not submitted',
    bankStatus: 'Not added',
  },
  {
    email: 'fresh@oravane.test',
    userName: 'fresh2026',
    firstName: 'Farah',
    lastName: 'Ali',
    mobile: '9345678901',
    state: 'fresh: verified contact details, nothing else yet (no KYC, bank account, cash or coins)',
    kycLevel: 0,
    kycStatus: 'Not submitted',
    bankStatus: 'Not added',
    club: false,
    coupons: false,
  },
];

let hashes: Promise<SecretHash[]> | null = null;

/**
 * Prepares the seed. The password hashes (each with its own salt) are made
 * once per process, since scrypt is slow on purpose; every call of the
 * returned function then builds fresh, independent state from them.
 */
export async function prepareSeed(): Promise<(now: number, random?: () => number) => SeedData> {
  hashes ??= Promise.all(DEMO_ACCOUNTS.map(() => hashSecret(DEMO_PASSWORD)));
  const passwordHashes = await hashes;
  return (now, random = Math.random) => ({
    accounts: withReferrals(
      DEMO_ACCOUNTS.map((d, i) => toAccount(d, i, passwordHashes[i], now)),
      now,
    ),
    settings: {
      ...structuredClone(SEED_SETTINGS),
      merchant_status: { ...SEED_MERCHANT_STATUS },
      transfer_payee: { ...SEED_TRANSFER_PAYEE },
    },
    coupons: [...seedCoupons(now), ...seedMiningCoupons()],
    prices: seedPrices(now, random),
    coinSettings: seedCoinSettings(COIN_KEYS),
    miningPlans: seedMiningPlans(),
  });
}

function withReferrals(accounts: Account[], now: number): Account[] {
  seedReferrals(accounts, now);
  return accounts;
}

function rupees(text: string | undefined): bigint {
  return text === undefined ? 0n : parseRupees(text)!;
}

function coins(text: string | undefined): bigint {
  return text === undefined ? 0n : parseCoin(text)!;
}

/** Opening rows are dated before the histories' one-year window, so they never show in one. */
export const OPENING_AGE_MS = 400 * 24 * 60 * 60_000;

function toAccount(d: DemoAccount, index: number, password: SecretHash, now: number): Account {
  const mining = seedMiningPacks(d, now);
  const openedAt = now - OPENING_AGE_MS;
  const account: Account = {
    id: `u${1001 + index}`,
    email: d.email,
    userName: d.userName,
    firstName: d.firstName,
    lastName: d.lastName,
    mobile: d.mobile,
    countryCode: '91',
    ...seedAccess(d, password),
    ...seedSuspension(d, now),
    // The KYC summary in the table above is derived from these records.
    kyc: seedKyc(d, now),
    clubMemberships: seedClub(d, index, now),
    bankAccounts: seedBankAccounts(d, index, now),
    miningPacks: mining.miningPacks,
    overdueCharges: [...mining.overdueCharges, ...seedOverdueCharges(d)],
    referralCode: `${d.firstName.toUpperCase()}${1001 + index}`,
    referrals: emptyReferralBook(),
    openedAt,
    profilePic: '',
    followeesCount: d.followees ?? 0,
    followersCount: d.followers ?? 0,
    inrBalance: 0n,
    bonusBalance: 0n,
    referralBalance: 0n,
    referralCashTillNow: rupees(d.referralTillNow),
    referralCashPending: rupees(d.referralPending),
    dogePayouts: coins(d.dogePayouts),
    holdings: {},
    ledger: [],
    wallet: newWalletState({ couponsOffered: d.coupons ?? true }),
    engagement: seedEngagement(d.email, now),
  };
  // Every seeded balance is the sum of its ledger: one opening row per asset,
  // dated first, that makes up the difference to the seeded history's rows.
  seedCash(account, d, now, openedAt);
  seedHoldings(account, d, now, openedAt);
  if (d.history) seedEarnings(account, now);
  seedReferral(account, d, openedAt);
  return account;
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
