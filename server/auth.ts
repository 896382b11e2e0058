// Session tokens (HS256 JWTs signed with a secret made for this run), the
// password and PIN hashes, and the hook that admits a request to a
// protected route.

import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { compactVerify, jwtVerify, SignJWT } from 'jose';
import { sendError, sendText, type ServerContext } from './http';
import { LIMITS, type Account, type SecretHash, type Session, type Tries } from './state';

/** The two texts after which the app signs the user out. */
export const SESSION_EXPIRED_TEXT = 'Your session was expired';
export const BLOCKED_TEXT = 'You are blocked, Please try to contact our costumer care';

const SCRYPT_KEY_LENGTH = 32;

/**
 * Runs tasks at most `size` at a time, the rest in arrival order. Each
 * scrypt run holds one of libuv's four pool threads, which file reads,
 * compression and token signatures need too: a burst of sign-ins must leave
 * some of them free.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next task, or free it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** One queue for the whole process: the pool threads are the process's. */
const hashSlots = new Slots(LIMITS.hashChecks);

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  return hashSlots.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(secret, salt, SCRYPT_KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

/** Hashes a password or PIN with scrypt and a fresh salt. */
export async function hashSecret(secret: string): Promise<SecretHash> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(secret, salt);
  return { salt: salt.toString('base64'), hash: hash.toString('base64') };
}

/** Checks a password or PIN against its hash in constant time. */
export async function secretMatches(secret: string, stored: SecretHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await scryptAsync(secret, Buffer.from(stored.salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: Promise<SecretHash> | null = null;

/**
 * Checks a secret against a hash that nothing matches, so that a sign-in
 * with an unknown name costs as long as one with a known name.
 */
export async function dummyCheck(secret: string): Promise<void> {
  dummyHash ??= hashSecret(randomUUID());
  await secretMatches(secret, await dummyHash);
}

/**
 * Runs a costly check of a secret under its try count. Null, without
 * checking, while the secret is locked or while the checks under way could
 * use up the tries that remain; so fifty parallel wrong tries get exactly as
 * many checks as the limit allows. `max` wrong tries in a row lock it for
 * `lockMs` (Infinity: until `wrong` is reset by hand); a right one starts
 * the count again.
 */
export async function checkWithin(
  tries: Tries,
  now: () => number,
  limit: { max: number; lockMs: number },
  check: () => Promise<boolean>,
): Promise<boolean | null> {
  if (tries.lockedUntil > now() || tries.wrong + tries.checking >= limit.max) return null;
  tries.checking += 1;
  let right: boolean;
  try {
    right = await check();
  } finally {
    tries.checking -= 1;
  }
  if (right) {
    tries.wrong = 0;
    return true;
  }
  tries.wrong += 1;
  if (tries.wrong >= limit.max) {
    tries.wrong = 0;
    tries.lockedUntil = now() + limit.lockMs;
  }
  return false;
}

/** Claims of a token whose signature was verified. */
export interface TokenClaims {
  sub: string;
  sid: string;
  exp: number;
}

export class Auth {
  private readonly key = new Uint8Array(randomBytes(32));

  constructor(
    private readonly now: () => number,
    readonly tokenTtlSeconds: number,
  ) {}

  /** Opens a session for an account and returns it with its token. */
  async openSession(
    ctx: ServerContext,
    account: Account,
    opts: { pending: boolean; deviceId: string | null; ttlSeconds?: number },
  ): Promise<{ session: Session; jwt: string }> {
    const issuedAt = this.now();
    const ttl = opts.ttlSeconds ?? this.tokenTtlSeconds;
    const exp = Math.floor(issuedAt / 1000) + ttl;
    const session: Session = {
      id: randomUUID(),
      accountId: account.id,
      issuedAt,
      expiresAt: exp * 1000,
      pending: opts.pending,
      endedAt: null,
      deviceId: opts.deviceId,
      pendingPin: null,
    };
    // Sessions whose tokens have expired answer like unknown ones: drop them.
    for (const [id, s] of ctx.store.sessions) if (s.expiresAt <= issuedAt) ctx.store.sessions.delete(id);
    ctx.store.sessions.set(session.id, session);
    const jwt = await new SignJWT({ sid: session.id })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.id)
      .setIssuedAt(Math.floor(issuedAt / 1000))
      .setExpirationTime(exp)
      .sign(this.key);
    return { session, jwt };
  }

  /** Verifies signature and expiry; null for any token that fails. */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      return claimsOf(payload);
    } catch {
      return null;
    }
  }

  /** Verifies the signature only: an expired token of this run still says whose it is. */
  async verifySignature(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await compactVerify(token, this.key, { algorithms: ['HS256'] });
      return claimsOf(JSON.parse(new TextDecoder().decode(payload)));
    } catch {
      return null;
    }
  }
}

function claimsOf(payload: Record<string, unknown>): TokenClaims | null {
  const { sub, sid, exp } = payload;
  if (typeof sub !== 'string' || typeof sid !== 'string' || typeof exp !== 'number') return null;
  return { sub, sid, exp };
}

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
 * body `email` that names another account 403 ACCOUNT_MISMATCH. The check
 * runs once the body is read and before it is validated, so an unauthorised
 * request learns nothing about the body it should have sent.
 */
export function requireSession(ctx: ServerContext, opts: { allowPending?: boolean } = {}): RouteShorthandOptions {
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
      const body = request.body;
      const email = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['email'] : undefined;
      if (typeof email === 'string' && email.trim() !== '' && email.trim().toLowerCase() !== account.email) {
        return sendError(reply, 403, 'ACCOUNT_MISMATCH');
      }
      request.signedIn = { session, account };
    },
  };
}
