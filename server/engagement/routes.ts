// The engagement endpoints: notes, offers and the coupons offered (one page
// at a time, ten rows a page), an offer's details, the rewards, and the
// merchants screen's text. Every one needs a session; a malformed page
// answers 400 and changes nothing.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../core/context';
import { OFFER_ID, type Note, type Offer } from '../core/engagement-records';
import { indiaDateTime, pageOf, readPage, type PageRequest } from '../core/history-window';
import { sendError, sendText } from '../core/http';
import { indiaPeriodStarts } from '../core/limits';
import { formatPaise } from '../core/money';
import { requireSession, signedIn } from '../core/session-check';
import type { Account } from '../core/store';
import type { Coupon } from '../core/wallet-records';
import { couponsOfferedTo } from '../wallet';
import { rewardsOf } from './rewards';

/** The page size of the three lists; the app counts ten rows a page. */
export const ROWS_PER_PAGE = 10;

/** The code of a list with nothing in it (the message says which). */
export const NOTHING_TO_LIST = 25;

/**
 * India keeps no daylight saving time, so the start of an India day plus this length is the start
 * of the next one.
 */
const DAY_MS = 24 * 60 * 60_000;

/**
 * Sorts a copy, because the notes and offers passed in are the account's stored arrays and sort
 * works in place. Rows with the same time keep their stored order.
 */
const newestFirst = <T extends { at: number }>(rows: readonly T[]): T[] => [...rows].sort((a, b) => b.at - a.at);

/**
 * The view has no `at`, only its text, so sorting and the split by day must be done on the notes
 * before they are mapped.
 */
function noteView(n: Note) {
  return { id: n.id, title: n.title, description: n.description, date: indiaDateTime(n.at), notification_type: n.type };
}

/**
 * Leaves out the summary and the terms, which the app gets one offer at a time from
 * offers_details_for_coupons.
 */
function offerView(o: Offer) {
  return { id: o.id, title: o.title, description: o.description, date: indiaDateTime(o.at) };
}

/** A coupon as the notifications list it: a capped percentage, or a flat amount, rupees as decimal text. */
export function couponView(c: Coupon) {
  // An undefined title would vanish from the JSON; null keeps the field there.
  const title = c.title ?? null;
  // The presence of `flat` tells the two kinds apart. The `amount` field changes meaning with it:
  // the bonus itself for a flat coupon, so 5000 paise reads 50.00, but the cap for a percentage
  // one, where null says there is no cap.
  if ('flat' in c.kind)
    return { id: c.id, coupon_code: c.coupon_code, coupon_type: 'amount', percentage: null, amount: formatPaise(c.kind.flat), title };
  return {
    id: c.id,
    coupon_code: c.coupon_code,
    coupon_type: 'percentage',
    percentage: Number(c.kind.percent),
    amount: c.kind.maxBonus === null ? null : formatPaise(c.kind.maxBonus),
    title,
  };
}

/**
 * Null means the 400 has already been sent, so the caller must stop and return `reply`; returning
 * a value of its own would answer the request a second time.
 */
function pageOrRefuse(q: unknown, reply: FastifyReply): PageRequest | null {
  const paging = readPage((q ?? {}) as Record<string, unknown>, { rows: ROWS_PER_PAGE });
  if (typeof paging !== 'string') return paging;
  sendError(reply, 400, paging, 'INVALID_REQUEST');
  return null;
}

