/*
 * Exercises the `/__test` controls from the outside, through requests, and checks their effect on
 * the `/api` endpoints. Most tests inject requests into a test-mode app whose clock moves by hand;
 * the Host and Origin test opens a real listening server instead. The usual path is to arrange
 * state with a control, call an API endpoint, then read the result from the reply or the request
 * log. Order matters inside a test, because sign-ins are logged too and scenarios stay in force
 * until used up, replaced or cleared.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { request } from 'node:http';
import { buildApp, startServer } from './app';
import { testApp, type TestApp } from './test-support';

describe('test controls', () => {
  let t: TestApp;
  // A new app for each test, so scenarios, log entries, patched accounts and clock moves of one
  // test cannot reach the next.
  beforeEach(async () => {
    t = await testApp();
  });
  afterEach(() => t.close());

  it('do not exist without test mode, nor for a peer off loopback', async () => {
    const plain = await buildApp({});
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['GET', '/__test/otp?email=asha@oravane.test'],
      ['GET', '/__test/requests'],
    ]) {
      const res = await plain.inject({ method: method as 'GET', url });
      assert.equal(res.statusCode, 404, url);
      // Test mode is on and the Host is still inject's `localhost:80`, so the peer address alone
      // causes this refusal. It goes through `callNotFound`, hence the ordinary NOT_FOUND body.
      const remote = await t.app.inject({ method: method as 'GET', url, remoteAddress: '192.168.1.20' });
      assert.equal(remote.statusCode, 404, url);
      assert.equal(remote.json().error, 'NOT_FOUND');
    }
    await plain.close();
    // The IPv6 loopback peer passes too. The app is not listening, so `listeningPort` falls back
    // to 80, which matches the Host that inject sends.
    assert.equal((await t.app.inject({ method: 'GET', url: '/__test/requests', remoteAddress: '::1' })).statusCode, 200);
  });

  it('answer only requests that name the server by its loopback address and port, from its own origin', async () => {
    // Port 0 lets the system pick a free port. A listening server is needed because the Host check
    // compares against the port really in use.
    const server = await startServer({ port: 0, testMode: true, logger: false });
    const { port } = new URL(server.url);
    const rows: { host: string; origin?: string; status: number }[] = [
      { host: `127.0.0.1:${port}`, status: 200 },
      { host: `localhost:${port}`, status: 200 },
      { host: `127.0.0.1:${port}`, origin: server.url, status: 200 },
      // A page of another site, or on another port, in the same browser.
      { host: `127.0.0.1:${port}`, origin: 'https://evil.example', status: 404 },
      { host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${Number(port) + 1}`, status: 404 },
      { host: `127.0.0.1:${port}`, origin: 'null', status: 404 },
      // A name of another site that resolves to loopback.
      { host: `evil.example:${port}`, status: 404 },
      { host: '127.0.0.1', status: 404 },
    ];
    try {
      for (const r of rows) {
        const status = await new Promise<number>((resolve, reject) => {
          const headers: Record<string, string> = { host: r.host, ...(r.origin ? { origin: r.origin } : {}) };
          // Every row connects to the same address; only the Host and Origin headers differ, so
          // they alone decide the status.
          const req = request(`${server.url}/__test/reset`, { method: 'POST', headers }, (res) => {
            // The body is not needed but must be drained, or the unread response could keep its
            // connection busy when the server closes.
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', reject);
          req.end();
        });
        assert.equal(status, r.status, JSON.stringify(r));
      }
    } finally {
      await server.close();
    }
  });

  it('reset brings accounts, sessions, scenarios and the request log back to the seed', async () => {
    // Taken before the reset on purpose: the same token must be refused afterwards.
    const token = await t.tokenFor('asha2026');
    await t.call('PATCH', '/__test/accounts/asha@oravane.test', { body: { inrBalance: '1.00', pin: '123456' } });
    // Without `times` this scenario would answer every such request, so the 200 after the reset
    // shows that it was removed and not merely used up.
    await t.call('POST', '/__test/scenario', { body: { method: 'GET', path: 'app_details', status: 500 } });
    await t.call('POST', '/__test/reset');
    assert.equal((await t.call('GET', '/api/user_info', { token })).statusCode, 401, 'sessions are gone');
    const fresh = await t.tokenFor('asha2026');
    assert.equal((await t.call('GET', '/api/visitors/mini_dashboard', { token: fresh })).json().inr_bal, '25000.00');
    assert.equal((await t.call('GET', '/api/app_details')).statusCode, 200);
    const log = (await t.call('GET', '/__test/requests')).json();
    // The first sign-in is missing because the reset emptied the log; the `session` entry is the
    // second one. The refused `user_info` call is logged as well, and calls to the controls are
    // not.
    assert.deepEqual(
      log.map((r: { path: string }) => r.path),
      ['user_info', 'session', 'visitors/mini_dashboard', 'app_details'],
    );
  });

  it('record what the app sent: endpoint, raw query, body and whether it carried a token', async () => {
    const token = await t.tokenFor('asha2026');
    // Drops the sign-in's entry, so the two calls below are the first two in the log.
    await t.call('DELETE', '/__test/requests');
    await t.call('GET', '/api//wallet_btc_prices?deposit_type=kvb+online&a=%40', { token });
    await t.call('POST', '/api/set_pin', { token, body: { email: 'asha@oravane.test', pin: '123456' } });
    const [get, post] = (await t.call('GET', '/__test/requests')).json();
    // `path` has the doubled slash collapsed and the query removed, while `url` and `query` keep
    // the text as sent, with `+` and `%40` not decoded. The token shows only as `authorization:
    // true`.
    assert.deepEqual(get, {
      method: 'GET',
      path: 'wallet_btc_prices',
      url: '/api//wallet_btc_prices?deposit_type=kvb+online&a=%40',
      query: 'deposit_type=kvb+online&a=%40',
      body: null,
      authorization: true,
      status: 200,
    });
    assert.deepEqual(post.body, { email: 'asha@oravane.test', pin: '***' });
    assert.equal(post.status, 200);
  });

  it('record no secret and no picture data', async () => {
    await t.call('DELETE', '/__test/requests');
    // The prefix is 22 characters long, so with 4000 more the text has 4022, the length the log
    // must report in place of the data.
    const picture = `data:image/png;base64,${'A'.repeat(4000)}`;
    await t.call('POST', '/api/session', {
      body: { session: { user_name: 'asha2026', password: 'Secret#123', devise_id: 'd', country_code: '+91' } },
    });
    await t.call('POST', '/api/anything', {
      body: {
        password_confirmation: 'Secret#123',
        pin: '123456',
        verification_code: '654321',
        otp: '111222',
        key: 'ABCDEF',
        nested: [{ coupon_code: 'NEW10', profile_pic: picture }],
      },
    });
    const [session, other] = (await t.call('GET', '/__test/requests')).json();
    // Masking goes by field, not by every name ending in `code`: `country_code` here and
    // `coupon_code` below stay readable, while `verification_code` is hidden.
    assert.deepEqual(session.body, { session: { user_name: 'asha2026', password: '***', devise_id: 'd', country_code: '+91' } });
    assert.deepEqual(other.body, {
      password_confirmation: '***',
      pin: '***',
      verification_code: '***',
      otp: '***',
      key: '***',
      nested: [{ coupon_code: 'NEW10', profile_pic: 'data:image/png (4022 characters)' }],
    });
  });

  describe('scenarios', () => {
    // Reads `t` at call time, since `beforeEach` assigns a new app for every test. Returns the
    // reply so that a refusal can be checked.
    const scenario = (s: object) => t.call('POST', '/__test/scenario', { body: s });

    it('answer the next requests of an endpoint with a status and a body, then stop', async () => {
      // `endpointName` reduces this path to `app_details`. `times: 2` counts down 2, 1, 0 and the
      // scenario is then removed, so the third call reaches the real route.
      await scenario({ method: 'GET', path: '/app_details?x=1', status: 503, body: { message: 'down' }, times: 2 });
      for (let i = 0; i < 2; i++) {
        const res = await t.call('GET', '/api//app_details');
        assert.equal(res.statusCode, 503);
        assert.deepEqual(res.json(), { message: 'down' });
      }
      assert.equal((await t.call('GET', '/api/app_details')).statusCode, 200);
    });

    it('send a string body as bare JSON text and a null body as nothing', async () => {
      // The lower-case method is stored as `POST`, or it would not match the request's method.
      await scenario({ method: 'post', path: 'set_pin', status: 403, body: 'Your session was expired' });
      await scenario({ method: 'GET', path: 'user_info', status: 500, body: null });
      // No token is sent: the scenario answers in `preValidation`, ahead of the route's own
      // checks.
      const text = await t.call('POST', '/api/set_pin', { body: { pin: '1' } });
      assert.equal(text.statusCode, 403);
      assert.equal(text.body, '"Your session was expired"');
      const empty = await t.call('GET', '/api/user_info');
      assert.equal(empty.statusCode, 500);
      assert.equal(empty.body, '');
    });

    it('answer for endpoints that do not exist yet, and clear all at once', async () => {
      await scenario({ method: 'GET', path: 'no_such_endpoint', status: 200, body: { code: 0 } });
      // The query plays no part in matching, so the scenario set for the bare name answers this
      // call.
      assert.deepEqual((await t.call('GET', '/api/no_such_endpoint?coin=doge')).json(), { code: 0 });
      await t.call('DELETE', '/__test/scenario');
      assert.equal((await t.call('GET', '/api/no_such_endpoint?coin=doge')).statusCode, 404);
    });

    it('with only a delay, run the real handler late', async () => {
      await scenario({ method: 'GET', path: 'app_details', delayMs: 150 });
      // Real time, not `t.clock`: the delay is a `setTimeout`, which the hand-moved clock does not
      // affect. The limit of 140 leaves 10 ms for timer rounding.
      const started = Date.now();
      const res = await t.call('GET', '/api/app_details');
      assert.ok(Date.now() - started >= 140);
      assert.equal(res.json().os, 'android');
    });

    it('are refused when malformed', async () => {
      // The second body passes the schema and is refused by the handler, as it has neither a
      // status nor a delay. The others fail the schema: no path, an unlisted method, and a status
      // above 599.
      for (const body of [
        { method: 'GET' },
        { method: 'GET', path: 'x' },
        { method: 'BREW', path: 'x', status: 200 },
        { method: 'GET', path: 'x', status: 700 },
      ]) {
        const res = await scenario(body);
        assert.equal(res.statusCode, 400, JSON.stringify(body));
      }
    });
  });

  it('read the live code of a purpose, or the newest of any', async () => {
    const token = await t.tokenFor('ravi2026');
    const otp = (query: string) => t.call('GET', `/__test/otp?email=ravi@oravane.test${query}`);
    assert.equal((await otp('')).statusCode, 404);
    await t.call('POST', '/api/send_otp_for_login', { token, body: { email: 'ravi@oravane.test' } });
    const code = (await otp('&purpose=2fa')).json().otp;
    assert.deepEqual((await otp('')).json(), { otp: code });
    // `reset` is a known purpose without a live code, hence 404; `anything` is not a known purpose
    // and fails the schema, hence 400.
    assert.equal((await otp('&purpose=reset')).statusCode, 404);
    assert.equal((await otp('&purpose=anything')).statusCode, 400);
    t.clock.advance(121_000);
    assert.equal((await otp('')).statusCode, 404, 'expired codes are not live');
  });

  it('mint tokens and set PINs for a given device', async () => {
    const token = (
      await t.call('POST', '/__test/token', { body: { email: 'asha@oravane.test', ttlSeconds: 60, device: 'phone-a' } })
    ).json().jwt;
    assert.equal((await t.call('POST', '/api/set_pin', { token, body: { pin: '123456' } })).statusCode, 200);
    const url = '/__test/accounts/asha@oravane.test';
    // An empty patch changes nothing and returns the account, which makes it a way to read it. The
    // PIN set through the API took the device of the minted session.
    assert.equal((await t.call('PATCH', url, { body: {} })).json().pinDevice, 'phone-a');
    assert.equal((await t.call('PATCH', url, { body: { pin: '654321', pinDevice: 'phone-b' } })).json().pinDevice, 'phone-b');
    // A device is accepted only along with a PIN, and only as text.
    assert.equal((await t.call('PATCH', url, { body: { pinDevice: 'phone-c' } })).statusCode, 400);
    assert.equal((await t.call('PATCH', url, { body: { pin: '654321', pinDevice: 7 } })).statusCode, 400);
  });

  it('mint tokens with a given lifetime', async () => {
    const mint = async (ttlSeconds: number) =>
      (await t.call('POST', '/__test/token', { body: { email: 'dev@oravane.test', ttlSeconds } })).json().jwt;
    assert.equal((await t.call('GET', '/api/user_info', { token: await mint(60) })).json().user_name, 'dev2026');
    // A negative lifetime gives a token that has already expired.
    assert.equal((await t.call('GET', '/api/user_info', { token: await mint(-60) })).statusCode, 401);
    assert.equal((await t.call('POST', '/__test/token', { body: { email: 'nobody@oravane.test', ttlSeconds: 60 } })).statusCode, 404);
  });

  it('patch an account all or nothing', async () => {
    const url = '/__test/accounts/dev@oravane.test';
    // `overdue` is valid and comes first, so applying fields one by one would already have changed
    // it when `kycStatus` fails. The handler collects all changes before it runs any.
    const bad = await t.call('PATCH', url, { body: { overdue: true, kycStatus: 'Maybe' } });
    assert.equal(bad.statusCode, 400);
    assert.match(bad.json().message, /kycStatus must be one of/);
    assert.equal((await t.call('PATCH', url, { body: { isAdmin: true } })).statusCode, 400);
    const token = await t.tokenFor('dev2026');
    assert.equal((await t.call('GET', '/api/visitors/mini_dashboard', { token })).json().overdue, false, 'nothing changed');

    const ok = await t.call('PATCH', url, {
      body: { overdue: true, kycStatus: 'Verified', holdings: { btc: '0.5' }, inrBalance: '99.90' },
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().holdings.btc, '0.5');
    const dash = (await t.call('GET', '/api/visitors/mini_dashboard', { token })).json();
    assert.equal(dash.overdue, true);
    assert.equal(dash.verified, true);
    assert.equal(dash.inr_bal, '99.90');
    assert.equal((await t.call('PATCH', '/__test/accounts/nobody@oravane.test', { body: {} })).statusCode, 404);
  });

  it('turn on two-factor sign-in with an authenticator code the controls can read', async () => {
    await t.call('PATCH', '/__test/accounts/asha@oravane.test', { body: { twoFactor: true } });
    // Sign-in still returns a token with two-factor on, but `user_info` refuses it until
    // `verify2fa` accepts a code.
    const token = await t.tokenFor('asha2026');
    assert.equal((await t.call('GET', '/api/user_info', { token })).statusCode, 401);
    const { code } = (await t.call('GET', '/__test/totp?email=asha@oravane.test')).json();
    const res = await t.call('POST', '/api/verify2fa', { token, body: { verification_code: code, email: 'asha@oravane.test' } });
    assert.equal(res.statusCode, 200);
    // Once a step is used, the controls show the next one, which the window still accepts.
    const again = await t.tokenFor('asha2026');
    const next = (await t.call('GET', '/__test/totp?email=asha@oravane.test')).json().code;
    assert.notEqual(next, code);
    assert.equal((await t.call('POST', '/api/verify2fa', { token: again, body: { verification_code: next } })).statusCode, 200);
    assert.equal((await t.call('GET', '/__test/totp?email=neha@oravane.test')).statusCode, 404);
    assert.equal((await t.call('GET', '/__test/otp?email=neha@oravane.test')).statusCode, 404);
  });

  it('change the settings records', async () => {
    const res = await t.call('PUT', '/__test/settings', {
      body: { app_details: { android_version: '1.2.0', force_update: true }, exchange_status: { title: 'Soon' } },
    });
    assert.equal(res.statusCode, 200);
    const details = (await t.call('GET', '/api/app_details')).json();
    assert.equal(details.android_version, '1.2.0');
    assert.equal(details.force_update, true);
    // `os` was not in the request: the new fields are merged over the stored record, so omitted
    // ones keep their values.
    assert.equal(details.os, 'android');
    assert.equal((await t.call('PUT', '/__test/settings', { body: { app_details: { force_update: 'yes' } } })).statusCode, 400);
  });
});
