/*
 * Checks the referral features at two levels: the address list rule by calling its function
 * directly, and the rest over HTTP against one app signed in as asha. The HTTP tests act through
 * small request helpers and then look at the mail outbox, the log or a second request to see what
 * really happened. They count mails and friends from the seeded state, so each needs to start with
 * an empty outbox and asha's 25 friends. Time passes only where a test moves the app's clock,
 * which is how the request window and the daily reminder are reached.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readInvitationList } from './invitation-list';
import { appPerFile } from '../test-support';

const s = appPerFile('asha2026');
/**
 * An omitted or undefined token means asha's, looked up at call time. An empty string is not
 * replaced by the default, so passing '' makes a request without a session.
 */
const api = (method: string, url: string, body?: unknown, token = s.token) => s.t.call(method, `/api/${url}`, { token, body });
/**
 * The address is typed unknown so that tests can also send numbers and other values that are not
 * text.
 */
const invite = (email: unknown, token?: string) => api('POST', 'invitations', { email }, token);
const outbox = async () => (await s.t.call('GET', '/__test/outbox')).json().entries as { to: string; subject: string; channel: string }[];
const friends = (query: string, token?: string) => api('GET', `friends_list?${query}`, undefined, token);
const remind = (email: string, token?: string) =>
  api('GET', `/invitation_reminder?email=${encodeURIComponent(email)}&type=all`, undefined, token);

describe('the address list rule', () => {
  // The third entry is the cleaned address list when the text is accepted, or the name of the
  // problem when it is refused. The last case has 988 letters and 13 more characters, 1,001 in
  // all, one over the limit; length is tested before the pattern, so that is the problem reported.
  const cases: [string, string, string[] | string][] = [
    ['two addresses with a blank after the comma', 'amit@example.in, priya@example.co.in', ['amit@example.in', 'priya@example.co.in']],
    ['blanks on both sides of a comma', 'a@b.in ,  c@d.in', ['a@b.in', 'c@d.in']],
    ['the same address twice, in two cases', 'A@b.in,a@B.in', ['a@b.in']],
    ['a hyphen inside a label', 'x@my-mail.example.in', ['x@my-mail.example.in']],
    ['a blank before the first address', ' amit@example.in', 'EMAIL_PATTERN'],
    ['a blank after the last address', 'amit@example.in ', 'EMAIL_PATTERN'],
    ['a domain of one label', 'a@b', 'EMAIL_PATTERN'],
    ['a label ending with a hyphen', 'a@b-.in', 'EMAIL_PATTERN'],
    ['an empty piece between commas', 'a@b.in,,c@d.in', 'EMAIL_PATTERN'],
    ['a comma at the end', 'a@b.in,', 'EMAIL_PATTERN'],
    ['nothing', '', 'EMAIL_REQUIRED'],
    [
      'ten addresses',
      Array.from({ length: 10 }, (_, i) => `f${i}@example.in`).join(','),
      Array.from({ length: 10 }, (_, i) => `f${i}@example.in`),
    ],
    ['eleven addresses', Array.from({ length: 11 }, (_, i) => `f${i}@example.in`).join(','), 'TOO_MANY_ADDRESSES'],
    ['1,001 characters', `${'a'.repeat(988)}@example.in.x`, 'EMAIL_LIST_TOO_LONG'],
  ];
  for (const [name, text, expected] of cases) {
    it(name, () => {
      const result = readInvitationList(text);
      assert.deepEqual('problem' in result ? result.problem : result.emails, expected);
    });
  }

  it('stays fast on a long hostile text', () => {
    // The cut to 999 characters keeps the text under the length limit, so the early length refusal
    // does not hide the cost of the pattern. Without a comma it stays one long piece of letters
    // and hyphens, the kind of input on which a backtracking pattern can become slow.
    const hostile = `a@${'a-'.repeat(20_000)}`;
    const started = performance.now();
    for (let i = 0; i < 10; i++) readInvitationList(hostile.slice(0, 999));
    // The limit of 50 ms covers the ten calls together.
    assert.ok(performance.now() - started < 50);
  });
});

