/*
 * Checks the server's rules for signing in, for sessions, PINs and the second factor, by calling
 * its routes and comparing status and body. A fresh app is built for each test and held in the
 * shared `t`, so counters, blocks and sessions do not carry over. Time moves through
 * `t.clock.advance`, which lets lockouts and lifetimes of many hours be checked without waiting.
 * Routes under `/__test` change or read accounts and codes directly, and `t.log()` gives the log
 * text for the checks on what it may contain.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import * as OTPAuth from 'otpauth';
import { buildApp } from './app';
import { DEMO_PASSWORD, RAVI_TOTP_SECRET } from './seed';
import { testApp, type TestApp } from './test-support';

/**
 * Both texts are compared whole with an answer that is a bare JSON string, so a change of wording
 * in the server has to be made here too.
 */
const EXPIRED = 'Your session was expired';
const BLOCKED = 'You are blocked, Please try to contact our costumer care';

/**
 * Assigned anew before each test. The helpers below read it when called, so they work only inside
 * a running test.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * `pin` is `unknown` so that tests can send numbers, null and strings of the wrong length.
 */
const pinSignIn = (userName: string, pin: unknown, token?: string) =>
  t.call('POST', '/api/session', { token, body: { session: { user_name: userName, pin, devise_id: 'test-device', login_type: 'pin' } } });
/**
 * `email` must belong to the account of `token`; a test that uses ravi's token has to pass ravi's
 * address, or the server answers ACCOUNT_MISMATCH.
 */
const setPin = (token: string, pin: unknown, email = 'asha@oravane.test') => t.call('POST', '/api/set_pin', { token, body: { email, pin } });
/**
 * The address is fixed to ravi, the two-factor account of these tests. `via_otp` is left out
 * altogether unless the SMS code is meant.
 */
const verify2fa = (token: string, code: unknown, viaOtp?: boolean) =>
  t.call('POST', '/api/verify2fa', { token, body: { verification_code: code, email: 'ravi@oravane.test', ...(viaOtp ? { via_otp: true } : {}) } });
/**
 * The code is computed for the test clock, not the machine's time; once a test advances the clock,
 * a code made from real time would no longer match.
 */
const totpNow = () =>
  new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(RAVI_TOTP_SECRET), algorithm: 'SHA1', digits: 6, period: 30 }).generate({ timestamp: t.clock.now() });
/**
 * With an empty object it changes nothing and only returns the account, which is how tests read
 * `pinSet`.
 */
const patch = (email: string, fields: object) => t.call('PATCH', `/__test/accounts/${email}`, { body: fields });

