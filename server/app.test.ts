/*
 * Tests the assembled server from the outside: a small built page in a temporary folder served
 * through injected requests, then `startServer` over real HTTP, raw sockets and a load
 * measurement. The first group shares `dir` and `app`, made once before its tests and removed
 * after them. The other groups start a server of their own on a free port and close it in
 * `finally`, so a failed assertion leaves no listener behind. The last group measures real elapsed
 * time, so its limits are deliberately loose.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createHash } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { buildApp, startServer } from './app';
import { DEMO_PASSWORD } from './seed';

describe('serving the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  // Long and repetitive, so compression has something to gain; the tests compare the unpacked
  // bytes with this exact text.
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  // Kept as a constant because the policy's hash covers the exact text between the script tags;
  // one extra space would give another hash.
  const startScript = 'document.title="Oravane"';

  before(async () => {
    // The served folder sits one level below the temporary root, which leaves room for a file
    // beside it that must not be reachable.
    const root = mkdtempSync(join(tmpdir(), 'oravane-static-'));
    dir = join(root, 'browser');
    mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><title>Oravane</title><script src="main-AB12CD34.js" type="module"></script><script data-hints>${startScript}</script>`,
    );
    writeFileSync(join(dir, 'chunk-AB12CD34.js'), script);
    writeFileSync(join(dir, 'assets', 'i18n', 'en.json'), '{"OK_BUTTON":"OK"}');
    writeFileSync(join(root, 'secret.txt'), 'outside the app');
    // The app is built only once the files exist, because `buildApp` rejects a folder without
    // index.html.
    app = await buildApp({ staticDir: dir });
  });
  after(async () => {
    await app.close();
    // Removes the temporary root and not just `dir`, so the file placed outside the app goes too.
    rmSync(join(dir, '..'), { recursive: true, force: true });
  });

  // Fastify's `inject` runs a request through the app without opening a port.
  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  it('serves hashed files as immutable and the rest for revalidation', async () => {
    const chunk = await get('/chunk-AB12CD34.js');
    assert.equal(chunk.statusCode, 200);
    // A name with a content hash changes whenever the content does, so a copy may be kept for a
    // year: 365 × 86,400 = 31,536,000 seconds. The addresses below keep their names across builds,
    // so a stored copy has to be revalidated before use.
    assert.equal(chunk.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/assets/i18n/en.json']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  it('compresses with brotli or gzip, as the browser accepts', async () => {
    const br = await get('/chunk-AB12CD34.js', { 'accept-encoding': 'br, gzip' });
    // Both encodings are on offer here, and brotli is preferred.
    assert.equal(br.headers['content-encoding'], 'br');
    // `rawPayload` gives the bytes as sent; reading the compressed body as text would corrupt it.
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), script);
    const gz = await get('/chunk-AB12CD34.js', { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), script);
  });

  it("allows the built page's own inline scripts by their hashes, and no other inline script", async () => {
    const res = await get('/', { accept: 'text/html' });
    // The space after `script-src` keeps a longer directive name such as `script-src-elem` from
    // matching.
    const scriptSrc = String(res.headers['content-security-policy'])
      .split('; ')
      .find((d) => d.startsWith('script-src '))!;
    // A policy names an inline script by the base64 SHA-256 of its text, without the tags and
    // inside single quotes.
    const own = `'sha256-${createHash('sha256').update(startScript).digest('base64')}'`;
    assert.ok(scriptSrc.split(' ').includes(own), scriptSrc);
    assert.ok(!scriptSrc.includes("'unsafe-inline'"));
    // The policy's hashes: the stylesheet loader's and the page's one script, nothing for the script with a src.
    assert.equal(scriptSrc.split(' ').filter((t) => t.startsWith("'sha256-")).length, 2, scriptSrc);
  });

  it('answers page addresses with index.html and everything else with a 404 body', async () => {
    const page = await get('/submitpin', { accept: 'text/html,application/xhtml+xml' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Oravane<\/title>/);
    assert.equal(page.headers['cache-control'], 'no-cache');
    // Each row rules out the page fallback for its own reason: a client that did not ask for HTML,
    // a missing asset, and the `/api` and `/__test` prefixes even when HTML is asked for. In the
    // last row `%2e%2e` decodes to `..`, and secret.txt does exist there, so the 404 shows it was
    // not read.
    for (const [url, accept] of [
      ['/submitpin', 'application/json'],
      ['/assets/missing.png', 'image/png'],
      ['/api/no_such_thing', 'text/html'],
      ['/__test/reset', 'text/html'],
      ['/%2e%2e/secret.txt', '*/*'],
    ]) {
      const res = await get(url, { accept });
      assert.equal(res.statusCode, 404, url);
      // Parsing the body as JSON also proves that index.html was not sent under a 404 status.
      assert.equal(res.json().error, 'NOT_FOUND', url);
    }
  });

  it('serves pages with a policy that allows only the own origin and the configured bases, and no framing', async () => {
    const app2 = await buildApp({
      staticDir: dir,
      pageSources: ['https://api.oravane.example/api', 'https://oravane.example', 'wss://cable.oravane.example/cable'],
    });
    try {
      // The root page, a fallback page and an API reply all have to carry the headers, not just
      // the HTML file itself.
      for (const url of ['/', '/submitpin', '/api/app_details']) {
        const res = await app2.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
        const policy = String(res.headers['content-security-policy']);
        const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
        assert.deepEqual(directives['frame-ancestors'], ["'none'"], url);
        assert.deepEqual(
          directives['connect-src'],
          ["'self'", 'https://api.oravane.example', 'https://oravane.example', 'wss://cable.oravane.example'],
          url,
        );
        assert.ok(!directives['script-src'].includes("'unsafe-inline'"), url);
        assert.deepEqual(directives['style-src'], ["'self'", "'unsafe-inline'"], url);
      }
    } finally {
      await app2.close();
    }
  });

  it('answers an address that is not valid percent-encoding without echoing it', async () => {
    // `%zz` is not a pair of hex digits, so decoding the address fails before any route can match.
    const res = await get('/api/%zz<script>');
    assert.equal(res.statusCode, 400);
    // Comparing the whole body shows that no part of the address is repeated in it.
    assert.deepEqual(res.json(), { message: 'The request address is not valid percent-encoding', error: 'INVALID_URL' });
    const unknown = await app.inject({ method: 'PUT', url: '/api/session<b>' });
    assert.equal(unknown.statusCode, 404);
    assert.ok(!unknown.body.includes('<b>'));
    // The doubled slash is treated as one, so this reaches the known `/api/session` address. A
    // known address with the wrong method gets 405 and the list of allowed methods, where an
    // unknown one gets 404.
    const wrongMethod = await app.inject({ method: 'PUT', url: '/api//session?x=<b>' });
    assert.equal(wrongMethod.statusCode, 405);
    assert.equal(wrongMethod.headers['allow'], 'POST, DELETE');
    assert.deepEqual(wrongMethod.json(), { message: 'Method not allowed', error: 'METHOD_NOT_ALLOWED' });
  });

  it('refuses a folder without a built app', async () => {
    // The assets folder exists but holds no index.html, so the rejection is about the missing page
    // and not a missing folder.
    await assert.rejects(buildApp({ staticDir: join(dir, 'assets') }), /No index.html/);
  });
});

