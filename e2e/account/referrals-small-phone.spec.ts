/*
 * One test is made for each pair of width and language, six in all, and each walks through the
 * refer screen, the friends list and one friend's card. A screen is measured only after its data
 * has arrived, shown by a known count or name, and after the loading overlay has gone. The texts
 * are polled, while the page width is read once.
 */
import { expect, test } from '../fixtures';
import { cutTexts } from '../shell/fit-helpers';
import { openUnlocked } from '../shell/shell-helpers';

// The referral screens whole on the smallest phone and a common one, in English and in the languages with the longest words.
for (const [width, height] of [
  [320, 568],
  [390, 844],
] as const) {
  test.describe(`the referral screens at ${width} px`, () => {
    test.use({ viewport: { width, height } });

    for (const lang of ['en', 'tn', 'hnd']) {
      test(`fit in ${lang}`, async ({ page, api }, info) => {
        await openUnlocked(page, api, '/refer', { LANG: lang });
        await expect(page.locator('app-social-sharing [data-test="friends-total"]')).toHaveText('25');
        // Sending with an empty field brings up the message under it, so the measurement includes
        // that extra line.
        await page.locator('app-social-sharing [data-test="invite-send"]').click();
        await expect(page.locator('app-social-sharing [data-test="invite-email-message"]')).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect.poll(() => cutTexts(page, 'app-social-sharing')).toEqual([]);
        // A page wider than the viewport would scroll sideways even with no text cut. At 320 px a
        // `scrollWidth` of 321 fails.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        await page.screenshot({ path: info.outputPath(`refer-${width}-${lang}.png`), fullPage: true });

        await page.goto('/friends-list');
        // Ten cards are the first page of the 25 friends; the rest load only on scrolling.
        await expect(page.locator('app-friends-list [data-test="friend-card"]')).toHaveCount(10);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect.poll(() => cutTexts(page, 'app-friends-list')).toEqual([]);
        await page.screenshot({ path: info.outputPath(`friends-${width}-${lang}.png`) });

        await page.goto('/uer-info?id=u1006');
        await expect(page.locator('app-uer-info [data-test="user-name"]')).toHaveText('Neha Singh');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect.poll(() => cutTexts(page, 'app-uer-info')).toEqual([]);
        await page.screenshot({ path: info.outputPath(`card-${width}-${lang}.png`) });
      });
    }
  });
}
