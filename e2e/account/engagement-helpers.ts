import type { Locator, Page } from '@playwright/test';
import type { ApiControl } from '../fixtures';

/** Scrolls a screen's content to its end, where an infinite list asks for its next page. */
export function scrollToEnd(content: Locator): Promise<void> {
  return content.evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** The queries of the requests sent so far to one endpoint. */
export async function queriesOf(api: ApiControl, endpoint: string): Promise<string[]> {
  return (await api.requests()).filter((r) => r.path === endpoint).map((r) => r.query);
}

/** A pull to refresh, as the refresher reports it once pulled far enough. */
export function pullToRefresh(refresher: Locator): Promise<void> {
  return refresher.evaluate((el) => {
    el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete() {} } }));
  });
}

/** Replaces an account's notes, offers or set rewards (test control). */
export async function setEngagement(api: ApiControl, email: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${api.url}/__test/engagement/${encodeURIComponent(email)}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`engagement control: ${res.status} ${await res.text()}`);
}

/** True when no server markup ran in the page. */
export function nothingRan(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned === undefined);
}
