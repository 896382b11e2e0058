import type { Page } from '@playwright/test';
import { ApiControl, expect, setStore, tokenEntry } from '../fixtures';

export const ASHA = 'asha@oravane.test';

/** An unlocked session of `email`: token, PIN set and unlocked, English. */
export async function unlockedStore(api: ApiControl, email = ASHA, extra: Record<string, string> = {}) {
  // `extra` is spread last, so it wins over the defaults: { pinstatus: 'false' } gives a locked
  // session.
  return { ...tokenEntry(await api.token(email)), pinstatus: 'true', email, LANG: 'en', ...extra };
}

export async function openUnlocked(page: Page, api: ApiControl, path: string, extra: Record<string, string> = {}) {
  await setStore(page, await unlockedStore(api, ASHA, extra));
  await page.goto(path);
}

/**
 * Opens `path` in an unlocked session and waits until the screen is drawn
 * and still: the action button shown, `ready` visible, no request open and
 * no overlay left.
 */
export async function openAtRest(page: Page, api: ApiControl, path: string, store: Record<string, string> = {}, ready?: string) {
  await openUnlocked(page, api, path, store);
  await expect(page.locator('[data-test="action-fab"] > ion-fab-button')).toBeVisible();
  if (ready) await expect(page.locator(ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
