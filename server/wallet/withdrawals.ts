// Withdrawals from the cash wallet to a verified bank account: the bank list,
// the preview (a quote that one order may use, once), the order, the history
// and the cancel. The order and the refund move money through the ledger's
// `post`, in one synchronous step after every check.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { indiaDateTime, pageOf, readHistoryPage } from '../core/history-window';
import { sendError, sendText } from '../core/http';
import type { ServerContext } from '../core/context';
import { post } from '../core/ledger';
import { formatPaise, parseRupeeAmount, parseRupees } from '../core/money';
import { clubStatus, kycVerified, overdue, suspended } from '../core/account-state';
import type { Account } from '../core/store';
import { cashSettingsOf, withdrawLimits } from './wallet';
import type { BankAccountRecord } from '../core/bank-records';
import type { WithdrawalEntry, WithdrawalStatus } from '../core/wallet-records';
import { bodyMembers, orderOnce, wholeBody } from '../core/order-once';

/** What the user chose of a withdrawal: the amount and the bank account. */
const WITHDRAW_CHOICES = bodyMembers(['amount', 'bank_account_id'], 'withdraw');

/** How long a withdrawal preview stays usable. */
export const QUOTE_TTL_MS = 5 * 60_000;

/** Rupees as the bank list sends the fee: whole rupees without decimals ("10"), else two decimals. */
export function feeText(paise: bigint): string {
  return paise % 100n === 0n ? String(paise / 100n) : formatPaise(paise);
}

/** A refusal of the preview or the order: the reply body of a 422. */
type Refusal = { info: string; code?: number };

/** An account number or id as the app sends it: a whole number or its digits as text. */
function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,12}$/.test(value)) return Number(value);
  return null;
}

function verifiedBank(account: Account, id: number): BankAccountRecord | undefined {
  return account.bankAccounts.find((b) => b.id === id && b.status === 'verified');
}

/**
 * Every check of a withdrawal of `amount` (gross, paise) to bank `bankId`,
 * in the order the app reads the refusals: the account's state first, then
 * the bank, the bounds, the limits of the day and the month, the balance.
 */
function withdrawalRefusal(account: Account, amount: bigint, bankId: number, now: number): Refusal | null {
  if (suspended(account, now)) return { info: 'ACCOUNT_SUSPENDED' };
  if (!kycVerified(account)) return { info: 'KYC_DOCUMENTS_NEEDED' };
  // Codes 99 and 98 go to the "Payment Alert", which shows `info` as sent.
  if (overdue(account)) return { code: 99, info: 'You have overdue mining charges. Pay them to withdraw.' };
  if (clubStatus(account, now) !== 'active') return { code: 98, info: 'A club membership is needed to withdraw.' };
  if (!verifiedBank(account, bankId)) return { info: 'BANK_ACCOUNT_NOT_VERIFIED' };
  const s = cashSettingsOf(account);
  if (amount < s.minWithdraw) return { info: 'WITHDRAW_BELOW_MINIMUM' };
  if (amount > s.maxWithdraw) return { info: 'WITHDRAW_ABOVE_MAXIMUM' };
  if (amount <= s.withdrawFee) return { info: 'WITHDRAW_BELOW_FEE' };
  const limits = withdrawLimits(account, now);
  if (amount > parseRupees(limits['available_inr_limit_per_day'])!) return { info: 'WITHDRAW_DAY_LIMIT_REACHED' };
  if (amount > parseRupees(limits['available_inr_limit_per_month'])!) return { info: 'WITHDRAW_MONTH_LIMIT_REACHED' };
  if (amount > account.inrBalance) return { info: 'INSUFFICIENT_BALANCE' };
  return null;
}

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.code(422).send(refusal);
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 400, message, 'INVALID_REQUEST');
}

/** A withdrawal as the history lists it. */
export function publicWithdrawal(w: WithdrawalEntry): Record<string, unknown> {
  return {
    withdraw_id: w.withdraw_id,
    reference_number: w.reference_number,
    amount: formatPaise(w.amount),
    fee: formatPaise(w.fee),
    bank_name: w.bank_name,
    date: indiaDateTime(w.at),
    status: w.status,
  };
}

/**
 * Gives the gross amount of a withdrawal back to the cash wallet, once: a
 * second call (a cancel after a payout error) changes nothing.
 */
export function refundWithdrawal(account: Account, w: WithdrawalEntry, now: number): void {
  if (w.refundedAt !== null) return;
  const result = post(account, now, [
    { asset: 'cash', transactionType: 'WITHDRAW_REFUND', action: 'CREDIT', amount: w.amount, reference: w.reference_number },
  ]);
  if (!result.ok) throw new Error('a credit cannot fall short');
  w.refundedAt = now;
}

/** Sets a withdrawal's status; a cancel or a payout error refunds it, once. */
export function setWithdrawalStatus(account: Account, w: WithdrawalEntry, status: WithdrawalStatus, now: number): void {
  if (status === 'canceled' || status === 'transaction error') refundWithdrawal(account, w, now);
  w.status = status;
}

