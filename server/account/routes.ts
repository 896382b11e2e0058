// The account area's routes: the summaries of the side menu and two-factor
// set-up from the settings screen.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../core/context';
import { accountRoutes as summaryRoutes } from './summaries';
import { twoFactorRoutes } from './two-factor';

export function accountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  summaryRoutes(api, ctx);
  twoFactorRoutes(api, ctx);
}
