// The local API server: one Fastify process that serves the built app and
// the service's API on one origin, from in-memory state seeded at start.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { accessRoutes } from './access/sign-in';
import { profileRoutes } from './account/profile';
import { accountRoutes } from './account/summaries';
import { suspensionRoutes } from './account/suspension';
import { twoFactorRoutes } from './account/two-factor';
import { bankAccountRoutes } from './wallet/bank-accounts';
import { Auth } from './core/auth';
import { Clock } from './core/clock';
import { clubRoutes } from './club/routes';
import { coinRoutes } from './coins/prices';
import { historyRoutes } from './coins/history';
import { installErrorHandler, installJsonParser, normalPath, parseRawQuery, QUERY_UNDECODABLE, sendError } from './core/http';
import type { ServerContext } from './core/context';
import { kycRoutes } from './kyc/kyc';
import { miningRoutes } from './mining/routes';
import { overdueRoutes } from './overdue/routes';
import { paymentRoutes, sandboxRoutes } from './wallet/payments';
import { prepareSeed } from './seed';
import { referralRoutes } from './referrals/referrals';
import { sendRoutes } from './coins/send';
import { shellRoutes } from './app-records/routes';
import { signupRoutes } from './access/signup';
import { LIMITS, Store } from './core/store';
import { TestControls } from './testing';
import { tradeRoutes } from './coins/trade';
import { walletRoutes } from './wallet/wallet';
import { withdrawalRoutes } from './wallet/withdrawals';
import { depositHistoryRoutes } from './wallet/deposit-history';
import { earningsRoutes } from './wallet/earnings';
import { statementRoutes } from './wallet/statements';
import { transactionDetailRoutes } from './wallet/transaction-details';
import { engagementRoutes } from './engagement/routes';
import { cableRoutes } from './cable/routes';
import { CableRelay } from './cable/relay';

export interface ServerOptions {
  /** Address to listen on; default 127.0.0.1. */
  host?: string;
  /** Port to listen on; default 8100; 0 = any free port. */
  port?: number;
  /** Opens the loopback-only test controls under /__test/. */
  testMode?: boolean;
  /** Folder of the built app; null (default) serves the API alone. */
  staticDir?: string | null;
  /** Writes a compact log (requests, mails and texts sent) to stdout. */
  logger?: boolean;
  /** Where the log goes instead of stdout (tests read it). */
  logDestination?: { write(text: string): void };
  /** Lifetime of session tokens; default 12 hours. */
  tokenTtlSeconds?: number;
  /** The clock, in epoch milliseconds (tests move it by hand); default Date.now. */
  now?: () => number;
  /** Random numbers in [0, 1) for the price walk; default Math.random. */
  random?: () => number;
  /** Connection time limits; defaults in CONNECTION_TIMEOUTS. */
  timeouts?: Partial<ConnectionTimeouts>;
  /**
   * Addresses the app's pages may reach besides their own origin (the API
   * base, the web base, the language files and the video call's channel
   * server of the build, when they are elsewhere); only their origins count.
   */
  pageSources?: string[];
}

export interface ConnectionTimeouts {
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** A kept-alive connection with no request is closed after this. */
  keepAliveMs: number;
  /** A connection on which nothing moves is closed after this. */
  idleMs: number;
}

export const CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
};

/** Test scenarios may hold a reply this long (MAX_DELAY_MS in testing.ts); the idle limit leaves room for it. */
const LONGEST_SCENARIO_DELAY_MS = 120_000;

/** The one inline handler of the build: the critical-CSS step loads the full stylesheet with it. */
const STYLESHEET_LOADER_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"; // this.media='all'

/**
 * The hashes, in policy form, of the inline scripts of a built page: the
 * build writes one (the start-up hints of index.html), and the policy allows
 * exactly those, so that no other inline script can run.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The content security policy of the app's pages: scripts only from the
 * app's own origin (inline only the build's own scripts and the stylesheet
 * loader's handler, each by its hash), styles inline as Ionic sets them,
 * requests and pictures only to the own origin and `sources`, and no
 * framing by any page. A reply that sets its own policy (a page that a frame
 * of the app must show) keeps it.
 */
