// Account access: password and PIN sign-in, sign-out, PIN set-up, the
// second factor (authenticator code or a one-time password by SMS) and the
// account-confirmation mail.

import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as OTPAuth from 'otpauth';
import { BLOCKED_TEXT, hashSecret, requireSession, secretMatches, signedIn, tokenOf } from './auth';
import { S, sendError, sendText, type ServerContext } from './http';
import { LIMITS, maskEmail, maskMobile, type Account } from './state';

/**
 * Both anchors make the whole string count, so a longer number or one with a space in front fails.
 * The callers check for a string first, because test() would turn the number 123456 into text and
 * let it pass.
 */
const SIX_DIGITS = /^[0-9]{6}$/;

/** The authenticator of an account secret: SHA1, six digits, 30-second steps. */
function authenticator(secret: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 });
}

/** The authenticator code of a secret at a moment. */
export function authenticatorCode(secret: string, at: number): string {
  return authenticator(secret).generate({ timestamp: at });
}

/**
 * A window of 1 accepts the code of the step before, the current one and the one after. At second
 * 65, which lies in step 2, codes of steps 1 to 3 pass, that is of seconds 30 to 119. The result
 * is compared with null because validate returns the step difference, and 0 for the current step
 * is falsy.
 */
function authenticatorAccepts(secret: string, code: string, at: number): boolean {
  return authenticator(secret).validate({ token: code, timestamp: at, window: 1 }) !== null;
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Issues a six-digit one-time password to the account's mobile number,
 * replacing the previous one. False when the account has had its share of
 * codes in the current window. The log says that a code went out, never
 * the code.
 */
export function issueOtp(ctx: ServerContext, account: Account): boolean {
  const now = ctx.now();
  const guard = account.guard;
  // The send times form a sliding window: those that have reached the window's age are dropped
  // before the rest are counted. A refused request adds no time of its own, so asking again during
  // a refusal doesn't lengthen the wait.
  guard.otpSentAt = guard.otpSentAt.filter((t) => now - t < LIMITS.otpSendWindowMs);
  if (guard.otpSentAt.length >= LIMITS.otpSends) return false;
  guard.otpSentAt.push(now);
  // The upper bound is exclusive, so the number runs from 0 to 999999. A draw of 42 becomes
  // 000042; without the padding it would fail the six-digit check when it is typed in.
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  // There is one slot per account, so a new code ends the previous one even if that had time left.
  guard.lastOtp = { code, issuedAt: now, expiresAt: now + LIMITS.otpTtlMs, usedAt: null };
  ctx.store.outbox.push({ at: now, channel: 'sms', to: account.mobile, subject: 'otp' });
  ctx.note(`sms to ${maskMobile(account.countryCode, account.mobile)}: OTP issued`);
  return true;
}

/** Checks and, when right, uses up the account's last one-time password. */
function otpAccepts(ctx: ServerContext, account: Account, code: string): boolean {
  const otp = account.guard.lastOtp;
  const now = ctx.now();
  // A code is dead from the very millisecond of expiresAt. No await stands between this check and
  // setting usedAt, so two requests with the same code can't both pass. A wrong try leaves the
  // code usable.
  if (!otp || otp.usedAt !== null || otp.expiresAt <= now || !sameCode(otp.code, code)) return false;
  otp.usedAt = now;
  return true;
}

function flag(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

/**
 * For a two-factor account the session starts as pending, although the reply already carries its
 * token and says LOGIN_SUCCESS. The client learns from enable_2fa that it must call /verify2fa,
 * which clears the pending mark.
 */
async function openSessionReply(ctx: ServerContext, account: Account): Promise<Record<string, unknown>> {
  const { jwt } = await ctx.auth.openSession(ctx, account, { pending: account.twoFactor });
  return {
    code: 0,
    message: 'LOGIN_SUCCESS',
    session: {
      jwt,
      email: account.email,
      user_name: account.userName,
      enable_2fa: account.twoFactor ? 't' : 'f',
      mobile_status: account.mobileVerified,
      phone: account.mobile,
      email_verified: flag(account.emailVerified),
      parking: flag(account.parked),
      mobile_number_verified: flag(account.mobileVerified),
    },
  };
}

interface SessionBody {
  session: {
    user_name: string;
    password?: unknown;
    pin?: unknown;
    login_type?: unknown;
  };
}

/**
 * The lock is checked before the hash is computed, and the account's state is looked at after the
 * password has proved right. So someone without the password gets INVALID_CREDENTIALS or the lock
 * answer, and not whether the account is unconfirmed, parked or blocked.
 */
async function passwordSignIn(ctx: ServerContext, reply: FastifyReply, name: string, password: unknown) {
  if (typeof password !== 'string' || password === '') {
    return sendError(reply, 400, 'Invalid request: body/session must have property password', 'INVALID_REQUEST');
  }
  const account = ctx.store.findBySignInName(name);
  if (!account) return sendText(reply, 422, 'INVALID_USER');
  const guard = account.guard;
  // This is a function and not a value because it is asked twice, with a slow hash in between, and
  // must read the clock and the guard afresh each time.
  const locked = () => guard.passwordLockedUntil > ctx.now();
  if (locked()) return sendError(reply, 429, 'TOO_MANY_ATTEMPTS');

  const right = await secretMatches(password, account.password);
  // Another request may have used up the attempts while this one was hashing.
  if (locked()) return sendError(reply, 429, 'TOO_MANY_ATTEMPTS');
  if (!right) {
    guard.passwordFailures += 1;
    // The count goes back to zero as the lock is set, so the account has its full number of tries
    // once the lock has run out. The try that sets the lock is still answered with 401; the next
    // one gets 429.
    if (guard.passwordFailures >= LIMITS.passwordFailures) {
      guard.passwordFailures = 0;
      guard.passwordLockedUntil = ctx.now() + LIMITS.passwordLockMs;
    }
    return reply.code(401).send({ success: false, message: 'INVALID_CREDENTIALS' });
  }
  guard.passwordFailures = 0;

  if (!account.emailVerified && !account.parked) return sendText(reply, 422, 'UNCONFIRMED_MESSAGE');
  // An unverified account that gets here is parked, since the line above turned away the others. A
  // parked account with a verified address goes on and gets a session.
  if (account.parked && !account.emailVerified) {
    return {
      code: 14,
      message: 'ACCOUNT_PARKED',
      parking: 1,
      email_verified: 0,
      mobile_number_verified: flag(account.mobileVerified),
    };
  }
  if (account.blocked) return sendText(reply, 403, BLOCKED_TEXT);
  // A password sign-in opens the PIN lock again.
  guard.pinFailures = 0;
  return openSessionReply(ctx, account);
}

/**
 * The token is optional here: without one, or with one whose signature doesn't verify, no earlier
 * session is ended. One that verifies must belong to the named account.
 */
async function pinSignIn(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, name: string, pin: unknown) {
  if (typeof pin !== 'string' || !SIX_DIGITS.test(pin)) return sendError(reply, 400, 'PIN_INVALID');
  const account = ctx.store.findBySignInName(name);
  if (!account) return sendText(reply, 422, 'INVALID_USER');

  // The app keeps its last token, expired or not, and sends it along.
  const token = tokenOf(request);
  const previous = token === null ? null : await ctx.auth.verifySignature(token);
  if (previous && previous.sub !== account.id) return sendError(reply, 403, 'ACCOUNT_MISMATCH');

  const guard = account.guard;
  // Unlike the password lock this one has no end time. The count returns to zero through a
  // password sign-in or a newly set PIN.
  if (guard.pinFailures >= LIMITS.pinFailures) return sendError(reply, 429, 'TOO_MANY_ATTEMPTS');
  if (!account.pin) return sendError(reply, 422, 'PIN_NOT_SET');
  const right = await secretMatches(pin, account.pin);
  // The count is read again because parallel requests may have raised it to the limit during the
  // hash.
  if (guard.pinFailures >= LIMITS.pinFailures) return sendError(reply, 429, 'TOO_MANY_ATTEMPTS');
  if (!right) {
    guard.pinFailures += 1;
    return sendError(reply, 422, 'INVALID_PIN');
  }
  if (account.blocked) return sendText(reply, 403, BLOCKED_TEXT);
  guard.pinFailures = 0;

  const ended = previous ? ctx.store.sessions.get(previous.sid) : undefined;
  // A session that has already ended keeps its first end time. One that is no longer in the store
  // gives undefined and is passed over.
  if (ended && ended.endedAt === null) ended.endedAt = ctx.now();
  return openSessionReply(ctx, account);
}

export function accessRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post(
    '/session',
    {
      schema: {
        body: S.object(
          {
            session: S.object(
              {
                user_name: S.requiredText(320),
                password: S.text(1024),
                player_id: { type: ['string', 'null'], maxLength: 256 },
                source: S.text(32),
                devise_id: S.text(512),
                login_type: S.text(32),
              },
              ['user_name'],
            ),
          },
          ['session'],
        ),
      },
    },
    async (request, reply) => {
      const { session } = request.body as SessionBody;
      if (session.login_type === 'pin') return pinSignIn(ctx, request, reply, session.user_name, session.pin);
      return passwordSignIn(ctx, reply, session.user_name, session.password);
    },
  );

  // allowPending lets a session that still waits for its second factor sign out.
  api.delete('/session', requireSession(ctx, { allowPending: true }), async (request) => {
    signedIn(request).session.endedAt = ctx.now();
    return { code: 0, message: 'LOGOUT_SUCCESS' };
  });

  api.post(
    '/set_pin',
    { ...requireSession(ctx, { allowPending: true }), schema: { body: S.object({ email: S.text(320) }) } },
    async (request, reply) => {
      const { pin } = request.body as { pin?: unknown };
      if (typeof pin !== 'string' || !SIX_DIGITS.test(pin)) return sendError(reply, 400, 'PIN_INVALID');
      const { account } = signedIn(request);
      account.pin = await hashSecret(pin);
      // A new PIN starts with a clean count, which also lifts a PIN lock.
      account.guard.pinFailures = 0;
      return sendText(reply, 200, 'PIN_SET_SUCCESS');
    },
  );

  api.post(
    '/send_otp_for_login',
    { ...requireSession(ctx, { allowPending: true }), schema: { body: S.object({ email: S.text(320) }) } },
    async (request, reply) => {
      if (!issueOtp(ctx, signedIn(request).account)) return sendText(reply, 429, 'TOO_MANY_OTP_REQUESTS');
      return { code: 0, message: 'OTP_SENT' };
    },
  );

  api.post(
    '/verify2fa',
    {
      ...requireSession(ctx, { allowPending: true }),
      schema: { body: S.object({ email: S.text(320), via_otp: { type: ['boolean', 'string', 'null'], maxLength: 8 } }) },
    },
    async (request, reply) => {
      const body = request.body as { verification_code?: unknown; via_otp?: unknown };
      const code = body.verification_code;
      // A malformed code is turned away before the count, so it costs the session no try.
      if (typeof code !== 'string' || !SIX_DIGITS.test(code)) return sendText(reply, 400, 'INVALID_2FA_CODE');
      const { session, account } = signedIn(request);
      // The flag may come as a boolean or as text. The text 'false' is truthy, so a plain truth
      // test would send it down the SMS path.
      const viaOtp = body.via_otp === true || body.via_otp === 'true';
      const right = viaOtp
        ? otpAccepts(ctx, account, code)
        : account.totpSecret !== null && authenticatorAccepts(account.totpSecret, code, ctx.now());
      if (!right) {
        // Wrong SMS codes and wrong authenticator codes share this count. At the limit the session
        // itself is ended, and the user has to sign in again.
        session.secondFactorFailures += 1;
        if (session.secondFactorFailures >= LIMITS.secondFactorFailures) {
          session.endedAt = ctx.now();
          return sendText(reply, 429, 'TOO_MANY_ATTEMPTS');
        }
        return sendText(reply, 422, 'INVALID_2FA_CODE');
      }
      session.pending = false;
      session.secondFactorFailures = 0;
      return { code: 0, message: '2FA_VERIFIED' };
    },
  );

  api.post(
    '/confirmation',
    { schema: { body: S.object({ confirmation: S.object({ email: S.requiredText(320) }, ['email']) }, ['confirmation']) } },
    async (request) => {
      const { email } = (request.body as { confirmation: { email: string } }).confirmation;
      const account = ctx.store.findByEmail(email);
      // Known or not, the answer is the same: the endpoint tells nobody which addresses exist.
      if (account && !account.emailVerified) {
        ctx.store.outbox.push({ at: ctx.now(), channel: 'mail', to: account.email, subject: 'confirmation' });
        ctx.note(`mail to ${maskEmail(account.email)}: confirmation mail sent`);
      }
      return { code: 0, message: 'EMAIL_CONFIRM_SENT' };
    },
  );
}
