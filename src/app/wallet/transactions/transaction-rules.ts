/** The form a transaction id must have before any request is built from it. */
export const TRANSACTION_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The card kinds, in the order they are tested and stand on the screen. */
export const CARD_KINDS = ['bonus_amount', 'contest', 'winning', 'withdraw', 'deposit', 'contest_refund', 'affiliate_credit'] as const;
export type CardKind = (typeof CARD_KINDS)[number];

/** The card a record's `type` selects; null (no card) for any other type. */
export function cardOf(type: unknown): CardKind | null {
  return CARD_KINDS.find((k) => k === type) ?? null;
}

/** A value shown as the server sent it; an empty or absent one counts as not given. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
