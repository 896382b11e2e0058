import type { Locator, Page } from '@playwright/test';
import { alertBox, ApiControl, expect, setStore } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';

export const ASHA = 'asha@oravane.test';
export const FRESH = 'fresh@oravane.test';
export const TARA = 'tara@oravane.test';

/** Opens `path` unlocked as `email`, in `lang`. */
export async function openAs(page: Page, api: ApiControl, path: string, email = ASHA, lang = 'en'): Promise<void> {
  await setStore(page, await unlockedStore(api, email, { LANG: lang }));
  await page.goto(path);
}

/** The text field of the profile editor with this id (the native input inside the Ionic field). */
export function field(page: Page, id: string): Locator {
  return page.locator(`app-edit-profile #${id} input`);
}

/** The message under a field of the profile editor. */
export function messageAfter(page: Page, id: string): Locator {
  return page.locator(`app-edit-profile #${id} + .field-error`);
}

/** Waits until the editor has loaded the profile (the e-mail field filled). */
export async function editorLoaded(page: Page, email: string): Promise<void> {
  await expect(field(page, 'profile-email')).toHaveValue(email);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Confirms the open confirmation with `button` and waits for it to close. */
export async function answer(page: Page, header: string, button: string): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await alert.getByRole('button', { name: button, exact: true }).click();
}

/** Closes the alert that shows `title` with its OK button. */
export async function closeAlert(page: Page, title: string | RegExp): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await alert.getByRole('button', { name: /^ok$/i }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A request body as the request log keeps it. */
export type SentBody = Record<string, unknown> & { user: Record<string, unknown> };

/** Bodies the app sent to `method path`. */
export async function sent(api: ApiControl, method: string, path: string) {
  return (await api.requests()).filter((r) => r.method === method && r.path === path).map((r) => r.body as SentBody);
}
