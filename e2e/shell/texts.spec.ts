/*
 * Opens the app in four languages and checks what the user reads: labels that are not cut off,
 * texts in place of raw keys, word order and colour contrast. The store and the altered server
 * answers are set before a page opens, so that they are in place when the app starts. The layout
 * tests run once per language on a narrow screen. Measurements of freshly drawn texts are polled,
 * because Ionic components settle after they appear.
 */
import { alertBox, expect, setStore, test } from '../fixtures';
import { signIn } from '../access/access-helpers';
import { contrastOf, cutTexts, LANGUAGES } from './fit-helpers';
import { openUnlocked, unlockedStore } from './shell-helpers';

/**
 * The app's own language codes against the codes the html element must carry: hnd in the store
 * gives "hi", tn gives "ta". A language added to LANGUAGES needs an entry here too.
 */
const HTML_LANG = { en: 'en', hnd: 'hi', tel: 'te', tn: 'ta' };

test.describe('texts in every language at 360 x 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const lang of LANGUAGES) {
    test(`${lang}: the login form, home and the tab bar show every label whole`, async ({ page, api }, info) => {
      await setStore(page, { LANG: lang });
      await page.goto('/login');
      await expect(page.locator('app-login [data-test="consent-line"]')).toBeVisible();
      await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(5);
      await expect(page.locator('html')).toHaveAttribute('lang', HTML_LANG[lang]);
      // Ionic's labels settle into the outline's notch a moment after they are drawn.
      await expect.poll(() => cutTexts(page, 'app-login')).toEqual([]);
      // Read once, without polling: the five buttons have been counted and the form above has
      // already settled.
      expect(await cutTexts(page, 'ion-tab-bar')).toEqual([]);
      await page.screenshot({ path: info.outputPath(`login-${lang}.png`) });

      await openUnlocked(page, api, '/home', { LANG: lang, kyc_status: 'true' });
      await expect(page.locator('app-home [data-test="cash-row"]')).toBeVisible();
      await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(5);
      await expect.poll(() => cutTexts(page, 'app-home')).toEqual([]);
      expect(await cutTexts(page, 'ion-tab-bar')).toEqual([]);
      // The tabs share the width: nothing to scroll sideways.
      const bar = await page.locator('ion-tab-bar').evaluate((el) => [el.scrollWidth, el.clientWidth]);
      // scrollWidth exceeds clientWidth as soon as the content overflows: 372 against 360 would
      // fail, 360 against 360 passes.
      expect(bar[0]).toBeLessThanOrEqual(bar[1]);
      await page.screenshot({ path: info.outputPath(`home-${lang}.png`) });
    });
  }
});

test.describe('texts', () => {
  test('a language file that cannot be fetched shows the English texts, never the keys', async ({ page }) => {
    await setStore(page, { LANG: 'tn' });
    await page.route('**/assets/i18n/tn.json', (route) => route.abort());
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    await expect(page.locator('app-login')).not.toContainText('LOGIN_');
    // The attribute follows the language that is shown, not the one in the store, which is still
    // tn.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The choice stays: the next start asks for Tamil again.
    expect(await page.evaluate(() => localStorage.getItem('oravane:LANG'))).toBe('tn');
  });

  test('an alert that comes before the texts waits for them: its button reads OK, not OK_BUTTON', async ({ page, api }) => {
    await api.scenario({ method: 'GET', path: 'user_info', status: 500, body: { error: 'x' } });
    await setStore(page, await unlockedStore(api));
    // The texts arrive well after the failed summary.
    await page.route('**/assets/i18n/en.json', async (route) => {
      // The hold of 1.5 seconds keeps the texts behind the failed user_info answer; continue()
      // then lets the request through, so they do arrive.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/home');
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    // An array makes Playwright compare the whole set, so a second button would fail too.
    await expect(alertBox(page).getByRole('button')).toHaveText(['OK']);
  });

  test("the consent line ends in each language's own order", async ({ page }) => {
    const lines = {
      en: 'By continuing you agree to our Privacy Policy and Terms of Service.',
      hnd: 'आगे बढ़कर आप हमारी गोपनीयता नीति और सेवा की शर्तों से सहमत हैं।',
      tel: 'కొనసాగడం ద్వారా మీరు మా గోప్యతా విధానానికి మరియు సేవా నిబంధనలకు అంగీకరిస్తున్నారు.',
      tn: 'தொடர்வதன் மூலம் நீங்கள் எங்கள் தனியுரிமைக் கொள்கை மற்றும் சேவை விதிமுறைகளை ஏற்கிறீர்கள்.',
    };
    for (const lang of LANGUAGES) {
      await setStore(page, { LANG: lang });
      await page.goto('/login');
      const line = page.locator('[data-test="consent-line"]');
      await expect(line).toHaveText(lines[lang], { useInnerText: true });
      // The verb is outside the links.
      await expect(line.locator('[data-test="terms-link"]')).not.toContainText(lines[lang].split(' ').at(-1)!);
    }
  });

  test('the "Login failed" toast, the KYC badge and the tab labels read at 4.5:1 or better', async ({ page, api }) => {
    await page.goto('/login');
    await signIn(page, 'asha@oravane.test', 'Wrong#Password1');
    await expect(page.locator('ion-toast')).toContainText('Login failed');
    await expect.poll(() => contrastOf(page.locator('ion-toast .toast-message'))).toBeGreaterThanOrEqual(4.5);

    await openUnlocked(page, api, '/coming');
    // all() does not wait: it takes the labels present at that moment, so the tab bar must be
    // drawn by the time openUnlocked returns.
    for (const label of await page.locator('ion-tab-bar ion-label').all()) {
      await expect.poll(() => contrastOf(label)).toBeGreaterThanOrEqual(4.5);
    }
    await page.locator('app-coming ion-menu-button').click();
    const badge = page.locator('ion-menu [data-test="kyc-badge"]');
    await expect(badge).toHaveText(/Level 2\s+Verified/);
    await expect.poll(() => contrastOf(badge)).toBeGreaterThanOrEqual(4.5);
  });
});
