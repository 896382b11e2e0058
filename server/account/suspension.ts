// Self-suspension: the customer stops paid use of the account for 24 hours
// or a week. The end time sits on the account record and `suspended` (core
// account-state) reads it; only the clock ends a suspension. The order runs
// once per `Idempotency-Key`: a retry after a lost reply gets the first
// reply and moves the end no further.

import type { FastifyInstance } from 'fastify';
import { suspended } from '../core/account-state';
import type { ServerContext } from '../core/context';
import { waitText } from '../core/durations';
import { sendError } from '../core/http';
import { idempotencyKeyOf, IdempotencyStore } from '../core/idempotency';
import { requireSession, signedIn } from '../core/session-check';

const HOUR_MS = 60 * 60_000;

/** The lengths a customer may choose, by the name the app sends. */
export const SUSPENSION_MS: Readonly<Record<string, number>> = {
  '24_hours': 24 * HOUR_MS,
  '1_week': 7 * 24 * HOUR_MS,
};

export function suspensionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const orders = new IdempotencyStore(ctx.now);

  api.get('/get_suspend_details', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const now = ctx.now();
    const held = suspended(account, now);
    return { suspend_account: held, time_left: held ? waitText(account.suspendedUntil! - now) : '' };
  });

  api.post('/suspend_account', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const body = request.body as Record<string, unknown> | undefined;
    const type = body !== null && typeof body === 'object' ? body['type'] : undefined;
    if (typeof type !== 'string' || !Object.hasOwn(SUSPENSION_MS, type)) {
      return sendError(reply, 400, 'type must be "24_hours" or "1_week"', 'INVALID_REQUEST');
    }
    const key = idempotencyKeyOf(request.headers);
    if (!key.ok) return reply.code(key.status).send(key.body);
    const out = await orders.run(account.id, key.key, 'POST suspend_account', { type }, async () => {
      const now = ctx.now();
      if (suspended(account, now)) return { status: 200, body: { code: 4, message: 'ALREADY_SUSPENDED' } };
      account.suspendedUntil = now + SUSPENSION_MS[type];
      ctx.note(`account ${account.id}: suspended by the customer for ${type}`);
      return { status: 200, body: { code: 0, message: 'ACCOUNT_SUSPENDED_NOW' } };
    });
    return reply.code(out.status).send(out.body);
  });
}