describe('startServer', () => {
  it("listens on a free port and answers the app's addresses over HTTP", async () => {
    // Port 0 lets the system choose a free port; the returned `url` has to carry the one actually
    // taken.
    const server = await startServer({ port: 0 });
    try {
      assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal(server.apiBase, `${server.url}/api`);
      // Covers two habits of a client at once: a base joined to a path with its own leading slash,
      // and a JSON content type on a GET without a body.
      const res = await fetch(`${server.apiBase}//wallet_btc_prices`, { headers: { 'content-type': 'application/json' } });
      assert.equal(res.status, 200);
      assert.ok(((await res.json()) as { doge?: unknown }).doge);
    } finally {
      await server.close();
    }
  });
});

describe('connections', () => {
  /** Opens a raw connection, writes `text`, and resolves with how long the server kept it open. */
  function heldOpen(url: string, text: string): Promise<number> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(Number(port), hostname, () => socket.write(text));
      // Reading the data keeps the stream flowing; with a reply left unread, the end of the
      // connection and so `close` would not be seen.
      socket.on('data', () => {});
      // The server may reset the connection, and an `error` event without a listener would be
      // thrown. `close` still follows it and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => resolve(Date.now() - started));
      // If the socket has closed by then, the promise is already settled and this rejection has no
      // effect.
      setTimeout(() => {
        socket.destroy();
        reject(new Error(`still open after 5 s: ${JSON.stringify(text)}`));
      }, 5000);
    });
  }

  it('closes half-sent requests and silent connections', async () => {
    // Each connection below runs into a different limit: headers that never end (300 ms), a body
    // that stops after 4 of its 100 bytes (600 ms), a finished request with nothing after it (200
    // ms), and a connection that sends nothing (1500 ms).
    const server = await startServer({ port: 0, timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 200, idleMs: 1500 } });
    try {
      const [headers, body, keptAlive, idle] = await Promise.all([
        heldOpen(server.url, 'GET /api/app_details HTTP/1.1\r\nHost: x\r\n'),
        heldOpen(server.url, 'POST /api/session HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"se'),
        heldOpen(server.url, 'GET /api/app_details HTTP/1.1\r\nHost: x\r\n\r\n'),
        heldOpen(server.url, ''),
      ]);
      // The bounds leave ample slack above the configured limits, because a timeout may be noticed
      // late on a busy machine.
      assert.ok(headers < 1500, `headers: ${headers} ms`);
      assert.ok(body < 1800, `body: ${body} ms`);
      assert.ok(keptAlive < 2000, `kept alive: ${keptAlive} ms`);
      assert.ok(idle < 2500, `idle: ${idle} ms`);
    } finally {
      await server.close();
    }
  });

  it('keeps the dashboard quick while a burst of sign-ins is hashing', async () => {
    const server = await startServer({ port: 0, logger: false });
    try {
      const signIn = () =>
        fetch(`${server.apiBase}/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ session: { user_name: 'asha2026', password: DEMO_PASSWORD, devise_id: 'bench' } }),
        }).then(async (r) => ((await r.json()) as { session: { jwt: string } }).session.jwt);
      // Signed in before anything is measured, so this sign-in's own hashing does not slow the
      // quiet figure.
      const token = await signIn();
      /** Dashboard replies per second from eight clients until `until` settles (at least `minMs`). */
      const rate = async (until: Promise<unknown>, minMs: number) => {
        // The eight clients share this flag and look at it between replies, so each finishes the
        // request it has under way before stopping.
        let done = false;
        void Promise.all([until, new Promise((r) => setTimeout(r, minMs))]).then(() => (done = true));
        const started = performance.now();
        let count = 0;
        await Promise.all(
          Array.from({ length: 8 }, async () => {
            while (!done) {
              const res = await fetch(`${server.apiBase}/visitors/mini_dashboard`, { headers: { authorization: token } });
              // The body is read to its end so that a reply counts only when complete and its
              // connection can be used again.
              await res.arrayBuffer();
              assert.equal(res.status, 200);
              count++;
            }
          }),
        );
        // 400 replies in 500 ms, for example, give 400 × 1000 / 500 = 800 a second.
        return (count * 1000) / (performance.now() - started);
      };
      // The promise is already settled, so the 500 ms minimum alone sets the length of this run.
      const quiet = await rate(Promise.resolve(), 500);
      // Unknown names: they cost a full check each (a dummy hash), and no try limit stops them.
      const burst = Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          fetch(`${server.apiBase}/session`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ session: { user_name: `nobody${i}@oravane.test`, password: DEMO_PASSWORD } }),
          }).then((r) => r.status),
        ),
      );
      // The sign-ins are already under way here, and the measurement lasts until the last of them
      // is answered.
      const busy = await rate(burst, 200);
      // The set folds the fifty statuses into one value, so a single 429 or 500 among them would
      // fail the check.
      assert.deepEqual(new Set(await burst), new Set([422]));
      // The two rates come from the same machine in the same run, so the check does not depend on
      // its speed: with 800 a second when quiet, more than 200 are needed under load.
      assert.ok(busy > quiet / 4, `dashboard: ${quiet.toFixed(0)}/s quiet, ${busy.toFixed(0)}/s under 50 sign-ins`);
      console.log(`dashboard: ${quiet.toFixed(0)} replies/s quiet, ${busy.toFixed(0)}/s under 50 concurrent sign-ins`);
    } finally {
      await server.close();
    }
  });
});
