/**
 * The request header that carries an order's key. In a file of its own, so
 * that the REST client, which the first download carries, names it without
 * bringing the order-key helpers (order-key.ts) into that download.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
