/*
 * Opens each listed screen in Tamil at 320 x 568 and checks that no text is cut and nothing spills
 * sideways. One test is generated per row of the table, and each waits for its own ready element
 * before measuring.
 */
import { expect, test } from '../fixtures';
import { cutTexts } from '../shell/fit-helpers';
import { openAs } from './earnings-helpers';

// The smallest phone the app is made for, in the language with the longest words.
test.describe('transaction details, statements and earnings on a 320 x 568 phone in Tamil', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  // Each row holds the path, the screen's element, the element that shows its content has arrived,
  // and the account.
  const screens: [string, string, string, string][] = [
    ['/transactions/WDR00000101', 'app-transactions', '[data-test="card-withdraw"]', 'asha'],
    ['/transactions/CON00000101', 'app-transactions', '[data-test="coupon-row"]', 'asha'],
    ['/transactions/RFD00000101', 'app-transactions', '[data-test="card-refund"]', 'asha'],
    ['/download-statement', 'app-download-statement', '[data-test="statement-submit"]', 'asha'],
    ['/affiliate-amount', 'app-affiliate-amount', '[data-test="summary-row"]', 'asha'],
    ['/winning-amount', 'app-winning-amount', '[data-test="summary-row"]', 'asha'],
    ['/bonus', 'app-bonus', '[data-test="summary-row"]', 'asha'],
    ['/bonus', 'app-bonus', '[data-test="invitation"]', 'fresh'],
  ];
  for (const [path, screen, ready, who] of screens) {
    // The account belongs in the title because /bonus occurs twice, and Playwright rejects
    // duplicate titles.
    test(`${path} as ${who}: nothing cut, nothing sideways`, async ({ page, api }, info) => {
      await openAs(page, api, `${who}@oravane.test`, path, { LANG: 'tn' });
      await expect(page.locator(`${screen} ${ready}`).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(() => cutTexts(page, screen)).toEqual([]);
      // A document wider than the 320 pixel viewport would scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      await page.screenshot({ path: info.outputPath(`${screen}-tn-320.png`) });
    });
  }
});
