// Test controls of the signalling relay: how many sockets are open and how
// many subscribers each room holds.

import type { FastifyInstance } from 'fastify';
import type { CableRelay } from './relay';

export function cableTestRoutes(t: FastifyInstance, relay: CableRelay): void {
  t.get('/cable', async () => ({ sockets: relay.openSockets, rooms: relay.occupancy() }));
}
