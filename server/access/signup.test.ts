/*
 * Drives the account endpoints that work without a session through real requests to one test
 * server, and checks both the replies and the state they leave behind. Most tests follow one path:
 * request a code, read it back through the server's test route with `codeOf`, spend it at an
 * endpoint, then sign in to see what changed. The server is shared by the whole run and its data
 * is reset before each test, so steps within a test build on each other while tests don't. Expiry
 * and send limits are reached by advancing the server's clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { testApp, type TestApp } from '../test-support';

let t: TestApp;
before(async () => (t = await testApp()));
after(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
});

/**
 * Gives null when the route does not answer 200. A null passed on as a verification code is
 * refused as wrong, so a missing code shows up as a failed assertion later in the test.
 */
const codeOf = async (email: string, purpose: string) => {
  const res = await t.call('GET', `/__test/otp?email=${email}&purpose=${purpose}`);
  return res.statusCode === 200 ? (res.json().otp as string) : null;
};
const post = (url: string, body: unknown) => t.call('POST', `/api/${url}`, { body });
/**
 * A body that passes every registration rule. `over` is spread last, so a test replaces just the
 * field it is about and the refusal can be traced to that field.
 */
const user = (over: Record<string, string> = {}) => ({
  user: {
    email: 'new@oravane.test',
    password: 'Newuser#2026',
    password_confirmation: 'Newuser#2026',
    country_code: '91',
    mobile_number: '9000012345',
    firstname: 'Priya',
    lastname: 'Sharma',
    referral_code: '',
    registered_from: 'app',
    ...over,
  },
});
const otpSignIn = (email: string, code: string | null) =>
  post('session', {
    session: {
      email,
      password: '',
      playerId: null,
      source: 'Mobile App',
      login_type: 'otp',
      verification_code: code,
      country_code: null,
      user_name: '',
    },
  });

describe('registration', () => {
  it('creates an unverified account and texts its mobile code', async () => {
    // The leading space and capital N are deliberate: registration trims and lowercases the
    // address, so the lookups below use the plain form.
    const res = await post('registration', user({ email: ' New@Oravane.test' }));
    assert.equal(res.json(), 'REGISTRATION_SUCCESS');
    const code = await codeOf('new@oravane.test', 'mobile');
    assert.match(code!, /^[0-9]{6}$/);
    assert.ok(!t.log().includes(code!), 'the log never shows the code');
    const signIn = await t.signIn('new@oravane.test', 'Newuser#2026');
    assert.equal(signIn.json().session.mobile_status, false);
  });

  // Field rules answer 422, while clashes with stored data answer 200 with code 4. Each row has to
  // get past the earlier checks: "Ra1" has the minimum three characters and fails only on its
  // digit, and "Newuser2026" has a good length, a capital and digits but none of the required
  // symbols.
  for (const [over, status, message] of [
    [{ firstname: '   ' }, 422, 'FIRST_NAME_REQUIRED'],
    [{ lastname: 'Ra1' }, 422, 'LAST_NAME_PATTERN'],
    [{ mobile_number: '|123456789' }, 422, 'PHONE_PATTERN'],
    [{ mobile_number: '98765432109876543210' }, 422, 'PHONE_PATTERN'],
    [{ password: 'Newuser2026', password_confirmation: 'Newuser2026' }, 422, 'PASSWORD_PATTERN'],
    [{ password_confirmation: 'Newuser#2027' }, 422, 'PASSWORD_MISMATCH'],
    [{ email: 'asha@oravane.test' }, 200, 'EMAIL_TAKEN'],
    [{ mobile_number: '9876543210' }, 200, 'MOBILE_TAKEN'],
    [{ referral_code: 'NOPE99' }, 200, 'INVALID_REFERRAL'],
  ] as const) {
    it(`refuses ${JSON.stringify(over)} with ${message} and creates nothing`, async () => {
      const res = await post('registration', user(over as Record<string, string>));
      assert.equal(res.statusCode, status);
      assert.equal(res.json().message, message);
      if (status === 200) assert.equal(res.json().code, 4);
      assert.equal((await t.signIn('new@oravane.test', 'Newuser#2026')).json(), 'INVALID_USER');
    });
  }
});

