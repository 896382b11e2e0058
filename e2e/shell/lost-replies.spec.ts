import type { Page, Route } from '@playwright/test';
import { alertBox, expect, test } from '../fixtures';
import { balances, fields, firstQuote, openTrading } from '../coins/coin-helpers';
import { confirmWithSentCode, DOGE_TO, fill, form, openSend } from '../coins/send-helpers';
import { ASHA, openWithdrawForm, typeWithdrawal, withdraw } from '../wallet/wallet-helpers';

// An order whose reply is lost on the way back: the order reaches the server
// and is placed, the app's request time limit ends the wait with "server not
// found", and the user taps again. The retry carries the same order key, the
// server answers the first try's reply, and the app shows that success: one
// order, never two.

/**
 * Lets every `POST /api/<path>` through, but holds the reply of the first one
 * for good once the server has placed it. Answers the order keys sent.
 */
async function loseFirstReply(page: Page, path: string) {
  const keys: string[] = [];
  const held: Route[] = [];
  let placed = false;
  await page.route(`**/api/${path}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (held.length > 0) return route.continue();
    held.push(route);
    await route.fetch();
    placed = true;
  });
  return {
    keys,
    /** The first order has been placed; its reply waits here. */
    placed: () => expect.poll(() => placed).toBe(true),
    /** Past the app's request time limit: the app gives up the held request. */
    async timeOut() {
      await page.clock.fastForward('00:31');
      const alert = alertBox(page);
      await expect(alert).toContainText('server not found');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await held[0].abort().catch(() => undefined);
    },
  };
}

test.describe('an order whose reply was lost is placed once', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('withdraw: the retry shows the first withdrawal placed, and the balance moves once', async ({ page, api }) => {
    await openWithdrawForm(page, api);
    const lost = await loseFirstReply(page, 'withdraws');
    await typeWithdrawal(page, '500', 'Salary');
    const segment = withdraw(page);
    for (const attempt of ['first', 'retry']) {
      await segment.locator('[data-test="withdraw-money"]').click();
      await expect(alertBox(page)).toContainText('You are about to withdraw Rs:500.00');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      if (attempt === 'first') {
        await lost.placed();
        await lost.timeOut();
        // The form keeps what the user typed.
        await expect(segment.locator('[data-test="withdraw-amount"] input')).toHaveValue('500');
      }
    }
    await expect(alertBox(page)).toContainText('Your withdrawal request is placed.');
    const account = await api.account(ASHA);
    expect(account.withdrawals.filter((w) => w.withdraw_id >= 9001)).toHaveLength(1);
    expect(account.inrBalance).toBe('24500.00');
    expect(lost.keys).toHaveLength(2);
    expect(lost.keys[1]).toBe(lost.keys[0]);
    expect(lost.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('buy: the retry shows the first order’s success, and the cash moves once', async ({ page, api }) => {
    await openTrading(page, api, '/buycoin/doge');
    await firstQuote(page, '15.30');
    const lost = await loseFirstReply(page, 'transaction_remittance/create_coin_remittance');
    await fields(page).coin.fill('100');
    await expect(fields(page).inr).toHaveValue('1530.00');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const screen = page.locator('app-buycoin');
    for (const attempt of ['first', 'retry']) {
      await screen.locator('[data-test="submit"]').click();
      await expect(alertBox(page)).toContainText('Buy ');
      await alertBox(page).getByRole('button', { name: 'Yes' }).click();
      if (attempt === 'first') {
        await lost.placed();
        await lost.timeOut();
      }
    }
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    expect((await balances(api)).cash).toBe('23470.00');
    expect(lost.keys).toHaveLength(2);
    expect(lost.keys[1]).toBe(lost.keys[0]);
  });

  test('send: the retry, with a new code, shows the first send’s success, and the coins move once', async ({ page, api }) => {
    await openSend(page, api);
    const lost = await loseFirstReply(page, 'transaction_remittance/create_send_coin');
    await fill(page, DOGE_TO, '100');
    for (const attempt of ['first', 'retry']) {
      await form(page).submit.click();
      await expect(alertBox(page)).toContainText(`Send 102 doge to ${DOGE_TO} ?`);
      await confirmWithSentCode(page, api);
      if (attempt === 'first') {
        await lost.placed();
        await lost.timeOut();
      }
    }
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    expect((await balances(api)).coins['doge'].coin_balance).toBe('1398');
    expect(lost.keys).toHaveLength(2);
    expect(lost.keys[1]).toBe(lost.keys[0]);
  });
});
