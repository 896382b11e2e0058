import type { Locator, Page } from '@playwright/test';
import { expect, setStore, type ApiControl } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';

export const ASHA = 'asha@oravane.test';

/** The deposit amount field's own input element. */
export function amountInput(page: Page) {
  return page.locator('app-wallet [data-test="deposit-amount"] input');
}

export function couponsDialog(page: Page) {
  return page.locator('ion-modal app-coupons');
}

export function chooser(page: Page) {
  return page.locator('ion-modal app-payment-modal');
}

/** Types into the deposit field key by key, as a customer would. */
export async function typeAmount(page: Page, text: string) {
  const input = amountInput(page);
  await input.click();
  await input.pressSequentially(text);
}

/** Opens the deposit step, types `amount` and goes through the coupon dialog to the chooser. */
export async function openChooser(page: Page, amount = '500') {
  await page.goto('/wallet/deposit');
  await page.locator('app-wallet [data-test="deposit-minimum"]').waitFor();
  await typeAmount(page, amount);
  await page.locator('app-wallet [data-test="apply-coupon-link"]').click();
  await couponsDialog(page).locator('[data-test="coupon-list"]').waitFor();
  await couponsDialog(page).locator('[data-test="proceed-to-pay"]').click();
  await chooser(page).locator('[data-test="gateway-banktransfer"]').waitFor();
}

/** The deposits declared during the test: asha's seeded history (ids below 5001) left out. */
export function newDeposits<T extends { deposit_id: number }>(view: { deposits: T[] }): T[] {
  return view.deposits.filter((d) => d.deposit_id >= 5001);
}

/** The withdraw segment of the wallet screen. */
export function withdraw(page: Page) {
  return page.locator('app-wallet [data-test="withdraw"]');
}

/** Opens "/wallet/withdraw" unlocked for `email` and waits for the form. */
export async function openWithdrawForm(page: Page, api: ApiControl, email = ASHA) {
  await setStore(page, await unlockedStore(api, email));
  await page.goto('/wallet/withdraw');
  await withdraw(page).locator('[data-test="withdraw-form"]').waitFor();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Types the amount key by key and picks the bank account by its nick name. */
export async function typeWithdrawal(page: Page, amount: string, bank: string) {
  const input = withdraw(page).locator('[data-test="withdraw-amount"] input');
  await input.click();
  await input.pressSequentially(amount);
  await withdraw(page).locator('[data-test="withdraw-bank"]').click();
  await page.locator('ion-popover').getByText(bank, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Scrolls the screen's end into view until `rows` holds `count` rows; then the list offers no more. */
export async function scrollToEnd(page: Page, rows: Locator, count: number, more: Locator) {
  for (let shown = await rows.count(); shown < count; shown = await rows.count()) {
    await page
      .locator('app-wallet ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => rows.count()).toBeGreaterThan(shown);
  }
  await expect(rows).toHaveCount(count);
  await expect(more).toHaveCount(0);
}