describe('invitations', () => {
  it('mails each new address once, and says when every address was invited before', async () => {
    const first = await invite('amit@example.in, priya@example.co.in');
    assert.equal(first.statusCode, 200);
    assert.equal(first.json(), 'INVITATION_SENT');
    assert.deepEqual(
      (await outbox()).map((e) => [e.channel, e.to, e.subject]),
      [
        ['mail', 'amit@example.in', 'invitation'],
        ['mail', 'priya@example.co.in', 'invitation'],
      ],
    );
    // The same two addresses in the other order: what counts is whether each was invited before,
    // not whether the text is the same.
    assert.equal((await invite('priya@example.co.in,amit@example.in')).json(), 'ALREADY_INVITED');
    // One new address is enough for the ordinary reply, and the outbox below shows that the old
    // one gets no second mail.
    assert.equal((await invite('amit@example.in, new@example.in')).json(), 'INVITATION_SENT');
    assert.deepEqual(
      (await outbox()).map((e) => e.to),
      ['amit@example.in', 'priya@example.co.in', 'new@example.in'],
    );
    // The log names the addresses masked.
    assert.match(s.t.log(), /a\*\*\*@example\.in: invitation/);
    // The check above proves that the mail was logged at all; this one proves that the full
    // address does not stand beside the masked form.
    assert.doesNotMatch(s.t.log(), /amit@example\.in/);
  });

  // The equal reply matters because a different one would tell the caller which addresses have an
  // account. Only the outbox shows the difference.
  it('sends no mail to a registered address, with the same reply as for a new one', async () => {
    const res = await invite('ravi@oravane.test, amit@example.in');
    assert.equal(res.json(), 'INVITATION_SENT');
    assert.deepEqual(
      (await outbox()).map((e) => e.to),
      ['amit@example.in'],
    );
    assert.equal((await invite('neha@oravane.test')).json(), 'INVITATION_SENT');
    // Still the one mail from the first request of this test, so a list with nobody to mail is
    // answered as sent too.
    assert.equal((await outbox()).length, 1);
  });

  // Each row holds a name, the address text, the status and the message. The own address stands
  // after a valid one and in capitals, which shows that case is ignored and that one refused
  // address stops the whole list, since the valid one gets no mail either.
  const refused: [string, unknown, number, string][] = [
    ['a blank first', ' amit@example.in', 422, 'EMAIL_PATTERN'],
    ['a one-label domain', 'a@b', 422, 'EMAIL_PATTERN'],
    ['eleven addresses', Array.from({ length: 11 }, (_, i) => `f${i}@example.in`).join(', '), 422, 'TOO_MANY_ADDRESSES'],
    ['over 1,000 characters', `${'a'.repeat(1000)}@example.in`, 422, 'EMAIL_LIST_TOO_LONG'],
    ['the own address, in capitals', 'amit@example.in, ASHA@oravane.test', 422, 'OWN_EMAIL_INVITED'],
    ['an empty text', '', 422, 'EMAIL_REQUIRED'],
  ];
  for (const [name, email, status, message] of refused) {
    it(`refuses ${name} and sends nothing`, async () => {
      const res = await invite(email);
      assert.equal(res.statusCode, status);
      assert.equal(res.json().message, message);
      assert.deepEqual(await outbox(), []);
    });
  }

  // A missing or non-text address is a malformed body and answers 400, while a text that breaks
  // the list rule answers 422 as in the rows above.
  it('refuses a body without a text address', async () => {
    for (const body of [{}, { email: 5 }, { email: ['a@b.in'] }]) {
      assert.equal((await api('POST', 'invitations', body)).statusCode, 400);
    }
    assert.deepEqual(await outbox(), []);
  });

  it('takes five requests in ten minutes, then 429 until the window has passed', async () => {
    // Each request carries a different new address, so a repeated address plays no part in the
    // refusal of the sixth.
    for (let i = 0; i < 5; i++) assert.equal((await invite(`f${i}@example.in`)).statusCode, 200);
    const sixth = await invite('f5@example.in');
    assert.equal(sixth.statusCode, 429);
    assert.equal(sixth.json().message, 'TOO_MANY_INVITATIONS');
    assert.equal((await outbox()).length, 5);
    // Exactly ten minutes, with no margin: at that moment the window already counts as passed. The
    // address refused before is accepted now.
    s.t.clock.advance(10 * 60_000);
    assert.equal((await invite('f5@example.in')).statusCode, 200);
  });

  it('takes a body email of other people on this route only', async () => {
    // Friends' addresses in `email` are no claim to be another account here...
    assert.equal((await invite('ravi@oravane.test')).statusCode, 200);
    // ...while a route without that option still refuses an `email` of another account.
    const other = await api('POST', 'coin_exchangerates', { email: 'ravi@oravane.test', currency: 'doge', amount: '100' });
    assert.equal(other.statusCode, 403);
    assert.equal(other.json().message, 'ACCOUNT_MISMATCH');
    // And the route still needs a session.
    assert.equal((await invite('amit@example.in', '')).statusCode, 401);
  });
});

