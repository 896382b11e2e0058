import type { Page } from '@playwright/test';
import { alertBox, expect, test, type ApiControl } from '../fixtures';
import { fields, firstQuote, openTrading } from '../coins/coin-helpers';
import { confirmWithSentCode, DOGE_TO, fill, form, openSend } from '../coins/send-helpers';
import { openUnlocked } from './shell-helpers';
import { couponsDialog, openWithdrawForm, typeAmount, amountInput, withdraw, chooser } from '../wallet/wallet-helpers';

// A money reply that comes as HTTP 200 but carries a code other than 0 is a
// refusal: the screen shows the warning with the server's reason, never its
// success. One row per money reply the app shows.

const REFUSAL = 'This request was refused for the test.';
const SUCCESS_PICTURE = /right_mark\.gif$/;

interface Row {
  name: string;
  method: string;
  path: string;
  /** The refusal's body, with the reason where the screen reads it. */
  body: Record<string, unknown>;
  /** Goes to the screen and makes the request. */
  act(page: Page, api: ApiControl): Promise<void>;
  /** The success that must not show. */
  success: RegExp;
}

const ROWS: Row[] = [
  {
    name: 'the buy order',
    method: 'POST',
    path: 'transaction_remittance/create_coin_remittance',
    body: { code: 4, message: REFUSAL },
    async act(page, api) {
      await openTrading(page, api, '/buycoin/doge');
      await firstQuote(page, '15.30');
      await fields(page).coin.fill('10');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('app-buycoin [data-test="submit"]').click();
      await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    },
    success: /Success/,
  },
  ...(['buy', 'sell'] as const).map((kind): Row => ({
    name: `the ${kind} check`,
    method: 'GET',
    path: `${kind}_coin`,
    body: { code: 4, message: REFUSAL, stock_available: true },
    async act(page, api) {
      await openTrading(page, api, `/${kind}coin/doge`);
      await firstQuote(page, kind === 'buy' ? '15.30' : '14.70');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator(`app-${kind}coin [data-test="submit"]`).click();
    },
    // The confirmation, which a refused check never asks.
    success: / for .* \?/,
  })),
  {
    name: 'the send order',
    method: 'POST',
    path: 'transaction_remittance/create_send_coin',
    body: { code: 4, message: REFUSAL },
    async act(page, api) {
      await openSend(page, api);
      await fill(page, DOGE_TO, '100');
      await form(page).submit.click();
      await confirmWithSentCode(page, api);
    },
    success: /Success/,
  },
  {
    name: 'the withdrawal cancel',
    method: 'POST',
    path: 'cancel_withdraw',
    body: { code: 4, info: REFUSAL },
    async act(page, api) {
      await openWithdrawForm(page, api);
      await withdraw(page).locator('[data-test="withdraw-history"]').click();
      await withdraw(page).locator('[data-test="withdraw-cancel"]').first().click();
      await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    },
    success: /cancelled/,
  },
  {
    name: 'the deposit cancel',
    method: 'POST',
    path: 'cancel_deposit',
    body: { code: 4, info: REFUSAL },
    async act(page, api) {
      await openUnlocked(page, api, '/deposit');
      await page.locator('[data-test="deposit-4001"] [data-test="deposit-cancel"]').click();
      await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    },
    success: /cancelled/,
  },
  {
    name: 'the proof upload',
    method: 'POST',
    path: 'upload_proofs',
    body: { code: 4, info: REFUSAL },
    async act(page, api) {
      await openUnlocked(page, api, '/upload-proofs/4001');
      const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(500)]);
      const [dialog] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.locator('[data-test="proof-1"] [data-test="proof-upload"]').click(),
      ]);
      await dialog.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png });
    },
    success: /uploaded/,
  },
  {
    name: 'the transfer declaration',
    method: 'POST',
    path: 'deposits',
    body: { code: 4, info: REFUSAL },
    async act(page, api) {
      await openUnlocked(page, api, '/wallet/deposit');
      await amountInput(page).waitFor();
      await typeAmount(page, '500');
      await page.locator('[data-test="add-amount"]').click();
      await couponsDialog(page).locator('[data-test="proceed-to-pay"]').click();
      await chooser(page).locator('[data-test="gateway-banktransfer"]').click();
      await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    },
    success: /success!|recorded/,
  },
];

test.describe('a refusal in a success reply is shown as a refusal', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, api }) => {
      await api.scenario({ method: row.method, path: row.path, status: 200, body: row.body });
      await row.act(page, api);
      const shown = alertBox(page);
      await expect(shown).toContainText(REFUSAL);
      await expect(shown).not.toContainText(row.success);
      await expect(shown.locator('img')).not.toHaveAttribute('src', SUCCESS_PICTURE);
      await expect(page.getByRole('heading', { name: 'Success' })).toHaveCount(0);
      expect((await api.requests()).filter((r) => r.method === row.method && r.path === row.path)).toHaveLength(1);
    });
  }
});
