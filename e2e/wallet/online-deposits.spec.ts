/*
 * Drives a wallet deposit in the browser from the amount field through the coupon dialog and the
 * gateway chooser to a payment page, then compares what the app showed with what the test API
 * recorded. toChooser runs first and leaves the chooser open, which startGateway needs for its tap
 * on a gateway row. From there the tests act either inside the gateway window's iframe or in the
 * card checkout modal. Requests, payments, card orders and balances are read back through the api
 * fixture after a visible outcome, since those reads do not wait for the page. The balance checks
 * take 25000.00 as ASHA's starting cash, so a different starting balance breaks them.
 */
import type { Page } from '@playwright/test';
import { alertBox, ApiControl, expect, test } from '../fixtures';
import { openUnlocked } from '../shell/shell-helpers';
import { ASHA, chooser, couponsDialog, typeAmount } from './wallet-helpers';

/** Deposit step → coupon dialog (applying `coupon` when given) → chooser. */
async function toChooser(page: Page, api: ApiControl, amount: string, coupon?: number) {
  // Opens the deposit page afresh, so a test can call toChooser a second time to begin another
  // deposit.
  await openUnlocked(page, api, '/wallet/deposit');
  // Waiting for the minimum keeps the typing from running ahead of the deposit step's rendering.
  await page.locator('app-wallet [data-test="deposit-minimum"]').waitFor();
  await typeAmount(page, amount);
  await page.locator('app-wallet [data-test="add-amount"]').click();
  const coupons = couponsDialog(page);
  await coupons.locator('[data-test="proceed-to-pay"]').waitFor();
  // The dialog comes up without a coupon too; leaving the argument out just goes straight to the
  // proceed button.
  if (coupon !== undefined) {
    await coupons.locator(`[data-test="coupon-${coupon}"] [data-test="coupon-apply"]`).click();
    // The applied mark must be there before proceeding, or the tap below could overtake the coupon
    // and the deposit would go on without it.
    await expect(coupons.locator(`[data-test="coupon-${coupon}"] [data-test="coupon-applied"]`)).toBeVisible();
  }
  await coupons.locator('[data-test="proceed-to-pay"]').click();
  // The bank transfer row serves as the sign that the gateway list has rendered; callers may tap a
  // row as soon as this returns.
  await chooser(page).locator('[data-test="gateway-banktransfer"]').waitFor();
}

/** Taps a gateway row and answers YES to "Are you sure?". */
async function startGateway(page: Page, code: string, amountText: string) {
  await chooser(page).locator(`[data-test="gateway-${code}"]`).click();
  await expect(alertBox(page)).toContainText(`Add to your wallet Rs:${amountText}`);
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
}

/**
 * A locator is looked up anew at each use, so the same helper serves both the visible check and
 * the later check that the window is gone.
 */
const gatewayWindow = (page: Page) => page.locator('[data-test="gateway-window"]');
/**
 * The payment page is a document of its own inside the iframe; page.locator alone does not reach
 * into it.
 */
const sandboxFrame = (page: Page) => page.frameLocator('[data-test="gateway-window"] iframe');
/**
 * Takes a snapshot of the request log and keeps exact path matches in log order. It does not
 * retry, so call it once the page shows that the request has been answered.
 */
const sent = async (api: ApiControl, path: string) => (await api.requests()).filter((r) => r.path === path);

