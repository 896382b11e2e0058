import { expect, setStore, test, tokenEntry } from '../fixtures';
import { chooser, couponsDialog, typeAmount } from '../wallet/wallet-helpers';
import { cutPlaceholders, cutTexts, LANGUAGES } from './fit-helpers';
import { ASHA, openUnlocked, unlockedStore } from './shell-helpers';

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

// The money screens whose labels ran out of room, in each language on the two
// narrow phones: nothing cut, no segment out of sight, the receive title on
// two lines at most.
for (const width of [320, 360]) {
  test.describe(`the money screens at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } });

    for (const lang of LANGUAGES) {
      test(`${lang}: wallet segments, coupon dialog, payment chooser, receive title and the intro's prices fit`, async ({
        page,
        api,
      }, info) => {
        await openUnlocked(page, api, '/wallet/deposit', { LANG: lang, kyc_status: 'true' });
        const wallet = page.locator('app-wallet');
        await wallet.locator('[data-test="deposit-minimum"]').waitFor();
        for (const segment of await wallet.locator('ion-segment-button').all()) await expect(segment).toBeInViewport({ ratio: 1 });
        await expect.poll(() => cutTexts(page, 'app-wallet ion-segment')).toEqual([]);

        await typeAmount(page, '500');
        await wallet.locator('[data-test="apply-coupon-link"]').click();
        await couponsDialog(page).locator('[data-test="coupon-list"]').waitFor();
        await expect.poll(() => cutTexts(page, 'ion-modal app-coupons ion-header')).toEqual([]);
        await expect.poll(() => cutPlaceholders(page, 'ion-modal app-coupons')).toEqual([]);
        await page.screenshot({ path: info.outputPath(`coupons-${lang}.png`) });
        await couponsDialog(page).locator('[data-test="proceed-to-pay"]').click();
        await chooser(page).locator('[data-test="gateway-banktransfer"]').waitFor();
        await expect.poll(() => cutTexts(page, 'ion-modal app-payment-modal ion-header')).toEqual([]);

        await page.goto('/receivecoin/doge');
        const title = page.locator('app-receivecoin ion-title .title-text');
        await expect(page.locator('app-receivecoin [data-test="address"]')).not.toBeEmpty();
        const lines = await title.evaluate((el) => ({
          lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
          hidden: el.scrollHeight > el.clientHeight + 1,
        }));
        expect(lines).toEqual({ lines: expect.any(Number), hidden: false });
        expect(lines.lines).toBeLessThanOrEqual(2);

        // The intro, as a signed-in device starts: BTC's prices in full in four equal columns.
        await setStore(page, await unlockedStore(api, ASHA, { LANG: lang }));
        await page.goto('/');
        await expect(page.locator('app-intro .row[data-coin="btc"]')).toBeVisible();
        // The action button finds no free height on the intro of a narrow phone: its margin is what the prices must fit beside.
        await expect(page.locator('app-intro ion-content')).toHaveClass(/fab-clear/);
        await expect.poll(() => cutTexts(page, 'app-intro app-price-grid')).toEqual([]);
        await page.screenshot({ path: info.outputPath(`intro-${lang}.png`) });
      });
    }
  });
}
