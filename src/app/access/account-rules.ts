// Field rules of the account screens (sign-up, verification, OTP sign-in,
// password recovery). Every test here runs in time linear in the input, so a
// long paste never freezes a screen.

import { MOBILE_PATTERN } from './login/login-rules';

// The password rule and the form helpers live in shell/, where the profile uses them too.
export { checkPwd, passwordMessage, passwordStrong, PASSWORD_MAX, PASSWORD_MIN } from '../shell/password-rule';
export { firstError, ruled } from '../shell/field-rules';
// The mobile-number pattern sits with the sign-in field's rules (see there).
export { MOBILE_PATTERN };

/** The sign-up address: local part of letters, digits, "." "_" "-", then two or more dot-separated host labels. */
export const SIGNUP_EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?(\.[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?)+$/;

/** Letters A to Z in either case, and blanks. */
export const NAME_PATTERN = /^[a-zA-Z ]*$/;

/** A one-time code: exactly six digits. */
export const OTP_PATTERN = /^[0-9]{6}$/;

export const NAME_MIN = 3;
export const MOBILE_MIN = 10;
export const REFERRAL_MIN = 3;

/** The message key under a mobile-number field, or '' when the number is accepted. */
export function mobileMessage(value: string): '' | 'PHONE_REQUIRED' | 'PHONE_MINLENGTH' | 'PHONE_PATTERN' {
  if (value === '') return 'PHONE_REQUIRED';
  if (value.length < MOBILE_MIN) return 'PHONE_MINLENGTH';
  return MOBILE_PATTERN.test(value) ? '' : 'PHONE_PATTERN';
}

/** The message key under a one-time-code field, or ''. */
export function otpMessage(value: string): '' | 'OTP_REQUIRED' | 'OTP_PATTERN' {
  if (value === '') return 'OTP_REQUIRED';
  return OTP_PATTERN.test(value) ? '' : 'OTP_PATTERN';
}

/** A number as the verification screen shows it: six stars and the last four characters. */
export function maskedNumber(number: string): string {
  return '******' + number.slice(-4);
}

/** The first six consecutive digits of a text message (the first six of a longer run), or null. */
export function codeFromSms(text: string): string | null {
  const match = /[0-9]{6}/.exec(text);
  return match ? match[0] : null;
}
