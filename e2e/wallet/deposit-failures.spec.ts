/*
 * Runs a signed-in browser through the ways a deposit can be refused, from the amount field
 * through the coupons dialog to the payment chooser. The api fixture plays two parts: scenario()
 * makes a chosen endpoint fail, while requests() and account() show what really reached the server
 * and what it recorded. Most tests therefore pair what the screen shows with a count or a record
 * on the server side. A scenario has to be set before the tap that triggers its request, and after
 * any earlier request to the same path that should still succeed.
 */
import { alertBox, expect, setStore, test } from '../fixtures';
import { openUnlocked, unlockedStore } from '../shell/shell-helpers';
import { amountInput, ASHA, chooser, couponsDialog, openChooser, typeAmount } from './wallet-helpers';
import { newDeposits } from './wallet-helpers';

/**
 * Counts the deposit re-checks in the request log. The log also holds the checks made when the
 * page opened, so callers compare a count taken before a step with one taken after it.
 */
const checks = (reqs: { path: string }[]) => reqs.filter((r) => r.path === 'check_deposit_status').length;

test.describe('deposit amount: rules and refusals', () => {
  test('limits are checked on the device, and an amount with paise skips the coupon link', async ({ page, api }) => {
    await openUnlocked(page, api, '/wallet/deposit');
    await expect(page.locator('app-wallet [data-test="deposit-minimum"]')).toBeVisible();
    const message = page.locator('app-wallet [data-test="deposit-amount-error"]');
    const submit = page.locator('app-wallet [data-test="add-amount"]');
    // One amount on each side of the allowed range of 100 to 200000: 50 falls below it and 300000
    // above it.
    for (const [amount, text] of [
      ['50', 'The minimum deposit is ₹100.00'],
      ['300000', 'The maximum deposit is ₹200000.00'],
    ]) {
      // Emptying the field first keeps the previous round's digits, or a remembered amount, out of
      // the new one.
      await amountInput(page).fill('');
      await typeAmount(page, amount);
      // Taken just before the tap, so that an equal count afterwards means this tap sent no
      // re-check.
      const sent = checks(await api.requests());
      await submit.click();
      await expect(message).toHaveText(text);
      // Read only after the message is visible, when the tap has been handled; read earlier, an
      // unchanged count would prove little.
      expect(checks(await api.requests())).toBe(sent);
    }

    // 500.5 lies within the limits, so only its paise set it apart: the link stays away, yet the
    // add button still leads to the dialog, which writes the amount as ₹500.50.
    await amountInput(page).fill('');
    await typeAmount(page, '500.5');
    await expect(page.locator('[data-test="apply-coupon-link"]')).toHaveCount(0);
    await submit.click();
    await expect(couponsDialog(page).locator('[data-test="footer-amount"]')).toContainText('₹500.50');
  });

  test('the field refuses exponents, signs and a third decimal, typed or pasted', async ({ page, api, context }) => {
    // The page's own clipboard call further down needs this permission; without it the write is
    // rejected before anything can be pasted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openUnlocked(page, api, '/wallet/deposit');
    const input = amountInput(page);
    // Refused characters are dropped and the rest stays. 1e5 loses its e and leaves 15, not
    // 100000; 12.345 is cut to 12.34, not rounded to 12.35; -5 loses its sign.
    for (const [typed, kept] of [
      ['1e5', '15'],
      ['12.345', '12.34'],
      ['-5', '5'],
    ]) {
      await input.fill('');
      await typeAmount(page, typed);
      await expect(input).toHaveValue(kept);
    }
    await input.fill('');
    // A real paste puts the whole string in at once, without a key press per character, so it
    // tests the filter by another route. The result has to match the typed case, 15.
    await page.evaluate(() => navigator.clipboard.writeText('1e5'));
    await input.press('ControlOrMeta+V');
    await expect(input).toHaveValue('15');
  });

  test('KYC needed opens the KYC levels; no bank account opens the bank segment', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, 'dev@oravane.test'));
    await page.goto('/wallet/deposit');
    await expect(page.locator('ion-toast').last()).toContainText('Please complete your KYC to continue.');
    await expect(page).toHaveURL(/\/upload-docs$/);

    // The second account replaces the first in the same page; the goto that follows loads the app
    // afresh, so it starts from the new store.
    await setStore(page, await unlockedStore(api, 'neha@oravane.test'));
    await page.goto('/wallet/deposit');
    await expect(page.locator('ion-toast').last()).toContainText('Please add a bank account first.');
    await expect(page.locator('app-wallet [data-test="add-bank"]')).toBeAttached();
    await expect(page).toHaveURL(/\/wallet\/bank$/);
  });

  test('a failed re-check shows the internal-error alert and keeps the amount', async ({ page, api }) => {
    await openUnlocked(page, api, '/wallet/deposit');
    await expect(page.locator('app-wallet [data-test="deposit-minimum"]')).toBeVisible();
    await typeAmount(page, '500');
    // Set after the minimum is on screen, so the check made on opening has already been answered.
    // With times: 1 the failure goes to the check that the tap below sends.
    await api.scenario({ method: 'GET', path: 'check_deposit_status', status: 500, body: { message: 'boom' }, times: 1 });
    await page.locator('app-wallet [data-test="add-amount"]').click();
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/images/internal.png');
    await expect(amountInput(page)).toHaveValue('500');
    // No modal means the failed check stopped the flow before the coupons dialog.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a refused coupon leaves the applied one and its bonus', async ({ page, api }) => {
    await openUnlocked(page, api, '/wallet/deposit');
    await expect(page.locator('app-wallet [data-test="deposit-minimum"]')).toBeVisible();
    await typeAmount(page, '300');
    await page.locator('app-wallet [data-test="apply-coupon-link"]').click();
    const dialog = couponsDialog(page);
    // Coupon 104 gives ₹15.00 on ₹300, which is 5 percent. The refusal of coupon 101 below must
    // leave both this code and this figure in the footer.
    await dialog.locator('[data-test="coupon-104"] [data-test="coupon-apply"]').click();
    await expect(dialog.locator('[data-test="footer-bonus"]')).toContainText('₹15.00');
    await dialog.locator('[data-test="coupon-101"] [data-test="coupon-apply"]').click();
    await expect(page.locator('ion-toast.app-toast-warning').last()).toContainText('This coupon needs a larger deposit.');
    await expect(dialog.locator('[data-test="footer-applied"]')).toContainText('EVERYDAY5');
    await expect(dialog.locator('[data-test="footer-bonus"]')).toContainText('₹15.00');

    // Closing the dialog reloads the deposit step with an empty field.
    const sent = checks(await api.requests());
    await dialog.locator('[data-test="coupons-close"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Polled because the reload's request may leave after the modal has gone. The target is
    // exactly one more check, so a double reload fails as well.
    await expect.poll(async () => checks(await api.requests())).toBe(sent + 1);
    await expect(amountInput(page)).toHaveValue('');
  });
});

