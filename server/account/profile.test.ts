/*
 * Runs the profile read and both kinds of PUT registration through a test app, checking the
 * replies and also what the account holds afterwards. One app serves the whole file, and each test
 * starts from a reset store with new tokens for two seeded accounts. The body builders give a
 * request that would succeed, so a test overrides just the field it is about. Refusals are
 * confirmed by reading the profile back or signing in again, which catches a change saved before
 * the refusal was sent.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../seed';
import { testApp, type TestApp } from '../test-support';

let t: TestApp;
let asha: string;
let fresh: string;

before(async () => {
  t = await testApp();
});
after(() => t.close());
// The tokens are taken after the reset, so they belong to the store the test runs against. Names,
// passwords and failed tries left by an earlier test do not carry over.
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
  asha = await t.tokenFor('asha2026');
  fresh = await t.tokenFor('fresh2026');
});

/**
 * The default token is read at each call, not when the helper is defined, so it is the one the
 * latest `beforeEach` stored.
 */
const put = (user: unknown, token = fresh) => t.call('PUT', '/api/registration', { token, body: { user } });
const info = async (token = fresh) => (await t.call('GET', '/api/get_user_info', { token })).json();

/** fresh's own profile body, as the editor sends it. */
const profile = (over: Record<string, unknown> = {}) => ({
  email: 'fresh@oravane.test',
  firstname: 'Farah',
  lastname: 'Ali',
  mobile_number: '9345678901',
  current_password: DEMO_PASSWORD,
  country: 'IN',
  ...over,
});
/**
 * Holds no name or contact field, because the route answers 400 when a body mixes both kinds. The
 * new password has 12 characters, under the limit of 15.
 */
const password = (over: Record<string, unknown> = {}) => ({
  password: 'Oravane#2027',
  password_confirmation: 'Oravane#2027',
  current_password: DEMO_PASSWORD,
  ...over,
});

describe('profile info', () => {
  it('answers the names and contact details, the mobile number as text', async () => {
    assert.deepEqual(await info(), { first_name: 'Farah', last_name: 'Ali', email: 'fresh@oravane.test', phone: '9345678901' });
    assert.equal((await t.call('GET', '/api/get_user_info')).statusCode, 401);
  });
});

