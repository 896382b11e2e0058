/*
 * Gives the club specs one way in and one set of locators for each screen. `openClub` fixes the
 * coin price, fills the store and only then navigates, so the app starts with the sign-in in
 * place. The three locator functions each search below one component root, and `clubRequests`
 * sorts what `api` has logged. Locators are lazy: a set built once still works after the app has
 * left a screen and come back to it.
 */
import type { Page } from '@playwright/test';
import { ApiControl, expect, setStore } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';

export const SANA = 'sana@oravane.test';
export const ASHA = 'asha@oravane.test';
export const FRESH = 'fresh@oravane.test';
export const NEHA = 'neha@oravane.test';

/** Opens `path` unlocked as `email` with DOGE held at 15.00 (it buys at 15.30). */
export async function openClub(page: Page, api: ApiControl, path: string, email = SANA, extra: Record<string, string> = {}) {
  await api.coin('doge', { price: '15.00' });
  await setStore(page, await unlockedStore(api, email, extra));
  await page.goto(path);
}

export function membership(page: Page) {
  const root = page.locator('app-clubmembership');
  return {
    root,
    status: root.locator('[data-test="club-status"]'),
    amount: root.locator('[data-test="club-amount"]'),
    info: root.locator('[data-test="club-info"]'),
    button: root.locator('[data-test="club-buy"]'),
    features: root.locator('[data-test="club-features"]'),
  };
}

/**
 * `club-features` is also on the membership screen, so the search has to stay below this root to
 * tell the two apart.
 */
export function buyScreen(page: Page) {
  const root = page.locator('app-buyclubmembership');
  return {
    root,
    chooser: root.locator('[data-test="coin-chooser"]'),
    price: root.locator('[data-test="club-price-price"]'),
    gst: root.locator('[data-test="club-price-gst"]'),
    total: root.locator('[data-test="club-price-total"]'),
    duration: root.locator('[data-test="club-price-duration"]'),
    already: root.locator('[data-test="club-already"]'),
    order: root.locator('[data-test="club-order"]'),
    features: root.locator('[data-test="club-features"]'),
  };
}

export function clubDialog(page: Page) {
  const root = page.locator('ion-modal app-club-dialog');
  return {
    root,
    title: root.locator('[data-test="club-dialog-title"]'),
    cgst: root.locator('[data-test="club-dialog-cgst"]'),
    sgst: root.locator('[data-test="club-dialog-sgst"]'),
    price: root.locator('[data-test="club-dialog-price"]'),
    total: root.locator('[data-test="club-dialog-total"]'),
    overdue: root.locator('[data-test="club-dialog-overdue"]'),
    yes: root.locator('[data-test="club-dialog-yes"]'),
    no: root.locator('[data-test="club-dialog-no"]'),
    close: root.locator('[data-test="club-dialog-close"]'),
  };
}

/** Waits until the buy screen has its record and no overlay is up. */
export async function settled(page: Page) {
  // A count of zero also holds before an overlay has come up, so assert on loaded content first
  // and call this afterwards.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The club requests the app sent, by endpoint. */
export async function clubRequests(api: ApiControl) {
  // `club_memberships` is both read and posted to, so only the method tells the record from an
  // order. Call `api.clearRequests()` before the step whose requests are to be counted.
  const all = await api.requests();
  return {
    records: all.filter((r) => r.path === 'club_memberships' && r.method === 'GET'),
    previews: all.filter((r) => r.path === 'club' || r.path === 'renewal_club_membership'),
    orders: all.filter((r) => (r.path === 'club_memberships' || r.path === 'club_renewal') && r.method === 'POST'),
  };
}
