/*
 * Trades DOGE in both directions through the app and checks the result against the API's balances.
 * The price is held at 15.00, which makes each figure computable: 2 % is added for a buy or taken
 * off for a sale, and 1 % then comes off what the customer receives. `firstQuote` must have passed
 * before an amount is entered, because the screens first fill themselves with the quote for one
 * coin.
 */
import { alertBox, expect, test } from '../fixtures';
import { balances, fields, firstQuote, openTrading, orders } from './coin-helpers';

test.describe('buying and selling coins', () => {
  test('buy from the crypto-actions sheet: quote, check, confirmation, order, balances', async ({ page, api }, info) => {
    await openTrading(page, api, '/home');
    await page.locator('[data-test="action-fab"] ion-fab-button').first().click();
    await page.locator('[data-test="fab-actions"]').click();
    await page.locator('ion-modal app-addtransactions [data-test="tile-buycoin"]').click();
    await expect(page).toHaveURL(/\/buycoin\/doge$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const screen = page.locator('app-buycoin');
    await expect(screen.locator('[data-test="cash-card"]')).toContainText('₹25,000.00');
    await firstQuote(page, '15.30');
    await expect(screen.locator('[data-test="price-card"]')).toContainText('₹15.30');
    // One coin less 1 % is 0.99.
    await expect(screen.locator('[data-test="receive"]')).toHaveText('0.99 DOGE');
    await page.screenshot({ path: info.outputPath('buy.png') });

    // Drops the first quote from the log, so the count below covers only the typed amount.
    await api.clearRequests();
    const { inr, coin } = fields(page);
    await inr.fill('');
    await inr.pressSequentially('1000', { delay: 40 });
    // 1000 / 15.30 = 65.359477124…, shown with eight decimals.
    await expect(coin).toHaveValue('65.35947712');
    const quotes = (await api.requests()).filter((r) => r.path === 'coin_exchangerates');
    // Four keys 40 ms apart led to one request carrying the full 1000, so the screen must not ask
    // again for each digit.
    expect(quotes).toHaveLength(1);
    expect(quotes[0].body).toMatchObject({ price: '1000', currency_to_exchange: 'OTHER', transaction_type: 'buy_doge' });
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await screen.locator('[data-test="submit"]').click();
    const confirm = alertBox(page);
    // The confirmation names the coins after the 1 %: 65.35947712 × 0.99 = 64.7058823488, cut to
    // eight decimals. Rounding would end in 35 instead of 34.
    await expect(confirm).toContainText('Buy 64.70588234 DOGE for 1000.00 INR ?');
    await page.screenshot({ path: info.outputPath('buy-confirm.png') });
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    // The success screen goes home by itself, so the wait is a little longer than the default of
    // five seconds.
    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 });
    await expect(page.locator('app-home [data-test="cash-row"]')).toContainText('₹24,000.00');

    const after = await balances(api);
    // 1500 + 64.70588234. Balances are compared as strings, so the decimals must match exactly.
    expect(after.coins['doge'].coin_balance).toBe('1564.70588234');
    expect(after.cash).toBe('24000.00');
    expect(orders(await api.requests())).toHaveLength(1);
  });

  test('sell 100 DOGE: cash up by the confirmed amount', async ({ page, api }, info) => {
    await openTrading(page, api, '/sellcoin/doge');
    await firstQuote(page, '14.70');
    const screen = page.locator('app-sellcoin');
    await expect(screen.locator('[data-test="coin-card"]')).toContainText('1500 DOGE');
    await page.screenshot({ path: info.outputPath('sell.png') });
    // The narrow size stays for the rest of the test, so the sale itself is also made at 320 px.
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: info.outputPath('sell-320.png'), fullPage: true });
    const { coin } = fields(page);
    await coin.fill('100');
    await expect(fields(page).inr).toHaveValue('1470.00');
    // 100 × 14.70 = 1470.00, less 1 % (14.70) is 1455.30. The cash below rises by this amount:
    // 25000.00 + 1455.30 = 26455.30.
    await expect(screen.locator('[data-test="receive"]')).toHaveText('1455.30 INR');
    await screen.locator('[data-test="submit"]').click();
    await expect(alertBox(page)).toContainText('Sell 100 DOGE for 1455.30 INR ?');
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 });
    const after = await balances(api);
    expect(after.coins['doge'].coin_balance).toBe('1400');
    expect(after.cash).toBe('26455.30');
  });
});
