/*
 * These tests cover language, two-factor sign-in, sign-out and the links of the settings screen.
 * The two-factor flag lives in two places: the app's store, where it is the text 'true' or
 * 'false', and the server, which `signInTwoFactor` asks through a new sign-in. Each test sets the
 * store before it opens the screen, since the toggle starts from the stored flag. Flipping the
 * toggle only opens a block; the change itself needs a code, which `authenticatorCode` fetches
 * from the test server.
 */
import { alertBox, expect, readStore, setStore, test } from '../fixtures';
import { ASHA, unlockedStore } from '../shell/shell-helpers';
import { authenticatorCode, chooseLanguage, flipToggle, outbox, RAVI, settings, signInTwoFactor, submitCode } from './settings-helpers';

/**
 * Ten characters of the base32 alphabet and three stars, such as ABCDEFGH23***: the part of the
 * secret that the screen shows.
 */
const SECRET_LINE = /^[A-Z2-7]{10}\*\*\*$/;

test.describe('settings', () => {
  // The tests read the clipboard back to see what was copied, which the browser allows only with
  // this permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('asha: the language, then two-factor sign-in set up with the authenticator and switched off again', async ({ page, api }, info) => {
    await setStore(page, await unlockedStore(api, ASHA, { enable_2fa: 'false' }));
    await page.goto('/settings');
    const screen = settings(page);
    await expect(screen.locator('[data-test="language"]')).toBeVisible();

    await chooseLanguage(page, 'हिंदी');
    await expect(screen.locator('[data-test="update-row"]')).toContainText('अपडेट देखें');
    expect((await readStore(page))['LANG']).toBe('hnd');
    // The overlay has to be gone, within three seconds, before the language control is used again.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3000 });
    await chooseLanguage(page, 'English');
    await expect(screen.locator('[data-test="update-row"]')).toContainText('Check for updates');

    // On: a secret is offered, shown cut, copied whole.
    await flipToggle(page);
    const line = screen.locator('[data-test="secret"]');
    await expect(line).toHaveText(SECRET_LINE);
    await screen.locator('[data-test="copy-secret"]').click();
    await expect(alertBox(page)).toContainText('copied to the clipboard');
    // The clipboard holds all 32 characters while the line shows only ten, so the copy cannot have
    // been taken from the shown text. The comparison below ties the two together.
    const secret = await page.evaluate(() => navigator.clipboard.readText());
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(secret.slice(0, 10) + '***').toBe(await line.textContent());
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await screen.locator('[data-test="qr-code"]').click();
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(alertBox(page)).toContainText('Scan this code with your authenticator app');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('settings-qr.png') });
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    // `true` asks for the code of the offered secret. It does not belong to the account until this
    // code has been accepted.
    await submitCode(page, await authenticatorCode(api, ASHA, true));
    const codes = alertBox(page);
    await expect(codes).toContainText('Two-factor authentication is on');
    // Shown with non-breaking hyphens, so that no code breaks across lines.
    await expect(codes.locator('.alert-message')).toHaveText(/^(?:[a-z2-9]{4}\u2011[a-z2-9]{4} ){9}[a-z2-9]{4}\u2011[a-z2-9]{4}$/);
    // There are ten codes, nine followed by a space and one at the end. They are read now because
    // `codes` matches whichever alert is open, and pressing Copy brings up another. The hyphens
    // are turned back into plain ones, as the copied text has those.
    const backupCodes = (await codes.locator('.alert-message').textContent())!.replace(/\u2011/g, '-');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('settings-backup-codes.png') });
    await codes.getByRole('button', { name: 'Copy' }).click();
    await expect(alertBox(page)).toContainText('Backup codes emailed and copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Your Oravane backup codes: ${backupCodes} Keep these codes somewhere safe. Each one can be used once if you cannot use your authenticator app.`,
    );
    // One press of Copy does two things: the codes go to the clipboard and are also mailed to the
    // account.
    expect((await outbox(api)).filter((m) => m.subject === 'backup_codes')).toEqual([
      expect.objectContaining({ channel: 'mail', to: ASHA }),
    ]);
    expect((await readStore(page))['enable_2fa']).toBe('true');
    await expect(screen.locator('[data-test="setup-block"]')).toHaveCount(0);
    // The stored flag alone would not prove the change, so a new sign-in asks the server as well.
    expect(await signInTwoFactor(api, 'asha2026')).toBe('t');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    // Off: the code of the account's own secret.
    await flipToggle(page);
    // Switching off needs a code too, so at this point two-factor sign-in is still on.
    await expect(screen.locator('[data-test="removal-block"]')).toBeVisible();
    await submitCode(page, await authenticatorCode(api, ASHA));
    await expect(page.locator('ion-toast')).toContainText('2FA disabled');
    // The flag is polled for, because the toast may show before the store has been written.
    await expect.poll(async () => (await readStore(page))['enable_2fa']).toBe('false');
    await expect(screen.locator('[data-test="two-factor-toggle"]')).not.toBeChecked();
    expect(await signInTwoFactor(api, 'asha2026')).toBe('f');
  });

  test('sign-out: YES keeps only the language and the tutorial mark and shows the intro', async ({ page, api }) => {
    // The two extra keys are there to be removed: neither `enable_2fa` nor `kyc_status` may appear
    // in the store that is left at the end.
    await setStore(page, await unlockedStore(api, ASHA, { LANG: 'tel', enable_2fa: 'false', kyc_status: 'true' }));
    await page.goto('/settings');
    await settings(page).locator('[data-test="logout"]').click();
    await expect(alertBox(page)).toContainText('లాగ్ అవుట్');
    await alertBox(page).getByRole('button', { name: 'అవును' }).click();
    await expect(page.locator('app-intro')).toBeVisible();
    // Cleared, then the intro locks the app again.
    await expect.poll(() => readStore(page)).toEqual({ LANG: 'tel', tutorialComplete: 'true', pinstatus: 'false' });
  });

  test('a refused sign-out shows the alert and keeps the store and the screen', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, ASHA, { enable_2fa: 'false' }));
    await page.goto('/settings');
    await expect(settings(page).locator('[data-test="logout"]')).toBeVisible();
    // The store is read after the screen has appeared, so that anything written while it opens is
    // already part of the comparison.
    const before = await readStore(page);
    // The server refuses the sign-out, so the session still stands; clearing the store then would
    // leave the app without it.
    await api.scenario({ method: 'DELETE', path: 'session', status: 500, body: { message: 'SOMETHING_WENT_WRONG' } });
    await settings(page).locator('[data-test="logout"]').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('Something went wrong');
    expect(await readStore(page)).toEqual(before);
    await expect(page).toHaveURL(/\/settings$/);
  });
});

