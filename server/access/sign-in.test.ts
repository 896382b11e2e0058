/*
 * Exercises sign-in from the outside: password, PIN, second factor, sessions, confirmation mail
 * and what the log shows. Each test gets its own app, sends requests through it and compares
 * status and body, since several refusals differ only in their text. Time is the test clock's,
 * moved forward to make locks, codes and tokens run out at exact moments. Test routes under
 * /__test change or read accounts, mint tokens and reveal the codes that were sent.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import * as OTPAuth from 'otpauth';
import { buildApp } from '../app';
import { DEMO_PASSWORD, RAVI_TOTP_SECRET } from '../seed';
import { testApp, type TestApp } from '../test-support';

const EXPIRED = 'Your session was expired';
const BLOCKED = 'You are blocked, Please try to contact our costumer care';

let t: TestApp;
// A new app for each test means that locks, sessions and moved clocks can't carry over.
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/** The device that test-support's password sign-in names. */
const DEVICE = 'test-device';
/**
 * A device of null leaves devise_id out of the body altogether, while leaving the argument out
 * sends the usual device. The PIN is of unknown type so that tests can send numbers and null.
 */
const pinSignIn = (userName: string, pin: unknown, token?: string, device: string | null = DEVICE) =>
  t.call('POST', '/api/session', {
    token,
    body: { session: { user_name: userName, pin, ...(device === null ? {} : { devise_id: device }), login_type: 'pin' } },
  });
const setPin = (token: string, pin: unknown, email = 'asha@oravane.test') =>
  t.call('POST', '/api/set_pin', { token, body: { email, pin } });
/**
 * via_otp is sent only for an SMS code; without it the code is taken as one from the
 * authenticator.
 */
const verify2fa = (token: string, code: unknown, viaOtp?: boolean) =>
  t.call('POST', '/api/verify2fa', {
    token,
    body: { verification_code: code, email: 'ravi@oravane.test', ...(viaOtp ? { via_otp: true } : {}) },
  });
/**
 * Computes the code the way a user's authenticator would, from the test clock and not the real
 * one. An offset of 30000 gives the code of the next step.
 */
const totpAt = (offsetMs: number) =>
  new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(RAVI_TOTP_SECRET), algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp: t.clock.now() + offsetMs,
  });
