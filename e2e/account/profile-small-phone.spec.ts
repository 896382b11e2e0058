import { expect, test } from '../fixtures';
import { cutTexts } from '../shell/fit-helpers';
import { ASHA, editorLoaded, openAs, TARA } from './account-helpers';

// The profile screens on the smallest phone the app is made for, in the
// language with the longest words: every text whole.
test.describe('profile screens on a 320 x 568 phone in Tamil', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('profile, editor (both forms) and suspension cut no text', async ({ page, api }, info) => {
    await openAs(page, api, '/profile', ASHA, 'tn');
    await expect(page.locator('app-profile [data-test="kyc-state"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => cutTexts(page, 'app-profile')).toEqual([]);
    await page.screenshot({ path: info.outputPath('profile-tn.png') });

    await page.goto('/edit-profile');
    await editorLoaded(page, ASHA);
    await expect.poll(() => cutTexts(page, 'app-edit-profile')).toEqual([]);
    await page.screenshot({ path: info.outputPath('edit-profile-tn.png') });
    await page.locator('[data-test="password-toggle"]').click();
    await page.locator('[data-test="password-update"]').click();
    await expect(page.locator('app-edit-profile .field-error')).toHaveCount(2);
    await expect.poll(() => cutTexts(page, 'app-edit-profile')).toEqual([]);
    await page.screenshot({ path: info.outputPath('edit-password-tn.png') });

    await page.goto('/suspend-account');
    await expect(page.locator('app-suspend-account [data-test="suspend-week"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => cutTexts(page, 'app-suspend-account')).toEqual([]);
    await page.screenshot({ path: info.outputPath('suspend-tn.png'), fullPage: true });
  });

  test('the time left of a suspended account', async ({ page, api }, info) => {
    await openAs(page, api, '/suspend-account', TARA, 'tn');
    await expect(page.locator('app-suspend-account [data-test="time-left"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => cutTexts(page, 'app-suspend-account')).toEqual([]);
    await page.screenshot({ path: info.outputPath('suspended-tn.png') });
  });
});
