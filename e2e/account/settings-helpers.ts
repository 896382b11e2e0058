import type { Page } from '@playwright/test';
import { alertBox, ApiControl, expect } from '../fixtures';

export const RAVI = 'ravi@oravane.test';

/** The settings screen. */
export function settings(page: Page) {
  return page.locator('app-settings');
}

/** The code that the next check accepts: of the secret on offer (`pending`) or of the account's own. */
export async function authenticatorCode(api: ApiControl, email: string, pending = false): Promise<string> {
  const res = await fetch(`${api.url}/__test/totp?email=${encodeURIComponent(email)}${pending ? '&pending=1' : ''}`);
  if (!res.ok) throw new Error(`no authenticator code for ${email}: ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

/** The mails and text messages the server would have sent. */
export async function outbox(api: ApiControl): Promise<{ channel: string; to: string; subject: string }[]> {
  return ((await (await fetch(`${api.url}/__test/outbox`)).json()) as { entries: { channel: string; to: string; subject: string }[] })
    .entries;
}

/** What a new password sign-in answers for two-factor sign-in ("t" or "f"). */
export async function signInTwoFactor(api: ApiControl, userName: string): Promise<string> {
  const res = await fetch(`${api.url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: { user_name: userName, password: 'Oravane#2026', player_id: null, source: 'app', devise_id: 'e2e' } }),
  });
  return ((await res.json()) as { session: { enable_2fa: string } }).session.enable_2fa;
}

/** Picks a language in the select's dialog. */
export async function chooseLanguage(page: Page, label: string): Promise<void> {
  await settings(page).locator('[data-test="language"]').click();
  const dialog = alertBox(page);
  await dialog.getByRole('radio', { name: label }).click();
  await dialog.locator('.alert-button-group button').last().click();
  await expect(dialog).toHaveCount(0);
}

/** Moves the two-factor toggle. */
export async function flipToggle(page: Page): Promise<void> {
  await settings(page).locator('[data-test="two-factor-toggle"]').click();
}

/** Types a code into the two-factor field and submits it. */
export async function submitCode(page: Page, code: string): Promise<void> {
  const field = settings(page).locator('[data-test="code"] input');
  await field.fill(code);
  await settings(page).locator('[data-test="submit"]').click();
}
