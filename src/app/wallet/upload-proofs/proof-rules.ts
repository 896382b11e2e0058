// The payment-proofs screen's pure rules.

/** The form a deposit id must have before any request is built from it. */
const DEPOSIT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isDepositId(id: unknown): id is string {
  return typeof id === 'string' && DEPOSIT_ID.test(id);
}

/** A file larger than this is refused before anything is sent; exactly this many bytes is taken. */
export const PROOF_MAX_BYTES = 5_000_000;

/** What the picker offers. */
export const PROOF_ACCEPT = 'image/png, image/jpeg,image/jpg';

export const PROOF_NUMBERS = [1, 2, 3, 4, 5] as const;
export type ProofNumber = (typeof PROOF_NUMBERS)[number];

/** A proof's status counts as uploaded unless it is absent, null, false, 0 or the empty text. */
export function isUploaded(status: unknown, n: ProofNumber): boolean {
  const value = (status as Record<string, unknown> | null)?.[`payment_proof${n}_status`];
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}
