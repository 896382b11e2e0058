import type { Page } from '@playwright/test';
import { alertBox, expect, readStore, setStore, test, tokenEntry } from '../fixtures';
import { signIn, typePin } from '../access/access-helpers';
import { loginScripts } from './first-screen-hints';
import { ASHA, openUnlocked, unlockedStore } from './shell-helpers';

test.describe('start-up and the lock state', () => {
  test('a fresh install opens the login screen and stores the start-up keys', async ({ page }) => {
    // What the page holds the moment the start screen starts to fade out.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const splash = document.getElementById('app-splash');
        if (!splash?.classList.contains('app-splash-done')) return;
        observer.disconnect();
        (window as unknown as { atFade: string[] }).atFade = [
          'ion-menu',
          '#login-username',
          '.actions ion-button',
          '.links',
          '.foot',
        ].filter((sel) => document.querySelector(sel) !== null);
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    // The start screen of index.html gives way to the first screen, texts and all.
    await expect(page.locator('#app-splash')).toHaveCount(0);
    // The parts drawn after the navigation were all in before it faded.
    expect(await page.evaluate(() => (window as unknown as { atFade?: string[] }).atFade)).toEqual([
      'ion-menu',
      '#login-username',
      '.actions ion-button',
      '.links',
      '.foot',
    ]);
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    await expect.poll(() => readStore(page)).toMatchObject({ LANG: 'en', 'dark-theme': 'false' });
    const stored = await readStore(page);
    expect(stored['token']).toBeUndefined();
    expect(stored['pinstatus']).toBeUndefined();
  });

  test('the first screens draw every icon they show', async ({ page, api }, info) => {
    // Each ion-icon draws its picture into its shadow root once its icon is
    // registered; an icon registered too late, or never, stays empty. The
    // first screens' own pictures are inline SVG: each must be drawn at
    // the size of its text, in a colour that shows.
    const drawn = (selector: string) =>
      page.locator(selector).evaluateAll((icons) => icons.map((icon) => icon.shadowRoot?.querySelector('svg') != null));
    const allDrawn = async (selector: string) => {
      await expect(page.locator(selector).first()).toBeAttached();
      await expect.poll(() => drawn(selector)).not.toContain(false);
    };
    const glyphsDrawn = async (selector: string) => {
      await expect(page.locator(selector).first()).toBeVisible();
      const glyphs = await page.locator(selector).evaluateAll((all) =>
        all.map((glyph) => {
          const shape = glyph.querySelector('path, circle') as SVGGraphicsElement | null;
          const box = glyph.getBoundingClientRect();
          const paint = shape ? getComputedStyle(shape) : null;
          return {
            sized: box.width >= 10 && Math.abs(box.width - box.height) < 0.5,
            shape: (shape?.getBBox().width ?? 0) > 0,
            painted: paint != null && (paint.fill !== 'none' || paint.stroke !== 'none') && paint.color !== 'rgba(0, 0, 0, 0)',
          };
        }),
      );
      expect(glyphs.length).toBeGreaterThan(0);
      for (const glyph of glyphs) expect(glyph).toEqual({ sized: true, shape: true, painted: true });
    };

    await page.goto('/login');
    await glyphsDrawn('app-login ion-input app-glyph');
    await page.screenshot({ path: info.outputPath('login.png') });

    await openUnlocked(page, api, '/');
    await expect(page.locator('.row[data-coin="doge"]')).toBeVisible();
    await glyphsDrawn('app-price-grid app-glyph');
    await page.screenshot({ path: info.outputPath('intro.png') });

    await openUnlocked(page, api, '/coming');
    await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
    await allDrawn('app-tabs ion-tab-bar ion-icon');
    await allDrawn('[data-test="action-fab"] ion-icon');
    await page.screenshot({ path: info.outputPath('tab-bar.png') });

    // The page header's chip and bell come a task after the bar: their icons too.
    await page.goto('/sellcoin/doge');
    await allDrawn('app-page-header [data-test="balance-chip"] ion-icon');
    await allDrawn('app-page-header ion-toolbar ion-icon');
    await page.screenshot({ path: info.outputPath('sell-header.png') });
  });

  test('a signed-in start: the first slide is asked for early, the intro shows whole, the bar only with all its buttons', async ({
    page,
    api,
    browser,
  }, info) => {
    await page.addInitScript(() => {
      const w = window as unknown as { barSeen: number[]; atFade: string[] };
      w.barSeen = [];
      // Each time the tab bar is on screen, how many buttons it holds.
      new MutationObserver(() => {
        const bar = document.querySelector('ion-tab-bar');
        if (bar && getComputedStyle(bar).visibility === 'visible') w.barSeen.push(bar.querySelectorAll('ion-tab-button').length);
        const splash = document.getElementById('app-splash');
        if (splash?.classList.contains('app-splash-done') && !w.atFade) {
          w.atFade = ['app-intro ion-header img', 'app-price-grid .head', '.actions ion-button', 'app-intro .slide[src]'].filter(
            (sel) => document.querySelector(sel) !== null,
          );
        }
      }).observe(document, { attributes: true, childList: true, subtree: true });
    });
    await openUnlocked(page, api, '/');
    await expect(page.getByRole('button', { name: 'Enter PIN' })).toBeVisible();
    await expect(page.locator('#app-splash')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { atFade: string[] }).atFade)).toEqual([
      'app-intro ion-header img',
      'app-price-grid .head',
      '.actions ion-button',
      'app-intro .slide[src]',
    ]);
    // The slide came from the hint the app gives as soon as it knows the intro is the first screen.
    const slide = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/assets/imgs/slide1.jpg'))
        .map((e) => (e as PerformanceResourceTiming).initiatorType),
    );
    expect(slide[0]).toBe('link');
    await expect(page.locator('.row[data-coin]')).toHaveCount(8);
    await expect(page.locator('app-tabs ion-tab-button')).toHaveCount(5);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { barSeen: number[] }).barSeen);
    expect(new Set(seen)).toEqual(new Set([5]));
    await page.screenshot({ path: info.outputPath('intro-signed-in.png') });

    // Without a session the login screen comes first: no slide is fetched for it.
    const fresh = await (await browser.newContext({ baseURL: api.url })).newPage();
    await fresh.goto('/login');
    await expect(fresh.locator('app-login')).toBeVisible();
    await expect(fresh.locator('#app-splash')).toHaveCount(0);
    expect(await fresh.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/imgs/slide')))).toBe(false);
  });

  test('a stored token without a PIN opens PIN creation', async ({ page, api }) => {
    await setStore(page, { ...tokenEntry(await api.token(ASHA)), email: ASHA });
    await page.goto('/');
    await expect(page).toHaveURL(/\/enterpin$/);
    await expect(page.locator('app-enterpin')).toBeVisible();
  });

  test('a locked session opens the PIN unlock, and no summary is asked for', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, ASHA, { pinstatus: 'false' }));
    await page.goto('/home');
    await expect(page).toHaveURL(/\/submitpin$/);
    await expect(page.locator('app-submitpin')).toBeVisible();
    const paths = (await api.requests()).map((r) => r.path);
    expect(paths).not.toContain('user_info');
    expect(paths).not.toContain('over_all_kyc_status');
  });

  test('an expired token opens the PIN unlock at once, and the PIN brings the user home', async ({ page, api }) => {
    const PIN = '482910';
    await api.patchAccount(ASHA, { pin: PIN });
    await setStore(page, { ...tokenEntry(await api.token(ASHA, -60)), pinstatus: 'true', email: ASHA, LANG: 'en' });
    await page.goto('/home');
    await expect(page).toHaveURL(/\/submitpin$/);
    // The start screen gives way to it, well before its ten-second limit.
    await expect(page.locator('#app-splash')).toHaveCount(0, { timeout: 5000 });
    await typePin(page, 'app-submitpin', PIN);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-test="cash-row"]')).toContainText('₹25,000.00');
  });

  test('an affiliate start address keeps the id and the screen to open after unlocking', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, ASHA, { pinstatus: 'false' }));
    await page.goto('/mining/doge?aff_id=AF77');
    await expect(page).toHaveURL(/\/submitpin$/);
    await expect.poll(() => readStore(page)).toMatchObject({ aff_id: 'AF77', redirect_url: '/mining/doge?aff_id=AF77' });
  });

  test('an address that matches no screen leaves the shown screen in place', async ({ page, api }) => {
    await openUnlocked(page, api, '/coming');
    const card = page.locator('app-coming ion-card');
    await expect(card).toContainText('Exchange is coming soon');
    await page.evaluate(() => {
      history.pushState({}, '', '/no-such-screen');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.waitForTimeout(300);
    await expect(card).toBeVisible();
    await expect(card).toContainText('Exchange is coming soon');
    await expect(page.locator('app-coming')).toHaveCount(1);
  });

  test('starting without a connection opens the offline screen', async ({ page, api }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await openUnlocked(page, api, '/home');
    await expect(page).toHaveURL(/\/network-error$/);
    await expect(page.getByText('You are offline, please try again!')).toBeVisible();
  });

  test('the start screen gives way even when the language file cannot be fetched', async ({ page }) => {
    await page.route('**/assets/i18n/*.json', (route) => route.abort());
    await page.goto('/login');
    await expect(page.locator('app-login')).toBeAttached();
    await expect(page.locator('#app-splash')).toHaveCount(0, { timeout: 6000 });
  });
});

