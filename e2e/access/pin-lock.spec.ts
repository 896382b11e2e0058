import { alertBox, expect, readStore, setStore, test, tokenEntry } from '../fixtures';
import { signIn, typePin } from './access-helpers';

const PIN = '482910';

test.describe('from a fresh install to home, and the lock', () => {
  test('password login, PIN set up, home figures, then the intro locks and the PIN unlocks', async ({ page, api }, info) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('img', { name: 'Oravane' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('login.png') });

    await signIn(page, 'Asha@Oravane.test');
    await expect(page).toHaveURL(/\/enterpin$/);
    await expect(page.getByText('Create a 6-digit PIN')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('enterpin.png') });
    await expectStoredSession(page);

    await typePin(page, 'app-enterpin', PIN);
    await expect(page).toHaveURL(/\/reenterpin$/);
    await typePin(page, 'app-reenterpin', PIN);

    await expect(page).toHaveURL(/\/home$/);
    // Asha's cash account, as the server computes it.
    await expect(page.locator('[data-test="cash-row"]')).toContainText('Cash account: ₹25,000.00');
    await expect(page.locator('[data-test="mining-row"]')).toContainText('842.5 DOGE');
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBe('true');
    await expect.poll(async () => (await readStore(page))['kyc_status']).toBe('true');
    // No overlay is left behind once the replies are in.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('ion-toast').getByRole('button', { name: 'X' }).click();
    await page.screenshot({ path: info.outputPath('home.png') });

    // The app starts again: the intro shows and locks.
    await page.goto('/');
    await expect(page.locator('.row[data-coin="doge"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enter PIN' })).toBeVisible();
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBe('false');
    // The price table's four columns share the width equally.
    const widths = await page.locator('app-intro .head .cell').evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
    expect(widths).toHaveLength(4);
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
    await page.screenshot({ path: info.outputPath('intro.png') });

    // The PIN screen's and home's code come while the lock screen shows: the unlock fetches no script.
    await page.waitForLoadState('networkidle');
    const scripts: string[] = [];
    const pictures: string[] = [];
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
      const api = new URL(r.url()).pathname.match(/^\/api\/(.+)$/);
      if (api) calls.push(api[1]);
    });

    // The unlock ends when home's address is in place; home's own next
    // screens are fetched once it shows and the browser is idle, after that.
    await page.evaluate(() => {
      const w = window as unknown as { homeAt?: number; walletAt?: number };
      for (const name of ['pushState', 'replaceState'] as const) {
        const change = history[name].bind(history);
        history[name] = (...args: Parameters<History['pushState']>) => {
          change(...args);
          if (location.pathname === '/home') w.homeAt ??= performance.now();
          if (location.pathname.startsWith('/wallet')) w.walletAt ??= performance.now();
        };
      }
    });
    await page.getByRole('button', { name: 'Enter PIN' }).click();
    await expect(page).toHaveURL(/\/submitpin$/);
    // The keypad's pictures come as it shows, before any digit.
    await expect(page.locator('app-submitpin app-pin-keypad button.key').first()).toBeVisible();
    await expect.poll(() => pictures.filter((p) => p.includes('/assets/img/fan')).length).toBe(3);
    await typePin(page, 'app-submitpin', PIN);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-test="cash-row"]')).toContainText('₹25,000.00');
    await expect(page.locator('app-home .service')).toHaveCount(3);
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBe('true');
    /** The scripts the page had asked for when its address became that screen's. */
    const scriptsBefore = (mark: 'homeAt' | 'walletAt') =>
      page.evaluate((mark) => {
        const at = (window as unknown as Record<string, number | undefined>)[mark] ?? Infinity;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.startTime < at)
          .map((e) => e.name);
      }, mark);
    const unlockScripts = await scriptsBefore('homeAt');
    expect(scripts.filter((url) => unlockScripts.includes(url))).toEqual([]);
    // Home's pictures, fetched while the PIN was typed, are not fetched again for home.
    await page.waitForLoadState('networkidle');
    const homePictures = pictures.filter((p) => p.includes('/assets/images/'));
    expect(homePictures.length).toBeGreaterThanOrEqual(9);
    expect(new Set(homePictures).size).toBe(homePictures.length);
    // Home's requests leave once each, right behind the PIN session, the summary (home's figures) first.
    expect(calls.slice(0, 4)).toEqual(['session', 'visitors/mini_dashboard', 'coins_list', 'mining_coins_list']);
    expect(calls.filter((p) => p === 'visitors/mini_dashboard')).toHaveLength(1);

    const sessions = (await api.requests()).filter((r) => r.method === 'POST' && r.path === 'session');
    expect(sessions.map((r) => (r.body as { session: { login_type?: string } }).session.login_type)).toEqual([undefined, 'pin']);

    // The wallet's code came in parts while home showed (once the browser was
    // idle; here, once no script has been asked for in a second): opening it
    // fetches no script.
    await expect
      .poll(async () => {
        const asked = scripts.length;
        await page.waitForTimeout(1000);
        return scripts.length === asked;
      })
      .toBe(true);
    const homeScripts = scripts.length;
    await page.locator('[data-test="cash-row"]').click();
    await expect(page).toHaveURL(/\/wallet\/bank$/);
    await expect(page.locator('app-wallet [data-test="add-bank"]')).toBeVisible();
    const walletScripts = await scriptsBefore('walletAt');
    expect(scripts.slice(homeScripts).filter((url) => walletScripts.includes(url))).toEqual([]);
  });

  test('two-factor sign-in: each closed prompt or wrong code is retried from the same screen', async ({ page, api }, info) => {
    const email = 'ravi@oravane.test';
    const filled = page.locator('[data-test="pin-filled"]');
    await page.goto('/login');
    await signIn(page, email);
    await expect(page).toHaveURL(/\/enterpin$/);
    await typePin(page, 'app-enterpin', PIN);
    await expect(page).toHaveURL(/\/reenterpin$/);
    await typePin(page, 'app-reenterpin', PIN);

    let prompt = alertBox(page);
    await expect(prompt).toContainText('Two-factor authentication');
    await expect(prompt).toContainText('authenticator app');
    await expect(prompt.getByRole('button')).toHaveText(['Send code by SMS', 'Cancel', 'Yes']);
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBeUndefined();
    // A tap outside closes it like Cancel: the keypad empties, the lock stays.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 8 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/reenterpin$/);
    await expect(filled).toHaveCount(0);

    // The same PIN again asks for the code again; the PIN is not set twice.
    await typePin(page, 'app-reenterpin', PIN);
    prompt = alertBox(page);
    await prompt.getByPlaceholder('6-digit code').fill(await api.totp(email));
    await prompt.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-test="cash-row"]')).toContainText('₹8,200.00');
    expect((await api.requests()).filter((r) => r.path === 'set_pin')).toHaveLength(1);

    // Locked again by a restart; a wrong code is refused, and the PIN is typed again.
    await page.goto('/');
    await page.getByRole('button', { name: 'Enter PIN' }).click();
    await typePin(page, 'app-submitpin', PIN);
    await expect(alertBox(page)).toContainText('Two-factor authentication');
    await page.screenshot({ path: info.outputPath('submitpin-prompt.png') });
    await alertBox(page).getByPlaceholder('6-digit code').fill('000000');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toContainText('Invalid code. Please try again.');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/submitpin$/);
    await expect(filled).toHaveCount(0);
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBe('false');

    // This time by SMS: the prompt says which code it now expects.
    await typePin(page, 'app-submitpin', PIN);
    prompt = alertBox(page);
    await prompt.getByRole('button', { name: 'Send code by SMS' }).click();
    // The prompt stays under the alert that says the code is on its way.
    await page
      .locator('ion-alert', { hasText: 'The code has been sent to your mobile number' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(alertBox(page)).toContainText('sent to your mobile number by SMS');
    await alertBox(page)
      .getByPlaceholder('6-digit code')
      .fill(await api.otp(email));
    const calls: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.match(/^\/api\/(.+)$/);
      if (path) calls.push(path[1]);
    });
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBe('true');
    await expect(page.locator('[data-test="cash-row"]')).toContainText('₹8,200.00');
    // An accepted code sends home's requests at once, and home takes their replies.
    const home = ['coins_list', 'mining_coins_list', 'visitors/mini_dashboard'];
    expect(calls.slice(0, 2)).toEqual(['verify2fa', 'visitors/mini_dashboard']);
    expect(calls.filter((p) => home.includes(p)).sort()).toEqual([...home].sort());
  });

  test('the confirmation screen goes back to a fresh creation screen', async ({ page, api }) => {
    await setStore(page, { ...tokenEntry(await api.token('asha@oravane.test')), email: 'asha@oravane.test', LANG: 'en' });
    await page.goto('/enterpin');
    await typePin(page, 'app-enterpin', PIN);
    await expect(page).toHaveURL(/\/reenterpin$/);
    await page.locator('app-reenterpin ion-back-button').click();
    await expect(page).toHaveURL(/\/enterpin$/);
    await expect(page.locator('app-enterpin [data-test="pin-filled"]')).toHaveCount(0);
  });

  test('a wrong PIN shows the alert and empties the keypad; reset PIN forgets the device', async ({ page, api }) => {
    const email = 'asha@oravane.test';
    await api.patchAccount(email, { pin: PIN });
    await setStore(page, { ...tokenEntry(await api.token(email)), email, pinstatus: 'false', LANG: 'en' });
    await page.goto('/submitpin');
    await typePin(page, 'app-submitpin', '111111');
    await expect(alertBox(page)).toContainText('Wrong PIN. Please try again.');
    await expect(page.locator('[data-test="pin-filled"]')).toHaveCount(0);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Reset PIN' }).click();
    await expect(page.getByRole('button', { name: 'Join' })).toBeVisible();
    await expect.poll(() => readStore(page)).toEqual({ tutorialComplete: 'true', pinstatus: 'false' });
  });
});

async function expectStoredSession(page: import('@playwright/test').Page) {
  await expect
    .poll(async () => {
      const s = await readStore(page);
      return {
        email: s['email'],
        enable_2fa: s['enable_2fa'],
        mobile_status: s['mobile_status'],
        token: /^"[^"]+"$/.test(s['token'] ?? ''),
      };
    })
    .toEqual({ email: 'asha@oravane.test', enable_2fa: 'false', mobile_status: 'true', token: true });
}