describe('password sign-in', () => {
  it('opens a session for the e-mail (any case), the user name or the mobile number', async () => {
    for (const name of ['Asha@Oravane.TEST', 'asha2026', '9876543210']) {
      const res = await t.signIn(name);
      assert.equal(res.statusCode, 200, name);
      const body = res.json();
      assert.equal(body.code, 0);
      assert.equal(body.message, 'LOGIN_SUCCESS');
      // The token differs at each sign-in, so it is split off and checked by shape; the rest must
      // match exactly.
      const { jwt, ...session } = body.session;
      assert.match(jwt, /^[\w-]+\.[\w-]+\.[\w-]+$/);
      // Strict comparison: 'f', true and 1 are different values here, and an added or missing
      // field fails the test.
      assert.deepEqual(session, {
        email: 'asha@oravane.test',
        user_name: 'asha2026',
        enable_2fa: 'f',
        mobile_status: true,
        phone: '9876543210',
        email_verified: 1,
        parking: 0,
        mobile_number_verified: 1,
      });
      const info = await t.call('GET', '/api/user_info', { token: jwt });
      assert.equal(info.json().user_name, 'asha2026');
    }
  });

  // Rows without a password leave `signIn` to use the account's right one, so the refusal comes
  // from the account's state. The parked account is answered with status 200, so only the body's
  // code 14 and the absent session tell it from a success.
  const refusals: { name: string; user: string; password?: string; status: number; body: unknown }[] = [
    { name: 'an unknown account', user: 'nobody@oravane.test', status: 422, body: 'INVALID_USER' },
    { name: 'a wrong password', user: 'asha@oravane.test', password: 'Oravane#2025', status: 401, body: { success: false, message: 'INVALID_CREDENTIALS' } },
    { name: 'an unconfirmed e-mail', user: 'unconfirmed@oravane.test', status: 422, body: 'UNCONFIRMED_MESSAGE' },
    { name: 'a parked account', user: 'meera@oravane.test', status: 200, body: { code: 14, message: 'ACCOUNT_PARKED', parking: 1, email_verified: 0, mobile_number_verified: 0 } },
  ];
  // Registers one test per row, so each refusal is reported under its own name.
  for (const r of refusals) {
    it(`answers ${r.name} without a session`, async () => {
      const res = await t.signIn(r.user, r.password);
      assert.equal(res.statusCode, r.status);
      assert.deepEqual(res.json(), r.body);
    });
  }

  it('reports the mobile number and two-factor state of the account', async () => {
    const kiran = (await t.signIn('kiran@oravane.test')).json().session;
    assert.equal(kiran.mobile_status, false);
    assert.equal(kiran.mobile_number_verified, 0);
    assert.equal((await t.signIn('ravi@oravane.test')).json().session.enable_2fa, 't');
  });

  it('refuses a blocked account with the blocked text, even with the right password', async () => {
    // Blocked first, then signed in with the right password: the 403 therefore cannot come from
    // the credentials.
    await patch('asha@oravane.test', { blocked: true });
    const res = await t.signIn('asha@oravane.test');
    assert.equal(res.statusCode, 403);
    assert.equal(res.json(), BLOCKED);
  });

  it('refuses a sign-in body without a password as malformed', async () => {
    const res = await t.call('POST', '/api/session', { body: { session: { user_name: 'asha@oravane.test' } } });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error, 'INVALID_REQUEST');
  });

  it('locks after five wrong passwords for 15 minutes, even for the right one', async () => {
    // Four failures stay one short of the lock. If the success below did not reset the count, the
    // next round would lock after its first failure and answer 429 instead of 401.
    for (let i = 0; i < 4; i++) assert.equal((await t.signIn('asha2026', 'wrong-password')).statusCode, 401);
    // A success in between starts the count again.
    assert.equal((await t.signIn('asha2026')).statusCode, 200);
    // The fifth wrong password still gets 401; the lock shows from the following attempt on, even
    // with the right password.
    for (let i = 0; i < 5; i++) assert.equal((await t.signIn('asha2026', 'wrong-password')).statusCode, 401);
    const locked = await t.signIn('asha2026');
    assert.equal(locked.statusCode, 429);
    assert.deepEqual(locked.json(), { message: 'TOO_MANY_ATTEMPTS' });
    // Still locked at 14 minutes, open at exactly 15. The refused attempt in between must not
    // start the wait again.
    t.clock.advance(14 * 60_000);
    assert.equal((await t.signIn('asha2026')).statusCode, 429);
    t.clock.advance(60_000);
    assert.equal((await t.signIn('asha2026')).statusCode, 200);
  });
});

