/*
 * Drives the running app through its HTTP routes to check two things: that wrong one-time codes
 * are counted per account and purpose, and that a refused request leaves the account untouched.
 * Codes are read back through the app's own test routes, and the test clock is moved to let limits
 * run out. The first part runs one scenario over a table of code purposes; the second compares a
 * snapshot of the account before and after each refusal.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { testApp, type TestApp } from '../test-support';

let t: TestApp;
// One app serves the whole file, so the reset before each test is what keeps counts, codes and
// accounts from leaking into the next one.
before(async () => (t = await testApp()));
after(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
});

const DAY = 24 * 60 * 60_000;
const post = (url: string, body: unknown) => t.call('POST', `/api/${url}`, { body });
/**
 * Gives null when the route doesn't answer 200, so a missing code shows up as a value to compare
 * and not as a parse error.
 */
const codeOf = async (email: string, purpose: string) => {
  const res = await t.call('GET', `/__test/otp?email=${email}&purpose=${purpose}`);
  return res.statusCode === 200 ? (res.json().otp as string) : null;
};
/**
 * Gives a well-formed code that is sure to differ from the live one: 000001 when that is 000000,
 * otherwise 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');
const otpSignIn = (email: string, code: string) =>
  post('session', { session: { email, password: '', login_type: 'otp', verification_code: code, user_name: '' } });
const reset = (email: string, code: string, password = 'Kiran#2027') =>
  t.call('PUT', '/api/change_password', { body: { verification_code: code, password, password_confirmation: password, user_name: email } });

/**
 * The roads of two code purposes: how a code is sent, and how it is tried
 * (the reply's status and body as one text).
 */
const ROADS = {
  otp_login: {
    email: 'asha@oravane.test',
    send: (email: string) => post('send_otp_to_login', { email, login_with_otp: true }),
    async tryCode(email: string, code: string) {
      const res = await otpSignIn(email, code);
      // Success is reduced to a fixed word because its body holds a token that differs each time.
      // The session is checked too, as a wrong code is also answered with status 200, with code 4
      // in the body.
      return res.statusCode === 200 && res.json().session ? 'SIGNED_IN' : `${res.statusCode} ${res.body}`;
    },
    signedIn: 'SIGNED_IN',
  },
  reset: {
    email: 'asha@oravane.test',
    send: (email: string) => post('password', { password: { user_name: email } }),
    async tryCode(email: string, code: string) {
      const res = await reset(email, code);
      return `${res.statusCode} ${res.body}`;
    },
    signedIn: '200 "PASSWORD_CHANGED"',
  },
} as const;

describe('wrong codes are limited per account and purpose', () => {
  for (const [purpose, road] of Object.entries(ROADS)) {
    it(`${purpose}: ten wrong codes over several codes lock it for a day; the eleventh try is refused even with the right code`, async () => {
      // Two codes, five wrong tries each: each code used up, the account's tenth wrong try locks the purpose.
      const answers: string[] = [];
      // Each round sends a new code and misses it five times, so the tenth miss falls on the
      // second code. That shows the account's count carries over from one code to the next.
      for (let round = 0; round < 2; round++) {
        await road.send(road.email);
        const code = (await codeOf(road.email, purpose))!;
        for (let i = 0; i < 5; i++) answers.push(await road.tryCode(road.email, wrongFor(code)));
      }
      // Exactly one refusal among the ten, and the next line pins it to the last. An earlier lock
      // or a lock per code would fail here.
      assert.equal(answers.filter((a) => a === '429 "TOO_MANY_ATTEMPTS"').length, 1, answers.join(' | '));
      assert.equal(answers[9], '429 "TOO_MANY_ATTEMPTS"');

      await road.send(road.email);
      const right = (await codeOf(road.email, purpose))!;
      assert.equal(await road.tryCode(road.email, right), '429 "TOO_MANY_ATTEMPTS"');
      // The password and the other purpose keep working.
      assert.equal((await t.signIn(road.email, 'Oravane#2026')).statusCode, 200);
      // The other purpose is tried while this one is locked, which proves that the two counts are
      // separate.
      const other = purpose === 'reset' ? ROADS.otp_login : ROADS.reset;
      await other.send(road.email);
      assert.equal(
        await other.tryCode(road.email, (await codeOf(road.email, purpose === 'reset' ? 'otp_login' : 'reset'))!),
        other.signedIn,
      );

      t.clock.advance(DAY);
      await road.send(road.email);
      assert.equal(await road.tryCode(road.email, (await codeOf(road.email, purpose))!), road.signedIn);
    });
  }

  it('wrong codes older than a day no longer count', async () => {
    const road = ROADS.otp_login;
    for (let round = 0; round < 2; round++) {
      await road.send(road.email);
      const code = (await codeOf(road.email, 'otp_login'))!;
      // Five misses and then four make nine, one short of the lock.
      for (let i = 0; i < (round === 0 ? 5 : 4); i++) await road.tryCode(road.email, wrongFor(code));
    }
    t.clock.advance(DAY);
    await road.send(road.email);
    const code = (await codeOf(road.email, 'otp_login'))!;
    // Were the nine old misses still counted, this one would be the tenth and answer 429. The
    // plain INVALID_OTP shows that the count has started again, and the right code still works
    // after it.
    assert.equal(await road.tryCode(road.email, wrongFor(code)), '200 {"code":4,"message":"INVALID_OTP"}');
    assert.equal(await road.tryCode(road.email, code), 'SIGNED_IN');
  });
});

