/*
 * Checks the affiliate, winning and bonus histories: how they page, what a failure does to the
 * rows already shown, and how amounts are marked. Scrolling loads further pages and switching
 * segments starts again from page 1, so the tests compare both the row counts on screen and the
 * page queries the server received. The last test covers the card shown to an account without a
 * bonus, whose invitation opens in a new window.
 */
import { alertBox, expect, test } from '../fixtures';
import { openUnlocked } from '../shell/shell-helpers';
import { openAs, queries, rows, scrollDown } from './earnings-helpers';

const AFFILIATE = 'app-affiliate-amount';
const BONUS = 'app-bonus';
const WINNING = 'app-winning-amount';

test.describe('earnings histories', () => {
  test('affiliate: pages to the end and stops; each segment starts at its page 1', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/affiliate-amount');
    const summary = rows(page, AFFILIATE, 'summary');
    await expect(summary).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('affiliate.png') });
    // The 23 rows come in pages of ten: 10 on opening, 20 after one scroll and 23 after the next.
    // Waiting for each count keeps a second scroll from starting while a page is still loading.
    for (const count of [20, 23]) {
      await scrollDown(page, AFFILIATE);
      await expect(summary).toHaveCount(count);
    }
    // The short third page ends the list and the loader is removed, so a further scroll has
    // nothing left to trigger.
    await expect(page.locator(`${AFFILIATE} [data-test="summary-more"] ion-infinite-scroll`)).toHaveCount(0);
    await scrollDown(page, AFFILIATE);
    // A request that must not happen gives nothing to wait for, so the test allows a fixed pause
    // before reading the log.
    await page.waitForTimeout(800);
    expect(await queries(api, 'affiliate_summary')).toEqual(['page=1', 'page=2', 'page=3']);

    // A status the app does not know shows no amount.
    const onHold = summary.nth(2);
    await expect(onHold).toContainText('Mega Contest 21');
    await expect(onHold.locator('[data-test="summary-amount"]')).toHaveCount(0);
    await expect(summary.first().locator('[data-test="summary-amount"]')).toHaveClass(/pending/);

    // Cleared so that the first query logged for each segment below is the one caused by switching
    // to it.
    await api.clearRequests();
    await page.locator(`${AFFILIATE} [data-test="segment-history"]`).click();
    await expect(rows(page, AFFILIATE, 'history').nth(9)).toBeAttached();
    await page.locator(`${AFFILIATE} [data-test="segment-summary"]`).click();
    await expect(summary).toHaveCount(10);
    // Each segment asked for its page 1 first (the short history rows may bring the loader into view at once, which asks for page 2).
    expect((await queries(api, 'affiliate_history'))[0]).toBe('page=1');
    expect((await queries(api, 'affiliate_summary'))[0]).toBe('page=1');
    await expect(summary.first()).toContainText('Mega Contest 23');
  });

  test('affiliate: a failed first page keeps the list; a later page refused empties it with the message', async ({ page, api }) => {
    await openUnlocked(page, api, '/affiliate-amount');
    const summary = rows(page, AFFILIATE, 'summary');
    await expect(summary).toHaveCount(10);
    // Only the summary path fails, and only once. Going to the history segment uses another path,
    // so the failure is kept for the return to the summary.
    await api.scenario({
      method: 'GET',
      path: 'affiliate_summary',
      status: 500,
      body: { message: 'Internal server error', error: 'INTERNAL_ERROR' },
      times: 1,
    });
    await page.locator(`${AFFILIATE} [data-test="segment-history"]`).click();
    await page.locator(`${AFFILIATE} [data-test="segment-summary"]`).click();
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/images/internal.png');
    await alertBox(page).getByRole('button').click();
    await expect(summary).toHaveCount(10);

    // This answer has status 200 and a refusal code in its body, and it meets the page requested
    // by scrolling. Unlike the 500 above, which left ten rows standing, it replaces the rows with
    // its message.
    await api.scenario({
      method: 'GET',
      path: 'affiliate_summary',
      status: 200,
      body: { code: 4, message: 'NO_AFFILIATE_EARNINGS' },
      times: 1,
    });
    await scrollDown(page, AFFILIATE);
    await expect(page.locator(`${AFFILIATE} [data-test="summary-message"]`)).toContainText('No affiliate earnings yet.');
    await expect(summary).toHaveCount(0);
  });

  test('winning: an action neither credit nor debit shows red with a minus', async ({ page, api }) => {
    await openUnlocked(page, api, '/winning-amount');
    await expect(rows(page, WINNING, 'summary')).toHaveCount(10);
    await page.locator(`${WINNING} [data-test="segment-history"]`).click();
    const history = rows(page, WINNING, 'history');
    await expect(history.nth(9)).toBeAttached();
    const refund = history.nth(1).locator('[data-test="history-amount"]');
    // The sign is the typographic minus, not the keyboard hyphen, so a hyphen in the amount would
    // not match.
    await expect(refund).toHaveText(/^−₹/);
    await expect(refund).toHaveClass(/debit/);
    await expect(history.first().locator('[data-test="history-amount"]')).toHaveText(/^\+₹/);
  });

  test('bonus: later pages, then history and summary again start at page 1', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/bonus');
    await page.locator(`${BONUS} [data-test="segment-history"]`).click();
    const history = rows(page, BONUS, 'history');
    await expect(history.nth(9)).toBeAttached();
    // 24 rows make pages of 10, 10 and 4.
    for (const count of [20, 24]) {
      await scrollDown(page, BONUS);
      await expect(history).toHaveCount(count);
    }
    await page.locator(`${BONUS} [data-test="segment-summary"]`).click();
    const summary = rows(page, BONUS, 'summary');
    await expect(summary).toHaveCount(10);
    await page.screenshot({ path: info.outputPath('bonus.png') });
    await page.locator(`${BONUS} [data-test="segment-history"]`).click();
    await expect(history.nth(9)).toBeAttached();
    await expect(history.first()).toContainText('#CON00000212');
    // The short history rows may bring the loader into view at once, which then asks for page 2 again.
    expect((await queries(api, 'bonus_history')).slice(0, 4)).toEqual(['page=1', 'page=2', 'page=3', 'page=1']);
    // Two requests, both for page 1: one on opening the screen and one on coming back from the
    // history.
    expect(await queries(api, 'bonus_summary')).toEqual(['page=1', 'page=1']);
  });

  test('bonus as a fresh account: the invitation card shares an encoded text in a new window', async ({ page, api }, info) => {
    await openAs(page, api, 'fresh@oravane.test', '/bonus');
    const card = page.locator('[data-test="invitation"]');
    await expect(card).toContainText('You have no bonus yet.');
    await expect(card.locator('[data-test="referral-code"]')).toHaveText('FARAH1011');
    await page.screenshot({ path: info.outputPath('invitation.png') });
    // The messenger is outside this machine's reach: the new window's address is what counts.
    await page.context().route('https://api.whatsapp.com/**', (route) => route.fulfill({ status: 200, body: 'ok' }));
    // The wait for the new window starts together with the tap; started afterwards, it could miss
    // the event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), card.locator('[data-test="invite"]').click()]);
    const url = new URL(popup.url());
    expect(`${url.origin}${url.pathname}`).toBe('https://api.whatsapp.com/send');
    // Taken from the raw address because searchParams would hand back the text already decoded,
    // hiding whether it was encoded.
    const raw = popup.url().split('?text=')[1];
    expect(raw).toMatch(/^Join%20me%20on%20Oravane/);
    // A bare space, question mark, hash or ampersand would mean the text was not fully encoded; a
    // hash or ampersand would also cut it short.
    expect(raw).not.toMatch(/[ ?#&]/);
    expect(url.searchParams.get('text')).toBe(
      `Join me on Oravane, the app to buy, sell and mine crypto in India: ${api.url}/app-invitation Sign up with my referral code FARAH1011 and we both earn rewards.`,
    );
  });
});
