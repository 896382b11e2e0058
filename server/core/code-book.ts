// The state of the one-time codes: the live code of each purpose and the
// counters, per account. The store holds one CodeBook; codes.ts issues and
// checks the codes through it.

export const CODE_PURPOSES = ['2fa', 'send', 'mobile', 'parked_email', 'otp_login', 'reset'] as const;

/**
 * What a code is for. A code serves only its own purpose, and a new code
 * replaces only the live code of its own purpose.
 */
export type CodePurpose = (typeof CODE_PURPOSES)[number];

export interface LiveCode {
  code: string;
  issuedAt: number;
  expiresAt: number;
  wrongTries: number;
  /** Where it went: the mobile number of a `mobile` code, which serves only that number. */
  to: string;
}

/** One account's codes and counters. */
export interface AccountCodes {
  live: Map<CodePurpose, LiveCode>;
  /** Send times per purpose, for the rate limit. */
  sentAt: Map<CodePurpose, number[]>;
  /** Times of the wrong codes of each purpose within the last day, for the daily limit. */
  wrongAt: Map<CodePurpose, number[]>;
  /** Until when each purpose is locked by the daily limit. */
  lockedUntil: Map<CodePurpose, number>;
  secondFactorFailures: number;
  secondFactorLockedUntil: number;
  /** The last authenticator time step accepted; that step and every earlier one are refused. */
  lastAuthenticatorStep: number;
}

/** The state of every code on the server, per account id; one per store. */
export class CodeBook {
  readonly accounts = new Map<string, AccountCodes>();
  /** Send times of mails without a code (the confirmation mail), per key such as the address. */
  readonly mailSentAt = new Map<string, number[]>();

  of(account: { id: string }): AccountCodes {
    let entry = this.accounts.get(account.id);
    if (!entry) {
      entry = {
        live: new Map(),
        sentAt: new Map(),
        wrongAt: new Map(),
        lockedUntil: new Map(),
        secondFactorFailures: 0,
        secondFactorLockedUntil: 0,
        lastAuthenticatorStep: -Infinity,
      };
      this.accounts.set(account.id, entry);
    }
    return entry;
  }
}
