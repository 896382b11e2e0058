import type { Locator, Page } from '@playwright/test';
import { ApiControl, setStore } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';

/** Opens `path` unlocked as `email`. */
export async function openAs(page: Page, api: ApiControl, email: string, path: string, extra: Record<string, string> = {}) {
  await setStore(page, await unlockedStore(api, email, extra));
  await page.goto(path);
}

/** The mails and texts the server would have sent. */
export async function outbox(api: ApiControl): Promise<{ to: string; subject: string; attachment?: { type: string; size: number } }[]> {
  const res = await fetch(`${api.url}/__test/outbox`);
  return (await res.json()).entries;
}

/** The queries of the requests to `path`, in order. */
export async function queries(api: ApiControl, path: string): Promise<string[]> {
  return (await api.requests()).filter((r) => r.path === path).map((r) => r.query);
}

/** Scrolls the screen's list end into view once. */
export async function scrollDown(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** The rows of a list of an earnings screen. */
export function rows(page: Page, screen: string, list: 'summary' | 'history'): Locator {
  return page.locator(`${screen} [data-test="${list}-rows"] > li`);
}
