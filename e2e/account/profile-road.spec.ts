/*
 * Follows two complete profile changes from the screen to the request and back. Asha reaches the
 * editor through the menu, changes her password and then signs in again from a cleared session,
 * which proves that the server took the change. Fresh, whose names can still be edited, saves a
 * new last name. Both compare the whole request body with `toEqual`, so a field added to or
 * dropped from the request fails the test.
 */
import { expect, setStore, test } from '../fixtures';
import { signIn } from '../access/access-helpers';
import { answer, ASHA, closeAlert, editorLoaded, field, FRESH, openAs, sent } from './account-helpers';

test('asha opens her profile from the menu, changes her password, and only the new one signs in', async ({ page, api }, info) => {
  await openAs(page, api, '/coming');
  await page.locator('app-coming ion-menu-button').click();
  await page.locator('ion-menu [data-test="menu-my-info"]').click();
  await expect(page).toHaveURL(/\/profile$/);

  const profile = page.locator('app-profile');
  await expect(profile.locator('ion-title')).toHaveText('Profile');
  await expect(profile.locator('[data-test="profile-code"]')).toHaveText('ASHA1001');
  await expect(profile.locator('[data-test="profile-name"]')).toHaveText('asha2026');
  await expect(profile.locator('[data-test="profile-card"] img[src="assets/imgs/verified.svg"]')).toBeVisible();
  const state = profile.locator('[data-test="kyc-state"]');
  await expect(state).toHaveText('Level 2\u00a0Verified');
  await expect(state).toHaveAttribute('data-state', 'verified');
  await expect(state.locator('ion-icon[name="checkmark-circle"]')).toBeVisible();
  // The overlay has to be gone first, or it would cover the screen in the picture.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('profile.png') });

  await profile.locator('[data-test="edit-button"]').click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  await editorLoaded(page, ASHA);
  await expect(page.locator('app-edit-profile ion-title')).toHaveText('Edit profile');
  // Asha is verified, so her names are locked along with the e-mail address and mobile number;
  // only the current password stays open for typing. The second test shows the first name unlocked
  // for fresh.
  for (const id of ['profile-fname', 'profile-lname', 'profile-email', 'profile-mobile']) {
    await expect(field(page, id)).toHaveAttribute('readonly', '');
  }
  await expect(field(page, 'profile-fname')).toHaveValue('Asha');
  await expect(field(page, 'profile-mobile')).toHaveValue('9876543210');
  await expect(field(page, 'profile-current')).not.toHaveAttribute('readonly', '');
  await page.screenshot({ path: info.outputPath('edit-profile.png') });

  await page.locator('[data-test="password-toggle"]').click();
  await field(page, 'password-old').fill('Oravane#2026');
  await field(page, 'password-new').fill('Oravane#2027');
  await field(page, 'password-repeat').fill('Oravane#2027');
  await page.screenshot({ path: info.outputPath('edit-password.png') });
  await page.locator('[data-test="password-update"]').click();
  await answer(page, 'Confirmation!', 'Update');
  await closeAlert(page, 'Your password is changed');
  // Success returns the editor to the profile form and switches the toggle back, so the two checks
  // together confirm that form and toggle agree.
  await expect(page.locator('[data-test="profile-form"]')).toBeVisible();
  await expect(page.locator('[data-test="password-toggle"]')).not.toHaveClass(/toggle-checked/);
  const [body] = await sent(api, 'PUT', 'registration');
  // The password form sends the three passwords and nothing of the profile. The log masks their
  // values, so this proves which fields were sent, not what they held; the sign-in below proves
  // the value.
  expect(body).toEqual({ user: { password: '***', password_confirmation: '***', current_password: '***' } });

  // Signed out on this device: the old password is refused, the new one opens a session.
  await setStore(page, { LANG: 'en', tutorialComplete: 'true' });
  await page.goto('/login');
  // The old password goes first: its refusal leaves the login form open for the second try,
  // whereas a success would leave the page.
  await signIn(page, 'asha2026', 'Oravane#2026');
  await expect(page.locator('ion-toast')).toContainText('Login failed');
  await signIn(page, 'asha2026', 'Oravane#2027');
  await expect(page).toHaveURL(/\/enterpin$/);
});

test('fresh changes the last name; the form shows the saved name and an empty current password', async ({ page, api }) => {
  await openAs(page, api, '/edit-profile', FRESH);
  await editorLoaded(page, FRESH);
  await expect(field(page, 'profile-fname')).not.toHaveAttribute('readonly', '');
  await expect(field(page, 'profile-lname')).toHaveValue('Ali');
  await field(page, 'profile-lname').fill('Alibhai');
  await field(page, 'profile-current').fill('Oravane#2026');
  await page.locator('[data-test="profile-update"]').click();
  await answer(page, 'Confirmation!', 'Update');
  await closeAlert(page, 'Your profile is updated');
  await expect(field(page, 'profile-lname')).toHaveValue('Alibhai');
  // Saving empties the current password, so a further change needs it typed again, while the new
  // last name stays.
  await expect(field(page, 'profile-current')).toHaveValue('');
  await expect(page.locator('app-edit-profile .field-error')).toHaveCount(0);
  const [body] = await sent(api, 'PUT', 'registration');
  // The update carries the unchanged fields too, not just the last name, and adds a country the
  // test did not type.
  expect(body).toEqual({
    user: {
      email: FRESH,
      firstname: 'Farah',
      lastname: 'Alibhai',
      mobile_number: '9345678901',
      current_password: '***',
      country: 'IN',
    },
  });
});
