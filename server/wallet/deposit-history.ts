// The deposit history's actions: the cancel of a pending request (through the
// one settlement) and the payment proofs of a pending deposit. The list itself
// is GET deposits in wallet.ts.

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { sendError } from '../core/http';
import type { ServerContext } from '../core/context';
import { kycVerified } from '../core/account-state';
import type { Account } from '../core/store';
import { checkPicture } from '../core/pictures';
import { settleDeposit } from './wallet';
import type { Deposit, ProofRecord } from '../core/wallet-records';
import { orderOnce, wholeBody } from '../core/order-once';

/** A payment proof may be at most this large, decoded. */
export const PROOF_MAX_BYTES = 5_000_000;
/** The proof route's own body cap: 5,000,000 bytes are 6,666,668 Base64 characters, plus the data-URL prefix and the rest of the body. */
export const PROOF_BODY_LIMIT = 7 * 1024 * 1024;
const PROOF_NUMBERS = ['1', '2', '3', '4', '5'] as const;
type ProofNumber = 1 | 2 | 3 | 4 | 5;

/** A deposit id as the app sends it: a whole number or its digits as text; null otherwise. */
export function readDepositId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,12}$/.test(value)) return Number(value);
  return null;
}

/** The account's own deposit with that id; another account's is as unknown as a missing one. */
export function ownDeposit(account: Account, id: number | null): Deposit | undefined {
  return id === null ? undefined : account.wallet.deposits.find((d) => d.deposit_id === id);
}

export function depositHistoryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/cancel_deposit', { ...requireSession(ctx), ...orderOnce(ctx, 'POST cancel_deposit', wholeBody) }, async (request, reply) => {
    const { account } = signedIn(request);
    const raw = (request.body as Record<string, unknown> | undefined)?.['depositnumber'];
    const id = readDepositId(raw);
    if (raw === undefined || (id === null && typeof raw !== 'string')) {
      return sendError(reply, 400, 'depositnumber must be a deposit id', 'INVALID_REQUEST');
    }
    const deposit = ownDeposit(account, id);
    if (!deposit) return sendError(reply, 404, 'No such deposit', 'DEPOSIT_NOT_FOUND');
    const result = settleDeposit(ctx.store, account, deposit, 'canceled', ctx.now());
    if (!result.ok) return reply.code(422).send({ info: 'DEPOSIT_NOT_PENDING' });
    return { code: 0, info: 'DEPOSIT_CANCELLED' };
  });

  api.get('/deposit_proofs_status', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    if (!kycVerified(account)) return { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
    const deposit = ownDeposit(account, readDepositId((request.query as Record<string, unknown>)['id']));
    if (!deposit) return sendError(reply, 404, 'No such deposit', 'DEPOSIT_NOT_FOUND');
    const status: Record<string, unknown> = { code: 0 };
    for (const n of [1, 2, 3, 4, 5] as const) status[`payment_proof${n}_status`] = deposit.proofs?.[n] !== undefined;
    return status;
  });

  api.post(
    '/upload_proofs',
    { ...requireSession(ctx), bodyLimit: PROOF_BODY_LIMIT, ...orderOnce(ctx, 'POST upload_proofs', wholeBody) },
    async (request, reply) => {
      const { account } = signedIn(request);
      const b = request.body as Record<string, unknown> | undefined;
      if (b === null || typeof b !== 'object' || Array.isArray(b))
        return sendError(reply, 400, 'The body must be an object', 'INVALID_REQUEST');
      const num = b['proof_num'];
      if (typeof num !== 'string' || !(PROOF_NUMBERS as readonly string[]).includes(num)) {
        return sendError(reply, 400, 'proof_num must be the text "1" to "5"', 'INVALID_REQUEST');
      }
      if (typeof b['id'] !== 'string') return sendError(reply, 400, 'id must be the deposit id as text', 'INVALID_REQUEST');
      if (typeof b['filename'] !== 'string' || typeof b['payment_proof_content'] !== 'string') {
        return sendError(reply, 400, 'filename and payment_proof_content must be text', 'INVALID_REQUEST');
      }
      if (!kycVerified(account)) return reply.code(422).send({ info: 'KYC_DOCUMENTS_NEEDED' });
      const deposit = ownDeposit(account, readDepositId(b['id']));
      if (!deposit) return sendError(reply, 404, 'No such deposit', 'DEPOSIT_NOT_FOUND');
      if (deposit.status !== 'pending') return reply.code(422).send({ info: 'DEPOSIT_NOT_PENDING' });
      const n = Number(num) as ProofNumber;
      const proofs = (deposit.proofs ??= {});
      if (n !== 1 && proofs[1] === undefined) return reply.code(422).send({ info: 'PRIMARY_PAYMENT_PROOF_IS_REQUIRED' });
      if (proofs[n] !== undefined) return reply.code(422).send({ info: 'PROOF_ALREADY_UPLOADED' });
      const check = checkPicture({ filename: b['filename'], base64: b['payment_proof_content'] }, PROOF_MAX_BYTES);
      if (!check.ok) return reply.code(422).send({ info: check.fault === 'size' ? 'SELECT_DOC_LESS_THAN_5MB' : 'PICTURE_NOT_ACCEPTED' });
      // The file name is kept as text beside the picture's digest; nothing is written anywhere.
      const record: ProofRecord = { filename: b['filename'], ...check.picture, at: ctx.now() };
      proofs[n] = record;
      return { code: 0, info: 'PROOF_UPLOADED' };
    },
  );
}