export function pagePolicy(sources: string[], scriptHashes: string[] = []): string {
  const origins = [...new Set(sources.map((s) => new URL(s).origin))].join(' ');
  const own = origins ? `'self' ${origins}` : "'self'";
  return [
    "default-src 'self'",
    ['script-src', "'self'", "'unsafe-hashes'", STYLESHEET_LOADER_HASH, ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface RunningServer {
  /** Origin, no trailing slash. */
  url: string;
  /** url + '/api'. */
  apiBase: string;
  close(): Promise<void>;
}

/** Built file names carry an eight-character content hash: chunk-44IIW2K6.js. */
const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** One readable line per log record instead of JSON. Bodies and secrets never reach the log. */
function compactStream(out: { write(text: string): void }) {
  return {
    write(line: string): void {
      try {
        const r = JSON.parse(line) as { level: number; time: number; msg?: string; err?: { stack?: string } };
        const level = r.level >= 50 ? 'ERROR' : r.level >= 40 ? 'WARN' : 'INFO';
        const time = new Date(r.time).toISOString().slice(11, 19);
        out.write(`${time} ${level} ${r.msg ?? ''}${r.err?.stack ? `\n${r.err.stack}` : ''}\n`);
      } catch {
        out.write(line);
      }
    },
  };
}

/**
 * Requests are logged by the onResponse hook below, by path only (no query,
 * headers or body); the start line is the CLI's own.
 */
class QuietLogController extends LogController {
  override serverListening(): void {}
}

export async function buildApp(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = new Clock(opts.now ?? Date.now);
  const now = clock.now;
  const random = opts.random ?? Math.random;
  const seed = await prepareSeed();
  const timeouts = { ...CONNECTION_TIMEOUTS, ...opts.timeouts };
  if (opts.testMode) timeouts.idleMs = Math.max(timeouts.idleMs, LONGEST_SCENARIO_DELAY_MS + 10_000);
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null;
  if (staticDir && !existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`No index.html in ${staticDir}: build the app first (npx ng build)`);
  }
  const page = staticDir ? readFileSync(resolve(staticDir, 'index.html'), 'utf8') : '';
  const policy = pagePolicy(opts.pageSources ?? [], inlineScriptHashes(page));

  const app = Fastify({
    logger: opts.logger ? { level: 'info', stream: compactStream(opts.logDestination ?? process.stdout) } : false,
    logController: new QuietLogController({ disableRequestLogging: true }),
    bodyLimit: LIMITS.bodyLimitBytes,
    // Half-sent requests and silent connections are closed, so they cannot use up the file descriptors.
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    // The router's own errors (an address that is not valid percent-encoding) go through the error handler.
    frameworkErrors: (err, _request, reply) => {
      if (err.code === 'FST_ERR_BAD_URL') return sendError(reply, 400, 'The request address is not valid percent-encoding', 'INVALID_URL');
      return sendError(reply, 400, 'The request was refused', 'BAD_REQUEST');
    },
    routerOptions: { ignoreDuplicateSlashes: true, querystringParser: parseRawQuery },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allowUnionTypes: true } },
  });

  const ctx: ServerContext = {
    store: new Store(seed, now, random),
    auth: new Auth(now, opts.tokenTtlSeconds ?? LIMITS.tokenTtlSeconds),
    now,
    clock,
    note: (line) => app.log.info(line),
  };

  installJsonParser(app);
  installErrorHandler(app);
  const cable = new CableRelay(ctx.note, now);

  // The methods of each fixed address, so that a known address asked with another method answers 405.
  const methodsOf = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (/[:*]/.test(route.url)) return;
    const methods = methodsOf.get(route.url) ?? new Set<string>();
    for (const m of [route.method].flat()) methods.add(m);
    methodsOf.set(route.url, methods);
  });

  // First, so that the request log also holds the requests refused below.
  if (opts.testMode) {
    const controls = new TestControls(ctx, cable);
    controls.install(app);
    controls.routes(app);
  }

  app.addHook('onRequest', async (request, reply) => {
    if ((request.query as Record<symbol, unknown> | undefined)?.[QUERY_UNDECODABLE]) {
      return sendError(reply, 400, 'The query string is not valid percent-encoding', 'INVALID_QUERY');
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // Replies of the API carry account data and tokens: never cached.
    if (normalPath(request.url).startsWith('/api/')) reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
    return payload;
  });

  if (opts.logger) {
    app.addHook('onResponse', async (request, reply) => {
      const path = normalPath(request.url);
      if (path.startsWith('/api/') || path.startsWith('/__test/') || reply.statusCode >= 400) {
        request.log.info(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      }
    });
  }

  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  });

  await app.register(
    async (api) => {
      accessRoutes(api, ctx);
      accountRoutes(api, ctx);
      profileRoutes(api, ctx);
      suspensionRoutes(api, ctx);
      twoFactorRoutes(api, ctx);
      coinRoutes(api, ctx);
      tradeRoutes(api, ctx);
      sendRoutes(api, ctx);
      historyRoutes(api, ctx);
      walletRoutes(api, ctx);
      kycRoutes(api, ctx);
      paymentRoutes(api, ctx);
      bankAccountRoutes(api, ctx);
      withdrawalRoutes(api, ctx);
      depositHistoryRoutes(api, ctx);
      transactionDetailRoutes(api, ctx);
      statementRoutes(api, ctx);
      earningsRoutes(api, ctx);
      engagementRoutes(api, ctx);
      shellRoutes(api, ctx);
      signupRoutes(api, ctx);
      clubRoutes(api, ctx);
      referralRoutes(api, ctx);
      miningRoutes(api, ctx);
      overdueRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  // The payments sandbox and the gateways' return page, outside the API and before the app's fallback.
  await app.register(async (sandbox) => sandboxRoutes(sandbox, ctx));
  // The video-call screen's signalling relay, a websocket outside the API.
  await cableRoutes(app, cable, ctx.note);

  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: (res, filePath) => {
        const immutable = HASHED_FILE.test(basename(filePath));
        res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = normalPath(request.url);
    const offApp = path === '/api' || path.startsWith('/api/') || path === '/__test' || path.startsWith('/__test/');
    // Only the API's: refused test controls must look as if they did not exist.
    const allowed = path.startsWith('/api/') ? methodsOf.get(path) : undefined;
    if (allowed && !allowed.has(request.method))
      return sendError(reply.header('allow', [...allowed].join(', ')), 405, 'Method not allowed', 'METHOD_NOT_ALLOWED');
    if (offApp) return sendError(reply, 404, 'No such endpoint', 'NOT_FOUND');
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && /text\/html/.test(request.headers.accept ?? '');
    // Any other page address belongs to the single-page app.
    if (staticDir && wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return sendError(reply, 404, 'Not found', 'NOT_FOUND');
  });

  return app;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const app = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port: opts.port ?? 8100 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8100);
  // An unspecified address listens everywhere; the loopback name reaches it from here.
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const url = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  return { url, apiBase: `${url}/api`, close: () => app.close() };
}
