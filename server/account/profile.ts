// The profile: the names, e-mail address and mobile number the editor shows,
// and the two changes it sends to PUT registration, names or password, each
// confirmed with the current password under the sign-in lock.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkPassword, passwordAcceptable } from '../access';
import { kycVerified } from '../core/account-state';
import { hashSecret } from '../core/auth';
import type { ServerContext } from '../core/context';
import { S, sendError, sendText } from '../core/http';
import { requireSession, signedIn } from '../core/session-check';
import { noTries, type Account } from '../core/store';

export const NAME_MIN = 3;
export const NAME_MAX = 50;
/** Letters, digits, "-", the blank, "_", ".", "@", "$", "&" and "*": the class both names are kept in. */
const NAME_PATTERN = /^[A-Za-z0-9 _.@$&*-]+$/;
/** The longest current password read; a longer one cannot be right. */
const CURRENT_PASSWORD_MAX = 64;

interface ProfileChange {
  email?: unknown;
  firstname?: unknown;
  lastname?: unknown;
  mobile_number?: unknown;
  current_password?: unknown;
  country?: unknown;
}

interface PasswordChange {
  password?: unknown;
  password_confirmation?: unknown;
  current_password?: unknown;
}

type Body = { user: ProfileChange & PasswordChange };

interface Refusal {
  status: number;
  message: string;
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 400, message, 'INVALID_REQUEST');
}

/** A mobile number as text, whether it came as digits text or as a number. */
function mobileText(v: unknown): string | null {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  return null;
}

/** The message key of the first rule a name breaks, or null. */
function nameProblem(name: string, prefix: 'FIRST_NAME' | 'LAST_NAME'): string | null {
  if (name === '') return `${prefix}_REQUIRED`;
  if (name.length < NAME_MIN) return `${prefix}_MINLENGTH`;
  return name.length <= NAME_MAX && NAME_PATTERN.test(name) ? null : `${prefix}_PATTERN`;
}

/**
 * The current password under the sign-in lock: null when it is right,
 * otherwise the refusal to send (422 wrong, 429 locked). It answers a plain
 * record, never a reply: a reply is thenable, and awaiting it waits for the send.
 */
async function currentPasswordRefusal(ctx: ServerContext, account: Account, password: string): Promise<Refusal | null> {
  const right = await checkPassword(ctx, account, password);
  if (right === null) return { status: 429, message: 'TOO_MANY_ATTEMPTS' };
  if (!right) return { status: 422, message: 'INVALID_CURRENT_PASSWORD' };
  return null;
}

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return sendError(reply, refusal.status, refusal.message, refusal.message);
}

async function changeProfile(ctx: ServerContext, reply: FastifyReply, account: Account, u: ProfileChange, current: string) {
  const mobile = mobileText(u.mobile_number);
  if (typeof u.email !== 'string' || mobile === null) return bad(reply, 'user.email and user.mobile_number are required');
  if (typeof u.firstname !== 'string' || typeof u.lastname !== 'string') return bad(reply, 'user.firstname and user.lastname must be text');
  if (u.country !== 'IN') return bad(reply, 'user.country must be "IN"');
  const refused = await currentPasswordRefusal(ctx, account, current);
  if (refused) return refuse(reply, refused);
  // The contact details are changed only through their own checks, never here.
  if (u.email.trim().toLowerCase() !== account.email || mobile !== account.mobile) {
    return sendError(reply, 422, 'CONTACT_DETAILS_LOCKED', 'CONTACT_DETAILS_LOCKED');
  }
  const firstName = u.firstname.trim();
  const lastName = u.lastname.trim();
  const problem = nameProblem(firstName, 'FIRST_NAME') ?? nameProblem(lastName, 'LAST_NAME');
  if (problem !== null) return sendError(reply, 422, problem, 'INVALID_PROFILE');
  if (kycVerified(account) && (firstName !== account.firstName || lastName !== account.lastName)) {
    return sendError(reply, 422, 'NAMES_LOCKED_AFTER_KYC', 'NAMES_LOCKED_AFTER_KYC');
  }
  account.firstName = firstName;
  account.lastName = lastName;
  ctx.note(`account ${account.id}: profile names changed`);
  return sendText(reply, 200, 'PROFILE_UPDATED');
}

async function changePassword(
  ctx: ServerContext,
  reply: FastifyReply,
  account: Account,
  sessionId: string,
  u: PasswordChange,
  current: string,
) {
  const password = u.password;
  if (typeof password !== 'string' || typeof u.password_confirmation !== 'string') {
    return bad(reply, 'user.password and user.password_confirmation must be text');
  }
  // The new password's own rules first: a refused one uses up none of the current password's tries.
  if (!passwordAcceptable(password)) return sendError(reply, 422, password.length > 15 ? 'PASSWORD_MAXLENGTH' : 'PASSWORD_PATTERN');
  if (u.password_confirmation !== password) return sendError(reply, 422, 'PASSWORD_MISMATCH');
  const refused = await currentPasswordRefusal(ctx, account, current);
  if (refused) return refuse(reply, refused);
  if (password === current) return sendError(reply, 422, 'SAME_AS_CURRENT_PASSWORD');
  const hash = await hashSecret(password);
  account.password = hash;
  account.guard.password = noTries();
  // Whoever knew the old password is signed out everywhere but here.
  const now = ctx.now();
  for (const s of ctx.store.sessions.values()) {
    if (s.accountId === account.id && s.id !== sessionId && s.endedAt === null) s.endedAt = now;
  }
  ctx.note(`account ${account.id}: password changed, other sessions ended`);
  return sendText(reply, 200, 'PASSWORD_UPDATED');
}

export function profileRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/get_user_info', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    return { first_name: account.firstName, last_name: account.lastName, email: account.email, phone: account.mobile };
  });

  api.put(
    '/registration',
    {
      ...requireSession(ctx),
      schema: {
        body: S.object(
          {
            user: S.object({
              email: S.text(320),
              firstname: S.text(NAME_MAX * 2),
              lastname: S.text(NAME_MAX * 2),
              mobile_number: { type: ['string', 'number'], maxLength: 20 },
              current_password: S.text(256),
              country: S.text(8),
              password: S.text(64),
              password_confirmation: S.text(64),
            }),
          },
          ['user'],
        ),
      },
    },
    async (request, reply) => {
      const { account, session } = signedIn(request);
      const u = (request.body as Body).user;
      const current = u.current_password;
      if (typeof current !== 'string' || current === '') return bad(reply, 'user.current_password is required');
      if (current.length > CURRENT_PASSWORD_MAX) return sendError(reply, 422, 'INVALID_CURRENT_PASSWORD', 'INVALID_CURRENT_PASSWORD');
      const isPassword = u.password !== undefined || u.password_confirmation !== undefined;
      const isProfile = u.firstname !== undefined || u.lastname !== undefined || u.email !== undefined || u.mobile_number !== undefined;
      if (isPassword === isProfile) return bad(reply, 'user must hold either the names and contact details or the new password');
      return isPassword ? changePassword(ctx, reply, account, session.id, u, current) : changeProfile(ctx, reply, account, u, current);
    },
  );
}
