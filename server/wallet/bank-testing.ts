// The bank accounts' test controls: an account's records as stored, and a
// patch of one record's review state, reason, follow-ups or phone number.
// The account patch's `bankStatus` writes records through recordsForStatus.

import type { FastifyInstance } from 'fastify';
import { detail, FOLLOW_UP_DELAYS_MS, LAST_FOLLOW_UP } from './bank-accounts';
import type { BankAccountRecord, BankReview, BankStatus } from '../core/bank-records';
import { sendError } from '../core/http';
import type { ServerContext } from '../core/context';
import type { Account } from '../core/store';

/** One verified or pending account standing for a bank status set by a test. */
function standIn(a: Account, status: BankReview, now: number): BankAccountRecord {
  return {
    id: 8000 + Number(a.id.replace(/\D/g, '')),
    nickName: 'Main account',
    firstName: a.firstName,
    lastName: a.lastName,
    accountNumber: '912010045678901',
    bankCode: 'ICI',
    accountType: 'savings',
    branchName: 'Connaught Place',
    ifsc: 'ICIC0000456',
    state: 'DL',
    city: 'New Delhi',
    phoneNumber: a.mobile,
    status,
    rejectedReason: null,
    jointAccount: false,
    proofs: { proof: { fileName: 'passbook.jpg', picture: null } },
    submittedAt: now,
    followUps: 0,
    lastFollowUpAt: null,
  };
}

/** Records that give the bank status: none, one under review, or the verified ones kept (one made when there is none). */
export function recordsForStatus(a: Account, status: BankStatus, now: number): BankAccountRecord[] {
  switch (status) {
    case 'Not added':
      return [];
    case 'Pending':
      return [standIn(a, 'pending', now)];
    case 'Verified': {
      const verified = a.bankAccounts.filter((r) => r.status === 'verified');
      return verified.length > 0 ? verified : [standIn(a, 'verified', now)];
    }
  }
}

/** A record as the controls show it: its details, its review state and its follow-ups. */
function storedView(r: BankAccountRecord): Record<string, unknown> {
  return {
    ...detail(r),
    id: r.id,
    status: r.status,
    rejected_reason: r.rejectedReason,
    files: Object.fromEntries(Object.entries(r.proofs).map(([kind, p]) => [kind, p?.fileName ?? null])),
    follow_ups: r.followUps,
  };
}

export function bankTestRoutes(t: FastifyInstance, ctx: ServerContext): void {
  t.get('/accounts/:email/bank_accounts', async (request, reply) => {
    const account = ctx.store.findByEmail((request.params as { email: string }).email);
    if (!account) return sendError(reply, 404, 'No such account', 'NOT_FOUND');
    return account.bankAccounts.map(storedView);
  });

  // status, rejected_reason, phone_number (any text: a stored number that breaks the rules),
  // follow_ups (how many were asked) and follow_up_armed (whether the next one is armed now).
  t.patch(
    '/bank_accounts/:id',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            status: { type: 'string', enum: ['verified', 'rejected', 'pending'] },
            rejected_reason: { type: ['string', 'null'], maxLength: 500 },
            phone_number: { type: 'string', maxLength: 40 },
            follow_ups: { type: 'integer', minimum: 0, maximum: LAST_FOLLOW_UP },
            follow_up_armed: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      const b = request.body as {
        status?: BankReview;
        rejected_reason?: string | null;
        phone_number?: string;
        follow_ups?: number;
        follow_up_armed?: boolean;
      };
      for (const account of ctx.store.accounts.values()) {
        const r = account.bankAccounts.find((x) => x.id === id);
        if (!r) continue;
        const now = ctx.now();
        if (b.status !== undefined) r.status = b.status;
        if (b.rejected_reason !== undefined) r.rejectedReason = b.rejected_reason;
        if (b.phone_number !== undefined) r.phoneNumber = b.phone_number;
        if (b.follow_ups !== undefined) {
          r.followUps = b.follow_ups;
          r.lastFollowUpAt = b.follow_ups === 0 ? null : now;
        }
        if (b.follow_up_armed !== undefined && r.followUps < LAST_FOLLOW_UP) {
          // The next follow-up's wait is counted from the submission (follow-up 1) or the last follow-up.
          const from = b.follow_up_armed ? now - FOLLOW_UP_DELAYS_MS[r.followUps + 1] : now;
          if (r.followUps === 0) r.submittedAt = from;
          else r.lastFollowUpAt = from;
        }
        return storedView(r);
      }
      return sendError(reply, 404, 'No such bank account', 'NOT_FOUND');
    },
  );
}
