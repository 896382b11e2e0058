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
