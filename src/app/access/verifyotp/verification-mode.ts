import { flagYes } from '../login/login-rules';
import { maskedNumber } from '../account-rules';

export type VerificationMode = 'mobile' | 'parked' | 'none';

/** What the stored sign-in flags ask the verification screen to prove. */
export function verificationMode(parking: unknown, emailVerified: unknown, mobileVerified: unknown): VerificationMode {
  if (!flagYes(parking)) return 'mobile';
  if (!flagYes(emailVerified)) return 'parked';
  return flagYes(mobileVerified) ? 'none' : 'mobile';
}

/** The number the screen shows: the sign-in's phone, else the OTP sign-in's, else the typed one masked. */
export function shownNumber(phoneInLogin: string | null, phnNum: string | null, mobileNumber: string | null): string {
  if (phoneInLogin !== null) return phoneInLogin;
  if (phnNum !== null) return phnNum;
  return mobileNumber !== null ? maskedNumber(mobileNumber) : '';
}
