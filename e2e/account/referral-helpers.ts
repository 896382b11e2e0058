/*
 * These helpers read the test server's records of mails and requests, and reach into the referral
 * screens for the specs.
 */
import type { Page } from '@playwright/test';
import type { ApiControl } from '../fixtures';

export interface OutboxEntry {
  at: string;
  channel: string;
  to: string;
  subject: string;
}

/** The mails and texts the server would have sent. */
export async function outbox(api: ApiControl): Promise<OutboxEntry[]> {
  const res = await fetch(`${api.url}/__test/outbox`);
  return ((await res.json()) as { entries: OutboxEntry[] }).entries;
}

/** The requests the app sent to `path`. */
export async function sent(api: ApiControl, path: string) {
  // Paths are compared whole and without a leading slash, as in `invitations`. Filtering keeps the
  // order of the log, so `at(-1)` on the result is the latest logged request.
  return (await api.requests()).filter((r) => r.path === path);
}

export function emailField(page: Page) {
  return page.locator('app-social-sharing [data-test="invite-email"] input');
}

export async function scrollFriendsToEnd(page: Page): Promise<void> {
  await page
    .locator('app-friends-list ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}
