import { HttpErrorResponse } from '@angular/common/http';
import { pictureMarkup } from './alert.service';
import type { ToasterService } from './toaster.service';
import type { UserService } from './user.service';

/** The picture of the second-factor failure alerts. */
export const CODE_FAILURE_PICTURE = 'assets/imgs/warning.png';

/** A second-factor code: exactly six digits. */
export const CODE_PATTERN = /^[0-9]{6}$/;

/** The text field of a code prompt: digits keyboard, the phone may offer the code it received. */
export const CODE_INPUT_ATTRIBUTES = { inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: 6 } as const;

/**
 * Whether a typed code may be checked: the warning toast and false for an
 * empty one (`KEY_REQUIRED`, translated) or one that is not six digits
 * (`invalidText`, fixed English).
 */
export function codeReady(key: string, toaster: ToasterService, tr: (key: string) => string, invalidText: string): boolean {
  if (key === '') {
    void toaster.warning_presentToast(tr('KEY_REQUIRED'));
    return false;
  }
  if (!CODE_PATTERN.test(key)) {
    void toaster.warning_presentToast(invalidText);
    return false;
  }
  return true;
}

/**
 * The reason of a failed code check or code request: a bare text body is a
 * translation key; a record shows its `message` (or `error`, `info`).
 */
export function failureText(err: { status?: number; error?: unknown }, tr: (key: unknown) => string): string {
  const body = err?.error;
  if (typeof body === 'string' && body.trim() !== '') return tr(body);
  if (body !== null && typeof body === 'object') {
    for (const field of ['message', 'error', 'info']) {
      const value = (body as Record<string, unknown>)[field];
      if (typeof value === 'string' && value.trim() !== '') return tr(value);
    }
  }
  return err?.status === 0 ? 'server not found' : tr('SOMETHING_WENT_WRONG');
}

/** The failure alert of a code check or request: the translated reason as its title, over the warning picture. */
export function showCodeFailure(user: UserService, err: HttpErrorResponse, tr: (key: unknown) => string): Promise<void> {
  return user.presentfailAlert(failureText(err, tr), pictureMarkup(CODE_FAILURE_PICTURE));
}
