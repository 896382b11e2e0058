/*
 * Follows a coin through its wallet, receive and history screens, with the exchange sample at the
 * end. Tests set up the server through `api`, then call `setStore` with an unlocked session, and
 * only then open an app page, because the store has to be filled on the app's origin beforehand.
 * Expected addresses come straight from the server, and the history tests compare the rows on
 * screen with the page numbers the server recorded. Waits on visible results separate the steps,
 * so a scroll or a click does not overtake a load.
 */
import type { Page } from '@playwright/test';
import { alertBox, expect, readStore, setStore, test } from '../fixtures';
import { ASHA, unlockedStore } from '../shell/shell-helpers';
import { DOGE_MID } from './coin-helpers';

/**
 * Asks the server for the wallet address directly, with a fresh token for `ASHA`, so the screens
 * are compared with a value that did not pass through the app. The token goes into the header as
 * it is, without a scheme word before it.
 */
async function addressOf(api: { url: string; token(email: string): Promise<string> }, coin: string): Promise<string> {
  const res = await fetch(`${api.url}/api/get_${coin}_wallet`, { headers: { authorization: await api.token(ASHA) } });
  return ((await res.json()) as { wallet_address: string }).wallet_address;
}

/**
 * The scroll methods belong to Ionic's ion-content element and are missing from the plain
 * `HTMLElement` type.
 */