describe('one-time codes', () => {
  it('a code of one purpose counts at no other endpoint', async () => {
    // kiran's mobile is still unverified, so `verify_otp` gets as far as checking the code. For a
    // verified account it would refuse before looking at it, and the test would prove nothing
    // about purposes.
    await post('password', { password: { user_name: 'kiran@oravane.test' } });
    const reset = await codeOf('kiran@oravane.test', 'reset');
    assert.equal((await post('verify_otp', { email: 'kiran@oravane.test', verification_code: reset })).json().code, 4);
    await post('send_otp_to_login', { email: 'asha@oravane.test', login_with_otp: true });
    const login = await codeOf('asha@oravane.test', 'otp_login');
    // The new password meets the password rule and matches its confirmation, both of which are
    // checked before the code, so this 422 comes from the code's purpose.
    const change = await t.call('PUT', '/api/change_password', {
      body: { verification_code: login, password: 'Asha#20277', password_confirmation: 'Asha#20277', user_name: 'asha@oravane.test' },
    });
    assert.equal(change.statusCode, 422);
    // meera's account is parked, so the same request issues a `parked_email` code instead of an
    // `otp_login` one.
    await post('send_otp_to_login', { email: 'meera@oravane.test', login_with_otp: true });
    const parked = await codeOf('meera@oravane.test', 'parked_email');
    assert.equal((await otpSignIn('meera@oravane.test', parked)).json().code, 4);
    // The right endpoint takes each code once.
    assert.equal((await otpSignIn('asha@oravane.test', login)).json().code, 0);
    assert.equal((await otpSignIn('asha@oravane.test', login)).json().code, 4);
  });

  it('five wrong tries use a code up, and a code dies after 120 s', async () => {
    await post('send_otp_to_login', { email: 'asha@oravane.test', login_with_otp: true });
    const code = (await codeOf('asha@oravane.test', 'otp_login'))!;
    // Codes are random, so the wrong guess must differ even when the real code happens to be
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // The fifth wrong try still answers INVALID_OTP; the changed answer starts with the sixth.
    for (let i = 0; i < 5; i++) assert.deepEqual((await otpSignIn('asha@oravane.test', wrong)).json(), { code: 4, message: 'INVALID_OTP' });
    // Used up: the right digits no longer count, and the user is told to ask for a new code.
    assert.deepEqual((await otpSignIn('asha@oravane.test', code)).json(), { code: 4, message: 'OTP_EXPIRED' });

    await post('send_otp_to_login', { email: 'asha@oravane.test', login_with_otp: true });
    const late = (await codeOf('asha@oravane.test', 'otp_login'))!;
    t.clock.advance(121_000);
    assert.deepEqual((await otpSignIn('asha@oravane.test', late)).json(), { code: 4, message: 'OTP_EXPIRED' });
  });

  it('sends at most five codes in ten minutes to one account', async () => {
    // Without `login_with_otp` this asks for a mobile code, which is issued only while the number
    // is unverified. For a verified account the reply would be OTP_SENT every time and the limit
    // would never be reached.
    const send = () => post('resend_otp', { email: 'kiran@oravane.test' });
    for (let i = 0; i < 5; i++) assert.equal((await send()).json(), 'OTP_SENT');
    const limited = await send();
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json(), 'TOO_MANY_OTP_REQUESTS');
    t.clock.advance(10 * 60_000);
    assert.equal((await send()).statusCode, 200);
  });

  it('a number change voids the code sent to the old number', async () => {
    await post('resend_otp', { email: 'kiran@oravane.test' });
    const old = await codeOf('kiran@oravane.test', 'mobile');
    // This number belongs to asha. The refusal comes before the number is changed or a code
    // issued, so kiran's first code is still the current one when the real change follows.
    assert.deepEqual((await post('update_number_and_send_otp', { email: 'kiran@oravane.test', phone: '9876543210' })).json(), {
      code: 4,
      message: 'MOBILE_TAKEN',
    });
    assert.equal((await post('update_number_and_send_otp', { email: 'kiran@oravane.test', phone: '9000054321' })).json(), 'OTP_SENT');
    assert.equal((await post('verify_otp', { email: 'kiran@oravane.test', verification_code: old })).json().code, 4);
    const fresh = await codeOf('kiran@oravane.test', 'mobile');
    assert.equal((await post('verify_otp', { email: 'kiran@oravane.test', verification_code: fresh })).json(), 'MOBILE_VERIFIED');
    // Once the number is verified, this endpoint no longer changes it and answers as for an
    // unknown account.
    assert.deepEqual((await post('update_number_and_send_otp', { email: 'kiran@oravane.test', phone: '9000011111' })).json(), {
      code: 4,
      message: 'INVALID_USER',
    });
  });
});

