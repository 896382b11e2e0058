// What the cash wallet keeps per account and for the whole service: deposit
// and withdrawal settings, deposits, transfer previews, coupons, linked
// payment wallets and the gateways offered. The types live here, with the
// store, so that the wallet's routes and the test controls share them.

import { noEarnings, type EarningsRecords } from './earnings-records';

/** Rupees as paise. */
const RUPEE = 100n;

/** Deposit and withdrawal bounds and the withdrawal fee, paise. */
export interface CashSettings {
  minDeposit: bigint;
  maxDeposit: bigint;
  minWithdraw: bigint;
  maxWithdraw: bigint;
  withdrawFee: bigint;
}

/** Per KYC level; a level above the table's top gets the top's settings. */
export const CASH_SETTINGS_BY_LEVEL: readonly CashSettings[] = [
  {
    minDeposit: 100n * RUPEE,
    maxDeposit: 10_000n * RUPEE,
    minWithdraw: 200n * RUPEE,
    maxWithdraw: 5_000n * RUPEE,
    withdrawFee: 10n * RUPEE,
  },
  {
    minDeposit: 100n * RUPEE,
    maxDeposit: 50_000n * RUPEE,
    minWithdraw: 200n * RUPEE,
    maxWithdraw: 20_000n * RUPEE,
    withdrawFee: 10n * RUPEE,
  },
  {
    minDeposit: 100n * RUPEE,
    maxDeposit: 200_000n * RUPEE,
    minWithdraw: 200n * RUPEE,
    maxWithdraw: 50_000n * RUPEE,
    withdrawFee: 10n * RUPEE,
  },
];

export function cashSettingsForLevel(level: number): CashSettings {
  const index = Math.max(0, Math.min(CASH_SETTINGS_BY_LEVEL.length - 1, Math.floor(level)));
  return CASH_SETTINGS_BY_LEVEL[index];
}

export type DepositStatus = 'pending' | 'deposited' | 'Failed' | 'canceled';

/** How a deposit is paid; the gateways add their own modes. */
export type PaymentMode = 'bank_transfer' | 'easebuzz' | 'cashfree' | 'instamojo' | 'razorpay';

export interface Deposit {
  deposit_id: number;
  reference_number: string;
  payment_mode: PaymentMode;
  /** Paise. */
  amount: bigint;
  coupon_id: number | null;
  /** The coupon's bonus as promised when the deposit was declared, paise. */
  bonus: bigint;
  status: DepositStatus;
  /** Epoch milliseconds of the declaration. */
  date: number;
  /**
   * When the deposit was started, where that is before `date`: a card
   * deposit's order. Its coupon use counts for this India day.
   */
  startedAt?: number;
  /** The gateway's order, for gateway deposits. */
  order_number?: string;
  /** Payment proofs by number, 1 to 5 (absent until the first one arrives). */
  proofs?: Partial<Record<1 | 2 | 3 | 4 | 5, ProofRecord>>;
  /** When the settlement happened, or null while pending. */
  settledAt: number | null;
  /** The bonus actually credited at settlement, paise. */
  bonusCredited: bigint;
}

/** A transfer preview of GET deposit_new; one declaration may use it, once. */
export interface TransferPreview {
  comment: string;
  amount: bigint;
  issuedAt: number;
  usedAt: number | null;
}

/** The states a withdrawal goes through, as the history shows them. */
export const WITHDRAWAL_STATUSES = [
  'pending',
  'inprogress',
  'inreview',
  'Credited to your bank account',
  'canceled',
  'transaction error',
] as const;
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];

/** A withdrawal to a bank account. `amount` is the gross sum taken from the cash wallet. */
export interface WithdrawalEntry {
  withdraw_id: number;
  reference_number: string;
  /** Paise, the fee included. */
  amount: bigint;
  /** Paise, part of `amount`. */
  fee: bigint;
  bank_account_id: number;
  /** The bank as the history shows it. */
  bank_name: string;
  /** Epoch milliseconds of the order. */
  at: number;
  status: WithdrawalStatus;
  /** When the gross amount went back to the cash wallet (cancel or payout error), or null. */
  refundedAt: number | null;
}

/** A withdrawal preview of GET withdraw_new: one order may use it, once, within its lifetime. */
export interface WithdrawQuote {
  amount: bigint;
  fee: bigint;
  bank_account_id: number;
  issuedAt: number;
  usedAt: number | null;
}

/** A payment proof that was accepted: what the server keeps of the picture (never its bytes). */
export interface ProofRecord {
  filename: string;
  type: string;
  size: number;
  sha256: string;
  at: number;
}

/** Payment wallets linked by phone number, by the code the unlink request names. */
export type LinkedWallet = 'paytm' | 'phn_pe';

export const GATEWAY_CODES = [
  'paytm',
  'phone_pe',
  'google_pay',
  'amazon_pay',
  'instamojo',
  'razorpay',
  'cashfree',
  'easebuzz',
  'banktransfer',
] as const;
export type GatewayCode = (typeof GATEWAY_CODES)[number];

