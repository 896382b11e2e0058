// The server's in-memory state: accounts, sessions, balances, attempt
// counters, one-time passwords, the outbox and the settings records. It is
// seeded from seed.ts at start and on a test reset; nothing is persisted.

import { PriceBook } from './coins';
import type { CoinKey } from './coins';
import type { LedgerRow } from './ledger';
import type { Coupon, WalletState } from './wallet-state';

/** Attempt limits and lifetimes, all in one place. */
export const LIMITS = {
  /** Wrong passwords in a row before password sign-in locks. */
  passwordFailures: 5,
  /** How long password sign-in stays locked. */
  passwordLockMs: 15 * 60_000,
  /** Wrong PINs in a row before PIN sign-in locks (until the next password sign-in). */
  pinFailures: 5,
  /** Wrong second-factor codes within one session before it is ended. */
  secondFactorFailures: 5,
  /** One-time passwords that may be sent to one account per window. */
  otpSends: 5,
  otpSendWindowMs: 10 * 60_000,
  /** Lifetime of a one-time password. */
  otpTtlMs: 120_000,
  /** Default lifetime of a session token. */
  tokenTtlSeconds: 12 * 60 * 60,
  /** Prices take one step of their random walk this often. */
  priceTickMs: 5_000,
  /** Request bodies larger than this are refused. */
  bodyLimitBytes: 1024 * 1024,
  /** API requests kept for the test controls. */
  requestLogSize: 200,
} as const;

/** A salted scrypt hash of a password or PIN. */
export interface SecretHash {
  salt: string; // base64
  hash: string; // base64
}

export type KycStatus = 'Verified' | 'Pending' | 'Rejected' | 'Not submitted';
export type BankStatus = 'Verified' | 'Pending' | 'Not added';
export type ClubStatus = 'active' | 'inactive';

export interface OneTimePassword {
  code: string;
  issuedAt: number;
  expiresAt: number;
  usedAt: number | null;
}

export interface Account {
  id: string;
  /** Lower case; the sign-in name and the account's identity in bodies. */
  email: string;
  userName: string;
  firstName: string;
  lastName: string;
  /** Ten digits, without the country code. */
  mobile: string;
  countryCode: string;
  password: SecretHash;
  pin: SecretHash | null;
  emailVerified: boolean;
  /** Held until the e-mail address is verified (sign-in answers the parked notice). */
  parked: boolean;
  mobileVerified: boolean;
  twoFactor: boolean;
  /** Base32 authenticator secret, or null when none was set up. */
  totpSecret: string | null;
  /** Blocked by the service: every protected request is refused. */
  blocked: boolean;
  /** Suspended by the customer. */
  suspended: boolean;
  kycLevel: number;
  kycStatus: KycStatus;
  overdue: boolean;
  clubStatus: ClubStatus;
  bankStatus: BankStatus;
  referralCode: string;
  profilePic: string;
  followeesCount: number;
  followersCount: number;
  /** Cash wallet balance, paise. Changed only through `post` in ledger.ts. */
  inrBalance: bigint;
  /** Bonus balance (coupon bonuses), paise. Changed only through `post` in ledger.ts. */
  bonusBalance: bigint;
  referralCashTillNow: bigint;
  referralCashPending: bigint;
  /** DOGE paid out by mining packs, coin units. */
  dogePayouts: bigint;
  /** Coin holdings, coin units. Changed only through `post` in ledger.ts. */
  holdings: Partial<Record<CoinKey, bigint>>;
  /** Every movement of cash, bonus and coins, oldest first. */
  ledger: LedgerRow[];
  /** Deposits, transfer previews, linked wallets and offered gateways. */
  wallet: WalletState;
  /** Attempt counters and the last one-time password. */
  guard: {
    passwordFailures: number;
    passwordLockedUntil: number;
    pinFailures: number;
    otpSentAt: number[];
    lastOtp: OneTimePassword | null;
  };
}

export interface Session {
  id: string;
  accountId: string;
  issuedAt: number;
  expiresAt: number;
  /** True until the second factor is accepted (accounts with two-factor sign-in). */
  pending: boolean;
  endedAt: number | null;
  secondFactorFailures: number;
}

export interface AppDetails {
  os: string;
  android_version: string;
  ios_version: string;
  force_update: boolean;
  android_app_url: string;
  ios_app_url: string;
}

export interface ExchangeStatus {
  title: string;
  body: string;
}

export interface Settings {
  app_details: AppDetails;
  exchange_status: ExchangeStatus;
}

/** A mail or text message the service would have sent. */
export interface OutboxEntry {
  at: number;
  channel: 'mail' | 'sms';
  to: string;
  subject: 'otp' | 'confirmation';
}

export interface SeedData {
  accounts: Account[];
  settings: Settings;
  coupons: Coupon[];
}

export class Store {
  accounts = new Map<string, Account>();
  sessions = new Map<string, Session>();
  settings!: Settings;
  prices!: PriceBook;
  outbox: OutboxEntry[] = [];
  /** Deposit coupons of the service. */
  coupons: Coupon[] = [];
  /** The next deposit's id, unique across accounts. */
  nextDepositId = 5001;

  constructor(
    private readonly seed: (now: number) => SeedData,
    private readonly now: () => number,
    private readonly random: () => number,
  ) {
    this.reset();
  }

  /** Back to the seed: accounts, sessions, settings and prices. */
  reset(): void {
    const data = this.seed(this.now());
    this.accounts = new Map(data.accounts.map((a) => [a.id, a]));
    this.sessions = new Map();
    this.settings = data.settings;
    this.prices = new PriceBook(this.now(), this.random);
    this.outbox = [];
    this.coupons = data.coupons;
    this.nextDepositId = 5001;
  }

  /** The account whose e-mail (any case), user name or mobile number is `name`. */
  findBySignInName(name: string): Account | undefined {
    const lower = name.trim().toLowerCase();
    for (const a of this.accounts.values()) {
      if (a.email === lower || a.userName === name || a.mobile === name) return a;
    }
    return undefined;
  }

  findByEmail(email: string): Account | undefined {
    const lower = email.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.email === lower) return a;
    return undefined;
  }
}

/**
 * Whether the account's KYC counts as verified: the one test that every
 * endpoint asks (the dashboard, sells, deposits, withdrawals). When the KYC
 * records arrive, this reads them instead of the summary field.
 */
export function kycVerified(account: Account): boolean {
  return account.kycStatus === 'Verified';
}

/** An address as the log may show it: a***@oravane.test. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

/** A mobile number as the log may show it: +91 ******3210. */
export function maskMobile(countryCode: string, mobile: string): string {
  return `${countryCode} ${'*'.repeat(Math.max(0, mobile.length - 4))}${mobile.slice(-4)}`;
}
