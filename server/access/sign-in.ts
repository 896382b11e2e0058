// Account access: password and PIN sign-in, sign-out, PIN set-up, the
// second factor (authenticator code or a one-time password by SMS) and the
// account-confirmation mail.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BLOCKED_TEXT, requireSession, SESSION_EXPIRED_TEXT, signedIn, tokenOf } from '../core/session-check';
import { checkWithin, dummyCheck, hashSecret, secretMatches } from '../core/auth';
import { allowMail, issueCode, verifyAuthenticator, verifyCode, type CodeCheck } from '../core/codes';
import { S, sendError, sendText } from '../core/http';
import type { ServerContext } from '../core/context';
import { approvePendingSend } from '../coins';
import { accountNamed, checkCode, dialCode, parkedUnverified, signInFlags, unconfirmed } from './signup';
import { LIMITS, maskEmail, noTries, type Account, type PinRecord, type Session } from '../core/store';

const SIX_DIGITS = /^[0-9]{6}$/;

function flag(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

async function openSessionReply(ctx: ServerContext, account: Account, deviceId: string | null): Promise<Record<string, unknown>> {
  const { jwt } = await ctx.auth.openSession(ctx, account, { pending: account.twoFactor, deviceId });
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
    email?: unknown;
    password?: unknown;
    pin?: unknown;
    devise_id?: string;
    login_type?: unknown;
    verification_code?: unknown;
    country_code?: unknown;
  };
}

const PASSWORD_LIMIT = { max: LIMITS.passwordFailures, lockMs: LIMITS.passwordLockMs };

/**
 * Checks an account's password under the sign-in lock: true or false, or
 * null (nothing checked) while wrong tries have locked it. Every check of a
 * password, at sign-in or to confirm a change, counts toward the same lock.
 */
export function checkPassword(ctx: ServerContext, account: Account, password: string): Promise<boolean | null> {
  return checkWithin(account.guard.password, ctx.now, PASSWORD_LIMIT, () => secretMatches(password, account.password));
}
/** A locked PIN opens again only with a password sign-in. */
const PIN_LIMIT = { max: LIMITS.pinFailures, lockMs: Infinity };

