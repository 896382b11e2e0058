/*
 * Covers the less usual paths of buying and renewing a club membership: another currency,
 * refusals, cancelled dialogs, server failures, a replayed order and late data. Most cases open
 * the buy screen, wait for it to settle, order and confirm, then compare the screen with three
 * other sources: recorded requests, the browser store and the account on the test API. Helpers
 * supply locators and sort the requests into records and orders. Scenarios and account changes are
 * set before the step that should meet them.
 */
import { alertBox, expect, readStore, test } from '../fixtures';
import { buyScreen, clubDialog, clubRequests, FRESH, membership, NEHA, openClub, settled, SANA } from './club-helpers';

/**
 * The query is compared in its raw encoded form, with %20 for the space; the order's JSON body
 * carries the same term as plain 1 Year.
 */
const YEAR = 'expiry_months=1%20Year';

test.describe('club cases', () => {
  test('sana chooses DOGE: the record asked in DOGE, figures in DOGE, the renewal refused for want of DOGE; nothing moves', async ({
    page,
    api,
  }) => {
    await openClub(page, api, '/buyclubmembership');
    const b = buyScreen(page);
    await expect(b.total).toHaveText('₹1,178.82');
    await settled(page);
    // Drops the requests made while opening in rupees, so the records read later are just those
    // caused by choosing DOGE.
    await api.clearRequests();
    await b.chooser.click();
    const rows = page.locator('ion-alert.image_selection button.alert-radio-button');
    await expect(rows).toHaveCount(2);
    // Each option carries its currency's picture from the currency list.
    await expect(rows.nth(0).locator('img.coin-option-icon')).toHaveAttribute('src', 'assets/images/inr.svg');
    await expect(rows.nth(1).locator('img.coin-option-icon')).toHaveAttribute('src', 'assets/images/doge.svg');
    await rows.nth(1).click();
    await page.locator('ion-alert.image_selection button', { hasText: /ok/i }).click();
    // The figures add up to the last digit: 65.29411765 + 11.75294118 = 77.04705883, the tax being
    // 18 percent of the price. The dialog's CGST is half of that tax, 5.87647059.
    await expect(b.total).toHaveText('77.04705883 DOGE');
    await expect(b.price).toHaveText('65.29411765 DOGE');
    await expect(b.gst).toHaveText('11.75294118 DOGE');
    await expect(page.locator('app-buyclubmembership app-coin-chooser img').first()).toHaveAttribute('src', 'assets/images/doge.svg');
    const { records } = await clubRequests(api);
    expect(records.map((r) => r.query)).toEqual([`payment_type=DOGE&${YEAR}`]);
    await settled(page);

    await b.order.click();
    const d = clubDialog(page);
    await expect(d.total).toHaveText('77.04705883 DOGE');
    await expect(d.cgst).toHaveText('5.87647059 DOGE');
    await d.yes.click();
    await expect(alertBox(page)).toContainText('You do not have enough coins for this order.');
    await expect(page).toHaveURL(/\/buyclubmembership$/);
    // The choice of currency stays stored although the order was refused.
    expect((await readStore(page))['selectedCoin']).toBe('DOGE');
    const after = await api.account(SANA);
    expect(after.inrBalance).toBe('4000.00');
    const { orders } = await clubRequests(api);
    expect(orders.map((r) => [r.path, r.body])).toEqual([
      ['club_renewal', { club_membership: { payment_type: 'DOGE', expiry_months: '1 Year' } }],
    ]);
  });

  // DOGE is kept, while a stored BTC and no stored choice both fall back to INR.
  for (const [stored, expected] of [
    ['DOGE', 'DOGE'],
    ['BTC', 'INR'],
    [null, 'INR'],
  ] as const) {
    test(`a stored selectedCoin of ${stored ?? 'none'} asks the record in ${expected}`, async ({ page, api }) => {
      await openClub(page, api, '/clubmembership', SANA, stored ? { selectedCoin: stored } : {});
      await expect(membership(page).status).toHaveText('Expired');
      const { records } = await clubRequests(api);
      expect(records.map((r) => r.query)).toEqual([`payment_type=${expected}&${YEAR}`]);
    });
  }

  test('fresh: BECOME_CLUB_MEMBER answers the KYC alert and opens the KYC levels', async ({ page, api }) => {
    await openClub(page, api, '/clubmembership', FRESH);
    await expect(membership(page).info).toHaveText(/^\*You are not a club member yet/);
    await membership(page).button.click();
    const b = buyScreen(page);
    await expect(b.order).toHaveText(/Become Club member now/i);
    await settled(page);
    await b.order.click();
    await expect(alertBox(page)).toContainText('Please complete your KYC to continue.');
    await expect(page).toHaveURL(/\/upload-docs$/);
  });

  // The account is made inactive before the screen opens, so the screen loads in that state.
  test('neha: code 6 shows the translated alert and opens the wallet', async ({ page, api }) => {
    await api.patchAccount(NEHA, { clubStatus: 'inactive' });
    await openClub(page, api, '/buyclubmembership', NEHA, { LANG: 'hnd' });
    const b = buyScreen(page);
    await expect(b.order).toBeVisible();
    await settled(page);
    await b.order.click();
    // The untranslated key must not reach the user; the next check then asks for some visible
    // text, so an empty alert fails too.
    await expect(alertBox(page)).not.toContainText('BANK_ACCOUNT_NEEDED');
    await expect(alertBox(page)).toContainText(/\S/);
    await expect(page).toHaveURL(/\/wallet(\/bank)?$/);
  });

  test('NO, the close icon and a tap outside send no order', async ({ page, api }) => {
    await openClub(page, api, '/buyclubmembership');
    const b = buyScreen(page);
    const d = clubDialog(page);
    await expect(b.total).toHaveText('₹1,178.82');
    await settled(page);
    for (const close of ['no', 'close', 'outside'] as const) {
      await b.order.click();
      await expect(d.yes).toBeVisible();
      await settled(page);
      if (close === 'outside') {
        // The backdrop takes taps once the dialog has come in: Ionic ignores them during its entrance.
        await expect
          .poll(() =>
            page.evaluate(
              () => document.querySelector('ion-modal')?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop')?.style.pointerEvents,
            ),
          )
          .toBe('');
        await page.mouse.click(5, 5);
      } else await d[close].click();
      // The second argument labels a failure with the way of closing that was being tried.
      await expect(d.root, close).toHaveCount(0);
      await expect(b.order).toBeEnabled();
    }
    expect((await clubRequests(api)).orders).toEqual([]);
    expect((await api.account(SANA)).inrBalance).toBe('4000.00');
  });

  test('a failed order shows the shared alert; a failed preview the internal alert, never an empty one', async ({ page, api }) => {
    await openClub(page, api, '/buyclubmembership');
    const b = buyScreen(page);
    await expect(b.total).toHaveText('₹1,178.82');
    await settled(page);

    // Limited to one use, so the failure hits the first preview and the second tap below gets a
    // real one, which is needed to reach the order.
    await api.scenario({ method: 'GET', path: 'renewal_club_membership', status: 500, body: { error: 'INTERNAL_ERROR' }, times: 1 });
    await b.order.click();
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', /internal/);
    await alertBox(page).getByRole('button').click();
    await expect(clubDialog(page).root).toHaveCount(0);

    await api.scenario({ method: 'POST', path: 'club_renewal', status: 500, body: { error: 'INTERNAL_ERROR' }, times: 1 });
    await b.order.click();
    await clubDialog(page).yes.click();
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    expect((await readStore(page))['selectedCoin']).toBe('INR');
    expect((await api.account(SANA)).inrBalance).toBe('4000.00');
  });

  test('the order replayed through the API: 409, one membership, one debit', async ({ page, api }) => {
    await openClub(page, api, '/buyclubmembership');
    const b = buyScreen(page);
    await settled(page);
    await b.order.click();
    await clubDialog(page).yes.click();
    // The redirect shows that the order has been answered; reading the requests sooner could find
    // none.
    await expect(page).toHaveURL(/\/clubmembership$/);
    const { orders } = await clubRequests(api);
    expect(orders).toHaveLength(1);
    const token = await api.token(SANA);
    const replay = await fetch(`${api.url}/api/club_renewal`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(orders[0].body),
    });
    expect(replay.status).toBe(409);
    // One debit: 4000.00 - 1178.82 = 2821.18. A second one would leave 1642.36.
    expect((await api.account(SANA)).inrBalance).toBe('2821.18');
  });

  test('before the record arrives the currency row and BECOME_CLUB_MEMBER show; a failed currency list asks no record', async ({
    page,
    api,
  }) => {
    // The 4 second delay holds the record back while the checks below look at the screen without
    // it; the absent price is meaningful only during that time.
    await api.scenario({ method: 'GET', path: 'club_memberships', delayMs: 4000, times: 1 });
    await openClub(page, api, '/buyclubmembership');
    const b = buyScreen(page);
    await expect(b.chooser).toBeVisible();
    await expect(b.order).toHaveText(/Become Club member now/i);
    await expect(b.price).toHaveCount(0);
    await api.clearScenarios();

    // No use limit here, so the currency list fails however often it is asked.
    await api.scenario({ method: 'GET', path: 'list_club_member_payments', status: 500, body: { error: 'INTERNAL_ERROR' } });
    // Cleared before the membership screen loads, so that its own record request is the one
    // counted at the end.
    await api.clearRequests();
    await page.goto('/clubmembership');
    await membership(page).button.click();
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    await expect(b.chooser).toBeVisible();
    await expect(b.order).toHaveText(/Become Club member now/i);
    await expect(b.price).toHaveCount(0);
    const records = (await clubRequests(api)).records;
    // The membership screen's own record only; the buy screen asked none.
    expect(records).toHaveLength(1);
  });
});
