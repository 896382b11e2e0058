import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp, startServer } from './app';

describe('serving the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;

  before(async () => {
    const root = mkdtempSync(join(tmpdir(), 'oravane-static-'));
    dir = join(root, 'browser');
    mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Oravane</title>');
    writeFileSync(join(dir, 'chunk-AB12CD34.js'), script);
    writeFileSync(join(dir, 'assets', 'i18n', 'en.json'), '{"OK_BUTTON":"OK"}');
    writeFileSync(join(root, 'secret.txt'), 'outside the app');
    app = await buildApp({ staticDir: dir });
  });
  after(async () => {
    await app.close();
    rmSync(join(dir, '..'), { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  it('serves hashed files as immutable and the rest for revalidation', async () => {
    const chunk = await get('/chunk-AB12CD34.js');
    assert.equal(chunk.statusCode, 200);
    assert.equal(chunk.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/assets/i18n/en.json']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  it('compresses with brotli or gzip, as the browser accepts', async () => {
    const br = await get('/chunk-AB12CD34.js', { 'accept-encoding': 'br, gzip' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), script);
    const gz = await get('/chunk-AB12CD34.js', { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), script);
  });

  it('answers page addresses with index.html and everything else with a 404 body', async () => {
    const page = await get('/submitpin', { accept: 'text/html,application/xhtml+xml' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Oravane<\/title>/);
    assert.equal(page.headers['cache-control'], 'no-cache');
    for (const [url, accept] of [
      ['/submitpin', 'application/json'],
      ['/assets/missing.png', 'image/png'],
      ['/api/no_such_thing', 'text/html'],
      ['/__test/reset', 'text/html'],
      ['/%2e%2e/secret.txt', '*/*'],
    ]) {
      const res = await get(url, { accept });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().error, 'NOT_FOUND', url);
    }
  });

  it('refuses a folder without a built app', async () => {
    await assert.rejects(buildApp({ staticDir: join(dir, 'assets') }), /No index.html/);
  });
});

describe('startServer', () => {
  it('listens on a free port and answers the app\'s addresses over HTTP', async () => {
    const server = await startServer({ port: 0 });
    try {
      assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal(server.apiBase, `${server.url}/api`);
      const res = await fetch(`${server.apiBase}//wallet_btc_prices`, { headers: { 'content-type': 'application/json' } });
      assert.equal(res.status, 200);
      assert.ok(((await res.json()) as { doge?: unknown }).doge);
    } finally {
      await server.close();
    }
  });
});
