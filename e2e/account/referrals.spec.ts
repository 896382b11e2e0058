/*
 * The tests drive the refer screen, the friends list and the friend's card, and compare what the
 * page shows with what reached the server. Each one puts an unlocked account's store in place,
 * through `openUnlocked` or `setStore`, before it works on a screen. `sent` then tells which
 * requests the app made, and `outbox` which mails came of them. `api.scenario` replaces or delays
 * a single answer where a test needs a refusal, odd data or a slow reply. The counts are exact, so
 * they rely on both logs being empty when a test starts.
 */
import { alertBox, expect, setStore, test } from '../fixtures';
import { openUnlocked, unlockedStore } from '../shell/shell-helpers';
import { emailField, outbox, scrollFriendsToEnd, sent } from './referral-helpers';

/**
 * This account has no friends, which serves two tests: the empty list, and the stranger who may
 * not see another user's card.
 */
const FRESH = 'fresh@oravane.test';

test.describe('referrals', () => {
  test('asha invites two friends, follows her friends list and reminds one, and opens a friend’s card', async ({ page, api }) => {
    // The clock is installed before the app loads, so that the timers the app sets are ones that
    // `runFor` can fire later.
    await page.clock.install();
    await openUnlocked(page, api, '/refer');
    const screen = page.locator('app-social-sharing');
    await expect(screen.locator('[data-test="referral-code"]')).toHaveText('ASHA1001');
    await expect(screen.locator('[data-test="friends-total"]')).toHaveText('25');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await emailField(page).fill('amit@example.in, priya@example.co.in');
    await screen.locator('[data-test="invite-send"]').click();
    const reply = screen.locator('[data-test="invite-reply"]');
    // The reply's own close button comes first in its text, hence the X before the message.
    await expect(reply).toHaveText(/X\s*Invitation sent/);
    await expect(emailField(page)).toHaveValue('');
    // The text goes out in one request exactly as typed, comma and space included. The two outbox
    // entries below show that it is split into addresses on the server's side.
    expect((await sent(api, 'invitations')).map((r) => r.body)).toEqual([{ email: 'amit@example.in, priya@example.co.in' }]);
    // The first `invite_friends` request came from opening the screen and the second follows the
    // successful send. It may start after the reply is shown, so it is polled for.
    await expect.poll(async () => (await sent(api, 'invite_friends')).length).toBe(2);
    expect((await outbox(api)).map((e) => [e.to, e.subject])).toEqual([
      ['amit@example.in', 'invitation'],
      ['priya@example.co.in', 'invitation'],
    ]);
    // The clock runs on in real time meanwhile, so only the end of the five seconds is checked.
    await page.clock.runFor(5100);
    // The reply goes away by itself, without its X being pressed.
    await expect(reply).toHaveCount(0);

    await screen.locator('[data-test="friends-joined"]').click();
    await expect(page).toHaveURL(/\/friends-list$/);
    const list = page.locator('app-friends-list');
    const cards = list.locator('[data-test="friend-card"]');
    await expect(cards).toHaveCount(10);
    await expect(list.locator('[data-test="friends-count"]')).toHaveText('25 friends joined !');
    // Each scroll to the end adds one page: 10 cards become 20, then 25, as the third page holds
    // only five. Moving the clock by 600 ms lets timers that the loading depends on run out.
    for (const count of [20, 25]) {
      await scrollFriendsToEnd(page);
      await page.clock.runFor(600);
      await expect(cards).toHaveCount(count);
    }
    // With all 25 friends shown there is nothing left to ask for, so the scroll trigger itself is
    // removed.
    await expect(list.locator('[data-test="friends-more"] ion-infinite-scroll')).toHaveCount(0);

    await list.locator('[data-test="friends-filter"]').click();
    await page.locator('ion-select-popover').getByText('Bank Account', { exact: true }).click();
    // The label "Bank Account" is sent as the type `bank accounts`. The filter also starts again
    // at page 1, although three pages of the unfiltered list had been loaded.
    await expect.poll(async () => (await sent(api, 'friends_list')).at(-1)?.query).toBe('type=bank%20accounts&page=1&rows_per_page=10');
    // A locator is looked up anew at each use, so `neha` still finds the card if the list is drawn
    // again after a reminder.
    const neha = cards.filter({ hasText: 'neha@oravane.test' });
    await expect(neha).toHaveCount(1);
    await neha.locator('[data-test="friend-remind"]').click();
    await expect(page.locator('ion-toast.app-toast-success')).toContainText('Reminder sent');
    // The first toast is closed before the bell is pressed again, so the next toast can only
    // belong to the second press.
    await page.locator('ion-toast').getByRole('button', { name: 'X' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The app lets the second press through and the server refuses it. That is why two requests
    // are logged below but only one reminder mail.
    await neha.locator('[data-test="friend-remind"]').click();
    await expect(page.locator('ion-toast.app-toast-error')).toContainText('A reminder cannot be sent to this friend now');
    // The outbox still holds the two invitations from the start of the test, so it is narrowed to
    // reminders first.
    expect((await outbox(api)).filter((e) => e.subject === 'reminder').map((e) => e.to)).toEqual(['neha@oravane.test']);
    expect((await sent(api, 'invitation_reminder')).map((r) => r.query)).toEqual([
      'email=neha%40oravane.test&type=bank%20accounts',
      'email=neha%40oravane.test&type=bank%20accounts',
    ]);

    await page.goto('/uer-info?id=u1002');
    const card = page.locator('app-uer-info [data-test="user-card"]');
    await expect(card.locator('[data-test="user-name"]')).toHaveText('Ravi Kumar');
    // Only the last four digits of the number are readable on the card.
    await expect(card.locator('[data-test="user-phone"]')).toHaveText('Mobile number: +91 ******6780');
    // The pattern takes a short month name and a year, such as "Mar 2024", so the test does not
    // depend on the exact date in the data.
    await expect(card.locator('[data-test="user-since"]')).toContainText(/Member since: [A-Z][a-z]{2} \d{4}/);
    await expect(card.locator('[data-test="user-picture"]')).toHaveAttribute('src', 'assets/img/black_ant.svg');
    await expect(page.locator('app-uer-info ion-title')).toContainText('Ravi Kumar');
  });

  test('a list the field refuses sends nothing', async ({ page, api }) => {
    await openUnlocked(page, api, '/refer');
    const screen = page.locator('app-social-sharing');
    await expect(screen.locator('[data-test="friends-total"]')).toHaveText('25');
    // The addresses f0 to f10 are each well formed, so it is the length of the list that gets it
    // refused; the two addresses of the first test pass.
    const eleven = Array.from({ length: 11 }, (_, i) => `f${i}@example.in`).join(',');
    // The first text fails for its leading space, although a space after a comma is accepted. The
    // second has no dot in its domain.
    for (const text of [' amit@example.in', 'a@b', eleven]) {
      await emailField(page).fill(text);
      await screen.locator('[data-test="invite-send"]').click();
      await expect(screen.locator('[data-test="invite-email-message"]')).toHaveText('Please enter a valid email address');
    }
    // Emptying the field changes the message at once, with no further press of the send button.
    await emailField(page).fill('');
    await expect(screen.locator('[data-test="invite-email-message"]')).toHaveText('Please enter your email');
    // Checked at the end, this covers all three presses above.
    expect(await sent(api, 'invitations')).toEqual([]);
  });

  test('the same list again says so and leaves the summary alone; a failed send keeps the text', async ({ page, api }) => {
    await openUnlocked(page, api, '/refer');
    const screen = page.locator('app-social-sharing');
    await expect(screen.locator('[data-test="friends-total"]')).toHaveText('25');
    await emailField(page).fill('amit@example.in');
    await screen.locator('[data-test="invite-send"]').click();
    await expect(screen.locator('[data-test="invite-reply"]')).toContainText('Invitation sent');
    // The reload after the first send must be in the log before the second send. Otherwise it
    // could arrive later and be taken for a reload caused by the repeated list.
    await expect.poll(async () => (await sent(api, 'invite_friends')).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // A successful send empties the field, so the same address has to be typed again.
    await emailField(page).fill('amit@example.in');
    await screen.locator('[data-test="invite-send"]').click();
    await expect(screen.locator('[data-test="invite-reply"]')).toContainText('These friends have been invited already');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The count is still 2: one load on opening and one after the first send. A list that invites
    // nobody new causes no reload.
    expect((await sent(api, 'invite_friends')).length).toBe(2);
    // Its "X" takes the reply away.
    await screen.locator('[data-test="invite-reply"] button').click();
    await expect(screen.locator('[data-test="invite-reply"]')).toHaveCount(0);

    // Only the next send fails. The text then stays and the button is enabled again, so the user
    // can retry without typing the addresses a second time.
    await api.scenario({ method: 'POST', path: 'invitations', status: 500, body: { message: 'boom' }, times: 1 });
    await emailField(page).fill('new@example.in');
    await screen.locator('[data-test="invite-send"]').click();
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(emailField(page)).toHaveValue('new@example.in');
    await expect(screen.locator('[data-test="invite-send"]')).toBeEnabled();
  });

  test('a double tap on SEND sends one invitation', async ({ page, api }) => {
    await openUnlocked(page, api, '/refer');
    const screen = page.locator('app-social-sharing');
    await expect(screen.locator('[data-test="friends-total"]')).toHaveText('25');
    // No status or body is given, so the usual answer comes, only 800 ms late. That keeps the
    // first request open while the second click of the double tap lands.
    await api.scenario({ method: 'POST', path: 'invitations', delayMs: 800, times: 1 });
    await emailField(page).fill('amit@example.in');
    await screen.locator('[data-test="invite-send"]').dblclick();
    await expect(screen.locator('[data-test="invite-reply"]')).toContainText('Invitation sent');
    // The reply is on the screen by now, so the first request has finished and a second one from
    // the same double tap would have been logged.
    expect((await sent(api, 'invitations')).length).toBe(1);
  });

  test('without the phone shell every share control says the phone app has it', async ({ page, api }) => {
    await openUnlocked(page, api, '/refer');
    const screen = page.locator('app-social-sharing');
    await expect(screen.locator('[data-test="referral-code"]')).toHaveText('ASHA1001');
    const toast = page.locator('ion-toast.app-toast-warning');
    // Both controls show the same words. The toast is closed and seen to be gone in each round, so
    // that the next control cannot pass on the toast of the one before.
    for (const control of ['invite-wapp', 'more-options']) {
      await screen.locator(`[data-test="${control}"]`).click();
      await expect(toast).toContainText('This feature is only available in the Oravane phone app.');
      await toast.getByRole('button', { name: 'X' }).click();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }
    await page.goto('/friends-list');
    await expect(page.locator('app-friends-list [data-test="friend-card"]')).toHaveCount(10);
    await page.locator('app-friends-list [data-test="invite-more"]').click();
    await expect(toast).toContainText('This feature is only available in the Oravane phone app.');
  });

  test('the card asks nothing without a well-formed id, and a stranger’s card stays empty', async ({ page, api }) => {
    const toast = page.locator('ion-toast.app-toast-warning');
    // One address has no id at all; the id of the other decodes to `../x`, which could change the
    // path of a request if it were passed on.
    for (const address of ['/uer-info', '/uer-info?id=..%2Fx']) {
      await openUnlocked(page, api, address);
      await expect(toast).toContainText("This user's card is not available");
    }
    // Neither address led to a request: the id is judged in the app before the server is asked.
    expect(await sent(api, 'follower_followee_page')).toEqual([]);

    // The store now belongs to another account, and the `goto` that follows loads the app with it.
    await setStore(page, await unlockedStore(api, FRESH));
    await page.goto('/uer-info?id=u1002');
    await expect(toast).toContainText("This user's card is not available");
    // A well-formed id is sent, and exactly once. ASHA gets the name for this same id in the first
    // test, so here it is the answer that differs, and the card must stay blank.
    expect((await sent(api, 'follower_followee_page')).map((r) => r.query)).toEqual(['user_id=u1002']);
    await expect(page.locator('app-uer-info [data-test="user-name"]')).toHaveText('');
    await expect(page.locator('app-uer-info [data-test="user-picture"]')).toHaveAttribute('src', 'assets/img/black_ant.svg');
  });

  test('fresh has no friends: the refer screen says so, the list shows the empty card', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, FRESH));
    await page.goto('/social-sharing');
    const screen = page.locator('app-social-sharing');
    await expect(screen.locator('[data-test="no-friends"]')).toHaveText(
      'None of your friends has joined yet. Share your code to invite them.',
    );
    await expect(screen.locator('[data-test="referral-code"]')).toHaveText('FARAH1011');
    // With no friends there is no way offered from here to the list, so the test opens the list by
    // its address.
    await expect(screen.locator('[data-test="friends-joined"]')).toHaveCount(0);
    await page.goto('/friends-list');
    const list = page.locator('app-friends-list');
    await expect(list.locator('[data-test="friends-empty"]')).toHaveText('No referred friends found');
    await expect(list.locator('[data-test="friends-count"]')).toHaveText('0 friends joined !');
  });

  test('a friend without picture or joining date; the closed notice stays closed across filters', async ({ page, api }) => {
    // The made-up answer is used once, for the first page. The request made by the filter later in
    // the test gets the server's ordinary answer.
    await api.scenario({
      method: 'GET',
      path: 'friends_list',
      status: 200,
      body: {
        code: 0,
        users: [
          { email: 'nopic@example.in', profile_pic: null, joining_date: '', send_reminder: false },
          { email: 'elsewhere@example.in', profile_pic: 'http://example.in/p.png', joining_date: '01-01-2026', send_reminder: true },
        ],
        referrals_count: 2,
        my_referrals_message: 'MY_REFERRALS_NOTICE',
      },
      times: 1,
    });
    await openUnlocked(page, api, '/friends-list');
    const list = page.locator('app-friends-list');
    const cards = list.locator('[data-test="friend-card"]');
    await expect(cards).toHaveCount(2);
    const nopic = cards.nth(0);
    await expect(nopic.locator('img')).toHaveAttribute('src', 'assets/img/black_ant.svg');
    // An empty joining date is shown as dashes, so the label is never left with nothing after it.
    await expect(nopic.locator('[data-test="friend-joined"]')).toHaveText('D.O.J :  ----');
    // `send_reminder: false` puts the switched-off bell in place of the working one; the two are
    // separate elements, so both are checked.
    await expect(nopic.locator('[data-test="friend-remind-off"]')).toBeVisible();
    await expect(nopic.locator('[data-test="friend-remind"]')).toHaveCount(0);
    // A picture address that is not https shows the default picture.
    await expect(cards.nth(1).locator('img')).toHaveAttribute('src', 'assets/img/black_ant.svg');
    await expect(cards.nth(1).locator('[data-test="friend-joined"]')).toHaveText('D.O.J : 01-01-2026');

    // The notice arrives as the key `MY_REFERRALS_NOTICE` and is shown as a translated sentence.
    await expect(list.locator('[data-test="friends-notice"]')).toContainText('Remind your friends');
    await list.locator('[data-test="friends-notice-close"]').click();
    await expect(list.locator('[data-test="friends-notice"]')).toHaveCount(0);
    await list.locator('[data-test="friends-filter"]').click();
    await page.locator('ion-select-popover').getByText('Selfie', { exact: true }).click();
    // The filter's request and then the end of loading are awaited first. The notice is already
    // absent at this point, so checking at once would pass before the new answer had a chance to
    // bring it back.
    await expect.poll(async () => (await sent(api, 'friends_list')).at(-1)?.query).toBe('type=selfie&page=1&rows_per_page=10');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.locator('[data-test="friends-notice"]')).toHaveCount(0);
  });

  test('a refused first page shows the server’s reason in place of the count, and no cards', async ({ page, api }) => {
    // The refusal comes with HTTP status 200 and is told only by `code: 4` in the body, so the app
    // has to look at the code and not just at the status.
    await api.scenario({
      method: 'GET',
      path: 'friends_list',
      status: 200,
      body: { code: 4, message: 'KYC_REQUIRED_FOR_REFERRALS', my_referrals_message: 'MY_REFERRALS_NOTICE' },
      times: 1,
    });
    await openUnlocked(page, api, '/friends-list');
    const list = page.locator('app-friends-list');
    await expect(list.locator('[data-test="friends-error"]')).toHaveText('KYC_REQUIRED_FOR_REFERRALS');
    // A count of 0 would read as "no friends", which is not known after a refusal, so the reason
    // stands there alone.
    await expect(list.locator('[data-test="friends-count"]')).toHaveCount(0);
    await expect(list.locator('[data-test="friends-empty"]')).toBeVisible();
    // Without the scroll trigger, no second page can be asked for after a refused first one.
    await expect(list.locator('[data-test="friends-more"] ion-infinite-scroll')).toHaveCount(0);
  });

  test('a double tap on a reminder bell sends one reminder', async ({ page, api }) => {
    await openUnlocked(page, api, '/friends-list');
    const neha = page.locator('app-friends-list [data-test="friend-card"]').filter({ hasText: 'neha@oravane.test' });
    await expect(neha).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The delay holds the first reminder open for 800 ms, so the second click falls while it is
    // still on its way.
    await api.scenario({ method: 'GET', path: 'invitation_reminder', delayMs: 800, times: 1 });
    await neha.locator('[data-test="friend-remind"]').dblclick();
    await expect(page.locator('ion-toast.app-toast-success')).toContainText('Reminder sent');
    expect((await sent(api, 'invitation_reminder')).length).toBe(1);
    // The outbox is counted whole, without a filter, as nothing else in this test sends a mail.
    expect((await outbox(api)).length).toBe(1);
  });
});
