/*
 * Checks the wallet's layout at 320 by 568 pixels, partly by measuring elements and partly by
 * saving screenshots. The first test walks the deposit step in two languages, then one deposit
 * through the coupon details to the chooser; the second opens the chooser by its own address, with
 * no deposit behind it. Waits for ion-loading to go keep the spinner out of several screenshots.
 */
import { expect, test } from '../fixtures';
import { openUnlocked } from '../shell/shell-helpers';
import { chooser, couponsDialog, typeAmount } from './wallet-helpers';

test.use({ viewport: { width: 320, height: 568 } });

test('on a small phone the segments, the coupon details and the chooser fit', async ({ page, api }, info) => {
  for (const lang of ['en', 'tn']) {
    await openUnlocked(page, api, '/wallet/deposit', { LANG: lang });
    await expect(page.locator('app-wallet [data-test="deposit-minimum"]')).toBeVisible();
    // Every segment label is whole and in sight, on two lines at most: none is cut or broken mid-word.
    const labels = page.locator('app-wallet ion-segment-button ion-label');
    // Ratio 1 asks for the whole label in view; a label partly off the edge fails.
    for (const label of await labels.all()) await expect(label).toBeInViewport({ ratio: 1 });
    // Collects the texts of labels that overflow their width or stand taller than two lines. The
    // extra pixel absorbs rounding: with a 16px line height, 33px passes and 34px fails.
    const cut = await labels.evaluateAll((ls) =>
      ls
        .filter(
          (l) => l.scrollWidth > l.clientWidth + 1 || l.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(l).lineHeight) + 1,
        )
        .map((l) => l.textContent),
    );
    // The language is the assertion's message, so a failure names the loop pass along with the
    // labels.
    expect(cut, lang).toEqual([]);
    // A wider document would make the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.screenshot({ path: info.outputPath(`wallet-320-${lang}.png`) });
  }

  await openUnlocked(page, api, '/wallet/deposit');
  await typeAmount(page, '600');
  await page.locator('app-wallet [data-test="apply-coupon-link"]').click();
  const dialog = couponsDialog(page);
  await dialog.locator('[data-test="coupon-104"] .more-info').click();
  const sheet = dialog.locator('[data-test="coupon-details"]');
  await expect(sheet).toContainText('EVERYDAY5');
  // This coupon has no detail rows, so its sheet must show none; coupon 101 below has four. The
  // sheet is closed in between because the same locator serves both.
  await expect(sheet.locator('.details li')).toHaveCount(0);
  await sheet.locator('.sheet-close').click();
  await dialog.locator('[data-test="coupon-101"] .more-info').click();
  await expect(sheet.locator('.details li')).toHaveCount(4);
  await expect(sheet.locator('[data-test="detail-min"]')).toContainText('Minimum deposit: ₹500.00');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('coupon-details-320.png') });
  // Applying from the sheet closes it at once; the listed coupon then shows as applied.
  await sheet.locator('[data-test="sheet-apply"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(dialog.locator('[data-test="coupon-101"] [data-test="coupon-applied"]')).toBeVisible();
  await expect(dialog.locator('[data-test="proceed-to-pay"]')).toBeInViewport();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('coupons-320.png') });

  await dialog.locator('[data-test="proceed-to-pay"]').click();
  await expect(chooser(page).locator('[data-test="gateway-banktransfer"]')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('chooser-320.png') });
});

// Without a deposit there is nothing to offer gateways for, so the list stays empty and the
// service is not asked for one.
test('the chooser opened by its route shows its header and a notice, and asks nothing', async ({ page, api }, info) => {
  await openUnlocked(page, api, '/payment-modal');
  await expect(page.locator('app-payment-modal [data-test="chooser-notice"]')).toBeVisible();
  await expect(page.locator('app-payment-modal ion-item')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('chooser-route-320.png') });
  expect((await api.requests()).filter((r) => r.path === 'get_available_payments')).toHaveLength(0);
});
