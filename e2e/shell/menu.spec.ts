/*
 * Opens the side menu of the coming-soon screen in an unlocked session and follows three ways out
 * of it: confirming the sign-out, cancelling it and choosing an item. Each outcome is judged by
 * what the user sees and, for the two sign-out cases, also by the requests the API received and
 * the keys left in the store.
 */
import { alertBox, expect, readStore, test } from '../fixtures';
import { openUnlocked } from './shell-helpers';

test.describe('side menu', () => {
  test('shows the KYC badge and the groups, and signing out leaves only LANG and tutorialComplete', async ({ page, api }, info) => {
    // The extra keys are seeded so that the sign-out has something to clear: the exact comparison
    // at the end fails if `kyc_status`, `redirect_url` or `aff_id` survives.
    await openUnlocked(page, api, '/coming', { LANG: 'en', kyc_status: 'true', redirect_url: '/home', aff_id: '5' });
    await expect(page.locator('app-coming ion-card')).toContainText('Exchange is coming soon');
    await page.locator('app-coming ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('[data-test="kyc-badge"]')).toHaveText(/Level 2\s+Verified/);
    await expect(menu.getByText('My account')).toBeVisible();
    await expect(menu.getByText('Account settings')).toBeVisible();
    // The whole list is laid out in the open menu, down to the last item.
    await expect(menu.locator('[data-test="menu-logout"]')).toBeInViewport();
    // A plain browser knows no installed version.
    await expect(menu.locator('[data-test="menu-version"]')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('side-menu.png') });

    await menu.locator('[data-test="menu-logout"]').click();
    const confirm = alertBox(page);
    await expect(confirm).toContainText('Do you want to log out?');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/intro$/);
    // Cleared, then the intro locks the app again.
    await expect.poll(() => readStore(page)).toEqual({ tutorialComplete: 'true', LANG: 'en', pinstatus: 'false' });
    const deletes = (await api.requests()).filter((r) => r.method === 'DELETE' && r.path === 'session');
    expect(deletes).toHaveLength(1);
  });

  test('cancelling the sign-out sends nothing and keeps the session', async ({ page, api }) => {
    await openUnlocked(page, api, '/coming');
    await page.locator('app-coming ion-menu-button').click();
    await page.locator('ion-menu [data-test="menu-logout"]').click();
    await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
    // Waiting for the alert to go first means the request log and the store are read after the
    // cancel was handled, not while it is still closing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await api.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect((await readStore(page))['token']).toBeTruthy();
  });

  test('a menu item opens its screen forward and closes the menu', async ({ page, api }) => {
    await openUnlocked(page, api, '/coming');
    await page.locator('app-coming ion-menu-button').click();
    await page.locator('ion-menu').getByText('My profile').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });
});