describe('sessions', () => {
  it('refuses a missing, forged or expired token with 401 SESSION_INVALID', async () => {
    // A second app issues a properly formed token for the same account, which this app must still
    // refuse.
    const other = await buildApp({});
    const forged = (
      await other.inject({ method: 'POST', url: '/api/session', payload: { session: { user_name: 'asha2026', password: DEMO_PASSWORD } } })
    ).json().session.jwt;
    await other.close();
    // A negative lifetime yields a token that has already expired when it is issued.
    const expired = (await t.call('POST', '/__test/token', { body: { email: 'asha@oravane.test', ttlSeconds: -1 } })).json().jwt;
    // All four cases get the same answer, so a client cannot tell from it what was wrong with the
    // token.
    for (const token of [undefined, 'not-a-token', forged, expired]) {
      const res = await t.call('GET', '/api/user_info', { token });
      assert.equal(res.statusCode, 401, String(token));
      assert.deepEqual(res.json(), { message: 'SESSION_INVALID' });
    }
  });

  it('expires tokens after their lifetime', async () => {
    const token = await t.tokenFor('asha2026');
    // One second before the 12 hours are over the token works; two seconds later it is one second
    // past them and refused.
    t.clock.advance(12 * 3600_000 - 1000);
    assert.equal((await t.call('GET', '/api/user_info', { token })).statusCode, 200);
    t.clock.advance(2000);
    assert.equal((await t.call('GET', '/api/user_info', { token })).statusCode, 401);
  });

  it('accepts the token with or without the word Bearer', async () => {
    const token = await t.tokenFor('asha2026');
    assert.equal((await t.call('GET', '/api/user_info', { token: `Bearer ${token}` })).statusCode, 200);
  });

  it('answers an ended session with the session-expired text', async () => {
    const token = await t.tokenFor('asha2026');
    assert.deepEqual((await t.call('DELETE', '/api/session', { token })).json(), { code: 0, message: 'LOGOUT_SUCCESS' });
    // The token has not run out, so the server must remember that its session ended. The answer is
    // 403 with a text, unlike the 401 for an invalid token, and a second sign-out gets it too.
    for (const [method, url] of [['GET', '/api/user_info'], ['GET', '/api/coins_list'], ['DELETE', '/api/session']]) {
      const res = await t.call(method, url, { token });
      assert.equal(res.statusCode, 403);
      assert.equal(res.json(), EXPIRED);
    }
  });

  it('answers every protected route of a blocked account with the blocked text; public ones still answer', async () => {
    // Taken before the block, to show that blocking also reaches sessions already open.
    const token = await t.tokenFor('asha2026');
    await patch('asha@oravane.test', { blocked: true });
    for (const url of ['/api/user_info', '/api/total_inr_value', '/api/visitors/mini_dashboard', '/api/exchange_status']) {
      const res = await t.call('GET', url, { token });
      assert.equal(res.statusCode, 403, url);
      assert.equal(res.json(), BLOCKED);
    }
    // The same blocked token is sent along, and the public route must not reject the call because
    // of it.
    assert.equal((await t.call('GET', '/api/wallet_btc_prices', { token })).statusCode, 200);
  });

  it('takes the account from the token, never from the body', async () => {
    const token = await t.tokenFor('asha2026');
    const res = await setPin(token, '123456', 'ravi@oravane.test');
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { message: 'ACCOUNT_MISMATCH' });
    // Neither account may have a PIN now: the refused call must not write to the one in the body
    // nor to the one in the token.
    assert.equal((await patch('ravi@oravane.test', {})).json().pinSet, false);
    assert.equal((await patch('asha@oravane.test', {})).json().pinSet, false);
    // The account's own address in another case is the same account.
    assert.equal((await setPin(token, '123456', 'ASHA@oravane.test')).statusCode, 200);
  });
});

