import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { ApiControl, expect, setStore, test as base, tokenEntry } from '../fixtures';
import { dialog as kycDialog, openLevels } from '../kyc/kyc-helpers';
import { chooser, couponsDialog, typeAmount } from '../wallet/wallet-helpers';
import { AXE_ALLOWED } from './axe-allowed';
import { BUILT_SCREENS } from './built-screens';
import { ASHA, openAtRest } from './shell-helpers';

/**
 * Every built screen, and the dialogs whose findings were reported, checked
 * by axe with the WCAG 2.1 A and AA rules and the 24 px target size, in
 * English at 390 px and in Tamil at 360 px. Axe walks Ionic's open shadow
 * roots, so the colours and sizes it judges are those drawn inside them.
 * A finding fails the test unless axe-allowed.ts lists it with its reason.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const LANGUAGES = [
  { lang: 'en', viewport: { width: 390, height: 844 } },
  { lang: 'tn', viewport: { width: 360, height: 740 } },
];

// One page per worker, reused by its tests: a fresh context for each of the
// ~90 checks would cost more than the checks themselves.
const test = base.extend<object, { workerPage: Page }>({
  workerPage: [
    async ({ browser, server }, use) => {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: LANGUAGES[0].viewport,
        isMobile: true,
        hasTouch: true,
        locale: 'en-IN',
      });
      await use(await context.newPage());
      await context.close();
    },
    { scope: 'worker' },
  ],
});

test.describe.configure({ mode: 'parallel' });

const selector = (node: Result['nodes'][number]) =>
  node.target.map((step) => (Array.isArray(step) ? step.join(' >> ') : step)).join(' >> ');

/** Waits until no finite animation runs (a modal sliding in, a toast fading). */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Controls smaller than 24 x 24 px to tap. Axe's own target-size rule lets a
 * small control pass when nothing else is within 24 px of it; a finger still
 * has to hit it, so the check here asks the size itself. A link (or a
 * button drawn as one) within a sentence keeps the sentence's line height.
 */
function smallTargets(page: Page): Promise<{ target: string; what: string }[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], [role="button"], ion-button, ion-item[button], ion-segment-button, ion-radio, ion-checkbox, ion-toggle, ion-back-button, ion-menu-button, ion-fab-button';
    const found: { target: string; what: string }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (el.parentElement?.closest(controls)) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.matches('a, button') && el.parentElement?.matches('p, li, span') && getComputedStyle(el).display.startsWith('inline'))
        continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      // Only what a tap reaches: a screen under an open dialog does not count.
      const hit = document.elementFromPoint(box.left + box.width / 2, Math.min(box.top + box.height / 2, innerHeight - 1));
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      if (box.width < 24 || box.height < 24) {
        const test = el.getAttribute('data-test');
        const first = String(el.className).trim().split(/\s+/)[0];
        const target = el.tagName.toLowerCase() + (test ? `[data-test="${test}"]` : first ? `.${first}` : '');
        found.push({ target, what: `${Math.round(box.width)}x${Math.round(box.height)} "${(el.textContent ?? '').trim().slice(0, 20)}"` });
      }
    }
    return found;
  });
}

/** The findings of axe on the page as it stands that the allow-list does not hold, one line each. */
async function unlisted(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .withTags(TAGS)
    .analyze();
  const allowed = (rule: string, target: string) =>
    AXE_ALLOWED.some(
      (a) => a.rule === rule && (typeof a.screen === 'string' ? a.screen === screen : a.screen.test(screen)) && a.target.test(target),
    );
  const lines: string[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      const target = selector(node);
      if (!allowed(v.id, target)) lines.push(`${v.id} ${target}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`);
    }
  }
  for (const { target, what } of await smallTargets(page)) {
    if (!allowed('target-24px', target)) lines.push(`target-24px ${target} ${what}`);
  }
  return lines;
}

