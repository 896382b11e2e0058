// The account roads that run before any session: registration, the mobile
// number's verification and change, the parked e-mail's verification, the
// OTP sign-in's code request, and password recovery.
//
// These requests name the account by a body field, so each acts only on
// accounts in its flow's state, through the one-time codes and their
// limits, and answers an unknown identity like a wrong code where its
// replies allow. They need no session and never answer 401: a token that
// does not verify is ignored, a valid one must be the named account's.

import { emptyEngagement } from '../core/engagement-records';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashSecret } from '../core/auth';
import { tokenOf } from '../core/session-check';
import { S, sendError, sendText } from '../core/http';
import type { ServerContext } from '../core/context';
import { codeSendAllowed, issueCode, verifyCode, type CodeCheck, type CodePurpose } from '../core/codes';
import { noTries, type Account } from '../core/store';
import { emptyKycRecords } from '../core/kyc-levels';
import { newWalletState } from '../core/wallet-records';
import { emptyReferralBook } from '../core/referral-records';
import { addReferral } from '../referrals/index';

export const MOBILE_PATTERN = /^[6-9][0-9]{9}$/;
const EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)+$/;
const NAME_PATTERN = /^[a-zA-Z ]+$/;
const OTHER_NUMBER = /^[0-9]{4,15}$/;
const DIAL_CODE = /^\+?([0-9]{1,4})$/;
const NAME_MAX = 50;

/** A dial code as digits ("+91" and "91" give "91"), or null. */
export function dialCode(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = DIAL_CODE.exec(value.trim());
  return m ? m[1] : null;
}

