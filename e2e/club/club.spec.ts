/*
 * Follows an expired member through a renewal and a current member past the purchase that is not
 * needed. The first test goes through the app from home to the dialog and back, then compares the
 * requests, the balance and the store with what the screens showed. The second checks that the
 * buying controls are absent and that the features keep their bold text while their script has not
 * run. Both rely on the accounts' starting state, so the figures below are exact.
 */
import { alertBox, expect, readStore, test } from '../fixtures';
import { buyScreen, clubDialog, clubRequests, membership, openClub, settled, ASHA, SANA } from './club-helpers';

test.describe('club membership', () => {
  test('sana renews in INR from home: the figures, the dialog, one debit, "Active" on return', async ({ page, api }) => {
    await openClub(page, api, '/home');
    await page.locator('app-home button.service', { hasText: 'Club' }).click();
    await expect(page).toHaveURL(/\/clubmembership$/);
    const m = membership(page);
    await expect(m.status).toHaveText('Expired');
    await expect(m.status).toHaveCSS('color', 'rgb(197, 0, 15)');
    await expect(m.amount).toHaveText('₹1,178.82');
    await expect(m.features).toContainText('One year');
    // The title may wrap onto two lines on a small phone rather than be cut.
    await expect(page.locator('app-clubmembership ion-title .title-text')).toHaveText(/^\s*Club\s+Membership\s*$/);

    await m.button.click();
    await expect(page).toHaveURL(/\/buyclubmembership$/);
    const b = buyScreen(page);
    await expect(b.price).toHaveText('₹999.00');
    // The tax is 18 % of the price: 999.00 × 0.18 = 179.82, and 999.00 + 179.82 gives the total of
    // 1,178.82.
    await expect(b.gst).toHaveText('₹179.82');
    await expect(b.total).toHaveText('₹1,178.82');
    await expect(b.duration).toHaveText('1 Year');
    await expect(b.order).toHaveText('Buy or renew club membership');
    await settled(page);

    // Drops what loading the screens requested, so the preview and the order counted below can
    // only come from the dialog.
    await api.clearRequests();
    await b.order.click();
    const d = clubDialog(page);
    await expect(d.title).toHaveText('Buy club membership for 1178.82 INR ?');
    // The dialog splits the tax into two equal halves: 179.82 / 2 = 89.91.
    await expect(d.cgst).toHaveText('89.91 INR');
    await expect(d.sgst).toHaveText('89.91 INR');
    await expect(d.price).toHaveText('999.00 INR');
    await expect(d.total).toHaveText('1178.82 INR');
    await expect(d.overdue).toHaveCount(0);
    await d.yes.click();

    await expect(alertBox(page)).toContainText('Your club membership is active for one year.');
    await expect(page).toHaveURL(/\/clubmembership$/);
    await alertBox(page).getByRole('button').click();
    await expect(m.status).toHaveText('Active');
    await expect(m.status).toHaveCSS('color', 'rgb(19, 122, 62)');
    await expect(m.button).toHaveCount(0);

    const { previews, orders } = await clubRequests(api);
    // Comparing whole arrays checks the number as well: one preview and one order, both on the
    // renewal endpoints, as this membership had expired.
    expect(previews.map((r) => `${r.path}?${r.query}`)).toEqual(['renewal_club_membership?payment_type=INR&expiry_months=1%20Year']);
    expect(orders.map((r) => [r.path, r.body])).toEqual([
      ['club_renewal', { club_membership: { payment_type: 'INR', expiry_months: '1 Year' } }],
    ]);
    // 4000.00 − 1178.82 = 2821.18; a second debit would leave 1642.36.
    expect((await api.account(SANA)).inrBalance).toBe('2821.18');
    expect((await readStore(page))['selectedCoin']).toBe('INR');

    // Her coin buy no longer answers code 98.
    const token = await api.token(SANA);
    const check = await fetch(`${api.url}/api/buy_coin?coin=doge&coin_amount=10&select=INR`, { headers: { authorization: token } });
    expect(((await check.json()) as { code?: number }).code).not.toBe(98);
  });

  test('asha, a member: the note alone, no currency row, no button; the features without their script on both screens', async ({
    page,
    api,
  }) => {
    await openClub(page, api, '/clubmembership', ASHA);
    const m = membership(page);
    await expect(m.status).toHaveText('Active');
    await expect(m.features.locator('b')).toHaveText('One year');
    await expect(m.button).toHaveCount(0);
    await page.goto('/buyclubmembership');
    const b = buyScreen(page);
    // Waiting for the note first gives the zero counts below their meaning: the screen has been
    // drawn by then.
    await expect(b.already).toHaveText('You are already a club member. There is no need to buy again.');
    await expect(b.features.locator('b')).toHaveText('One year');
    await expect(b.chooser).toHaveCount(0);
    await expect(b.order).toHaveCount(0);
    await expect(b.price).toHaveCount(0);
    // The flag is read only after the bold text is there, since an unset flag proves nothing
    // before the features are rendered.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // Each `goto` starts with a new `window`, so the flag has to be read again for this screen.
    await page.goto('/clubmembership');
    await expect(m.features.locator('b')).toHaveText('One year');
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});
