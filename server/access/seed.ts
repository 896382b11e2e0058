// The access part of the seed: the demo accounts' shared password, the
// two-factor account's authenticator secret, and each account's sign-in records.
// This is demo data for the local server only: the password below is the demo
// accounts' shared password, not a credential of any real system.

import type { Account, SecretHash } from '../core/store';
import { noTries } from '../core/store';

/** The shared password of every demo account. */
export const DEMO_PASSWORD = 'Oravane#2026';

/** The fixed authenticator secret of the two-factor demo account (base32, SHA1, 6 digits, 30 s). */
export const RAVI_TOTP_SECRET = 'FGV6SRFVR43QBWS2LVCXVEGVYXAJQDJZ';

/** What a demo account says of its sign-in. */
export interface AccessSeed {
  emailVerified?: boolean;
  parked?: boolean;
  mobileVerified?: boolean;
  totpSecret?: string;
}

/** The account's sign-in records: its password, contact checks and second factor, no PIN yet. */
export function seedAccess(
  d: AccessSeed,
  password: SecretHash,
): Pick<Account, 'password' | 'pin' | 'emailVerified' | 'parked' | 'mobileVerified' | 'twoFactor' | 'totpSecret' | 'blocked' | 'guard'> {
  return {
    password: { ...password },
    pin: null,
    emailVerified: d.emailVerified ?? true,
    parked: d.parked ?? false,
    mobileVerified: d.mobileVerified ?? true,
    twoFactor: d.totpSecret !== undefined,
    totpSecret: d.totpSecret ?? null,
    blocked: false,
    guard: { password: noTries() },
  };
}
