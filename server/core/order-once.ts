// Order routes that run once per order key. A route adds the options of
// `orderOnce` beside `requireSession`; its handler stays as it is written
// (`return {...}`, `reply.code(..).send(..)`, the refusal helpers):
//
//   api.post('/withdraws', { ...requireSession(ctx), ...orderOnce(ctx, 'POST withdraws', withdrawChoices) }, handler);
//
// The hook reads the request's `Idempotency-Key` (400 for a malformed one)
// and hands the order to the store's one `IdempotencyStore` (store.orders).
// The request that runs the order goes on to its handler, and the first
// thing that handler (or the error handler) sends is what the store keeps.
// A repeated key answers the kept reply before the handler runs, so nothing
// moves; a request whose key is still running waits for that reply.
//
// `choices` picks the user's own choices out of the request: what the
// fingerprint covers (see idempotency.ts). A request without a key runs as
// it always did.

import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { ServerContext } from './context';
import { idempotencyKeyOf, type OrderReply } from './idempotency';
import { signedIn } from './session-check';

/** The reply header that marks a kept reply answered again for a repeated key. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** The user's own choices of an order request, as a plain value. */
export type OrderChoicesOf = (request: FastifyRequest) => unknown;

/** The request's body, or null when it is none: for orders whose whole body is the user's choices. */
export const wholeBody: OrderChoicesOf = (request) => request.body ?? null;

/** The members `names` of the body (or of its member `inner`), for orders whose body also carries figures the server made. */
export function bodyMembers(names: readonly string[], inner?: string): OrderChoicesOf {
  return (request) => {
    let record: unknown = request.body;
    if (inner !== undefined) record = isRecord(record) && Object.hasOwn(record, inner) ? record[inner] : undefined;
    if (!isRecord(record)) return null;
    const picked: Record<string, unknown> = {};
    for (const name of names) picked[name] = Object.hasOwn(record, name) ? record[name] : undefined;
    return picked;
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Route options that run the route's order once per account and key (after `requireSession`'s check). */
export function orderOnce(ctx: ServerContext, route: string, choices: OrderChoicesOf): Pick<RouteShorthandOptions, 'preHandler'> {
  return {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      const key = idempotencyKeyOf(request.headers);
      if (!key.ok) return reply.code(key.status).send(key.body);
      if (key.key === undefined) return;
      const { account } = signedIn(request);
      let runsHere!: () => void;
      const started = new Promise<null>((resolve) => (runsHere = () => resolve(null)));
      const outcome = ctx.store.orders.run(account.id, key.key, route, choices(request), () => {
        runsHere();
        return new Promise<OrderReply>((resolve) => keepFirstSend(reply, resolve));
      });
      const answered = await Promise.race([started, outcome]);
      // This request runs the order: on to the handler, whose reply the store keeps.
      if (answered === null) return;
      if (answered.replayed) reply.header(REPLAYED_HEADER, 'true');
      return reply.code(answered.status).send(answered.body);
    },
  };
}

/**
 * Hands `keep` the first payload sent on `reply` with its status. A thrown
 * error reaches `send` as an Error before the error handler has chosen its
 * status: it counts as a 5xx, which the store does not keep.
 */
function keepFirstSend(reply: FastifyReply, keep: (sent: OrderReply) => void): void {
  const send = reply.send;
  reply.send = function (this: FastifyReply, payload?: unknown) {
    reply.send = send;
    keep(payload instanceof Error ? { status: 500, body: null } : { status: reply.statusCode, body: payload });
    return send.call(this, payload);
  } as FastifyReply['send'];
}
