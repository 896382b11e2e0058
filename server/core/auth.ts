// Session tokens (HS256 JWTs signed with a secret made for this run) and the
// password and PIN hashes; the hook that admits a request to a protected
// route is in session-check.ts.

import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { compactVerify, jwtVerify, SignJWT } from 'jose';
import { LIMITS, type Account, type SecretHash, type Session, type Store, type Tries } from './store';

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
      new Promise<Buffer>((resolve, reject) => scrypt(secret, salt, SCRYPT_KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))),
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
    ctx: { store: Store },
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
