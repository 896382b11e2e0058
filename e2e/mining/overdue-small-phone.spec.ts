/*
 * Checks that no text is cut off in the overdue list, the payment dialog and the pack details,
 * once for each pair of width and language. One page passes through all three, with a screenshot
 * of each, and no option is chosen in the dialog, so the charges stay in place for the details at
 * the end.
 */
import { expect, setStore, test } from '../fixtures';
import { cutTexts } from '../shell/fit-helpers';
import { unlockedStore } from '../shell/shell-helpers';
import { ARJUN, overdueList, paymentDialog, row } from './overdue-helpers';

// The overdue screens at the smallest and a common phone width, in English and in the Indic languages with the longest words.
for (const [width, lang] of [
  [320, 'tn'],
  [320, 'hnd'],
  [390, 'tel'],
  [390, 'en'],
] as const) {
  test.describe(`overdue screens at ${width} px in ${lang}`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    test('the list, the payment dialog and the pack details show whole', async ({ page, api }, info) => {
      await setStore(page, await unlockedStore(api, ARJUN, { LANG: lang }));
      await page.goto('/overdue-mining-packs');
      const list = await overdueList(page);
      // Waits for the full list first; measuring an unfilled page would find no cut text and prove
      // nothing.
      await expect(list.locator('[data-test="overdue-row"]')).toHaveCount(9);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(() => cutTexts(page, 'app-overdue-mining-packs')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`list-${width}-${lang}.png`), fullPage: true });

      await row(page, '9').click();
      const dialog = paymentDialog(page);
      await expect(dialog.locator('[data-test="payment-option"]')).toHaveCount(2);
      // Pressed without a choice on purpose: this brings up the line asking for one, so the dialog
      // is measured with that extra text in it.
      await dialog.locator('[data-test="payment-proceed"]').click();
      await expect(dialog.locator('[data-test="payment-required"]')).toBeVisible();
      await expect.poll(() => cutTexts(page, 'app-mining-payment')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`dialog-${width}-${lang}.png`) });
      await dialog.locator('[data-test="payment-close"]').click();
      await expect(paymentDialog(page)).toHaveCount(0);

      await page.goto('/miningpack/MP100000003');
      // The overdue row belongs to the pack's charge, so the details are measured in their longer
      // form.
      await expect(page.locator('app-miningpack [data-test="pack-overdue-row"]')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(() => cutTexts(page, 'app-miningpack')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`details-${width}-${lang}.png`), fullPage: true });
    });
  });
}