/** The password rule of the app's forms: 8 to 15 characters, a capital, one of @#$%*&, a digit not first, no line break. */
export function passwordAcceptable(p: string): boolean {
  return (
    p.length >= 8 && p.length <= 15 && /[A-Z]/.test(p) && /[@#$%*&]/.test(p) && /[0-9]/.test(p.slice(1)) && !/[\n\r\u2028\u2029]/.test(p)
  );
}

function refused(message: string) {
  return { code: 4, message };
}

function codeRefusal(check: CodeCheck) {
  return refused(check === 'expired' ? 'OTP_EXPIRED' : 'INVALID_OTP');
}

/** Checks a code of `purpose`; a missing or non-text code is wrong without counting. A `mobile` code serves only the account's present number. */
export function checkCode(ctx: ServerContext, account: Account, purpose: CodePurpose, code: unknown): CodeCheck {
  if (typeof code !== 'string' || code === '') return 'wrong';
  return verifyCode(ctx, account, purpose, code, purpose === 'mobile' ? { to: account.mobile } : {});
}

/** The account named by a body identity: an address (any case, trimmed), a user name or a mobile number. */
export function accountNamed(ctx: ServerContext, identity: unknown): Account | undefined {
  if (typeof identity !== 'string' || identity.trim() === '') return undefined;
  return ctx.store.findBySignInName(identity.trim());
}

/**
 * A valid token that belongs to another account than the named one gets
 * 403; a missing, expired or foreign token is ignored (never 401 here).
 */
async function foreignToken(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, account: Account | undefined) {
  const token = tokenOf(request);
  if (token === null || account === undefined) return null;
  const claims = await ctx.auth.verify(token);
  if (claims && claims.sub !== account.id) return sendError(reply, 403, 'ACCOUNT_MISMATCH');
  return null;
}

/** Unconfirmed: the address was never confirmed and the account is not held as parked. */
export function unconfirmed(account: Account): boolean {
  return !account.emailVerified && !account.parked;
}

export function parkedUnverified(account: Account): boolean {
  return account.parked && !account.emailVerified;
}

function flag(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

/** The sign-in flags that the app stores. */
export function signInFlags(account: Account) {
  return {
    parking: flag(account.parked),
    email_verified: flag(account.emailVerified),
    mobile_number_verified: flag(account.mobileVerified),
  };
}

/** Whether an identity is a mobile number (digits) rather than an address or user name. */
function byNumber(identity: string): boolean {
  return /^[0-9]+$/.test(identity.trim());
}

interface RegistrationUser {
  email: string;
  password: string;
  password_confirmation: string;
  country_code: string;
  mobile_number: string;
  firstname: string;
  lastname: string;
  referral_code?: string;
}

/** The first rule a registration breaks, or null. */
function registrationProblem(u: RegistrationUser, country: string | null): string | null {
  for (const [name, value] of [
    ['FIRST_NAME', u.firstname],
    ['LAST_NAME', u.lastname],
  ] as const) {
    const trimmed = value.trim();
    if (trimmed === '') return `${name}_REQUIRED`;
    if (trimmed.length < 3) return `${name}_MINLENGTH`;
    if (trimmed.length > NAME_MAX || !NAME_PATTERN.test(trimmed)) return `${name}_PATTERN`;
  }
  const email = u.email.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) return 'EMAIL_PATTERN';
  if (country === null) return 'INVALID_COUNTRY_CODE';
  if (!(country === '91' ? MOBILE_PATTERN : OTHER_NUMBER).test(u.mobile_number)) return 'PHONE_PATTERN';
  if (!passwordAcceptable(u.password)) return u.password.length > 15 ? 'PASSWORD_MAXLENGTH' : 'PASSWORD_PATTERN';
  if (u.password_confirmation !== u.password) return 'PASSWORD_MISMATCH';
  const referral = u.referral_code ?? '';
  if (referral !== '' && referral.length < 3) return 'REFFERAL_MINLENGTH';
  return null;
}

function newAccountId(ctx: ServerContext): string {
  let max = 1000;
  for (const id of ctx.store.accounts.keys()) max = Math.max(max, Number(id.slice(1)) || 0);
  return `u${max + 1}`;
}

/** A user name from the first name's letters and the account number, unique in the store. */
function newUserName(ctx: ServerContext, firstName: string, id: string): string {
  const letters =
    firstName
      .replace(/[^a-zA-Z]/g, '')
      .toLowerCase()
      .slice(0, 20) || 'user';
  const base = `${letters}${id.slice(1)}`;
  let name = base.length >= 7 ? base : base.padEnd(7, '0');
  for (let i = 1; [...ctx.store.accounts.values()].some((a) => a.userName === name); i++) name = `${base}${i}`;
  return name;
}

const identityBody = (extra: Record<string, unknown> = {}) => ({ body: S.object({ email: S.text(320), ...extra }) });

export function signupRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post(
    '/registration',
    {
      schema: {
        body: S.object(
          {
            user: S.object(
              {
                email: S.requiredText(320),
                password: S.requiredText(64),
                password_confirmation: S.text(64),
                country_code: S.requiredText(8),
                mobile_number: S.requiredText(20),
                firstname: S.requiredText(NAME_MAX * 2),
                lastname: S.requiredText(NAME_MAX * 2),
                referral_code: S.text(32),
                registered_from: S.text(16),
              },
              ['email', 'password', 'password_confirmation', 'country_code', 'mobile_number', 'firstname', 'lastname'],
            ),
          },
          ['user'],
        ),
      },
    },
    async (request, reply) => {
      const u = (request.body as { user: RegistrationUser }).user;
      const country = dialCode(u.country_code);
      const problem = registrationProblem(u, country);
      if (problem !== null) return sendError(reply, 422, problem, 'INVALID_REGISTRATION');
      const email = u.email.trim().toLowerCase();
      const accounts = [...ctx.store.accounts.values()];
      if (accounts.some((a) => a.email === email)) return refused('EMAIL_TAKEN');
      if (accounts.some((a) => a.mobile === u.mobile_number)) return refused('MOBILE_TAKEN');
      const referral = (u.referral_code ?? '').trim().toUpperCase();
      const referrer = referral === '' ? undefined : accounts.find((a) => a.referralCode === referral);
      if (referral !== '' && !referrer) return refused('INVALID_REFERRAL');

      const id = newAccountId(ctx);
      const firstName = u.firstname.trim();
      const account: Account = {
        id,
        email,
        userName: newUserName(ctx, firstName, id),
        firstName,
        lastName: u.lastname.trim(),
        mobile: u.mobile_number,
        countryCode: country!,
        password: await hashSecret(u.password),
        pin: null,
        // Counted as confirmed so the road can finish without a mailbox.
        emailVerified: true,
        parked: false,
        mobileVerified: false,
        twoFactor: false,
        totpSecret: null,
        blocked: false,
        suspendedUntil: null,
        // KYC Level 0: nothing answered or sent yet.
        kyc: emptyKycRecords(),
        clubMemberships: [],
        // No bank account yet: the bank status reads "Not added".
        bankAccounts: [],
        miningPacks: [],
        overdueCharges: [],
        referralCode: `${firstName.replace(/[^a-zA-Z]/g, '').toUpperCase()}${id.slice(1)}`,
        referrals: emptyReferralBook(),
        openedAt: ctx.now(),
        profilePic: '',
        followeesCount: 0,
        followersCount: 0,
        inrBalance: 0n,
        bonusBalance: 0n,
        referralBalance: 0n,
        referralCashTillNow: 0n,
        referralCashPending: 0n,
        dogePayouts: 0n,
        holdings: {},
        ledger: [],
        wallet: newWalletState({ couponsOffered: true }),
        engagement: emptyEngagement(),
        guard: { password: noTries() },
      };
      // Hashing took a while: another registration may have taken the address or number meanwhile.
      const now = [...ctx.store.accounts.values()];
      if (now.some((a) => a.email === email)) return refused('EMAIL_TAKEN');
      if (now.some((a) => a.mobile === u.mobile_number)) return refused('MOBILE_TAKEN');
      ctx.store.accounts.set(id, account);
      if (referrer) addReferral(referrer, account, ctx.now());
      issueCode(ctx, account, 'mobile');
      return sendText(reply, 200, 'REGISTRATION_SUCCESS');
    },
  );

  api.post('/verify_otp', { schema: identityBody({ verification_code: S.text(16) }) }, async (request, reply) => {
    const body = request.body as { email?: string; verification_code?: string };
    const account = accountNamed(ctx, body.email);
    const mismatch = await foreignToken(ctx, request, reply, account);
    if (mismatch) return mismatch;
    if (!account || account.mobileVerified) return refused('INVALID_OTP');
    const check = checkCode(ctx, account, 'mobile', body.verification_code);
    if (check === 'locked') return sendText(reply, 429, 'TOO_MANY_ATTEMPTS');
    if (check !== 'accepted') return codeRefusal(check);
    account.mobileVerified = true;
    return sendText(reply, 200, 'MOBILE_VERIFIED');
  });

  api.post(
    '/resend_otp',
    { schema: identityBody({ login_with_otp: { type: ['boolean', 'string', 'null'], maxLength: 8 } }) },
    async (request, reply) => {
      const body = request.body as { email?: string; login_with_otp?: unknown };
      const account = accountNamed(ctx, body.email);
      const mismatch = await foreignToken(ctx, request, reply, account);
      if (mismatch) return mismatch;
      const signIn = body.login_with_otp === true || body.login_with_otp === 'true';
      // Only an account in the flow's state gets a code; the answer is the same for any other.
      let sent = true;
      if (account && signIn && otpSignInAllowed(account)) {
        sent = issueCode(ctx, account, 'otp_login', { by: byNumber(body.email!) ? 'sms' : 'mail' });
      } else if (account && !signIn && !account.mobileVerified) {
        sent = issueCode(ctx, account, 'mobile');
      }
      return sent ? sendText(reply, 200, 'OTP_SENT') : sendText(reply, 429, 'TOO_MANY_OTP_REQUESTS');
    },
  );

  api.post('/update_number_and_send_otp', { schema: identityBody({ phone: S.text(20) }) }, async (request, reply) => {
    const body = request.body as { email?: string; phone?: string };
    const account = accountNamed(ctx, body.email);
    const mismatch = await foreignToken(ctx, request, reply, account);
    if (mismatch) return mismatch;
    if (!account || account.mobileVerified) return refused('INVALID_USER');
    const phone = body.phone ?? '';
    if (!MOBILE_PATTERN.test(phone)) return refused('PHONE_PATTERN');
    if ([...ctx.store.accounts.values()].some((a) => a !== account && a.mobile === phone)) return refused('MOBILE_TAKEN');
    // Every limit first: a refused change keeps the number and the code sent to it.
    if (!codeSendAllowed(ctx, account, 'mobile')) return sendText(reply, 429, 'TOO_MANY_OTP_REQUESTS');
    account.mobile = phone;
    // The new code replaces the one sent to the old number.
    if (!issueCode(ctx, account, 'mobile')) return sendText(reply, 429, 'TOO_MANY_OTP_REQUESTS');
    return sendText(reply, 200, 'OTP_SENT');
  });

  const parkedBody = {
    body: S.object({
      email: { type: ['string', 'null'], maxLength: 320 },
      mobile_number: { type: ['string', 'null'], maxLength: 20 },
      otp_type: S.text(16),
      verification_code: { type: ['string', 'null'], maxLength: 16 },
    }),
  };

  api.post('/verify_parking_otp', { schema: parkedBody }, async (request, reply) => {
    const body = request.body as { email?: string | null; mobile_number?: string | null; verification_code?: string | null };
    const account = accountNamed(ctx, body.email ?? body.mobile_number);
    const mismatch = await foreignToken(ctx, request, reply, account);
    if (mismatch) return mismatch;
    if (!account || !parkedUnverified(account)) return refused('INVALID_OTP');
    const check = checkCode(ctx, account, 'parked_email', body.verification_code);
    if (check === 'locked') return sendText(reply, 429, 'TOO_MANY_ATTEMPTS');
    if (check !== 'accepted') return codeRefusal(check);
    account.emailVerified = true;
    account.parked = false;
    return { code: 0, message: 'EMAIL_VERIFIED' };
  });

  api.post('/resend_parking_otp', { schema: parkedBody }, async (request, reply) => {
    const body = request.body as { email?: string | null; mobile_number?: string | null };
    const account = accountNamed(ctx, body.email ?? body.mobile_number);
    const mismatch = await foreignToken(ctx, request, reply, account);
    if (mismatch) return mismatch;
    if (account && parkedUnverified(account) && !issueCode(ctx, account, 'parked_email')) {
      return refused('TOO_MANY_OTP_REQUESTS');
    }
    return { code: 0, message: 'OTP_SENT' };
  });

  api.post(
    '/send_otp_to_login',
    {
      schema: {
        body: S.object(
          {
            email: S.requiredText(320),
            country_code: S.text(8),
            login_with_otp: { type: ['boolean', 'string', 'null'], maxLength: 8 },
          },
          ['email'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body as { email: string; country_code?: string };
      const viaNumber = body.country_code !== undefined;
      if (viaNumber && dialCode(body.country_code) === null) return sendError(reply, 400, 'INVALID_COUNTRY_CODE', 'INVALID_REQUEST');
      const found = accountNamed(ctx, body.email);
      // By number, the dial code must be the account's too.
      const account = viaNumber && found && dialCode(found.countryCode) !== dialCode(body.country_code) ? undefined : found;
      const mismatch = await foreignToken(ctx, request, reply, account);
      if (mismatch) return mismatch;
      if (!account) return refused('USER_NOTFOUND');
      if (unconfirmed(account)) return refused('UNCONFIRMED_MESSAGE');
      if (account.blocked) return refused('USER_BLOCKED');
      if (parkedUnverified(account)) {
        if (!issueCode(ctx, account, 'parked_email')) return refused('TOO_MANY_OTP_REQUESTS');
        return { code: 14, message: 'ACCOUNT_PARKED', ...signInFlags(account) };
      }
      if (!account.mobileVerified) {
        if (!issueCode(ctx, account, 'mobile')) return refused('TOO_MANY_OTP_REQUESTS');
        return { code: 7, message: 'Verify OTP', ...signInFlags(account), email: account.email, phone: account.mobile };
      }
      if (!issueCode(ctx, account, 'otp_login', { by: viaNumber || byNumber(body.email) ? 'sms' : 'mail' })) {
        return refused('TOO_MANY_OTP_REQUESTS');
      }
      return { code: 0, message: 'OTP_SENT' };
    },
  );

  api.post(
    '/password',
    { schema: { body: S.object({ password: S.object({ user_name: S.text(320) }, ['user_name']) }, ['password']) } },
    async (request, reply) => {
      const name = (request.body as { password: { user_name: string } }).password.user_name;
      const account = accountNamed(ctx, name);
      const mismatch = await foreignToken(ctx, request, reply, account);
      if (mismatch) return mismatch;
      if (!account) return sendText(reply, 400, 'USER_NOTFOUND');
      if (unconfirmed(account)) return sendText(reply, 422, 'Unconfirmed user');
      if (!issueCode(ctx, account, 'reset', { by: byNumber(name) ? 'sms' : 'mail' })) {
        return sendText(reply, 429, 'TOO_MANY_OTP_REQUESTS');
      }
      return sendText(reply, 200, 'OTP_SENT');
    },
  );

  api.put(
    '/change_password',
    {
      schema: {
        body: S.object({
          verification_code: { type: ['string', 'null'], maxLength: 16 },
          password: S.text(64),
          password_confirmation: S.text(64),
          user_name: { type: ['string', 'null'], maxLength: 320 },
        }),
      },
    },
    async (request, reply) => {
      const b = request.body as {
        verification_code?: string | null;
        password?: string;
        password_confirmation?: string;
        user_name?: string | null;
      };
      const account = accountNamed(ctx, b.user_name);
      const mismatch = await foreignToken(ctx, request, reply, account);
      if (mismatch) return mismatch;
      // An unknown name is answered like a wrong code.
      if (!account) return sendError(reply, 422, 'INVALID_OTP');
      const password = b.password ?? '';
      if (!passwordAcceptable(password)) return sendError(reply, 422, password.length > 15 ? 'PASSWORD_MAXLENGTH' : 'PASSWORD_PATTERN');
      if (b.password_confirmation !== password) return sendError(reply, 422, 'PASSWORD_MISMATCH');
      const check = checkCode(ctx, account, 'reset', b.verification_code);
      if (check === 'locked') return sendText(reply, 429, 'TOO_MANY_ATTEMPTS');
      if (check !== 'accepted') return sendError(reply, 422, check === 'expired' ? 'OTP_EXPIRED' : 'INVALID_OTP');
      account.password = await hashSecret(password);
      account.guard.password = noTries();
      const now = ctx.now();
      for (const s of ctx.store.sessions.values()) if (s.accountId === account.id && s.endedAt === null) s.endedAt = now;
      return sendText(reply, 200, 'PASSWORD_CHANGED');
    },
  );
}

/** An account that may sign in with a code: confirmed, not held, number verified, not blocked. */
export function otpSignInAllowed(account: Account): boolean {
  return account.emailVerified && !account.parked && account.mobileVerified && !account.blocked;
}
