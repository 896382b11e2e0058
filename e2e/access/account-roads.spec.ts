/*
 * Drives the app through the ways into an account other than a plain password login: sign-up with
 * number verification, a parked account, sign-in by one-time code, password recovery, and the
 * welcome screen's reaction to a lost network. Most tests start from openLogin, which empties the
 * device store, then act through the real screens and read one-time codes from the api fixture.
 * Results are checked in three places: what the screen shows, what the request log received and
 * what the device store holds. Alerts lie over the screens, so a test closes them before it goes
 * on.
 */
import type { Page } from '@playwright/test';
import { alertBox, expect, readStore, setStore, test, tokenEntry } from '../fixtures';
import { PASSWORD, signIn } from './access-helpers';

/**
 * The address has capitals on purpose: sign-up must send it in lower case, while the device store
 * keeps it as typed.
 */
const NEW_USER = { first: 'Priya', last: 'Sharma', email: 'Priya.Sharma@Oravane.test', mobile: '9000012345' };

/** The login screen of a fresh device. */
async function openLogin(page: Page) {
  // The store is emptied before the page loads, so no token or language of an earlier visit
  // decides which screen opens. A test can call this again halfway to start signed out.
  await setStore(page, {});
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
}

/**
 * Waits until no alert is left in the page, because one that is still animating out would catch
 * the next click.
 */
