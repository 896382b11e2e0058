// Test controls, opened only in test mode and only to loopback peers that
// name the server's own loopback address: reset to the seed, read the live
// one-time codes and the current authenticator code, make an
// endpoint slow or failing, read the requests the app sent, mint tokens, and
// change accounts and settings.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessPatch } from './access/testing';
import { accountPatch, pendingAuthenticatorSecret } from './account/testing';
import { coinControlRoutes } from './coins/trade';
import { clubPatch } from './club/testing';
import { coinsPatch } from './coins/testing';
import { bankStatusOf, clubStatus, overdue } from './core/account-state';
import { CODE_PURPOSES, nextAuthenticatorCode, peekCode, type CodePurpose } from './core/codes';
import { COIN_KEYS } from './core/coin-records';
import type { ServerContext } from './core/context';
import { apiEndpointOf, isLoopback, rawQueryOf, S, sendError } from './core/http';
import { kycSummary } from './core/kyc-levels';
import { maskBody } from './core/mask';
import { formatCoin, formatPaise } from './core/money';
import { count, rupees, type Change, type PatchRules } from './core/patch-rules';
import { LIMITS, type Account } from './core/store';
import { kycControls } from './kyc/kyc';
import { kycPatch } from './kyc/testing';
import { referralTestRoutes } from './referrals/testing';
import { miningPatch, miningTestRoutes } from './mining/testing';
import { overduePatch } from './overdue/testing';
import { bankTestRoutes } from './wallet/bank-testing';
import { paymentTestRoutes } from './wallet/payments';
import { walletPatch, walletTestRoutes } from './wallet/wallet-testing';
import { engagementTestRoutes } from './engagement/testing';
import { cableTestRoutes } from './cable/testing';
import type { CableRelay } from './cable/relay';

export interface Scenario {
  method: string;
  /** Endpoint without leading "/" or query, duplicate slashes collapsed. */
  path: string;
  status?: number;
  body?: unknown;
  delayMs: number;
  /** Requests still to answer; null = every one. */
  remaining: number | null;
}

export interface LoggedRequest {
  method: string;
  /** Endpoint as scenarios name it: "/api//x?y=1" -> "x". */
  path: string;
  /** The address as sent, for checks on how the app built it. */
  url: string;
  /** Raw text after "?". */
  query: string;
  /** The body, its secrets masked and its data URLs shortened (see maskBody). */
  body: unknown;
  /** True when an Authorization header was present. */
  authorization: boolean;
  /** Reply status, null while the request is in flight. */
  status: number | null;
}

const MAX_DELAY_MS = 120_000;

function endpointName(path: string): string {
  const noQuery = path.split('?')[0];
  return noQuery
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+/, '')
    .replace(/^api\//, '');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The account as the controls show it: no hashes, amounts as text. */
export function publicAccount(a: Account, now: number): Record<string, unknown> {
  const holdings: Record<string, string> = {};
  for (const key of COIN_KEYS) if (a.holdings[key] !== undefined) holdings[key] = formatCoin(a.holdings[key]!);
  return {
    id: a.id,
    email: a.email,
    userName: a.userName,
    firstName: a.firstName,
    lastName: a.lastName,
    mobile: a.mobile,
    countryCode: a.countryCode,
    pinSet: a.pin !== null,
    pinDevice: a.pin?.deviceId ?? null,
    emailVerified: a.emailVerified,
    parked: a.parked,
    mobileVerified: a.mobileVerified,
    twoFactor: a.twoFactor,
    blocked: a.blocked,
    suspendedUntil: a.suspendedUntil === null ? null : new Date(a.suspendedUntil).toISOString(),
    kycLevel: kycSummary(a.kyc).level,
    kycStatus: kycSummary(a.kyc).status,
    overdue: overdue(a),
    clubStatus: clubStatus(a, now),
    bankStatus: bankStatusOf(a.bankAccounts),
    referralCode: a.referralCode,
    inrBalance: formatPaise(a.inrBalance),
    bonusBalance: formatPaise(a.bonusBalance),
    referralBalance: formatPaise(a.referralBalance),
    referralCashTillNow: formatPaise(a.referralCashTillNow),
    referralCashPending: formatPaise(a.referralCashPending),
    dogePayouts: formatCoin(a.dogePayouts),
    holdings,
  };
}

/**
 * The account patch: every area's fields, and here those of the account
 * states that have no area of their own yet.
 */
const PATCH_RULES: PatchRules = {
  ...accessPatch,
  ...accountPatch,
  ...kycPatch,
  ...walletPatch,
  ...coinsPatch,
  ...clubPatch,
  ...miningPatch,
  ...overduePatch,
  followeesCount: count(1_000_000, (a, v) => (a.followeesCount = v)),
  followersCount: count(1_000_000, (a, v) => (a.followersCount = v)),
  referralCashTillNow: rupees((a, v) => (a.referralCashTillNow = v)),
  referralCashPending: rupees((a, v) => (a.referralCashPending = v)),
};

/** The port the server listens on; 80 before it listens (requests then come from inject, whose Host is localhost:80). */
function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 80;
}

