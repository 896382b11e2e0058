// Helpers for the server's tests: an app on a hand-moved clock, and short
// ways to call it and to sign in.

import { after, before, beforeEach } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type ServerOptions } from './app';
import { DEMO_PASSWORD } from './seed';

export class Clock {
  constructor(public t = Date.UTC(2026, 0, 15, 9, 0, 0)) {}
  now = (): number => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: Clock;
  /** Everything the server logged so far. */
  log(): string;
  call(
    method: string,
    url: string,
    opts?: { token?: string | null; body?: unknown; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  signIn(userName: string, password?: string): Promise<LightMyRequestResponse>;
  /** Signs in and returns the token; fails the test when no session opens. */
  tokenFor(userName: string): Promise<string>;
  close(): Promise<void>;
}

export async function testApp(opts: ServerOptions = {}): Promise<TestApp> {
  const clock = new Clock();
  const lines: string[] = [];
  const app = await buildApp({
    testMode: true,
    now: clock.now,
    logger: true,
    logDestination: { write: (text) => void lines.push(text) },
    ...opts,
  });
  const call: TestApp['call'] = (method, url, o = {}) =>
    app.inject({
      method: method as 'GET',
      url,
      headers: { ...(o.token ? { authorization: o.token } : {}), ...o.headers },
      ...(o.body === undefined ? {} : { payload: o.body as object }),
    });
  const signIn: TestApp['signIn'] = (userName, password = DEMO_PASSWORD) =>
    call('POST', '/api/session', {
      body: { session: { user_name: userName, password, player_id: null, source: 'app', devise_id: 'test-device' } },
    });
  return {
    app,
    clock,
    log: () => lines.join(''),
    call,
    signIn,
    async tokenFor(userName) {
      const res = await signIn(userName);
      const jwt = res.json()?.session?.jwt;
      if (typeof jwt !== 'string') throw new Error(`no session for ${userName}: ${res.statusCode} ${res.body}`);
      return jwt;
    },
    close: () => app.close(),
  };
}

/** A test file's app and the signed-in token of its main user, fresh for each test. */
export interface FileSession {
  t: TestApp;
  token: string;
}

/**
 * One app for the whole test file, reset to the seed before each test, with
 * a fresh token of `userName` each time. Read its fields inside the tests.
 */
export function appPerFile(userName: string): FileSession {
  const session = { token: '' } as FileSession;
  before(async () => {
    session.t = await testApp();
  });
  after(() => session.t.close());
  beforeEach(async () => {
    await session.t.call('POST', '/__test/reset');
    session.token = await session.t.tokenFor(userName);
  });
  return session;
}
