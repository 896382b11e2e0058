// The wallet's test controls: account patches for the deposit and withdrawal
// settings and the linked payment wallets, an account read-out with its
// deposits, and the settlement of a pending deposit.

import type { FastifyInstance } from 'fastify';
import { sendError } from '../core/http';
import type { ServerContext } from '../core/context';
import { adjustTo } from '../core/ledger';
import { formatPaise, parseRupees } from '../core/money';
import { oneOf, rupees, type PatchRules } from '../core/patch-rules';
import type { Account } from '../core/store';
import { publicDeposit, settleDeposit } from './wallet';
import { WITHDRAWAL_STATUSES, type CashSettings, type LinkedWallet, type WithdrawalStatus } from '../core/wallet-records';
import { publicWithdrawal, setWithdrawalStatus } from './withdrawals';
import { recordsForStatus } from './bank-testing';

type Change = (a: Account) => void;

const SETTING_FIELDS: Record<string, keyof CashSettings> = {
  min_deposit: 'minDeposit',
  max_deposit: 'maxDeposit',
  min_withdraw: 'minWithdraw',
  max_withdraw: 'maxWithdraw',
  withdraw_fee: 'withdrawFee',
};

/** `limits`: all five settings as rupee text, or null to return to the level's. */
export function limitsPatch(v: unknown): Change | string {
  if (v === null) return (a) => (a.wallet.settings = null);
  const message = `must be null or an object of ${Object.keys(SETTING_FIELDS).join(', ')} as rupee text`;
  if (typeof v !== 'object' || Array.isArray(v)) return message;
  const given = v as Record<string, unknown>;
  const next: Partial<CashSettings> = {};
  for (const [field, key] of Object.entries(SETTING_FIELDS)) {
    const paise = typeof given[field] === 'string' ? parseRupees(given[field]) : null;
    if (paise === null || paise < 0n) return message;
    next[key] = paise;
  }
  if (Object.keys(given).some((k) => !(k in SETTING_FIELDS))) return message;
  return (a) => (a.wallet.settings = next as CashSettings);
}

/** `linkedWallets`: the payment wallets linked by phone number, a list of "paytm" and "phn_pe". */
export function linkedWalletsPatch(v: unknown): Change | string {
  const allowed: readonly string[] = ['paytm', 'phn_pe'];
  if (!Array.isArray(v) || !v.every((w) => typeof w === 'string' && allowed.includes(w))) {
    return 'must be a list of "paytm" and "phn_pe"';
  }
  const linked = [...new Set(v as LinkedWallet[])];
  return (a) => (a.wallet.linked = linked);
}

/** The wallet fields of the account patch: cash and bonus (through the ledger), bank status, settings and linked wallets. */
export const walletPatch: PatchRules = {
  // The bank status is derived: a patch writes bank-account records that give it.
  bankStatus: oneOf(['Verified', 'Pending', 'Not added'], (a, v, now) => (a.bankAccounts = recordsForStatus(a, v, now))),
  inrBalance: rupees((a, v, now) => adjustTo(a, now, 'cash', v)),
  bonusBalance: rupees((a, v, now) => adjustTo(a, now, 'bonus', v)),
  limits: limitsPatch,
  linkedWallets: linkedWalletsPatch,
};

export function walletTestRoutes(
  t: FastifyInstance,
  ctx: ServerContext,
  publicAccount: (a: Account, now: number) => Record<string, unknown>,
): void {
  // The receiving account that transfer deposits name: any of its fields, as text.
  t.put('/transfer-payee', async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    const payee = { ...ctx.store.settings.transfer_payee };
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return sendError(reply, 400, 'The body must be an object', 'INVALID_REQUEST');
    for (const [key, value] of Object.entries(body)) {
      if (!(key in payee)) return sendError(reply, 400, `Unknown field ${key}`, 'INVALID_REQUEST');
      if (typeof value !== 'string' || value.trim() === '' || value.length > 120) {
        return sendError(reply, 400, `${key} must be text of 1 to 120 characters`, 'INVALID_REQUEST');
      }
      payee[key as keyof typeof payee] = value.trim();
    }
    ctx.store.settings.transfer_payee = payee;
    return payee;
  });

  t.get('/accounts/:email', async (request, reply) => {
    const account = ctx.store.findByEmail((request.params as { email: string }).email);
    if (!account) return sendError(reply, 404, 'No such account', 'NOT_FOUND');
    return {
      ...publicAccount(account, ctx.now()),
      bonusBalance: formatPaise(account.bonusBalance),
      linkedWallets: account.wallet.linked,
      deposits: account.wallet.deposits.map(publicDeposit),
      withdrawals: account.wallet.withdrawals.map((w) => ({ ...publicWithdrawal(w), bank_account_id: w.bank_account_id })),
    };
  });

  t.post('/deposits/:id/settle', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const status = (request.body as Record<string, unknown> | undefined)?.['status'];
    if (status !== 'deposited' && status !== 'Failed' && status !== 'canceled') {
      return sendError(reply, 400, 'status must be "deposited", "Failed" or "canceled"', 'INVALID_REQUEST');
    }
    for (const account of ctx.store.accounts.values()) {
      const deposit = account.wallet.deposits.find((d) => d.deposit_id === id);
      if (!deposit) continue;
      const result = settleDeposit(ctx.store, account, deposit, status, ctx.now());
      if (!result.ok) return sendError(reply, 409, `Deposit ${id} is already ${deposit.status}`, 'NOT_PENDING');
      return publicDeposit(result.deposit);
    }
    return sendError(reply, 404, 'No such deposit', 'NOT_FOUND');
  });

  // Moves a withdrawal to any state; a cancel or a payout error refunds it, once.
  t.post('/withdrawals/:id/status', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const status = (request.body as Record<string, unknown> | undefined)?.['status'];
    if (typeof status !== 'string' || !(WITHDRAWAL_STATUSES as readonly string[]).includes(status)) {
      return sendError(reply, 400, `status must be one of ${WITHDRAWAL_STATUSES.join(', ')}`, 'INVALID_REQUEST');
    }
    for (const account of ctx.store.accounts.values()) {
      const w = account.wallet.withdrawals.find((x) => x.withdraw_id === id);
      if (!w) continue;
      setWithdrawalStatus(account, w, status as WithdrawalStatus, ctx.now());
      return publicWithdrawal(w);
    }
    return sendError(reply, 404, 'No such withdrawal', 'NOT_FOUND');
  });
}