const totpNow = () => totpAt(0);
const userInfo = (token: string) => t.call('GET', '/api/user_info', { token });
/**
 * With an empty set of fields this changes nothing and serves to read the account's state.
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
      // The token differs each time, so it is split off and checked by shape; the rest of the
      // session is compared exactly, and an extra or missing field fails.
      const { jwt, ...session } = body.session;
      assert.match(jwt, /^[\w-]+\.[\w-]+\.[\w-]+$/);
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
      // A call with the token shows that it really opens the account, not merely that it looks
      // like one.
      const info = await t.call('GET', '/api/user_info', { token: jwt });
      assert.equal(info.json().user_name, 'asha2026');
    }
  });

  const refusals: { name: string; user: string; password?: string; status: number; body: unknown }[] = [
    { name: 'an unknown account', user: 'nobody@oravane.test', status: 422, body: 'INVALID_USER' },
    {
      name: 'a wrong password',
      user: 'asha@oravane.test',
      password: 'Oravane#2025',
      status: 401,
      body: { success: false, message: 'INVALID_CREDENTIALS' },
    },
    { name: 'an unconfirmed e-mail', user: 'unconfirmed@oravane.test', status: 422, body: 'UNCONFIRMED_MESSAGE' },
    {
      name: 'a parked account',
      user: 'meera@oravane.test',
      status: 200,
      body: { code: 14, message: 'ACCOUNT_PARKED', parking: 1, email_verified: 0, mobile_number_verified: 0 },
    },
  ];
  // Status alone wouldn't do here: the parked account is answered with 200, and it is the body
  // without a session that makes it a refusal.
  for (const r of refusals) {
    it(`answers ${r.name} without a session`, async () => {
      const res = await t.signIn(r.user, r.password);
      assert.equal(res.statusCode, r.status);
      assert.deepEqual(res.json(), r.body);
    });
  }

  it('answers the parked notice only while the e-mail address is unverified', async () => {
    // All four combinations of the two flags. Being parked matters only together with an
    // unverified address: parked and verified signs in, while unverified without being parked is a
    // 422.
    const rows: { parked: boolean; emailVerified: boolean; status: number; session: boolean }[] = [
      { parked: true, emailVerified: false, status: 200, session: false },
      { parked: true, emailVerified: true, status: 200, session: true },
      { parked: false, emailVerified: false, status: 422, session: false },
      { parked: false, emailVerified: true, status: 200, session: true },
    ];
    for (const r of rows) {
      await patch('meera@oravane.test', { parked: r.parked, emailVerified: r.emailVerified });
      const res = await t.signIn('meera@oravane.test');
      const label = JSON.stringify(r);
      assert.equal(res.statusCode, r.status, label);
      assert.equal(typeof res.json()?.session?.jwt === 'string', r.session, label);
      if (r.parked && !r.emailVerified) assert.equal(res.json().code, 14, label);
    }
  });

  it('takes as long for an unknown name as for a known one', async () => {
    const fastest = async (user: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        await t.signIn(user, 'Wrong#Password1');
        times.push(performance.now() - start);
      }
      // The fastest of five: a busy machine only ever adds time, so the minimum is the steadiest figure.
      return Math.min(...times);
    };
    const known = await fastest('asha2026');
    await t.signIn('asha2026');
    const unknown = await fastest('nobody@oravane.test');
    // Half the known time is the bar, which leaves room for noise. If a known name takes 40 ms, an
    // unknown one must take more than 20; an answer given without any hashing would come far
    // sooner.
    assert.ok(unknown > known / 2, `unknown ${unknown.toFixed(1)} ms, known ${known.toFixed(1)} ms`);
  });

  it('gets exactly five checks from 50 parallel wrong passwords', async () => {
    // All fifty are sent before any has been answered, so many can be past a first look at the
    // lock when the count fills up. The limit has to hold across the wait for the hash.
    const replies = await Promise.all(Array.from({ length: 50 }, () => t.signIn('asha2026', 'Wrong#Password1')));
    const statuses = replies.map((r) => r.statusCode);
    assert.equal(statuses.filter((s) => s === 401).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 45);
    // The right password is refused too, so the parallel tries left a real lock behind and not
    // just 45 refusals.
    assert.equal((await t.signIn('asha2026')).statusCode, 429);
  });

  it('reports the mobile number and two-factor state of the account', async () => {
    const kiran = (await t.signIn('kiran@oravane.test')).json().session;
    // The same fact goes out in two forms, as a boolean and as 0 or 1, and both must agree.
    assert.equal(kiran.mobile_status, false);
    assert.equal(kiran.mobile_number_verified, 0);
    assert.equal((await t.signIn('ravi@oravane.test')).json().session.enable_2fa, 't');
  });

  it('refuses a blocked account with the blocked text, even with the right password', async () => {
    // The password is right, so the refusal can come from the block alone.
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
    // Four misses are one short of the lock. Without the reset by the success that follows, the
    // first miss of the second loop would be the fifth and the rest would get 429 and not 401.
    for (let i = 0; i < 4; i++) assert.equal((await t.signIn('asha2026', 'wrong-password')).statusCode, 401);
    // A success in between starts the count again.
    assert.equal((await t.signIn('asha2026')).statusCode, 200);
    for (let i = 0; i < 5; i++) assert.equal((await t.signIn('asha2026', 'wrong-password')).statusCode, 401);
    const locked = await t.signIn('asha2026');
    assert.equal(locked.statusCode, 429);
    assert.deepEqual(locked.json(), { message: 'TOO_MANY_ATTEMPTS' });
    // After 14 minutes the lock still holds; one more minute makes exactly 15 and opens it.
    t.clock.advance(14 * 60_000);
    assert.equal((await t.signIn('asha2026')).statusCode, 429);
    t.clock.advance(60_000);
    assert.equal((await t.signIn('asha2026')).statusCode, 200);
  });
});

describe('sessions', () => {
  it('refuses a missing, forged or expired token with 401 SESSION_INVALID', async () => {
    // A second app signs a token for the same user name. It has the right form and the right
    // account, so what must give it away is its signature.
    const other = await buildApp({});
    const forged = (
      await other.inject({ method: 'POST', url: '/api/session', payload: { session: { user_name: 'asha2026', password: DEMO_PASSWORD } } })
    ).json().session.jwt;
    await other.close();
    // A lifetime of minus one second makes a token that is correctly signed but already expired
    // when it is issued.
    const expired = (await t.call('POST', '/__test/token', { body: { email: 'asha@oravane.test', ttlSeconds: -1 } })).json().jwt;
    for (const token of [undefined, 'not-a-token', forged, expired]) {
      const res = await t.call('GET', '/api/user_info', { token });
      assert.equal(res.statusCode, 401, String(token));
      assert.deepEqual(res.json(), { message: 'SESSION_INVALID' });
    }
  });

  it('expires tokens after their lifetime', async () => {
    const token = await t.tokenFor('asha2026');
    // One second before the end of the 12 hours the token must work; two seconds later it is one
    // second past and must not.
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
    // Signing out again with the ended token is in the list as well: it is refused like any other
    // call and doesn't report success twice. An ended session answers 403, where an invalid token
    // answers 401.
    for (const [method, url] of [
      ['GET', '/api/user_info'],
      ['GET', '/api/coins_list'],
      ['DELETE', '/api/session'],
    ]) {
      const res = await t.call(method, url, { token });
      assert.equal(res.statusCode, 403);
      assert.equal(res.json(), EXPIRED);
    }
  });

  it('answers every protected route of a blocked account with the blocked text; public ones still answer', async () => {
    const token = await t.tokenFor('asha2026');
    // The account is blocked after the session was opened, so this checks that the block reaches
    // sessions that already exist.
    await patch('asha@oravane.test', { blocked: true });
    for (const url of ['/api/user_info', '/api/total_inr_value', '/api/visitors/mini_dashboard', '/api/exchange_status']) {
      const res = await t.call('GET', url, { token });
      assert.equal(res.statusCode, 403, url);
      assert.equal(res.json(), BLOCKED);
    }
    assert.equal((await t.call('GET', '/api/wallet_btc_prices', { token })).statusCode, 200);
  });

  it('takes the account from the token, never from the body', async () => {
    const token = await t.tokenFor('asha2026');
    // The token belongs to one account and the body names another. The reads below show that
    // neither of them got the PIN: the request is refused as a whole, not applied to the token's
    // account.
    const res = await setPin(token, '123456', 'ravi@oravane.test');
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { message: 'ACCOUNT_MISMATCH' });
    assert.equal((await patch('ravi@oravane.test', {})).json().pinSet, false);
    assert.equal((await patch('asha@oravane.test', {})).json().pinSet, false);
    // The account's own address in another case is the same account.
    assert.equal((await setPin(token, '123456', 'ASHA@oravane.test')).statusCode, 200);
  });
});

describe('PIN', () => {
  it('is stored only when it is six digits', async () => {
    const token = await t.tokenFor('asha2026');
    // Besides wrong lengths and letters the list has a leading space, a number that would look
    // right as text, and null.
    for (const pin of ['12345', '1234567', '12345a', ' 123456', 123456, null]) {
      const res = await setPin(token, pin);
      assert.equal(res.statusCode, 400, String(pin));
      assert.deepEqual(res.json(), { message: 'PIN_INVALID' });
    }
    // PIN_NOT_SET proves that none of the refused values was stored. A stored one would have led
    // to a comparison and another answer.
    assert.equal((await pinSignIn('asha@oravane.test', '123456', token)).json().message, 'PIN_NOT_SET');
    const res = await setPin(token, '123456');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json(), 'PIN_SET_SUCCESS');
    assert.equal((await patch('asha@oravane.test', {})).json().pinDevice, DEVICE, 'bound to the device of the session that set it');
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
    // The old token gets the text of an ended session, so the PIN sign-in replaced the session and
    // didn't add a second one beside it.
    assert.equal((await userInfo(first)).json(), EXPIRED);
    assert.equal((await userInfo(second)).statusCode, 200);
  });

  it('accepts an expired token of the same account', async () => {
    const token = await t.tokenFor('asha2026');
    await setPin(token, '246810');
    // 13 hours is past the 12-hour lifetime. The token no longer opens protected routes, but it
    // still shows which account the PIN sign-in belongs to.
    t.clock.advance(13 * 3600_000);
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token)).statusCode, 200);
  });

  it('is tried only with a token of the account signed here, from the device it was set on', async () => {
    const token = await t.tokenFor('asha2026');
    await setPin(token, '246810');
    const other = await buildApp({});
    // The forged token names the same user and even the same device, so only the signature sets it
    // apart from a good one.
    const forged = (
      await other.inject({
        method: 'POST',
        url: '/api/session',
        payload: { session: { user_name: 'asha2026', password: DEMO_PASSWORD, devise_id: DEVICE } },
      })
    ).json().session.jwt;
    await other.close();
    const ravi = await t.tokenFor('ravi2026');
    // A row without a device uses the usual one, and null leaves the field out. The unknown name
    // gets the same answer as a token of another account, so the reply doesn't tell whether the
    // name exists.
    const refusals: { name: string; user?: string; token?: string; device?: string | null; status: number; body: unknown }[] = [
      { name: 'no token', status: 403, body: EXPIRED },
      { name: 'a token this server did not sign', token: forged, status: 403, body: EXPIRED },
      { name: 'a token of another account', token: ravi, status: 403, body: { message: 'ACCOUNT_MISMATCH' } },
      { name: 'an unknown name', user: 'nobody@oravane.test', token, status: 403, body: { message: 'ACCOUNT_MISMATCH' } },
      { name: 'another device', token, device: 'other-device', status: 403, body: EXPIRED },
      {
        name: 'no device',
        token,
        device: null,
        status: 400,
        body: { message: 'Invalid request: body/session must have property devise_id', error: 'INVALID_REQUEST' },
      },
    ];
    // Wrong PINs, many times over: none of them is tried, none counts.
    for (const r of refusals) {
      // Six rows tried three times make 18 wrong PINs, far more than the five that lock. The right
      // PIN at the end would get 429 if they had been counted.
      for (let i = 0; i < 3; i++) {
        const res = await pinSignIn(r.user ?? 'asha@oravane.test', '111111', r.token, r.device === undefined ? DEVICE : r.device);
        assert.equal(res.statusCode, r.status, r.name);
        assert.deepEqual(res.json(), r.body, r.name);
      }
    }
    // PIN_NOT_SET, too, only after the check.
    assert.equal((await pinSignIn('kiran@oravane.test', '246810')).json(), EXPIRED);
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token)).statusCode, 200);
  });

  it('binds a PIN set without a device id to the device of its first PIN sign-in', async () => {
    // A token minted by the test route carries no device, which is how a PIN comes to be stored
    // with none.
    const minted = (await t.call('POST', '/__test/token', { body: { email: 'asha@oravane.test', ttlSeconds: 3600 } })).json().jwt;
    await setPin(minted, '246810');
    assert.equal((await patch('asha@oravane.test', {})).json().pinDevice, null);
    // The first successful PIN sign-in does the binding; from then on phone-b is refused with the
    // right PIN and a current token.
    const first = await pinSignIn('asha@oravane.test', '246810', minted, 'phone-a');
    assert.equal(first.statusCode, 200);
    const token = first.json().session.jwt;
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token, 'phone-b')).json(), EXPIRED);
    // The refusal in between did no harm: the same token still works from the bound device.
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token, 'phone-a')).statusCode, 200);
  });

  it('no longer signs in after a sign-out', async () => {
    const token = await t.tokenFor('asha2026');
    await setPin(token, '246810');
    await t.call('DELETE', '/api/session', { token });
    const res = await pinSignIn('asha@oravane.test', '246810', token);
    // Signing out removes the PIN itself. The ended token still passes the token check, which is
    // why the answer is PIN_NOT_SET and not the session text.
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json(), { message: 'PIN_NOT_SET' });
  });

  it('answers wrong PINs, and locks that device after five until a password sign-in', async () => {
    const token = await t.tokenFor('asha2026');
    await setPin(token, '246810');
    // A PIN of five digits is malformed and doesn't count: five real misses still follow, each
    // answered with INVALID_PIN.
    assert.deepEqual((await pinSignIn('asha@oravane.test', '24681', token)).json(), { message: 'PIN_INVALID' });
    for (let i = 0; i < 5; i++) {
      const res = await pinSignIn('asha@oravane.test', '111111', token);
      assert.equal(res.statusCode, 422);
      assert.deepEqual(res.json(), { message: 'INVALID_PIN' });
    }
    // The fifth miss is itself answered as a wrong PIN; the lock shows from the next try on, even
    // for the right PIN.
    const locked = await pinSignIn('asha@oravane.test', '246810', token);
    assert.equal(locked.statusCode, 429);
    assert.deepEqual(locked.json(), { message: 'TOO_MANY_ATTEMPTS' });
    // A day is far longer than the 15 minutes of the password lock, so a timed lock would have
    // opened. The token has expired too, but that isn't what stops the sign-in.
    t.clock.advance(24 * 3600_000);
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token)).statusCode, 429, 'time alone does not open it');
    // The password sign-in is what opens the lock, after which the old token with the right PIN
    // gets in again.
    await t.signIn('asha2026');
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token)).statusCode, 200);
  });

  it('counts wrong PINs per device', async () => {
    // The PIN is set through the test route, so no device is bound to it yet and two phones can
    // both try it.
    await patch('asha@oravane.test', { pin: '246810' });
    const token = (await t.call('POST', '/__test/token', { body: { email: 'asha@oravane.test', ttlSeconds: 3600 } })).json().jwt;
    for (let i = 0; i < 5; i++) await pinSignIn('asha@oravane.test', '111111', token, 'phone-a');
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token, 'phone-a')).statusCode, 429);
    // phone-b gets in, so the five misses neither locked the other device nor bound the PIN to
    // phone-a.
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token, 'phone-b')).statusCode, 200);
  });

  it('gets exactly five checks from 50 parallel wrong PINs', async () => {
    const token = await t.tokenFor('asha2026');
    await setPin(token, '246810');
    // As with passwords, the tries overlap during the hash. Exactly five may be compared, and
    // those answer 422; the other 45 must be stopped by the count.
    const replies = await Promise.all(Array.from({ length: 50 }, () => pinSignIn('asha@oravane.test', '111111', token)));
    const statuses = replies.map((r) => r.statusCode);
    assert.equal(statuses.filter((s) => s === 422).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 45);
    assert.equal((await pinSignIn('asha@oravane.test', '246810', token)).statusCode, 429);
  });
});

describe('second factor', () => {
  it('keeps a two-factor session to the sign-in steps until verify2fa accepts the authenticator code', async () => {
    // This account has an authenticator, so a sign-in gives it a token that isn't yet good for
    // ordinary routes.
    const token = await t.tokenFor('ravi2026');
    const blocked = await userInfo(token);
    assert.equal(blocked.statusCode, 401);
    assert.deepEqual(blocked.json(), { message: 'SECOND_FACTOR_REQUIRED' });
    assert.equal((await t.call('GET', '/api/total_inr_value', { token })).statusCode, 401);
    // The steps of the PIN set-up and the prompt itself stay open; a wrong code keeps the session waiting.
    assert.equal((await setPin(token, '135790', 'ravi@oravane.test')).statusCode, 200);
    assert.equal((await verify2fa(token, '000000')).json(), 'INVALID_2FA_CODE');
    assert.deepEqual((await userInfo(token)).json(), { message: 'SECOND_FACTOR_REQUIRED' });
    const ok = await verify2fa(token, totpNow());
    assert.deepEqual(ok.json(), { code: 0, message: '2FA_VERIFIED' });
    assert.equal((await userInfo(token)).statusCode, 200);

    // A PIN sign-in asks for the second factor again.
    const again = (await pinSignIn('ravi@oravane.test', '135790', token)).json();
    assert.equal(again.session.enable_2fa, 't');
    // The first session had passed its second factor, but that isn't handed on to the session the
    // PIN opens.
    assert.equal((await userInfo(again.session.jwt)).json().message, 'SECOND_FACTOR_REQUIRED');
  });

  it('accepts an authenticator code one step either side, never further, and each step once', async () => {
    const step = 30_000;
    // Each try has a session of its own. Four refusals stay one below the five that lock the
    // account's second factor, so the good codes below still get their turn.
    for (const offset of [-3 * step, -2 * step, 2 * step, 3 * step]) {
      assert.equal((await verify2fa(await t.tokenFor('ravi2026'), totpAt(offset))).statusCode, 422, `${offset / step} steps`);
    }
    // The order matters: from the earliest step to the latest. Once a step has been accepted,
    // earlier ones are refused, so starting with the latest would make the other two fail.
    for (const offset of [-step, 0, step]) {
      assert.equal((await verify2fa(await t.tokenFor('ravi2026'), totpAt(offset))).statusCode, 200, `${offset / step} steps`);
    }
    // Each of them, and any earlier step, is refused from now on.
    for (const offset of [-step, 0, step]) {
      // These codes are still within the time window, as the clock hasn't moved. They are refused
      // because their steps have been used, even in a new session.
      assert.equal((await verify2fa(await t.tokenFor('ravi2026'), totpAt(offset))).statusCode, 422, `again ${offset / step}`);
    }
  });

  it('counts wrong codes per account: five over five sessions lock the second factor for 15 minutes', async () => {
    const sessions = [];
    // All five sessions are opened first and each makes one wrong try. A count kept per session
    // would stand at one in each and never reach the limit.
    for (let i = 0; i < 5; i++) sessions.push(await t.tokenFor('ravi2026'));
    for (let i = 0; i < 4; i++) assert.equal((await verify2fa(sessions[i], '000000')).statusCode, 422);
    const fifth = await verify2fa(sessions[4], '000000');
    assert.equal(fifth.statusCode, 429);
    assert.equal(fifth.json(), 'TOO_MANY_ATTEMPTS');
    // The code is right this time, so the answer shows that the session was ended and not merely
    // refused.
    assert.equal((await verify2fa(sessions[4], totpNow())).json(), EXPIRED, 'the pending session that hit the limit is ended');
    t.clock.advance(14 * 60_000);
    // A new sign-in is needed because a waiting session lives five minutes and 14 have passed. It
    // also shows that a new session doesn't escape the lock.
    const fresh = await t.tokenFor('ravi2026');
    assert.equal((await verify2fa(fresh, totpNow())).statusCode, 429, 'even the right code, in a new session');
    t.clock.advance(60_000);
    const later = await t.tokenFor('ravi2026');
    assert.equal((await verify2fa(later, totpNow())).statusCode, 200);
  });

  it('ends a session at the limit only while it is pending', async () => {
    const token = await t.tokenFor('ravi2026');
    assert.equal((await verify2fa(token, totpNow())).statusCode, 200);
    // The session has already passed its second factor. The fifth miss still answers 429, but a
    // signed-in user isn't thrown out, as the last call shows.
    for (let i = 0; i < 4; i++) assert.equal((await verify2fa(token, '000000')).statusCode, 422);
    assert.equal((await verify2fa(token, '000000')).statusCode, 429);
    assert.equal((await userInfo(token)).statusCode, 200);
  });

  it('accepts the SMS code once, within its 120 seconds; a new code replaces the old', async () => {
    const token = await t.tokenFor('ravi2026');
    const send = () => t.call('POST', '/api/send_otp_for_login', { token, body: { email: 'ravi@oravane.test' } });
    const otpOf = async () => (await t.call('GET', '/__test/otp?email=ravi@oravane.test&purpose=2fa')).json().otp as string;

    assert.deepEqual((await send()).json(), { code: 0, message: 'OTP_SENT' });
    const late = await otpOf();
    // One second past the 120 that a code lives, while the waiting session with its five minutes
    // is still good. So it is the code that is refused.
    t.clock.advance(121_000);
    assert.equal((await verify2fa(token, late, true)).statusCode, 422, 'expired');

    const token2 = await t.tokenFor('ravi2026');
    await t.call('POST', '/api/send_otp_for_login', { token: token2, body: { email: 'ravi@oravane.test' } });
    const old = await otpOf();
    await t.call('POST', '/api/send_otp_for_login', { token: token2, body: { email: 'ravi@oravane.test' } });
    const otp = await otpOf();
    assert.match(otp, /^[0-9]{6}$/);
    // Two random codes can be equal by chance, about once in a million. The old one would then
    // rightly be accepted, so the check is left out in that case.
    if (old !== otp) assert.equal((await verify2fa(token2, old, true)).statusCode, 422, 'replaced');
    assert.equal((await verify2fa(token2, otp, true)).statusCode, 200);
    // The same code and the same session as the accepted call just before; the one thing that has
    // changed is that the code has been used.
    assert.equal((await verify2fa(token2, otp, true)).json(), 'INVALID_2FA_CODE', 'used up');
    assert.ok(t.log().includes('sms to +91 ******6780: OTP issued (2fa)'));
    assert.ok(!t.log().includes(otp), 'the log never shows the code');
  });

  it('uses an SMS code up after five wrong tries', async () => {
    const sessions = [];
    // Two sessions, because the first is ended by its fifth miss and the second is needed for a
    // later try.
    for (let i = 0; i < 2; i++) sessions.push(await t.tokenFor('ravi2026'));
    await t.call('POST', '/api/send_otp_for_login', { token: sessions[0], body: { email: 'ravi@oravane.test' } });
    const otp = (await t.call('GET', '/__test/otp?email=ravi@oravane.test')).json().otp as string;
    // The replacement is used only when the real code happens to be 000000, so the wrong one can't
    // be right by accident.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) assert.equal((await verify2fa(sessions[0], wrong, true)).statusCode, 422);
    assert.equal((await verify2fa(sessions[0], wrong, true)).statusCode, 429);
    t.clock.advance(15 * 60_000);
    // The 401 comes from the session's own five minutes, long over after the 15 that the lock
    // needed. A fresh sign-in is therefore made for the last try.
    assert.equal((await verify2fa(sessions[1], otp, true)).statusCode, 401, 'the waiting session is gone');
    const fresh = await t.tokenFor('ravi2026');
    assert.equal((await verify2fa(fresh, otp, true)).statusCode, 422, 'the code is used up');
  });

  it('answers a code that is not six digits with 400 INVALID_2FA_CODE, without counting it', async () => {
    const token = await t.tokenFor('ravi2026');
    // Two rounds of four make eight malformed codes, more than the five that would lock. The right
    // code at the end works, so none was counted.
    for (let i = 0; i < 2; i++) {
      for (const code of ['12345', '1234567', 'abcdef', 123456]) {
        const res = await verify2fa(token, code);
        assert.equal(res.statusCode, 400);
        assert.equal(res.json(), 'INVALID_2FA_CODE');
      }
    }
    assert.equal((await verify2fa(token, totpNow())).statusCode, 200);
  });

  it('gives a waiting session five minutes; verify2fa gives it the full lifetime', async () => {
    const slow = await t.tokenFor('ravi2026');
    const quick = await t.tokenFor('ravi2026');
    t.clock.advance(4 * 60_000);
    // Both sessions are four minutes old here, and only this one is verified. A minute later the
    // other has reached its five minutes and is invalid.
    assert.equal((await verify2fa(quick, totpNow())).statusCode, 200);
    t.clock.advance(60_000);
    assert.deepEqual((await verify2fa(slow, totpNow())).json(), { message: 'SESSION_INVALID' });
    // That makes 11 hours and 5 minutes since the sign-in: far beyond the five minutes of a
    // waiting session and still within the full 12 hours.
    t.clock.advance(11 * 3600_000);
    assert.equal((await userInfo(quick)).statusCode, 200);
  });

  it('keeps a PIN set while waiting aside until the second factor is accepted', async () => {
    const first = await t.tokenFor('ravi2026');
    await setPin(first, '135790', 'ravi@oravane.test');
    assert.equal((await verify2fa(first, totpNow())).statusCode, 200);
    // Moves on to the next authenticator step. Each step is accepted once, so the code used just
    // above would be refused when the second factor is asked for again.
    t.clock.advance(30_000);

    const waiting = await t.tokenFor('ravi2026');
    // Set by a session that has only shown the password. If it took effect at once, the password
    // alone would be enough to replace the PIN.
    await setPin(waiting, '975310', 'ravi@oravane.test');
    assert.equal((await pinSignIn('ravi@oravane.test', '975310', waiting)).statusCode, 422, 'not yet the PIN');
    const old = await pinSignIn('ravi@oravane.test', '135790', waiting);
    assert.equal(old.statusCode, 200, 'the old PIN stays valid');

    const next = await t.tokenFor('ravi2026');
    await setPin(next, '975310', 'ravi@oravane.test');
    // Accepting the second factor is the moment the PIN that was set aside becomes the account's
    // PIN. It has to be the same session that set it.
    assert.equal((await verify2fa(next, totpNow())).statusCode, 200);
    assert.equal((await pinSignIn('ravi@oravane.test', '975310', next)).statusCode, 200);
  });

  it('sends at most five codes in ten minutes', async () => {
    // Every send comes from a new session, so the limit is shown to belong to the account and not
    // to the session.
    const send = async () =>
      t.call('POST', '/api/send_otp_for_login', { token: await t.tokenFor('ravi2026'), body: { email: 'ravi@oravane.test' } });
    for (let i = 0; i < 5; i++) assert.equal((await send()).statusCode, 200);
    const refused = await send();
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json(), 'TOO_MANY_OTP_REQUESTS');
    // At exactly ten minutes the earlier sends have left the window and a new one is allowed.
    t.clock.advance(10 * 60_000);
    assert.equal((await send()).statusCode, 200);
  });
});

describe('confirmation mail', () => {
  it('answers every address alike and mails only an account that needs it', async () => {
    const send = (email: string) => t.call('POST', '/api/confirmation', { body: { confirmation: { email } } });
    // One address that waits for confirmation, one without an account and one already confirmed.
    // The replies must not tell them apart, so the difference is looked for in the log.
    for (const email of ['unconfirmed@oravane.test', 'nobody@oravane.test', 'asha@oravane.test']) {
      const res = await send(email);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { code: 0, message: 'EMAIL_CONFIRM_SENT' });
    }
    const mails = t
      .log()
      .split('\n')
      .filter((l) => l.includes('confirmation mail sent'));
    assert.deepEqual(
      mails.map((l) => l.replace(/^\S+ INFO /, '')),
      ['mail to u***@oravane.test: confirmation mail sent'],
    );
    assert.equal((await send('')).statusCode, 400);
  });

  it('sends at most five mails to one address in ten minutes, answering any address alike', async () => {
    const send = (email: string) => t.call('POST', '/api/confirmation', { body: { confirmation: { email } } });
    for (const email of ['unconfirmed@oravane.test', 'nobody@oravane.test']) {
      for (let i = 0; i < 5; i++) assert.equal((await send(email)).statusCode, 200);
      // The sixth request writes the address in capitals, so the count must treat both spellings
      // as one. The address without an account is refused in the same way, or the limit would give
      // away which ones exist.
      const refused = await send(email.toUpperCase());
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json(), 'TOO_MANY_ATTEMPTS');
    }
    // Ten requests were answered with 200, but five mails went out: all to the account that needs
    // one, none to the unknown address.
    assert.equal(
      t
        .log()
        .split('\n')
        .filter((l) => l.includes('confirmation mail sent')).length,
      5,
    );
    t.clock.advance(10 * 60_000);
    assert.equal((await send('unconfirmed@oravane.test')).statusCode, 200);
  });
});

describe('the log', () => {
  it('carries no password, PIN, token or code', async () => {
    const token = await t.tokenFor('ravi2026');
    await setPin(token, '975310', 'ravi@oravane.test');
    await t.signIn('ravi2026', 'Wrong#Password1');
    // The code is kept before it is used, so that the very one sent can be looked for in the log.
    const code = totpNow();
    await verify2fa(token, code);
    const log = t.log();
    // Shows first that the log does record requests. Against an empty log the checks below would
    // pass without proving anything.
    assert.match(log, /POST \/api\/session 200/);
    // The token's third part, its signature, is searched for on its own too, so a log that
    // shortened the token but kept that part would be caught. The wrong password counts as a
    // secret as well, since a mistyped one is often close to the real one.
    for (const secret of [DEMO_PASSWORD, 'Wrong#Password1', '975310', token, token.split('.')[2], code, RAVI_TOTP_SECRET]) {
      assert.ok(!log.includes(secret), `log shows ${secret}`);
    }
  });
});
