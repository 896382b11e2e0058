/*
 * Browser tests for the deposit history page: loading it page by page, cancelling a pending
 * request, and the messages shown when the service refuses. Each test checks the rows or alerts on
 * the screen, and the longest one also checks the logged requests and the stored account. That
 * test depends on its order: it scrolls through the full list first, then cancels, because a
 * cancel puts the list back to its first page.
 */
import { alertBox, expect, setStore, test } from '../fixtures';
import { openUnlocked, unlockedStore } from '../shell/shell-helpers';

test.describe('deposit history', () => {
  test('pages 25 requests to their end; a cancelled request turns red without buttons', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/deposit');
    const rows = page.locator('app-deposit-history [data-test="deposit-rows"] > li');
    await expect(rows).toHaveCount(10);
    // Waits for the loading overlay to go, so that it does not cover the rows in the screenshot.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('deposit-history.png') });

    // The newest request: a pending bank transfer with both buttons and no order line.
    const first = rows.first();
    await expect(first).toContainText('Bank Transfer');
    await expect(first).toContainText('#DEP00004001');
    await expect(first.locator('.order')).toHaveCount(0);
    await expect(first.locator('img').first()).toHaveAttribute('src', 'assets/img/transfer.png');
    await expect(first.locator('[data-test="deposit-amount"]')).toHaveClass(/amount-warning/);
    await expect(first.locator('[data-test="deposit-status"]')).toHaveText('*Pending');
    const failed = rows.filter({ hasText: '*Failed' }).first();
    await expect(failed.locator('[data-test="deposit-amount"]')).toHaveClass(/amount-danger/);
    // A failed request can no longer be cancelled, so its row has no button for it, unlike the
    // pending row above.
    await expect(failed.locator('[data-test="deposit-cancel"]')).toHaveCount(0);
    await expect(failed).toContainText('Order number: ORD');

    const content = page.locator('app-deposit-history ion-content');
    // With 10 rows a page, 25 requests load as 10, 10 and 5. Waiting for each count keeps the next
    // scroll from starting before the page has arrived.
    for (const count of [20, 25]) {
      // Ionic scrolls inside its own element, so its method is called on ion-content; 0 makes the
      // jump immediate.
      await content.evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await expect(rows).toHaveCount(count);
    }
    // After the short third page nothing is left to load, and the infinite scroll is taken out.
    await expect(page.locator('[data-test="deposits-more"] ion-infinite-scroll')).toHaveCount(0);
    const pages = (await api.requests()).filter((r) => r.path === 'deposits').map((r) => r.query);
    // Comparing the full list in order also rules out a repeated page and a fourth request.
    expect(pages).toEqual(['page=1&rows_per_page=10', 'page=2&rows_per_page=10', 'page=3&rows_per_page=10']);

    // Another pending request: "No" sends nothing; "Yes" cancels it and page 1 loads again.
    const other = page.locator('[data-test="deposit-4004"]');
    await other.locator('[data-test="deposit-cancel"]').click();
    await expect(alertBox(page)).toContainText('Are you sure to cancel the deposit request?');
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    expect((await api.requests()).filter((r) => r.path === 'cancel_deposit')).toEqual([]);
    await other.locator('[data-test="deposit-cancel"]').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('Your deposit request is cancelled.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/imgs/right_mark.gif');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    // The drop from 25 rows to 10 is the sign that the list started over. Request 4004 is still on
    // that first page, so its changed row can be checked.
    await expect(rows).toHaveCount(10);
    await expect(other.locator('[data-test="deposit-status"]')).toHaveText('*Canceled');
    await expect(other.locator('[data-test="deposit-amount"]')).toHaveClass(/amount-danger/);
    await expect(other.locator('[data-test="deposit-cancel"]')).toHaveCount(0);
    await expect(other.locator('[data-test="deposit-proofs"]')).toHaveCount(0);
    // Reads the stored status too, so the new label is more than a change on the screen.
    expect((await api.account('asha@oravane.test')).deposits.find((d) => d.deposit_id === 4004)?.status).toBe('canceled');
  });

  test('a refusal that arrives as a success is shown as a warning', async ({ page, api }) => {
    // Status 200 with code 4 is a refusal in the form of a success. The page must go by the code,
    // or it would show the check mark for a request that was not cancelled.
    await api.scenario({ method: 'POST', path: 'cancel_deposit', status: 200, body: { code: 4, info: 'DEPOSIT_NOT_PENDING' } });
    await openUnlocked(page, api, '/deposit');
    await page.locator('[data-test="deposit-4001"] [data-test="deposit-cancel"]').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('This deposit request is no longer pending.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/imgs/warning.png');
  });

  test('an account that needs KYC sees the message, no list, and stays', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, 'dev@oravane.test'));
    await page.goto('/deposit');
    await expect(page.locator('[data-test="deposits-message"]')).toContainText('Please complete your KYC to continue.');
    await expect(page.locator('[data-test="deposit-rows"]')).toHaveCount(0);
    // Unlike the deposit step, which sends such an account on to the KYC levels, the history keeps
    // its address.
    await expect(page).toHaveURL(/\/deposit$/);
  });
});
