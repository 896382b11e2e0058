/*
 * Opens six engagement screens at two phone widths and checks that no text is cut and that the
 * page is no wider than the viewport. The SCREENS table drives the loop: an entry gives the route,
 * the root element, an optional click and the selector that shows the content is drawn. All
 * screens of one width and language share one test, so a failing screen ends the run for the
 * screens after it.
 */
import { expect, test } from '../fixtures';
import { cutTexts } from '../shell/fit-helpers';
import { openUnlocked } from '../shell/shell-helpers';

/** Each screen, how to bring it to the state worth looking at, and what shows it is drawn. */
const SCREENS: { name: string; path: string; root: string; ready: string; then?: string }[] = [
  { name: 'notifications', path: '/notifications', root: 'app-notifications', ready: '[data-test="older-note"]' },
  {
    name: 'coupons',
    path: '/notifications',
    root: 'app-notifications',
    ready: '[data-test="coupon"]',
    then: '[data-test="segment-coupons"]',
  },
  {
    name: 'rewards',
    path: '/rewards-offers',
    root: 'app-rewards-offers',
    ready: '[data-test="reward-details"]',
    then: '[data-test="reward-3"] [data-test="reward-row"]',
  },
  { name: 'offer-details', path: '/offer-details/OFR001', root: 'app-offer-details', ready: '[data-test="offer-summary"]' },
  { name: 'faqs', path: '/faqs', root: 'app-faqs', ready: '[data-test="faq-answer"]' },
  { name: 'merchants', path: '/merchants', root: 'app-merchants', ready: '[data-test="merchant-body"]:not(:empty)' },
];

for (const width of [320, 390]) {
  test.describe(`engagement screens at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    // Width 320 runs en and tn; width 390 adds hnd, and that run opens the faqs screen alone.
    for (const lang of ['en', 'tn', ...(width === 390 ? ['hnd'] : [])]) {
      test(`${lang}: nothing cut, nothing wider than the screen`, async ({ page, api }, info) => {
        for (const s of SCREENS) {
          if (lang === 'hnd' && s.name !== 'faqs') continue;
          await openUnlocked(page, api, s.path, { LANG: lang });
          if (s.then) await page.locator(`${s.root} ${s.then}`).first().click();
          await expect(page.locator(`${s.root} ${s.ready}`).first()).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
          // The message names screen and language, because the test title carries the language but
          // not which screen was open.
          await expect.poll(() => cutTexts(page, s.root), { message: `${s.name} ${lang}` }).toEqual([]);
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
          await page.screenshot({ path: info.outputPath(`${s.name}-${width}-${lang}.png`) });
        }
      });
    }
  });
}