/** A device id as sent, or null for none. */
function deviceOf(value: string | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

async function passwordSignIn(ctx: ServerContext, reply: FastifyReply, body: SessionBody['session']) {
  const password = body.password;
  if (typeof password !== 'string' || password === '') {
    return sendError(reply, 400, 'Invalid request: body/session must have property password', 'INVALID_REQUEST');
  }
  const account = ctx.store.findBySignInName(body.user_name);
  if (!account) {
    // As long as a known name takes, so that the time does not tell which names exist.
    await dummyCheck(password);
    return sendText(reply, 422, 'INVALID_USER');
  }
  const right = await checkPassword(ctx, account, password);
  if (right === null) return sendError(reply, 429, 'TOO_MANY_ATTEMPTS');
  if (!right) return reply.code(401).send({ success: false, message: 'INVALID_CREDENTIALS' });

  if (!account.emailVerified && !account.parked) return sendText(reply, 422, 'UNCONFIRMED_MESSAGE');
  if (account.parked && !account.emailVerified) {
    // The verification screen that follows counts down a mailed code.
    issueCode(ctx, account, 'parked_email');
    return {
      code: 14,
      message: 'ACCOUNT_PARKED',
      parking: 1,
      email_verified: 0,
      mobile_number_verified: flag(account.mobileVerified),
    };
  }
  if (account.blocked) return sendText(reply, 403, BLOCKED_TEXT);
  // A password sign-in opens the PIN lock again, on every device.
  account.pin?.tries.clear();
  // The session reports the number unverified, and the app asks for its SMS code.
  if (!account.mobileVerified) issueCode(ctx, account, 'mobile');
  return openSessionReply(ctx, account, deviceOf(body.devise_id));
}

/**
 * Sign-in with a code from /send_otp_to_login: by `email`, else by
 * `user_name` with `country_code`. The code is checked before the account's
 * state is told. The session has no device id: its PIN binds to the device
 * of the first PIN sign-in.
 */
async function otpSignIn(ctx: ServerContext, reply: FastifyReply, s: SessionBody['session']) {
  const byAddress = typeof s.email === 'string' && s.email.trim() !== '';
  let account = accountNamed(ctx, byAddress ? s.email : s.user_name);
  if (account && !byAddress && s.country_code != null && dialCode(s.country_code) !== dialCode(account.countryCode)) {
    account = undefined;
  }
  if (!account) return { code: 9, message: 'USER_NOTFOUND' };
  if (unconfirmed(account)) return sendText(reply, 422, 'UNCONFIRMED_MESSAGE');
  const check = checkCode(ctx, account, 'otp_login', s.verification_code);
  if (check === 'locked') return sendText(reply, 429, 'TOO_MANY_ATTEMPTS');
  if (check !== 'accepted') return { code: 4, message: check === 'expired' ? 'OTP_EXPIRED' : 'INVALID_OTP' };
  if (parkedUnverified(account)) return { code: 14, message: 'ACCOUNT_PARKED', ...signInFlags(account) };
  if (!account.mobileVerified) {
    issueCode(ctx, account, 'mobile');
    return { code: 7, message: 'Verify OTP', ...signInFlags(account), email: account.email, phone: account.mobile };
  }
  if (account.blocked) return sendText(reply, 403, BLOCKED_TEXT);
  account.pin?.tries.clear();
  return openSessionReply(ctx, account, null);
}

/**
 * PIN sign-in. The app sends the account's last token (expired or not) and
 * its device id; only a token of this very account, signed by this server,
 * sent from the device the PIN was set on, lets the PIN be tried. Anything
 * else gets the forced sign-out answer before any PIN answer, so that a
 * stranger who knows a user name can neither try PINs nor lock the owner
 * out, and learns nothing about the PIN.
 */
async function pinSignIn(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, body: SessionBody['session']) {
  const pin = body.pin;
  if (typeof pin !== 'string' || !SIX_DIGITS.test(pin)) return sendError(reply, 400, 'PIN_INVALID');
  const device = deviceOf(body.devise_id);
  if (device === null) return sendError(reply, 400, 'Invalid request: body/session must have property devise_id', 'INVALID_REQUEST');

  const token = tokenOf(request);
  const previous = token === null ? null : await ctx.auth.verifySignature(token);
  if (!previous) return sendText(reply, 403, SESSION_EXPIRED_TEXT);
  const account = ctx.store.findBySignInName(body.user_name);
  if (!account || previous.sub !== account.id) return sendError(reply, 403, 'ACCOUNT_MISMATCH');
  const record = account.pin;
  if (record && record.deviceId !== null && record.deviceId !== device) return sendText(reply, 403, SESSION_EXPIRED_TEXT);
  if (!record) return sendError(reply, 422, 'PIN_NOT_SET');

  let tries = record.tries.get(device);
  if (!tries) record.tries.set(device, (tries = noTries()));
  const right = await checkWithin(tries, ctx.now, PIN_LIMIT, () => secretMatches(pin, record.hash));
  if (right === null) return sendError(reply, 429, 'TOO_MANY_ATTEMPTS');
  if (!right) return sendError(reply, 422, 'INVALID_PIN');
  if (account.blocked) return sendText(reply, 403, BLOCKED_TEXT);
  // A PIN set by a session without a device id belongs to the first device that signs in with it.
  if (account.pin === record && record.deviceId === null) record.deviceId = device;

  const ended = ctx.store.sessions.get(previous.sid);
  if (ended && ended.endedAt === null) ended.endedAt = ctx.now();
  return openSessionReply(ctx, account, device);
}

/** A new PIN, bound to the device of the session that sets it. */
async function newPin(pin: string, session: Session): Promise<PinRecord> {
  return { hash: await hashSecret(pin), deviceId: session.deviceId, tries: new Map() };
}

/** The answer to a wrong or refused second-factor code; the limit ends a session that is still pending. */
function refuseSecondFactor(ctx: ServerContext, reply: FastifyReply, session: Session, check: Exclude<CodeCheck, 'accepted'>) {
  if (check === 'locked') {
    if (session.pending) session.endedAt = ctx.now();
    return sendText(reply, 429, 'TOO_MANY_ATTEMPTS');
  }
  return sendText(reply, 422, 'INVALID_2FA_CODE');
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
                user_name: S.text(320),
                email: S.text(320),
                password: S.text(1024),
                player_id: { type: ['string', 'null'], maxLength: 256 },
                source: S.text(32),
                devise_id: S.text(512),
                login_type: S.text(32),
                verification_code: { type: ['string', 'null'], maxLength: 16 },
                country_code: { type: ['string', 'null'], maxLength: 8 },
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
      if (session.login_type === 'otp') return otpSignIn(ctx, reply, session);
      // The e-mail OTP sign-in sends an empty user name; every other sign-in needs one.
      if (session.user_name === '') {
        return sendError(reply, 400, 'Invalid request: body/session/user_name must NOT have fewer than 1 characters', 'INVALID_REQUEST');
      }
      if (session.login_type === 'pin') return pinSignIn(ctx, request, reply, session);
      return passwordSignIn(ctx, reply, session);
    },
  );

  api.delete('/session', requireSession(ctx, { allowPending: true }), async (request) => {
    const { session, account } = signedIn(request);
    session.endedAt = ctx.now();
    // Signing out forgets this device's PIN: it no longer signs in.
    if (account.pin && (account.pin.deviceId === null || account.pin.deviceId === session.deviceId)) account.pin = null;
    return { code: 0, message: 'LOGOUT_SUCCESS' };
  });

  api.post(
    '/set_pin',
    { ...requireSession(ctx, { allowPending: true }), schema: { body: S.object({ email: S.text(320) }) } },
    async (request, reply) => {
      const { pin } = request.body as { pin?: unknown };
      if (typeof pin !== 'string' || !SIX_DIGITS.test(pin)) return sendError(reply, 400, 'PIN_INVALID');
      const { session, account } = signedIn(request);
      const record = await newPin(pin, session);
      // A session still waiting for its second factor keeps its PIN aside; the old PIN stays valid until verify2fa.
      if (session.pending) session.pendingPin = record;
      else account.pin = record;
      return sendText(reply, 200, 'PIN_SET_SUCCESS');
    },
  );

  api.post(
    '/send_otp_for_login',
    { ...requireSession(ctx, { allowPending: true }), schema: { body: S.object({ email: S.text(320) }) } },
    async (request, reply) => {
      if (!issueCode(ctx, signedIn(request).account, '2fa')) return sendText(reply, 429, 'TOO_MANY_OTP_REQUESTS');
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
      if (typeof code !== 'string' || !SIX_DIGITS.test(code)) return sendText(reply, 400, 'INVALID_2FA_CODE');
      const { session, account } = signedIn(request);
      const viaOtp = body.via_otp === true || body.via_otp === 'true';
      // A checked send waiting for its approval takes the code: only the code sent for it, or an authenticator code.
      const check =
        approvePendingSend(ctx, session, account, code, viaOtp) ??
        (viaOtp ? verifyCode(ctx, account, '2fa', code) : verifyAuthenticator(ctx, account, code));
      if (check !== 'accepted') return refuseSecondFactor(ctx, reply, session, check);
      if (session.pending) {
        session.pending = false;
        if (session.pendingPin) account.pin = session.pendingPin;
        session.pendingPin = null;
      }
      return { code: 0, message: '2FA_VERIFIED' };
    },
  );

  api.post(
    '/confirmation',
    { schema: { body: S.object({ confirmation: S.object({ email: S.requiredText(320) }, ['email']) }, ['confirmation']) } },
    async (request, reply) => {
      const { email } = (request.body as { confirmation: { email: string } }).confirmation;
      const account = ctx.store.findByEmail(email);
      // Known or not, the answer is the same: the endpoint tells nobody which addresses exist.
      // So the send limit counts every address typed, known or not.
      if (!allowMail(ctx, `confirmation:${email.trim().toLowerCase()}`)) return sendText(reply, 429, 'TOO_MANY_ATTEMPTS');
      if (account && !account.emailVerified) {
        ctx.store.outbox.push({ at: ctx.now(), channel: 'mail', to: account.email, subject: 'confirmation' });
        ctx.note(`mail to ${maskEmail(account.email)}: confirmation mail sent`);
      }
      return { code: 0, message: 'EMAIL_CONFIRM_SENT' };
    },
  );
}
