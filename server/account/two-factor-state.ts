// What two-factor set-up keeps between its requests: the secret offered
// while sign-in with an authenticator is off, the hashes of the backup codes,
// and for a short while after switching on, the codes themselves for their
// one mail. Kept per account record: a reset to the seed makes new records,
// so the set-up state goes with them.

import { createHash, randomInt } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import type { Account } from '../core/store';

export const TWO_FACTOR_LIMITS = {
  /** How long an offered secret may be confirmed. */
  pendingSecretMs: 10 * 60_000,
  /** How long the backup codes themselves are kept for their mail. */
  mailCodesMs: 10 * 60_000,
  /** Backup codes made at switching on. */
  backupCodes: 10,
} as const;

/** Letters and digits that cannot be taken for one another when read aloud or typed. */
const CODE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

interface TwoFactorSetup {
  /** The secret offered while off; only it can be confirmed, and never once it has expired. */
  pending: { secret: string; expiresAt: number } | null;
  /** SHA-256 hashes of the backup codes (random, so an unsalted hash reveals nothing). */
  backupCodeHashes: string[];
  /** The codes as one text, for their mail, until `until`. */
  mailCodes: { text: string; until: number } | null;
}

const setups = new WeakMap<Account, TwoFactorSetup>();

function setupOf(account: Account): TwoFactorSetup {
  let setup = setups.get(account);
  if (!setup) {
    setup = { pending: null, backupCodeHashes: [], mailCodes: null };
    setups.set(account, setup);
  }
  return setup;
}

/** A new authenticator secret: 20 random bytes in base32. */
export function newSecret(): string {
  return new OTPAuth.Secret({ size: 20 }).base32;
}

/** Offers a new secret, replacing any earlier offer; it may be confirmed for ten minutes. */
export function offerSecret(account: Account, now: number): string {
  const secret = newSecret();
  setupOf(account).pending = { secret, expiresAt: now + TWO_FACTOR_LIMITS.pendingSecretMs };
  return secret;
}

/** The secret on offer, or null when none was offered or the offer has expired. */
export function pendingSecret(account: Account, now: number): string | null {
  const pending = setups.get(account)?.pending ?? null;
  return pending !== null && pending.expiresAt > now ? pending.secret : null;
}

function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

function backupCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/**
 * Switches sign-in with an authenticator on with the secret on offer: the
 * secret becomes the account's, ten backup codes are made, and their hashes
 * kept. Returns the codes as one text (shown once, and mailed once on
 * request within ten minutes).
 */
export function switchOn(account: Account, secret: string, now: number): string {
  const setup = setupOf(account);
  const codes = Array.from({ length: TWO_FACTOR_LIMITS.backupCodes }, backupCode);
  const text = codes.join(' ');
  account.twoFactor = true;
  account.totpSecret = secret;
  setup.pending = null;
  setup.backupCodeHashes = codes.map(hashCode);
  setup.mailCodes = { text, until: now + TWO_FACTOR_LIMITS.mailCodesMs };
  return text;
}

/** Switches it off: the secret, the backup codes and any offer are dropped. */
export function switchOff(account: Account): void {
  account.twoFactor = false;
  account.totpSecret = null;
  setups.delete(account);
}

/** The backup codes while they may still be mailed, or null. */
export function codesForMail(account: Account, now: number): string | null {
  const mail = setups.get(account)?.mailCodes ?? null;
  if (mail === null) return null;
  if (mail.until > now) return mail.text;
  setupOf(account).mailCodes = null;
  return null;
}
