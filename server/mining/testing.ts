// Test controls of mining (test mode only): a plan's stock and sale state,
// and the account patch's referral balance.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../core/context';
import { sendError } from '../core/http';
import { adjustTo } from '../core/ledger';
import { rupees, type PatchRules } from '../core/patch-rules';
import { planById } from './plans';

export const miningPatch: PatchRules = {
  referralBalance: rupees((a, v, now) => adjustTo(a, now, 'referral', v)),
};

/** PUT /__test/mining/plans/:id {stock?, active?}: sets a plan's stock and whether it is on sale. */
export function miningTestRoutes(t: FastifyInstance, ctx: ServerContext): void {
  t.put(
    '/mining/plans/:id',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { stock: { type: 'integer', minimum: 0, maximum: 1_000_000 }, active: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const plan = planById((request.params as { id: string }).id);
      if (!plan) return sendError(reply, 404, 'No such mining plan', 'NOT_FOUND');
      const b = request.body as { stock?: number; active?: boolean };
      const state = ctx.store.miningPlans.get(plan.id)!;
      if (b.stock !== undefined) state.stock = b.stock;
      if (b.active !== undefined) state.active = b.active;
      return { id: plan.id, ...state };
    },
  );
}
