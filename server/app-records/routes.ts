// App-wide records: the newest app versions and the exchange notice.

import type { FastifyInstance } from 'fastify';
import { requireSession } from '../core/session-check';
import type { ServerContext } from '../core/context';

export function shellRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/app_details', async () => ({ ...ctx.store.settings.app_details }));

  api.get('/exchange_status', requireSession(ctx), async () => ({ ...ctx.store.settings.exchange_status }));
}
