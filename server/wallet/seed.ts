// The wallet's part of the seed: the deposit coupons, and each demo account's
// bank accounts, cash and year of withdrawals and deposits.

import type { BankAccountRecord, BankStatus } from '../core/bank-records';
import { adjustTo, post, type Posting } from '../core/ledger';
import { parseRupees } from '../core/money';
import type { Account, TransferPayee } from '../core/store';
import {
  indiaDate,
  WITHDRAWAL_STATUSES,
  type Coupon,
  type Deposit,
  type DepositStatus,
  type PaymentMode,
  type WithdrawalEntry,
} from '../core/wallet-records';

/** What a demo account says of its wallet. */
export interface WalletSeed {
  email: string;
  firstName: string;
  lastName: string;
  mobile: string;
  /** Seeded as one bank account in that state (default Verified); asha adds a rejected joint account. */
  bankStatus?: BankStatus;
  /** Rupees as decimal text. */
  inr?: string;
  /** Seed a year of withdrawals and deposits, with their ledger rows. */
  history?: boolean;
}

const RUPEE = 100n;
const DAY_MS = 24 * 60 * 60_000;

/** The deposit coupons of the service, with validity dates relative to `now`. */
export function seedCoupons(now: number): Coupon[] {
  return [
    {
      id: 101,
      scope: 'deposit',
      minQuantity: null,
      coupon_code: 'WELCOME10',
      message: '10% bonus on deposits of ₹500 or more',
      sub_message: 'Bonus up to ₹1,000 on each deposit',
      kind: { percent: 10n, maxBonus: 1_000n * RUPEE },
      minValue: 500n * RUPEE,
      maxTimes: 5,
      maxTimesPerDay: 2,
      validTill: indiaDate(now + 90 * DAY_MS),
      title: 'deposits of ₹500 or more',
    },
    {
      id: 102,
      scope: 'deposit',
      minQuantity: null,
      coupon_code: 'FLAT75',
      message: 'Flat ₹75 bonus on deposits of ₹1,000 or more',
      sub_message: 'Once a day',
      kind: { flat: 75n * RUPEE },
      minValue: 1_000n * RUPEE,
      maxTimes: 10,
      maxTimesPerDay: 1,
      validTill: indiaDate(now + 30 * DAY_MS),
    },
    {
      id: 103,
      scope: 'deposit',
      minQuantity: null,
      coupon_code: 'FESTIVE20',
      message: '20% festive bonus',
      sub_message: 'The festive season is over',
      kind: { percent: 20n, maxBonus: 2_000n * RUPEE },
      minValue: 500n * RUPEE,
      maxTimes: 1,
      maxTimesPerDay: 1,
      validTill: indiaDate(now - DAY_MS),
    },
    {
      id: 104,
      scope: 'deposit',
      minQuantity: null,
      coupon_code: 'EVERYDAY5',
      message: '5% bonus on every deposit',
      sub_message: null,
      kind: { percent: 5n, maxBonus: null },
      minValue: null,
      maxTimes: null,
      maxTimesPerDay: null,
      validTill: null,
    },
  ];
}

/**
 * The account's cash: one opening row, dated `openedAt`, that makes up the
 * difference to the seeded history's rows, then the history.
 */
export function seedCash(account: Account, d: WalletSeed, now: number, openedAt: number): void {
  const history = d.history ? seedHistory(account, now) : { postings: [], net: 0n };
  adjustTo(account, openedAt, 'cash', (d.inr === undefined ? 0n : parseRupees(d.inr)!) - history.net, 'OPENING_BALANCE');
  for (const p of history.postings) {
    if (!post(account, p.at, [p]).ok) throw new Error('the seeded history overdraws the opening balance');
  }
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
export function seedBankAccounts(d: WalletSeed, index: number, now: number): BankAccountRecord[] {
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
      postings.push({
        at: w.refundedAt,
        asset: 'cash',
        transactionType: 'WITHDRAW_REFUND',
        action: 'CREDIT',
        amount,
        reference: w.reference_number,
      });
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
      postings.push({
        at: d.settledAt!,
        asset: 'cash',
        transactionType: 'DEPOSIT',
        action: 'CREDIT',
        amount: d.amount,
        reference: d.reference_number,
      });
    }
    account.wallet.deposits.push(d);
  }
  postings.sort((a, b) => a.at - b.at);
  const net = postings.reduce((sum, p) => sum + (p.action === 'CREDIT' ? p.amount : -p.amount), 0n);
  return { postings, net };
}

/** The local service's receiving account for transfers: demo details, not a real account. */
export const SEED_TRANSFER_PAYEE: TransferPayee = {
  holder: 'Oravane Digital Services Pvt Ltd',
  bank: 'HDFC Bank',
  account_number: '50200012345678',
  ifsc: 'HDFC0001234',
  upi_id: 'oravane@hdfcbank',
};

export { seedEarnings } from './earnings-seed';
