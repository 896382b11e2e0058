// One-time codes bound to an account and a purpose. Each purpose has at most
// one live code per account: a new code replaces only its own purpose's
// code. A code lives LIMITS.otpTtlMs, is used once, and is used up by
// LIMITS.codeWrongTries wrong tries; a mobile code is also bound to the
// number it went to. Sends share the account's window of LIMITS.otpSends.
// The log and the outbox say that a code went out, never the code.

import { randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from './http';
import { LIMITS, maskEmail, maskMobile, type Account } from './state';

export const CODE_PURPOSES = ['2fa', 'send', 'mobile', 'parked_email', 'otp_login', 'reset'] as const;
export type CodePurpose = (typeof CODE_PURPOSES)[number];

/** Wrong tries after which a code is used up. */
export const CODE_WRONG_TRIES = 5;

export interface LiveCode {
  purpose: CodePurpose;
  code: string;
  issuedAt: number;
  expiresAt: number;
  usedAt: number | null;
  wrongTries: number;
  /** The mobile number a `mobile` code went to. */
  boundTo: string | null;
}

/** Codes by account. Keyed by the account object, so a reset to the seed starts without any. */
const codesOf = new WeakMap<Account, Map<CodePurpose, LiveCode>>();

function codes(account: Account): Map<CodePurpose, LiveCode> {
  let map = codesOf.get(account);
  if (!map) codesOf.set(account, (map = new Map()));
  return map;
}

/** Whether the account may be sent another code now; counts the send when it may. */
export function takeSend(ctx: ServerContext, account: Account): boolean {
  const now = ctx.now();
  const guard = account.guard;
  guard.otpSentAt = guard.otpSentAt.filter((t) => now - t < LIMITS.otpSendWindowMs);
  if (guard.otpSentAt.length >= LIMITS.otpSends) return false;
  guard.otpSentAt.push(now);
  return true;
}

/**
 * Sends a new code of `purpose` by SMS to the account's mobile number or by
 * mail to its address, replacing the live code of that purpose. False, and
 * nothing sent, when the account has had its share of codes.
 */
export function issueCode(ctx: ServerContext, account: Account, purpose: CodePurpose, channel: 'sms' | 'mail'): boolean {
  if (!takeSend(ctx, account)) return false;
  const now = ctx.now();
  codes(account).set(purpose, {
    purpose,
    code: randomInt(0, 1_000_000).toString().padStart(6, '0'),
    issuedAt: now,
    expiresAt: now + LIMITS.otpTtlMs,
    usedAt: null,
    wrongTries: 0,
    boundTo: purpose === 'mobile' ? account.mobile : null,
  });
  const to = channel === 'sms' ? account.mobile : account.email;
  ctx.store.outbox.push({ at: now, channel, to, subject: 'otp' });
  const shown = channel === 'sms' ? maskMobile(account.countryCode, account.mobile) : maskEmail(account.email);
  ctx.note(`${channel} to ${shown}: ${purpose} code issued`);
  return true;
}

/** Voids the live code of `purpose` (a number change voids the codes sent to the old number). */
export function voidCode(account: Account, purpose: CodePurpose): void {
  codes(account).delete(purpose);
}

export type CodeCheck = 'ok' | 'invalid' | 'expired';

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks `code` against the account's live code of `purpose` and uses it up
 * when right. A wrong try counts against the code; an expired, used or
 * used-up code refuses even the right digits. A mobile code counts only
 * while the account still has the number it went to.
 */
export function useCode(ctx: ServerContext, account: Account, purpose: CodePurpose, code: unknown): CodeCheck {
  const live = codes(account).get(purpose);
  const now = ctx.now();
  if (!live || live.usedAt !== null || live.wrongTries >= CODE_WRONG_TRIES) return 'invalid';
  if (live.expiresAt <= now) return 'expired';
  if (purpose === 'mobile' && live.boundTo !== account.mobile) return 'invalid';
  if (typeof code !== 'string' || !sameCode(live.code, code)) {
    live.wrongTries += 1;
    return 'invalid';
  }
  live.usedAt = now;
  return 'ok';
}

/** The live code of `purpose`, or without a purpose the newest live code of any; for the test controls. */
export function liveCode(ctx: ServerContext, account: Account, purpose?: CodePurpose): LiveCode | null {
  const now = ctx.now();
  const live = [...codes(account).values()].filter(
    (c) => c.usedAt === null && c.expiresAt > now && c.wrongTries < CODE_WRONG_TRIES && (purpose === undefined || c.purpose === purpose),
  );
  live.sort((a, b) => b.issuedAt - a.issuedAt);
  return live[0] ?? null;
}
