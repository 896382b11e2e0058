/*
 * Checks the places where the app lists its eight coins: the sheet opened from home, the chooser
 * on the buy screen, the balances and the price table. The tests sign in through the shared
 * trading helper, check order and content of the rows, and mostly finish by choosing a coin and
 * checking the route it leads to. Rows are found by their `data-coin` key, so the checks on order
 * do not depend on display names. The last test makes the price request fail instead.
 */
import { alertBox, expect, test } from '../fixtures';
import { openTrading } from './coin-helpers';

test.describe('coin lists: sheets, balances and prices', () => {
  test('the all-coins sheet lists the coins by key and opens a coin wallet as root', async ({ page, api }, info) => {
    await openTrading(page, api, '/home');
    await expect(page.locator('app-home [data-test="cash-row"]')).toBeVisible();
    await page.locator('[data-test="action-fab"] ion-fab-button').first().click();
    await page.locator('[data-test="fab-coins"]').click();
    const sheet = page.locator('ion-modal app-allcoins');
    // Given an array, this checks the number of rows, their order and their whole text at once, so
    // an added or moved coin fails here.
    await expect(sheet.locator('[data-coin]')).toHaveText(['BNB', 'BTC', 'DOGE', 'ETH', 'LTC', 'TRX', 'USDT', 'XRP']);
    // A visible sheet may still be sliding in; the pause lets it come to rest for the screenshot
    // and does not replace a check.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('all-coins.png') });
    await sheet.locator('[data-coin="eth"]').click();
    await expect(page).toHaveURL(/\/cryptowallet\/eth$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the coin chooser shows each coin with its own icon and switches the screen', async ({ page, api }, info) => {
    await openTrading(page, api, '/buycoin/doge');
    await expect(page.locator('[data-test="inr-field"] input')).toHaveValue('15.30');
    await page.locator('[data-test="coin-chooser"]').click();
    const rows = page.locator('ion-alert.image_selection button.alert-radio-button');
    await expect(rows).toHaveCount(8);
    // Options by display name: BNB, Bitcoin, Dogecoin, ... each row with its own coin's icon.
    await expect(rows.first()).toContainText('Bnb');
    await expect(rows.first().locator('img.coin-option-icon')).toHaveAttribute('src', /\/assets\/coins\/bnb\.svg$/);
    await expect(rows.nth(1).locator('img.coin-option-icon')).toHaveAttribute('src', /\/btc\.svg$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('chooser.png') });
    await rows.filter({ hasText: 'Ethereum' }).click();
    // Picking a row marks the radio option, and the alert's OK hands the choice over, so the route
    // is checked after this click.
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/buycoin\/eth$/);
  });

  test('balances: every coin by key with its INR value; a row opens the coin wallet', async ({ page, api }, info) => {
    await openTrading(page, api, '/coins-balances');
    const rows = page.locator('app-coin-balances [data-coin]');
    await expect(rows).toHaveCount(8);
    await expect(rows.first()).toContainText('BNB Coin');
    await expect(page.locator('app-coin-balances [data-coin="doge"]')).toContainText('1500 DOGE');
    // The holding is valued at the sell price, not the mid or the buy price: 1500 × 14.70 =
    // 22050.00.
    await expect(page.locator('app-coin-balances [data-coin="doge"]')).toContainText('₹22,050.00');
    // A coin with no holding still gets its row, with a plain 0.
    await expect(page.locator('app-coin-balances [data-coin="ltc"]')).toContainText('0 LTC');
    await page.screenshot({ path: info.outputPath('balances.png') });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: info.outputPath('balances-320.png') });
    await page.locator('app-coin-balances [data-coin="btc"]').click();
    await expect(page).toHaveURL(/\/cryptowallet\/btc$/);
  });

  test('price table: the buy column by value, highest first, then lowest first', async ({ page, api }, info) => {
    await openTrading(page, api, '/cryptoprices');
    const rows = page.locator('app-cryptoprices [data-coin]');
    await expect(rows).toHaveCount(8);
    // Before any tap: descending key order, no column marked.
    await expect(rows.first()).toHaveAttribute('data-coin', 'xrp');
    await expect(page.locator('app-cryptoprices [data-caret]')).toHaveCount(0);
    await expect(page.locator('app-cryptoprices [data-test="bell-badge"]')).toHaveText('0');
    const buy = page.locator('[data-test="sort-value.buy"]');
    await buy.click();
    await expect(rows.first()).toHaveAttribute('data-coin', 'btc');
    await expect(rows.last()).toHaveAttribute('data-coin', 'doge');
    // The caret points up while the highest price is on top; the second tap turns both the order
    // and the caret around.
    await expect(buy.locator('[data-caret]')).toHaveAttribute('data-caret', 'up');
    await page.screenshot({ path: info.outputPath('prices.png') });
    await buy.click();
    await expect(rows.first()).toHaveAttribute('data-coin', 'doge');
    await expect(buy.locator('[data-caret]')).toHaveAttribute('data-caret', 'down');
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: info.outputPath('prices-320.png') });
    // The locator is resolved again at the click, so this opens DOGE, which the second sort has
    // put first, and not the row that led before.
    await rows.first().click();
    await expect(page).toHaveURL(/\/cryptowallet\/doge$/);
  });

  test('price table: a failing price list shows the error alert and no rows', async ({ page, api }) => {
    // Set before the page opens, because the table asks for its prices while loading.
    await api.scenario({ method: 'GET', path: 'wallet_btc_prices', status: 500 });
    await openTrading(page, api, '/cryptoprices');
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    // The table's head proves the screen itself was drawn, so the count of zero below means an
    // empty table and not a page that never appeared.
    await expect(page.locator('app-cryptoprices .head')).toBeVisible();
    await expect(page.locator('app-cryptoprices [data-coin]')).toHaveCount(0);
  });
});