describe('PUT registration', () => {
  it('judges each body by its rules and changes nothing it refuses', async () => {
    // Each row is a name, the `user` body, the expected status and the message, with null where
    // only the status is checked. Fields set to undefined drop out of the JSON, so those rows test
    // a missing field. Several rows sit just past a limit: "Fa" has 2 characters where 3 are
    // needed, two blanks trim to an empty name, 51 letters pass the schema's 100 but not the limit
    // of 50, and the 16-character password passes the schema's 64 but not 15.
    const cases: [string, unknown, number, string | null][] = [
      ['names changed', profile({ lastname: 'Alibhai' }), 200, 'PROFILE_UPDATED'],
      ['mobile number sent as a number', profile({ mobile_number: 9345678901 }), 200, 'PROFILE_UPDATED'],
      ['e-mail in capitals', profile({ email: 'FRESH@oravane.test' }), 200, 'PROFILE_UPDATED'],
      ['first name of the wider class', profile({ firstname: 'F.a-r_a@h $&*' }), 200, 'PROFILE_UPDATED'],
      ['another e-mail address', profile({ email: 'other@oravane.test' }), 422, 'CONTACT_DETAILS_LOCKED'],
      ['another mobile number', profile({ mobile_number: '12345' }), 422, 'CONTACT_DETAILS_LOCKED'],
      ['first name too short', profile({ firstname: 'Fa' }), 422, 'FIRST_NAME_MINLENGTH'],
      ['first name empty', profile({ firstname: '  ' }), 422, 'FIRST_NAME_REQUIRED'],
      ['last name outside the class', profile({ lastname: 'Ali<b>' }), 422, 'LAST_NAME_PATTERN'],
      ['name over 50 characters', profile({ lastname: 'A'.repeat(51) }), 422, 'LAST_NAME_PATTERN'],
      ['wrong current password', profile({ lastname: 'Alibhai', current_password: 'Wrong#2026' }), 422, 'INVALID_CURRENT_PASSWORD'],
      ['no current password', profile({ current_password: '' }), 400, null],
      ['country other than IN', profile({ country: 'US' }), 400, null],
      ['names missing', { ...profile(), firstname: undefined, lastname: undefined }, 400, null],
      ['both kinds at once', { ...profile(), ...password() }, 400, null],
      ['password changed', password(), 200, 'PASSWORD_UPDATED'],
      [
        'new password without a capital',
        password({ password: 'oravane#2027', password_confirmation: 'oravane#2027' }),
        422,
        'PASSWORD_PATTERN',
      ],
      [
        'new password of 16 characters',
        password({ password: 'Oravane#20272027', password_confirmation: 'Oravane#20272027' }),
        422,
        'PASSWORD_MAXLENGTH',
      ],
      ['confirmation differs', password({ password_confirmation: 'Oravane#2028' }), 422, 'PASSWORD_MISMATCH'],
      [
        'new password is the current one',
        password({ password: DEMO_PASSWORD, password_confirmation: DEMO_PASSWORD }),
        422,
        'SAME_AS_CURRENT_PASSWORD',
      ],
      ['password with a wrong current password', password({ current_password: 'Wrong#2026' }), 422, 'INVALID_CURRENT_PASSWORD'],
      ['confirmation missing', password({ password_confirmation: undefined }), 400, null],
    ];
    for (const [name, body, status, message] of cases) {
      // `beforeEach` runs once for the whole table, so each row needs its own reset. Otherwise a
      // row that changed the password would make the next ones fail, and wrong passwords would add
      // up toward the lock.
      await t.call('POST', '/__test/reset');
      const token = await t.tokenFor('fresh2026');
      const res = await put(body, token);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const reply = res.json();
      // A success is a bare JSON string, while a refusal is an object with the key in `message`.
      if (message !== null) assert.equal(typeof reply === 'string' ? reply : reply.message, message, name);
      if (status !== 200) {
        assert.deepEqual(
          await info(token),
          { first_name: 'Farah', last_name: 'Ali', email: 'fresh@oravane.test', phone: '9345678901' },
          name,
        );
        // The rows with a wrong current password leave one failed try, below the five that lock,
        // so this sign-in still gets through.
        assert.equal((await t.signIn('fresh2026')).statusCode, 200, `${name}: the password stays`);
      }
    }
  });

  it('saves the names, trimmed', async () => {
    assert.equal((await put(profile({ firstname: ' Farah ', lastname: 'Alibhai' }))).json(), 'PROFILE_UPDATED');
    assert.deepEqual(await info(), { first_name: 'Farah', last_name: 'Alibhai', email: 'fresh@oravane.test', phone: '9345678901' });
  });

  it('keeps the names of a KYC-verified account and lets the same names through', async () => {
    // The contact details must be asha's own, since a mismatch is refused with
    // CONTACT_DETAILS_LOCKED before the KYC rule is reached.
    const body = {
      email: 'asha@oravane.test',
      firstname: 'Asha',
      lastname: 'Rao',
      mobile_number: '9876543210',
      current_password: DEMO_PASSWORD,
      country: 'IN',
    };
    const before = await info(asha);
    const same = await put({ ...body, firstname: before.first_name, lastname: before.last_name }, asha);
    assert.equal(same.json(), 'PROFILE_UPDATED');
    // Only the last name differs from the accepted request above, so the 422 can come from nothing
    // but the name lock.
    const changed = await put({ ...body, firstname: before.first_name, lastname: 'Changed' }, asha);
    assert.equal(changed.statusCode, 422);
    assert.equal(changed.json().message, 'NAMES_LOCKED_AFTER_KYC');
    assert.deepEqual(await info(asha), before);
  });

  it('counts wrong current passwords toward the sign-in lock: five wrong, then 429 even for the right one', async () => {
    // The fifth wrong try is still answered 422; the lock shows from the sixth request on.
    for (let i = 0; i < 5; i++) assert.equal((await put(profile({ current_password: 'Wrong#2026' }))).statusCode, 422);
    const locked = await put(profile({ lastname: 'Alibhai' }));
    assert.equal(locked.statusCode, 429);
    // The new password meets its own rules here, so the request gets as far as the
    // current-password check and meets the same lock.
    assert.equal((await put(password())).statusCode, 429);
    assert.equal((await t.signIn('fresh2026')).statusCode, 429, 'sign-in shares the lock');
    assert.equal((await info()).last_name, 'Ali');
    // Moving the test clock by 15 minutes is enough to open the lock, and the session from before
    // it still works.
    await t.call('POST', '/__test/clock', { body: { advanceMs: 15 * 60_000 } });
    assert.equal((await put(profile({ lastname: 'Alibhai' }))).json(), 'PROFILE_UPDATED');
  });

  it('after a password change signs in with the new password only and ends every other session', async () => {
    // This second session must exist before the change, as the change ends the sessions it finds
    // in the store and spares the one that sent it.
    const other = await t.tokenFor('fresh2026');
    assert.equal((await put(password())).json(), 'PASSWORD_UPDATED');
    assert.equal((await t.call('GET', '/api/get_user_info', { token: fresh })).statusCode, 200, 'this session stays');
    // An ended session gets 403, unlike a request without a token, which gets 401.
    assert.equal((await t.call('GET', '/api/get_user_info', { token: other })).statusCode, 403, 'the other one has ended');
    assert.equal((await t.signIn('fresh2026')).statusCode, 401);
    assert.equal((await t.signIn('fresh2026', 'Oravane#2027')).statusCode, 200);
  });

  it('keeps the current password out of the request log', async () => {
    await put(profile({ lastname: 'Alibhai' }));
    const logged = (await t.call('GET', '/__test/requests')).json() as { path: string; body: { user: Record<string, unknown> } }[];
    // The log keeps the path without the `/api/` prefix.
    const entry = logged.find((r) => r.path === 'registration');
    assert.equal(entry?.body.user['current_password'], '***');
    // The other fields stay readable, so the masking covers the password and not the whole body.
    assert.equal(entry?.body.user['lastname'], 'Alibhai');
    assert.ok(!t.log().includes(DEMO_PASSWORD));
  });
});
