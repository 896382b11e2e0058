/*
 * Opens transaction records by their address and checks which card, title and rows each shows, or
 * that the app returns to the wallet when there is nothing to show. openUnlocked or openAs comes
 * first in each test to set up the session; further records are then reached with page.goto. The
 * last test feeds the page a scripted answer in place of a stored record.
 */
import { expect, test } from '../fixtures';
import { openUnlocked } from '../shell/shell-helpers';
import { openAs, queries } from './earnings-helpers';

const title = (page: import('@playwright/test').Page) => page.locator('app-transactions ion-title');

test.describe('transaction details', () => {
  test('a deposit, a withdrawal with its bank account, and a bonus credit under its own title', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/transactions/DEP00004006');
    const deposit = page.locator('[data-test="card-deposit"]');
    await expect(deposit).toContainText('Payment details');
    await expect(deposit).toContainText('deposited');
    await expect(deposit).toContainText('#DEP00004006');
    // Any rupee amount with optional grouping commas and two decimals passes, so the check does
    // not depend on this deposit's sum.
    await expect(deposit).toContainText(/₹[\d,]+\.\d\d/);
    await expect(title(page)).toHaveText('Transaction details');
    await page.screenshot({ path: info.outputPath('deposit.png') });

    await page.goto('/transactions/WDR00000101');
    const withdrawal = page.locator('[data-test="card-withdraw"]');
    await expect(withdrawal).toContainText('#WDR00000101');
    await expect(withdrawal.locator('[data-test="account-number"]')).toHaveText('50100000123456');
    for (const text of ['HDFC Bank', 'HDFC0000123', 'savings', 'MG Road', 'Bengaluru', 'Salary', '₹500.00'])
      await expect(withdrawal).toContainText(text);
    await page.screenshot({ path: info.outputPath('withdrawal.png') });

    await page.goto('/transactions/BNS00000101');
    await expect(page.locator('[data-test="card-bonus"]')).toContainText('Bonus of a deposit coupon');
    await expect(title(page)).toHaveText('Bonus details');
  });

  // The card locator is looked up at each use, so it goes on to mean the second contest's card
  // after the page changes.
  test('the contest cards: the coupon row only with a code', async ({ page, api }) => {
    await openUnlocked(page, api, '/transactions/CON00000102');
    const card = page.locator('[data-test="card-contest"]');
    await expect(card).toContainText('Contest: Head to Head 7');
    await expect(card.locator('[data-test="coupon-row"]')).toHaveCount(0);
    await page.goto('/transactions/CON00000101');
    await expect(card.locator('[data-test="coupon-row"] mark')).toHaveText('FIRST50');
    await expect(card.locator('[data-test="coupon-row"]')).toContainText('Coupon applied: ₹50.00 off your next entry fee.');
    // Inside this loop test is the card's data-test name and hides the imported test function.
    for (const [id, test] of [
      ['WIN00000101', 'card-winning'],
      ['RFD00000101', 'card-refund'],
      ['AFF00000101', 'card-affiliate'],
    ]) {
      await page.goto(`/transactions/${id}`);
      await expect(page.locator(`[data-test="${test}"]`)).toBeVisible();
    }
  });

  test('an id of another form is never sent: back to the wallet', async ({ page, api }) => {
    // The first id decodes to a/b, with a slash in it; the second is 65 characters long.
    for (const id of ['a%2Fb', 'x'.repeat(65)]) {
      await openUnlocked(page, api, `/transactions/${id}`);
      // The wallet may name the segment it opens on in the address.
      await expect(page).toHaveURL(/\/wallet(\/bank)?$/);
      expect(await queries(api, `transaction_details/${id}`)).toEqual([]);
      // The exact path could miss an id sent in another encoding, so no request starting with
      // transaction_details may exist at all.
      expect((await api.requests()).filter((r) => r.path.startsWith('transaction_details'))).toEqual([]);
    }
  });

  // Both refusals come back as a toast on the wallet: one for a reference that belongs to someone
  // else, the other for an account whose number is unverified.
  test("another account's reference and an unverified mobile number end on the wallet with the message", async ({ page, api }) => {
    await openAs(page, api, 'ravi@oravane.test', '/transactions/WDR00000101');
    await expect(page.locator('ion-toast').last()).toContainText('We could not find that transaction.');
    await expect(page).toHaveURL(/\/wallet(\/bank)?$/);
    await openAs(page, api, 'kiran@oravane.test', '/transactions/DEP00004006');
    await expect(page.locator('ion-toast').last()).toContainText('Your mobile number is not verified yet.');
    // The wallet names the segment it opens on in the address (kiran has no bank account yet).
    await expect(page).toHaveURL(/\/wallet(\/bank)?$/);
  });

  test('a record of a type the app does not know shows the header only', async ({ page, api }) => {
    // The answer is a success in all but its type, so the unknown type alone decides what is
    // shown.
    await api.scenario({
      method: 'GET',
      path: 'transaction_details/XYZ1',
      status: 200,
      body: { code: 0, message: 'SUCCESS', type: 'lottery' },
    });
    await openUnlocked(page, api, '/transactions/XYZ1');
    await expect(title(page)).toHaveText('Transaction details');
    // The spinner must be gone first: with the answer still on its way there would be no section
    // either, and the count below would prove nothing.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-transactions section')).toHaveCount(0);
  });
});
