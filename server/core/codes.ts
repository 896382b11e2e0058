// One-time codes: the one mechanism behind every code the service sends (the
// second factor at sign-in, the approval of a coin send, mobile-number and
// parked e-mail verification, OTP sign-in, password reset), the account's
// limit on wrong second-factor codes, and authenticator codes.
//
// Every screen that sends or checks a code goes through these functions:
//   issueCode(ctx, account, purpose)          sends a new code (rate-limited)
//   codeSendAllowed(ctx, account, purpose)    whether it would, recording nothing
//   verifyCode(ctx, account, purpose, code)   checks it, using it up when right
//   verifyAuthenticator(ctx, account, code, secret?)   the authenticator's code, once each
//   revokeCode(ctx, account, purpose)         drops the live code (what it was for is gone)
//   peekCode(ctx, account, purpose?)          the live code, for the test controls
//   allowMail(ctx, key)                       the send limit, for mails without a code
// The state lives in one CodeBook on the store and goes with a reset.

import { randomInt, timingSafeEqual } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import type { AccountCodes, CodePurpose, LiveCode } from './code-book';
import type { ServerContext } from './context';
import { maskEmail, maskMobile } from './mask';
import type { Account } from './store';

export { CODE_PURPOSES, CodeBook, type CodePurpose } from './code-book';

/** Purposes that are a second factor: their wrong codes count toward the account's limit, as authenticator codes do. */
const SECOND_FACTOR: ReadonlySet<CodePurpose> = new Set<CodePurpose>(['2fa', 'send']);

export const CODE_LIMITS = {
  /** Lifetime of a code (the app's countdowns run 120 seconds). */
  ttlMs: 120_000,
  /** Wrong tries that use a code up. */
  wrongTries: 5,
  /** Codes (or mails) of one purpose that one account may be sent per window. */
  sends: 5,
  sendWindowMs: 10 * 60_000,
  /** Wrong second-factor codes of an account, over all its sessions, before its second factor locks. */
  secondFactorFailures: 5,
  secondFactorLockMs: 15 * 60_000,
  /** Wrong codes of one purpose, over all its codes, within `dailyWindowMs` before that purpose locks for `dailyLockMs`. */
  dailyWrongCodes: 10,
  dailyWindowMs: 24 * 60 * 60_000,
  dailyLockMs: 24 * 60 * 60_000,
  /** Authenticator time step; one step either side of the clock is accepted. */
  authenticatorStepMs: 30_000,
} as const;

/** The outcome of a check. */
export type CodeCheck =
  /** Right: the code is used up (an authenticator step is never accepted again). */
  | 'accepted'
  /** Wrong (a replayed authenticator code, or a code sent to another number, too). */
  | 'wrong'
  /** No live code for the purpose: none sent, expired, used or used up by wrong tries. */
  | 'expired'
  /**
   * The purpose is locked for the account by the daily limit, or its second
   * factor by the second-factor limit (this wrong code may be the one that
   * locked it); nothing was checked.
   */
  | 'locked';

