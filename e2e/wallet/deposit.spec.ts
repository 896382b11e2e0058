/*
 * Follows a successful bank transfer from the typed amount to the settled balance, then checks how
 * the wallet's address and its segments keep in step. The first test is one long chain: the coupon
 * chosen in the dialog and the amount typed before it must reappear in the preview request, the
 * stored deposit and the final balances. It reads the account before and after settling, since the
 * deposit stays pending until the test settles it through the api fixture.
 */
import { alertBox, expect, test } from '../fixtures';
import { openUnlocked } from '../shell/shell-helpers';
import { ASHA, chooser, couponsDialog, typeAmount } from './wallet-helpers';
import { newDeposits } from './wallet-helpers';

test.describe('deposit by bank or UPI transfer', () => {
  test('amount, coupon, chooser and transfer: one pending deposit that settles once', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/wallet/deposit');
    await expect(page.locator('app-wallet [data-test="deposit-minimum"]')).toHaveText('Minimum : ₹100.00');
    await expect(page).toHaveURL(/\/wallet\/deposit$/);
    await typeAmount(page, '500');
    await expect(page.locator('[data-test="apply-coupon-link"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath('wallet-deposit.png') });
    await page.locator('[data-test="add-amount"]').click();

    const coupons = couponsDialog(page);
    await expect(coupons.locator('[data-test="coupon-list"] li')).toHaveCount(3);
    await coupons.locator('[data-test="coupon-101"] [data-test="coupon-apply"]').click();
    await expect(page.locator('ion-toast').last()).toContainText('Coupon applied.');
    await expect(coupons.locator('[data-test="coupon-101"] [data-test="coupon-applied"]')).toBeVisible();
    await expect(coupons.locator('[data-test="footer-applied"]')).toContainText('Coupon WELCOME10 Applied');
    // 10 percent of ₹500 is ₹50.00. The bonus is shown apart from the amount, which stays at
    // ₹500.00 here and in the chooser.
    await expect(coupons.locator('[data-test="footer-bonus"]')).toContainText('₹50.00');
    await expect(coupons.locator('[data-test="footer-amount"]')).toContainText('₹500.00');
    await page.screenshot({ path: info.outputPath('coupons.png') });
    await coupons.locator('[data-test="proceed-to-pay"]').click();

    const pay = chooser(page);
    await expect(pay.locator('[data-test="chooser-amount"]')).toContainText('₹500.00');
    // The prefix also matches the gateway-remove buttons inside wallet rows; without the exclusion
    // they would be counted as gateways.
    const rows = pay.locator('[data-test^="gateway-"]:not([data-test="gateway-remove"])');
    // This waits for the full list. The evaluateAll below reads the page once without retrying, so
    // it would otherwise risk a half-drawn list.
    await expect(rows).toHaveCount(9);
    // Compared as an array, so the order of the rows counts as well as their presence.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).toEqual([
      'gateway-paytm',
      'gateway-phone_pe',
      'gateway-google_pay',
      'gateway-amazon_pay',
      'gateway-instamojo',
      'gateway-razorpay',
      'gateway-cashfree',
      'gateway-easebuzz',
      'gateway-banktransfer',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('chooser.png') });

    await pay.locator('[data-test="gateway-banktransfer"]').click();
    await expect(alertBox(page)).toContainText('Deposit Rs:500?');
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    const done = alertBox(page);
    await expect(done).toContainText('success!');
    // Whom to pay and what to quote: the service's receiving account and the deposit's reference.
    for (const detail of [
      'Oravane Digital Services Pvt Ltd',
      'HDFC Bank',
      '50200012345678',
      'IFSC HDFC0001234',
      'oravane@hdfcbank',
      '₹500.00',
    ]) {
      await expect(done).toContainText(detail);
    }
    // The reference is DEP and eight digits. It differs from run to run, so the pattern is matched
    // here and the exact value is compared with the history row later.
    await expect(done).toContainText(/Quote the reference DEP\d{8} in the remark/);
    await page.screenshot({ path: info.outputPath('transfer-payee.png') });
    await done.getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/deposit$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const declared = (await api.requests()).filter((r) => r.method === 'POST' && r.path === 'deposits');
    expect(declared).toHaveLength(1);
    const preview = (await api.requests()).find((r) => r.path === 'deposit_new')!;
    // The whole query is compared as sent: the amount goes as 500 without decimals, and the space
    // in the deposit type is encoded as a plus. The stored deposit below has the amount as 500.00.
    expect(preview.query).toBe('amount=500&currency=INR&deposit_type=kvb+online&fee=0');
    const before = await api.account(ASHA);
    expect(newDeposits(before)).toHaveLength(1);
    const [deposit] = newDeposits(before);
    // The coupon travels with the deposit as its id, 101, and declaring the transfer leaves the
    // status at pending.
    expect([deposit.payment_mode, deposit.amount, deposit.coupon_id, deposit.status]).toEqual(['bank_transfer', '500.00', 101, 'pending']);
    // The pending row of the deposit history carries the same reference.
    await expect(page.getByText(`#${deposit.reference_number}`, { exact: true })).toBeVisible();

    // The balance that the re-check reported, in the menu (no reload: it lives in memory).
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    // Still ₹25,000.00: a pending deposit adds nothing to the balance.
    await expect(page.locator('ion-menu [data-test="menu-my-balance"]')).toContainText('₹25,000.00');

    // The first settlement is accepted and the repeat is answered with 409, so the money is
    // credited once.
    expect(await api.settleDeposit(deposit.deposit_id, 'deposited')).toBe(200);
    expect(await api.settleDeposit(deposit.deposit_id, 'deposited')).toBe(409);
    const after = await api.account(ASHA);
    // 25000.00 plus the 500.00 deposit gives 25500.00, and the coupon's 50.00 lands in the
    // separate bonus balance. Crediting twice would give 26000.00 and 100.00.
    expect([after.inrBalance, after.bonusBalance]).toEqual(['25500.00', '50.00']);
  });

  test('the route decides the segment, and picking one only rewrites the address', async ({ page, api }, info) => {
    // The bare wallet address has no segment of its own and ends up on the bank one.
    await openUnlocked(page, api, '/wallet');
    await expect(page.locator('app-wallet [data-test="add-bank"]')).toBeAttached();
    await expect(page).toHaveURL(/\/wallet\/bank$/);
    await page.screenshot({ path: info.outputPath('wallet-bank.png') });

    await page.goto('/wallet/deposit');
    await expect(page.locator('app-wallet [data-test="deposit-minimum"]')).toBeVisible();
    await page.locator('app-wallet [data-test="segment-Withdraw"]').click();
    await expect(page).toHaveURL(/\/wallet\/withdraw$/);
    await expect(page.locator('app-wallet [data-test="withdraw"]')).toBeAttached();

    // The bell's screen and back: the route's segment again, reloaded.
    const checks = async () => (await api.requests()).filter((r) => r.path === 'check_deposit_status').length;
    // Counted after the first load, so the reload on coming back must add exactly one.
    const before = await checks();
    await page.locator('app-wallet app-page-header [data-test="bell"]').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page.locator('app-notifications ion-back-button').click();
    // Deposit is shown again although Withdraw was the last address picked: the segment goes back
    // to the one the page was opened with.
    await expect(page.locator('app-wallet [data-test="add-money"]')).toBeVisible();
    await expect(page).toHaveURL(/\/wallet\/deposit$/);
    await expect.poll(checks).toBe(before + 1);
  });
});
