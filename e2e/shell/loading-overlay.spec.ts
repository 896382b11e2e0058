import type { Page } from '@playwright/test';
import { alertBox, expect, test } from '../fixtures';
import { openUnlocked } from './shell-helpers';
import { chooser, couponsDialog, typeAmount } from '../wallet/wallet-helpers';

/** Holds every reply of `path` for `ms` before it goes on to the page. */
async function holdReplies(page: Page, path: string, ms: number) {
  await page.route(`**/${path}`, async (route) => {
    const reply = await route.fetch();
    await new Promise((done) => setTimeout(done, ms));
    await route.fulfill({ response: reply });
  });
}

test.describe('the loading overlay', () => {
  test('two screens asking at once, both replies slow: no overlay is left and the chooser takes taps', async ({ page, api }) => {
    await openUnlocked(page, api, '/wallet/deposit');
    await page.locator('app-wallet [data-test="deposit-minimum"]').waitFor();
    await typeAmount(page, '500');
    await page.locator('app-wallet [data-test="apply-coupon-link"]').click();
    const coupons = couponsDialog(page);
    await coupons.locator('[data-test="coupon-list"]').waitFor();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Closing the dialog makes the deposit step re-check while the chooser
    // asks for its rows: two overlays, each waiting on its own slow reply.
    await holdReplies(page, 'check_deposit_status', 700);
    await holdReplies(page, 'get_available_payments', 700);
    await coupons.locator('[data-test="proceed-to-pay"]').click();
    await expect(page.locator('ion-loading')).not.toHaveCount(0);

    const first = chooser(page).locator('ion-list.rows > *').first();
    await first.waitFor();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await first.click();
    // The tap reached the row: a wallet row opens its pay area, a gateway row asks first.
    await expect(chooser(page).locator('.pay-area').or(alertBox(page))).toBeVisible();
  });

  test('a slow reply: the overlay blocks taps at once, shows only after a moment and goes with the reply', async ({ page, api }) => {
    await openUnlocked(page, api, '/wallet/deposit');
    await page.locator('app-wallet [data-test="deposit-minimum"]').waitFor();
    await typeAmount(page, '500');
    await holdReplies(page, 'check_deposit_status', 700);
    const add = page.locator('app-wallet [data-test="add-amount"]');
    const box = (await add.boundingBox())!;
    await add.click();
    const overlay = page.locator('ion-loading');
    await overlay.waitFor({ state: 'attached' });
    const seen = () =>
      page.evaluate(
        ([x, y]) => {
          const el = document.querySelector('ion-loading');
          // What a tap on the button would reach, and how much of the overlay shows.
          return { covered: !!el?.contains(document.elementFromPoint(x, y)), opacity: el ? Number(getComputedStyle(el).opacity) : -1 };
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      );
    const first = await seen();
    expect(first.covered).toBe(true);
    expect(first.opacity).toBeLessThan(0.5);
    await expect.poll(async () => (await seen()).opacity).toBe(1);
    expect((await seen()).covered).toBe(true);
    // Gone with the reply, without a fade: the coupon dialog follows.
    await couponsDialog(page).locator('[data-test="coupon-list"]').waitFor();
    await expect(overlay).toHaveCount(0);
  });
});
