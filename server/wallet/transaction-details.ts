// One transaction of the caller's wallet by its reference: a withdrawal, a
// deposit, a bonus credit, or one of the contest records (demo data). The id
// is matched exactly and only among the caller's own records, so another
// account's reference is as unknown as a made-up one.

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { BankNameTable } from '../../src/app/wallet/bank-names';
import { indiaDateTime } from '../core/history-window';
import type { ServerContext } from '../core/context';
import { formatPaise } from '../core/money';
import type { Account } from '../core/store';
import { bonusCredits } from './earnings';
import type { ContestRecord } from '../core/earnings-records';

/** The form of a transaction id; anything else is not looked up. */
export const TRANSACTION_ID = /^[A-Za-z0-9_-]{1,64}$/;

const BANKS = new BankNameTable();

const NOT_FOUND = { code: 4, message: 'TRANSACTION_NOT_FOUND' } as const;

/** What a bonus credit was for, in words (shown as sent). */
const BONUS_SOURCES: Readonly<Record<string, string>> = {
  COUPON_BONUS: 'Bonus of a deposit coupon',
  REFERRAL_BONUS: 'Bonus for inviting a friend',
  WINNING_BONUS: 'Bonus on a contest winning',
  CONTEST_REFUND_BONUS: 'Bonus back from a cancelled contest',
};

function contestDetail(r: ContestRecord): Record<string, unknown> {
  const { reference: _reference, ...fields } = r;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = typeof value === 'bigint' ? formatPaise(value) : value;
  return out;
}

/** The record with that reference among the account's own, as the details screen reads it; null when none. */
export function transactionDetail(account: Account, id: string): Record<string, unknown> | null {
  const w = account.wallet.withdrawals.find((x) => x.reference_number === id);
  if (w) {
    const bank = account.bankAccounts.find((b) => b.id === w.bank_account_id);
    return {
      type: 'withdraw',
      withdraw_reference_number: w.reference_number,
      status: w.status,
      account_number: bank?.accountNumber ?? '',
      bank_name: bank ? BANKS.nameOf(bank.bankCode) || bank.bankCode : w.bank_name,
      ifsc_code: bank?.ifsc ?? '',
      account_type: bank?.accountType ?? '',
      branch_name: bank?.branchName ?? '',
      city: bank?.city ?? '',
      nick_name: bank?.nickName ?? '',
      amount: formatPaise(w.amount),
      created_at: indiaDateTime(w.at),
    };
  }
  const d = account.wallet.deposits.find((x) => x.reference_number === id);
  if (d) {
    return {
      type: 'deposit',
      status: d.status,
      amount: formatPaise(d.amount),
      transaction_id: d.order_number ?? d.reference_number,
      date: indiaDateTime(d.date),
    };
  }
  const bonus = bonusCredits(account).find((c) => c.row.reference === id);
  if (bonus) {
    return {
      type: 'bonus_amount',
      message: BONUS_SOURCES[bonus.row.transactionType] ?? 'Bonus credit',
      bonus_amount: formatPaise(bonus.row.amount),
      used_amount: formatPaise(bonus.used),
      unused_amount: formatPaise(bonus.row.amount - bonus.used),
    };
  }
  const contest = account.wallet.earnings.contests.find((c) => c.reference === id);
  return contest ? contestDetail(contest) : null;
}

export function transactionDetailRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/transaction_details/:id', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    if (!account.mobileVerified) return { code: 7, message: 'MOBILE_NOT_VERIFIED' };
    const id = (request.params as { id?: unknown }).id;
    if (typeof id !== 'string' || !TRANSACTION_ID.test(id)) return NOT_FOUND;
    const detail = transactionDetail(account, id);
    // The reply's own code and message come last, so that no record field can stand in for them.
    return detail ? { ...detail, code: 0, message: detail['message'] ?? 'SUCCESS' } : NOT_FOUND;
  });
}
