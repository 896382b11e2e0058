/*
 * Follows a bank withdrawal through the wallet screen: preview, confirmation, placing, history and
 * cancelling, then the ways it can be refused. Each step is checked on the screen and, where money
 * or requests matter, against the account and request log of the test server. `openWithdrawForm`
 * and `typeWithdrawal` bring the form to the point of sending, while scenarios and account patches
 * supply answers the seeded data would not give. Balances are worked out from asha's seeded
 * 25000.00, and withdrawal ids from 9001 up are those made during a test.
 */
import { alertBox, expect, test } from '../fixtures';
import { openUnlocked } from '../shell/shell-helpers';
import { ASHA, openWithdrawForm, scrollToEnd, typeWithdrawal, withdraw } from './wallet-helpers';

// The histories' window is the phone's own date; customers' phones keep India time.
test.use({ timezoneId: 'Asia/Kolkata' });

test.describe('withdrawal to a bank account', () => {
  test('preview, confirm, place, cancel: the balance moves once each way and both histories page to their end', async ({
    page,
    api,
  }, info) => {
    await openWithdrawForm(page, api);
    const segment = withdraw(page);
    await expect(segment.locator('[data-test="gauge-month"]')).toContainText('Limit / Month');
    await expect(segment.locator('[data-test="gauge-day"]')).toContainText('Limit / Day');
    await expect(segment.locator('[data-test="gauge-day"]')).toContainText('50000.00');
    await expect(segment.locator('[data-test="withdraw-charge"]')).toHaveText('Withdrawal charge Rs:10/-');

    await typeWithdrawal(page, '500', 'Salary');
    await expect(segment.locator('[data-test="withdraw-fee"] input')).toHaveValue('10');
    // The fee comes out of the amount and is not added to it: 500 - 10 = 490.00 reaches the bank.
    await expect(segment.locator('[data-test="withdraw-total"] input')).toHaveValue('490.00');
    await page.screenshot({ path: info.outputPath('withdraw-form.png') });

    await segment.locator('[data-test="withdraw-money"]').click();
    // A locator is looked up again at each use, so `confirm` serves only while the confirmation is
    // open; the alerts after it are fetched anew.
    const confirm = alertBox(page);
    await expect(confirm).toContainText('Are you sure?');
    await expect(confirm).toContainText('You are about to withdraw Rs:500.00 with Fee Rs:10.00/-');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toContainText('Your withdrawal request is placed.');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(segment.locator('[data-test="withdraw-amount"] input')).toHaveValue('');

    const placed = await api.account(ASHA);
    // The balance falls by the full amount, fee included: 25000.00 - 500.00 = 24500.00.
    expect(placed.inrBalance).toBe('24500.00');
    const mine = placed.withdrawals.filter((w) => w.withdraw_id >= 9001);
    expect(mine.map((w) => [w.amount, w.fee, w.status])).toEqual([['500.00', '10.00', 'pending']]);
    const asked = (await api.requests()).filter((r) => r.path === 'withdraw_new' || r.path === 'withdraws');
    // Opening the form must not itself read `withdraws`, and the preview has to come before the
    // placing; the order of this list proves both.
    expect(asked.map((r) => `${r.method} ${r.path}`)).toEqual(['GET withdraw_new', 'POST withdraws']);
    expect(asked[0].query).toBe(`amount=500&bank_account_id=${mine[0].bank_account_id}&inr_value=500`);
    // `toEqual` fails on any extra field, so the fee may not be sent by the client. The typed 500
    // goes out as '500.00' and the account id as a string.
    expect(asked[1].body).toEqual({ withdraw: { amount: '500.00', bank_account_id: String(mine[0].bank_account_id) } });

    // The history: the new withdrawal first, with its cancel button.
    await segment.locator('[data-test="withdraw-history"]').click();
    const ours = segment.locator(`[data-test="withdraw-${mine[0].withdraw_id}"]`);
    await expect(ours.locator('[data-test="withdraw-status"]')).toHaveText('pending');
    // The new row must head the list, which also puts it on the first page of ten.
    await expect(segment.locator('[data-test="withdraw-rows"] li').first()).toHaveAttribute('data-test', `withdraw-${mine[0].withdraw_id}`);
    await page.screenshot({ path: info.outputPath('withdraw-history.png') });
    // The dialog offers one "cancel" only: its dismiss button keeps the withdrawal.
    await ours.locator('[data-test="withdraw-cancel"]').click();
    await expect(alertBox(page)).toContainText('Do you want to cancel this withdrawal?');
    await expect(alertBox(page).getByRole('button', { name: /cancel/i })).toHaveCount(0);
    // Keeping the withdrawal must leave the row pending, with its cancel button still usable for
    // the second round.
    await alertBox(page).getByRole('button', { name: 'Keep it' }).click();
    await expect(ours.locator('[data-test="withdraw-status"]')).toHaveText('pending');
    await ours.locator('[data-test="withdraw-cancel"]').click();
    await expect(alertBox(page)).toContainText('Do you want to cancel this withdrawal?');
    // Cleared just before the confirmation so that the log from here on holds the reload after
    // cancelling and the later page reads. The page lists at the end of this test count from this
    // point too.
    await api.clearRequests();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('Your withdrawal is cancelled');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(ours.locator('[data-test="withdraw-status"]')).toHaveText('canceled');
    await expect(ours.locator('[data-test="withdraw-cancel"]')).toHaveCount(0);
    // Cancelling reloads the first page exactly once. The end of the window carries 23:59:59, so a
    // withdrawal made today falls inside it; month and day may have one digit, and two encoded
    // spaces stand before the time.
    expect((await api.requests()).filter((r) => r.path === 'withdraws').map((r) => r.query)).toEqual([
      expect.stringMatching(/^start=\d{4}%2F\d{1,2}%2F\d{1,2}&end=\d{4}%2F\d{1,2}%2F\d{1,2}%20%2023%3A59%3A59&page=1&rows_per_page=10$/),
    ]);
    // The refund returns the whole 500.00 including the fee: 24500.00 + 500.00 = 25000.00.
    expect((await api.account(ASHA)).inrBalance).toBe('25000.00');

    // The cash history between the history's first page and its later pages:
    // each list keeps its own count.
    await page.locator('[data-test="segment-Transactions"]').click();
    const cash = page.locator('app-wallet [data-test="transactions"]');
    const cashRows = cash.locator('[data-test="transaction-row"]');
    await expect(cashRows).toHaveCount(10);
    // Newest first: the refund is row 0 and the withdrawal it reverses is row 1, with opposite
    // signs.
    await expect(cashRows.nth(0)).toContainText('Withdraw Refund');
    await expect(cashRows.nth(0).locator('[data-test="transaction-amount"]')).toHaveText('+ ₹500.00');
    await expect(cashRows.nth(0).locator('[data-test="transaction-amount"]')).toHaveClass(/credit/);
    await expect(cashRows.nth(1).locator('[data-test="transaction-amount"]')).toHaveText('- ₹500.00');
    await expect(cashRows.nth(1).locator('img')).toHaveAttribute('src', 'assets/imgs/Down1.svg');
    await page.screenshot({ path: info.outputPath('cash-history.png') });
    // Thirty rows are three full pages of ten, so the list has to stop after a full last page
    // without asking for a fourth.
    await scrollToEnd(page, cashRows, 30, cash.locator('[data-test="transactions-more"] ion-infinite-scroll'));

    await page.locator('[data-test="segment-Withdraw"]').click();
    const rows = segment.locator('[data-test="withdraw-rows"] li');
    await expect(rows).toHaveCount(10);
    // 26 rows arrive as 10, 10 and 6. The first ten are still there from the reload after
    // cancelling.
    await scrollToEnd(page, rows, 26, segment.locator('[data-test="withdraws-more"] ion-infinite-scroll'));

    const pages = (await api.requests()).filter((r) => r.method === 'GET');
    // The query also contains `rows_per_page=`, which the pattern would match as well; it works
    // because `page=` comes first and `exec` returns the first match.
    const pagesOf = (path: string) => pages.filter((r) => r.path === path).map((r) => /page=(\d+)/.exec(r.query)![1]);
    expect(pagesOf('coin_transactions')).toEqual(['1', '2', '3']);
    // A single '1' shows that coming back to the segment kept the loaded page, and that paging the
    // cash list did not advance this list's count.
    expect(pagesOf('withdraws')).toEqual(['1', '2', '3']);
  });

  test('a double tap places one withdrawal; cancelling the confirmation sends nothing and keeps the form', async ({ page, api }) => {
    await openWithdrawForm(page, api);
    await typeWithdrawal(page, '750', 'Salary');
    // The slow preview keeps the first request open while the second tap lands. `times: 1` leaves
    // the later preview undelayed.
    await api.scenario({ method: 'GET', path: 'withdraw_new', delayMs: 400, times: 1 });
    const button = withdraw(page).locator('[data-test="withdraw-money"]');
    await button.dblclick();
    await expect(alertBox(page)).toContainText('Rs:750.00');
    await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
    // The field keeps the text as typed, '750', not the formatted '750.00' of the alert.
    await expect(withdraw(page).locator('[data-test="withdraw-amount"] input')).toHaveValue('750');

    await button.click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toContainText('Your withdrawal request is placed.');
    const reqs = (await api.requests()).filter((r) => r.path === 'withdraw_new' || r.path === 'withdraws');
    // The double tap accounts for one GET, the tap after Cancel for the second GET and the POST. A
    // second preview from the double tap would show up as a third GET.
    expect(reqs.map((r) => r.method)).toEqual(['GET', 'GET', 'POST']);
    expect((await api.account(ASHA)).inrBalance).toBe('24250.00');
  });
});