export function withdrawalRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/withdraw_banks_list', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    if (suspended(account, ctx.now())) return { code: 4, message: 'ACCOUNT_SUSPENDED' };
    if (!kycVerified(account)) return { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
    const banks = account.bankAccounts;
    if (banks.length === 0) return { code: 6, message: 'BANK_ACCOUNT_NEEDED' };
    const verified = banks.filter((b) => b.status === 'verified');
    if (verified.length === 0) return sendText(reply, 200, 'NO_VERIFIED_BANK_ACCOUNT');
    const s = cashSettingsOf(account);
    return {
      code: 0,
      bank_accounts: verified.map((b) => ({ bank_account_id: b.id, nick_name: b.nickName })),
      withdraw_fee: feeText(s.withdrawFee),
      min_withdraw: formatPaise(s.minWithdraw),
      max_withdraw: formatPaise(s.maxWithdraw),
      bonus_balance: formatPaise(account.bonusBalance),
      deposit_balance: formatPaise(account.inrBalance),
      winning_balance: formatPaise(0n),
    };
  });

  api.get('/withdraw_new', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const q = request.query as Record<string, unknown>;
    const amount = parseRupeeAmount(q['amount']);
    const value = parseRupeeAmount(q['inr_value']);
    const bankId = readId(q['bank_account_id']);
    if (amount === null || value === null)
      return bad(reply, 'amount and inr_value must be positive rupee amounts with at most two decimals');
    if (amount !== value) return bad(reply, 'inr_value must equal amount');
    if (bankId === null) return bad(reply, 'bank_account_id must be a bank account id');
    const now = ctx.now();
    const refusal = withdrawalRefusal(account, amount, bankId, now);
    if (refusal) return refuse(reply, refusal);
    const fee = cashSettingsOf(account).withdrawFee;
    account.wallet.withdrawQuotes = account.wallet.withdrawQuotes.filter((w) => w.usedAt === null && now - w.issuedAt < QUOTE_TTL_MS);
    account.wallet.withdrawQuotes.push({ amount, fee, bank_account_id: bankId, issuedAt: now, usedAt: null });
    return {
      amount: formatPaise(amount),
      fee: formatPaise(fee),
      nick_name: verifiedBank(account, bankId)!.nickName,
      inr_value: formatPaise(amount),
    };
  });

  api.post('/withdraws', { ...requireSession(ctx), ...orderOnce(ctx, 'POST withdraws', WITHDRAW_CHOICES) }, async (request, reply) => {
    const { account } = signedIn(request);
    const body = request.body as Record<string, unknown> | undefined;
    const w = body !== null && typeof body === 'object' ? (body['withdraw'] as Record<string, unknown> | undefined) : undefined;
    if (w === null || typeof w !== 'object' || Array.isArray(w))
      return bad(reply, 'The body must be {withdraw: {amount, bank_account_id}}');
    const amount = parseRupeeAmount(w['amount']);
    const bankId = readId(w['bank_account_id']);
    if (amount === null) return bad(reply, 'withdraw.amount must be a positive rupee amount with at most two decimals');
    if (bankId === null) return bad(reply, 'withdraw.bank_account_id must be a bank account id');
    const now = ctx.now();
    const quote = account.wallet.withdrawQuotes.find(
      (x) => x.usedAt === null && now - x.issuedAt < QUOTE_TTL_MS && x.amount === amount && x.bank_account_id === bankId,
    );
    if (!quote) return refuse(reply, { info: 'WITHDRAW_PREVIEW_REQUIRED' });
    const refusal = withdrawalRefusal(account, amount, bankId, now);
    if (refusal) return refuse(reply, refusal);
    const id = ctx.store.nextWithdrawId++;
    const reference = `WDR${String(id).padStart(8, '0')}`;
    const posted = post(account, now, [{ asset: 'cash', transactionType: 'WITHDRAW', action: 'DEBIT', amount, reference }]);
    if (!posted.ok) return refuse(reply, { info: 'INSUFFICIENT_BALANCE' });
    quote.usedAt = now;
    account.wallet.withdrawals.push({
      withdraw_id: id,
      reference_number: reference,
      amount,
      fee: quote.fee,
      bank_account_id: bankId,
      bank_name: verifiedBank(account, bankId)!.nickName,
      at: now,
      status: 'pending',
      refundedAt: null,
    });
    return { code: 0, info: 'WITHDRAW_REQUEST_PLACED' };
  });

  api.get('/withdraws', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const page = readHistoryPage(request.query as Record<string, unknown>);
    if (typeof page === 'string') return bad(reply, page);
    if (suspended(account, ctx.now())) return { code: 4, message: 'ACCOUNT_SUSPENDED' };
    if (!kycVerified(account)) return { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
    const rows = account.wallet.withdrawals
      .filter((w) => w.at >= page.from && w.at <= page.to)
      .sort((a, b) => b.at - a.at || b.withdraw_id - a.withdraw_id);
    if (rows.length === 0) return { code: 1, message: 'NO_WITHDRAWALS_FOUND', withdraws: [], withdraws_count: 0 };
    return { code: 0, withdraws: pageOf(rows, page.page, page.rowsPerPage).map(publicWithdrawal), withdraws_count: rows.length };
  });

  api.post('/cancel_withdraw', { ...requireSession(ctx), ...orderOnce(ctx, 'POST cancel_withdraw', wholeBody) }, async (request, reply) => {
    const { account } = signedIn(request);
    const id = readId((request.body as Record<string, unknown> | undefined)?.['withdrawnumber']);
    if (id === null) return bad(reply, 'withdrawnumber must be a withdrawal id');
    const w = account.wallet.withdrawals.find((x) => x.withdraw_id === id);
    if (!w) return sendError(reply, 404, 'No such withdrawal', 'WITHDRAW_NOT_FOUND');
    if (w.status !== 'pending') return refuse(reply, { info: 'WITHDRAW_NOT_PENDING' });
    setWithdrawalStatus(account, w, 'canceled', ctx.now());
    return { code: 0, info: 'WITHDRAW_CANCELLED' };
  });
}
