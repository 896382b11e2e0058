// What the service keeps of a customer's bank accounts: the details as
// submitted, the review state, the stored proof pictures (their file names
// and checks, never their bytes) and the follow-ups asked for. The types live
// here, beside the store, so that the routes and the test controls share them.

import type { PictureRecord } from './pictures';

export type BankReview = 'verified' | 'rejected' | 'pending';
export type AccountType = 'savings' | 'current';

/** The picture kinds an account holds: the passbook, and for a joint account the consent form and the joint holder's PAN card. */
export type ProofKind = 'proof' | 'consent_form' | 'joint_account_holder_pan_card';

/** A stored picture: the file name as the customer's device named it (text, never a path) and what the check found. */
export interface StoredProof {
  fileName: string;
  picture: PictureRecord | null;
}

export interface BankAccountRecord {
  id: number;
  nickName: string;
  firstName: string;
  lastName: string;
  /** Digit text: an account number is never a number (leading zeros, 18 digits). */
  accountNumber: string;
  /** A bank code of the bank table. */
  bankCode: string;
  accountType: AccountType;
  branchName: string;
  ifsc: string;
  /** A state code and a city name of that state. */
  state: string;
  city: string;
  /** Ten digits as text, as stored; the resubmission sends it back. */
  phoneNumber: string;
  status: BankReview;
  /** Why the review refused it (a translation key or a plain text); null unless rejected. */
  rejectedReason: string | null;
  jointAccount: boolean;
  proofs: Partial<Record<ProofKind, StoredProof>>;
  /** Epoch milliseconds of the last submission (the first one or a resubmission). */
  submittedAt: number;
  /** Follow-ups asked since that submission, 0 to 3, and when the last one was. */
  followUps: number;
  lastFollowUpAt: number | null;
}

export type BankStatus = 'Verified' | 'Pending' | 'Not added';
