/*
 * Builds the stored keys of an unlocked session and opens a path with them in place.
 */
import type { Page } from '@playwright/test';
import { ApiControl, setStore, tokenEntry } from '../fixtures';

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