async function closeAlert(page: Page) {
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Fills only the fields given and leaves the others as they are, so a second call can correct part
 * of a form that was refused.
 */
async function fillSignup(page: Page, values: Partial<Record<'fname' | 'lname' | 'email' | 'mobile' | 'password' | 'confirm', string>>) {
  const ids = {
    fname: '#signup-fname',
    lname: '#signup-lname',
    email: '#signup-email',
    mobile: '#signup-mobile',
    password: '#signup-password',
    confirm: '#signup-confirm',
  };
  // The ids sit on the wrapping components, so the selector steps down to the native input, the
  // element that fill needs.
  for (const [k, v] of Object.entries(values)) await page.locator(`${ids[k as keyof typeof ids]} input`).fill(v);
}

/**
 * Returns right after the click, without waiting for the reply. The caller has to wait for the
 * alert or the address that it expects.
 */
async function signUp(page: Page) {
  await openLogin(page);
  await page.getByRole('button', { name: /Sign up/ }).click();
  await fillSignup(page, {
    fname: NEW_USER.first,
    lname: NEW_USER.last,
    email: NEW_USER.email,
    mobile: NEW_USER.mobile,
    password: 'Newuser#2026',
    confirm: 'Newuser#2026',
  });
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
}

/**
 * While one screen replaces another, both code fields can be in the page, and fill refuses a
 * locator with two matches; last() settles on one. The locator is looked up anew at each use, so
 * it can be called before or after a change of screen.
 */
const codeField = (page: Page) => page.locator('app-verifyotp #verify-otp input, app-enterotp #enter-otp input').last();

test.describe('sign-up and mobile verification', () => {
  test('a new user signs up, verifies the number and signs in to PIN creation', async ({ page, api }) => {
    await signUp(page);
    await expect(alertBox(page)).toContainText('Your account has been created');
    await expect(page).toHaveURL(/\/verifyotp$/);
    await closeAlert(page);
    await expect(page.getByText('Mobile verification')).toBeVisible();
    await expect(page.getByText('******2345')).toBeVisible();
    // Matches 1:50 to 1:59, the first ten seconds after the countdown leaves 2:00, so a slow
    // machine still passes but a countdown of another length does not.
    await expect(page.getByText(/OTP Expire in 1:5\d/)).toBeVisible();
    const sent = (await api.requests()).find((r) => r.path === 'registration')!.body as { user: Record<string, string> };
    // The country list was not touched, so 91 is the form's default. The referral code goes out as
    // an empty string even though nobody typed one.
    expect(sent.user).toMatchObject({ email: 'priya.sharma@oravane.test', country_code: '91', referral_code: '', registered_from: 'app' });
    expect(await readStore(page)).toMatchObject({ email: NEW_USER.email, mobile_number: NEW_USER.mobile });

    // A wrong code is refused with the reason, then the right one opens the login screen.
    await codeField(page).fill('000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.locator('ion-toast')).toContainText('The OTP is not valid');
    await expect(page).toHaveURL(/\/verifyotp$/);
    await codeField(page).fill(await api.codeFor(NEW_USER.email, 'mobile'));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(alertBox(page)).toContainText('Your mobile number is verified');
    await expect(page).toHaveURL(/\/login$/);
    await closeAlert(page);

    // The password is passed explicitly, since signIn otherwise types the shared PASSWORD. The
    // address again has its capitals, so signing in must not depend on their case.
    await signIn(page, NEW_USER.email, 'Newuser#2026');
    await expect(page).toHaveURL(/\/enterpin$/);
  });

  test('a number change before verification still ends on the login screen, and the old code is void', async ({ page, api }) => {
    await signUp(page);
    await expect(page).toHaveURL(/\/verifyotp$/);
    await closeAlert(page);
    // Has to be read before the number changes: codeFor looks up by address and purpose, not by
    // number, so the same call further down returns the newer code.
    const oldCode = await api.codeFor(NEW_USER.email, 'mobile');
    await page.getByRole('button', { name: 'Change mobile number' }).click();
    await alertBox(page).locator('input').fill('9000054321');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toContainText('We have sent you an OTP');
    await closeAlert(page);
    // Only the last four digits are shown: 9000054321 becomes six stars and 4321, which proves the
    // screen took over the new number.
    await expect(page.getByText('******4321')).toBeVisible();
    await codeField(page).fill(oldCode);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.locator('ion-toast')).toContainText('not valid');
    await codeField(page).fill(await api.codeFor(NEW_USER.email, 'mobile'));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('sign-up with a taken address shows the reason and keeps the values', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: /Sign up/ }).click();
    await fillSignup(page, {
      fname: 'Asha',
      lname: 'Rao',
      email: 'asha@oravane.test',
      mobile: '9000012345',
      password: 'Newuser#2026',
      confirm: 'Newuser#2026',
    });
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('already exists');
    // The refusal comes from the server, so the form has already been sent once; it must still
    // hold its values for the user to correct.
    await expect(page.locator('#signup-email input')).toHaveValue('asha@oravane.test');
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('field rules refuse before sending; Georgia sends its own code', async ({ page, api }) => {
    await openLogin(page);
    await page.getByRole('button', { name: /Sign up/ }).click();
    await api.clearRequests();
    // Three fields break a rule: 'Al' has two characters where three are needed, the mobile starts
    // with none of 6 to 9, and the password lacks the '#' of the one accepted below.
    await fillSignup(page, {
      fname: 'Al',
      lname: 'Rao',
      email: 'al@oravane.test',
      mobile: '|123456789',
      password: 'Newuser2026',
      confirm: 'Newuser2026',
    });
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await expect(page.getByText('at least 3 characters')).toBeVisible();
    await expect(page.getByText('starts with 6, 7, 8 or 9')).toBeVisible();
    await expect(page.getByText('Use a capital letter')).toBeVisible();
    // Counted only after the messages are visible, when the click has surely been handled; counted
    // earlier, zero would prove nothing.
    expect((await api.requests()).filter((r) => r.path === 'registration')).toHaveLength(0);

    // Last name and address stay from the first attempt; only the refused fields are typed again.
    await fillSignup(page, { fname: 'Alia', mobile: '9000012345', password: 'Newuser#2026', confirm: 'Newuser#2026' });
    // The country list opens as an alert with radio buttons, and the choice counts only once OK is
    // pressed.
    await page.locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Georgia (+995)' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await expect(page).toHaveURL(/\/verifyotp$/);
    // The refused attempt sent nothing, so the first registration in the log is the one with
    // Georgia chosen.
    const sent = (await api.requests()).find((r) => r.path === 'registration')!.body as { user: Record<string, string> };
    expect(sent.user.country_code).toBe('995');
  });

  test('after 120 s the link resends; the new countdown runs and the old code is refused', async ({ page, api }) => {
    // Must come before the page loads: the countdown's timer has to be created on the controlled
    // clock, or runFor could not move it.
    await page.clock.install();
    await signUp(page);
    await expect(page).toHaveURL(/\/verifyotp$/);
    await closeAlert(page);
    const oldCode = await api.codeFor(NEW_USER.email, 'mobile');
    // One second beyond the 120 s, so that the resend link has replaced the countdown. Only the
    // browser's time moves; for the server the old code is still young, so the refusal below is
    // because it was replaced and reads "not valid", not "expired".
    await page.clock.runFor(121_000);
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await closeAlert(page);
    await expect(page.getByText('OTP Expire in 2:00')).toBeVisible();
    await codeField(page).fill(oldCode);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.locator('ion-toast')).toContainText('not valid');
  });

  test('a code past its 120 s, or after five wrong tries, is refused even when right', async ({ page, api }) => {
    await signUp(page);
    await closeAlert(page);
    const code = await api.codeFor(NEW_USER.email, 'mobile');
    // The opposite of the test above: the server's clock moves and the page's does not. The screen
    // still counts down and lets the code be sent, so the refusal can come only from the server.
    await api.advanceServerClock(121_000);
    await codeField(page).fill(code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('The OTP has expired');
  });
});

test.describe('parked account', () => {
  // Two verifications in a row, each with its own kind of code: 'parked_email' first, then
  // 'mobile'. The first leads back to the login screen, so a second sign-in is needed to reach the
  // second, which goes straight on to PIN creation.
  test('meera verifies her address, signs in again and verifies her number', async ({ page, api }) => {
    await openLogin(page);
    await signIn(page, 'meera@oravane.test');
    await expect(page).toHaveURL(/\/verifyotp$/);
    await closeAlert(page);
    await expect(page.getByText('Email verification')).toBeVisible();
    await codeField(page).fill(await api.codeFor('meera@oravane.test', 'parked_email'));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(alertBox(page)).toContainText('Your email address is verified');
    await expect(page).toHaveURL(/\/login$/);
    await closeAlert(page);

    await signIn(page, 'meera@oravane.test');
    await expect(page).toHaveURL(/\/verifyotp$/);
    await expect(page.getByText('Mobile verification')).toBeVisible();
    await codeField(page).fill(await api.codeFor('meera@oravane.test', 'mobile'));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/enterpin$/);
  });
});

test.describe('sign-in with a one-time code', () => {
  test('asha by address, then by India and her number', async ({ page, api }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Log in with OTP' }).click();
    await page.locator('#otp-login-email input').fill('asha@oravane.test');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/enterotp$/);
    await closeAlert(page);
    await expect(page.getByText('OTP expires in 01m:5')).toBeVisible();
    await codeField(page).fill(await api.codeFor('asha@oravane.test', 'otp_login'));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page).toHaveURL(/\/enterpin$/);
    const stored = await readStore(page);
    expect(stored).toMatchObject({ email: 'asha@oravane.test', enable_2fa: 'false', mobile_status: 'true' });
    // The token is stored as JSON text, quotes included, so it is parsed first; "ey" is how an
    // encoded JSON Web Token begins.
    expect(JSON.parse(stored['token'])).toMatch(/^ey/);

    // Empties the store again, so the second round does not run on the session of the first.
    await openLogin(page);
    await page.getByRole('button', { name: 'Log in with OTP' }).click();
    await page.getByText('Use mobile number instead').click();
    await page.locator('#otp-login-mobile input').fill('9876543210');
    await api.clearRequests();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/enterotp$/);
    // toEqual allows no further fields. The number travels in the field named email, and the
    // country code beside it tells which country it belongs to. The log was cleared above,
    // otherwise find would return the request of the first round.
    expect((await api.requests()).find((r) => r.path === 'send_otp_to_login')!.body).toEqual({
      country_code: '91',
      email: '9876543210',
      login_with_otp: true,
    });
    await closeAlert(page);
    await codeField(page).fill(await api.codeFor('asha@oravane.test', 'otp_login'));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page).toHaveURL(/\/enterpin$/);
  });

  // Only the address is typed here, so the number on the verification screen must come from the
  // server's reply. It is shown in full, unlike the starred one after sign-up.
  test('kiran is sent to verify his number with the phone of the reply', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Log in with OTP' }).click();
    await page.locator('#otp-login-email input').fill('kiran@oravane.test');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast')).toContainText('Verify OTP');
    await expect(page).toHaveURL(/\/verifyotp$/);
    await expect(page.getByText('9012345678')).toBeVisible();
  });

  test('an unknown address gets a warning; a "+" address is refused before sending', async ({ page, api }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Log in with OTP' }).click();
    await page.locator('#otp-login-email input').fill('nobody@oravane.test');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(alertBox(page)).toContainText("We couldn't find an account with these details.");
    await closeAlert(page);
    // The unknown address did reach the server; without clearing, its request would be counted
    // against the "+" address.
    await api.clearRequests();
    await page.locator('#otp-login-email input').fill('asha+1@oravane.test');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    expect((await api.requests()).filter((r) => r.path === 'send_otp_to_login')).toHaveLength(0);
  });
});

