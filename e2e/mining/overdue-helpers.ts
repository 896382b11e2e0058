import type { Page } from '@playwright/test';
import { ApiControl, expect, setStore } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';

export const ARJUN = 'arjun@oravane.test';

/** Opens `path` unlocked as arjun (or `email`). */
export async function openAs(page: Page, api: ApiControl, path: string, email = ARJUN) {
  await setStore(page, await unlockedStore(api, email));
  await page.goto(path);
}

/** The overdue list once it has loaded. */
export async function overdueList(page: Page) {
  const screen = page.locator('app-overdue-mining-packs');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** The open payment dialog. */
export function paymentDialog(page: Page) {
  return page.locator('ion-modal app-mining-payment');
}

/** The list's row of `label`. */
export function row(page: Page, label: string) {
  return page.locator('app-overdue-mining-packs [data-test="overdue-row"]').filter({
    has: page.locator('[data-test="overdue-label"]', { hasText: new RegExp(`^${label}$`) }),
  });
}

/** Pays one charge through the API as `email`, as the app would. */
export async function payByApi(api: ApiControl, body: Record<string, string>, email = ARJUN) {
  const res = await fetch(`${api.url}/api/pay_mining_pack_overdue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: await api.token(email) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message?: string; info?: string };
}