describe('PIN', () => {
  it('is stored only when it is six digits', async () => {
    const token = await t.tokenFor('asha2026');
    // Only a string of exactly six digits counts: the number 123456 is refused, and the leading
    // space is not trimmed away.
    for (const pin of ['12345', '1234567', '12345a', ' 123456', 123456, null]) {
      const res = await setPin(token, pin);
      assert.equal(res.statusCode, 400, String(pin));
      assert.deepEqual(res.json(), { message: 'PIN_INVALID' });
    }
    // Proves that none of the refused values was stored.
    assert.equal((await pinSignIn('asha@oravane.test', '123456')).json().message, 'PIN_NOT_SET');
    const res = await setPin(token, '123456');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json(), 'PIN_SET_SUCCESS');
  });

  it('signs in with the right PIN, ending the session of the token it came with', async () => {
    const first = await t.tokenFor('asha2026');
    await setPin(first, '246810');
    const res = await pinSignIn('asha@oravane.test', '246810', first);
    assert.equal(res.statusCode, 200);
    const second = res.json().session.jwt;
    assert.equal(res.json().message, 'LOGIN_SUCCESS');
    assert.equal(res.json().session.user_name, 'asha2026');
    assert.notEqual(second, first);
    // The old token ends with the PIN sign-in, so only the newest of the two sessions stays
    // usable.
    assert.equal((await t.call('GET', '/api/user_info', { token: first })).json(), EXPIRED);
    assert.equal((await t.call('GET', '/api/user_info', { token: second })).statusCode, 200);
  });

  it('accepts an expired token of the same account and refuses one of another account', async () => {
    const token = await t.tokenFor('asha2026');
    await setPin(token, '246810');
    const ravi = await t.tokenFor('ravi2026');
    // The PIN is right for asha; the refusal comes solely from ravi's token being sent with it.
    const mismatch = await pinSignIn('asha@oravane.test', '246810', ravi);
    assert.equal(mismatch.statusCode, 403);
    assert.deepEqual(mismatch.json(), { message: 'ACCOUNT_MISMATCH' });
    // Thirteen hours pass the 12-hour lifetime. The expired token still serves to name the
    // account, and the PIN does the signing in.
    t.clock.advance(13 * 3600_000);
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token)).statusCode, 200);
  });

  it('answers wrong and malformed PINs, and locks after five wrong ones until a password sign-in', async () => {
    await setPin(await t.tokenFor('asha2026'), '246810');
    // A malformed PIN does not count as an attempt: if it did, the last of the five wrong ones
    // below would already get 429 instead of 422.
    assert.deepEqual((await pinSignIn('asha@oravane.test', '24681')).json(), { message: 'PIN_INVALID' });
    assert.equal((await pinSignIn('nobody@oravane.test', '246810')).json(), 'INVALID_USER');
    for (let i = 0; i < 5; i++) {
      const res = await pinSignIn('asha@oravane.test', '111111');
      assert.equal(res.statusCode, 422);
      assert.deepEqual(res.json(), { message: 'INVALID_PIN' });
    }
    // The sixth try uses the right PIN and is still refused.
    const locked = await pinSignIn('asha@oravane.test', '246810');
    assert.equal(locked.statusCode, 429);
    assert.deepEqual(locked.json(), { message: 'TOO_MANY_ATTEMPTS' });
    t.clock.advance(24 * 3600_000);
    assert.equal((await pinSignIn('asha@oravane.test', '246810')).statusCode, 429, 'time alone does not open it');
    // Unlike the password lock, which opens after 15 minutes, this one needs a password sign-in; a
    // full day of waiting changes nothing.
    await t.signIn('asha2026');
    assert.equal((await pinSignIn('asha@oravane.test', '246810')).statusCode, 200);
  });
});

