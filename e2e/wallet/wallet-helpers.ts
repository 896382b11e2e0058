import type { Page } from '@playwright/test';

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
