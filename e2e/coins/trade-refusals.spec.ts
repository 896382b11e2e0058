/*
 * Drives the DOGE buy and sell screens into refusals and checks what the user is told and, in
 * several tests, that no order or balance changed. The case comes from the account whose email
 * goes to `openTrading`, or from server settings changed through `api` before the step that meets
 * them. A typical test waits for the first quote, submits, then reads the alert. `alertBox` takes
 * the last ion-alert on the page, so an earlier alert is closed with OK before the next step.
 * Orders and balances are read from the server, not from the screen.
 */
import { alertBox, expect, test } from '../fixtures';
import { balances, fields, firstQuote, openTrading, orders } from './coin-helpers';

const submit = (page: import('@playwright/test').Page) => page.locator('[data-test="submit"]').first();

test.describe('refused trades move nothing', () => {
  test('neha buys for ₹5,000 with ₹1,200 cash: the refusal, no order', async ({ page, api }) => {
    await openTrading(page, api, '/buycoin/doge', 'neha@oravane.test');
    await firstQuote(page, '15.30');
    await fields(page).inr.fill('5000');
    // 5000 / 15.30 = 326.797385620…, shown to eight decimals. Waiting for it also makes sure the
    // new amount has been worked out before the submit.
    await expect(fields(page).coin).toHaveValue('326.79738562');
    await submit(page).click();
    await expect(alertBox(page)).toContainText('Your cash wallet balance is too low for this.');
    expect(orders(await api.requests())).toHaveLength(0);
    expect((await balances(api, 'neha@oravane.test')).cash).toBe('1200.00');
  });

  test('overdue charges: the payment alert leads to the overdue list; club needed: the ordinary alert', async ({ page, api }) => {
    await openTrading(page, api, '/buycoin/doge', 'arjun@oravane.test');
    await firstQuote(page, '15.30');
    await submit(page).click();
    await expect(alertBox(page)).toContainText('Payment Alert');
    await expect(alertBox(page)).toContainText('You have overdue charges.');
    await alertBox(page).getByRole('button', { name: 'Pay Now' }).click();
    await expect(page).toHaveURL(/\/overdue-mining-packs$/);

    await openTrading(page, api, '/buycoin/doge', 'sana@oravane.test');
    await firstQuote(page, '15.30');
    await submit(page).click();
    // The expected text is awaited first, so the negative check below reads this alert and not one
    // still to come.
    await expect(alertBox(page)).toContainText('A club membership is needed for this.');
    await expect(alertBox(page)).not.toContainText('Payment Alert');
  });

  test('KYC not verified: selling shows the warning toast and opens the KYC levels', async ({ page, api }) => {
    await openTrading(page, api, '/sellcoin/doge', 'dev@oravane.test');
    await firstQuote(page, '14.70');
    await submit(page).click();
    // The toast is checked before the address because a toast can close by itself.
    await expect(page.locator('ion-toast')).toContainText('Please complete your KYC to continue.');
    await expect(page).toHaveURL(/\/upload-docs$/);
  });

  test('out of stock and selling paused: warnings from the server, no confirmation; markup shows as text', async ({ page, api }, info) => {
    // Two probes in one text: a tag that would turn bold if rendered, and an image whose failed
    // load would set the page title to "1".
    const pause = '<b>Selling</b> is paused <img src=x onerror="document.title=1">';
    await api.coin('doge', { stock_available: false, sellPause: pause });
    await openTrading(page, api, '/buycoin/doge');
    await expect(alertBox(page)).toContainText('This coin is out of stock at the moment.');
    // The quote still arrives behind the alert: one DOGE at 15.30.
    await expect(fields(page).inr).toHaveValue('15.30');
    await page.screenshot({ path: info.outputPath('out-of-stock.png') });
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await submit(page).click();
    await expect(alertBox(page)).toContainText('DOGE is out of stock at the moment. Please try again later.');
    // `alertBox` would hide a second dialog beneath the last one; the count proves that no
    // confirmation opened as well.
    await expect(page.locator('ion-alert')).toHaveCount(1);

    await openTrading(page, api, '/sellcoin/doge');
    await firstQuote(page, '14.70');
    await submit(page).click();
    await expect(alertBox(page)).toContainText('Warning.!');
    // The tags themselves must be in the text. Had they been parsed as HTML, they would be
    // elements and missing from it.
    await expect(alertBox(page)).toContainText(pause);
    await expect(alertBox(page).locator('b, img[src="x"]')).toHaveCount(0);
    expect(await page.title()).not.toBe('1');
    expect(orders(await api.requests())).toHaveLength(0);
  });

  test('a failing order and an expired check: one alert each, balances unchanged', async ({ page, api }) => {
    await openTrading(page, api, '/buycoin/doge');
    await firstQuote(page, '15.30');
    await fields(page).coin.fill('100');
    await expect(fields(page).inr).toHaveValue('1530.00');
    // `times: 1` fails a single order, so the second attempt below gets the server's real answer.
    await api.scenario({ method: 'POST', path: 'transaction_remittance/create_coin_remittance', status: 500, times: 1 });
    await submit(page).click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await submit(page).click();
    // The confirmation names 99 DOGE although 100 were entered, while the rupees stay at 100 ×
    // 15.30 = 1530.00.
    await expect(alertBox(page)).toContainText('Buy 99 DOGE for 1530.00 INR ?');
    // The clock moves 61 seconds between the check and the Yes. Moved before the submit, it would
    // leave the check fresh and nothing would expire.
    await api.advanceServerClock(61_000);
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('The price has expired. Please check the order again.');
    const after = await balances(api);
    expect([after.cash, after.coins['doge'].coin_balance]).toEqual(['25000.00', '1500']);
  });

  test('a coin outside the list, or a malformed key: the refusal over home, no request with the key', async ({ page, api }) => {
    // `%2F` is an encoded slash, so the second key decodes to `../x`, which could climb out of a
    // path if it were put into a request.
    for (const path of ['/buycoin/abc', '/buycoin/..%2Fx']) {
      await openTrading(page, api, path);
      await expect(alertBox(page)).toContainText("You don't have permission to access this coin");
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home')).toBeVisible();
    }
    const sent = (await api.requests()).map((r) => r.query).join(' ');
    expect(sent).not.toContain('..');
    expect(sent).not.toContain('%2F');
  });

  test('a coin list answered as null: no coins in the sheet, and the buy screen refuses without throwing', async ({ page, api }) => {
    const errors: string[] = [];
    // Registered before the first navigation, as errors thrown earlier than the listener are not
    // reported to it. The list is compared at the very end, so it covers the buy screen and the
    // sheet.
    page.on('pageerror', (e) => errors.push(e.message));
    await api.scenario({ method: 'GET', path: 'coins_list', status: 200, body: null });
    await openTrading(page, api, '/buycoin/doge');
    await expect(alertBox(page)).toContainText("You don't have permission to access this coin");
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await page.locator('[data-test="action-fab"] ion-fab-button').first().click();
    await page.locator('[data-test="fab-coins"]').click();
    await expect(page.locator('ion-modal app-allcoins [data-test="no-coins"]')).toHaveText('No Coins Found');
    expect(errors).toEqual([]);
  });
});