test.describe('payment chooser: failures and unavailable gateways', () => {
  // Only the store is prepared here. Each test opens the page itself, because one of them needs
  // its scenario in place before the gateway list is fetched.
  test.beforeEach(async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, ASHA));
  });

  test('Google Pay and the wallet pay buttons end in the unavailability alert; REMOVE unlinks', async ({ page, api }, info) => {
    await openChooser(page);
    const pay = chooser(page);
    await pay.locator('[data-test="gateway-google_pay"]').click();
    await expect(alertBox(page)).toContainText('This way of paying is not available at the moment.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/images/X-mark.png');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await pay.locator('[data-test="gateway-paytm"] ion-item').click();
    await pay.locator('[data-test="pay-area-paytm"] [data-test="pay-button"]').click();
    await expect(alertBox(page)).toContainText('Add to your wallet Rs:500');
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('This way of paying is not available at the moment.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    // Opening one wallet's pay area closes the other's, so at most one pay button is offered.
    await pay.locator('[data-test="gateway-phone_pe"] ion-item').click();
    await expect(pay.locator('[data-test="pay-area-paytm"]')).toHaveCount(0);
    await expect(pay.locator('[data-test="pay-area-phone_pe"]')).toContainText('₹500.00');
    await page.screenshot({ path: info.outputPath('chooser-pay-area.png') });

    // The remove button sits behind the sliding row. Calling the element's own open('end')
    // uncovers it without simulating a swipe.
    await pay.locator('[data-test="gateway-paytm"]').evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
    await pay.locator('[data-test="gateway-paytm"] [data-test="gateway-remove"]').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('The wallet is unlinked.');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(pay.locator('[data-test="gateway-paytm"]')).toHaveCount(0);
    await expect(pay.locator('[data-test="gateway-phone_pe"]')).toBeVisible();
    // The account stores this wallet as phn_pe, while its row is marked phone_pe; the two
    // spellings are not interchangeable.
    expect((await api.account(ASHA)).linkedWallets).toEqual(['phn_pe']);
  });

  test('a refused gateway list shows its message and no rows', async ({ page, api }) => {
    // The refusal comes with HTTP status 200 and a non-zero code in the body, so the app has to
    // read the body to notice it. The message is a key, which the screen shows as a translated
    // sentence.
    await api.scenario({ method: 'GET', path: 'get_available_payments', status: 200, body: { code: 5, message: 'KYC_DOCUMENTS_NEEDED' } });
    await page.goto('/wallet/deposit');
    await typeAmount(page, '500');
    await page.locator('app-wallet [data-test="apply-coupon-link"]').click();
    await couponsDialog(page).locator('[data-test="proceed-to-pay"]').click();
    await expect(chooser(page).locator('[data-test="chooser-error"]')).toHaveText('Please complete your KYC to continue.');
    await expect(chooser(page).locator('ion-item')).toHaveCount(0);
    await expect(page).toHaveURL(/\/wallet\/deposit$/);
  });

  // The two calls of a bank transfer: deposit_new is a GET sent on tapping the row, and deposits
  // is a POST sent after the user confirms.
  for (const endpoint of ['deposit_new', 'deposits']) {
    test(`a refusal of ${endpoint} shows its translated info with the warning picture and records nothing`, async ({ page, api }) => {
      await openChooser(page);
      await api.scenario({
        method: endpoint === 'deposits' ? 'POST' : 'GET',
        path: endpoint,
        status: 422,
        body: { info: 'DEPOSIT_ABOVE_MAXIMUM' },
      });
      await chooser(page).locator('[data-test="gateway-banktransfer"]').click();
      // A refused preview never reaches the question, so there is a Yes to press only when the
      // declaration is the call that fails.
      if (endpoint === 'deposits') await alertBox(page).getByRole('button', { name: 'Yes' }).click();
      await expect(alertBox(page)).toContainText('The amount is more than the maximum deposit.');
      await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/imgs/warning.png');
      await alertBox(page).getByRole('button', { name: 'Ok' }).click();
      await expect(chooser(page)).toBeVisible();
      expect(newDeposits(await api.account(ASHA))).toEqual([]);
    });
  }

  test('server text in the success alert is shown as text', async ({ page, api }) => {
    const dialogs: string[] = [];
    // If the markup ran as HTML, its failing image would call alert() and raise this event. Once a
    // listener exists, Playwright leaves the dialog to it, so it must be dismissed or the page
    // would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openChooser(page);
    const info = '<img src=x onerror=alert(1)>';
    await api.scenario({ method: 'POST', path: 'deposits', status: 200, body: { code: 0, info } });
    await chooser(page).locator('[data-test="gateway-banktransfer"]').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText(info);
    // Limited to the message element, because an alert box can carry a picture of its own outside
    // the text.
    await expect(alertBox(page).locator('.alert-message img')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a double tap on the transfer sends one preview and one declaration', async ({ page, api }) => {
    await openChooser(page);
    // Drops the requests made while opening the chooser, so the counts below belong to the double
    // tap alone.
    await api.clearRequests();
    await chooser(page).locator('[data-test="gateway-banktransfer"]').dblclick();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('success!');
    const reqs = await api.requests();
    expect(reqs.filter((r) => r.path === 'deposit_new')).toHaveLength(1);
    expect(reqs.filter((r) => r.path === 'deposits')).toHaveLength(1);
    expect(newDeposits(await api.account(ASHA))).toHaveLength(1);
  });
});
