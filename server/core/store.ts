// The server's in-memory state: accounts, sessions, balances, attempt
// counters, one-time codes, the outbox and the settings records. It is
// seeded from seed.ts at start and on a test reset; nothing is persisted.

import type { BankAccountRecord } from './bank-records';
import { CodeBook, type CodePurpose } from './code-book';
import { IdempotencyStore } from './idempotency';
import type { CoinKey, CoinSettings, PendingCheck, PendingSend, Prices } from './coin-records';
import type { MiningPackRecord, MiningPlanStock } from './mining-records';
import type { OverdueCharge } from './overdue-records';
import type { PictureRecord } from './pictures';
import type { ReferralBook } from './referral-records';
import type { CardOrder, Coupon, Payment, WalletState } from './wallet-records';
import type { EngagementRecords, MerchantStatus } from './engagement-records';

/** Attempt limits and lifetimes, all in one place. */
export const LIMITS = {
  /** Wrong passwords in a row before password sign-in locks. */
  passwordFailures: 5,
  /** How long password sign-in stays locked. */
  passwordLockMs: 15 * 60_000,
  /** Wrong PINs in a row, per account and device, before PIN sign-in locks (until the next password sign-in). */
  pinFailures: 5,
  /** A session that waits for its second factor lives this long at most. */
  pendingSessionMs: 5 * 60_000,
  /** Password and PIN checks (scrypt) running at once; the rest wait their turn. */
  hashChecks: 2,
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
export type KycReview = 'pending' | 'accepted' | 'rejected';

/** One submitted KYC document: the proof, and of its pictures only type, size and hash. */
export interface KycDocument {
  state: KycReview;
  proofType: string;
  submittedAt: number;
  pictures: PictureRecord[];
}

/** The account's KYC records: answers by question id, documents by kind ("id proof", "selfie"). */
export interface KycRecords {
  answers: Record<string, string[]>;
  documents: Record<string, KycDocument>;
}
export type { BankStatus } from './bank-records';
export type ClubStatus = 'active' | 'inactive';

/**
 * One year of club membership as paid: a purchase or a renewal. `amount` is
 * in the unit of `paymentType` (paise or DOGE units). Active while the
 * server clock is before `expiresAt`.
 */
export interface ClubMembershipRecord {
  reference: string;
  paymentType: 'INR' | 'DOGE';
  amount: bigint;
  startedAt: number;
  expiresAt: number;
}

/**
 * Wrong tries of one secret. `checking` counts the checks under way, so that
 * parallel requests never get more checks than the limit leaves.
 */
export interface Tries {
  wrong: number;
  checking: number;
  lockedUntil: number;
}

/** A PIN: bound to one device, with the wrong tries counted per device. */
export interface PinRecord {
  hash: SecretHash;
  /** The device id it was set on; null binds it to the device of the first PIN sign-in. */
  deviceId: string | null;
  tries: Map<string, Tries>;
}

export function noTries(): Tries {
  return { wrong: 0, checking: 0, lockedUntil: 0 };
}

/** What a row moves: a coin, the cash wallet, the bonus balance or the referral balance (the last three paise). */
export type Asset = CoinKey | 'cash' | 'bonus' | 'referral';

export type LedgerAction = 'CREDIT' | 'DEBIT';

export interface LedgerRow {
  /** Unique within the process; rows of one order share a reference instead. */
  id: number;
  /** Epoch milliseconds. */
  at: number;
  asset: Asset;
  /** Upper case: BUY, SELL, SEND, RECEIVE, DEPOSIT, WITHDRAW, FEE, PURCHASE, OPENING_BALANCE, ... */
  transactionType: string;
  action: LedgerAction;
  /** Always positive: paise for cash, bonus and referral, 1e-8 coin units for coins. */
  amount: bigint;
  /** Price per coin in paise for coin rows that have one, else null. */
  pricePaise: bigint | null;
  /** The order's reference number, or null when there is none. */
  reference: string | null;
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
  pin: PinRecord | null;
  emailVerified: boolean;
  /** Held until the e-mail address is verified (sign-in answers the parked notice). */
  parked: boolean;
  mobileVerified: boolean;
  twoFactor: boolean;
  /** Base32 authenticator secret, or null when none was set up. */
  totpSecret: string | null;
  /** Blocked by the service: every protected request is refused. */
  blocked: boolean;
  /** The end of the customer's own suspension (server clock, ms), or null; `suspended` in account-state.ts reads it. */
  suspendedUntil: number | null;
  /** Answers and documents; the KYC level and status are derived from them (kyc-levels.ts). */
  kyc: KycRecords;
  /** Club memberships, oldest first; the club status is derived from them (clubStatus in account-state.ts). */
  clubMemberships: ClubMembershipRecord[];
  /** Mining packs, in purchase order. */
  miningPacks: MiningPackRecord[];
  /** Charges owed to the service, paid ones kept; the overdue state is derived from them (account-state.ts). */
  overdueCharges: OverdueCharge[];
  /** Bank accounts for withdrawals, oldest first; the bank status is derived from them (bankStatusOf). */
  bankAccounts: BankAccountRecord[];
  referralCode: string;
  /** Addresses invited and friends who joined with `referralCode`. */
  referrals: ReferralBook;
  /** Epoch milliseconds of the account's opening. */
  openedAt: number;
  profilePic: string;
  followeesCount: number;
  followersCount: number;
  /** Cash wallet balance, paise. Changed only through `post` in ledger.ts. */
  inrBalance: bigint;
  /** Bonus balance (coupon bonuses), paise. Changed only through `post` in ledger.ts. */
  bonusBalance: bigint;
  /** Referral balance, paise, spendable on mining packs. Changed only through `post` in ledger.ts. */
  referralBalance: bigint;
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
  /** Notes, offers and set rewards (engagement/). */
  engagement: EngagementRecords;
  /** Wrong passwords (one-time codes keep their own counters in the store's CodeBook). */
  guard: { password: Tries };
}

export interface Session {
  id: string;
  accountId: string;
  issuedAt: number;
  expiresAt: number;
  /** True until the second factor is accepted (accounts with two-factor sign-in). */
  pending: boolean;
  endedAt: number | null;
  /** The `devise_id` of its sign-in; null when the sign-in sent none. */
  deviceId: string | null;
  /** A PIN set while the second factor was pending: it becomes the account's PIN when the second factor is accepted. */
  pendingPin: PinRecord | null;
  /** The last order check (buy, sell); a new check replaces it. */
  check?: PendingCheck | null;
  /** The last accepted send check; a new send check replaces it. */
  send?: PendingSend | null;
  /** The last purchase preview of each kind ("mining", "club"); a new preview replaces its kind's. */
  previews?: Map<string, PreviewSlot>;
}

/**
 * One purchase preview of a session: the figures that the order must match,
 * its lifetime and whether an order used it. One slot per kind (mining, club).
 */
export interface PreviewSlot<F = unknown> {
  figures: F;
  expiresAt: number;
  /** The order's reference once one was placed against it. */
  placed: string | null;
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
  merchant_status: MerchantStatus;
  /** The service's own account that bank and UPI transfers are paid into. */
  transfer_payee: TransferPayee;
}

/** Where a customer pays a bank or UPI transfer deposit. */
export interface TransferPayee {
  holder: string;
  bank: string;
  account_number: string;
  ifsc: string;
  upi_id: string;
}

/** A mail or text message the service would have sent. */
export interface OutboxEntry {
  at: number;
  channel: 'mail' | 'sms';
  to: string;
  subject: 'otp' | 'confirmation' | 'statement' | 'backup_codes' | 'invitation' | 'reminder';
  /** What a code was for. */
  purpose?: CodePurpose;
  /** A file the mail carries (the statement's PDF). */
  attachment?: { type: string; size: number; base64: string };
}

export interface SeedData {
  accounts: Account[];
  settings: Settings;
  coupons: Coupon[];
  /** The price book, starting at `now`. */
  prices: Prices;
  /** Trading settings, one record per coin. */
  coinSettings: Map<CoinKey, CoinSettings>;
  /** Mining plan stock by plan id. */
  miningPlans: Map<string, MiningPlanStock>;
}

/** Seeded bank accounts have ids below this one. */
export const FIRST_NEW_BANK_ACCOUNT_ID = 9001;

export class Store {
  accounts = new Map<string, Account>();
  sessions = new Map<string, Session>();
  settings!: Settings;
  prices!: Prices;
  /** Trading settings, one record per coin. */
  coinSettings!: Map<CoinKey, CoinSettings>;
  outbox: OutboxEntry[] = [];
  codes = new CodeBook();
  /** Coupons of the service, deposit and mining. */
  coupons: Coupon[] = [];
  /** Mining plan stock by plan id. */
  miningPlans = new Map<string, MiningPlanStock>();
  /** The next deposit's id, unique across accounts. */
  nextDepositId = 5001;
  /** Gateway and card payments by id, of every account. */
  payments = new Map<string, Payment>();
  /** Card orders by id, of every account. */
  cardOrders = new Map<string, CardOrder>();
  /** The next bank account's id, unique across accounts (seeded ones are below it). */
  nextBankAccountId = FIRST_NEW_BANK_ACCOUNT_ID;
  /** The next withdrawal's id, unique across accounts. */
  nextWithdrawId = 9001;
  /** The orders' keys and their replies, per account (`Idempotency-Key`); order-once.ts runs every order route through it. */
  readonly orders: IdempotencyStore;

  constructor(
    private readonly seed: (now: number, random: () => number) => SeedData,
    private readonly now: () => number,
    private readonly random: () => number,
  ) {
    this.orders = new IdempotencyStore(now);
    this.reset();
  }

  /** Back to the seed: accounts, sessions, settings, prices and coin settings. */
  reset(): void {
    const data = this.seed(this.now(), this.random);
    this.accounts = new Map(data.accounts.map((a) => [a.id, a]));
    this.sessions = new Map();
    this.settings = data.settings;
    this.prices = data.prices;
    this.coinSettings = data.coinSettings;
    this.outbox = [];
    this.codes = new CodeBook();
    this.coupons = data.coupons;
    this.miningPlans = data.miningPlans;
    this.nextDepositId = 5001;
    this.payments = new Map();
    this.cardOrders = new Map();
    this.nextBankAccountId = FIRST_NEW_BANK_ACCOUNT_ID;
    this.nextWithdrawId = 9001;
    this.orders.clear();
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

export { maskEmail, maskMobile } from './mask';
