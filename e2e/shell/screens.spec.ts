/*
 * Opens one shell screen per test in an unlocked session and checks the tab bar, the floating
 * button, the offline screen and the success screen. The session and its flags go into the store
 * before the app starts, so what is shown first comes from stored values. Where the app changes
 * the store by itself, the test polls until the new value is there.
 */
import { expect, readStore, test } from '../fixtures';
import { openUnlocked } from './shell-helpers';

test.describe('tab shell and the small shell screens', () => {
  test('the tab bar follows the stored KYC flag and marks the shown tab', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/coming', { kyc_status: 'true' });
    const bar = page.locator('app-tabs ion-tab-bar').first();
    await expect(bar.locator('ion-tab-button')).toHaveCount(5);
    await expect(bar.locator('[data-test="tab-wallet"]')).toHaveAttribute('data-route', '/wallet/deposit');
    await expect(bar.locator('[data-test="tab-exchange"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('[data-test="action-fab"]')).toBeVisible();
    await expect(page.locator('app-coming ion-card')).toContainText('Exchange is coming soon');
    await expect(page.locator('app-coming [data-test="balance-chip"]')).toContainText('₹');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('coming-soon.png') });

    await bar.locator('[data-test="tab-mining"]').click();
    await expect(page).toHaveURL(/\/mining\/doge$/);
    await expect(bar.locator('[data-test="tab-mining"]')).toHaveClass(/tab-selected/);
  });

  test('the wallet tab follows the flag that the home screen stores, without another navigation', async ({ page, api }) => {
    // Asha is verified; the stored flag says otherwise until the dashboard
    // reply, which is held back until the tab bar has shown the stored flag.
    let release = () => {};
    // The executor runs at once, so `release` already holds the real resolver when the route below
    // is set up. The route must be in place before the app opens, or the dashboard reply could
    // arrive before the tab bar is checked.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/visitors/mini_dashboard', async (route) => {
      await released;
      await route.continue();
    });
    await openUnlocked(page, api, '/home', { kyc_status: 'false' });
    const wallet = page.locator('app-tabs ion-tab-bar [data-test="tab-wallet"]').first();
    // This has to be seen before `release()`: it proves that the bar used the stored 'false'. The
    // reply then turns the flag to 'true', and the same button must change from '/wallet' to
    // '/wallet/deposit'.
    await expect(wallet).toHaveAttribute('data-route', '/wallet');
    release();
    await expect.poll(async () => (await readStore(page))['kyc_status']).toBe('true');
    await expect(wallet).toHaveAttribute('data-route', '/wallet/deposit');
  });

  test('the floating button opens the crypto-actions sheet and can be dragged', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/coming');
    const fab = page.locator('[data-test="action-fab"]');
    await fab.locator('ion-fab-button').first().click();
    await page.locator('[data-test="fab-actions"]').click();
    await expect(page.locator('ion-modal app-addtransactions')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('actions-sheet.png') });
    await page.locator('ion-modal app-addtransactions').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Measured after the sheet is gone, so that the mouse reaches the button and not the modal.
    // The drag starts at the button's centre and ends at (150, 300), and the box's top left corner
    // is then expected at that very point. The eight steps give the page intermediate moves, as a
    // real drag would.
    const box = (await fab.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(150, 300, { steps: 8 });
    await page.mouse.up();
    const moved = (await fab.boundingBox())!;
    expect(Math.round(moved.x)).toBe(150);
    expect(Math.round(moved.y)).toBe(300);
  });

  test('the offline screen restarts the app when the connection comes back', async ({ page, api, context }, info) => {
    await openUnlocked(page, api, '/network-error');
    await expect(page.getByText('You are offline, please try again!')).toBeVisible();
    // An image that failed to load has a natural width of 0, so this shows that the picture really
    // arrived and is not merely an empty element.
    await expect(page.locator('app-network-error img')).toHaveJSProperty('naturalWidth', 400);
    await page.screenshot({ path: info.outputPath('offline.png') });
    // Going offline and back makes the browser fire its `online` event; the page was online all
    // along until here, so without the first call nothing would change.
    await context.setOffline(true);
    await context.setOffline(false);
    // A fresh start at "/": the intro screen, which locks the app again.
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(async () => (await readStore(page))['pinstatus']).toBe('false');
  });

  test('the offline screen opened while online blocks nothing, and its button starts the app afresh', async ({ page, api }) => {
    await openUnlocked(page, api, '/network-error');
    await expect(page.getByText('You are offline, please try again!')).toBeVisible();
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await retry.click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the success screen shows its check mark and goes home after 3 seconds', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/successmodal');
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    // Falls within the three seconds the screen stays, so the picture is taken before it leaves
    // for home.
    await page.waitForTimeout(1300);
    await page.screenshot({ path: info.outputPath('success.png') });
    await expect(page).toHaveURL(/\/home$/, { timeout: 5000 });
  });
});
