/*
 * Drives the notifications, rewards, offer details, FAQ and merchants screens in a browser against
 * an API the tests can reseed or make fail. A test opens a screen with an unlocked session, acts
 * on it, then checks both the rendered rows and the request log, whose query strings such as
 * `page=2` show which fetches took place. Locator expectations retry until they hold, whereas
 * `expect(await queriesOf(...))` reads the log once, so a wait for rows or a short pause has to
 * come before it. The expected counts rest on the seeded accounts: asha has 25 notes, 12 offers
 * and 3 coupons, and lists arrive ten at a time.
 */
import { alertBox, expect, setStore, test } from '../fixtures';
import { openUnlocked, unlockedStore } from '../shell/shell-helpers';
import { nothingRan, pullToRefresh, queriesOf, scrollToEnd, setEngagement } from './engagement-helpers';

const ASHA = 'asha@oravane.test';
const WELCOME10 = 'Use coupon WELCOME10 to get up to 10% discount up to ₹1,000.00/- (only for deposits of ₹500 or more).';

test.describe('notifications, rewards and offers', () => {
  test("asha's road: the bell, the notes to their end, a today row, a coupon, the rewards and their claims, an offer, the FAQ and the merchants", async ({
    page,
    api,
  }) => {
    await openUnlocked(page, api, '/home');
    await page.locator('app-home app-page-header [data-test="bell"]').click();
    await expect(page).toHaveURL(/\/notifications$/);
    const screen = page.locator('app-notifications');
    // The badge shows the server's total, not the rows loaded so far: 25 here, while the first
    // page brings ten.
    await expect(screen.locator('[data-test="count-notes"]')).toHaveText('(25)');
    await expect(screen.locator('[data-test="count-offers"]')).toHaveText('(12)');
    await expect(screen.locator('[data-test="count-coupons"]')).toHaveText('(3)');
    const today = screen.locator('[data-test="today-note"]');
    const older = screen.locator('[data-test="older-note"]');
    // The first page of ten splits into 4 notes of today and 6 older ones. Page two adds ten older
    // rows (6 + 10 = 16) and page three the last five (21), and 4 + 21 gives the 25 of the badge.
    await expect(today).toHaveCount(4);
    await expect(older).toHaveCount(6);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Server markup: the bold word stays bold, the picture's handler is gone.
    await expect(older.first().locator('b')).toHaveText('PIN');
    // The pattern `/./` needs at least one character, so the negated check passes when the
    // attribute is absent.
    await expect(older.first().locator('img')).not.toHaveAttribute('onerror', /./);

    const content = screen.locator('ion-content');
    await scrollToEnd(content);
    // This wait must stand between the two scrolls. Without it the second scroll could reach the
    // end of the old, shorter list and page three would not be asked for.
    await expect(older).toHaveCount(16);
    await scrollToEnd(content);
    await expect(older).toHaveCount(21);
    // With every note loaded the infinite scroll is taken out of the page, so no fourth request
    // follows; the log below holds exactly three.
    await expect(screen.locator('[data-test="notes-more"] ion-infinite-scroll')).toHaveCount(0);
    expect(await queriesOf(api, 'get_notifications')).toEqual(['page=1', 'page=2', 'page=3']);

    await today.filter({ hasText: 'Deposit credited' }).click();
    // The wallet opens on "/wallet" and, once shown, writes its segment's address.
    await expect(page).toHaveURL(/\/wallet(\/bank)?$/);
    // A single step back has to land on the notes, so the segment address the wallet writes must
    // not leave a history entry of its own.
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications$/);

    await screen.locator('[data-test="segment-coupons"]').click();
    const coupons = screen.locator('[data-test="coupon"]');
    await expect(coupons).toHaveCount(3);
    await expect(coupons.first()).toHaveText(WELCOME10);
    await coupons.first().click();
    await expect(page).toHaveURL(/\/rewards-offers$/);

    const rewards = page.locator('app-rewards-offers');
    // The index counts from zero while the label on the row counts from one: `reward-0` reads "1 .
    // Email Mobile Verify".
    const entry = (i: number) => rewards.locator(`[data-test="reward-${i}"]`);
    await expect(entry(0).locator('[data-test="reward-row"]')).toContainText('1 . Email Mobile Verify');
    await expect(entry(1).locator('[data-test="reward-status"]')).toHaveText('Claimed');
    await entry(1).locator('[data-test="reward-row"]').click();
    await expect(entry(1).locator('[data-test="reward-details"]')).toContainText('first time');
    // A claimed reward still opens its details but offers no claim button.
    await expect(entry(1).locator('[data-test="reward-claim"]')).toHaveCount(0);
    // Only that entry opened; tapping the status word toggles, it does not navigate.
    await expect(rewards.locator('[data-test="reward-details"]')).toHaveCount(1);
    await entry(3).locator('[data-test="reward-status"]').click();
    await expect(entry(3).locator('[data-test="reward-status"]')).toHaveText('Claim');
    await expect(page).toHaveURL(/\/rewards-offers$/);
    // Entry 1 stays open beside entry 3, so the count goes from 1 to 2: opening one reward does
    // not close another.
    await expect(rewards.locator('[data-test="reward-details"]')).toHaveCount(2);
    await expect(entry(4).locator('[data-test="reward-status"]')).toHaveText('Expired');
    await entry(3).locator('[data-test="reward-claim"]').click();
    await expect(page).toHaveURL(/\/refer$/);

    // `goto` loads the app afresh instead of navigating inside it, so this screen and the ones
    // below also have to work when entered by their address.
    await page.goto('/offer-details/OFR001');
    const offer = page.locator('app-offer-details');
    await expect(offer.locator('[data-test="offer-summary"]')).toContainText('Summary:');
    await expect(offer.locator('[data-test="offer-summary"]')).toContainText('10% bonus on deposits of ₹500 or more.');
    await expect(offer.locator('[data-test="offer-terms"]')).toContainText('Valid for five deposits');
    // The terms come from the server as markup; a script element in them must not reach the DOM.
    await expect(offer.locator('[data-test="offer-terms"] script')).toHaveCount(0);
    await expect(offer.locator('app-page-header ion-title')).toHaveText('Offer details');

    await page.goto('/faqs');
    const sections = page.locator('app-faqs [data-test="faq-section"]');
    await expect(sections).toHaveCount(5);
    await expect(sections.nth(0)).toHaveClass(/open/);
    await expect(sections.nth(0).locator('[data-test="faq-answer"]').first()).toContainText('Your cash wallet holds Indian rupees');
    await sections.nth(1).locator('[data-test="faq-section-row"]').click();
    // The first section starts open and stays open after the second is tapped, so sections do not
    // close one another.
    await expect(sections.nth(0)).toHaveClass(/open/);
    await expect(sections.nth(1)).toHaveClass(/open/);
    const group = sections.nth(1).locator('[data-test="faq-group-row"]').first();
    await group.click();
    // Given an array, `toContainText` looks for a matching element among those found, so further
    // answers in the section do no harm. A plain string would fail as soon as the locator matched
    // more than one element.
    await expect(sections.nth(1).locator('[data-test="faq-answer"]')).toContainText(['Indian rules ask us to know our customers.']);

    await page.goto('/merchants');
    // Unlike the notes, this body is shown as plain text: the tags appear as characters, and the
    // next check confirms that no bold element was made of them.
    await expect(page.locator('app-merchants [data-test="merchant-body"]')).toContainText('<b>Pay with Oravane</b>');
    await expect(page.locator('app-merchants [data-test="merchant-body"] b')).toHaveCount(0);
    expect(await nothingRan(page)).toBe(true);
  });

  test('a claim link that is no route of the app opens nothing', async ({ page, api }) => {
    await openUnlocked(page, api, '/rewards-offers');
    const partner = page.locator('app-rewards-offers [data-test="reward-5"]');
    await partner.locator('[data-test="reward-row"]').click();
    await partner.locator('[data-test="reward-claim"]').click();
    // There is no event to wait for when nothing should happen. The pause gives an unwanted
    // navigation time to show, since the address check would otherwise pass at once.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/rewards-offers$/);
  });

  test('a parked account sees the contact-details reward without its claim', async ({ page, api }) => {
    // The account is changed before the screen opens, so the first load already sees it as parked.
    await api.patchAccount(ASHA, { parked: true, mobileVerified: false });
    await openUnlocked(page, api, '/rewards-offers');
    const verify = page.locator('app-rewards-offers [data-test="reward-0"]');
    // Finding the status of another reward proves that the list has rendered. Without it the zero
    // count on the next line would also pass on a screen that is still empty.
    await expect(page.locator('app-rewards-offers [data-test="reward-3"] [data-test="reward-status"]')).toHaveText('Claim');
    await expect(verify.locator('[data-test="reward-status"]')).toHaveCount(0);
    await verify.locator('[data-test="reward-row"]').click();
    await expect(verify.locator('[data-test="reward-details"]')).toContainText('mobile number');
    await expect(verify.locator('[data-test="reward-claim"]')).toHaveCount(0);
  });

  test('a failed notes page shows the alert and empties both note lists', async ({ page, api }) => {
    await openUnlocked(page, api, '/notifications');
    const screen = page.locator('app-notifications');
    await expect(screen.locator('[data-test="today-note"]')).toHaveCount(4);
    // Registered after the first page has loaded, and for one use, so the failure hits the next
    // notes request: the one made on returning to the notes segment.
    await api.scenario({ method: 'GET', path: 'get_notifications', status: 500, body: { message: 'boom' }, times: 1 });
    await screen.locator('[data-test="segment-offers"]').click();
    await expect(screen.locator('[data-test="offer"]')).toHaveCount(10);
    await screen.locator('[data-test="segment-notes"]').click();
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The four rows loaded earlier are dropped when page one fails, and both empty messages take
    // their place.
    await expect(screen.locator('[data-test="today-note"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="older-note"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="no-notes-today"]')).toHaveText('No notifications today');
    await expect(screen.locator('[data-test="no-notes-older"]')).toHaveText('No older notifications');
  });

  test('fresh: the empty notes message and picture, and the offers message in red', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, 'fresh@oravane.test'));
    await page.goto('/notifications');
    const screen = page.locator('app-notifications');
    await expect(screen.locator('[data-test="no-notes"]')).toContainText('You have no notifications yet');
    await expect(screen.locator('[data-test="no-notes"] img')).toHaveAttribute('src', 'assets/img/rewards_offers.svg');
    // With no notes the badge is left out altogether instead of showing "(0)".
    await expect(screen.locator('[data-test="count-notes"]')).toHaveCount(0);
    await screen.locator('[data-test="segment-offers"]').click();
    const message = screen.locator('[data-test="no-offers"] p');
    await expect(message).toHaveText('There are no offers for you right now');
    // Browsers report computed colours in rgb form, so a hex value would not match here.
    await expect(message).toHaveCSS('color', 'rgb(198, 40, 40)');
    await screen.locator('[data-test="segment-coupons"]').click();
    await expect(screen.locator('[data-test="no-coupons"]')).toContainText('No coupons yet');
  });

  test('a refresh on the offers reloads the notes and leaves the offers paging where it was', async ({ page, api }) => {
    // Each offer is one minute older than the one before, which makes Offer 1 the newest and keeps
    // the numbering in step with age. Thirty of them fill three pages of ten.
    const offers = Array.from({ length: 30 }, (_, i) => ({
      id: `OFX${i + 1}`,
      title: `Offer ${i + 1}`,
      description: 'x',
      agoMs: i * 60_000,
    }));
    // Only offers are replaced; the seeded notes remain, as the four rows of today show below.
    await setEngagement(api, ASHA, { offers });
    await openUnlocked(page, api, '/notifications');
    const screen = page.locator('app-notifications');
    await expect(screen.locator('[data-test="today-note"]')).toHaveCount(4);
    await screen.locator('[data-test="segment-offers"]').click();
    const rows = screen.locator('[data-test="offer"]');
    await expect(rows).toHaveCount(10);
    await scrollToEnd(screen.locator('ion-content'));
    await expect(rows).toHaveCount(20);
    // Clearing the log here leaves the earlier page requests out, so the later checks see just
    // what the refresh and the last scroll sent.
    await api.clearRequests();
    await pullToRefresh(screen.locator('ion-refresher'));
    // The helper only dispatches the refresh event and does not wait for the reload, so the log is
    // polled until the request turns up.
    await expect.poll(() => queriesOf(api, 'get_notifications'), { timeout: 5000 }).toEqual(['page=1']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows).toHaveCount(20);
    await scrollToEnd(screen.locator('ion-content'));
    await expect(rows).toHaveCount(30);
    // The next offers request is page three. Had the refresh reset the offers paging, a lower page
    // would show up here.
    expect(await queriesOf(api, 'get_offers')).toEqual(['page=3']);
    // Index 20 is the 21st row, the first of page three, so the new page was appended without a
    // repeat or a gap at the seam.
    await expect(rows.nth(20)).toContainText('Offer 21');
  });

  test('a failed next notes page stops the paging until the segment is shown again', async ({ page, api }) => {
    await openUnlocked(page, api, '/notifications');
    const screen = page.locator('app-notifications');
    const older = screen.locator('[data-test="older-note"]');
    await expect(older).toHaveCount(6);
    // Set once page one is in, so the single failure falls on page two.
    await api.scenario({ method: 'GET', path: 'get_notifications', status: 500, times: 1 });
    await scrollToEnd(screen.locator('ion-content'));
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // A failed later page keeps the six rows already shown, whereas a failed first page empties
    // the lists.
    await expect(older).toHaveCount(6);
    await scrollToEnd(screen.locator('ion-content'));
    // Leaves time for a repeated request before the log is read; a paging that was still active
    // would add a second `page=2`.
    await page.waitForTimeout(900);
    expect(await queriesOf(api, 'get_notifications')).toEqual(['page=1', 'page=2']);

    await screen.locator('[data-test="segment-offers"]').click();
    await screen.locator('[data-test="segment-notes"]').click();
    await expect(older).toHaveCount(6);
    await scrollToEnd(screen.locator('ion-content'));
    await expect(older).toHaveCount(16);
    // Showing the segment again starts over at page one and lets paging resume: the fourth request
    // is page two once more, now answered, which takes the older rows from 6 to 16.
    expect(await queriesOf(api, 'get_notifications')).toEqual(['page=1', 'page=2', 'page=1', 'page=2']);
  });

  test('rows without an action: an unlisted type of today, an older row, an offer', async ({ page, api }) => {
    await openUnlocked(page, api, '/notifications');
    const screen = page.locator('app-notifications');
    await screen.locator('[data-test="today-note"]').filter({ hasText: 'Happy New Year' }).click();
    await screen.locator('[data-test="older-note"]').first().click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/notifications$/);
    await screen.locator('[data-test="segment-offers"]').click();
    await screen.locator('[data-test="offer"]').first().click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/notifications$/);
    expect(await nothingRan(page)).toBe(true);
  });

  test('offer details: a malformed id asks for nothing, an unknown one shows an empty screen', async ({ page, api }) => {
    // `%2F` is an encoded slash, so the route receives `x/y` as one id instead of two path
    // segments.
    await openUnlocked(page, api, '/offer-details/x%2Fy');
    // Asks for presence in the DOM and not for visibility, because a container with nothing in it
    // may have no size.
    await expect(page.locator('app-offer-details [data-test="offer-details"]')).toBeAttached();
    await page.waitForTimeout(300);
    expect(await queriesOf(api, 'offers_details_for_coupons')).toEqual([]);
    await page.goto('/offer-details/OFR999');
    await expect.poll(() => queriesOf(api, 'offers_details_for_coupons')).toEqual(['id=OFR999']);
    await expect(page.locator('app-offer-details [data-test="offer-summary"]')).toHaveCount(0);
    await expect(page.locator('app-offer-details [data-test="offer-terms"]')).toHaveText('');
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('the FAQ in Tamil, and a failing merchant status: an empty card and no alert', async ({ page, api }) => {
    await openUnlocked(page, api, '/faqs', { LANG: 'tn' });
    const first = page.locator('app-faqs [data-test="faq-section"]').first();
    await expect(first).toContainText('வைப்புகள்');
    await expect(first.locator('[data-test="faq-answer"]').first()).toContainText('இந்திய ரூபாய்');

    await api.scenario({ method: 'GET', path: 'merchant_status', status: 500 });
    await page.goto('/merchants');
    await expect(page.locator('app-merchants [data-test="merchant-card"]')).toBeVisible();
    // The request must have been made before the empty texts mean anything; checked earlier, they
    // would pass on a card that had not asked yet.
    await expect.poll(() => queriesOf(api, 'merchant_status')).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-merchants [data-test="merchant-title"]')).toHaveText('');
    await expect(page.locator('app-merchants [data-test="merchant-body"]')).toHaveText('');
    await expect(alertBox(page)).toHaveCount(0);
  });
});
