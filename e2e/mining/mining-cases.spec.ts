/*
 * Covers buying a mining pack and the mining dashboard at their edges: odd quantities, plans that
 * cannot be bought, refused coupons, repeated taps and failing orders. A purchase takes three
 * requests in turn: an optional coupon check, a preview sent by BUY, and the order posted by YES.
 * The tests count these in the request log, usually after clearing it, and compare balances to see
 * whether money moved. The later group looks at accounts that are turned away and at how the
 * dashboard handles an empty or odd route.
 */
import type { Page } from '@playwright/test';
import { alertBox, expect, test } from '../fixtures';
import { applyCoupon, buyScreen, couponAttached, miningBalances, openMining, quantity, requestsTo, typeQuantity } from './mining-helpers';

/** Picks a plan in the plan chooser's dialog by its name. */
async function choosePlan(page: Page, name: string) {
  await page.locator('app-buymining [data-test="plan-chooser"]').click();
  const dialog = alertBox(page);
  await dialog.locator('button.alert-radio-button', { hasText: name }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Both overlays must be gone before the caller goes on, or they could catch the next click.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Works like choosePlan, but on the payment selector. A plan without that selector, such as
 * Starter, cannot be used with it.
 */
async function choosePaymentType(page: Page, type: 'INR' | 'DOGE') {
  await page.locator('app-buymining [data-test="payment-type"]').click();
  const dialog = alertBox(page);
  await dialog.locator('button.alert-radio-button', { hasText: type }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const confirmDialog = (page: Page) => page.locator('ion-modal app-mining-confirm-dialog');
/**
 * Matches the warning style alone, so a toast of another kind cannot satisfy these checks.
 */
const warningToast = (page: Page) => page.locator('ion-toast.app-toast-warning').last();

test.describe('buying mining packs: the quantity, plans and coupons', () => {
  test('the quantity field keeps digits; empty and 0 stop BUY, and 0 zeroes the figures without a request', async ({ page, api }) => {
    await openMining(page, api, '/buymining/doge');
    const screen = await buyScreen(page);
    await quantity(page).fill('');
    await quantity(page).focus();
    // Imitates a paste by sending the beforeinput event with its own clipboard data. A scripted
    // event does not change the field by itself, so the new value comes from the app's handler.
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('app-buymining [data-test="quantity"] input')!;
      const data = new DataTransfer();
      data.setData('text/plain', '1e5');
      input.dispatchEvent(
        new InputEvent('beforeinput', { inputType: 'insertFromPaste', dataTransfer: data, bubbles: true, cancelable: true }),
      );
    });
    // The letter is dropped and the digits are kept, so "1e5" becomes 15 and not 100,000. At
    // 1,011.8 INR a pack, 15 packs cost 15,177.
    await expect(quantity(page)).toHaveValue('15');
    await expect(screen.locator('[data-test="total"]')).toHaveText('15,177 INR');

    await typeQuantity(page, '');
    await screen.locator('[data-test="buy"]').click();
    // An empty field is checked here after BUY, while the 0 typed below shows its message without
    // a press.
    await expect(screen.locator('[data-test="quantity-error"]')).toHaveText('Quantity is required');

    // The quantities entered so far may have asked for prices. Clearing the log leaves just what 0
    // and the BUY after it would send.
    await api.clearRequests();
    await typeQuantity(page, '0');
    await expect(screen.locator('[data-test="quantity-error"]')).toHaveText('Select at least 1 pack');
    await expect(screen.locator('[data-test="total"]')).toHaveText('0 INR');
    await expect(screen.locator('[data-test="gst"]')).toHaveText('0 INR');
    await screen.locator('[data-test="buy"]').click();
    const requests = await api.requests();
    expect(requestsTo(requests, 'mining_pack_price_conversion_for_app')).toHaveLength(0);
    expect(requestsTo(requests, 'mining_pack')).toHaveLength(0);
  });

  test('Gold is out of stock, Platinum cannot be bought, Starter has fixed terms', async ({ page, api }, info) => {
    await openMining(page, api, '/buymining/doge');
    const screen = await buyScreen(page);
    await choosePlan(page, 'Gold');
    await expect(screen.locator('[data-test="out-of-stock"]')).toHaveText('Out of stock');
    // The three plans are limited in different ways: Gold has no BUY button, Platinum has one that
    // is disabled, and Starter can be bought but with a fixed quantity and no choice of payment.
    await expect(page.locator('[data-test="buy"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="apply-coupon"]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('gold.png') });

    await choosePlan(page, 'Platinum');
    await expect(page.locator('[data-test="buy"]')).toHaveAttribute('aria-disabled', 'true');
    await expect(screen.locator('[data-test="note2"]')).toHaveText('Back on sale soon.');

    await choosePlan(page, 'Starter');
    // An empty value is how a bare readonly attribute reads, so this checks that the attribute is
    // present.
    await expect(quantity(page)).toHaveAttribute('readonly', '');
    await expect(screen.locator('[data-test="payment-type"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="total"]')).toHaveText('505.9 INR');
  });

  test('a refused coupon gives a warning; a coupon refused on re-validation stays, blank, and the preview refuses it', async ({
    page,
    api,
  }) => {
    await openMining(page, api, '/buymining/doge');
    const screen = await buyScreen(page);
    await applyCoupon(page, 'OLD2025');
    await expect(warningToast(page)).toContainText('This coupon has expired.');
    const dialog = page.locator('ion-modal app-mining-coupons');
    // The dialog stays open after a refusal with the code still in it, so it has to be closed by
    // hand.
    await expect(dialog.locator('[data-test="mining-coupon-code"] input')).toHaveValue('OLD2025');
    await dialog.locator('[data-test="mining-coupons-close"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen.locator('[data-test="apply-coupon"]')).toBeVisible();

    // MINE2X needs more than one pack, so the quantity goes to 2 before the coupon is applied.
    // Going back to 1 later is what makes it fail.
    await typeQuantity(page, '2');
    await expect(screen.locator('[data-test="total"]')).toHaveText('2,023.6 INR');
    await applyCoupon(page, 'MINE2X');
    await couponAttached(page, 'MINE2X');
    await expect(screen.locator('[data-test="cash-back"]')).toHaveText('₹100.00');
    await api.clearRequests();
    await typeQuantity(page, '1');
    await expect(warningToast(page)).toContainText('This coupon needs more packs.');
    await expect(screen.locator('[data-test="coupon-code"]')).toHaveText('MINE2X');
    // The refused coupon keeps its code but loses its cash back, so the two fields are checked
    // apart.
    await expect(screen.locator('[data-test="cash-back"]')).toHaveText('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen.locator('[data-test="buy"]').click();
    await expect(alertBox(page)).toContainText('This coupon needs more packs.');
    const previews = requestsTo(await api.requests(), 'mining_pack');
    expect(previews).toHaveLength(1);
    // The coupon is still attached, so BUY sends it along and the preview refuses it. That ends
    // the purchase before the confirm dialog opens.
    expect(previews[0].query).toContain('coupon_code=MINE2X');
    await expect(confirmDialog(page)).toHaveCount(0);
  });

  test('another plan resets quantity and coupon; paying in DOGE re-validates the coupon and debits DOGE', async ({ page, api }) => {
    await openMining(page, api, '/buymining/doge');
    const screen = await buyScreen(page);
    await typeQuantity(page, '3');
    await expect(screen.locator('[data-test="total"]')).toHaveText('3,035.4 INR');
    await applyCoupon(page, 'MINE10');
    await couponAttached(page, 'MINE10');
    await expect(screen.locator('[data-test="coupon-code"]')).toHaveText('MINE10');
    await choosePlan(page, 'Starter');
    // The quantity falls from 3 back to 1 and the coupon box disappears, so nothing from Silver
    // carries over to Starter.
    await expect(quantity(page)).toHaveValue('1');
    await expect(screen.locator('[data-test="coupon-box"]')).toHaveCount(0);

    await choosePlan(page, 'Silver');
    await applyCoupon(page, 'MINE10');
    await couponAttached(page, 'MINE10');
    await expect(screen.locator('[data-test="cash-back"]')).toHaveText('₹100.00');
    // Removes the earlier coupon requests from the log, so the single one counted below comes from
    // the change of payment.
    await api.clearRequests();
    await choosePaymentType(page, 'DOGE');
    // ₹1,011.80 at the buy price of ₹15.30 a DOGE, each part rounded up.
    await expect(screen.locator('[data-test="total"]')).toHaveText('66.131 DOGE');
    expect(requestsTo(await api.requests(), 'apply_coupon_for_mining_pack')).toHaveLength(1);
    await expect(screen.locator('[data-test="cash-back"]')).toHaveText('₹100.00');

    await screen.locator('[data-test="buy"]').click();
    await expect(confirmDialog(page).locator('[data-test="confirm-total"]')).toHaveText('66.131 DOGE');
    await confirmDialog(page).locator('[data-test="confirm-yes"]').click();
    await expect(alertBox(page)).toContainText('Your mining pack has been bought.');
    const after = await miningBalances(api);
    // The INR balance stays at 25000.00 because the pack is paid in DOGE. The bonus balance of
    // 100.00 equals the coupon's cash back.
    expect(after).toMatchObject({ inrBalance: '25000.00', bonusBalance: '100.00', referralBalance: '150.20' });
    // The screen shows 66.131, but the debit has eight decimals: 1500 − 66.13071897 leaves
    // 1433.86928103. The comparison allows for floating-point error in the sixth decimal.
    expect(Number(after.holdings['doge'])).toBeCloseTo(1500 - 66.13071897, 6);
  });

  test('two taps in one task on APPLY, BUY and YES send one request each', async ({ page, api }) => {
    await openMining(page, api, '/buymining/doge');
    const screen = await buyScreen(page);
    // Both clicks are dispatched in one call inside the page, so the second comes before any reply
    // or later task. Two separate Playwright clicks would leave time for the button to be
    // disabled.
    const doubleTap = (selector: string) =>
      page.evaluate((sel) => {
        const button = document.querySelector<HTMLElement>(sel)!;
        button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      }, selector);
    await api.clearRequests();
    await screen.locator('[data-test="apply-coupon"]').click();
    await page.locator('ion-modal app-mining-coupons [data-test="mining-coupon-code"] input').fill('MINE10');
    await doubleTap('ion-modal app-mining-coupons [data-test="mining-coupon-apply"]');
    await couponAttached(page, 'MINE10');
    await doubleTap('app-buymining [data-test="buy"]');
    await expect(confirmDialog(page).locator('[data-test="confirm-total"]')).toHaveText('1,011.8 INR');
    // YES can be in the page before the modal has opened. Waiting for the show-modal class keeps
    // the double tap from coming too early.
    await expect(page.locator('ion-modal.show-modal [data-test="confirm-yes"]')).toBeVisible();
    await doubleTap('ion-modal app-mining-confirm-dialog [data-test="confirm-yes"]');
    await expect(alertBox(page)).toContainText('Your mining pack has been bought.');
    const requests = await api.requests();
    expect(requestsTo(requests, 'apply_coupon_for_mining_pack')).toHaveLength(1);
    expect(requestsTo(requests, 'mining_pack')).toHaveLength(1);
    // The method is given because the same path also serves the list of packs by GET.
    const orders = requestsTo(requests, 'mining_packs', 'POST');
    expect(orders).toHaveLength(1);
    // One order takes 1,011.80 from 25,000.00 and leaves 23,988.20. A second would have left
    // 22,976.40.
    expect((await miningBalances(api)).inrBalance).toBe('23988.20');
  });

  test('NO and the close icon place no order', async ({ page, api }) => {
    await openMining(page, api, '/buymining/doge');
    const screen = await buyScreen(page);
    await api.clearRequests();
    for (const button of ['confirm-no', 'mining-confirm-close']) {
      await screen.locator('[data-test="buy"]').click();
      await confirmDialog(page).locator(`[data-test="${button}"]`).click();
      // The dialog must be gone before the next round, which presses BUY underneath it.
      await expect(confirmDialog(page)).toHaveCount(0);
    }
    await expect(screen.locator('[data-test="buy"]')).toBeEnabled();
    const requests = await api.requests();
    // Each BUY sends a preview before the dialog opens, so two rounds give two previews even
    // though nothing is ordered.
    expect(requestsTo(requests, 'mining_pack')).toHaveLength(2);
    expect(requestsTo(requests, 'mining_packs', 'POST')).toHaveLength(0);
  });

  test("an order that fails shows the body's info as sent, and nothing when it has none", async ({ page, api }) => {
    await openMining(page, api, '/buymining/doge');
    const screen = await buyScreen(page);
    // Each pair holds a reply body and the text expected from it. The empty text stands for an
    // alert without a subtitle, since the message field is not shown.
    for (const [body, text] of [
      [{ info: 'The service is busy, please try again.' }, 'The service is busy, please try again.'],
      [{ message: 'boom' }, ''],
    ] as const) {
      // Set anew in each round because it serves one request.
      await api.scenario({ method: 'POST', path: 'mining_packs', status: 500, body, times: 1 });
      await screen.locator('[data-test="buy"]').click();
      await confirmDialog(page).locator('[data-test="confirm-yes"]').click();
      const alert = alertBox(page);
      await expect(alert).toBeVisible();
      if (text) await expect(alert.locator('.alert-sub-title')).toHaveText(text);
      else await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
      await alert.getByRole('button', { name: 'OK' }).click();
    }
    // Checked after both failures, so neither may have taken any money.
    expect((await miningBalances(api)).inrBalance).toBe('25000.00');
  });
});

test.describe('mining: the accounts that cannot buy, and the dashboard', () => {
  // Makes one test for each account, named after the part of the email before the @. The second
  // pattern accepts the wallet with or without its bank page.
  for (const [email, url] of [
    ['dev@oravane.test', /\/upload-docs$/],
    ['neha@oravane.test', /\/wallet(\/bank)?$/],
  ] as const) {
    test(`${email.split('@')[0]}: the plan details refuse, and the screen leads on`, async ({ page, api }) => {
      await openMining(page, api, '/buymining/doge', email);
      // The alert is awaited before the address, so the user is shown the reason as well as being
      // moved on.
      await expect(alertBox(page)).toBeVisible();
      await expect(page).toHaveURL(url);
    });
  }

  test('arjun: the preview answers the overdue charges with the warning alert', async ({ page, api }) => {
    await openMining(page, api, '/buymining/doge', 'arjun@oravane.test');
    const screen = await buyScreen(page);
    await screen.locator('[data-test="buy"]').click();
    // The buy screen opens normally for this account, and the refusal comes from the preview that
    // BUY requests.
    await expect(alertBox(page)).toContainText('Please pay your overdue mining charges first.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', /warning/);
    await expect(confirmDialog(page)).toHaveCount(0);
  });

  test('a route key that is no coin key sends nothing; a reply with info shows it, and the packs on the next showing', async ({
    page,
    api,
  }, info) => {
    // Starts on the home screen so that the account is set up before the log is cleared. The
    // dashboard's own requests are then the ones that count.
    await openMining(page, api, '/home');
    await api.clearRequests();
    // The encoded slash keeps "../x" within one route segment, so the mining screen opens with
    // that text as its key.
    await page.goto('/mining/..%2Fx');
    await expect(page.locator('app-mining')).toBeVisible();
    // The button shows that the screen has rendered, so the empty log below is not just read too
    // early.
    await expect(page.locator('app-mining [data-test="buy-mining"]')).toBeVisible();
    expect(requestsTo(await api.requests(), 'mining_packs')).toHaveLength(0);

    // The reply has status 200 and an info code in place of packs, and the screen turns the code
    // into a sentence. It serves one request, so the next load gets the account's packs.
    await api.scenario({ method: 'GET', path: 'mining_packs', status: 200, body: { info: 'NO_MINING_PACKS_FOUND' }, times: 1 });
    await page.goto('/mining/doge');
    await expect(page.locator('app-mining [data-test="mining-message"]')).toHaveText('You have no mining packs yet.');
    await page.screenshot({ path: info.outputPath('no-packs.png') });
    await page.locator('app-mining [data-test="buy-mining"]').click();
    await expect(page).toHaveURL(/\/buymining\/doge$/);
    // Goes back inside the app instead of loading the page again, so the two cards show that
    // returning to the screen fetches the packs anew and removes the old message.
    await page.locator('app-buymining ion-back-button').click();
    await expect(page.locator('app-mining [data-test="mining-card"]')).toHaveCount(2);
    await expect(page.locator('app-mining [data-test="mining-message"]')).toHaveCount(0);
  });

  test("arjun's pack card carries the overdue mark", async ({ page, api }) => {
    await openMining(page, api, '/mining/doge', 'arjun@oravane.test');
    await expect(page.locator('app-mining [data-test="mining-card"]')).toHaveCount(1);
    // The account has a single pack, so the mark can only belong to that card.
    await expect(page.locator('app-mining [data-test="overdue-mark"]')).toHaveText('Overdue');
  });
});
