/*
 * Carries a test through the send screen in three steps: `openSend` loads it with a fixed price
 * and waits for the gauges, `fill` enters address and amount and waits for the total, and
 * `confirmWithSentCode` takes a submitted form through its alerts. Submitting is left to the test,
 * between the last two.
 */
import type { Page } from '@playwright/test';
import { alertBox, ApiControl, expect, setStore } from '../fixtures';
import { ASHA, unlockedStore } from '../shell/shell-helpers';
import { DOGE_MID } from './coin-helpers';

/** A DOGE address that belongs to nobody in the seed. */
export const DOGE_TO = 'DFundmeR9BjgGqW8AvJcYyXo6k2rTn4pQs';
export const XRP_TO = 'rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY';
export const RAVI = 'ravi@oravane.test';

export async function openSend(page: Page, api: ApiControl, path = '/sendcoin/doge', email = ASHA, extra: Record<string, string> = {}) {
  await api.coin('doge', { price: DOGE_MID });
  await setStore(page, await unlockedStore(api, email, extra));
  await page.goto(path);
  await expect(page.locator('app-sendcoin [data-test="gauges"]')).toBeVisible();
}

export function form(page: Page) {
  const screen = page.locator('app-sendcoin');
  // The tag field is there for xrp but not for doge, so `tag` may match nothing.
  return {
    screen,
    address: screen.locator('[data-test="address-field"] input'),
    amount: screen.locator('[data-test="amount-field"] input'),
    tag: screen.locator('[data-test="tag-field"] input'),
    submit: screen.locator('[data-test="submit"]'),
  };
}

export async function fill(page: Page, address: string, amount: string) {
  const f = form(page);
  await f.address.fill(address);
  await f.amount.fill(amount);
  // The total appears once the amount has been checked, so an amount that yields no total would
  // time out here.
  await expect(f.screen.locator('[data-test="total"]')).not.toBeEmpty();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** YES on the confirmation, then the code sent for the send in the OTP prompt. */
export async function confirmWithSentCode(page: Page, api: ApiControl, email = ASHA) {
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  // Alerts can overlap while one closes and the next opens, so this one is picked by its text.
  const sent = page.locator('ion-alert').filter({ hasText: 'The code has been sent to your mobile number' });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'Ok' }).click();
  const prompt = page.locator('ion-alert.two-factor-prompt');
  await expect(prompt).toContainText('OTP verification');
  // The code is read only after the notice, when it has been sent.
  await prompt.locator('input').fill(await api.codeFor(email, 'send'));
  await prompt.getByRole('button', { name: 'Yes' }).click();
}