test.describe('failed requests', () => {
  const FAILURES = [
    {
      name: 'a 500 shows the internal-error alert',
      status: 500,
      body: { message: 'boom' },
      text: 'Something went wrong on our side',
      picture: /internal\.png$/,
    },
    {
      name: 'a 422 record shows its message with the warning picture',
      status: 422,
      body: { message: 'Profile under review', info: 'ignored' },
      text: 'Profile under review',
      picture: /warning\.png$/,
    },
  ];
  for (const failure of FAILURES) {
    test(`user summary: ${failure.name}`, async ({ page, api }) => {
      await api.scenario({ method: 'GET', path: 'user_info', status: failure.status, body: failure.body });
      await openUnlocked(page, api, '/coming');
      const alert = alertBox(page);
      await expect(alert).toContainText(failure.text);
      await expect(alert).not.toContainText(/boom|ignored/);
      await expect(alert.locator('img')).toHaveAttribute('src', failure.picture);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a request that stalls ends in the connection alert, with no overlay left', async ({ page, api }) => {
    // The app's own clock runs on, but can be moved past the request time limit at once.
    await page.clock.install();
    await api.scenario({ method: 'GET', path: 'visitors/mini_dashboard', delayMs: 60_000 });
    await api.scenario({ method: 'GET', path: 'user_info', delayMs: 60_000 });
    await openUnlocked(page, api, '/home');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.clock.fastForward('00:31');
    const alert = alertBox(page);
    await expect(alert).toContainText('server not found');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a 401 returns to the PIN unlock and keeps the store', async ({ page, api }) => {
    await api.scenario({ method: 'GET', path: 'user_info', status: 401, body: { error: 'expired' } });
    const stored = await unlockedStore(api);
    await setStore(page, stored);
    await page.goto('/coming');
    await expect(page).toHaveURL(/\/submitpin$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => readStore(page)).toMatchObject({ ...stored, 'dark-theme': 'false' });
  });

  test('a forced sign-out clears the store but LANG and email', async ({ page, api }) => {
    await api.scenario({ method: 'GET', path: 'user_info', status: 403, body: 'Your session was expired' });
    await openUnlocked(page, api, '/coming', { kyc_status: 'true', redirect_url: '/home', LANG: 'hnd' });
    await expect(page.locator('ion-toast')).toContainText('Your session was expired');
    await expect(page).toHaveURL(/\/intro$/);
    // Cleared, then the intro locks the app again.
    await expect.poll(() => readStore(page)).toEqual({ tutorialComplete: 'true', LANG: 'hnd', email: ASHA, pinstatus: 'false' });
  });
});

test.describe("the first screen's files start with the page", () => {
  /** The addresses the page asked for before its first screen showed. */
  const beforeFirstScreen = (page: Page) =>
    page.evaluate(() => {
      const at = performance.getEntriesByName('app-first-screen', 'mark')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at)
        .map((e) => new URL(e.name).pathname);
    });
  const firstScreenShown = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('app-first-screen', 'mark').length > 0);

  test('a fresh install fetches the login scripts and its texts once; a signed-in device neither', async ({ page }) => {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content.Security.Policy/i.test(m.text())) refused.push(m.text());
    });
    const login = loginScripts();
    expect(login.length).toBeGreaterThan(0);

    await page.goto('/login');
    await firstScreenShown(page);
    let fetched = await beforeFirstScreen(page);
    expect(login.filter((f) => !fetched.includes('/' + f))).toEqual([]);
    expect(fetched.filter((p) => p.startsWith('/assets/i18n/'))).toEqual(['/assets/i18n/en.json']);

    // A real sign-in leaves the session flag beside the token.
    await signIn(page, ASHA);
    await typePin(page, 'app-enterpin', '258036');
    await typePin(page, 'app-reenterpin', '258036');
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oravane-has-session'))).toBe('1');

    // The chosen language's file, and no login script, come with the lock screen.
    await page.evaluate(() => localStorage.setItem('oravane:LANG', 'tn'));
    await page.goto('/');
    await firstScreenShown(page);
    await expect(page.locator('app-intro')).toBeVisible();
    fetched = await beforeFirstScreen(page);
    expect(fetched.filter((p) => p.startsWith('/assets/i18n/'))).toEqual(['/assets/i18n/tn.json']);
    expect(login.filter((f) => fetched.includes('/' + f))).toEqual([]);

    // Leaving the session ("Reset PIN" forgets all but the language) takes the flag away.
    await page.locator('app-intro .actions ion-button').nth(1).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oravane-has-session'))).toBeNull();
    expect(refused).toEqual([]);
  });

  test('inside the phone shell, whose files are on the phone, the start-up script asks for nothing', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { hinted: number }).hinted = document.querySelectorAll('link[rel=preload], link[rel=modulepreload]').length;
      });
    });
    await page.goto('/login');
    await expect.poll(() => page.evaluate(() => (window as unknown as { hinted?: number }).hinted)).toBe(0);
  });

  test("a stored language that is none of the app's fetches the English texts", async ({ page }) => {
    await page.goto('/assets/i18n/en.json');
    await page.evaluate(() => localStorage.setItem('oravane:LANG', '../../api/user_info?x='));
    await page.goto('/login');
    await firstScreenShown(page);
    const fetched = await beforeFirstScreen(page);
    expect(fetched.filter((p) => p.includes('i18n') || p.includes('user_info'))).toEqual(['/assets/i18n/en.json']);
  });
});
