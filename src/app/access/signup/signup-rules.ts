import { NAME_MIN, NAME_PATTERN, REFERRAL_MIN, SIGNUP_EMAIL_PATTERN } from '../account-rules';

/** The message key of a first or last name ('FIRST_NAME' or 'LAST_NAME' prefix), or ''. */
export function nameMessage(prefix: 'FIRST_NAME' | 'LAST_NAME', value: string): string {
  if (value === '') return `${prefix}_REQUIRED`;
  if (value.length < NAME_MIN) return `${prefix}_MINLENGTH`;
  return NAME_PATTERN.test(value) ? '' : `${prefix}_PATTERN`;
}

export function signupEmailMessage(value: string): '' | 'EMAIL_REQUIRED' | 'EMAIL_PATTERN' {
  if (value === '') return 'EMAIL_REQUIRED';
  return SIGNUP_EMAIL_PATTERN.test(value) ? '' : 'EMAIL_PATTERN';
}

/** An empty referral code is allowed; a given one has at least three characters. */
export function referralMessage(value: string): '' | 'REFFERAL_MINLENGTH' {
  return value !== '' && value.length < REFERRAL_MIN ? 'REFFERAL_MINLENGTH' : '';
}

/** The address as the server receives it: every blank removed, lower case. */
export function cleanEmail(value: string): string {
  return value.replace(/\s+/g, '').toLowerCase();
}
