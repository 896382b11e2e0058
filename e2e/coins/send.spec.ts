/*
 * Covers sending coins from the form to the order: the two kinds of code prompt, the destination
 * tag, the refusals and the accounts that are led elsewhere. Submitting first asks `send_coin` for
 * a check; only when that passes do the confirmation, the code and the order follow. Many tests
 * therefore count requests by path to show how far a send got. The log is cleared where earlier
 * requests would blur that count.
 */
import type { Page } from '@playwright/test';
import { alertBox, ApiControl, expect, setStore, test } from '../fixtures';
import { ASHA, unlockedStore } from '../shell/shell-helpers';
import { balances, DOGE_MID } from './coin-helpers';
import { confirmWithSentCode, DOGE_TO, fill, form, openSend, RAVI, XRP_TO } from './send-helpers';

/**
 * The type parameter keeps the full request type through the filter, so callers can still read
 * `body` and `query`.
 */
const sendRequests = <R extends { path: string }>(requests: R[], path: string) => requests.filter((r) => r.path === path);

test.describe('sending coins', () => {
  test('from home: gauges, fee, check, confirmation, the code by SMS, the order and the balance', async ({ page, api }, info) => {
    await api.coin('doge', { price: DOGE_MID });
    await setStore(page, await unlockedStore(api));
    await page.goto('/home');
    await page.locator('app-home .tile', { hasText: 'Send' }).click();
    await expect(page).toHaveURL(/\/sendcoin\/doge$/);
    const { screen } = form(page);
    await expect(screen.locator('[data-test="gauge-month"]')).toContainText('1000000.00₹');
    await expect(screen.locator('[data-test="gauge-month"]')).toContainText('Limit / Month');
    await expect(screen.locator('[data-test="gauge-day"]')).toContainText('200000.00₹');

    await api.clearRequests();
    await form(page).address.fill(DOGE_TO);
    await form(page).amount.fill('100');
    await expect(screen.locator('[data-test="fee"]')).toHaveText('2 DOGE');
    await expect(screen.locator('[data-test="total"]')).toHaveText('102 DOGE');
    // Both fields were filled, yet the amount was checked only once.
    expect(sendRequests(await api.requests(), 'validate_coin_amount')).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('send.png') });

    await form(page).submit.click();
    await expect(alertBox(page)).toContainText(`Send 102 doge to ${DOGE_TO} ?`);
    await confirmWithSentCode(page, api);
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 });

    // The fee is paid in the coin itself: 1500 − (100 + 2) = 1398.
    expect((await balances(api)).coins['doge'].coin_balance).toBe('1398');
    const orders = sendRequests(await api.requests(), 'transaction_remittance/create_send_coin');
    expect(orders).toHaveLength(1);
    // `toEqual` allows no further fields. The order carries the 100 without the fee, although the
    // confirmation spoke of 102, and the empty tag and note are still sent.
    expect(orders[0].body).toEqual({
      coin_amount: '100',
      address_to: DOGE_TO,
      destination_tag: '',
      transaction_type: 'send_doge',
      note: '',
      coin: 'doge',
    });
  });

  test('with two-factor sign-in on: the authenticator prompt', async ({ page, api }) => {
    // The store flag `enable_2fa` goes with an account that has an authenticator, since `api.totp`
    // supplies the code below.
    await openSend(page, api, '/sendcoin/doge', RAVI, { enable_2fa: 'true' });
    await fill(page, DOGE_TO, '10');
    await form(page).submit.click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    const prompt = page.locator('ion-alert.two-factor-prompt');
    await expect(prompt).toContainText('Two-factor authentication');
    await prompt.locator('input').fill(await api.totp(RAVI));
    await prompt.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    expect((await balances(api, RAVI)).coins['doge'].coin_balance).toBe('288');
    // `verifying_send_coin` is the request that sends a code, so with an authenticator none may be
    // made.
    expect(sendRequests(await api.requests(), 'verifying_send_coin')).toHaveLength(0);
  });

  test('a refused code keeps the prompt for another try; the right one orders once', async ({ page, api }) => {
    await openSend(page, api);
    await fill(page, DOGE_TO, '100');
    await form(page).submit.click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await page.locator('ion-alert').filter({ hasText: 'The code has been sent' }).getByRole('button', { name: 'Ok' }).click();
    const prompt = page.locator('ion-alert.two-factor-prompt');
    await prompt.locator('input').fill('000000');
    await prompt.getByRole('button', { name: 'Yes' }).click();
    // The failure alert lies over the prompt, which stays open; it has to be dismissed before the
    // prompt can be used again.
    const failure = page.locator('ion-alert').filter({ hasText: 'Invalid code. Please try again.' });
    await expect(failure).toBeVisible();
    await failure.getByRole('button', { name: 'Ok' }).click();
    await expect(prompt).toBeVisible();
    await prompt.locator('input').fill(await api.codeFor(ASHA, 'send'));
    await prompt.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    // The refused try must not have left an order of its own.
    expect(sendRequests(await api.requests(), 'transaction_remittance/create_send_coin')).toHaveLength(1);
  });

  test('a tag typed for xrp does not travel with doge', async ({ page, api }) => {
    await openSend(page, api, '/sendcoin/xrp');
    const f = form(page);
    // Eight digits, one too few, so submitting shows the message and goes no further.
    await f.tag.fill('12345678');
    await f.submit.click();
    await expect(f.screen.locator('[data-test="tag-message"]')).toHaveText('The destination tag must have exactly 9 digits');
    // Now the tag is valid, so only the change of coin can keep it out of the requests below.
    await f.tag.fill('123456789');
    await f.screen.locator('[data-test="coin-chooser"]').click();
    await page.locator('ion-alert.image_selection button', { hasText: 'Dogecoin' }).click();
    await page.locator('ion-alert.image_selection').getByRole('button', { name: 'OK' }).click();
    await expect(f.tag).toHaveCount(0);
    await api.clearRequests();
    await fill(page, DOGE_TO, '100');
    await f.submit.click();
    await confirmWithSentCode(page, api);
    await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
    const requests = await api.requests();
    // `get` returns null for a missing parameter, so this also checks that the tag is sent, but
    // empty.
    expect(new URLSearchParams(sendRequests(requests, 'send_coin')[0].query).get('destination_tag')).toBe('');
    expect(sendRequests(requests, 'transaction_remittance/create_send_coin')[0].body).toMatchObject({ coin: 'doge', destination_tag: '' });
  });

  test('an xrp send carries its nine-digit tag', async ({ page, api }) => {
    await openSend(page, api, '/sendcoin/xrp');
    await page.locator('app-sendcoin [data-test="tag-field"] input').fill('123456789');
    await api.clearRequests();
    await fill(page, XRP_TO, '1');
    await form(page).submit.click();
    // asha holds no xrp: the server's refusal, and no confirmation.
    await expect(alertBox(page)).toContainText('You do not have enough coins for this order.');
    // The refusal comes from the check itself, so its query shows the tag even though no order
    // follows.
    expect(new URLSearchParams(sendRequests(await api.requests(), 'send_coin')[0].query).get('destination_tag')).toBe('123456789');
  });

  for (const way of ['SEND', 'Enter in the address field'] as const) {
    test(`${way} on the empty form shows both messages and sends nothing`, async ({ page, api }) => {
      await openSend(page, api);
      await api.clearRequests();
      // Enter in a field has to run the same validation as the button.
      if (way === 'SEND') await form(page).submit.click();
      else await form(page).address.press('Enter');
      await expect(page.locator('[data-test="address-message"]')).toHaveText("Please enter the receiver's wallet address");
      await expect(page.locator('[data-test="amount-message"]')).toHaveText('Please enter the amount to send');
      expect(sendRequests(await api.requests(), 'send_coin')).toHaveLength(0);
    });
  }

  // `before` prepares the server for cases that the form alone cannot cause; `text` is what the
  // alert must then say.
  const refusals: { name: string; before?: (api: ApiControl) => Promise<unknown>; address: string; amount: string; text: string }[] = [
    {
      name: 'an address of another form',
      address: `0x${'ab'.repeat(20)}`,
      amount: '100',
      text: 'This is not a valid wallet address for this coin.',
    },
    {
      name: "over the day's limit",
      // The larger holding keeps the balance from being the reason. 20000 DOGE at about ₹15 is
      // some ₹300,000, above the daily 200,000 but below the monthly 1,000,000.
      before: (api) => api.patchAccount(ASHA, { holdings: { doge: '30000' } }),
      address: DOGE_TO,
      amount: '20000',
      text: 'This amount is over your sending limit for today or this month.',
    },
    {
      name: 'a check answering code 4',
      // The answer is replaced once, with status 200, so the app has to recognise the refusal by
      // its `code`.
      before: (api) =>
        api.scenario({ method: 'GET', path: 'send_coin', status: 200, body: { code: 4, message: 'SENDING_PAUSED' }, times: 1 }),
      address: DOGE_TO,
      amount: '100',
      text: 'Sending this coin is paused for now.',
    },
  ];
  for (const r of refusals) {
    test(`refused: ${r.name}, with no confirmation and no code`, async ({ page, api }) => {
      await openSend(page, api);
      // Runs after the screen has loaded and before the form is filled, so only the steps of the
      // send meet the changed state. Without a `before`, the optional call yields undefined and
      // the await passes.
      await r.before?.(api);
      await fill(page, r.address, r.amount);
      await form(page).submit.click();
      await expect(alertBox(page)).toContainText(r.text);
      // Exactly one alert: the refusal has not been joined by a confirmation.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      const requests = await api.requests();
      expect(sendRequests(requests, 'verifying_send_coin')).toHaveLength(0);
      expect(sendRequests(requests, 'transaction_remittance/create_send_coin')).toHaveLength(0);
      // The form must stay usable, so that the customer can correct the entry and try again.
      await expect(form(page).submit).toBeEnabled();
    });
  }

  // Each entry has a method called `then`, so JavaScript would treat it as a promise: never await
  // an entry or return one from an async function.
  const accounts: { email: string; then: (page: Page) => Promise<void> }[] = [
    { email: 'dev@oravane.test', then: (page) => expect(page).toHaveURL(/\/upload-docs$/) },
    { email: 'arjun@oravane.test', then: (page) => expect(alertBox(page)).toContainText('Payment Alert') },
    {
      email: 'sana@oravane.test',
      then: async (page) => {
        await alertBox(page).getByRole('button', { name: 'Become Club member now' }).click();
        await expect(page).toHaveURL(/\/buyclubmembership$/);
      },
    },
  ];
  for (const a of accounts) {
    test(`the send check of ${a.email} leads where the account must go`, async ({ page, api }) => {
      await openSend(page, api, '/sendcoin/doge', a.email);
      await fill(page, DOGE_TO, '1');
      await form(page).submit.click();
      await a.then(page);
    });
  }
});

test.describe('the send check’s query', () => {
  test('is percent-encoded: a note with "&" and "#" stays one value and adds no parameter', async ({ page, api }) => {
    await openSend(page, api);
    await fill(page, DOGE_TO, '100');
    // The selector accepts either element, so the test does not depend on whether the note has one
    // line or several.
    await form(page).screen.locator('[data-test="note-field"] textarea, [data-test="note-field"] input').fill('rent & more #2=ok');
    await api.clearRequests();
    await form(page).submit.click();
    await expect(alertBox(page)).toContainText(`Send 102 doge to ${DOGE_TO} ?`);
    const [check] = sendRequests(await api.requests(), 'send_coin');
    // The whole string is compared, so names, order and encoding all count. A bare "&" would start
    // a new parameter, and a bare "#" would end the query and lose the tag; they travel as %26 and
    // %23, with spaces as %20 and "=" as %3D.
    expect(check.query).toBe(`coin=doge&coin_amount=100&address_to=${DOGE_TO}&note=rent%20%26%20more%20%232%3Dok&destination_tag=`);
  });
});
