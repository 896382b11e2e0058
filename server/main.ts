// Starts the local API server from ORAVANE_* settings:
//   ORAVANE_HOST (127.0.0.1), ORAVANE_PORT (8100), ORAVANE_TEST_MODE ("1" opens
//   the test controls), ORAVANE_STATIC (folder of the built app; default
//   dist/oravane/browser when it exists, "" for none), ORAVANE_TOKEN_TTL
//   (session token lifetime in seconds). ORAVANE_API_BASE, ORAVANE_WEB_BASE,
//   ORAVANE_LANG_BASE and ORAVANE_CABLE_URL (a ws or wss address), the build's
//   own settings, name what the served pages may reach besides their own origin.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type ServerOptions } from './app';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function whole(name: string, min: number, max: number): number | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) fail(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/** An address setting as a list of none or one, checked: http or https, or ws or wss for a websocket. */
function address(name: string, kind: 'http' | 'ws' = 'http'): string[] {
  const text = process.env[name]?.trim();
  if (!text) return [];
  try {
    if (new RegExp(`^${kind}s?:$`).test(new URL(text).protocol)) return [text];
  } catch {
    // reported below
  }
  return fail(`${name} must be ${kind === 'ws' ? 'a ws or wss' : 'an http or https'} address`);
}

function options(): ServerOptions {
  const env = process.env;
  const builtApp = join(__dirname, '..', 'dist', 'oravane', 'browser');
  const staticDir =
    env['ORAVANE_STATIC'] !== undefined ? env['ORAVANE_STATIC'].trim() || null : existsSync(join(builtApp, 'index.html')) ? builtApp : null;
  return {
    host: env['ORAVANE_HOST']?.trim() || '127.0.0.1',
    port: whole('ORAVANE_PORT', 0, 65535) ?? 8100,
    testMode: env['ORAVANE_TEST_MODE'] === '1',
    staticDir,
    logger: true,
    tokenTtlSeconds: whole('ORAVANE_TOKEN_TTL', 1, 31_536_000),
    pageSources: [
      ...['ORAVANE_API_BASE', 'ORAVANE_WEB_BASE', 'ORAVANE_LANG_BASE'].flatMap((name) => address(name)),
      ...address('ORAVANE_CABLE_URL', 'ws'),
    ],
  };
}

async function main(): Promise<void> {
  const opts = options();
  const server = await startServer(opts);
  process.stdout.write(`Oravane is running at ${server.url}\n`);
  if (opts.testMode) process.stdout.write('Test controls are open at /__test/ (loopback only)\n');
  if (!opts.staticDir) process.stdout.write('No built app to serve: the API alone answers (build with npx ng build)\n');

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    process.stdout.write(`${signal}: closing\n`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => fail(`Close failed: ${String(err)}`),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => fail(`Oravane could not start: ${err instanceof Error ? err.message : String(err)}`));
