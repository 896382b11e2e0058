/*
 * Pins down the raw query parser through direct calls, and the shared routing, body parsing and
 * error replies through requests to a test app. The parser tests hold no state. The request tests
 * share one app, opened before the first and closed after the last, so what one test changes in an
 * account stays for the next. The refusal cases read the account back after the reply, because a
 * 4xx status alone would not show that nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { parseRawQuery, QUERY_UNDECODABLE } from './http';
import { testApp, type TestApp } from '../test-support';

describe('raw query parsing', () => {
  // In "flag&&=skipped&b=" the empty part is passed over, "=skipped" is dropped because its name
  // is empty, and flag and b both end up with an empty value.
  const cases: [string, Record<string, string>][] = [
    ['', {}],
    ['deposit_type=kvb+online&amount=100', { deposit_type: 'kvb+online', amount: '100' }],
    ['email=a%40b.test&x=1%2B1', { email: 'a@b.test', x: '1+1' }],
    // Only the first "=" splits: the rest belongs to the value.
    ['aff_id=abc=def', { aff_id: 'abc=def' }],
    ['start=2023/5/3&end=2024/5/3%20%2023:59:59', { start: '2023/5/3', end: '2024/5/3  23:59:59' }],
    ['flag&&=skipped&b=', { flag: '', b: '' }],
  ];
  for (const [raw, expected] of cases) {
    it(`parses "${raw}"`, () => {
      const parsed = parseRawQuery(raw);
      // Both sides are spread into ordinary objects because strict deepEqual also compares
      // prototypes, and the parser's result has none.
      assert.deepEqual({ ...parsed }, { ...expected });
      assert.equal(parsed[QUERY_UNDECODABLE as unknown as string], undefined);
    });
  }

  it('keeps "__proto__" as a plain name', () => {
    const parsed = parseRawQuery('__proto__=x&constructor=y');
    // On an ordinary object, assigning a string to "__proto__" goes to the inherited setter and is
    // ignored; without a prototype it is stored like any other name.
    assert.equal(Object.getPrototypeOf(parsed), null);
    assert.equal(parsed['__proto__'], 'x');
    assert.equal(({} as Record<string, unknown>)['x'], undefined);
  });

  it('marks a part that cannot be percent-decoded', () => {
    // %E0%A4 is a UTF-8 sequence cut short, so decodeURIComponent throws and the parser returns
    // early with the mark set.
    assert.equal((parseRawQuery('a=1&b=%E0%A4') as Record<symbol, unknown>)[QUERY_UNDECODABLE], true);
  });
});

describe('shared request handling', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  it('routes addresses with doubled slashes like single ones', async () => {
    for (const url of ['/api/wallet_btc_prices', '/api//wallet_btc_prices', '//api///wallet_btc_prices']) {
      const res = await t.call('GET', url);
      assert.equal(res.statusCode, 200, url);
      assert.ok(res.json().doge, url);
    }
  });

  it('answers an undecodable query with 400 and a clear body', async () => {
    // "%zz" is no percent escape. The parser only marks the query, so this also covers the step
    // that turns the mark into a 400.
    const res = await t.call('GET', '/api/wallet_btc_prices?coin=%zz');
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { message: 'The query string is not valid percent-encoding', error: 'INVALID_QUERY' });
  });

  it('answers an unknown endpoint with 404 NOT_FOUND, whatever the verb', async () => {
    for (const method of ['GET', 'POST', 'DELETE']) {
      const res = await t.call(method, '/api/no_such_thing');
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { error: 'NOT_FOUND', message: 'No such endpoint' });
    }
  });

  it('marks API replies as not cacheable', async () => {
    const res = await t.call('GET', '/api/app_details');
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  describe('malformed requests are refused and change nothing', () => {
    const pinOf = async () => (await t.call('PATCH', '/__test/accounts/asha@oravane.test', { body: {} })).json().pinSet;
    let token: string;
    before(async () => {
      token = await t.tokenFor('asha@oravane.test');
    });

    // The refusals arise at different stages: broken JSON and the prototype key in the body
    // parser, the array, the missing body and the long field in schema validation, the text type
    // and the size in Fastify's own checks. Schema messages carry an "Invalid request: " prefix,
    // so their patterns are not anchored.
    const cases: { name: string; headers?: Record<string, string>; body: unknown; status: number; message: RegExp }[] = [
      {
        name: 'invalid JSON',
        headers: { 'content-type': 'application/json' },
        body: '{"email": "asha@',
        status: 400,
        message: /^The request body is not valid JSON$/,
      },
      { name: 'a JSON array', body: [1, 2], status: 400, message: /body must be object/ },
      { name: 'no body', headers: { 'content-type': 'application/json' }, body: '', status: 400, message: /body must be object/ },
      { name: 'a text body', headers: { 'content-type': 'text/plain' }, body: 'pin=123456', status: 415, message: /must be JSON/ },
      {
        name: 'a prototype key',
        headers: { 'content-type': 'application/json' },
        body: '{"pin":"123456","__proto__":{"admin":true}}',
        status: 400,
        message: /not valid JSON/,
      },
      // The account's own address, padded past the field's cap.
      {
        name: 'an over-long field',
        body: { email: 'asha@oravane.test'.padEnd(400, ' '), pin: '123456' },
        status: 400,
        message: /must NOT have more than 320 characters/,
      },
      { name: 'a body over 1 MiB', body: { pin: '123456', pad: 'x'.repeat(1024 * 1024 + 10) }, status: 413, message: /larger than 1 MiB/ },
    ];
    for (const c of cases) {
      it(`refuses ${c.name}`, async () => {
        const res = await t.call('POST', '/api/set_pin', { token, body: c.body, headers: c.headers });
        assert.equal(res.statusCode, c.status, res.body);
        const body = res.json();
        assert.match(body.message, c.message);
        assert.equal(typeof body.error, 'string');
        assert.equal(await pinOf(), false, 'no PIN was stored');
      });
    }
  });

  it('reads an empty body with a JSON content type as no body (the app sends one on DELETE)', async () => {
    const token = await t.tokenFor('neha@oravane.test');
    // The same empty body that set_pin refuses passes here: the parser hands on undefined, and
    // whether a body is required is left to the route.
    const res = await t.call('DELETE', '/api/session', { token, headers: { 'content-type': 'application/json' } });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { code: 0, message: 'LOGOUT_SUCCESS' });
  });
});
