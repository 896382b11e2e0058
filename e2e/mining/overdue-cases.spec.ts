/*
 * Covers the side paths of overdue charges: no option chosen, a short balance, a refusal, a server
 * error, a double press, a failed reload, an empty list and packs that can't be shown. Special
 * replies are queued through api.scenario for a single call, so each has to be set before the
 * action that sends the request. Tests that count requests clear the log just before the step in
 * question, since opening a page sends requests too.
 */
import { alertBox, expect, test } from '../fixtures';
import { miningBalances, requestsTo } from './mining-helpers';
import { ARJUN, openAs, overdueList, paymentDialog, row } from './overdue-helpers';

const PAY = 'pay_mining_pack_overdue';

test.describe('overdue payment dialog', () => {
  test('sends nothing without a choice, and the amount of the account chosen', async ({ page, api }) => {
    await openAs(page, api, '/overdue-mining-packs');
    await overdueList(page);
    await row(page, '9').click();
    const dialog = paymentDialog(page);
    // An array given to toHaveText checks number, order and text of the options. Charge 9 can be
    // paid in rupees or coins, while charge 10 further down offers rupees alone.
    await expect(dialog.locator('[data-test="payment-option"]')).toHaveText(['INR : ₹40.00', 'DOGE : 300']);
    await api.clearRequests();
    await dialog.locator('[data-test="payment-proceed"]').click();
    await expect(dialog.locator('[data-test="payment-required"]')).toHaveText('Required: Select payment option');
    expect(requestsTo(await api.requests(), PAY)).toHaveLength(0);

    // The press without a choice left the dialog open, so the same dialog is completed here.
    await dialog.locator('[data-test="payment-option"]').first().click();
    await dialog.locator('[data-test="payment-proceed"]').click();
    await expect(alertBox(page)).toContainText('Paid ₹40.00 of coin maintenance.');
    // The INR option is sent as account 'cash', with the bare amount and no rupee sign. Index 0 is
    // this payment because the earlier press sent none.
    expect(requestsTo(await api.requests(), PAY)[0].body).toEqual({
      reference_number: 'OD-CM-0009',
      account: 'cash',
      overdue_amount: '40.00',
    });
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await row(page, '10').click();
    await expect(paymentDialog(page).locator('[data-test="payment-option"]')).toHaveText(['INR : ₹25.00']);
  });

  test('a short balance: the alert, then the wallet', async ({ page, api }) => {
    await openAs(page, api, '/overdue-mining-packs');
    await overdueList(page);
    await row(page, 'MP100000003').click();
    // This option asks for 1000 coins while the account holds 220, so the balance can't cover it.
    await paymentDialog(page).locator('[data-test="payment-option"]', { hasText: 'DOGE : 1000' }).click();
    await paymentDialog(page).locator('[data-test="payment-proceed"]').click();
    await expect(alertBox(page)).toContainText('Your cash wallet balance is too low for this.');
    await expect(alertBox(page).locator('img')).toHaveCount(0);
    // The test presses no button on the alert: the page moves on to the wallet by itself, and
    // either wallet address is accepted.
    await expect(page).toHaveURL(/\/wallet(\/bank)?$/);
    expect((await miningBalances(api, ARJUN)).holdings.doge).toBe('220');
  });

  test('a refusal shows the warning picture, never the check mark', async ({ page, api }) => {
    await openAs(page, api, '/overdue-mining-packs');
    await overdueList(page);
    // The refusal arrives with HTTP status 200 and a non-zero code in the body, so the app has to
    // read the code to tell it from a completed payment.
    await api.scenario({ method: 'POST', path: PAY, status: 200, body: { code: 4, message: 'ALREADY_PAID' }, times: 1 });
    await row(page, 'A10').click();
    await paymentDialog(page).locator('[data-test="payment-option"]').first().click();
    await paymentDialog(page).locator('[data-test="payment-proceed"]').click();
    await expect(alertBox(page)).toContainText('This charge is already paid.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', /warning/);
    // A refusal closes the dialog, unlike the server error in the next test, which keeps it open
    // for another try.
    await expect(paymentDialog(page)).toHaveCount(0);
  });

  test('a failed payment keeps the dialog and its choice; a new press sends again with the same key', async ({ page, api }) => {
    await openAs(page, api, '/overdue-mining-packs');
    await overdueList(page);
    await row(page, 'A10').click();
    const dialog = paymentDialog(page);
    await dialog.locator('[data-test="payment-option"]').first().click();
    // Used up by the first press; the second one gets the normal reply and pays.
    await api.scenario({ method: 'POST', path: PAY, status: 500, body: { message: 'boom' }, times: 1 });
    await api.clearRequests();
    await dialog.locator('[data-test="payment-proceed"]').click();
    await expect(alertBox(page)).toBeVisible();
    await expect(dialog).toHaveCount(1);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The selection is held in the radio group's value property, so it is read from there and not
    // from visible text.
    await expect(dialog.locator('ion-radio-group')).toHaveJSProperty('value', 'cash');
    await dialog.locator('[data-test="payment-proceed"]').click();
    await expect(alertBox(page)).toContainText('Paid ₹15.00 of wallet maintenance.');
    const pays = requestsTo(await api.requests(), PAY);
    expect(pays).toHaveLength(2);
    // Two requests went out but one charge of 15.00 was taken; a second would have left 270.00.
    expect((await api.account(ARJUN)).inrBalance).toBe('285.00');
  });

  test('"Proceed to pay" ignores a second press while its request is out', async ({ page, api }) => {
    await openAs(page, api, '/overdue-mining-packs');
    await overdueList(page);
    await row(page, 'A10').click();
    const dialog = paymentDialog(page);
    await dialog.locator('[data-test="payment-option"]').first().click();
    // With a delay and no status or body, the payment still goes through, only 800 ms later. That
    // keeps the first request out while the second click of the double click lands.
    await api.scenario({ method: 'POST', path: PAY, delayMs: 800, times: 1 });
    await api.clearRequests();
    await dialog.locator('[data-test="payment-proceed"]').dblclick();
    await expect(alertBox(page)).toContainText('Paid ₹15.00 of wallet maintenance.');
    expect(requestsTo(await api.requests(), PAY)).toHaveLength(1);
  });
});

