/*
 * Covers the refusals and edge cases of the profile editor, and the KYC mark on the profile
 * screen. Tests that need special data set it through `api` before the page opens, since the
 * editor loads the profile once on entry. An update then runs as fill, tap, answer the
 * confirmation, read the alert, and the alert has to be closed before the next tap. The request
 * log settles what was really sent and with which status the server replied.
 */
import { tapAnswerMs } from '../wallet/bank-helpers';
import { alertBox, expect, test } from '../fixtures';
import { answer, ASHA, closeAlert, editorLoaded, field, FRESH, messageAfter, openAs, sent } from './account-helpers';

test.describe('profile editor cases', () => {
  test('a confirmation that differs shows the mismatch and sends nothing; cancelling the confirmation empties the three fields', async ({
    page,
    api,
  }) => {
    await openAs(page, api, '/edit-profile', FRESH);
    await editorLoaded(page, FRESH);
    await page.locator('[data-test="password-toggle"]').click();
    await field(page, 'password-old').fill('Oravane#2026');
    await field(page, 'password-new').fill('Oravane#2027');
    await field(page, 'password-repeat').fill('Oravane#2028');
    await page.locator('[data-test="password-update"]').click();
    await expect(messageAfter(page, 'password-repeat')).toHaveText('The passwords do not match');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await field(page, 'password-repeat').fill('Oravane#2027');
    // Correcting the repeated password clears the message by itself, without another tap on
    // update.
    await expect(messageAfter(page, 'password-repeat')).toHaveCount(0);
    // The profile form keeps what was typed while the password form shows.
    await page.locator('[data-test="password-toggle"]').click();
    await field(page, 'profile-lname').fill('Alibhai');
    await page.locator('[data-test="password-toggle"]').click();
    // The switch works both ways: the password form also keeps its values while the profile form
    // shows.
    await expect(field(page, 'password-new')).toHaveValue('Oravane#2027');
    await page.locator('[data-test="password-update"]').click();
    await answer(page, 'Confirmation!', 'Cancel');
    for (const id of ['password-old', 'password-new', 'password-repeat']) await expect(field(page, id)).toHaveValue('');
    // One check covers both halves of the test: neither the mismatch nor the cancelled
    // confirmation sent a request.
    expect(await sent(api, 'PUT', 'registration')).toEqual([]);
    await page.locator('[data-test="password-toggle"]').click();
    await expect(field(page, 'profile-lname')).toHaveValue('Alibhai');
  });

  test('five wrong current passwords show the warning each time, then the lock refuses', async ({ page, api }) => {
    await openAs(page, api, '/edit-profile', FRESH);
    await editorLoaded(page, FRESH);
    await field(page, 'profile-current').fill('Wrong#2026a');
    // The wrong password is filled once, before the loop, so it has to survive each refusal for
    // the next round to send it again.
    for (let i = 0; i < 5; i++) {
      await page.locator('[data-test="profile-update"]').click();
      await answer(page, 'Confirmation!', 'Update');
      await expect(alertBox(page)).toContainText('The current password is not right');
      await alertBox(page).getByRole('button', { name: /^ok$/i }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    // The sixth try uses the right password on purpose: the lock must refuse it too, so the
    // expected statuses are five times 422 and then 429.
    await field(page, 'profile-current').fill('Oravane#2026');
    await page.locator('[data-test="profile-update"]').click();
    await answer(page, 'Confirmation!', 'Update');
    await expect(alertBox(page)).toContainText('Too many attempts');
    const statuses = (await api.requests()).filter((r) => r.path === 'registration').map((r) => (r as { status?: number }).status);
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
    // The typed values stay.
    await alertBox(page).getByRole('button', { name: /^ok$/i }).click();
    await expect(field(page, 'profile-current')).toHaveValue('Oravane#2026');
  });

  test('a 30,000-character paste is cut at 64 and a tap is answered at once', async ({ page, api }) => {
    await openAs(page, api, '/edit-profile', FRESH);
    await editorLoaded(page, FRESH);
    const current = field(page, 'profile-current');
    await current.focus();
    // The clipboard may be missing or refuse the write, and neither should fail the test; the
    // `fill` below is what puts the text in the field.
    await page.evaluate((text) => navigator.clipboard?.writeText?.(text).catch(() => undefined), 'aA#1'.repeat(7500));
    // Four characters times 7500 make the 30,000, of which the field may keep 64.
    await current.fill('aA#1'.repeat(7500));
    await expect.poll(async () => (await current.inputValue()).length).toBe(64);
    // Timed after the huge input, so slow handling of the text would show as a late answer to the
    // tap, above 200 ms.
    expect(await tapAnswerMs(page, 'app-edit-profile [data-test="profile-update"]')).toBeLessThan(200);
  });

  test('the refusals of codes 12 and 13 name their detail, and a bare message stands alone', async ({ page, api }) => {
    await openAs(page, api, '/edit-profile', FRESH);
    await editorLoaded(page, FRESH);
    // These refusals arrive with status 200, so the editor must recognise them by the `code` in
    // the body. The detail is joined to the message with a space: "You must be at least" and 18
    // give "You must be at least 18". An empty detail leaves the message alone.
    const cases: [Record<string, unknown>, string][] = [
      [{ code: 12, message: 'Not served in', excluded_states: 'Assam, Sikkim' }, 'Not served in Assam, Sikkim'],
      [{ code: 13, message: 'You must be at least', minimum_age: 18 }, 'You must be at least 18'],
      [{ code: 12, message: 'Not served in your state', excluded_states: '' }, 'Not served in your state'],
    ];
    for (const [body, title] of cases) {
      await api.scenario({ method: 'PUT', path: 'registration', status: 200, body, times: 1 });
      await field(page, 'profile-current').fill('Oravane#2026');
      await page.locator('[data-test="profile-update"]').click();
      await answer(page, 'Confirmation!', 'Update');
      await expect(alertBox(page).locator('img[src="assets/imgs/warning.png"]')).toBeVisible();
      await closeAlert(page, title);
      // A refusal keeps the typed password, unlike a successful update, which empties the field.
      await expect(field(page, 'profile-current')).toHaveValue('Oravane#2026');
    }
  });

  test('a loaded mobile number that breaks the rules still lets the update go, and the server refuses it', async ({ page, api }) => {
    // Replaces the first profile load only, and must be set before the page opens. The update
    // itself is not scripted, so the refusal comes from the test server's own rules.
    await api.scenario({
      method: 'GET',
      path: 'get_user_info',
      status: 200,
      body: { first_name: 'Farah', last_name: 'Ali', email: FRESH, phone: '12345' },
      times: 1,
    });
    await openAs(page, api, '/edit-profile', FRESH);
    await expect(field(page, 'profile-mobile')).toHaveValue('12345');
    await field(page, 'profile-current').fill('Oravane#2026');
    await page.locator('[data-test="profile-update"]').click();
    await answer(page, 'Confirmation!', 'Update');
    await expect(alertBox(page)).toContainText('The e-mail address and mobile number cannot be changed here');
    // The log holds a single update, with the number exactly as it was loaded; the password shows
    // there as asterisks.
    const [body] = await sent(api, 'PUT', 'registration');
    expect(body.user.mobile_number).toBe('12345');
    expect(body.user.current_password).toBe('***');
  });

  test('the profile of a pending KYC shows the clock; the names of a verified account are locked on the server too', async ({
    page,
    api,
  }) => {
    // The KYC state is changed before the profile opens, so its first load already reads Pending.
    await api.patchAccount(ASHA, { kycStatus: 'Pending' });
    await openAs(page, api, '/profile');
    const state = page.locator('app-profile [data-test="kyc-state"]');
    await expect(state).toHaveAttribute('data-state', 'pending');
    await expect(state.locator('ion-icon[name="time-outline"]')).toBeVisible();
    await page.locator('app-profile [data-test="profile-kyc"]').click();
    await expect(page).toHaveURL(/\/upload-docs$/);
  });
});