test.describe('online deposits through the gateway pages', () => {
  // Ten percent of 500 is the 50.00 bonus, and 25000.00 plus 500 is the 25500.00 cash expected
  // below.
  test('Cashfree with the 10% coupon: Pay in the sandbox page credits cash and bonus once', async ({ page, api }, info) => {
    await toChooser(page, api, '500', 101);
    await startGateway(page, 'cashfree', '500');
    await expect(gatewayWindow(page)).toBeVisible();
    await expect(sandboxFrame(page).locator('[data-test="sandbox-amount"]')).toHaveText('₹500.00');
    await expect(page.locator('[data-test="gateway-window-address"]')).toContainText('/sandbox/pay/cashfree/');
    await page.screenshot({ path: info.outputPath('gateway-window.png') });
    // The viewport stays small for the rest of the test, so Pay is also tapped at this width.
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: info.outputPath('gateway-window-320.png') });

    await sandboxFrame(page).getByRole('button', { name: 'Pay' }).click();
    await expect(alertBox(page)).toContainText('The amount has been added to your wallet.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', /right_mark\.gif/);
    // A count of zero needs the window out of the DOM, not merely hidden.
    await expect(gatewayWindow(page)).toHaveCount(0);
    await expect(chooser(page)).toHaveCount(0);

    const [payment] = await api.payments();
    const statusAsks = await sent(api, 'cash_free_get_order_status');
    // Comparing the whole list also proves that the status was asked exactly once, and for this
    // payment.
    expect(statusAsks.map((r) => r.body)).toEqual([{ order_id: payment.id }]);
    // The amount travels as the number 500 in rupees here, while the card credit further down is
    // in paise.
    expect((await sent(api, 'cash_free_create_order'))[0].body).toEqual({ amount: 500, coupon_id: 101 });
    const after = await api.account(ASHA);
    expect([after.inrBalance, after.bonusBalance]).toEqual(['25500.00', '50.00']);

    // Asking again credits nothing.
    const token = await api.token(ASHA);
    // Sent from the test process with the account's own token, past the app, so no guard in the
    // page can be what stops a second credit.
    const again = await fetch(`${api.url}/api/cash_free_get_order_status`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: payment.id }),
    });
    // The repeat is answered as a success, so the reply alone does not show whether money moved;
    // the balances read next do.
    expect(await again.json()).toEqual({ code: 0, message: 'WALLET_ADDED' });
    const still = await api.account(ASHA);
    expect([still.inrBalance, still.bonusBalance]).toEqual(['25500.00', '50.00']);
  });
});