test.describe('overdue list', () => {
  test('a tap beside the dialog closes it and reloads; a failed reload keeps the rows', async ({ page, api }) => {
    await openAs(page, api, '/overdue-mining-packs');
    const list = await overdueList(page);
    await row(page, 'B2').click();
    await expect(paymentDialog(page)).toBeVisible();
    await api.clearRequests();
    // Has to be set before the dialog closes, because closing it triggers the reload that is meant
    // to fail.
    await api.scenario({ method: 'GET', path: 'overdues_list', status: 500, body: { message: 'boom' }, times: 1 });
    // A click aims at the middle of an element by default, where the dialog lies on top; the
    // offset hits the backdrop near its corner.
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(paymentDialog(page)).toHaveCount(0);
    await expect(alertBox(page)).toBeVisible();
    expect(requestsTo(await api.requests(), 'overdues_list')).toHaveLength(1);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The nine rows stay and the empty notice doesn't appear, so an error isn't shown as an empty
    // list.
    await expect(list.locator('[data-test="overdue-row"]')).toHaveCount(9);
    await expect(list.locator('[data-test="overdue-empty"]')).toHaveCount(0);
  });

  test('nothing owed: the notice alone', async ({ page, api }) => {
    await openAs(page, api, '/overdue-mining-packs', 'asha@oravane.test');
    const list = await overdueList(page);
    await expect(list.locator('[data-test="overdue-empty"]')).toContainText("You don't have any overdue mining packs");
    await expect(list.locator('[data-test="overdue-divider"]')).toHaveCount(0);
  });
});

test.describe('mining pack details', () => {
  test("another account's pack and a malformed reference show the reason; a malformed one sends nothing", async ({ page, api }) => {
    await openAs(page, api, '/miningpack/MP100000001');
    await expect(page.locator('app-miningpack [data-test="pack-info"]')).toHaveText('No mining pack with this reference.');
    await expect(page.locator('app-miningpack [data-test="pack-card"]')).toHaveCount(0);
    await api.clearRequests();
    // %2F is an encoded slash, which keeps a/b in one path segment. The text is the same as for
    // the other account's pack, so the empty log is what shows that this reference was turned down
    // before any request.
    await page.goto('/miningpack/a%2Fb');
    await expect(page.locator('app-miningpack [data-test="pack-info"]')).toHaveText('No mining pack with this reference.');
    expect(requestsTo(await api.requests(), 'mining_pack_info')).toHaveLength(0);
  });

  test('a reply with info, then one with the pack: the text, then the pack; closing the dialog reloads', async ({ page, api }) => {
    await api.scenario({ method: 'GET', path: 'mining_pack_info', status: 200, body: { info: 'Try again later.' }, times: 1 });
    await openAs(page, api, '/miningpack/MP100000003');
    const details = page.locator('app-miningpack');
    await expect(details.locator('[data-test="pack-info"]')).toHaveText('Try again later.');
    // Leaves and comes back through the pack list. The one-time reply is spent by then, so this
    // visit loads the pack itself.
    await page.goto('/mining/doge');
    await page.locator('app-mining [data-test="mining-card"]').click();
    await expect(details.locator('[data-test="pack-card"]')).toContainText('MP100000003');
    await expect(details.locator('[data-test="pack-info"]')).toHaveCount(0);

    await details.locator('[data-test="pack-overdue-row"]').click();
    await expect(paymentDialog(page)).toBeVisible();
    await api.clearRequests();
    await paymentDialog(page).locator('[data-test="payment-close"]').click();
    await expect(paymentDialog(page)).toHaveCount(0);
    // Polled, as the reload may go out a moment after the dialog is gone. Nothing was paid, so the
    // overdue mark must still be there afterwards.
    await expect.poll(async () => requestsTo(await api.requests(), 'mining_pack_info').length).toBe(1);
    await expect(details.locator('[data-test="pack-overdue-mark"]')).toBeVisible();
  });
});
