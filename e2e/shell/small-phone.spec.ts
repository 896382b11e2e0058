/*
 * Checks that the PIN keypad, the tab bar and the home screen fit the smallest viewport. Elements
 * that must show whole are tested against the viewport, and texts are measured with cutTexts,
 * which lists those that overflow.
 */
import { expect, setStore, test, tokenEntry } from '../fixtures';
import { cutTexts } from './fit-helpers';
import { ASHA, openUnlocked } from './shell-helpers';

// The smallest phone the app is made for, in the language with the longest words.
test.describe('a 320 x 568 phone in Tamil', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the PIN keypad shows whole: every key inside the screen', async ({ page, api }, info) => {
    await setStore(page, { ...tokenEntry(await api.token(ASHA)), pinstatus: 'false', email: ASHA, LANG: 'tn' });
    await page.goto('/submitpin');
    const keys = page.locator('app-submitpin app-pin-keypad .key:not(.empty)');
    await expect(keys).toHaveCount(11);
    await expect(page.locator('app-submitpin h1')).toContainText('PIN');
    // A ratio of 1 asks for the entire key; by default a single visible pixel would do.
    for (const key of await keys.all()) await expect(key).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: info.outputPath('submitpin-tn.png') });
  });

  test('five tabs fit without sideways scrolling, and home cuts no amount or label', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/home', { LANG: 'tn', kyc_status: 'true' });
    // cutTexts gives an empty list for a root that is not there or has no text yet, so the content
    // has to be drawn before the list means anything.
    await expect(page.locator('app-home [data-test="cash-row"]')).toBeVisible();
    const tabs = page.locator('ion-tab-bar ion-tab-button');
    await expect(tabs).toHaveCount(5);
    for (const tab of await tabs.all()) await expect(tab).toBeInViewport({ ratio: 1 });
    const bar = await page.locator('ion-tab-bar').evaluate((el) => [el.scrollWidth, el.clientWidth]);
    // Content wider than the bar raises `scrollWidth` above `clientWidth`: 340 against 320 would
    // fail.
    expect(bar[0]).toBeLessThanOrEqual(bar[1]);
    await expect.poll(() => cutTexts(page, 'ion-tab-bar')).toEqual([]);
    // The balance chip, the summary's amounts and the service cards, in full.
    await expect.poll(() => cutTexts(page, 'app-home')).toEqual([]);
    await expect(page.locator('app-home [data-test="balance-chip"]')).toContainText(/₹[\d,]+\.\d\d/);
    await page.screenshot({ path: info.outputPath('home-tn.png') });
  });
});