/** Keeps the send times inside the window and, when there is room, records one more. */
function takeSend(times: number[], now: number): { allowed: boolean; times: number[] } {
  const recent = times.filter((t) => now - t < CODE_LIMITS.sendWindowMs);
  if (recent.length >= CODE_LIMITS.sends) return { allowed: false, times: recent };
  recent.push(now);
  return { allowed: true, times: recent };
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function isLive(code: LiveCode, now: number): boolean {
  return code.expiresAt > now && code.wrongTries < CODE_LIMITS.wrongTries;
}

/** Whether `issueCode` would send a code of `purpose` now (it records nothing): for a request that must check every limit before it changes anything. */
export function codeSendAllowed(ctx: ServerContext, account: Account, purpose: CodePurpose): boolean {
  const now = ctx.now();
  const times = ctx.store.codes.of(account).sentAt.get(purpose) ?? [];
  return times.filter((t) => now - t < CODE_LIMITS.sendWindowMs).length < CODE_LIMITS.sends;
}

/**
 * Issues a new six-digit code for `purpose` and sends it: by mail to the
 * account's address for `parked_email`, otherwise by text message to `to`
 * (a `mobile` code's new number) or to the account's number. `by` chooses
 * the channel where the user named the account one way or the other (an
 * OTP sign-in or a password reset asked by address is mailed). The code
 * replaces the live code of that purpose only. False, and nothing sent, when
 * the account has had its share of that purpose's codes in the window. The
 * log and the outbox say that a code went out, never the code.
 */
export function issueCode(
  ctx: ServerContext,
  account: Account,
  purpose: CodePurpose,
  opts: { to?: string; by?: 'mail' | 'sms' } = {},
): boolean {
  const now = ctx.now();
  const codes = ctx.store.codes.of(account);
  const send = takeSend(codes.sentAt.get(purpose) ?? [], now);
  codes.sentAt.set(purpose, send.times);
  if (!send.allowed) return false;
  const byMail = opts.by !== undefined ? opts.by === 'mail' : purpose === 'parked_email';
  const to = byMail ? account.email : (opts.to ?? account.mobile);
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  codes.live.set(purpose, { code, issuedAt: now, expiresAt: now + CODE_LIMITS.ttlMs, wrongTries: 0, to });
  ctx.store.outbox.push({ at: now, channel: byMail ? 'mail' : 'sms', to, subject: 'otp', purpose });
  const shown = byMail ? maskEmail(to) : maskMobile(account.countryCode, to);
  ctx.note(`${byMail ? 'mail' : 'sms'} to ${shown}: OTP issued (${purpose})`);
  return true;
}

/**
 * Checks a code of `purpose` and uses it up when it is right. Five wrong
 * tries use a code up. For a `mobile` code, `to` is the number being
 * verified: a code sent to another number is wrong. Ten wrong codes of one
 * purpose within a day, whichever codes they were tried on, lock that
 * purpose for the account for a day: the answer is then 'locked' and no
 * code is checked (the password and the other purposes keep working).
 * Wrong codes of a second factor (`2fa`, `send`) also count toward the
 * account's second-factor limit, which locks for 15 minutes.
 */
export function verifyCode(
  ctx: ServerContext,
  account: Account,
  purpose: CodePurpose,
  code: string,
  opts: { to?: string } = {},
): CodeCheck {
  const now = ctx.now();
  const codes = ctx.store.codes.of(account);
  const secondFactor = SECOND_FACTOR.has(purpose);
  if ((codes.lockedUntil.get(purpose) ?? 0) > now) return 'locked';
  if (secondFactor && codes.secondFactorLockedUntil > now) return 'locked';
  const live = codes.live.get(purpose);
  if (!live || !isLive(live, now)) return 'expired';
  const right = sameCode(live.code, code) && (opts.to === undefined || opts.to === live.to);
  if (right) {
    codes.live.delete(purpose);
    if (secondFactor) codes.secondFactorFailures = 0;
    return 'accepted';
  }
  live.wrongTries += 1;
  const daily = countDailyFailure(codes, purpose, now);
  const check = secondFactor ? countSecondFactorFailure(codes, now) : 'wrong';
  return daily === 'locked' ? 'locked' : check;
}

/** Counts a wrong code toward its purpose's daily limit; the one that reaches it locks the purpose (and drops its live code). */
function countDailyFailure(codes: AccountCodes, purpose: CodePurpose, now: number): CodeCheck {
  const recent = (codes.wrongAt.get(purpose) ?? []).filter((t) => now - t < CODE_LIMITS.dailyWindowMs);
  recent.push(now);
  if (recent.length < CODE_LIMITS.dailyWrongCodes) {
    codes.wrongAt.set(purpose, recent);
    return 'wrong';
  }
  codes.wrongAt.delete(purpose);
  codes.lockedUntil.set(purpose, now + CODE_LIMITS.dailyLockMs);
  codes.live.delete(purpose);
  return 'locked';
}

/**
 * Checks an authenticator code (SHA1, six digits, 30-second steps) against
 * the account's secret (or `secret`, the one being set up), one step either
 * side of the server's clock. Each step is accepted once: a code of the last
 * accepted step or an earlier one is wrong. Wrong codes count toward the
 * account's second-factor limit.
 */
export function verifyAuthenticator(
  ctx: ServerContext,
  account: Account,
  code: string,
  secret: string | null = account.totpSecret,
): CodeCheck {
  const now = ctx.now();
  const codes = ctx.store.codes.of(account);
  if (codes.secondFactorLockedUntil > now) return 'locked';
  const step = Math.floor(now / CODE_LIMITS.authenticatorStepMs);
  const delta = secret === null ? null : authenticator(secret).validate({ token: code, timestamp: now, window: 1 });
  if (delta !== null && step + delta > codes.lastAuthenticatorStep) {
    codes.lastAuthenticatorStep = step + delta;
    codes.secondFactorFailures = 0;
    return 'accepted';
  }
  return countSecondFactorFailure(codes, now);
}

function countSecondFactorFailure(codes: AccountCodes, now: number): CodeCheck {
  codes.secondFactorFailures += 1;
  if (codes.secondFactorFailures < CODE_LIMITS.secondFactorFailures) return 'wrong';
  codes.secondFactorFailures = 0;
  codes.secondFactorLockedUntil = now + CODE_LIMITS.secondFactorLockMs;
  return 'locked';
}

/** Drops the live code of `purpose`, so that no code sent for something that is gone can be used. */
export function revokeCode(ctx: ServerContext, account: Account, purpose: CodePurpose): void {
  ctx.store.codes.of(account).live.delete(purpose);
}

/** The live code of `purpose`, or without a purpose the newest live code of any; null when none. For the test controls only. */
export function peekCode(ctx: ServerContext, account: Account, purpose?: CodePurpose): string | null {
  const now = ctx.now();
  let newest: LiveCode | null = null;
  for (const [p, live] of ctx.store.codes.of(account).live) {
    if ((purpose !== undefined && p !== purpose) || !isLive(live, now)) continue;
    if (!newest || live.issuedAt >= newest.issuedAt) newest = live;
  }
  return newest?.code ?? null;
}

/**
 * The send limit for a mail that carries no code (the confirmation mail),
 * keyed by what it is sent for (such as the address typed): five per ten
 * minutes. Records the send when it is allowed.
 */
export function allowMail(ctx: ServerContext, key: string): boolean {
  const now = ctx.now();
  const book = ctx.store.codes.mailSentAt;
  // Keys come from outside: forget those whose window has passed, so the map stays small.
  if (book.size > 1000) {
    for (const [k, times] of book) if (times.every((t) => now - t >= CODE_LIMITS.sendWindowMs)) book.delete(k);
  }
  const send = takeSend(book.get(key) ?? [], now);
  book.set(key, send.times);
  return send.allowed;
}

/** The authenticator of an account secret: SHA1, six digits, 30-second steps. */
function authenticator(secret: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    secret: OTPAuth.Secret.fromBase32(secret),
    algorithm: 'SHA1',
    digits: 6,
    period: CODE_LIMITS.authenticatorStepMs / 1000,
  });
}

/** The authenticator code of a secret at a moment. */
export function authenticatorCode(secret: string, at: number): string {
  return authenticator(secret).generate({ timestamp: at });
}

/**
 * The authenticator code that the account's next check would accept: the
 * current step's, or, once that step has been used, the next step's (one
 * step ahead is inside the window). For the test controls, so that a test
 * may sign in twice within one step. Null for an account without a secret.
 */
export function nextAuthenticatorCode(ctx: ServerContext, account: Account, secret: string | null = account.totpSecret): string | null {
  if (secret === null) return null;
  const now = ctx.now();
  const step = Math.floor(now / CODE_LIMITS.authenticatorStepMs);
  const ahead = ctx.store.codes.of(account).lastAuthenticatorStep >= step ? 1 : 0;
  return authenticatorCode(secret, now + ahead * CODE_LIMITS.authenticatorStepMs);
}