describe('pre-session endpoints and tokens', () => {
  it('ignore an invalid token and refuse a valid token of another account', async () => {
    const asha = await t.tokenFor('asha2026');
    const body = { email: 'kiran@oravane.test' };
    assert.equal((await t.call('POST', '/api/resend_otp', { token: 'not-a-token', body })).statusCode, 200);
    const other = await t.call('POST', '/api/resend_otp', { token: asha, body });
    assert.equal(other.statusCode, 403);
    assert.equal(other.json().message, 'ACCOUNT_MISMATCH');
  });

  it('answer OTP sign-in requests by the account state', async () => {
    // Each row lists only the fields to compare; replies may carry more. The endpoint tests these
    // states in order, so an account gets the answer of the first one that applies.
    const cases: [string, Record<string, unknown>][] = [
      ['nobody@oravane.test', { code: 4, message: 'USER_NOTFOUND' }],
      ['unconfirmed@oravane.test', { code: 4, message: 'UNCONFIRMED_MESSAGE' }],
      ['meera@oravane.test', { code: 14, parking: 1, email_verified: 0 }],
      ['kiran@oravane.test', { code: 7, email: 'kiran@oravane.test', phone: '9012345678' }],
      ['asha@oravane.test', { code: 0 }],
    ];
    for (const [email, expected] of cases) {
      const reply = (await post('send_otp_to_login', { email, login_with_otp: true })).json();
      for (const [k, v] of Object.entries(expected)) assert.equal(reply[k], v, `${email} ${k}`);
    }
    // "+91" here and "91" in the session body both reduce to the digits 91. The code goes out by
    // SMS but keeps the purpose `otp_login`, so it is read back under asha's address.
    const byNumber = (await post('send_otp_to_login', { country_code: '+91', email: '9876543210', login_with_otp: true })).json();
    assert.equal(byNumber.code, 0);
    const session = await post('session', {
      session: {
        email: '',
        password: '',
        playerId: null,
        source: 'Mobile App',
        login_type: 'otp',
        verification_code: await codeOf('asha@oravane.test', 'otp_login'),
        country_code: '91',
        user_name: '9876543210',
      },
    });
    assert.equal(session.json().session.email, 'asha@oravane.test');
    assert.equal((await otpSignIn('nobody@oravane.test', '123456')).json().code, 9);
  });

  it('verify a parked address with its mailed code', async () => {
    assert.equal((await t.signIn('meera2026')).json().code, 14);
    const code = await codeOf('meera@oravane.test', 'parked_email');
    const body = { email: 'meera@oravane.test', mobile_number: null, otp_type: 'email' };
    // A null code is refused before the stored one is consulted, so it costs no try and the real
    // code works next.
    assert.equal((await post('verify_parking_otp', { ...body, verification_code: null })).json().code, 4);
    assert.deepEqual((await post('verify_parking_otp', { ...body, verification_code: code })).json(), {
      code: 0,
      message: 'EMAIL_VERIFIED',
    });
    assert.equal((await t.signIn('meera2026')).json().session.parking, 0);
  });
});

describe('password recovery', () => {
  it('a reset by the mailed code changes the password, clears the lock and ends the sessions', async () => {
    // Taken before the wrong passwords and the reset, so there is an open session for the reset to
    // end.
    const token = await t.tokenFor('fresh2026');
    for (let i = 0; i < 5; i++) await t.signIn('fresh2026', 'Wrong#Pass1');
    assert.equal((await post('password', { password: { user_name: 'fresh@oravane.test' } })).json(), 'OTP_SENT');
    const code = await codeOf('fresh@oravane.test', 'reset');
    const reset = (over: Record<string, unknown>) =>
      t.call('PUT', '/api/change_password', {
        body: {
          verification_code: code,
          password: 'Fresh#2027',
          password_confirmation: 'Fresh#2027',
          user_name: 'fresh@oravane.test',
          ...over,
        },
      });
    // The confirmation and the account name are checked before the code, so these two refusals
    // leave it unspent for the successful reset.
    assert.equal((await reset({ password_confirmation: 'Fresh#2028' })).json().message, 'PASSWORD_MISMATCH');
    assert.equal((await reset({ user_name: 'nobody@oravane.test' })).json().message, 'INVALID_OTP');
    assert.equal((await reset({})).json(), 'PASSWORD_CHANGED');
    assert.equal((await t.call('GET', '/api/user_info', { token })).statusCode, 403, 'the old session is ended');
    assert.equal((await t.signIn('fresh2026', 'Fresh#2027')).statusCode, 200);
  });

  it('tells an unconfirmed or unknown account apart', async () => {
    const unconfirmed = await post('password', { password: { user_name: 'unconfirmed@oravane.test' } });
    assert.equal(unconfirmed.statusCode, 422);
    assert.equal(unconfirmed.json(), 'Unconfirmed user');
    const unknown = await post('password', { password: { user_name: 'nobody@oravane.test' } });
    assert.equal(unknown.statusCode, 400);
    assert.equal(unknown.json(), 'USER_NOTFOUND');
  });
});
