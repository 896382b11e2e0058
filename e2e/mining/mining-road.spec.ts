/*
 * Drives the purchase of mining packs in a browser and checks it on three levels: the text on
 * screen, the requests logged by the api fixture, and the balances read back from the account. The
 * first test is one long chain from the home row through the pack list, the buy screen and the
 * confirmation back to the list, so each step needs the one before it. The second follows another
 * home tile to an alert and back home.
 */
import { alertBox, expect, test } from '../fixtures';
import { applyCoupon, buyScreen, miningBalances, openMining, requestsTo, typeQuantity } from './mining-helpers';

test.describe('mining packs', () => {
  test('asha buys two Silver packs with MINE10 and her referral balance', async ({ page, api }, info) => {
    await openMining(page, api, '/home');
    await page.locator('app-home [data-test="mining-row"]').click();
    await expect(page).toHaveURL(/\/mining\/doge$/);
    const cards = page.locator('app-mining [data-test="mining-card"]');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('SILVER');
    await expect(cards.nth(1)).toContainText('STARTER');
    await expect(cards.nth(0)).toContainText('120 GH/s');
    await page.screenshot({ path: info.outputPath('dashboard.png') });

    await page.locator('app-mining [data-test="buy-mining"]').click();
    await expect(page).toHaveURL(/\/buymining\/doge$/);
    const screen = await buyScreen(page);
    await expect(screen.locator('[data-test="plan-chooser"]')).toContainText('Silver');
    await expect(screen.locator('[data-test="total"]')).toHaveText('1,011.8 INR');
    await expect(screen.locator('[data-test="balance"]')).toHaveText('25,000');

    // Empties the request log so that the count below covers just the retyped quantity.
    // typeQuantity clears the field before typing, and the single price request shows that the
    // emptied field asks for no price of its own.
    await api.clearRequests();
    await typeQuantity(page, '2');
    await expect(screen.locator('[data-test="total"]')).toHaveText('2,023.6 INR');
    // The log is read once, without retries, so the total and the spinner have to settle first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(requestsTo(await api.requests(), 'mining_pack_price_conversion_for_app')).toHaveLength(1);

    await applyCoupon(page, 'MINE10');
    await expect(page.locator('ion-toast.app-toast-success').last()).toBeVisible();
    await expect(page.locator('ion-modal app-mining-coupons')).toHaveCount(0);
    await expect(screen.locator('[data-test="coupon-code"]')).toHaveText('MINE10');
    await expect(screen.locator('[data-test="cash-back"]')).toHaveText('₹200.00');
    await page.screenshot({ path: info.outputPath('buy-coupon.png'), fullPage: true });

    await screen.locator('[data-test="buy"]').click();
    const dialog = page.locator('ion-modal app-mining-confirm-dialog');
    await expect(dialog.locator('[data-test="confirm-total"]')).toHaveText('2,023.6 INR');
    await expect(dialog.locator('[data-test="confirm-cash-back"]')).toHaveText('200 INR');
    await expect(dialog.locator('[data-test="confirm-referral-balance"]')).toHaveText('150.20 INR');
    await dialog.locator('[data-test="confirm-referral"]').click();
    // The referral balance splits the price instead of lowering it: 2023.60 - 150.20 = 1873.40
    // appears in the title, while the total stays at 2,023.6.
    await expect(dialog.locator('[data-test="mining-confirm-title"]')).toContainText('1873.40');
    await expect(dialog.locator('[data-test="confirm-total"]')).toHaveText('2,023.6 INR');
    await page.screenshot({ path: info.outputPath('confirm.png') });
    await dialog.locator('[data-test="confirm-yes"]').click();

    await expect(alertBox(page)).toContainText('Your mining pack has been bought.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/mining\/doge$/);
    await expect(page.locator('app-mining [data-test="mining-card"]')).toHaveCount(3);

    const orders = requestsTo(await api.requests(), 'mining_packs', 'POST');
    expect(orders).toHaveLength(1);
    expect(orders[0].body).toMatchObject({
      amount: '1873.40',
      referral_balance: '150.20',
      referral_selected: true,
      quantity: '2',
      coupon_code: 'MINE10',
    });
    // 25000.00 - 1873.40 = 23126.60. The referral balance is used up, and the coupon's 200.00 goes
    // to the bonus balance, not back into the cash.
    expect(await miningBalances(api)).toMatchObject({ inrBalance: '23126.60', referralBalance: '0.00', bonusBalance: '200.00' });
  });

  test('the hosted-miner tile shows the out-of-stock alert, whose OK goes home', async ({ page, api }) => {
    await openMining(page, api, '/home');
    // nth counts from zero, so this is the third tile; a new order of tiles on the home page would
    // break the step.
    await page.locator('app-home .service').nth(2).click();
    await expect(page).toHaveURL(/\/buyhostedminer$/);
    const alert = alertBox(page);
    await expect(alert.locator('img.alert-picture')).toHaveAttribute('src', 'assets/images/outofstock.png');
    // A tap outside leaves it up.
    await page.mouse.click(5, 5);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