export function engagementRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Counts whole lists, not the page shown, and is worked out afresh for each answer. Every list's
  // answer carries all three counts, except the NO_MORE texts for a page past the end.
  const counts = (account: Account) => ({
    notifications_count: account.engagement.notes.length,
    offers_count: account.engagement.offers.length,
    coupons_count: couponsOfferedTo(ctx.store, account, ctx.now()).length,
  });

  // The page is cut from the sorted list first and only its rows are then split by day. With 4
  // notes of today and 21 older ones, page 1 answers 4 under `today` and 6 under `older`, and page
  // 2 has an empty `today`.
  api.get('/get_notifications', requireSession(ctx), async (request, reply) => {
    const paging = pageOrRefuse(request.query, reply);
    if (!paging) return reply;
    const { account } = signedIn(request);
    const notes = newestFirst(account.engagement.notes);
    // An account without notes gets this code for whatever valid page it asks. A page beyond the
    // last note gets the NO_MORE text instead, so the app can tell an empty list from the end of
    // one.
    if (notes.length === 0) return { code: NOTHING_TO_LIST, message: 'NO_NOTIFICATIONS', ...counts(account) };
    const rows = pageOf(notes, paging.page, paging.rowsPerPage);
    if (rows.length === 0) return sendText(reply, 200, 'NO_MORE_NOTIFICATIONS');
    // Today is the India date of the server's clock.
    const todayStart = indiaPeriodStarts(ctx.now()).day;
    // The day's first millisecond counts as today, the next midnight does not.
    const isToday = (n: Note) => n.at >= todayStart && n.at < todayStart + DAY_MS;
    return {
      code: 0,
      message: 'NOTIFICATIONS',
      today: rows.filter(isToday).map(noteView),
      older: rows.filter((n) => !isToday(n)).map(noteView),
      ...counts(account),
    };
  });

  api.get('/get_offers', requireSession(ctx), async (request, reply) => {
    const paging = pageOrRefuse(request.query, reply);
    if (!paging) return reply;
    const { account } = signedIn(request);
    const offers = newestFirst(account.engagement.offers);
    if (offers.length === 0) return { code: NOTHING_TO_LIST, message: 'NO_OFFERS', ...counts(account) };
    const rows = pageOf(offers, paging.page, paging.rowsPerPage);
    if (rows.length === 0) return sendText(reply, 200, 'NO_MORE_OFFERS');
    return { code: 0, message: 'OFFERS', offers: rows.map(offerView), ...counts(account) };
  });

  // The coupons the deposit screen offers, through the wallet's own filter.
  api.get('/get_coupons', requireSession(ctx), async (request, reply) => {
    const paging = pageOrRefuse(request.query, reply);
    if (!paging) return reply;
    const { account } = signedIn(request);
    // Not sorted here: the coupons keep the order the wallet gives them.
    const coupons = couponsOfferedTo(ctx.store, account, ctx.now());
    if (coupons.length === 0) return { code: NOTHING_TO_LIST, message: 'NO_COUPONS', ...counts(account) };
    const rows = pageOf(coupons, paging.page, paging.rowsPerPage);
    if (rows.length === 0) return sendText(reply, 200, 'NO_MORE_COUPONS');
    return { code: 0, coupons: rows.map(couponView), ...counts(account) };
  });

  api.get('/offers_details_for_coupons', requireSession(ctx), async (request, reply) => {
    const id = (request.query as Record<string, unknown>)['id'];
    // The type check refuses a missing id and also a repeated one, which the query parser hands
    // over as an array.
    if (typeof id !== 'string' || !OFFER_ID.test(id)) {
      return sendError(reply, 400, 'id must be an offer id: 1 to 40 letters, digits, "_" or "-"', 'INVALID_REQUEST');
    }
    const { account } = signedIn(request);
    // Searches the signed-in account's own offers only, so an id that belongs to another account
    // alone answers OFFER_NOT_FOUND. Should two offers share an id, the first stored one is used.
    const offer = account.engagement.offers.find((o) => o.id === id);
    if (!offer) return { code: 4, message: 'OFFER_NOT_FOUND' };
    return { code: 0, summary: { ...offer.summary }, offer_terms_and_conditions: offer.terms };
  });

  // Takes no page: the whole list is answered at once, with the account's parked state beside it.
  api.get('/get_rewards', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    return { code: 0, rewards: rewardsOf(account), parking: account.parked };
  });

  // The text comes from the store's settings and is the same for every account.
  api.get('/merchant_status', requireSession(ctx), async () => {
    const { title, body } = ctx.store.settings.merchant_status;
    return { title, body };
  });
}
