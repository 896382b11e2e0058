/** How a checkout ends: a captured payment's id, a failure, or the user's dismissal. */
export type CheckoutEnd = { end: 'paid'; paymentId: string } | { end: 'failed' } | { end: 'dismissed' };
