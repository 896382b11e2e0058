// Field rules of the profile editor. Each rule gives the message key of the
// first rule the value breaks, or '' when it passes; every test is a single
// scan of the text, and a current password longer than any the service
// keeps is refused before the pattern runs.

import { passwordMessage } from '../../shell/password-rule';

export const NAME_MIN = 3;
export const NAME_MAX = 50;
/** The longest current password the field takes. */
export const CURRENT_PASSWORD_MAX = 64;
const CURRENT_PASSWORD_MIN = 8;

/** First name: letters, digits, "-", the blank, "_", ".", "@", "$", "&" and "*". */
export const FIRST_NAME_PATTERN = /^[A-Za-z0-9 _.@$&*-]+$/;
/** Last name: as the first name, and every character from "." to "@" besides ("/", ":" ... "?"). */
export const LAST_NAME_PATTERN = /^[A-Za-z0-9 _$&*\-./:;<=>?@]+$/;

const LINE_BREAK = /[\n\r\u2028\u2029]/;

function nameMessage(value: string, prefix: 'FIRST_NAME' | 'LAST_NAME', pattern: RegExp): string {
  if (value === '') return `${prefix}_REQUIRED`;
  if (value.length < NAME_MIN) return `${prefix}_MINLENGTH`;
  return value.length <= NAME_MAX && pattern.test(value) ? '' : `${prefix}_PATTERN`;
}

export const firstNameMessage = (value: string): string => nameMessage(value, 'FIRST_NAME', FIRST_NAME_PATTERN);
export const lastNameMessage = (value: string): string => nameMessage(value, 'LAST_NAME', LAST_NAME_PATTERN);

/**
 * The current password of the profile form: at least 8 characters, a
 * lower-case and an upper-case letter, one of @ # $ % * &, a digit after
 * the first character, no line break.
 */
export function currentPasswordMessage(value: string): string {
  if (value === '') return 'PASSWORD_REQUIRED';
  if (value.length < CURRENT_PASSWORD_MIN) return 'PASSWORD_MINLENGTH';
  const strong =
    value.length <= CURRENT_PASSWORD_MAX &&
    /[a-z]/.test(value) &&
    /[A-Z]/.test(value) &&
    /[@#$%*&]/.test(value) &&
    /[0-9]/.test(value.slice(1)) &&
    !LINE_BREAK.test(value);
  return strong ? '' : 'PASSWORD_PATTERN';
}

/** The old password of the password form: the service's password rule. */
export const oldPasswordMessage = (value: string): string =>
  passwordMessage(value, { required: 'OLD_PASSWORD_REQUIRED', min: 'OLD_PASSWORD_MINLENGTH' });

/** The new password: the service's password rule. */
export const newPasswordMessage = (value: string): string =>
  passwordMessage(value, { required: 'NEW_PASSWORD_REQUIRED', min: 'NEW_PASSWORD_LENGTH' });

/** Form errors that are not message keys themselves. */
export const MESSAGE_OF: Readonly<Record<string, string>> = { notEquivalent: 'PASSWORD_MISMATCH' };

/**
 * The failure alert's header for codes 12 and 13: the translated message,
 * a blank and the detail when the detail is present and not empty.
 */
export function refusalHeader(message: string, detail: unknown): string {
  const text = detail === undefined || detail === null ? '' : String(detail);
  return text.trim() === '' ? message : `${message} ${text}`;
}