test.describe('withdrawal refusals', () => {
  test('the fee in whole paise, an unreadable fee, a bare-key bank list and a failed order', async ({ page, api }) => {
    // Patched before the form opens, so that the form loads with the new fee.
    await api.patchAccount(ASHA, {
      limits: { min_deposit: '100.00', max_deposit: '10000.00', min_withdraw: '200.00', max_withdraw: '5000.00', withdraw_fee: '10.20' },
    });
    await openWithdrawForm(page, api);
    await expect(withdraw(page).locator('[data-test="withdraw-charge"]')).toHaveText('Withdrawal charge Rs:10.20/-');
    await typeWithdrawal(page, '500.10', 'Salary');
    // In paise: 50010 - 1020 = 48990, shown as 489.90.
    await expect(withdraw(page).locator('[data-test="withdraw-total"] input')).toHaveValue('489.90');

    // A placing that fails: the error alert, the form as typed, nothing recorded.
    await api.scenario({ method: 'POST', path: 'withdraws', status: 500, body: { message: 'boom' } });
    await withdraw(page).locator('[data-test="withdraw-money"]').click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toBeVisible();
    await expect(alertBox(page)).not.toContainText('placed');
    await alertBox(page).getByRole('button').first().click();
    await expect(withdraw(page).locator('[data-test="withdraw-amount"] input')).toHaveValue('500.10');
    // The scenario answers in place of the route, so the account must show no withdrawal from this
    // test.
    expect((await api.account(ASHA)).withdrawals.filter((w) => w.withdraw_id >= 9001)).toEqual([]);
    await api.clearScenarios();

    // A fee that is no number, in a list whose fields sit at the top level of the body. The form
    // must still open and take an amount, only without any fee shown.
    await api.scenario({
      method: 'GET',
      path: 'withdraw_banks_list',
      status: 200,
      body: {
        code: 0,
        bank_accounts: [{ bank_account_id: 101, nick_name: 'Salary' }],
        withdraw_fee: 'abc',
        min_withdraw: '200',
        max_withdraw: '5000',
      },
    });
    // Leaving the segment and returning makes the screen read the bank list again and so meet the
    // scenario.
    await page.locator('[data-test="segment-AddMoney"]').click();
    await page.locator('[data-test="segment-Withdraw"]').click();
    await expect(withdraw(page).locator('[data-test="withdraw-form"]')).toBeVisible();
    await expect(withdraw(page).locator('[data-test="withdraw-charge"]')).toHaveCount(0);
    await typeWithdrawal(page, '500', 'Salary');
    // With no readable fee the fee field is absent altogether, instead of showing a wrong number.
    await expect(withdraw(page).locator('[data-test="withdraw-fee"]')).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);

    // The scenario before this one was not cleared, so the test relies on the later one winning
    // for the same route. The body is a bare string with status 200, which the screen must tell
    // apart from a list.
    await api.scenario({ method: 'GET', path: 'withdraw_banks_list', status: 200, body: 'NO_VERIFIED_BANK_ACCOUNT' });
    await page.reload();
    await expect(withdraw(page).locator('[data-test="withdraw-nobanks"]')).toHaveText('None of your bank accounts is verified yet.');
    await expect(withdraw(page).locator('[data-test="withdraw-form"]')).toHaveCount(0);
    await expect(withdraw(page).locator('[data-test="withdraw-charge"]')).toHaveCount(0);
  });

  // Each row gives the account, the button that leads on and the other buttons the alert must
  // offer. `as const` keeps the literal types, so each position has its own type when
  // destructured.
  for (const [email, button, others] of [
    ['arjun@oravane.test', 'Pay Now', []],
    ['sana@oravane.test', 'Become Club member now', ['Ignore']],
  ] as const) {
    test(`${email.split('@')[0]}: the preview's code opens the payment alert`, async ({ page, api }) => {
      await openWithdrawForm(page, api, email);
      await typeWithdrawal(page, email.startsWith('arjun') ? '250' : '500', email.startsWith('arjun') ? 'Salary' : 'Salary');
      await withdraw(page).locator('[data-test="withdraw-money"]').click();
      const alert = alertBox(page);
      await expect(alert).toContainText('Payment Alert');
      // For arjun the list is empty and nothing is checked here.
      for (const name of others) await expect(alert.getByRole('button', { name })).toBeVisible();
      await alert.getByRole('button', { name: button }).click();
      // The button has to lead to the page that settles the reason for the refusal: overdue packs
      // for arjun, the membership purchase for sana.
      await expect(page).toHaveURL(email.startsWith('arjun') ? /\/overdue-mining-packs$/ : /\/buyclubmembership$/);
    });
  }

  test('the day limit: above it and a used-up day are refused on the screen, nothing sent', async ({ page, api }) => {
    // Set before the form opens. The month still allows 1000.00, so 300.01 can only fail on the
    // day limit of 300.00, by a single paisa.
    await api.scenario({
      method: 'GET',
      path: 'get_withdraw_limits',
      status: 200,
      body: {
        current_tier_details: {
          completed_inr_percentage_per_month: '10',
          available_inr_limit_per_month: '1000.00',
          completed_inr_percentage_per_day: '50',
          available_inr_limit_per_day: '300.00',
        },
      },
      times: 1,
    });
    await openWithdrawForm(page, api);
    await typeWithdrawal(page, '300.01', 'Salary');
    await withdraw(page).locator('[data-test="withdraw-money"]').click();
    await expect(withdraw(page).locator('[data-test="withdraw-amount-error"]')).toHaveText('You can withdraw at most ₹300.00');

    // No `times` here, so the answer holds for each read of the limits after the reload.
    await api.scenario({
      method: 'GET',
      path: 'get_withdraw_limits',
      status: 200,
      body: {
        current_tier_details: {
          completed_inr_percentage_per_month: '10',
          available_inr_limit_per_month: '1000.00',
          completed_inr_percentage_per_day: '100',
          available_inr_limit_per_day: '0.00',
        },
      },
    });
    await page.reload();
    // With 0.00 left even one rupee is refused, and with a text of its own rather than "at most
    // ₹0.00".
    await typeWithdrawal(page, '1', 'Salary');
    await withdraw(page).locator('[data-test="withdraw-money"]').click();
    await expect(withdraw(page).locator('[data-test="withdraw-amount-error"]')).toHaveText("You have used today's withdrawal limit");
    // The log is not cleared in this test, so this covers both refusals: neither got as far as a
    // preview.
    expect((await api.requests()).filter((r) => r.path === 'withdraw_new')).toEqual([]);
  });
});

test('a small phone shows the withdrawal form and its history whole', async ({ page, api }, info) => {
  // Set before the page opens, so the first layout is already the narrow one.
  await page.setViewportSize({ width: 320, height: 568 });
  await openUnlocked(page, api, '/wallet/withdraw');
  await expect(withdraw(page).locator('[data-test="withdraw-form"]')).toBeVisible();
  await typeWithdrawal(page, '500', 'Salary');
  // A scroll width above 320 would mean that something sticks out past the right edge.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await page.screenshot({ path: info.outputPath('withdraw-320.png') });
  await withdraw(page).locator('[data-test="withdraw-history"]').click();
  await expect(withdraw(page).locator('[data-test="withdraw-rows"] li')).toHaveCount(10);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('withdraw-history-320.png') });
});
