// Test controls of the engagement area: replace an account's notes, offers
// or set rewards. Each list given replaces the account's list; a list left
// out stays as it is. Times are given as an age (milliseconds before the
// server's clock), so a test can place a note today or on an older day.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../core/context';
import type { Note, Offer, SetReward } from '../core/engagement-records';
import { S, sendError } from '../core/http';

/**
 * The most items one request may give for each list.
 */
const MAX_ROWS = 500;
/**
 * From 0 up to five years of 365 days, in milliseconds. The minimum of 0 keeps a test from dating
 * a row after the server's clock.
 */
const age = { type: 'integer', minimum: 0, maximum: 5 * 365 * 24 * 60 * 60_000 } as const;

const noteSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['title', 'description', 'notification_type'],
  properties: { title: S.text(200), description: S.text(4000), notification_type: S.text(64), agoMs: age },
} as const;

/**
 * The id has the form the offer details endpoint asks for, so an offer set here can be fetched
 * there. The fields not required are filled in by the handler: age 0 and empty texts.
 */
const offerSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'title', 'description'],
  properties: {
    id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' },
    title: S.text(200),
    description: S.text(4000),
    agoMs: age,
    point1: S.text(500),
    point2: S.text(500),
    terms: S.text(8000),
  },
} as const;

/**
 * All five fields are required because the handler stores a reward as sent, with no defaults.
 */
const rewardSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['title', 'description', 'reward_claimed', 'expired', 'app_page_name'],
  properties: {
    title: S.text(200),
    description: S.text(4000),
    reward_claimed: { type: 'boolean' },
    expired: { type: 'boolean' },
    app_page_name: S.text(512),
  },
} as const;

/**
 * The body is cast to this type unchecked, so it must stay in step with the schemas above,
 * optional fields included.
 */
interface EngagementPatch {
  notes?: { title: string; description: string; notification_type: string; agoMs?: number }[];
  offers?: { id: string; title: string; description: string; agoMs?: number; point1?: string; point2?: string; terms?: string }[];
  rewards?: SetReward[];
}

export function engagementTestRoutes(t: FastifyInstance, ctx: ServerContext): void {
  t.put(
    '/engagement/:email',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            notes: { type: 'array', maxItems: MAX_ROWS, items: noteSchema },
            offers: { type: 'array', maxItems: MAX_ROWS, items: offerSchema },
            rewards: { type: 'array', maxItems: MAX_ROWS, items: rewardSchema },
          },
        },
      },
    },
    async (request, reply) => {
      const account = ctx.store.findByEmail((request.params as { email: string }).email);
      if (!account) return sendError(reply, 404, 'No such account', 'NOT_FOUND');
      const b = request.body as EngagementPatch;
      // Read once for the whole request, so rows with equal ages get exactly equal times and are
      // listed in the order sent.
      const now = ctx.now();
      // An empty array is truthy, so sending [] clears the list, while leaving the field out keeps
      // it.
      if (b.notes) {
        // Ids are given by position from 1, starting again at each replacement. A note with agoMs
        // 86400000 lands exactly one day back and is listed under `older`.
        account.engagement.notes = b.notes.map((n, i): Note => ({
          id: i + 1,
          title: n.title,
          description: n.description,
          type: n.notification_type,
          at: now - (n.agoMs ?? 0),
        }));
      }
      if (b.offers) {
        account.engagement.offers = b.offers.map((o): Offer => ({
          id: o.id,
          title: o.title,
          description: o.description,
          at: now - (o.agoMs ?? 0),
          summary: { point1: o.point1 ?? '', point2: o.point2 ?? '' },
          terms: o.terms ?? '',
        }));
      }
      // Replaces the stored records only; the rewards derived from the account's state are still
      // listed ahead of them.
      if (b.rewards) account.engagement.rewards = b.rewards.map((r) => ({ ...r }));
      const e = account.engagement;
      // The sizes now stored, including lists this request left alone; an empty body therefore
      // just reads them.
      return { notes: e.notes.length, offers: e.offers.length, rewards: e.rewards.length };
    },
  );
}