describe('second factor', () => {
  it('keeps a two-factor session to the sign-in steps until verify2fa accepts the authenticator code', async () => {
    const token = await t.tokenFor('ravi2026');
    // The token is issued before the second factor, but until then it opens only the steps of
    // signing in.
    const blocked = await t.call('GET', '/api/user_info', { token });
    assert.equal(blocked.statusCode, 401);
    assert.deepEqual(blocked.json(), { message: 'SECOND_FACTOR_REQUIRED' });
    assert.equal((await t.call('GET', '/api/total_inr_value', { token })).statusCode, 401);
    // The steps of the PIN set-up and the prompt itself stay open.
    assert.equal((await setPin(token, '135790', 'ravi@oravane.test')).statusCode, 200);
    assert.equal((await verify2fa(token, '000000')).json(), 'INVALID_2FA_CODE');
    const ok = await verify2fa(token, totpNow());
    assert.deepEqual(ok.json(), { code: 0, message: '2FA_VERIFIED' });
    // The same token now has full access; verifying raises the existing session and issues no new
    // token.
    assert.equal((await t.call('GET', '/api/user_info', { token })).statusCode, 200);

    // A PIN sign-in asks for the second factor again.
    const again = (await pinSignIn('ravi@oravane.test', '135790', token)).json();
    assert.equal(again.session.enable_2fa, 't');
    assert.equal((await t.call('GET', '/api/user_info', { token: again.session.jwt })).json().message, 'SECOND_FACTOR_REQUIRED');
  });

  it('accepts the SMS code once, within its 120 seconds', async () => {
    const token = await t.tokenFor('ravi2026');
    // Fetches the issued code through a test route, since neither the answer to the request nor
    // the log contains it.
    const otpOf = async () => (await t.call('GET', '/__test/otp?email=ravi@oravane.test')).json().otp as string;

    assert.deepEqual((await t.call('POST', '/api/send_otp_for_login', { token, body: { email: 'ravi@oravane.test' } })).json(), { code: 0, message: 'OTP_SENT' });
    const late = await otpOf();
    // One second past the 120. The expired code cannot be used again, so a new one is requested
    // for the rest of the test.
    t.clock.advance(121_000);
    assert.equal((await verify2fa(token, late, true)).statusCode, 422, 'expired');

    await t.call('POST', '/api/send_otp_for_login', { token, body: { email: 'ravi@oravane.test' } });
    const otp = await otpOf();
    assert.match(otp, /^[0-9]{6}$/);
    assert.equal((await verify2fa(token, otp, true)).statusCode, 200);
    // Still well within its 120 seconds, so the refusal is due to the first use alone.
    assert.equal((await verify2fa(token, otp, true)).json(), 'INVALID_2FA_CODE', 'used up');
    // The log may name the receiver only by the last four digits.
    assert.ok(t.log().includes('sms to +91 ******6780: OTP issued'));
    assert.ok(!t.log().includes(otp), 'the log never shows the code');
  });

  it('answers a code that is not six digits with 400 INVALID_2FA_CODE, without counting it', async () => {
    const token = await t.tokenFor('ravi2026');
    // The last entry has six digits but is a number; the route takes the code only as a string.
    for (const code of ['12345', '1234567', 'abcdef', 123456]) {
      const res = await verify2fa(token, code);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json(), 'INVALID_2FA_CODE');
    }
    assert.equal((await verify2fa(token, totpNow())).statusCode, 200);
  });

  it('ends the session after five wrong codes', async () => {
    const token = await t.tokenFor('ravi2026');
    for (let i = 0; i < 4; i++) assert.equal((await verify2fa(token, '000000')).statusCode, 422);
    // Here the fifth wrong code itself gets 429, whereas the fifth wrong password or PIN is still
    // answered as merely wrong.
    const fifth = await verify2fa(token, '000000');
    assert.equal(fifth.statusCode, 429);
    assert.equal(fifth.json(), 'TOO_MANY_ATTEMPTS');
    // Even the right code no longer helps: the session is gone, and the customer has to sign in
    // again.
    assert.equal((await verify2fa(token, totpNow())).json(), EXPIRED);
  });

  it('sends at most five codes in ten minutes', async () => {
    const token = await t.tokenFor('ravi2026');
    const send = () => t.call('POST', '/api/send_otp_for_login', { token, body: { email: 'ravi@oravane.test' } });
    for (let i = 0; i < 5; i++) assert.equal((await send()).statusCode, 200);
    const refused = await send();
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json(), 'TOO_MANY_OTP_REQUESTS');
    // After ten minutes the earlier five no longer count and sending works again.
    t.clock.advance(10 * 60_000);
    assert.equal((await send()).statusCode, 200);
  });
});

describe('confirmation mail', () => {
  it('answers every address alike and mails only an account that needs it', async () => {
    const send = (email: string) => t.call('POST', '/api/confirmation', { body: { confirmation: { email } } });
    // One account that needs the mail, one unknown address and one already confirmed. The equal
    // answers keep a caller from finding out which addresses have an account.
    for (const email of ['unconfirmed@oravane.test', 'nobody@oravane.test', 'asha@oravane.test']) {
      const res = await send(email);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { code: 0, message: 'EMAIL_CONFIRM_SENT' });
    }
    const mails = t.log().split('\n').filter((l) => l.includes('confirmation mail sent'));
    // The time stamp and level are cut off, since the time varies. Exactly one line may remain,
    // for the unconfirmed account and with its address masked.
    assert.deepEqual(mails.map((l) => l.replace(/^\S+ INFO /, '')), ['mail to u***@oravane.test: confirmation mail sent']);
    assert.equal((await send('')).statusCode, 400);
  });
});

describe('the log', () => {
  it('carries no password, PIN, token or code', async () => {
    const token = await t.tokenFor('ravi2026');
    await setPin(token, '975310', 'ravi@oravane.test');
    await t.signIn('ravi2026', 'Wrong#Password1');
    // Kept in a variable so that the very code that was sent is the one searched for in the log.
    const code = totpNow();
    await verify2fa(token, code);
    const log = t.log();
    // Shows first that requests were logged at all; an empty log would pass the checks below
    // without meaning anything.
    assert.match(log, /POST \/api\/session 200/);
    // The token's last part is searched for on its own as well, so a log line that shortens the
    // token but keeps its signature is caught.
    for (const secret of [DEMO_PASSWORD, 'Wrong#Password1', '975310', token, token.split('.')[2], code, RAVI_TOTP_SECRET]) {
      assert.ok(!log.includes(secret), `log shows ${secret}`);
    }
  });
});