const LOOPBACK_NAMES = /^(?:localhost|127(?:\.[0-9]{1,3}){3}|\[::1\])$/;

/**
 * Whether a request names this server by a loopback address and its port
 * (so a page on another name that resolves to loopback is refused), and
 * comes, when it says where from, from that same origin.
 */
function ownRequest(request: FastifyRequest, port: number): boolean {
  const host = request.headers.host ?? '';
  const colon = host.lastIndexOf(':');
  const name = colon > host.lastIndexOf(']') ? host.slice(0, colon) : host;
  const hostPort = colon > host.lastIndexOf(']') ? host.slice(colon + 1) : '80';
  if (!LOOPBACK_NAMES.test(name.toLowerCase()) || hostPort !== String(port)) return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

export class TestControls {
  scenarios: Scenario[] = [];
  requests: LoggedRequest[] = [];
  private readonly entries = new WeakMap<FastifyRequest, LoggedRequest>();

  constructor(
    private readonly ctx: ServerContext,
    private readonly cable: CableRelay,
  ) {}

  clear(): void {
    this.scenarios = [];
    this.requests = [];
  }

  /** Hooks at the root: record every API request, then apply a matching scenario. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      const path = apiEndpointOf(request.url);
      if (path === null) return;
      const entry: LoggedRequest = {
        method: request.method,
        path,
        url: request.url,
        query: rawQueryOf(request.url),
        body: null,
        authorization: request.headers.authorization !== undefined,
        status: null,
      };
      this.entries.set(request, entry);
      this.requests.push(entry);
      if (this.requests.length > LIMITS.requestLogSize) this.requests.shift();
    });

    // After the body is read (so the log holds it) and before the route's own
    // checks, so a scenario answers whatever the session state.
    app.addHook('preValidation', async (request, reply) => {
      const entry = this.entries.get(request);
      if (!entry) return;
      entry.body = maskBody(request.body ?? null);
      const scenario = this.take(entry.method, entry.path);
      if (!scenario) return;
      if (scenario.delayMs > 0) await sleep(scenario.delayMs);
      if (scenario.status === undefined) return;
      reply.code(scenario.status);
      if (scenario.body === null || scenario.body === undefined) return reply.send();
      if (typeof scenario.body === 'string') {
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(scenario.body));
      }
      return reply.send(scenario.body);
    });

    app.addHook('onResponse', async (request, reply) => {
      const entry = this.entries.get(request);
      if (!entry) return;
      entry.status = reply.statusCode;
      if (entry.body === null && request.body !== undefined) entry.body = maskBody(request.body);
    });
  }

  private take(method: string, path: string): Scenario | undefined {
    const found = this.scenarios.find((s) => s.method === method && s.path === path);
    if (!found) return undefined;
    if (found.remaining !== null) {
      found.remaining -= 1;
      if (found.remaining <= 0) this.scenarios = this.scenarios.filter((s) => s !== found);
    }
    return found;
  }

  routes(app: FastifyInstance): void {
    const ctx = this.ctx;
    app.register(
      async (t) => {
        // Only loopback peers that address the server by its loopback name see
        // the controls, and a page in a browser only from the server's own
        // origin (no other page open in the same browser can reset it); to
        // anyone else they do not exist.
        t.addHook('onRequest', async (request, reply) => {
          if (!isLoopback(request.socket.remoteAddress) || !ownRequest(request, listeningPort(t))) return reply.callNotFound();
        });

        const accountOf = (email: string) => ctx.store.findByEmail(email);

        t.post('/reset', async () => {
          ctx.clock.reset();
          ctx.store.reset();
          this.cable.closeAll();
          this.clear();
          return { reset: true };
        });

        // Moves the server's clock forward (never back): checks, codes and sessions expire as after that time.
        t.post(
          '/clock',
          {
            schema: {
              body: {
                type: 'object',
                additionalProperties: false,
                required: ['advanceMs'],
                properties: { advanceMs: { type: 'integer', minimum: 0, maximum: 5 * 365 * 24 * 60 * 60_000 } },
              },
            },
          },
          async (request) => {
            ctx.clock.advance((request.body as { advanceMs: number }).advanceMs);
            return { now: new Date(ctx.now()).toISOString() };
          },
        );

        // The live code of a purpose; without one, the newest live code of any purpose.
        t.get(
          '/otp',
          {
            schema: {
              querystring: S.object({ email: S.requiredText(320), purpose: { type: 'string', enum: [...CODE_PURPOSES] } }, ['email']),
            },
          },
          async (request, reply) => {
            const q = request.query as { email: string; purpose?: CodePurpose };
            const account = accountOf(q.email);
            const otp = account ? peekCode(ctx, account, q.purpose) : null;
            if (otp === null) return sendError(reply, 404, 'No live code for that account', 'NOT_FOUND');
            return { otp };
          },
        );

        const totpQuery = {
          querystring: S.object({ email: S.requiredText(320), pending: { type: 'string', enum: ['0', '1'] } }, ['email']),
        };
        t.get('/totp', { schema: totpQuery }, async (request, reply) => {
          // The code the next check accepts: a test may pass the second factor twice within one step.
          // With pending=1, the code of the secret on offer in the two-factor set-up.
          const q = request.query as { email: string; pending?: '0' | '1' };
          const account = accountOf(q.email);
          const secret = account && q.pending === '1' ? pendingAuthenticatorSecret(account, ctx.now()) : account?.totpSecret;
          const code = account && secret ? nextAuthenticatorCode(ctx, account, secret) : null;
          if (code === null) return sendError(reply, 404, 'That account has no such authenticator secret', 'NOT_FOUND');
          return { code };
        });

        t.post(
          '/scenario',
          {
            schema: {
              body: {
                type: 'object',
                required: ['method', 'path'],
                additionalProperties: false,
                properties: {
                  method: {
                    type: 'string',
                    enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'get', 'post', 'put', 'patch', 'delete', 'head'],
                  },
                  path: S.requiredText(512),
                  status: { type: 'integer', minimum: 200, maximum: 599 },
                  body: {},
                  delayMs: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
                  times: { type: 'integer', minimum: 1 },
                },
              },
            },
          },
          async (request, reply) => {
            const b = request.body as { method: string; path: string; status?: number; body?: unknown; delayMs?: number; times?: number };
            if (b.status === undefined && !b.delayMs) {
              return sendError(reply, 400, 'A scenario needs a status, a delayMs, or both', 'INVALID_REQUEST');
            }
            const scenario: Scenario = {
              method: b.method.toUpperCase(),
              path: endpointName(b.path),
              status: b.status,
              body: b.body,
              delayMs: b.delayMs ?? 0,
              remaining: b.times ?? null,
            };
            // The newest scenario for an endpoint replaces an older one.
            this.scenarios = this.scenarios.filter((s) => !(s.method === scenario.method && s.path === scenario.path));
            this.scenarios.push(scenario);
            return { method: scenario.method, path: scenario.path, times: scenario.remaining };
          },
        );

        t.delete('/scenario', async () => {
          this.scenarios = [];
          return { cleared: true };
        });

        t.get('/requests', async () => this.requests);

        t.delete('/requests', async () => {
          this.requests = [];
          return { cleared: true };
        });

        t.post(
          '/token',
          {
            schema: {
              body: S.object(
                {
                  email: S.requiredText(320),
                  ttlSeconds: { type: 'integer', minimum: -31_536_000, maximum: 31_536_000 },
                  pending: { type: 'boolean' },
                  device: S.requiredText(512),
                },
                ['email', 'ttlSeconds'],
              ),
            },
          },
          async (request, reply) => {
            const b = request.body as { email: string; ttlSeconds: number; pending?: boolean; device?: string };
            const account = accountOf(b.email);
            if (!account) return sendError(reply, 404, 'No such account', 'NOT_FOUND');
            const { jwt } = await ctx.auth.openSession(ctx, account, {
              pending: b.pending ?? false,
              deviceId: b.device ?? null,
              ttlSeconds: b.ttlSeconds,
            });
            return { jwt };
          },
        );

        t.patch('/accounts/:email', { schema: { body: { type: 'object' } } }, async (request, reply) => {
          const account = accountOf((request.params as { email: string }).email);
          if (!account) return sendError(reply, 404, 'No such account', 'NOT_FOUND');
          const changes: Change[] = [];
          for (const [field, value] of Object.entries(request.body as Record<string, unknown>)) {
            const rule = Object.hasOwn(PATCH_RULES, field) ? PATCH_RULES[field] : undefined;
            if (!rule) return sendError(reply, 400, `Unknown account field ${field}`, 'INVALID_REQUEST');
            const change = await rule(value, request.body as Record<string, unknown>);
            if (typeof change === 'string') return sendError(reply, 400, `${field} ${change}`, 'INVALID_REQUEST');
            changes.push(change);
          }
          // Every field was valid: only now is anything changed.
          for (const change of changes) change(account, ctx.now(), ctx.store);
          return publicAccount(account, ctx.now());
        });

        walletTestRoutes(t, ctx, publicAccount);
        coinControlRoutes(t, ctx);
        kycControls(t, ctx);
        paymentTestRoutes(t, ctx);
        bankTestRoutes(t, ctx);
        referralTestRoutes(t, ctx);
        miningTestRoutes(t, ctx);
        engagementTestRoutes(t, ctx);
        cableTestRoutes(t, this.cable);

        t.put(
          '/settings',
          {
            schema: {
              body: {
                type: 'object',
                additionalProperties: false,
                properties: {
                  app_details: {
                    type: 'object',
                    additionalProperties: false,
                    properties: {
                      os: S.text(16),
                      android_version: S.text(32),
                      ios_version: S.text(32),
                      force_update: { type: 'boolean' },
                      android_app_url: S.text(512),
                      ios_app_url: S.text(512),
                    },
                  },
                  exchange_status: {
                    type: 'object',
                    additionalProperties: false,
                    properties: { title: S.text(200), body: S.text(2000) },
                  },
                  merchant_status: {
                    type: 'object',
                    additionalProperties: false,
                    properties: { title: S.text(200), body: S.text(2000) },
                  },
                },
              },
            },
          },
          async (request) => {
            const b = request.body as { app_details?: object; exchange_status?: object; merchant_status?: object };
            const s = ctx.store.settings;
            s.app_details = { ...s.app_details, ...b.app_details };
            s.exchange_status = { ...s.exchange_status, ...b.exchange_status };
            s.merchant_status = { ...s.merchant_status, ...b.merchant_status };
            return s;
          },
        );
      },
      { prefix: '/__test' },
    );
  }
}
