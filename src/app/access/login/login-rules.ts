/**
 * An Indian mobile number: ten digits, the first 6, 7, 8 or 9. Defined here,
 * beside the sign-in field that tests it, so that the login screen's first
 * download does not take in the other account screens' rules;
 * `account-rules` passes it on to them.
 */
export const MOBILE_PATTERN = /^[6-9][0-9]{9}$/;

/** Whole-value patterns of the sign-in field. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const PHONE_PATTERN = MOBILE_PATTERN;
/**
 * A user name: a letter, then six or more letters or digits. One repetition
 * only, so a long refused value is refused in one pass (a repeated group of
 * repetitions here backtracks exponentially, and the rule runs at each key).
 */
export const USERNAME_PATTERN = /^[A-Za-z][A-Za-z0-9]{6,}$/;

export const PASSWORD_MIN_LENGTH = 8;

/** What the user-name field sends: e-mail addresses in lower case, anything else exactly as typed. */
export function signInName(value: string): string {
  return EMAIL_PATTERN.test(value) ? value.toLowerCase() : value;
}

/** The message key under the user-name field for `value`, or '' when it is accepted. */
export function usernameMessage(value: string): '' | 'USERNAME_REQUIRED' | 'USERNAME_PATTERN' {
  if (value === '') return 'USERNAME_REQUIRED';
  if (EMAIL_PATTERN.test(value) || PHONE_PATTERN.test(value) || USERNAME_PATTERN.test(value)) return '';
  return 'USERNAME_PATTERN';
}

/** The warning for the address of a resend-confirmation prompt, or '' when it can be sent. */
export function confirmationAddressMessage(address: string): '' | 'EMAIL_REQUIRED' | 'EMAIL_PATTERN' {
  if (address === '') return 'EMAIL_REQUIRED';
  return EMAIL_PATTERN.test(address) ? '' : 'EMAIL_PATTERN';
}

/** The message key under the password field for `value`, or '' when it is accepted. */
export function passwordMessage(value: string): '' | 'PASSWORD_REQUIRED' | 'PASSWORD_MINLENGTH' {
  if (value === '') return 'PASSWORD_REQUIRED';
  return value.length < PASSWORD_MIN_LENGTH ? 'PASSWORD_MINLENGTH' : '';
}

/**
 * A sign-in flag of the reply (1 / 0, true / false, or their texts): true or
 * a non-zero number means yes; anything else, absence included, means no.
 */
export function flagYes(value: unknown): boolean {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return false;
    }
  }
  return v === true || (typeof v === 'number' && v !== 0);
}

/** A flag as it is stored: the text of the reply's value; an absent flag is stored as "false". */
export function flagText(value: unknown): string {
  return value === undefined || value === null ? 'false' : String(value);
}
