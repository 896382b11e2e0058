// Form controls whose rules are message rules: a function from the value to
// the message key of its first failing rule, or '' when it passes.

import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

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
