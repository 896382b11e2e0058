/*
 * Follows arjun's overdue charges to successful payment along three routes: from the home banner,
 * from a pack's details, and through the API until one charge is left for the screen. Each payment
 * on screen goes from a row to the dialog, an option, the proceed button and an alert, after which
 * the page is expected to refresh itself. The tests finish by reading the cash balance, so the
 * expected sums depend on the account's starting amounts.
 */
import { alertBox, expect, test } from '../fixtures';
import { requestsTo } from './mining-helpers';
import { ARJUN, openAs, overdueList, payByApi, paymentDialog, row } from './overdue-helpers';

/**
 * Headings in the order the list shows them. Comparing with the whole array fixes both order and
 * count, and the slice(1) further down relies on 'Mining Packs' being first.
 */
const DIVIDERS = [
  'Mining Packs',
  'Cash trades overdues',
  'Coin trades overdues',
  'Coin maintenance overdues',
  'Referral bonus overdues',
  'Referral cash overdues',
  'Wallet maintenance overdues',
];

test.describe('overdue charges', () => {
  test('arjun pays wallet maintenance B2 from the banner', async ({ page, api }, info) => {
    await openAs(page, api, '/home');
    await page.locator('app-home [data-test="overdue-banner"]').click();
    await expect(page).toHaveURL(/\/overdue-mining-packs$/);
    const list = await overdueList(page);
    await expect(list.locator('[data-test="overdue-divider"]')).toHaveText(DIVIDERS);
    const labels = list.locator('[data-test="overdue-label"]');
    // Nine rows under seven headings, since coin maintenance and wallet maintenance have two each.
    // Note that 10 stands before 9 and A10 before B2, so the rows don't follow the numbers
    // upwards.
    await expect(labels).toHaveText(['MP100000003', 'CT1001', 'CN1001', '10', '9', 'RB1001', 'RC1001', 'A10', 'B2']);
    // row matches the label as a whole; a partial match on '10' would find A10 as well.
    await expect(row(page, '10')).toContainText('INR : ₹25.00');
    await expect(row(page, 'RB1001')).toContainText('INR : ₹30.00 | Bonus Cash : ₹30.00');
    await expect(list.locator('[data-test="overdue-empty"]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('list.png'), fullPage: true });

    await row(page, 'B2').click();
    const dialog = paymentDialog(page);
    // The row's label B2 and the reference OD-WM-0002 belong to the same charge, and the payment
    // sends the reference.
    await expect(dialog.locator('[data-test="payment-reference"]')).toHaveText('OD-WM-0002');
    await expect(dialog.locator('[data-test="payment-option"]')).toHaveText(['INR : ₹20.00']);
    await dialog.locator('[data-test="payment-option"]').first().click();
    await page.screenshot({ path: info.outputPath('dialog.png') });
    await api.clearRequests();
    await dialog.locator('[data-test="payment-proceed"]').click();

    await expect(alertBox(page)).toContainText('Paid ₹20.00 of wallet maintenance.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', /right_mark/);
    const pays = requestsTo(await api.requests(), 'pay_mining_pack_overdue', 'POST');
    expect(pays).toHaveLength(1);
    // toEqual allows no further fields, so the body holds exactly these three strings.
    expect(pays[0].body).toEqual({ reference_number: 'OD-WM-0002', account: 'cash', overdue_amount: '20.00' });
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(paymentDialog(page)).toHaveCount(0);
    // The paid row goes without the test reloading the page, while A10 under the same heading
    // stays.
    await expect(row(page, 'B2')).toHaveCount(0);
    await expect(row(page, 'A10')).toHaveCount(1);
    expect((await api.account(ARJUN)).inrBalance).toBe('280.00');
  });

  test("arjun pays his pack's charge from its details", async ({ page, api }, info) => {
    await openAs(page, api, '/mining/doge');
    const card = page.locator('app-mining [data-test="mining-card"]');
    await expect(card.locator('[data-test="overdue-mark"]')).toHaveText('Overdue');
    // A click needs the locator to match exactly one element, so this step also relies on arjun
    // having a single pack.
    await card.click();
    await expect(page).toHaveURL(/\/miningpack\/MP100000003$/);
    const details = page.locator('app-miningpack');
    await expect(details.locator('[data-test="pack-overdue-amount"]')).toHaveText('INR : 150.00 | DOGE : 1000');
    await expect(details.locator('[data-test="pack-overdue-mark"]')).toBeVisible();
    await expect(details.locator('[data-test="pack-power"]')).toContainText('GH/s');
    // Checks the format alone, so the test doesn't depend on the day it runs.
    await expect(details.locator('[data-test="pack-expiry"]')).toHaveText(/^Expiry date: \d\d\/\d\d\/\d{4}$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('details.png'), fullPage: true });

    await details.locator('[data-test="pack-overdue-row"] .pay').click();
    const dialog = paymentDialog(page);
    await expect(dialog.locator('[data-test="payment-option"]')).toHaveText(['INR : ₹150.00', 'DOGE : 1000']);
    await dialog.locator('[data-test="payment-option"]').first().click();
    await dialog.locator('[data-test="payment-proceed"]').click();
    await expect(alertBox(page)).toContainText('Paid ₹150.00 of mining pack MP100000003.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // After OK the details drop the mark and the payable row, but the pack's card stays.
    await expect(details.locator('[data-test="pack-overdue-mark"]')).toHaveCount(0);
    await expect(details.locator('[data-test="pack-overdue-row"]')).toHaveCount(0);
    await expect(details.locator('[data-test="pack-card"]')).toContainText('SILVER');

    await page.goto('/overdue-mining-packs');
    const list = await overdueList(page);
    // MP100000003 was the one row under 'Mining Packs', so that heading goes with it and the other
    // six remain in order.
    await expect(list.locator('[data-test="overdue-divider"]')).toHaveText(DIVIDERS.slice(1));
    expect((await api.account(ARJUN)).inrBalance).toBe('150.00');
  });

  test('with the last charge paid the banner leaves and buying coins is allowed', async ({ page, api }) => {
    // The charges paid in rupees below come to 385.00, so the balance is raised first to cover
    // them all.
    await api.patchAccount(ARJUN, { inrBalance: '1000.00' });
    // Eight of the nine charges; A10 is left out so that the last payment is made on screen.
    const payments: Record<string, string>[] = [
      { reference_number: 'MP100000003', account: 'cash', overdue_amount: '150.00' },
      { reference_number: 'OD-CT-1001', account: 'cash', overdue_amount: '60.00' },
      { reference_number: 'OD-CN-1001', account: 'doge', overdue_amount: '40' },
      { reference_number: 'OD-CM-0009', account: 'cash', overdue_amount: '40.00' },
      { reference_number: 'OD-CM-0010', account: 'cash', overdue_amount: '25.00' },
      { reference_number: 'OD-RB-1001', account: 'cash_bonus', overdue_amount: '30.00' },
      { reference_number: 'OD-RC-1001', account: 'cash', overdue_amount: '45.00' },
      { reference_number: 'OD-WM-0002', account: 'cash', overdue_amount: '20.00' },
    ];
    // Paid one after another; the second argument of expect puts the reference into the failure
    // message.
    for (const p of payments) expect((await payByApi(api, p)).code, p.reference_number).toBe(0);
    await openAs(page, api, '/overdue-mining-packs');
    await expect(row(page, 'A10')).toHaveCount(1);
    await row(page, 'A10').click();
    await paymentDialog(page).locator('[data-test="payment-option"]').first().click();
    await paymentDialog(page).locator('[data-test="payment-proceed"]').click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-overdue-mining-packs [data-test="overdue-empty"]')).toContainText(
      "You don't have any overdue mining packs",
    );
    await expect(page.locator('app-overdue-mining-packs [data-test="overdue-divider"]')).toHaveCount(0);
    // The six 'cash' payments take 340.00, the 'cash_bonus' one 30.00 and A10 15.00, so 1000.00 -
    // 385.00 = 615.00. The charge paid in doge leaves the rupees alone.
    expect((await api.account(ARJUN)).inrBalance).toBe('615.00');

    await page.goto('/home');
    await expect(page.locator('app-home [data-test="mining-row"]')).toBeVisible();
    await expect(page.locator('app-home [data-test="overdue-banner"]')).toHaveCount(0);
    // Asks the API directly with arjun's token, so the answer shows how the server treats his
    // account, apart from what the page displays.
    const check = await fetch(`${api.url}/api/buy_coin?coin_amount=10&btc_value=1&grandtotal=1&fee=0&select=INR&coin=doge`, {
      headers: { authorization: await api.token(ARJUN) },
    });
    expect(((await check.json()) as { code?: number }).code).not.toBe(99);
  });
});