test.describe('card checkout', () => {
  // Opens the checkout twice for one deposit: the first is closed, the second is paid. 500.50
  // rupees times 100 gives the 50050 paise in the credit.
  test('500.50 in the Test checkout: Pay credits 50050 paise once; Close leaves the chooser', async ({ page, api }, info) => {
    await toChooser(page, api, '500.50');
    await startGateway(page, 'razorpay', '500.5');
    const checkout = page.locator('ion-modal app-test-checkout');
    await expect(checkout.locator('[data-test="checkout-amount"]')).toHaveText('₹500.50');
    await page.screenshot({ path: info.outputPath('test-checkout.png') });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: info.outputPath('test-checkout-320.png') });
    await checkout.locator('[data-test="checkout-close"]').click();
    // Several toasts may be on the page at once, and an assertion on a locator with more than one
    // match fails, hence the last one.
    await expect(page.locator('ion-toast').last()).toContainText('The payment was cancelled.');
    await expect(chooser(page).locator('[data-test="gateway-razorpay"]')).toBeVisible();
    // Closing must not send a credit; the chooser stays open so that the same deposit can be
    // started again below.
    expect(await sent(api, 'razorapay_wallet')).toHaveLength(0);

    await startGateway(page, 'razorpay', '500.5');
    await checkout.locator('[data-test="checkout-pay"]').click();
    await expect(alertBox(page)).toContainText('The amount has been added to your wallet.');
    await expect(chooser(page)).toHaveCount(0);
    const [credit] = await sent(api, 'razorapay_wallet');
    // toMatchObject lets the body carry more fields, such as the payment_id compared further down.
    // Without a coupon the field is sent as null rather than left out.
    expect(credit.body).toMatchObject({ amount: 50050, coupon_id: null });
    // The log holds a flag for this header, not the token itself.
    expect(credit.authorization).toBe(true);
    // The chooser asked for the card order each time; the second ask, for the
    // same deposit while the order was open and unpaid, got that order, which the checkout paid once.
    const orders = await api.cardOrders();
    // Two asks but a single order: a second order for the same deposit would add a row here and
    // fail.
    expect(orders.map((o) => [o.account, o.amount])).toEqual([[ASHA, '500.50']]);
    expect((await sent(api, 'razorpay_create_order')).length).toBe(2);
    const [capture] = (await api.payments()).filter((p) => p.gateway === 'razorpay');
    // This and the next two checks tie the records together: the payment names the order, the
    // order names the payment, and the credit request names that same payment.
    expect([capture.amount, capture.credited, capture.order_id]).toEqual(['500.50', true, orders[0].id]);
    expect(orders[0].payment_id).toBe(capture.id);
    expect(credit.body).toMatchObject({ payment_id: capture.id });
    expect((await api.account(ASHA)).inrBalance).toBe('25500.50');
  });

  // The coupon must be on the order as well as in the credit request. The 500.00 order goes out as
  // 50000 paise, and the bonus is 10%, 50.00.
  test("with the 10% coupon: the card order carries the coupon and the credit pays the order's bonus", async ({ page, api }) => {
    await toChooser(page, api, '500', 101);
    await startGateway(page, 'razorpay', '500');
    await page.locator('ion-modal app-test-checkout [data-test="checkout-pay"]').click();
    await expect(alertBox(page)).toContainText('The amount has been added to your wallet.');
    const [order] = await api.cardOrders();
    expect([order.amount, order.coupon_id]).toEqual(['500.00', 101]);
    expect((await sent(api, 'razorapay_wallet'))[0].body).toMatchObject({ amount: 50000, coupon_id: 101 });
    const account = await api.account(ASHA);
    expect([account.inrBalance, account.bonusBalance]).toEqual(['25500.00', '50.00']);
  });

  // Closing the checkout must not use up the coupon for the day; if it did, the second start could
  // not end with the 75.00 bonus. One order at the end shows that the reopened checkout reused the
  // first.
  test('with the once-a-day coupon: the checkout closed and opened again pays the order and its bonus once', async ({ page, api }) => {
    await toChooser(page, api, '1000', 102);
    const checkout = page.locator('ion-modal app-test-checkout');
    await startGateway(page, 'razorpay', '1000');
    await checkout.locator('[data-test="checkout-close"]').click();
    await expect(page.locator('ion-toast').last()).toContainText('The payment was cancelled.');
    await startGateway(page, 'razorpay', '1000');
    await checkout.locator('[data-test="checkout-pay"]').click();
    await expect(alertBox(page)).toContainText('The amount has been added to your wallet.');
    const account = await api.account(ASHA);
    expect([account.inrBalance, account.bonusBalance]).toEqual(['26000.00', '75.00']);
    expect(await api.cardOrders()).toHaveLength(1);
  });

  // Guards the conversion to paise: in floating point 19.99 * 100 comes out just below 1999, so
  // cutting off the decimals instead of rounding would charge 1998.
  test('19.99 goes to the checkout and the credit as 1999 paise', async ({ page, api }) => {
    // A minimum of 10.00 lets 19.99 through. It is set before toChooser opens the page, so the
    // deposit step loads with these limits.
    await api.patchAccount(ASHA, {
      limits: { min_deposit: '10.00', max_deposit: '10000.00', min_withdraw: '200.00', max_withdraw: '5000.00', withdraw_fee: '10.00' },
    });
    await toChooser(page, api, '19.99');
    await startGateway(page, 'razorpay', '19.99');
    await page.locator('ion-modal app-test-checkout [data-test="checkout-pay"]').click();
    await expect(alertBox(page)).toContainText('The amount has been added to your wallet.');
    expect((await sent(api, 'razorapay_wallet'))[0].body).toMatchObject({ amount: 1999 });
    expect((await api.account(ASHA)).inrBalance).toBe('25019.99');
  });

  // The checkout is paid but the credit request fails, so the app has to keep the payment and
  // offer it again instead of charging a second time.
  test('a failed credit is sent again on the next tap, without a new checkout, and credits once', async ({ page, api }) => {
    // times: 1 spends the failure on the first credit; the retry reaches the service's normal
    // handling.
    await api.scenario({ method: 'POST', path: 'razorapay_wallet', status: 500, body: { message: 'boom' }, times: 1 });
    await toChooser(page, api, '500');
    await startGateway(page, 'razorpay', '500');
    await page.locator('ion-modal app-test-checkout [data-test="checkout-pay"]').click();
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The payment exists by now, yet the balance has not moved.
    expect((await api.account(ASHA)).inrBalance).toBe('25000.00');

    // Taps the row directly instead of using startGateway, because the retry goes straight to the
    // credit and no "Are you sure?" is answered.
    await chooser(page).locator('[data-test="gateway-razorpay"]').click();
    await expect(alertBox(page)).toContainText('The amount has been added to your wallet.');
    await expect(page.locator('ion-modal app-test-checkout')).toHaveCount(0);
    const credits = await sent(api, 'razorapay_wallet');
    expect(credits).toHaveLength(2);
    // Equal bodies mean the same payment id, amount and coupon, so the service can recognise the
    // payment. The failed attempt is in the log too, which makes two.
    expect(credits[1].body).toEqual(credits[0].body);
    expect((await api.payments()).filter((p) => p.gateway === 'razorpay')).toHaveLength(1);
    expect((await api.account(ASHA)).inrBalance).toBe('25500.00');
  });
});