type Content = HTMLElement & { scrollToTop(ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };

/** Scrolls the history up and then to its end, as a user does, so its infinite scroll fires. */
async function scrollToEnd(page: Page) {
  const content = page.locator('app-coinhistory ion-content');
  await content.evaluate(async (el: Content) => {
    await el.scrollToTop(0);
    // Two nested animation frames let the browser render once at the top. Without that pause the
    // jump up and the jump down could merge, and a list already at its end would see no movement.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  await content.evaluate((el: Content) => el.scrollToBottom(0));
}

test.describe('the coin wallet, receiving and the history', () => {
  // The app needs the write permission to copy, and the test needs the read permission to look at
  // the clipboard afterwards.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('all-coins sheet to the ETH wallet, its receive screen, the QR code and the copy', async ({ page, api }, info) => {
    await api.coin('eth', { price: '300000.00' });
    await setStore(page, await unlockedStore(api));
    await page.goto('/home');
    await page.locator('[data-test="action-fab"] ion-fab-button').first().click();
    await page.locator('[data-test="fab-coins"]').click();
    await page.locator('ion-modal app-allcoins [data-coin="eth"]').click();
    await expect(page).toHaveURL(/\/cryptowallet\/eth$/);

    const wallet = page.locator('app-cryptowallet');
    const address = await addressOf(api, 'eth');
    await expect(wallet.locator('[data-test="wallet-address"]')).toHaveText(address);
    await expect(wallet.locator('[data-test="balance"]')).toHaveText('0.35 ETH');
    // 0.35 ETH at the sell price ₹2,95,500.00 (the 1.5 % spread under ₹3,00,000).
    await expect(wallet.locator('[data-test="inr-value"]')).toHaveText('₹1,03,425.00');
    // The buy price lies the same 1.5 % above the middle: 300000 + 4500 = 304500.
    await expect(wallet.locator('[data-test="buy-price"]')).toHaveText('₹3,04,500.00');
    await expect(wallet.locator('[data-test="sell-price"]')).toHaveText('₹2,95,500.00');
    await expect(wallet.locator('[data-test="notice"]')).toHaveCount(0);
    // A loading overlay would cover the screenshot, so it has to be gone first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('cryptowallet.png') });

    // The draggable action button rests over this tile in a phone-sized window.
    await wallet.locator('[data-test="tile-receivecoin"]').dispatchEvent('click');
    await expect(page).toHaveURL(/\/receivecoin\/eth$/);
    const receive = page.locator('app-receivecoin');
    // The code may be drawn as a canvas or as an image; `first()` keeps the locator to one element
    // if both exist.
    await expect(receive.locator('[data-test="qr"] canvas, [data-test="qr"] img').first()).toBeVisible();
    await expect(receive.locator('[data-test="address"]')).toHaveText(address);
    // ETH has no destination tag, unlike XRP in a later test.
    await expect(receive.locator('[data-test="tag"]')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('receive.png') });
    await receive.locator('[data-test="copy"]').click();
    await expect(alertBox(page)).toContainText('Code copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  });

  test('the chooser says "Select Unit" until the coin list is in, and again when the list fails', async ({ page, api }) => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // wait on `held`. The empty function above only gives the variable a value to start with.
    const held = new Promise<void>((r) => (release = r));
    let fail = false;
    await page.route('**/api/coins_list', async (route) => {
      // The flag is read for each request. Before `release()` the list waits; after it `held`
      // stays resolved and requests pass straight through, until `fail` makes them abort.
      if (fail) return route.abort();
      await held;
      await route.continue();
    });
    await setStore(page, await unlockedStore(api));
    await page.goto('/cryptowallet/doge');
    const chooser = page.locator('app-cryptowallet [data-test="coin-chooser"]');
    await expect(chooser.locator('[part="placeholder"]')).toHaveText('Select Unit');
    release();
    await expect(chooser.locator('[part="text"]')).toHaveText('Dogecoin');

    fail = true;
    // A full page load discards the list the app already had and asks for it again, this time
    // meeting the abort.
    await page.goto('/cryptowallet/eth');
    // The balance appears even though the list failed. Waiting for it makes sure the new screen is
    // filled before its chooser is read.
    await expect(page.locator('app-cryptowallet [data-test="balance"]')).toContainText('ETH');
    await expect(chooser.locator('[part="placeholder"]')).toHaveText('Select Unit');
  });

  test('the DOGE history: ten rows, then two scrolls bring the rest and the scroll goes', async ({ page, api }, info) => {
    await api.coin('doge', { price: DOGE_MID });
    await setStore(page, await unlockedStore(api));
    await page.goto('/cryptowallet/doge');
    await page.locator('app-cryptowallet [data-test="history"]').click();
    await expect(page).toHaveURL(/\/coinhistory\/doge$/);
    const rows = page.locator('app-coinhistory [data-test="history-row"]');
    await expect(rows).toHaveCount(10);
    await expect(page.locator('[data-test="history-scroll"]')).toHaveCount(1);
    await expect(rows.first()).toContainText('BUY');
    await expect(rows.first().locator('img')).toHaveAttribute('src', 'assets/imgs/buy.svg');
    await expect(rows.first().locator('[data-test="row-amount"]')).toHaveText('+ 10');
    // `nth` counts from zero, so this is the seventh row.
    await expect(rows.nth(6)).not.toContainText('#');
    await page.screenshot({ path: info.outputPath('history.png') });

    // Cleared once the first ten rows are in, so page 1 is not among the requests checked below.
    await api.clearRequests();
    await scrollToEnd(page);
    // Waiting for the rows keeps the second scroll from falling into the load started by the
    // first. The 27 rows arrive as 10 + 10 + 7.
    await expect(rows).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows).toHaveCount(27);
    await expect(page.locator('[data-test="history-scroll"]')).toHaveCount(0);
    const pages = (await api.requests()).filter((r) => r.path === 'coin_transactions').map((r) => new URLSearchParams(r.query).get('page'));
    expect(pages).toEqual(['2', '3']);
    const store = await readStore(page);
    // Month and day may have one digit, so 2026/1/5 matches as well as 2026/11/25.
    expect(store['startDate']).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}$/);
  });

  test('a later page refused with code 4 adds no rows, and the next scroll asks the page after', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api));
    await page.goto('/coinhistory/doge');
    const rows = page.locator('app-coinhistory [data-test="history-row"]');
    await expect(rows).toHaveCount(10);
    await api.clearRequests();
    // The refusal is in the body, under HTTP status 200, so the app has to look at `code` to
    // notice it. Only one request is answered this way.
    await api.scenario({ method: 'GET', path: 'coin_transactions', status: 200, body: { code: 4, message: 'INVALID_PAGE' }, times: 1 });
    await scrollToEnd(page);
    await expect(page.locator('ion-toast')).toContainText('This page of the list does not exist.');
    await expect(rows).toHaveCount(10);
    // Page 3 holds rows 21 to 27.
    await scrollToEnd(page);
    // 10 rows from page 1 and 7 from page 3. Rows 11 to 20 stay out, because the refused page 2 is
    // not asked for again.
    await expect(rows).toHaveCount(17);
    const pages = (await api.requests()).filter((r) => r.path === 'coin_transactions').map((r) => new URLSearchParams(r.query).get('page'));
    expect(pages).toEqual(['2', '3']);
  });

  test('a failed first page shows the error alert', async ({ page, api }) => {
    await api.scenario({ method: 'GET', path: 'coin_transactions', status: 500, body: { message: 'boom' } });
    await setStore(page, await unlockedStore(api));
    await page.goto('/coinhistory/doge');
    await expect(alertBox(page)).toContainText('Something went wrong on our side.');
    // Checked after the alert, since a count of zero would also hold before the request had ended.
    await expect(page.locator('app-coinhistory [data-test="history-row"]')).toHaveCount(0);
  });

  test('xrp: the destination tag and the help link', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api));
    await page.goto('/receivecoin/xrp');
    const receive = page.locator('app-receivecoin');
    // Nine digits with no leading zero, so 100000000 to 999999999.
    await expect(receive.locator('[data-test="tag"]')).toContainText(/Destination Tag:\s*[1-9][0-9]{8}\s*$/);
    const link = receive.locator('[data-test="help"] a');
    await expect(link).toHaveAttribute('target', '_blank');
    // `noopener` keeps the new tab from reaching this page through `window.opener`, and
    // `noreferrer` withholds the referring address.
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('clipboard permission withheld: a warning, not "copied"', async ({ page, api, context }) => {
    await context.clearPermissions();
    await setStore(page, await unlockedStore(api));
    await page.goto('/receivecoin/doge');
    // An address has to be there before the copy is tried.
    await expect(page.locator('app-receivecoin [data-test="address"]')).not.toBeEmpty();
    await page.evaluate(() => {
      // Makes the copy fail for certain, whatever the browser does once the permissions are
      // cleared. It is done after the page has loaded, because a navigation would bring back the
      // real `writeText`.
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      });
    });
    await page.locator('app-receivecoin [data-test="copy"]').click();
    await expect(alertBox(page)).toContainText('The address could not be copied.');
    await expect(alertBox(page)).not.toContainText('copied to clipboard');
  });

  test('receiving paused: only the server message', async ({ page, api }) => {
    await api.coinService('doge', { receive_maintenance: true, error_message: 'DOGE deposits are paused for an upgrade.' });
    await setStore(page, await unlockedStore(api));
    await page.goto('/receivecoin/doge');
    const receive = page.locator('app-receivecoin');
    await expect(receive.locator('[data-test="maintenance"]')).toHaveText('DOGE deposits are paused for an upgrade.');
    // The message is awaited first; before the screen has loaded, these elements would be absent
    // in any case.
    await expect(receive.locator('[data-test="qr"], [data-test="copy"]')).toHaveCount(0);
  });

  test('the notice shows its text, and neither a script nor an image handler runs', async ({ page, api }) => {
    await api.coinService('doge', {
      headding: 'Network upgrade',
      message1: 'Deposits <b>pause</b> on Friday.<script>window.__ran = "script"</script>',
      message2: '<img src="x" onerror="window.__ran = \'onerror\'">Back soon.',
    });
    await setStore(page, await unlockedStore(api));
    await page.goto('/cryptowallet/doge');
    const notice = page.locator('app-cryptowallet [data-test="notice"]');
    await expect(notice).toContainText('Network upgrade');
    // Here the tags are taken out of the text, unlike the selling pause on the sell screen, whose
    // tags are shown literally.
    await expect(notice).toContainText('Deposits pause on Friday.');
    await expect(notice).toContainText('Back soon.');
    // An image may remain, but not with its handler.
    await expect(notice.locator('script, img[onerror]')).toHaveCount(0);
    // Both probes write to `__ran`, each with its own word, so a failing run names the one that
    // got through.
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  });

  test('a route key of another form reaches no endpoint outside the coin ones', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api));
    await page.goto('/home');
    await expect(page.locator('app-home')).toBeVisible();
    // Home's own requests are dropped first, leaving those made from the next load on. That load
    // starts the app again, so the checks look for particular paths instead of an empty list.
    await api.clearRequests();
    await page.goto('/receivecoin/..%2Fsession');
    await expect(alertBox(page)).toContainText("You don't have permission to access this coin");
    const paths = (await api.requests()).map((r) => r.path);
    // The same path form as in `addressOf`: no wallet address may be requested for any coin.
    expect(paths.filter((p) => p.startsWith('get_') && p.endsWith('_wallet'))).toEqual([]);
    expect(paths).not.toContain('session');
  });

  test('the exchange sample: its own bar, and export opens login leaving the lock as it was', async ({ page, api }, info) => {
    await setStore(page, await unlockedStore(api));
    await page.goto('/exchange');
    await expect(page.getByText('Spending Breakdown')).toBeVisible();
    await page.screenshot({ path: info.outputPath('exchange.png') });
    const before = await readStore(page);
    await page.locator('app-exchange [data-test="export"]').click();
    await expect(page).toHaveURL(/\/login$/);
    const after = await readStore(page);
    // `readStore` returns the token decrypted, so the comparison holds even if the same token was
    // sealed again with a new IV.
    expect([after['token'], after['pinstatus']]).toEqual([before['token'], before['pinstatus']]);
  });
});
