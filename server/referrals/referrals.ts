// The referral routes: the summary of the refer screen, invitations by mail,
// the friends list with its reminders, and the card of a user the caller is
// linked to by a referral.
//
// Mails go only where the caller may send them: an invitation to addresses
// that have no account yet (the reply never says which have one), capped and
// rate-limited; a reminder only to one of the caller's own friends, once an
// India day.

import type { FastifyInstance } from 'fastify';
import { STATE_NAMES } from '../../src/app/shell/state-city-data';
import { allowMail } from '../core/codes';
import type { ServerContext } from '../core/context';
import { indiaDateTime, pageOf, readPage } from '../core/history-window';
import { S, sendError, sendText } from '../core/http';
import { maskEmail, maskMobile } from '../core/mask';
import { REFERRAL_STEPS, type ReferralRecord, type ReferralStep } from '../core/referral-records';
import { requireSession, signedIn } from '../core/session-check';
import type { Account } from '../core/store';
import { IST_OFFSET_MS } from '../core/wallet-records';
import { readInvitationList } from './invitation-list';
import { friendAccount, referrerOf, reminderAllowed, stepDone } from './state';

/** The friends list's filters: every friend, or those still missing one step. */
const FRIEND_FILTERS = ['all', ...REFERRAL_STEPS] as const;
type FriendFilter = (typeof FRIEND_FILTERS)[number];

/** The friends list pages at most this many rows. */
export const FRIENDS_ROWS_MAX = 50;

/** The notice card of the friends list (a key of the app's texts). */
const REFERRALS_NOTICE = 'MY_REFERRALS_NOTICE';

