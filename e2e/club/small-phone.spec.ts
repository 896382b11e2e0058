/*
 * Runs the club path once for each pair of width and language, six tests in all, and checks that
 * texts are not cut on the two screens and in the dialog. Each test goes on from one screen to the
 * next, so a failure on the first hides the later ones.
 */
import { expect, test } from '../fixtures';
import { cutTexts } from '../shell/fit-helpers';
import { buyScreen, clubDialog, membership, openClub, settled } from './club-helpers';

for (const width of [320, 390]) {
  test.describe(`the club screens at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    for (const lang of ['en', 'hnd', 'tn']) {
      test(`${lang}: the record, the price and the dialog fit whole`, async ({ page, api }, info) => {
        // `undefined` keeps the default account, whose expired membership is what makes the buy
        // button appear.
        await openClub(page, api, '/clubmembership', undefined, { LANG: lang });
        const m = membership(page);
        await expect(m.status).toBeVisible();
        await expect(m.features).toBeVisible();
        await settled(page);
        expect(await cutTexts(page, 'app-clubmembership ion-content')).toEqual([]);
        // A document wider than the viewport would scroll sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        await page.screenshot({ path: info.outputPath(`clubmembership-${width}-${lang}.png`), fullPage: true });

        await m.button.click();
        const b = buyScreen(page);
        await expect(b.total).toContainText('1,178.82');
        await expect(b.features).toBeVisible();
        await settled(page);
        expect(await cutTexts(page, 'app-buyclubmembership ion-content')).toEqual([]);
        await page.screenshot({ path: info.outputPath(`buyclubmembership-${width}-${lang}.png`), fullPage: true });

        await b.order.click();
        const d = clubDialog(page);
        await expect(d.total).toHaveText('1178.82 INR');
        // Gives the modal time to finish opening, so that its texts are measured at rest.
        await page.waitForTimeout(400);
        expect(await cutTexts(page, 'ion-modal app-club-dialog')).toEqual([]);
        await expect(d.yes).toBeInViewport();
        await page.screenshot({ path: info.outputPath(`club-dialog-${width}-${lang}.png`) });
      });
    }
  });
}
