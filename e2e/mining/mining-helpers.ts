import type { Page } from '@playwright/test';
import { ApiControl, expect, setStore } from '../fixtures';
import { ASHA, unlockedStore } from '../shell/shell-helpers';

/** Opens `path` unlocked as `email`, with DOGE's price held at 15.00. */
export async function openMining(page: Page, api: ApiControl, path: string, email = ASHA) {
  await api.coin('doge', { price: '15.00' });
  await setStore(page, await unlockedStore(api, email));
  await page.goto(path);
}

/** The buy screen, once the recommended plan's figures are in. */
export async function buyScreen(page: Page) {
  const screen = page.locator('app-buymining');
  await expect(screen.locator('[data-test="total"]')).toHaveText(/\d/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** The quantity field's input. */
export function quantity(page: Page) {
  return page.locator('app-buymining [data-test="quantity"] input');
}

/** Types a quantity as a user would, over what the field held. */
export async function typeQuantity(page: Page, text: string) {
  const field = quantity(page);
  await field.fill('');
  if (text) await field.pressSequentially(text, { delay: 40 });
}

/** Attaches a coupon through the coupon dialog. */
export async function applyCoupon(page: Page, code: string) {
  await page.locator('app-buymining [data-test="apply-coupon"]').click();
  const dialog = page.locator('ion-modal app-mining-coupons');
  await dialog.locator('[data-test="mining-coupon-code"] input').fill(code);
  await dialog.locator('[data-test="mining-coupon-apply"]').click();
}

/** Waits until the coupon dialog has closed with an accepted code. */
export async function couponAttached(page: Page, code: string) {
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-buymining [data-test="coupon-code"]')).toHaveText(code);
}

export const requestsTo = <R extends { path: string; method: string }>(requests: R[], path: string, method?: string) =>
  requests.filter((r) => r.path === path && (method === undefined || r.method === method));

export interface MiningBalances {
  inrBalance: string;
  bonusBalance: string;
  referralBalance: string;
  holdings: Record<string, string>;
}

export async function miningBalances(api: ApiControl, email = ASHA): Promise<MiningBalances> {
  const a = (await api.account(email)) as unknown as MiningBalances;
  return { inrBalance: a.inrBalance, bonusBalance: a.bonusBalance, referralBalance: a.referralBalance, holdings: a.holdings };
}