const USER_ID = /^[A-Za-z0-9_-]{1,40}$/;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The India month of an instant: "Jan 2026". */
function indiaMonth(at: number): string {
  const d = new Date(at + IST_OFFSET_MS);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** Newest first; a friend without a joining date last. */
function byJoining(a: ReferralRecord, b: ReferralRecord): number {
  return (b.joinedAt ?? -Infinity) - (a.joinedAt ?? -Infinity);
}

function stateName(code: string | undefined): string {
  return STATE_NAMES.find(([c]) => c === code)?.[1] ?? '';
}

export function referralRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  const friendRow = (friend: ReferralRecord) => {
    const account = friendAccount(store, friend);
    const picture = account ? account.profilePic : (friend.profilePic ?? '');
    return {
      email: friend.email,
      profile_pic: picture === '' ? null : picture,
      // The date part of the India date and time: "28-12-2026".
      joining_date: friend.joinedAt === null ? '' : indiaDateTime(friend.joinedAt).slice(0, 10),
      send_reminder: reminderAllowed(store, friend, ctx.now()),
    };
  };

  api.get('/invite_friends', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const total = account.referrals.friends.length;
    if (total === 0) return { code: 4, message: 'NO_FRIENDS_JOINED', invitation_token: account.referralCode };
    return { code: 0, invitation_token: account.referralCode, total };
  });

  api.post(
    '/invitations',
    {
      // The body's `email` holds the friends' addresses, not the caller's.
      ...requireSession(ctx, { bodyEmailNamesNoAccount: true }),
      schema: { body: S.object({ email: { type: 'string', maxLength: 4000 } }, ['email']) },
    },
    async (request, reply) => {
      const { account } = signedIn(request);
      const list = readInvitationList((request.body as { email: string }).email);
      if ('problem' in list) return sendError(reply, 422, list.problem, 'INVALID_INVITATION');
      if (list.emails.includes(account.email)) return sendError(reply, 422, 'OWN_EMAIL_INVITED', 'INVALID_INVITATION');
      if (!allowMail(ctx, `invitations:${account.id}`)) return sendError(reply, 429, 'TOO_MANY_INVITATIONS', 'TOO_MANY_REQUESTS');
      const book = account.referrals;
      const fresh = list.emails.filter((email) => !book.invited.some((i) => i.email === email));
      if (fresh.length === 0) return sendText(reply, 200, 'ALREADY_INVITED');
      const now = ctx.now();
      for (const email of fresh) {
        book.invited.push({ email, at: now });
        // An address with an account gets no mail; the reply is the same either way.
        if (store.findByEmail(email)) continue;
        store.outbox.push({ at: now, channel: 'mail', to: email, subject: 'invitation' });
        ctx.note(`mail to ${maskEmail(email)}: invitation from ${account.userName}`);
      }
      return sendText(reply, 200, 'INVITATION_SENT');
    },
  );

  api.get(
    '/friends_list',
    {
      ...requireSession(ctx),
      schema: { querystring: S.object({ type: { type: 'string', enum: [...FRIEND_FILTERS] } }, ['type']) },
    },
    async (request, reply) => {
      const { account } = signedIn(request);
      const q = request.query as Record<string, unknown>;
      const paging = readPage(q, { rows: 10, maxRows: FRIENDS_ROWS_MAX });
      if (typeof paging === 'string') return sendError(reply, 400, paging, 'INVALID_REQUEST');
      const filter = q['type'] as FriendFilter;
      const friends = account.referrals.friends
        .filter((f) => filter === 'all' || !stepDone(store, f, filter as ReferralStep))
        .sort(byJoining);
      if (friends.length === 0) return { code: 1, message: 'NO_REFERRAL_FRIENDS_FOUND', my_referrals_message: REFERRALS_NOTICE };
      return {
        code: 0,
        users: pageOf(friends, paging.page, paging.rowsPerPage).map(friendRow),
        referrals_count: friends.length,
        my_referrals_message: REFERRALS_NOTICE,
      };
    },
  );

  api.get(
    '/invitation_reminder',
    {
      ...requireSession(ctx),
      schema: {
        querystring: S.object({ email: S.requiredText(320), type: { type: 'string', enum: [...FRIEND_FILTERS] } }, ['email', 'type']),
      },
    },
    async (request) => {
      const { account } = signedIn(request);
      const email = (request.query as { email: string }).email.trim().toLowerCase();
      const friend = account.referrals.friends.find((f) => f.email === email);
      const now = ctx.now();
      // One answer for a stranger and for a friend reminded today: the reply says nothing of other addresses.
      if (!friend || !reminderAllowed(store, friend, now)) return { code: 4, message: 'REMINDER_NOT_ALLOWED' };
      friend.lastReminderAt = now;
      store.outbox.push({ at: now, channel: 'mail', to: friend.email, subject: 'reminder' });
      ctx.note(`mail to ${maskEmail(friend.email)}: reminder from ${account.userName}`);
      return { code: 0, message: 'REMINDER_SENT' };
    },
  );

  api.get(
    '/follower_followee_page',
    { ...requireSession(ctx), schema: { querystring: S.object({ user_id: S.requiredText(64) }, ['user_id']) } },
    async (request, reply) => {
      const { account } = signedIn(request);
      const id = (request.query as { user_id: string }).user_id;
      if (!USER_ID.test(id)) return sendError(reply, 400, 'user_id must be 1 to 40 letters, digits, "_" or "-"', 'INVALID_REQUEST');
      const other = store.accounts.get(id);
      if (!other || !linked(account, other)) return { code: 4, message: 'USER_CARD_NOT_FOUND' };
      return {
        code: 0,
        user_info: {
          name: `${other.firstName} ${other.lastName}`,
          profile_pic: other.profilePic === '' ? null : other.profilePic,
          phone: maskMobile(other.countryCode, other.mobile),
          state: stateName(other.bankAccounts[0]?.state),
          playing_since: indiaMonth(other.openedAt),
        },
      };
    },
  );

  /** The caller may see its own card, a friend's who joined with its code, and its referrer's. */
  const linked = (caller: Account, other: Account): boolean =>
    other.id === caller.id || caller.referrals.friends.some((f) => f.accountId === other.id) || referrerOf(store, caller)?.id === other.id;
}
