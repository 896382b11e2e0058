/*
 * Fires two clicks in one task at the buttons that buy, withdraw, send, verify, submit or apply,
 * and checks that they act once. Each test brings its screen to the point just before the tap,
 * lets doubleTap send both clicks, and waits for the visible outcome. Where requests matter, the
 * API's record is emptied beforehand and sent counts what arrived since. That count is read once,
 * without retrying, so it has to follow the wait for the outcome. Where a tap only opens a
 * confirmation, the number of open alerts is checked instead.
 */
import type { Locator, Page } from '@playwright/test';
import { alertBox, expect, setStore, test, type ApiControl } from '../fixtures';
import { fields, firstQuote, openTrading } from '../coins/coin-helpers';
import { DOGE_TO, fill, form as sendForm, openSend } from '../coins/send-helpers';
import { dialog, openLevels } from '../kyc/kyc-helpers';
import { addBankForm, ASHA_REJECTED_ID, card, editPanel, fillValidForm, NEHA, pngFile } from '../wallet/bank-helpers';
import { amountInput, couponsDialog, openWithdrawForm, typeAmount, typeWithdrawal, withdraw } from '../wallet/wallet-helpers';
import { unlockedStore } from './shell-helpers';

// Two taps within one task, as a quick double tap lands: every button that
// confirms, orders or verifies takes the first one only.

/** Two clicks on `target` in one task of the page. */
async function doubleTap(target: Locator): Promise<void> {
  // Both events are dispatched in a single synchronous callback, so no timer, rendering or promise
  // callback runs between them: a guard that is set after an await comes too late for the second
  // click. Two Playwright clicks would be separate round trips and leave that gap. These events
  // also skip Playwright's checks that the button is visible, enabled and uncovered, so a test
  // must wait for a ready screen itself.
  await target.evaluate((el) => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

/** The button of the open alert named `name`, as the page has it. */
function alertButton(page: Page, name: string | RegExp): Locator {
  // A string name matches without regard to case and as a substring, so 'Yes' also finds a button
  // labelled YES.
  return alertBox(page).getByRole('button', { name });
}

async function sent(api: ApiControl, method: string, path: string): Promise<number> {
  // Method and path must both be equal in full; a longer path with the same beginning is not
  // counted.
  return (await api.requests()).filter((r) => r.method === method && r.path === path).length;
}

test.describe('a double tap is one tap', () => {
  test('a confirmation’s YES: one buy order', async ({ page, api }) => {
    await openTrading(page, api, '/buycoin/doge');
    await firstQuote(page, '15.30');
    await fields(page).coin.fill('10');
    // The dispatched clicks would reach the button even under a loading overlay, so its end is
    // awaited here.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Opening the form and typing the amount may send requests too; emptied here, the record holds
    // only what the submit tap causes.
    await api.clearRequests();
    await doubleTap(page.locator('app-buycoin [data-test="submit"]'));
    await expect(alertBox(page)).toContainText('Buy ');
    expect(await sent(api, 'GET', 'buy_coin')).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await doubleTap(alertButton(page, 'Yes'));
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    expect(await sent(api, 'POST', 'transaction_remittance/create_coin_remittance')).toBe(1);
  });

  test('the withdrawal’s OK: one withdrawal', async ({ page, api }) => {
    await openWithdrawForm(page, api);
    await typeWithdrawal(page, '500', 'Salary');
    // Emptied before the first button, so the count of one covers the whole way from the form to
    // the placed request.
    await api.clearRequests();
    await withdraw(page).locator('[data-test="withdraw-money"]').click();
    await expect(alertBox(page)).toContainText('You are about to withdraw');
    await doubleTap(alertButton(page, 'OK'));
    await expect(alertBox(page)).toContainText('Your withdrawal request is placed.');
    expect(await sent(api, 'POST', 'withdraws')).toBe(1);
  });

  test('a code prompt’s YES: one code check and one send', async ({ page, api }) => {
    await openSend(page, api);
    await fill(page, DOGE_TO, '100');
    await doubleTap(sendForm(page).submit);
    await expect(alertBox(page)).toContainText('Send 102 doge');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await alertButton(page, 'Yes').click();
    // Picked by its text, because the code prompt that follows is an ion-alert as well.
    const note = page.locator('ion-alert').filter({ hasText: 'The code has been sent to your mobile number' });
    await note.getByRole('button', { name: 'Ok' }).click();
    const prompt = page.locator('ion-alert.two-factor-prompt');
    await prompt.locator('input').fill(await api.codeFor('asha@oravane.test', 'send'));
    // Emptied once the code is known, so only the prompt's own check and the send that follows are
    // counted.
    await api.clearRequests();
    await doubleTap(prompt.getByRole('button', { name: 'Yes' }));
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    expect(await sent(api, 'POST', 'verify2fa')).toBe(1);
    expect(await sent(api, 'POST', 'transaction_remittance/create_send_coin')).toBe(1);
    // No failure alert of a second, refused try is left over the success.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('KYC’s PROCEED: one step dialog', async ({ page, api }) => {
    await openLevels(page, api);
    await api.clearRequests();
    await doubleTap(page.locator('[data-test="kyc-proceed"]'));
    await expect(dialog(page).locator('[data-test="kyc-counter"]')).toBeVisible();
    // One from the tap, one from the dialog it opened.
    expect(await sent(api, 'GET', 'get_requirements_to_proceed_to_next_level')).toBe(2);
    await expect(dialog(page)).toHaveCount(1);
  });

  test('SUBMIT on the add-bank form: one confirmation, and its YES adds one account', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, NEHA));
    await page.goto('/wallet');
    const form = addBankForm(page);
    await fillValidForm(form);
    await form.locator('[data-test="passbook-file"]').setInputFiles(pngFile());
    await expect(form.locator('[data-test="passbook-uploaded"]')).toBeVisible();
    await doubleTap(form.locator('[data-test="bank-submit"]'));
    await expect(alertBox(page)).toContainText('Confirmation');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await api.clearRequests();
    await doubleTap(alertButton(page, 'Yes'));
    await expect(alertBox(page)).toContainText('Your bank account is under review');
    expect(await sent(api, 'POST', 'bank_accounts')).toBe(1);
    // The length of one also relies on this customer starting with no bank account.
    expect(await api.bankAccounts(NEHA)).toHaveLength(1);
  });

  test('SUBMIT on the edit panel: one confirmation', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api));
    await page.goto('/bankaccounts');
    await card(page, ASHA_REJECTED_ID).locator('[data-test="card-edit"]').dispatchEvent('click');
    const panel = editPanel(page);
    await expect(panel.locator('[data-test="edit-submit"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await doubleTap(panel.locator('[data-test="edit-submit"]'));
    await expect(alertBox(page)).toContainText('Confirmation');
    // The count below passes as soon as it sees one alert; the pause gives a second one time to
    // appear.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('APPLY of a listed coupon: one request', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api));
    await page.goto('/wallet/deposit');
    await amountInput(page).waitFor();
    await typeAmount(page, '500');
    await page.locator('[data-test="add-amount"]').click();
    const coupons = couponsDialog(page);
    await expect(coupons.locator('[data-test="coupon-list"] li')).toHaveCount(3);
    // The full list of three is drawn by now, so its loading stays out of the count.
    await api.clearRequests();
    await doubleTap(coupons.locator('[data-test="coupon-101"] [data-test="coupon-apply"]'));
    await expect(coupons.locator('[data-test="coupon-101"] [data-test="coupon-applied"]')).toBeVisible();
    expect(await sent(api, 'POST', 'apply_coupon_for_deposit')).toBe(1);
  });
});
