// What the service keeps of an account's referrals: the addresses invited by
// mail and the friends who joined with the account's code. The types live
// here, beside the store, so that the account record, the seed and the
// referral routes share them.

/** The steps a joined friend goes through, as the friends list filters them. */
export const REFERRAL_STEPS = ['address', 'id', 'selfie', 'bank accounts'] as const;
export type ReferralStep = (typeof REFERRAL_STEPS)[number];

/** One friend who joined with the account's referral code. */
export interface ReferralRecord {
  /** Lower case. */
  email: string;
  /**
   * The friend's account when it is one of this server's: its steps are then
   * read from its KYC records and bank accounts. Null for a friend whose
   * account lives elsewhere (demo data), whose steps are `steps`.
   */
  accountId: string | null;
  /** Epoch milliseconds of the registration; null when it is not known. */
  joinedAt: number | null;
  /** The steps done of a friend without an account here. */
  steps: Record<ReferralStep, boolean>;
  /** The friend's picture address of a friend without an account here; null when none. */
  profilePic: string | null;
  /** Epoch milliseconds of the last reminder mailed to the friend; null when none went out. */
  lastReminderAt: number | null;
}

/** One address invited by mail. */
export interface InvitationRecord {
  /** Lower case. */
  email: string;
  at: number;
}

export interface ReferralBook {
  /** Friends who joined, in the order they joined. */
  friends: ReferralRecord[];
  /** Addresses invited, oldest first; each at most once. */
  invited: InvitationRecord[];
}

export function emptyReferralBook(): ReferralBook {
  return { friends: [], invited: [] };
}

/** No step done: a friend's record before anything is known of its steps. */
export function noStepsDone(): Record<ReferralStep, boolean> {
  return { address: false, id: false, selfie: false, 'bank accounts': false };
}