describe('a refused account road changes nothing', () => {
  const accountOf = async (email: string) => (await t.call('GET', `/__test/accounts/${email}`)).json();

  it('a number change at the send limit keeps the number and the code sent to it', async () => {
    const email = 'kiran@oravane.test';
    // These five sends use up the allowance, so the next request that would send a code is the one
    // refused.
    for (let i = 0; i < 5; i++) await post('resend_otp', { email });
    const code = await codeOf(email, 'mobile');
    const before = await accountOf(email);
    const refused = await post('update_number_and_send_otp', { email, phone: '9000054321' });
    assert.deepEqual([refused.statusCode, refused.json()], [429, 'TOO_MANY_OTP_REQUESTS']);
    // The whole account is compared, so a new number stored before the send limit was checked
    // would show up here.
    assert.deepEqual(await accountOf(email), before);
    assert.equal(await codeOf(email, 'mobile'), code);
    // The old code must still verify the old number, which a comparison of stored values alone
    // wouldn't prove.
    assert.equal((await post('verify_otp', { email, verification_code: code })).json(), 'MOBILE_VERIFIED');
  });

  it('a resend at the send limit keeps the live code', async () => {
    const email = 'kiran@oravane.test';
    for (let i = 0; i < 5; i++) await post('resend_otp', { email });
    const code = await codeOf(email, 'mobile');
    const before = await accountOf(email);
    assert.equal((await post('resend_otp', { email })).statusCode, 429);
    assert.deepEqual(await accountOf(email), before);
    assert.equal(await codeOf(email, 'mobile'), code);
  });

  it('a refused registration leaves the account it collides with as it was', async () => {
    // The snapshot is of the account that already owns the address; the registration brings
    // another password, name and number that must not reach it.
    const before = await accountOf('asha@oravane.test');
    const res = await post('registration', {
      user: {
        email: 'asha@oravane.test',
        password: 'Newuser#2026',
        password_confirmation: 'Newuser#2026',
        country_code: '91',
        mobile_number: '9000012345',
        firstname: 'Priya',
        lastname: 'Sharma',
        referral_code: '',
        registered_from: 'app',
      },
    });
    assert.equal(res.json().message, 'EMAIL_TAKEN');
    assert.deepEqual(await accountOf('asha@oravane.test'), before);
    assert.equal((await t.signIn('asha@oravane.test', 'Oravane#2026')).statusCode, 200);
  });

  it('a refused reset keeps the password and the live code', async () => {
    const email = 'kiran@oravane.test';
    await ROADS.reset.send(email);
    const code = (await codeOf(email, 'reset'))!;
    const before = await accountOf(email);
    // Three ways to be refused: a password that is too short, a repeat that differs from the
    // password, and a wrong code. The first two carry the right code, so they show that it isn't
    // used up before the new password has been checked.
    const refusals = [
      await reset(email, code, 'short'),
      await t.call('PUT', '/api/change_password', {
        body: { verification_code: code, password: 'Kiran#2027', password_confirmation: 'Kiran#2028', user_name: email },
      }),
      await reset(email, wrongFor(code)),
    ];
    assert.deepEqual(
      refusals.map((r) => r.statusCode),
      [422, 422, 422],
    );
    assert.deepEqual(await accountOf(email), before);
    assert.equal((await t.signIn(email, 'Oravane#2026')).statusCode, 200);
    // The same code succeeds after all three refusals, so none of them spent it.
    assert.equal((await reset(email, code)).json(), 'PASSWORD_CHANGED');
  });
});
