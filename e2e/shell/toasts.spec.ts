/*
 * Checks where a toast stands and how long it lives as the user moves between screens and a modal.
 * Each test raises a real toast through a user action, and the placement tests measure its gap to
 * the header it should stand under. A toast raised during an automatic change of screen has to
 * survive it, while one left behind by the user's own tap has to go. The narrow viewport leaves
 * the least room beside the header buttons.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { firstQuote, openTrading } from '../coins/coin-helpers';
import { couponsDialog, typeAmount } from '../wallet/wallet-helpers';
import { signIn, typePin } from '../access/access-helpers';
import { openUnlocked } from './shell-helpers';

/** The gap from the bottom of `header` to the top of the newest toast's box (negative: the toast covers it). */
async function belowHeader(page: Page, header: Locator): Promise<number> {
  // Measures the inner wrapper, which is the drawn box, and takes the last toast because an older
  // one may still be closing.
  const toast = await page.locator('ion-toast').last().locator('.toast-wrapper').boundingBox();
  const head = await header.boundingBox();
  // With a header from 0 to 56, a toast at 64 gives 8 and one at 40 gives -16. boundingBox() is
  // null for something not visible; -1000 then fails the "at least 0" checks, so their polls try
  // again.
  return toast && head ? Math.round(toast.y - (head.y + head.height)) : -1000;
}

test.describe('toasts belong to their screen or modal', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a toast raised as its screen closes moves to the next screen, under its header', async ({ page, api }) => {
    await openTrading(page, api, '/sellcoin/doge', 'dev@oravane.test');
    await firstQuote(page, '14.70');
    await page.locator('[data-test="submit"]').first().click();
    await expect(page).toHaveURL(/\/upload-docs$/);
    await expect(page.locator('ion-toast').last()).toContainText('Please complete your KYC to continue.');
    await expect.poll(() => belowHeader(page, page.locator('app-upload-docs ion-header'))).toBeGreaterThanOrEqual(0);
    // Still shown a second later: it belongs to the screen that opened.
    await page.waitForTimeout(1200);
    // A count of exactly one rules out both a toast that closed with the old screen and a second
    // copy on the new one.
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test("the new PIN's toast stands under home's header, whose menu button stays free", async ({ page }) => {
    await page.goto('/login');
    await signIn(page, 'asha@oravane.test');
    await typePin(page, 'app-enterpin', '482910');
    await typePin(page, 'app-reenterpin', '482910');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-toast').last()).toContainText('Your PIN has been set');
    await expect.poll(() => belowHeader(page, page.locator('app-home ion-header'))).toBeGreaterThanOrEqual(0);
    // The tap lands on the menu button, not on the toast.
    await page.locator('app-home ion-header ion-menu-button').click();
    // Playwright clicks only once the element itself would receive the pointer, so a toast over
    // the button would have stalled the step before. The class shows that the menu really opened.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test("a modal's toast sits under the modal's header and closes when the user leaves the modal", async ({ page, api }, info) => {
    await openUnlocked(page, api, '/wallet/deposit');
    await typeAmount(page, '500');
    await page.locator('[data-test="add-amount"]').click();
    const coupons = couponsDialog(page);
    await coupons.locator('[data-test="coupon-101"] [data-test="coupon-apply"]').click();
    await expect(page.locator('ion-toast').last()).toContainText('Coupon applied.');
    await expect.poll(() => belowHeader(page, coupons.locator('ion-header'))).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: info.outputPath('coupon-toast.png') });
    // The close stays free to tap.
    await page.waitForTimeout(1100);
    // This click doubles as a check of the toast's place, since it would time out if the toast
    // covered the button.
    await coupons.locator('ion-header ion-button, ion-header button').first().click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test("a page's toast closes when the user opens another screen himself", async ({ page, api }) => {
    await openTrading(page, api, '/sellcoin/doge', 'dev@oravane.test');
    await firstQuote(page, '14.70');
    await page.locator('[data-test="submit"]').first().click();
    await expect(page.locator('ion-toast').last()).toContainText('Please complete your KYC to continue.');
    // By now the toast belongs to the KYC screen. The pause keeps the user's own tap clearly apart
    // from the automatic change of screen, after which the toast must stay.
    await page.waitForTimeout(1100);
    await page.locator('ion-tab-bar [data-test="tab-home"]').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
