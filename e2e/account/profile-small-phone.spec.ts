/*
 * Each screen is opened, given time to settle, and then polled until `cutTexts` returns an empty
 * list for it. Settling means that a marker element of the screen is visible, or `editorLoaded`
 * has returned, and that no loading overlay is left where that is checked. The screenshots go to
 * the test's output folder for a person to look at; nothing compares them.
 */
import { expect, test } from '../fixtures';
import { cutTexts } from '../shell/fit-helpers';
import { ASHA, editorLoaded, openAs, TARA } from './account-helpers';

// The profile screens on the smallest phone the app is made for, in the
// languages with the longest words: every text whole.
test.describe('profile screens on a 320 x 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const lang of ['tn', 'tel']) {
    test(`${lang}: profile, editor (both forms) and suspension cut no text`, async ({ page, api }, info) => {
      await openAs(page, api, '/profile', ASHA, lang);
      await expect(page.locator('app-profile [data-test="kyc-state"]')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(() => cutTexts(page, 'app-profile')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`profile-${lang}.png`) });

      await page.goto('/edit-profile');
      await editorLoaded(page, ASHA);
      await expect.poll(() => cutTexts(page, 'app-edit-profile')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`edit-profile-${lang}.png`) });
      await page.locator('[data-test="password-toggle"]').click();
      // Nothing has been typed, so pressing update brings up two field errors. The second
      // measurement of the editor therefore covers the password form with its messages, not just
      // its labels.
      await page.locator('[data-test="password-update"]').click();
      await expect(page.locator('app-edit-profile .field-error')).toHaveCount(2);
      await expect.poll(() => cutTexts(page, 'app-edit-profile')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`edit-password-${lang}.png`) });

      await page.goto('/suspend-account');
      await expect(page.locator('app-suspend-account [data-test="suspend-week"]')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(() => cutTexts(page, 'app-suspend-account')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`suspend-${lang}.png`) });
    });
  }

  test('the time left of a suspended account', async ({ page, api }, info) => {
    await openAs(page, api, '/suspend-account', TARA, 'tn');
    // At the address where ASHA is offered the choice of a week, TARA gets the time left, so this
    // state needs its own account.
    await expect(page.locator('app-suspend-account [data-test="time-left"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => cutTexts(page, 'app-suspend-account')).toEqual([]);
    await page.screenshot({ path: info.outputPath('suspended-tn.png') });
  });
});
