/*
 * Checks AuthGuard against real stored keys, with a mocked NavController that records redirects
 * and a testing HTTP backend that holds the balance request. A table of lock states runs each set
 * of keys through canActivate and, in a second setup, through isAuthenticated, since the two
 * answer differently for a fresh install and an expired token. Further tests cover when the
 * balance request goes out and what its reply changes, and tokenExpired alone with a fixed clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { DeviceStore, provideTestDeviceStore } from '../platform/device-store';
import { AuthGuard, tokenExpired } from './auth.guard';
import { UserService } from './user.service';

/**
 * btoa gives plain base64, while a JWT uses the URL form: no padding, "-" for "+" and "_" for "/".
 */
const b64url = (value: unknown) => btoa(JSON.stringify(value)).replace(/=/g, '').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * The last segment can be a constant because jwtDecode reads the payload without checking the
 * signature.
 */
const jwt = (payload: Record<string, unknown>) => `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(payload)}.c2ln`;
/**
 * The store keeps the token as JSON text, quotes included; the table's row with a bare token shows
 * that without them the user lands on the login screen.
 */
const stored = (token: string) => JSON.stringify(token);

/**
 * The exp claim counts seconds, whereas Date.now gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
const VALID = stored(jwt({ sub: '1', exp: nowSeconds() + 3600 }));
const EXPIRED = stored(jwt({ sub: '1', exp: nowSeconds() - 10 }));
const NO_EXP = stored(jwt({ sub: '1' }));
/**
 * This one reads well as JSON, so it gets past the login check and fails only when jwtDecode
 * throws, which counts as expired.
 */
const UNREADABLE = stored('not-a-jwt');

async function setup(keys: Record<string, string>) {
  const nav = { navigateRoot: vi.fn(async (_path: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDeviceStore(keys),
      provideTranslateService(),
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: {} },
    ],
  });
  // The guard reads the keys synchronously, so loading is awaited before a test can call it.
  await TestBed.inject(DeviceStore).load();
  return {
    guard: TestBed.inject(AuthGuard),
    user: TestBed.inject(UserService),
    backend: TestBed.inject(HttpTestingController),
    nav,
  };
}

/**
 * Given as a string, this matches only a request whose full address, query included, is the same.
 */
