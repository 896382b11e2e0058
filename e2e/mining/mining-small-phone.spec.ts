/*
 * Walks through the mining screens once for each pair of width and language, takes screenshots,
 * and expects cutTexts to return an empty list for the pack list, the buy screen and the
 * confirmation. The steps share one page and build on each other: the confirmation shows the
 * quantity and coupon entered before it. It is answered with no before the hosted miner page
 * opens.
 */
import { alertBox, expect, setStore, test } from '../fixtures';
import { cutTexts } from '../shell/fit-helpers';
import { applyCoupon, buyScreen, couponAttached, typeQuantity } from './mining-helpers';
import { ASHA, unlockedStore } from '../shell/shell-helpers';

// The mining screens at the smallest and a common phone width, in English and in the Indic languages with the longest words.
for (const [width, lang] of [
  [320, 'tn'],
  [390, 'hnd'],
  [390, 'en'],
] as const) {
  test.describe(`mining screens at ${width} px in ${lang}`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    test('the dashboard, the buy screen with a coupon, the confirmation and the hosted miner show whole', async ({ page, api }, info) => {
      await api.coin('doge', { price: '15.00' });
      await setStore(page, await unlockedStore(api, ASHA, { LANG: lang }));
      await page.goto('/mining/doge');
      await expect(page.locator('app-mining [data-test="mining-card"]')).toHaveCount(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Polled because the layout can still move after loading; it passes once a measurement comes
      // back empty.
      await expect.poll(() => cutTexts(page, 'app-mining')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`dashboard-${width}-${lang}.png`) });

      await page.locator('app-mining [data-test="buy-mining"]').click();
      const screen = await buyScreen(page);
      await typeQuantity(page, '2');
      await expect(screen.locator('[data-test="total"]')).toHaveText('2,023.6 INR');
      await applyCoupon(page, 'MINE10');
      await couponAttached(page, 'MINE10');
      // Clears toasts that could lie over the page in the measurement and the screenshot. dismiss
      // is a method of the Ionic element, which HTMLElement lacks, hence the cast.
      await page
        .locator('ion-toast')
        .evaluateAll((toasts) => toasts.forEach((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()));
      await expect.poll(() => cutTexts(page, 'app-buymining')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`buy-${width}-${lang}.png`), fullPage: true });

      await screen.locator('[data-test="buy"]').click();
      const dialog = page.locator('ion-modal app-mining-confirm-dialog');
      await dialog.locator('[data-test="confirm-referral"]').click();
      // Waiting for the reduced amount makes sure the referral choice is drawn before the text is
      // measured.
      await expect(dialog.locator('[data-test="mining-confirm-title"]')).toContainText('1873.40');
      await expect.poll(() => cutTexts(page, 'app-mining-confirm-dialog ion-content')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`confirm-${width}-${lang}.png`) });
      await dialog.locator('[data-test="confirm-no"]').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await page.goto('/buyhostedminer');
      await expect(alertBox(page).locator('img.alert-picture')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`hosted-${width}-${lang}.png`) });
    });
  });
}