test.describe('gateway outcomes come from the service', () => {
  // The success message comes first, with the window and chooser still behind it; they go when the
  // five seconds are over.
  test('Easebuzz Pay: the lookup finds the deposit; window and chooser close 5 seconds after the return page', async ({
    page,
    api,
  }, info) => {
    await toChooser(page, api, '500');
    await startGateway(page, 'easebuzz', '500');
    await expect(sandboxFrame(page).locator('[data-test="sandbox-amount"]')).toHaveText('₹500.00');
    // Installed before Pay, so that the closing timer is set on the controlled clock and can be
    // jumped instead of waited for.
    await page.clock.install();
    await sandboxFrame(page).getByRole('button', { name: 'Pay' }).click();
    await expect(alertBox(page)).toContainText('The amount has been added to your wallet.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', /right_mark\.gif/);
    await expect(gatewayWindow(page)).toBeVisible();
    await expect(alertBox(page).getByRole('button', { name: 'OK' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('easebuzz-outcome.png') });
    await expect(chooser(page)).toHaveCount(1);
    // The outcome was read from the deposit history, with one request for its first page of ten
    // rows.
    expect((await sent(api, 'deposits')).map((r) => r.query)).toEqual(['page=1&rows_per_page=10']);
    // Moves the page's clock on by the full five seconds, which makes the closing timer due at
    // once.
    await page.clock.fastForward(5000);
    await expect(gatewayWindow(page)).toHaveCount(0);
    await expect(chooser(page)).toHaveCount(0);
    expect((await api.account(ASHA)).inrBalance).toBe('25500.00');
  });

  // Runs two deposits one after the other on the same account; the balance at the end covers both.
  test('Easebuzz Cancel and Instamojo Fail: a warning, never the check mark, and no credit', async ({ page, api }) => {
    await toChooser(page, api, '500');
    await startGateway(page, 'easebuzz', '500');
    await sandboxFrame(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alertBox(page)).toContainText('The payment was cancelled.');
    await expect(alertBox(page).locator('img')).not.toHaveAttribute('src', /right_mark/);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await toChooser(page, api, '500');
    await startGateway(page, 'instamojo', '500');
    await sandboxFrame(page).getByRole('button', { name: 'Fail' }).click();
    // Here the window and the chooser are expected to go without any jump of the clock.
    await expect(gatewayWindow(page)).toHaveCount(0);
    await expect(chooser(page)).toHaveCount(0);
    await expect(alertBox(page)).toContainText('The payment failed. No money was added.');
    await expect(alertBox(page).locator('img')).not.toHaveAttribute('src', /right_mark/);
    // Sorting makes the check independent of the order in which the service lists the two
    // payments.
    expect((await api.payments()).map((p) => p.status).sort()).toEqual(['cancelled', 'failed']);
    expect((await api.account(ASHA)).inrBalance).toBe('25000.00');
  });

  // The outcome has to come from the payment's record, not from what the return address says.
  test('a forged return page for an unpaid payment adds nothing', async ({ page, api }) => {
    await toChooser(page, api, '500');
    await startGateway(page, 'easebuzz', '500');
    await expect(sandboxFrame(page).locator('[data-test="sandbox-amount"]')).toBeVisible();
    // Read once the sandbox page shows its amount, so the payment already exists and its real id
    // can be put in the address.
    const [payment] = await api.payments();
    // Run on the iframe's body, so location is the frame's own: the frame moves to the return page
    // while the app around it stays where it is.
    await sandboxFrame(page)
      .locator('body')
      .evaluate((_, id) => {
        location.href = `/payment-status?payment_status=SUCCESS&txnid=${id}`;
      }, payment.id);
    await expect(alertBox(page)).toContainText('Not confirmed yet: see your deposit history');
    await expect(alertBox(page)).not.toContainText('added to your wallet');
    // The address said SUCCESS, but the payment is still pending and the balance unchanged.
    expect((await api.payments())[0].status).toBe('pending');
    expect((await api.account(ASHA)).inrBalance).toBe('25000.00');
  });

  // Both answers are otherwise successes, with status 200 and code 0, so the address is the only
  // reason to refuse them: one is plain http, the other a javascript: address.
  test('a start that answers an address off https or the sandbox opens no window', async ({ page, api }) => {
    await api.scenario({
      method: 'POST',
      path: 'easebuzz_initiate_payment',
      status: 200,
      body: { code: 0, payment_url: 'http://elsewhere.example/pay', txnid: 'x' },
    });
    await api.scenario({
      method: 'POST',
      path: 'cash_free_create_order',
      status: 200,
      body: { code: 0, status: 'OK', paymentLink: 'javascript:alert(1)', order_id: 'x' },
    });
    await toChooser(page, api, '500');
    for (const code of ['easebuzz', 'cashfree']) {
      await startGateway(page, code, '500');
      await expect(alertBox(page)).toContainText('The payment failed. No money was added.');
      await expect(gatewayWindow(page)).toHaveCount(0);
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
    }
    // The chooser stays open after each refusal, which is also what lets the loop start the second
    // gateway without a new deposit.
    await expect(chooser(page)).toHaveCount(1);
  });

  // Leaves one gateway unpaid and pays through another in the same chooser, to show that nothing
  // of the first leaks into the second.
  test('a window closed by hand sends nothing; Instamojo next asks with its own id', async ({ page, api }) => {
    await toChooser(page, api, '500', 101);
    await startGateway(page, 'cashfree', '500');
    await expect(sandboxFrame(page).locator('[data-test="sandbox-amount"]')).toBeVisible();
    await page.locator('[data-test="gateway-window-close"]').click();
    await expect(gatewayWindow(page)).toHaveCount(0);
    await expect(chooser(page).locator('[data-test="gateway-instamojo"]')).toBeVisible();

    await startGateway(page, 'instamojo', '500');
    await sandboxFrame(page).getByRole('button', { name: 'Pay' }).click();
    await expect(alertBox(page)).toContainText('The amount has been added to your wallet.');
    await expect(chooser(page)).toHaveCount(0);
    const instamojo = (await api.payments()).find((p) => p.gateway === 'instamojo')!;
    expect(await sent(api, 'cash_free_get_order_status')).toHaveLength(0);
    // One ask, carrying the id of the payment just made and not that of the abandoned one.
    expect((await sent(api, 'check_wallet_add_status')).map((r) => r.body)).toEqual([{ payment_request_id: instamojo.id }]);
    // The coupon chosen before the first gateway still goes with the second start, so the 50.00
    // bonus is paid, and only once.
    expect((await sent(api, 'walletadd'))[0].body).toEqual({ amount: 500, coupon_id: 101 });
    const after = await api.account(ASHA);
    expect([after.inrBalance, after.bonusBalance]).toEqual(['25500.00', '50.00']);
  });
});