test.describe('settings: refusals and the browser', () => {
  test('codes that are empty or malformed are not sent; a wrong code leaves two-factor off', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, ASHA, { enable_2fa: 'false' }));
    await page.goto('/settings');
    const screen = settings(page);
    await flipToggle(page);
    await expect(screen.locator('[data-test="secret"]')).toHaveText(SECRET_LINE);
    // Opening the block has already made requests. Clearing the log here leaves only what the
    // submits below send.
    await api.clearRequests();
    // Five digits and an empty field are both stopped in the app, each with its own message.
    for (const [code, toast] of [
      ['12345', 'Invalid key'],
      ['', 'Please fill in every field.'],
    ]) {
      await submitCode(page, code);
      // The toast of the first round may still be showing, so the newest one is read.
      await expect(page.locator('ion-toast').last()).toContainText(toast);
    }
    expect((await api.requests()).filter((r) => r.path === 'enable_disable_2fa')).toEqual([]);

    // The right code is fetched only to avoid it: 000000 is sent unless that happens to be the
    // right one, and then 111111.
    const right = await authenticatorCode(api, ASHA, true);
    await submitCode(page, right === '000000' ? '111111' : '000000');
    await expect(alertBox(page)).toContainText('Invalid code. Please try again.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/imgs/warning.png');
    // One wrong code ends the set-up: the block closes and the toggle goes back to off, in step
    // with the stored flag.
    await expect(screen.locator('[data-test="setup-block"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="two-factor-toggle"]')).not.toBeChecked();
    expect((await readStore(page))['enable_2fa']).toBe('false');
  });

  test('ravi: a refused switch-off shows the toggle on again, and switching off opens the removal block', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, RAVI, { enable_2fa: 'true' }));
    await page.goto('/settings');
    const screen = settings(page);
    const toggle = screen.locator('[data-test="two-factor-toggle"]');
    await expect(toggle).toBeChecked();
    await flipToggle(page);
    // RAVI has two-factor sign-in on already, so this is the code of the account's own secret and
    // not of one on offer.
    const right = await authenticatorCode(api, RAVI);
    await submitCode(page, right === '000000' ? '111111' : '000000');
    await expect(alertBox(page)).toContainText('Invalid code');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The flip had moved the toggle to off. After the refusal it must show on again, because the
    // stored flag never changed.
    await expect(toggle).toBeChecked();
    expect((await readStore(page))['enable_2fa']).toBe('true');
    await flipToggle(page);
    await expect(screen.locator('[data-test="removal-block"]')).toBeVisible();
    // Cancel: the block closes and the toggle follows the stored flag.
    await screen.locator('[data-test="cancel"]').click();
    await expect(screen.locator('[data-test="removal-block"]')).toHaveCount(0);
    await expect(toggle).toBeChecked();
  });

  test('a new key replaces the secret; a refused secret request leaves only the stars', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, ASHA, { enable_2fa: 'false' }));
    await page.goto('/settings');
    const screen = settings(page);
    await flipToggle(page);
    const line = screen.locator('[data-test="secret"]');
    await expect(line).toHaveText(SECRET_LINE);
    // The shown part is kept before the new key is asked for, as the line is overwritten in place.
    const first = await line.textContent();
    await screen.locator('[data-test="new-key"]').click();
    await expect(alertBox(page)).toContainText('A new key has been made.');
    await expect(line).not.toHaveText(first!);
    await expect(line).toHaveText(SECRET_LINE);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The offered secret is the new one: its code switches two-factor sign-in on.
    await submitCode(page, await authenticatorCode(api, ASHA, true));
    await expect(alertBox(page)).toContainText('Two-factor authentication is on');
    // "No" closes the alert without copying or mailing the backup codes.
    await alertBox(page).getByRole('button', { name: 'No' }).click();

    // The accepted code left the stored flag at 'true'. It is set back to 'false', so that the
    // next flip switches on and asks for a secret again.
    await setStore(page, await unlockedStore(api, ASHA, { enable_2fa: 'false' }));
    await api.scenario({ method: 'GET', path: 'secret_key', status: 500, body: { message: 'SOMETHING_WENT_WRONG' } });
    await page.goto('/settings');
    await flipToggle(page);
    await expect(alertBox(page)).toContainText('Something went wrong');
    await expect(screen.locator('[data-test="setup-block"]')).toBeVisible();
    // The line is the start of the secret followed by three stars; with no secret there is nothing
    // in front of them. The block itself stays open.
    await expect(line).toHaveText('***');
  });

  test('SUBMIT and the sign-out YES send one request however often they are tapped', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, RAVI, { enable_2fa: 'true' }));
    await page.goto('/settings');
    await flipToggle(page);
    // The field is filled directly, since `submitCode` would also press the button and use up one
    // of the taps to be counted.
    await settings(page).locator('[data-test="code"] input').fill('000000');
    // Both answers are held back for 800 ms, so the repeated taps arrive while the first request
    // is still open.
    await api.scenario({ method: 'POST', path: 'enable_disable_2fa', delayMs: 800 });
    await api.scenario({ method: 'DELETE', path: 'session', delayMs: 800 });
    await api.clearRequests();
    // `dispatchEvent` does not wait for the button to be enabled or uncovered, so the second tap
    // reaches the handler even when an overlay would stop a real click. Enter in the field is the
    // third way to submit the same code.
    await settings(page).locator('[data-test="submit"]').dispatchEvent('click');
    await settings(page).locator('[data-test="submit"]').dispatchEvent('click');
    await settings(page).locator('[data-test="code"] input').press('Enter');
    await expect(alertBox(page)).toContainText('Invalid code');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await settings(page).locator('[data-test="logout"]').click();
    const yes = alertBox(page).getByRole('button', { name: 'Yes' });
    await yes.click();
    // The alert may be gone by now, leaving no button to receive the event. That failure is
    // ignored, because the test is about the number of requests.
    await yes.dispatchEvent('click').catch(() => undefined);
    await expect(page.locator('app-intro')).toBeVisible();
    const sent = (await api.requests()).map((r) => `${r.method} ${r.path}`);
    expect(sent.filter((r) => r === 'POST enable_disable_2fa')).toHaveLength(1);
    expect(sent.filter((r) => r === 'DELETE session')).toHaveLength(1);
  });

  test('a refused clipboard write says so and never "copied"', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, ASHA, { enable_2fa: 'false' }));
    await page.goto('/settings');
    await flipToggle(page);
    await expect(settings(page).locator('[data-test="secret"]')).toHaveText(SECRET_LINE);
    // The replacement is made in the page already open, as a new load would bring the browser's
    // own `writeText` back. It rejects with the error name that browsers use for a denied
    // permission.
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      });
    });
    await settings(page).locator('[data-test="copy-secret"]').click();
    await expect(page.locator('ion-toast')).toContainText('This could not be copied.');
    // Success is told in an alert and failure in a toast, so having no alert means that "copied"
    // was not claimed.
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('in a browser the update row and the three pages say they need the phone app; prices open as root', async ({
    page,
    api,
    context,
  }) => {
    await setStore(page, await unlockedStore(api, ASHA, { enable_2fa: 'false' }));
    await page.goto('/settings');
    const screen = settings(page);
    await expect(screen.locator('[data-test="version"]')).toHaveCount(0);
    // From here the log holds only what the four taps cause.
    await api.clearRequests();
    for (const row of ['update-row', 'help-link', 'about-link', 'terms-link']) {
      await screen.locator(`[data-test="${row}"]`).click();
      await expect(page.locator('ion-toast').last()).toContainText('only available in the Oravane phone app');
    }
    // No row has opened a second tab, and the address below shows that none has led away from the
    // screen.
    expect(context.pages()).toHaveLength(1);
    await expect(page).toHaveURL(/\/settings$/);
    // The update row stops before asking the server for the app's details.
    expect((await api.requests()).filter((r) => r.path === 'app_details')).toEqual([]);

    await screen.locator('[data-test="prices-link"]').click();
    await expect(page).toHaveURL(/\/cryptoprices$/);
  });

  test('a language picked while a code is typed empties the field', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, RAVI, { enable_2fa: 'true' }));
    await page.goto('/settings');
    await flipToggle(page);
    const field = settings(page).locator('[data-test="code"] input');
    // Three digits are an unfinished code, left in the field without being submitted.
    await field.fill('123');
    await chooseLanguage(page, 'தமிழ்');
    await expect(settings(page).locator('[data-test="removal-block"]')).toHaveCount(0);
    // Choosing the language has closed the block, so the toggle must be flipped again to see what
    // the field holds when it comes back.
    await flipToggle(page);
    await expect(settings(page).locator('[data-test="removal-block"]')).toBeVisible();
    await expect(settings(page).locator('[data-test="code"] input')).toHaveValue('');
  });
});
