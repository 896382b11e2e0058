// The password rule of the service: sign-up, password recovery and the
// profile's new password share it. Every test is a single scan of the text,
// so a long paste never freezes a screen.

import type { AbstractControl, ValidatorFn } from '@angular/forms';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 15;

const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * The password strength rule: a capital A-Z, one of @ # $ % * &, a digit in
 * any place but the first, and no line break.
 */
export function passwordStrong(value: string): boolean {
  return /[A-Z]/.test(value) && /[@#$%*&]/.test(value) && /[0-9]/.test(value.slice(1)) && !LINE_BREAK.test(value);
}

/**
 * The first failing rule of a new password, as message keys given by the
 * screen (each screen names the required and length rules its own way).
 */
export function passwordMessage(value: string, keys: { required: string; min: string }): string {
  if (value === '') return keys.required;
  if (value.length < PASSWORD_MIN) return keys.min;
  if (value.length > PASSWORD_MAX) return 'PASSWORD_MAXLENGTH';
  return passwordStrong(value) ? '' : 'PASSWORD_PATTERN';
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
