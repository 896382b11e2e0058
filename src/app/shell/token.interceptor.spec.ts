/*
 * Sends requests through the real interceptor, token store and API service, with the HTTP backend
 * and the Ionic controllers replaced by fakes. The first group reads the headers of the request
 * the backend received. The second answers with a failure, waits for the reaction to finish, then
 * checks four things together: the toast, the navigation, the stored keys and the error handed to
 * the caller. Each test builds its own injector and store through `setup`, while the code that
 * reacts to failures is loaded once beforehand.
 */
import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { DeviceStore, provideTestDeviceStore } from '../platform/device-store';
import { ApiService } from './api.service';
import { loadOverlayModules } from './overlays';
import { TokenInterceptor } from './token.interceptor';
import { UserService } from './user.service';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjQxMDI0NDQ4MDB9.c2ln';
/**
 * Forced sign-out texts are compared as a whole, so these must equal what the app expects to the
 * letter; one added full stop already makes a different text, as a case below shows.
 */
const EXPIRED = 'Your session was expired';
const BLOCKED = 'You are blocked, Please try to contact our costumer care';

async function setup(stored: Record<string, string> = {}) {
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async (_opts: unknown) => toast) };
  const topModal = { dismiss: vi.fn(async () => true) };
  // A modal is open by default; a test without one overrides this answer with undefined, which is
  // why the return type allows it.
  const modals = { getTop: vi.fn(async (): Promise<typeof topModal | undefined> => topModal) };
  const nav = { navigateRoot: vi.fn(async (_path: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
      provideTestDeviceStore(stored),
      provideTranslateService(),
      { provide: ToastController, useValue: toasts },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: nav },
    ],
  });
  const store = TestBed.inject(DeviceStore);
  // The store must be loaded before the first request, because the interceptor reads the token
  // synchronously while sending and cannot wait for it.
  await store.load();
  return {
    store,
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    toasts,
    topModal,
    modals,
    nav,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of instantly resolving fakes (find the modal, dismiss it, navigate) has ended by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Copies the whole store, so that a comparison fails on a key too many as well as on one missing
 * or changed.
 */
const snapshot = (store: DeviceStore) => Object.fromEntries(store.keys().map((k) => [k, store.get(k)]));

describe('TokenInterceptor', () => {
  // The toasts' module in first, as once the first screen is up.
  beforeAll(() => loadOverlayModules());

  describe('outgoing requests', () => {
    it('sends the bare token to the API, and no header without a stored token', async () => {
      // The token is stored as JSON, within quotes; the header must carry it without them.
      const { api, backend, store } = await setup({ token: JSON.stringify(JWT) });
      api.get('user_info').subscribe();
      expect(backend.expectOne(`${environment.path}/user_info`).request.headers.get('Authorization')).toBe(JWT);

      store.remove('token');
      api.get('user_info').subscribe();
      // The first request to this address was taken out of the open ones when it was matched
      // above, so this finds only the second.
      expect(backend.expectOne(`${environment.path}/user_info`).request.headers.has('Authorization')).toBe(false);
    });

    // The address must begin with the API base plus a slash. That slash rules out the last two
    // cases: with the base followed by "x" the prefix differs, and the bare base is one character
    // too short.
    it.each([
      ['a translation file', '/assets/i18n/en.json'],
      ['an asset on the app origin', `${location.origin}/assets/faq/en.json`],
      ['another host', 'https://elsewhere.example/api/user_info'],
      ['a path that only shares the prefix', `${environment.path}x/user_info`],
      ['the bare API base', environment.path],
    ])('never sends the token to %s', async (_label, url) => {
      // `HttpClient` is used directly because it takes an address as it stands, while `ApiService`
      // puts the API base in front.
      const { http, backend } = await setup({ token: JSON.stringify(JWT) });
      http.get(url).subscribe();
      const req = backend.expectOne(url).request;
      expect(req.headers.has('Authorization')).toBe(false);
      expect(req.headers.get('Accept')).toBe('application/json');
    });

    // The two headers follow different rules: a content type set by the caller wins, but the
    // caller's Accept is replaced.
    it('sets the JSON content type unless the request has its own, and always Accept', async () => {
      const { api, http, backend } = await setup();
      api.get('coins_list').subscribe();
      api.delete('session').subscribe();
      http.post(`${environment.path}/upload`, 'x', { headers: { 'Content-Type': 'text/plain', Accept: 'text/html' } }).subscribe();
      const [get, del] = [`${environment.path}/coins_list`, `${environment.path}/session`].map((url) => backend.expectOne(url).request);
      const own = backend.expectOne(`${environment.path}/upload`).request;
      for (const req of [get, del]) {
        expect(req.headers.get('content-type')).toBe('application/json');
        expect(req.headers.get('Accept')).toBe('application/json');
      }
      expect(own.headers.get('Content-Type')).toBe('text/plain');
      // Reading all values shows that "text/html" was replaced; had the header been appended to,
      // there would be two.
      expect(own.headers.getAll('Accept')).toEqual(['application/json']);
    });

    it('reads the token anew for each request', async () => {
      const { api, backend, store } = await setup();
      api.get('a').subscribe();
      // Stored after the first request has left and before the second. Request `a` was built
      // without the header and stays so, although it is only looked at once the token exists.
      store.set('token', JSON.stringify(JWT));
      api.get('b').subscribe();
      expect(backend.expectOne(`${environment.path}/a`).request.headers.has('Authorization')).toBe(false);
      expect(backend.expectOne(`${environment.path}/b`).request.headers.get('Authorization')).toBe(JWT);
    });
  });

  describe('failures', () => {
    /** Sends one request, answers it with `status`/`body`, and returns what the caller received. */
    async function fail(ctx: Awaited<ReturnType<typeof setup>>, status: number, body: unknown) {
      let received: HttpErrorResponse | undefined;
      ctx.api.get('user_info').subscribe({ error: (e: HttpErrorResponse) => (received = e) });
      // The caller receives the error during this call, but the reaction to it goes on
      // asynchronously; without the wait that follows, the checks would run too early.
      ctx.backend.expectOne(`${environment.path}/user_info`).flush(body as object | string | null, { status, statusText: 'x' });
      await settle();
      return received!;
    }

    // Holds keys from both sides of a forced sign-out: LANG and email survive it, while token,
    // pinstatus and coins_list go. A 401 must leave all five.
    const STORED = { token: JSON.stringify(JWT), pinstatus: 'true', LANG: 'hnd', email: 'a@b.in', coins_list: '[]' };

    // The boolean false in the reply marks a refused sign-in, so the user stays on the screen with
    // modal and store untouched.
    it('a 401 with success false only shows "Login failed"', async () => {
      const ctx = await setup(STORED);
      const err = await fail(ctx, 401, { success: false, message: 'bad' });
      expect(ctx.toasts.create).toHaveBeenCalledTimes(1);
      // A partial match, so the toast may carry further options, such as a header to stand under.
      expect(ctx.toasts.create.mock.calls[0][0]).toMatchObject({
        message: 'Login failed',
        duration: 2000,
        position: 'top',
        cssClass: ['app-toast', 'app-toast-warning'],
        buttons: [{ text: 'X', role: 'cancel' }],
      });
      expect(ctx.nav.navigateRoot).not.toHaveBeenCalled();
      expect(ctx.modals.getTop).not.toHaveBeenCalled();
      expect(snapshot(ctx.store)).toEqual(STORED);
      expect(err.status).toBe(401);
      expect(err.error).toEqual({ success: false, message: 'bad' });
    });

    // Only a boolean false counts as a refused sign-in; the text "false" does not. The last case
    // shows that the status outranks the text: with a 401, even a sign-out text leads to PIN
    // unlock and clears nothing.
    it.each([
      ['an empty body', null],
      ['success missing', { message: 'x' }],
      ['success as the text "false"', { success: 'false' }],
      ['a forced sign-out text', EXPIRED],
    ])('any other 401 (%s) closes the top modal and returns to PIN unlock, keeping every key', async (_l, body) => {
      const ctx = await setup(STORED);
      const err = await fail(ctx, 401, body);
      expect(ctx.topModal.dismiss).toHaveBeenCalledTimes(1);
      expect(ctx.nav.navigateRoot.mock.calls).toEqual([['/submitpin']]);
      expect(ctx.toasts.create).not.toHaveBeenCalled();
      expect(snapshot(ctx.store)).toEqual(STORED);
      expect(err.status).toBe(401);
    });

    it('a 401 with no modal open still returns to PIN unlock; two 401s do it twice', async () => {
      const ctx = await setup(STORED);
      ctx.modals.getTop.mockResolvedValue(undefined);
      await fail(ctx, 401, null);
      await fail(ctx, 401, null);
      expect(ctx.nav.navigateRoot.mock.calls).toEqual([['/submitpin'], ['/submitpin']]);
      // One lookup per failure: the second 401 is handled in full, not swallowed as a repeat.
      expect(ctx.modals.getTop).toHaveBeenCalledTimes(2);
    });

    it.each([
      [403, EXPIRED],
      [422, BLOCKED],
      [500, EXPIRED],
    ])('status %s with a forced sign-out text signs out, keeping LANG and email', async (status, text) => {
      const ctx = await setup(STORED);
      const user = TestBed.inject(UserService);
      // The user's data also lives in memory, so clearing the store alone would leave the name and
      // balance to the next user.
      user.username = 'Asha';
      user.crypto_balance = '1200.50';
      // Filled from inside the fake navigation, one promise step after the call. Clearing done in
      // the same run as that call is seen; clearing that waited for the navigation to finish would
      // leave the old keys in this copy.
      let storeAtNavigation: Record<string, string | null> | undefined;
      ctx.nav.navigateRoot.mockImplementation(async () => {
        // Navigation is asked for first, but the intro screen must open on the cleared store.
        await Promise.resolve();
        storeAtNavigation = snapshot(ctx.store);
        return true;
      });
      const err = await fail(ctx, status, text);
      expect(ctx.toasts.create.mock.calls[0][0]).toMatchObject({ message: text, duration: 2000 });
      expect(ctx.nav.navigateRoot.mock.calls).toEqual([['/intro']]);
      // `tutorialComplete` is not among the stored keys above, so the sign-out itself writes it.
      const expected = { tutorialComplete: 'true', LANG: 'hnd', email: 'a@b.in' };
      expect(snapshot(ctx.store)).toEqual(expected);
      expect(storeAtNavigation).toEqual(expected);
      expect(ctx.store.get('token')).toBeNull();
      expect(user.username).toBeUndefined();
      expect(user.crypto_balance).toBeUndefined();
      expect(err.status).toBe(status);
      expect(err.error).toBe(text);
    });

    // The two kept keys differ when absent: LANG gets a default, whereas email must not appear at
    // all, not even as an empty entry.
    it('a forced sign-out without LANG or email writes "en" and no email', async () => {
      const ctx = await setup({ token: JSON.stringify(JWT), pinstatus: 'true' });
      await fail(ctx, 403, BLOCKED);
      expect(snapshot(ctx.store)).toEqual({ tutorialComplete: 'true', LANG: 'en' });
    });

    // A status other than 401 matters only with exactly one of the sign-out texts as the bare
    // body; the same sentence wrapped in a record does not count.
    it.each([
      ['the text inside a record', { message: EXPIRED }],
      ['a text that only starts the same', EXPIRED + '.'],
      ['another text', 'USER_BLOCKED'],
    ])('other failures (%s) change nothing and are passed on', async (_l, body) => {
      const ctx = await setup(STORED);
      const err = await fail(ctx, 403, body);
      expect(ctx.toasts.create).not.toHaveBeenCalled();
      expect(ctx.nav.navigateRoot).not.toHaveBeenCalled();
      expect(snapshot(ctx.store)).toEqual(STORED);
      expect(err.error).toEqual(body);
    });

    it('a network failure (status 0) is passed on untouched', async () => {
      const ctx = await setup(STORED);
      let received: HttpErrorResponse | undefined;
      ctx.api.get('user_info').subscribe({ error: (e: HttpErrorResponse) => (received = e) });
      // Stands for a request that got no answer at all, which Angular reports as status 0. Being
      // offline must therefore never cost the user the session.
      ctx.backend.expectOne(`${environment.path}/user_info`).error(new ProgressEvent('error'));
      await settle();
      expect(received?.status).toBe(0);
      expect(ctx.nav.navigateRoot).not.toHaveBeenCalled();
      expect(snapshot(ctx.store)).toEqual(STORED);
    });

    it('successful replies pass through unchanged', async () => {
      const ctx = await setup(STORED);
      let reply: unknown;
      ctx.api.get('user_info').subscribe((r) => (reply = r));
      // The body is a bare text on purpose: on a success the interceptor does not look at it. The
      // reply arrives during this call, so no wait is needed.
      ctx.backend.expectOne(`${environment.path}/user_info`).flush('LOGIN_SUCCESS');
      expect(reply).toBe('LOGIN_SUCCESS');
    });
  });
});