/** The dialogs reached from a screen, opened as a customer would. */
const DIALOGS: { name: string; open: (page: Page, api: ApiControl, lang: string) => Promise<void> }[] = [
  {
    name: 'coupons',
    open: async (page, api, lang) => {
      await openAtRest(page, api, '/wallet/deposit', { kyc_status: 'true', LANG: lang }, 'app-wallet [data-test="deposit-minimum"]');
      await typeAmount(page, '600');
      await page.locator('app-wallet [data-test="apply-coupon-link"]').click();
      await expect(couponsDialog(page).locator('[data-test="coupon-list"]')).toBeVisible();
    },
  },
  {
    name: 'coupon details',
    open: async (page, api, lang) => {
      await DIALOGS[0].open(page, api, lang);
      await couponsDialog(page).locator('[data-test="coupon-101"] .more-info').click();
      await expect(couponsDialog(page).locator('[data-test="coupon-details"]')).toBeVisible();
    },
  },
  {
    name: 'payment chooser',
    open: async (page, api, lang) => {
      await DIALOGS[0].open(page, api, lang);
      await couponsDialog(page).locator('[data-test="proceed-to-pay"]').click();
      // Its rows come a few a task: the last one there, no overlay left, and the coupon dialog gone.
      await expect(chooser(page).locator('[data-test="gateway-banktransfer"]')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-modal')).toHaveCount(1);
    },
  },
  {
    name: 'kyc question with its toast',
    open: async (page, api, lang) => {
      await openLevels(page, api);
      await page.evaluate((l) => localStorage.setItem('oravane:LANG', l), lang);
      await page.reload();
      await page.locator('[data-test="kyc-proceed"]').click();
      await kycDialog(page).locator('[data-test="kyc-next"]').click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
];

/**
 * The screens outside the tab shell's session: the account roads of a
 * signed-out device and the PIN screens. At start-up the app opens the
 * screen its stored keys call for (a signed-out device the login screen), so
 * a screen that is reached only from another one is opened inside the app,
 * as its link would, after the start screen is drawn.
 */
const SIGNED_IN = async (api: ApiControl) => ({ ...tokenEntry(await api.token(ASHA)), email: ASHA });
const OPEN_SCREENS: { path: string; ready: string; store?: (api: ApiControl) => Promise<Record<string, string>>; name?: string }[] = [
  { path: '/login', ready: 'app-login [data-test="consent-line"]' },
  { path: '/intro', ready: 'app-intro ion-button' },
  {
    name: '/intro (signed in)',
    path: '/intro',
    ready: 'app-intro .row[data-coin="btc"]',
    store: async (api) => ({ ...(await SIGNED_IN(api)), pinstatus: 'true' }),
  },
  { path: '/signup', ready: 'app-signup ion-button' },
  { path: '/loginwithotp', ready: 'app-loginwithotp ion-button' },
  { path: '/enterotp', ready: 'app-enterotp [data-test="countdown"]', store: async () => ({ email: ASHA, type: 'email' }) },
  {
    path: '/verifyotp',
    ready: 'app-verifyotp [data-test="shown-number"]',
    store: async () => ({ email: ASHA, type: 'email', mobile_number: '9876543210', phone_in_login: '******3210' }),
  },
  { path: '/forgotpwd', ready: 'app-forgotpwd ion-button' },
  { path: '/resetpwd', ready: 'app-resetpwd [data-test="countdown"]', store: async () => ({ email: ASHA }) },
  { path: '/welcome', ready: 'app-welcome p' },
  { path: '/network-error', ready: 'app-network-error ion-content' },
  { path: '/enterpin', ready: 'app-enterpin app-pin-keypad .key.erase', store: SIGNED_IN },
  { path: '/reenterpin', ready: 'app-reenterpin app-pin-keypad .key.erase', store: SIGNED_IN },
  {
    path: '/submitpin',
    ready: 'app-submitpin .reset ion-button',
    store: async (api) => ({ ...(await SIGNED_IN(api)), pinstatus: 'false' }),
  },
];

/** Opens a screen of OPEN_SCREENS in `lang` and waits until it is drawn and still. */
async function openOutside(page: Page, api: ApiControl, screen: (typeof OPEN_SCREENS)[number], lang: string) {
  await setStore(page, { tutorialComplete: 'true', ...(await screen.store?.(api)), LANG: lang });
  await page.goto(screen.path);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first()).toBeVisible();
  if (new URL(page.url()).pathname !== screen.path) {
    // The router follows the browser's history moves, as it does for the back button.
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, screen.path);
  }
  await expect(page.locator(screen.ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const { lang, viewport } of LANGUAGES) {
  test.describe(`axe in ${lang} at ${viewport.width} px`, () => {
    for (const screen of BUILT_SCREENS) {
      test(`finds nothing unlisted on ${screen.path}`, async ({ workerPage: page, api }) => {
        await page.setViewportSize(viewport);
        await openAtRest(page, api, screen.path, { ...screen.store, LANG: lang }, screen.ready);
        expect(await unlisted(page, screen.path)).toEqual([]);
      });
    }
    for (const screen of OPEN_SCREENS) {
      const name = screen.name ?? screen.path;
      test(`finds nothing unlisted on ${name}`, async ({ workerPage: page, api }) => {
        await page.setViewportSize(viewport);
        await openOutside(page, api, screen, lang);
        expect(await unlisted(page, name)).toEqual([]);
      });
    }
    test('finds nothing unlisted in the open side menu', async ({ workerPage: page, api }) => {
      await page.setViewportSize(viewport);
      await openAtRest(page, api, '/coming', { LANG: lang }, 'app-coming ion-card');
      await page.locator('app-coming ion-menu-button').click();
      // Drawn item by item: the KYC badge and the last item show it whole.
      await expect(page.locator('ion-menu [data-test="kyc-badge"]')).toBeVisible();
      await expect(page.locator('ion-menu ion-item').last()).toBeVisible();
      expect(await unlisted(page, 'side menu')).toEqual([]);
    });
    for (const d of DIALOGS) {
      test(`finds nothing unlisted in the ${d.name} dialog`, async ({ workerPage: page, api }) => {
        await page.setViewportSize(viewport);
        await d.open(page, api, lang);
        expect(await unlisted(page, d.name)).toEqual([]);
      });
    }
  });
}
