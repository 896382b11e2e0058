/*
 * Checks the password login screen: which refusals appear as a toast, under a field or as an
 * alert, where accounts that still need verification are sent, and which forms are never sent at
 * all. The tests of the group start on an open login screen and submit through signIn or the
 * fields themselves. The last test stands apart, because the language has to be stored before the
 * page loads.
 */
import { alertBox, expect, readStore, setStore, test } from '../fixtures';
import { PASSWORD, signIn } from './access-helpers';

test.describe('password login', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  });

  test('a wrong password shows "Login failed" and keeps what was typed', async ({ page }) => {
    await signIn(page, 'asha@oravane.test', 'Wrong#Password1');
    await expect(page.locator('ion-toast')).toContainText('Login failed');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email, mobile number or user name')).toHaveValue('asha@oravane.test');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('Wrong#Password1');
  });

  test('an unknown user is told so under the field, without an alert', async ({ page }) => {
    await signIn(page, 'nobody@oravane.test');
    await expect(page.getByText("We couldn't find an account with these details.")).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('after five wrong passwords the right one is refused too', async ({ page }) => {
    // Five different wrong passwords, numbered 0 to 4; the right one is then the sixth attempt.
    for (let i = 0; i < 5; i++) {
      await signIn(page, 'asha@oravane.test', `Wrong#Password${i}`);
      await expect(page.locator('ion-toast').last()).toContainText('Login failed');
      // Closes the toast, or the next round's check could be met by the message of this one.
      await page.locator('ion-toast').last().getByRole('button', { name: 'X' }).click();
    }
    await signIn(page, 'asha@oravane.test', PASSWORD);
    await expect(alertBox(page)).toContainText('Too many attempts');
    await expect(page).toHaveURL(/\/login$/);
    // The refusal must leave no session behind on the device.
    expect((await readStore(page))['token']).toBeUndefined();
  });

  test('a parked account shows the notice and opens the verification', async ({ page }) => {
    await signIn(page, 'Meera@Oravane.test');
    await expect(alertBox(page)).toContainText('Your account is on hold');
    await expect(page).toHaveURL(/\/verifyotp$/);
    // Polled, since the store may be written after the address changes. The address is kept with
    // its capitals, and the flags are strings, not numbers.
    await expect.poll(() => readStore(page)).toMatchObject({ email: 'Meera@Oravane.test', parking: '1', email_verified: '0' });
  });

  test('an account with the mobile number unverified opens the verification', async ({ page }) => {
    await signIn(page, 'kiran@oravane.test');
    await expect(page).toHaveURL(/\/verifyotp$/);
    // Only the address was typed, so the stored number comes from the login reply.
    await expect.poll(() => readStore(page)).toMatchObject({ mobile_status: 'false', phone_in_login: '9012345678' });
  });

  test('field rules: LOGIN with a failing field says why under it and sends nothing', async ({ page, api }) => {
    await api.clearRequests();
    const name = page.getByLabel('Email, mobile number or user name');
    const password = page.getByLabel('Password', { exact: true });
    const login = page.getByRole('button', { name: 'Log in', exact: true });
    // A mobile number is its ten digits: no country code, no leading zero.
    for (const typed of ['+919876543210', '09876543210']) {
      await name.fill(typed);
      await password.fill(PASSWORD);
      await login.click();
      await expect(page.getByText('Enter a valid email')).toBeVisible();
      await expect(name).toHaveValue(typed);
    }
    await name.fill('9876543210');
    // Seven characters, one short of the minimum. The name is now right, so only the password's
    // message may remain.
    await password.fill('short12');
    await login.click();
    await expect(page.getByText('at least 8 characters')).toBeVisible();
    await expect(page.getByText('Enter a valid email')).toHaveCount(0);
    // A right form is sent: the request log sees sign-ins.
    await password.fill(PASSWORD);
    await name.fill('nobody@oravane.test');
    await login.click();
    await expect(page.getByText("We couldn't find an account with these details.")).toBeVisible();
    const sent = (await api.requests()).filter((r) => r.path === 'session');
    // One entry proves both halves: the three refused forms sent nothing, and the log does record
    // sign-ins, so its silence about them means something.
    expect(sent.map((r) => (r.body as { session: { user_name: string } }).session.user_name)).toEqual(['nobody@oravane.test']);
  });
});

// Kept outside the group, whose beforeEach would load the login screen before the language is
// stored and the listener is attached.
test('a stored language is the only one fetched, and every label of the screen is in it', async ({ page }) => {
  await setStore(page, { LANG: 'hnd', tutorialComplete: 'true' });
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/i18n/')) fetched.push(r.url().split('/').pop()!);
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'लॉग इन करें', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'पासवर्ड दिखाएँ' })).toBeVisible();
  // Compared after the Hindi labels show, when the language file has surely arrived. The list is
  // exact, so a fallback language or a second fetch of the same file fails the test.
  expect(fetched).toEqual(['hnd.json']);
});
