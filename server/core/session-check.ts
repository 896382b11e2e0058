// The hook that admits a request to a protected route, and what it hands the
// route: the session and the account, always taken from the token.

import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { ServerContext } from './context';
import { sendError, sendText } from './http';
import { LIMITS, type Account, type Session } from './store';

/** The two texts after which the app signs the user out. */
export const SESSION_EXPIRED_TEXT = 'Your session was expired';
export const BLOCKED_TEXT = 'You are blocked, Please try to contact our costumer care';

/** A session waiting for its second factor lives five minutes at most; verify2fa gives it its full lifetime. */
export function pendingExpired(session: Session, now: number): boolean {
  return now >= session.issuedAt + LIMITS.pendingSessionMs;
}

/** The token of an Authorization header: the bare JWT, or "Bearer <jwt>". */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header.trim().replace(/^bearer\s+/i, '');
  return token === '' ? null : token;
}

export interface SignedIn {
  session: Session;
  account: Account;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn?: SignedIn;
  }
}

/** The session and account that the protected-route hook admitted. */
export function signedIn(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new Error('route is not protected by requireSession');
  return request.signedIn;
}

/**
 * Route options that protect a route. The account always comes from the
 * token: a valid, unexpired token of a live session, which while it waits
 * for its second factor is at most five minutes old (401 SESSION_INVALID
 * otherwise); an ended session answers 403 with the session-expired text, a
 * blocked account 403 with the blocked text, a session still waiting for its
 * second factor 401 SECOND_FACTOR_REQUIRED unless the route allows it, and a
 * body `email` that names another account 403 ACCOUNT_MISMATCH, unless the
 * route says that its body `email` names no account (the addresses of an
 * invitation). The check runs once the body is read and before it is
 * validated, so an unauthorised request learns nothing about the body it
 * should have sent.
 */
export function requireSession(
  ctx: ServerContext,
  opts: { allowPending?: boolean; bodyEmailNamesNoAccount?: boolean } = {},
): RouteShorthandOptions {
  return {
    preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
      const token = tokenOf(request);
      const claims = token === null ? null : await ctx.auth.verify(token);
      const session = claims ? ctx.store.sessions.get(claims.sid) : undefined;
      const account = session ? ctx.store.accounts.get(session.accountId) : undefined;
      if (!claims || !session || !account || session.accountId !== claims.sub) {
        return sendError(reply, 401, 'SESSION_INVALID');
      }
      if (session.endedAt !== null) return sendText(reply, 403, SESSION_EXPIRED_TEXT);
      if (session.expiresAt <= ctx.now() || (session.pending && pendingExpired(session, ctx.now()))) {
        return sendError(reply, 401, 'SESSION_INVALID');
      }
      if (account.blocked) return sendText(reply, 403, BLOCKED_TEXT);
      if (session.pending && !opts.allowPending) return sendError(reply, 401, 'SECOND_FACTOR_REQUIRED');
      const body = opts.bodyEmailNamesNoAccount ? undefined : request.body;
      const email = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['email'] : undefined;
      if (typeof email === 'string' && email.trim() !== '' && email.trim().toLowerCase() !== account.email) {
        return sendError(reply, 403, 'ACCOUNT_MISMATCH');
      }
      request.signedIn = { session, account };
    },
  };
}
