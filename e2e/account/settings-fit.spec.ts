/*
 * Settings is opened at two widths in each language with the two-factor set-up block unfolded,
 * which adds the most to the screen. Once the secret is shown and loading has ended, the texts,
 * the controls near the floating button and the page width are checked in turn.
 * `underActionButton` returns names instead of a yes or no, so a failure says which control is
 * covered.
 */
import type { Page } from '@playwright/test';
import { expect, setStore, test } from '../fixtures';
import { cutTexts, LANGUAGES } from '../shell/fit-helpers';
import { ASHA, unlockedStore } from '../shell/shell-helpers';
import { flipToggle, settings } from './settings-helpers';

/** Controls of the screen that the floating action button covers where it rests. */
async function underActionButton(page: Page): Promise<string[]> {
  const fab = await page.locator('[data-test="action-fab"] ion-fab-button').first().boundingBox();
  // A missing button gives a non-empty list, so the test fails instead of passing with nothing to
  // compare.
  if (!fab) return ['no action button'];
  // The function runs inside the page and cannot see `fab`, so the box is handed over as an
  // argument.
  return page.evaluate((f) => {
    const controls = document.querySelectorAll('app-settings input, app-settings ion-button, app-settings button, app-settings ion-input');
    return Array.from(controls)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Both boxes are measured from the viewport. Edges that merely touch do not count: with a
        // button from x = 250 to 306, a control ending at 250 is clear and one ending at 251
        // overlaps, if their heights meet too. Controls without width are hidden and skipped.
        return r.width > 0 && r.left < f.x + f.width && r.right > f.x && r.top < f.y + f.height && r.bottom > f.y;
      })
      .map((el) => el.getAttribute('data-test') ?? el.tagName);
  }, fab);
}

for (const width of [320, 390]) {
  test.describe(`settings at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    for (const lang of LANGUAGES) {
      test(`${lang}: every label whole, the set-up block clear of the action button`, async ({ page, api }, info) => {
        await setStore(page, await unlockedStore(api, ASHA, { LANG: lang, enable_2fa: 'false' }));
        await page.goto('/settings');
        await expect(settings(page).locator('[data-test="logout"]')).toBeVisible();
        await flipToggle(page);
        await expect(settings(page).locator('[data-test="secret"]')).toHaveText(/^[A-Z2-7]{10}\*\*\*$/);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The content; the shared header's title is judged with the header.
        await expect.poll(() => cutTexts(page, 'app-settings ion-content')).toEqual([]);
        expect(await underActionButton(page)).toEqual([]);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        await page.screenshot({ path: info.outputPath(`settings-${width}-${lang}.png`) });
      });
    }
  });
}