describe('the summary and the friends list', () => {
  // A user without friends still gets an invitation token. The summary marks the empty case with
  // code 4, the friends list with code 1.
  it('counts asha 25 joined friends and fresh none', async () => {
    const asha = (await api('GET', 'invite_friends')).json();
    assert.deepEqual(asha, { code: 0, invitation_token: 'ASHA1001', total: 25 });
    const fresh = await s.t.tokenFor('fresh2026');
    assert.deepEqual((await api('GET', 'invite_friends', undefined, fresh)).json(), {
      code: 4,
      message: 'NO_FRIENDS_JOINED',
      invitation_token: 'FARAH1011',
    });
    const list = (await friends('type=all&page=1&rows_per_page=10', fresh)).json();
    assert.equal(list.code, 1);
    assert.equal(list.message, 'NO_REFERRAL_FRIENDS_FOUND');
    assert.equal(typeof list.my_referrals_message, 'string');
  });

  it('pages every friend, newest first, and filters those still missing a step', async () => {
    // With 25 friends, four pages of ten hold 10, 10, 5 and 0 rows. The page past the end is no
    // error: it still answers code 0 and the full count.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => friends(`type=all&page=${p}&rows_per_page=10`)));
    const rows = pages.map((r) => r.json());
    assert.deepEqual(
      rows.map((r) => r.users.length),
      [10, 10, 5, 0],
    );
    assert.ok(rows.every((r) => r.code === 0 && r.referrals_count === 25));
    const all = rows.flatMap((r) => r.users);
    // Counting distinct addresses over the joined pages shows that no friend is repeated or left
    // out between two pages.
    assert.equal(new Set(all.map((u: { email: string }) => u.email)).size, 25);
    assert.equal(all[0].email, 'neha@oravane.test');
    assert.match(all[0].joining_date, /^\d{2}-\d{2}-\d{4}$/);
    // The exact key list makes the test fail when a row gains a field, so nothing more about a
    // friend is sent unnoticed.
    assert.deepEqual(Object.keys(all[0]).sort(), ['email', 'joining_date', 'profile_pic', 'send_reminder']);

    // neha has no bank account: she is in that filter; ravi (all done) is in none.
    const bank = (await friends('type=bank%20accounts&page=1&rows_per_page=50')).json();
    const emails = bank.users.map((u: { email: string }) => u.email);
    assert.ok(emails.includes('neha@oravane.test'));
    assert.ok(!emails.includes('ravi@oravane.test'));
    // The count is that of the filtered list, not of all friends. The two numbers agree because 50
    // rows a page is more than the 25 friends.
    assert.equal(bank.referrals_count, bank.users.length);
    for (const type of ['address', 'id', 'selfie']) {
      const r = (await friends(`type=${type}&page=1&rows_per_page=50`)).json();
      // Strictly between 0 and 25, so a filter that lets everyone through fails as much as one
      // that finds nobody.
      assert.ok(r.referrals_count > 0 && r.referrals_count < 25, type);
      assert.ok(!r.users.some((u: { email: string }) => u.email === 'ravi@oravane.test'), type);
    }
  });

  it('follows a friend account’s own records', async () => {
    const inBank = async () =>
      (await friends('type=bank%20accounts&page=1&rows_per_page=50'))
        .json()
        .users.some((u: { email: string }) => u.email === 'neha@oravane.test');
    assert.equal(await inBank(), true);
    // A bank account that is still pending already takes her out of the filter. The change is made
    // on her account, not on asha's, so the list has to read the friend's records at each request.
    await s.t.call('PATCH', '/__test/accounts/neha@oravane.test', { body: { bankStatus: 'Pending' } });
    assert.equal(await inBank(), false);
  });

  it('answers 400 to a malformed page or filter', async () => {
    // In order: a page below 1, one row over the limit, a page that is no number, an unknown
    // filter and no filter. The request after the loop shows that 50 rows is still allowed.
    for (const q of [
      'type=all&page=0&rows_per_page=10',
      'type=all&page=1&rows_per_page=51',
      'type=all&page=x&rows_per_page=10',
      'type=bank&page=1&rows_per_page=10',
      'page=1&rows_per_page=10',
    ]) {
      assert.equal((await friends(q)).statusCode, 400, q);
    }
    assert.equal((await friends('type=all&page=1&rows_per_page=50')).statusCode, 200);
  });
});