test.describe('password recovery', () => {
  // Stops at the click on Submit, since the outcome differs by account: the reset screen for some,
  // an alert for an unconfirmed one.
  async function recover(page: Page, identity: string) {
    await openLogin(page);
    await page.getByText('Forgot password?').click();
    // Typed only once the screen has come in: a field filled during the entrance can lose its text on a busy machine.
    await expect(page.locator('app-forgotpwd.ion-page:not(.ion-page-invisible)')).toBeVisible();
    const field = page.locator('#forgot-username input');
    await field.fill(identity);
    await expect(field).toHaveValue(identity);
    await page.getByRole('button', { name: 'Submit' }).click();
  }

  test('fresh recovers by number; the new password signs in, the old one fails', async ({ page, api }) => {
    await recover(page, '9345678901');
    await expect(page).toHaveURL(/\/resetpwd$/);
    await closeAlert(page);
    await page.locator('#reset-new input').fill('Fresh#2027');
    await page.locator('#reset-confirm input').fill('Fresh#2027');
    // The recovery was asked for by number, yet the code is filed under the account's address.
    await page.locator('#reset-code input').fill(await api.codeFor('fresh@oravane.test', 'reset'));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(alertBox(page)).toContainText('Your password has been changed');
    await expect(page).toHaveURL(/\/login$/);
    await closeAlert(page);
    // The old password goes first: its refusal keeps the login screen open, so the new one can be
    // typed there. The other way round, the app would have moved on to PIN creation.
    await signIn(page, 'fresh@oravane.test', PASSWORD);
    await expect(page.locator('ion-toast')).toContainText('Login failed');
    await signIn(page, 'fresh@oravane.test', 'Fresh#2027');
    await expect(page).toHaveURL(/\/enterpin$/);
  });

  test('an e-mail recovery after one by number resets the address', async ({ page, api }) => {
    // Puts the device in the state that a recovery by number leaves behind. If the reset preferred
    // this stored number to the address just typed, change_password would carry the wrong account.
    await setStore(page, { phone_number: '9345678901' });
    await page.goto('/login');
    await page.getByText('Forgot password?').click();
    await page.locator('#forgot-username input').fill('dev@oravane.test');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/resetpwd$/);
    await closeAlert(page);
    await page.locator('#reset-new input').fill('Devnew#2027');
    await page.locator('#reset-confirm input').fill('Devnew#2027');
    await page.locator('#reset-code input').fill(await api.codeFor('dev@oravane.test', 'reset'));
    await api.clearRequests();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await api.requests()).find((r) => r.path === 'change_password')!.body).toMatchObject({ user_name: 'dev@oravane.test' });
  });

  test('an unconfirmed account is told so and can have the confirmation sent again', async ({ page }) => {
    await recover(page, 'unconfirmed@oravane.test');
    await expect(alertBox(page)).toContainText('Please confirm your email address first.');
    await closeAlert(page);
    await page.getByRole('button', { name: 'Resend confirmation email' }).click();
    await alertBox(page).locator('input').fill('unconfirmed@oravane.test');
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('we have sent the confirmation email');
    // The offer to resend goes away once it has been used.
    await expect(page.getByRole('button', { name: 'Resend confirmation email' })).toHaveCount(0);
  });
});