/** The gateway row that a linked wallet stands for. */
export const WALLET_GATEWAY: Record<LinkedWallet, GatewayCode> = { paytm: 'paytm', phn_pe: 'phone_pe' };

export interface WalletState {
  /** Test override of the level's settings, or null. */
  settings: CashSettings | null;
  deposits: Deposit[];
  previews: TransferPreview[];
  withdrawals: WithdrawalEntry[];
  withdrawQuotes: WithdrawQuote[];
  linked: LinkedWallet[];
  /** Gateways offered, in the order the server lists them. */
  gateways: GatewayCode[];
  /** Whether the service offers this account deposit coupons. */
  couponsOffered: boolean;
  /** Affiliate, winning and contest records (demo data of the local service). */
  earnings: EarningsRecords;
  /** When the last statement was requested, or null. */
  statementRequestedAt: number | null;
}

export type CouponKind = { percent: bigint; maxBonus: bigint | null } | { flat: bigint };

/** Where a coupon can be used: on a deposit or on a mining-pack order. */
export type CouponScope = 'deposit' | 'mining';

export interface Coupon {
  id: number;
  scope: CouponScope;
  coupon_code: string;
  message: string;
  sub_message: string | null;
  kind: CouponKind;
  /** Smallest deposit (or mining order price), paise; null when there is none. */
  minValue: bigint | null;
  /** Smallest number of packs of a mining order; null when there is none. */
  minQuantity: number | null;
  maxTimes: number | null;
  maxTimesPerDay: number | null;
  /** Last day of validity, "yyyy-mm-dd" in India time; null when it never expires. */
  validTill: string | null;
  /** What the coupon is for, as the notifications' coupon sentence names it; null for most. */
  title?: string | null;
}

/** asha's gateway list: all nine, in an order unlike the chooser's. */
const ALL_GATEWAYS_SHUFFLED: GatewayCode[] = [
  'banktransfer',
  'easebuzz',
  'paytm',
  'razorpay',
  'google_pay',
  'cashfree',
  'phone_pe',
  'instamojo',
  'amazon_pay',
];

export function newWalletState(opts: { couponsOffered: boolean }): WalletState {
  return {
    settings: null,
    deposits: [],
    previews: [],
    withdrawals: [],
    withdrawQuotes: [],
    linked: ['paytm', 'phn_pe'],
    gateways: [...ALL_GATEWAYS_SHUFFLED],
    couponsOffered: opts.couponsOffered,
    earnings: noEarnings(),
    statementRequestedAt: null,
  };
}

/** India Standard Time is UTC+5:30 all year. */
export const IST_OFFSET_MS = 330 * 60_000;

/** The India date of an instant as "yyyy-mm-dd". */
export function indiaDate(at: number): string {
  return new Date(at + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The gateways whose payment page the app opens in its gateway window. */
export const PAGE_GATEWAYS = ['easebuzz', 'cashfree', 'instamojo'] as const;
export type PageGateway = (typeof PAGE_GATEWAYS)[number];

/**
 * A payment at a gateway (the sandbox stands in for them). A page gateway's
 * payment belongs to an account and a pending deposit from its start on, and
 * its state is its deposit's. A card payment is captured by the checkout
 * before the service knows whose it is: it has no account or deposit until
 * the app reports it, and it credits one account, once.
 */
export interface Payment {
  /** 128 random bits as 32 hexadecimal digits; card payments carry "pay_" before them. */
  id: string;
  gateway: PageGateway | 'razorpay';
  accountId: string | null;
  /** Paise. */
  amount: bigint;
  coupon_id: number | null;
  depositId: number | null;
  createdAt: number;
  /** A card payment's order: the checkout captured it against that order. */
  orderId?: string;
}

/** How long an unpaid card order can be paid, by the server clock; after that it lapses and gives its coupon use back. */
export const CARD_ORDER_LIFETIME_MS = 30 * 60_000;

/**
 * A card order: the service creates it for one account, amount and coupon
 * before the checkout opens; the checkout pays it, once, and the credit
 * takes only a payment captured against an order of the caller's own.
 * From its creation it holds its coupon's use, as a pending deposit does,
 * until it lapses unpaid or its credit turns it into a deposit.
 */
export interface CardOrder {
  /** "order_" and 128 random bits as 32 hexadecimal digits. */
  id: string;
  accountId: string;
  /** Paise. */
  amount: bigint;
  coupon_id: number | null;
  /** The coupon's bonus as promised when the order was created, paise. */
  bonus: bigint;
  createdAt: number;
  /** The payment captured against it, or null while it is unpaid. */
  paymentId: string | null;
  /** The deposit its credit recorded, or null until it is credited. */
  depositId: number | null;
}

/** Whether a card order has lapsed: unpaid and older than its lifetime. */
export function cardOrderLapsed(order: CardOrder, now: number): boolean {
  return order.paymentId === null && now - order.createdAt >= CARD_ORDER_LIFETIME_MS;
}