describe('reminders', () => {
  it('mails one of the caller’s own friends once an India day', async () => {
    const first = await remind('neha@oravane.test');
    assert.deepEqual(first.json(), { code: 0, message: 'REMINDER_SENT' });
    assert.deepEqual(
      (await outbox()).map((e) => [e.to, e.subject]),
      [['neha@oravane.test', 'reminder']],
    );
    const row = async () =>
      (await friends('type=all&page=1&rows_per_page=50')).json().users.find((u: { email: string }) => u.email === 'neha@oravane.test');
    // The flag in the list and the reminder route must agree: once the flag is false, the next
    // reminder is refused.
    assert.equal((await row()).send_reminder, false);
    assert.deepEqual((await remind('neha@oravane.test')).json(), { code: 4, message: 'REMINDER_NOT_ALLOWED' });
    // The next India day (the test clock starts at 14:30 India time).
    s.t.clock.advance(10 * 60 * 60_000);
    // Ten hours after 14:30 it is 00:30 of the next day. Fewer than 24 hours have passed, so this
    // holds only if the rule goes by the calendar day in India.
    assert.equal((await row()).send_reminder, true);
    // The address in capitals still finds the friend.
    assert.equal((await remind('NEHA@oravane.test')).json().code, 0);
    // One mail for each accepted reminder; the refused one in between added none.
    assert.equal((await outbox()).length, 2);
  });

  it('answers 400 to a reminder without an address or with an unknown filter', async () => {
    assert.equal((await api('GET', 'invitation_reminder?email=neha%40oravane.test&type=bank')).statusCode, 400);
    assert.equal((await api('GET', 'invitation_reminder?type=all')).statusCode, 400);
    assert.deepEqual(await outbox(), []);
  });

  // The three cases get the same code, so the reply does not tell a stranger from a friend who may
  // not be reminded.
  it('mails nobody else: a stranger, a friend with every step done, another user’s friend', async () => {
    assert.equal((await remind('stranger@example.in')).json().code, 4);
    assert.equal((await remind('ravi@oravane.test')).json().code, 4);
    const fresh = await s.t.tokenFor('fresh2026');
    assert.equal((await remind('neha@oravane.test', fresh)).json().code, 4);
    assert.deepEqual(await outbox(), []);
  });
});

describe('the other-user card', () => {
  it('shows the caller’s own card, a friend’s, and the referrer’s, with the phone masked', async () => {
    const card = (await api('GET', 'follower_followee_page?user_id=u1002')).json();
    assert.equal(card.code, 0);
    assert.equal(card.user_info.name, 'Ravi Kumar');
    // Only the country code and the last four digits stay readable.
    assert.equal(card.user_info.phone, '+91 ******6780');
    assert.equal(card.user_info.profile_pic, null);
    assert.match(card.user_info.playing_since, /^[A-Z][a-z]{2} \d{4}$/);
    assert.equal(typeof card.user_info.state, 'string');
    assert.equal((await api('GET', 'follower_followee_page?user_id=u1001')).json().code, 0);
    // A friend sees the card of the one who referred her.
    const neha = await s.t.tokenFor('neha2026');
    // The relation works in both directions: asha may see those she referred, and neha may see
    // asha.
    assert.equal((await api('GET', 'follower_followee_page?user_id=u1001', undefined, neha)).json().code, 0);
  });

  // With one answer for both, a caller cannot find out which ids exist.
  it('gives one answer for a stranger and an unknown id', async () => {
    const fresh = await s.t.tokenFor('fresh2026');
    for (const [id, token] of [
      ['u1002', fresh],
      ['u1003', s.token],
      ['u9999', s.token],
    ] as const) {
      assert.deepEqual((await api('GET', `follower_followee_page?user_id=${id}`, undefined, token)).json(), {
        code: 4,
        message: 'USER_CARD_NOT_FOUND',
      });
    }
    // This id decodes to "../x". A malformed or absent id is refused with 400, unlike a
    // well-formed id that finds nothing, which gets the answer above.
    assert.equal((await api('GET', 'follower_followee_page?user_id=..%2Fx')).statusCode, 400);
    assert.equal((await api('GET', 'follower_followee_page')).statusCode, 400);
  });
});

describe('a registration with a referral code', () => {
  it('adds the referrer’s 26th friend, whose steps follow the new account', async () => {
    // The code is sent in small letters although asha's token reads ASHA1001, so it has to match
    // whatever the case.
    const res = await s.t.call('POST', '/api/registration', {
      body: {
        user: {
          email: 'new@oravane.test',
          password: 'Newuser#2026',
          password_confirmation: 'Newuser#2026',
          country_code: '91',
          mobile_number: '9000012345',
          firstname: 'Priya',
          lastname: 'Sharma',
          referral_code: 'asha1001',
          registered_from: 'app',
        },
      },
    });
    assert.equal(res.json(), 'REGISTRATION_SUCCESS');
    assert.equal((await api('GET', 'invite_friends')).json().total, 26);
    // The new account has no selfie yet and the list runs newest first, so the new friend must be
    // the first row of this filter.
    const first = (await friends('type=selfie&page=1&rows_per_page=10')).json().users[0];
    assert.equal(first.email, 'new@oravane.test');
    assert.equal(first.send_reminder, true);
  });
});