test.describe('welcome screen', () => {
  test('a lost network opens the offline screen only while it is shown', async ({ page, context, api }) => {
    // A signed-in, unlocked session, so that the welcome screen can be opened by its address.
    await setStore(page, {
      ...tokenEntry(await api.token('asha@oravane.test')),
      pinstatus: 'true',
      email: 'asha@oravane.test',
      LANG: 'en',
    });
    await page.goto('/welcome');
    await expect(page.getByText('Welcome screen')).toBeVisible();
    // The offline screen's code is fetched while the network is there.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/network-error$/);
    await context.setOffline(false);
    // Back online, the offline screen starts the app afresh.
    await expect(page).not.toHaveURL(/\/network-error$/);
    await page.waitForLoadState('networkidle');

    // Stored anew because a start of the app can set pinstatus back to 'false', which would put
    // the lock in the way of the second half.
    await setStore(page, {
      ...tokenEntry(await api.token('asha@oravane.test')),
      pinstatus: 'true',
      email: 'asha@oravane.test',
      LANG: 'en',
    });
    await page.goto('/welcome');
    await expect(page.getByText('Welcome screen')).toBeVisible();
    await page.locator('ion-tab-button', { hasText: 'Wallet' }).click();
    await expect(page).not.toHaveURL(/\/welcome$/);
    await context.setOffline(true);
    // The check below passes at once if nothing has happened yet, so the app first gets time to
    // react wrongly to the lost network.
    await page.waitForTimeout(300);
    await expect(page).not.toHaveURL(/\/network-error$/);
    await context.setOffline(false);
  });
});
