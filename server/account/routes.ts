// The account area's routes: two-factor set-up from the settings screen.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http';
import { twoFactorRoutes } from './two-factor';

export function accountAreaRoutes(api: FastifyInstance, ctx: ServerContext): void {
  twoFactorRoutes(api, ctx);
}
