// The referral area's test controls: the outbox, where the invitations and
// reminders go.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../core/context';
import { outboxControl } from '../core/outbox-control';

export function referralTestRoutes(t: FastifyInstance, ctx: ServerContext): void {
  t.get('/outbox', outboxControl(ctx));
}
