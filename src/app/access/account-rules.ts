// Field rules of the account screens (sign-up, verification, OTP sign-in,
// password recovery). Every test here runs in time linear in the input, so a
// long paste never freezes a screen.

import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** An Indian mobile number: ten digits, the first 6, 7, 8 or 9. */
export const MOBILE_PATTERN = /^[6-9][0-9]{9}$/;

/** The sign-up address: local part of letters, digits, "." "_" "-", then two or more dot-separated host labels. */
export const SIGNUP_EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?(\.[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?)+$/;

/** Letters A to Z in either case, and blanks. */
export const NAME_PATTERN = /^[a-zA-Z ]*$/;

/** A one-time code: exactly six digits. */
export const OTP_PATTERN = /^[0-9]{6}$/;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 15;
export const NAME_MIN = 3;
export const MOBILE_MIN = 10;
export const REFERRAL_MIN = 3;

const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * The password strength rule: a capital A-Z, one of @ # $ % * &, a digit in
 * any place but the first, and no line break. Each is a single scan of the
 * text.
 */
export function passwordStrong(value: string): boolean {
  return /[A-Z]/.test(value) && /[@#$%*&]/.test(value) && /[0-9]/.test(value.slice(1)) && !LINE_BREAK.test(value);
}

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

/**
 * The first failing rule of a new password, as message keys given by the
 * screen (sign-up and reset name the required and length rules apart).
 */
export function passwordMessage(value: string, keys: { required: string; min: string }): string {
  if (value === '') return keys.required;
  if (value.length < PASSWORD_MIN) return keys.min;
  if (value.length > PASSWORD_MAX) return 'PASSWORD_MAXLENGTH';
  return passwordStrong(value) ? '' : 'PASSWORD_PATTERN';
}

/**
 * A control validator from a message rule: the control's single error is
 * named by the message key, so the first failing rule is the one shown.
 */
export function ruled(rule: (value: string) => string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const key = rule(String(control.value ?? ''));
    return key === '' ? null : { [key]: true };
  };
}

/** The message key of a control's first error, or ''. */
export function firstError(control: AbstractControl): string {
  const errors = control.errors;
  return errors ? (Object.keys(errors)[0] ?? '') : '';
}

/**
 * The form rule that ties a confirmation to its password: while they differ
 * the confirmation carries the single error `notEquivalent`; while they are
 * equal it carries none.
 */
export function checkPwd(password: string, confirmation: string): ValidatorFn {
  return (group: AbstractControl): null => {
    const pwd = group.get(password);
    const confirm = group.get(confirmation);
    if (!pwd || !confirm) return null;
    if (pwd.value !== confirm.value) {
      if (!confirm.hasError('notEquivalent')) confirm.setErrors({ notEquivalent: true });
    } else if (confirm.errors !== null) {
      confirm.setErrors(null);
    }
    return null;
  };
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
