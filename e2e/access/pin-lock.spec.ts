import { expect, readStore, setStore, test, tokenEntry } from '../fixtures';
import { alertBox, signIn, typePin } from './access-helpers';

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
    await page.screenshot({ path: info.outputPath('intro.png') });

    await page.getByRole('button', { name: 'Enter PIN' }).click();
    await expect(page).toHaveURL(/\/submitpin$/);
    await typePin(page, 'app-submitpin', PIN);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-test="cash-row"]')).toContainText('₹25,000.00');
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBe('true');

    const sessions = (await api.requests()).filter((r) => r.method === 'POST' && r.path === 'session');
    expect(sessions.map((r) => (r.body as { session: { login_type?: string } }).session.login_type)).toEqual([undefined, 'pin']);
  });

  test('two-factor sign-in: the code of the authenticator opens home, a wrong one keeps the lock', async ({ page, api }, info) => {
    const email = 'ravi@oravane.test';
    await page.goto('/login');
    await signIn(page, email);
    await expect(page).toHaveURL(/\/enterpin$/);
    await typePin(page, 'app-enterpin', PIN);
    await expect(page).toHaveURL(/\/reenterpin$/);
    await typePin(page, 'app-reenterpin', PIN);

    const prompt = alertBox(page);
    await expect(prompt).toContainText('Two-factor authentication');
    await expect(prompt.getByRole('button')).toHaveText(['Send code by SMS', 'Cancel', 'Yes']);
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBeUndefined();
    await prompt.getByPlaceholder('6-digit code').fill(await api.totp(email));
    await prompt.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-test="cash-row"]')).toContainText('₹8,200.00');

    // Locked again by a restart; a wrong code is refused.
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
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBe('false');

    // Erase one digit and type it again: a new unlock, a new prompt.
    await page.getByRole('button', { name: 'Erase' }).click();
    await typePin(page, 'app-submitpin', PIN.slice(-1));
    await alertBox(page).getByPlaceholder('6-digit code').fill(await api.totp(email));
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBe('true');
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
      return { email: s['email'], enable_2fa: s['enable_2fa'], mobile_status: s['mobile_status'], token: /^"[^"]+"$/.test(s['token'] ?? '') };
    })
    .toEqual({ email: 'asha@oravane.test', enable_2fa: 'false', mobile_status: 'true', token: true });
}
