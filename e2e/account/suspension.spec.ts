/*
 * Drives the account suspension screen in the browser and compares what it shows with the requests
 * that reached the test API. The flow is to open the screen, choose a duration, answer the confirm
 * alert, close the result alert and then read the recorded requests. Canned answers set through
 * api.scenario stand in for a refusal and for a slow server, and have to be in place before the
 * tap that sends the order.
 */
import { alertBox, expect, test } from '../fixtures';
import { answer, ASHA, closeAlert, openAs, sent, TARA } from './account-helpers';

test('asha suspends her account for 24 hours; the menu then leads to the time left', async ({ page, api }, info) => {
  await openAs(page, api, '/suspend-account');
  const screen = page.locator('app-suspend-account');
  await expect(screen.locator('ion-title')).toHaveText('Suspend account');
  await expect(screen.locator('[data-test="suspend-24h"]')).toBeVisible();
  // The loading overlay has to be gone first, or it would cover the screen in the screenshot.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('suspend-offer.png') });

  await screen.locator('[data-test="suspend-24h"]').click();
  await answer(page, 'Confirm!', 'Yes');
  await closeAlert(page, 'Your account is suspended now');
  // Two texts are accepted because the clock runs on: just after ordering, 24 hours reads as 24 h
  // 0 min, and moments later as 23 h 59 min.
  await expect(screen.locator('[data-test="time-left"]')).toHaveText(/^(23 h 59 min|24 h 0 min)$/);
  await expect(screen.locator('[data-test="suspend-24h"]')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('suspended.png') });

  const orders = (await api.requests()).filter((r) => r.method === 'POST' && r.path === 'suspend_account');
  expect(orders.map((r) => r.body)).toEqual([{ type: '24_hours' }]);
  const stored = (await api.account(ASHA)) as unknown as { suspendedUntil: string | null };
  expect(stored.suspendedUntil).not.toBeNull();

  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.locator('app-profile ion-menu-button').click();
  await page.locator('ion-menu [data-test="menu-my-info"]').click();
  await expect(page).toHaveURL(/\/suspend-account$/);
});

test.describe('suspension cases', () => {
  test('NO sends nothing; a refusal other than 4 shows the fail alert, never the success alert', async ({ page, api }) => {
    await openAs(page, api, '/suspend-account');
    const screen = page.locator('app-suspend-account');
    await screen.locator('[data-test="suspend-week"]').click();
    await answer(page, 'Confirm!', 'No');
    // Waiting for the alert to go lets the answer No take effect before the request list is read
    // as empty.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sent(api, 'POST', 'suspend_account')).toEqual([]);

    // The refusal comes with HTTP status 200, so the screen has to judge it by the code in the
    // body, not by the status.
    await api.scenario({ method: 'POST', path: 'suspend_account', status: 200, body: { code: 7, message: 'Suspension is not open now' } });
    await screen.locator('[data-test="suspend-week"]').click();
    await answer(page, 'Confirm!', 'Yes');
    const alert = alertBox(page);
    await expect(alert.locator('.alert-title')).toHaveText('Suspension is not open now');
    await expect(alert.locator('img[src="assets/imgs/warning.png"]')).toBeVisible();
    await closeAlert(page, 'Suspension is not open now');
    await expect(screen.locator('[data-test="suspend-week"]')).toBeVisible();
    // The one request is the load on opening; a refused order must not fetch the details again.
    expect((await api.requests()).filter((r) => r.path === 'get_suspend_details')).toHaveLength(1);
  });

  test('a double tap on YES places one order, and the buttons wait for its answer', async ({ page, api }) => {
    await openAs(page, api, '/suspend-account');
    // The 600 ms delay keeps the order pending long enough for the busy state to be seen, and for
    // a second tap to land before any answer.
    await api.scenario({ method: 'POST', path: 'suspend_account', delayMs: 600 });
    await page.locator('app-suspend-account [data-test="suspend-24h"]').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Confirm!');
    await alertBox(page).getByRole('button', { name: 'Yes', exact: true }).dblclick();
    await expect(page.locator('app-suspend-account [data-test="suspend-24h"]')).toHaveAttribute('aria-busy', 'true');
    await closeAlert(page, 'Your account is suspended now');
    // Counted after the success alert has been closed, so a second order sent by the double tap
    // would already be in the list.
    const orders = (await api.requests()).filter((r) => r.method === 'POST' && r.path === 'suspend_account');
    expect(orders).toHaveLength(1);
  });

  test('tara sees the time left and no duration buttons; the terms need the phone app', async ({ page, api }, info) => {
    await openAs(page, api, '/suspend-account', TARA, 'hnd');
    const screen = page.locator('app-suspend-account');
    // Same allowance for the running clock as for 24 hours, here around 72 hours: 72 h 0 min, or
    // 71 h 59 min once a moment has passed.
    await expect(screen.locator('[data-test="time-left"]')).toHaveText(/^(71 h 59 min|72 h 0 min)$/);
    await expect(screen.locator('[data-test="suspend-24h"], [data-test="suspend-week"]')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('tara-hnd.png') });
    await screen.locator('[data-test="view-tcs"]').click();
    await expect(page.locator('ion-toast')).toContainText('यह सुविधा केवल Oravane फ़ोन ऐप में उपलब्ध है।');
  });
});