const BALANCE_URL = `${environment.path}/total_inr_value`;
/** The guard sends its balance request in the task after the check. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

// state, stored keys, then for canActivate and for isAuthenticated alone: answer and redirect.
const LOCK_STATES: [string, Record<string, string>, boolean, string | null, boolean, string | null][] = [
  ['fresh install', {}, false, '/intro', false, '/login'],
  ['signed out', { pinstatus: 'false' }, false, '/login', false, '/login'],
  [
    'mobile unverified ("false"), before the PIN tests',
    { token: VALID, mobile_status: 'false', pinstatus: 'true' },
    false,
    '/verifyotp',
    false,
    '/verifyotp',
  ],
  ['mobile unverified ("0")', { token: VALID, mobile_status: '0', pinstatus: 'true' }, false, '/verifyotp', false, '/verifyotp'],
  ['mobile unverified, no PIN yet', { token: VALID, mobile_status: 'false' }, false, '/verifyotp', false, '/verifyotp'],
  ['mobile unverified, locked', { token: VALID, mobile_status: 'false', pinstatus: 'false' }, false, '/verifyotp', false, '/verifyotp'],
  ['no PIN', { token: VALID, mobile_status: 'true' }, false, '/enterpin', false, '/enterpin'],
  ['no PIN, mobile key removed', { token: VALID }, false, '/enterpin', false, '/enterpin'],
  ['locked', { token: VALID, pinstatus: 'false' }, false, '/submitpin', false, '/submitpin'],
  ['unlocked', { token: VALID, pinstatus: 'true' }, true, null, true, null],
  ['unlocked, any text but "false"', { token: VALID, pinstatus: 'FALSE', mobile_status: 'true' }, true, null, true, null],
  ['unlocked, mobile flag not JSON', { token: VALID, pinstatus: 'true', mobile_status: 'no' }, true, null, true, null],
  // A guarded route leads to the PIN unlock for a fresh token; the lock check alone lets the start address open.
  ['unlocked, token expired', { token: EXPIRED, pinstatus: 'true' }, false, '/submitpin', false, null],
  ['unlocked, token without expiry', { token: NO_EXP, pinstatus: 'true' }, false, '/submitpin', false, null],
  ['unlocked, token unreadable', { token: UNREADABLE, pinstatus: 'true' }, false, '/submitpin', false, null],
  ['token stored but not JSON text', { token: 'bare.jwt.text', pinstatus: 'true' }, false, '/login', false, '/login'],
];

describe('AuthGuard lock states', () => {
  // For example, with no keys canActivate finds neither token nor pinstatus and goes to /intro,
  // while isAuthenticated goes straight to the lock state and so to /login. With an expired token
  // canActivate redirects to /submitpin, but isAuthenticated refuses without any redirect.
  it.each(LOCK_STATES)('%s', async (_state, keys, allowed, redirect, checkPasses, checkRedirect) => {
    const guarded = await setup(keys);
    expect(guarded.guard.canActivate()).toBe(allowed);
    // Comparing the whole call list also proves that there was exactly one redirect, or none where
    // the row says null.
    expect(guarded.nav.navigateRoot.mock.calls).toEqual(redirect ? [[redirect]] : []);
    // The guard's own timer was set first, so it has run by the time this resolves; counting
    // earlier would find no request even for an allowed route.
    await nextTask();
    expect(guarded.backend.match(BALANCE_URL)).toHaveLength(allowed ? 1 : 0);

    // Providers can't be configured again once something was injected, and the second check needs
    // a mock and a backend without the first check's calls.
    TestBed.resetTestingModule();
    const alone = await setup(keys);
    expect(alone.guard.isAuthenticated()).toBe(checkPasses);
    expect(alone.nav.navigateRoot.mock.calls).toEqual(checkRedirect ? [[checkRedirect]] : []);
    // The lock check alone never asks for the balance.
    alone.backend.expectNone(BALANCE_URL);
  });
});

describe('AuthGuard balance refresh', () => {
  // No mobile_status is stored, and a missing flag counts as verified.
  const UNLOCKED = { token: VALID, pinstatus: 'true' };

  it('each allowed navigation sends one total value request, in the next task, and opens without waiting', async () => {
    const { guard, user, backend } = await setup(UNLOCKED);
    expect(guard.canActivate()).toBe(true);
    backend.expectNone(BALANCE_URL);
    await nextTask();
    expect(user.crypto_balance).toBeUndefined();
    backend.expectOne(BALANCE_URL).flush({ code: 0, total_inr_value: '1520.75' });
    // The value is kept as the server sent it, here a string and below a number.
    expect(user.crypto_balance).toBe('1520.75');

    expect(guard.canActivate()).toBe(true);
    expect(guard.canActivate()).toBe(true);
    await nextTask();
    const [first, second] = backend.match(BALANCE_URL);
    // Answered in reverse order: 30 is set first, then the older request's 20 replaces it, as a
    // later navigation does not cancel an earlier request.
    second.flush({ total_inr_value: 30 });
    first.flush({ total_inr_value: 20 });
    // The reply that arrives last sets the value.
    expect(user.crypto_balance).toBe(20);
  });

  it('a failed refresh is ignored and keeps the last value', async () => {
    const { guard, user, backend } = await setup(UNLOCKED);
    user.crypto_balance = 99;
    guard.canActivate();
    await nextTask();
    backend.expectOne(BALANCE_URL).flush('oops', { status: 500, statusText: 'x' });
    expect(user.crypto_balance).toBe(99);
  });

  it('a refused navigation sends no request', async () => {
    const { guard, backend } = await setup({ token: VALID, pinstatus: 'false' });
    // The PIN state stops openRoute before the timer for the balance is set.
    expect(guard.canActivate()).toBe(false);
    await nextTask();
    backend.expectNone(BALANCE_URL);
  });
});

describe('tokenExpired', () => {
  it.each([
    ['one second left', { exp: 1001 }, false],
    ['exactly now', { exp: 1000 }, true],
    ['past', { exp: 999 }, true],
    ['no expiry', {}, true],
    ['expiry not a number', { exp: '2000' }, true],
  ])('%s', (_label, payload, expired) => {
    // The clock stands at 1,000,000 ms: exp 1001 becomes 1,001,000 and is still ahead, while 1000
    // is equal and already counts as expired. The text '2000' would lie ahead too, but fails the
    // number test.
    expect(tokenExpired(jwt(payload), 1_000_000)).toBe(expired);
  });

  it('counts an unreadable token as expired', () => {
    expect(tokenExpired('x.y.z')).toBe(true);
    expect(tokenExpired('')).toBe(true);
  });
});
