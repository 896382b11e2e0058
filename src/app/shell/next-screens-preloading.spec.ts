/*
 * Asks the preloading strategy for routes as the router does after a navigation, and watches which
 * loaders it calls. What gets fetched depends on the stored token, the address set by hand on the
 * fake router, and whether the first screen has been marked as shown. The fetching side is the
 * real one, so its places and idle moments are tested along with the strategy. Fetches start
 * asynchronously: a test polls with `vi.waitFor` for one that must come, and waits a fixed moment
 * with `settle` before it claims that none came.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { Observable, of, Subject } from 'rxjs';
import { DeviceStore, loadTestStore, provideTestDeviceStore } from '../platform/device-store';
import { removeStartScreen, resetFirstScreenForTesting } from '../platform/start-screen';
import { NextScreensPreloading, PRELOAD_WHEN_SIGNED_IN, preloadedAfter, preloadedInSteps, screenOf } from './next-screens-preloading';
import { IONIC_PIECES, PRELOADS_AT_ONCE } from './next-screens-queue';

/** The router as the strategy sees it: only the shown address. */
const router = { url: '/' };

async function setup(stored: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTestDeviceStore(stored), { provide: Router, useValue: router }],
  });
  // The store is loaded before anything is asked, because `preload` looks for the token at once
  // and gives up on a route without it.
  await loadTestStore(TestBed.inject(DeviceStore));
  const strategy = TestBed.inject(NextScreensPreloading);
  const loads: string[] = [];
  /** Asks as the router does after a navigation; `reply` stands for the download. */
  const ask = (route: Route, reply: () => Observable<unknown> = () => of(true)) =>
    strategy.preload(route, () => (loads.push(route.path!), reply())).subscribe();
  return { ask, loads };
}

const firstScreenShown = () => removeStartScreen(document.implementation.createHTMLDocument('app'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const next: Route = { path: 'submitpin', data: { preload: PRELOAD_WHEN_SIGNED_IN } };
const other: Route = { path: 'signup' };
const wallet: Route = { path: 'wallet', ...preloadedAfter('home') };
const buy: Route = { path: 'buycoin/:id', ...preloadedAfter('home', 'cryptowallet') };
const history: Route = { path: 'coinhistory/:id', ...preloadedAfter('cryptowallet') };
const token = { token: JSON.stringify('a.b.c') };

describe('NextScreensPreloading', () => {
  // Idle at once: the tests are about what waits for what.
  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    // The first-screen mark and the shared `router` object outlive a test. Without this reset, a
    // test could start with the first screen already shown, or at the address the one before it
    // left.
    resetFirstScreenForTesting();
    router.url = '/';
  });
  afterEach(() => vi.unstubAllGlobals());

  it('fetches a marked route on a signed-in device once the first screen has shown and the browser is idle', async () => {
    const { ask, loads } = await setup(token);
    ask(next);
    await settle();
    expect(loads).toEqual([]);
    // No start screen in this page: the first screen counts as shown.
    firstScreenShown();
    await vi.waitFor(() => expect(loads).toEqual(['submitpin']));
  });

  // Here the first screen has shown and the browser is idle, so a fetch is held back by the
  // session, the route's marking or the address alone.
  it.each([
    ['a marked route on a device without a session', next, {}, '/'],
    ['an unmarked route on a signed-in device', other, token, '/'],
    ['a screen after home on a device without a session, home shown', wallet, {}, '/home'],
    ['a screen after home while another screen shows', wallet, token, '/coins-balances'],
    ['a screen after the coin wallet while home shows', history, token, '/home'],
  ])('never fetches %s', async (_name, route, stored, url) => {
    const { ask, loads } = await setup(stored);
    router.url = url;
    ask(route);
    firstScreenShown();
    await settle();
    expect(loads).toEqual([]);
  });

  it('fetches the screens after the one just opened, whatever its address holds', async () => {
    const { ask, loads } = await setup(token);
    firstScreenShown();
    // The address is cut at "?" and its first segment taken, giving "cryptowallet". The "home" in
    // the query therefore does not bring in `wallet`, whose leading screen is home; the other two
    // name the coin wallet and fill the two places.
    router.url = '/cryptowallet/doge?from=home';
    ask(wallet);
    ask(buy);
    ask(history);
    await vi.waitFor(() => expect(loads).toEqual(['buycoin/:id', 'coinhistory/:id']));
  });

  it('waits for the first screen even when the leading screen is the first one', async () => {
    const { ask, loads } = await setup(token);
    router.url = '/home';
    ask(wallet);
    await settle();
    expect(loads).toEqual([]);
    firstScreenShown();
    await vi.waitFor(() => expect(loads).toEqual(['wallet']));
  });

  it('fetches nothing for a screen left before the browser was idle', async () => {
    const { ask, loads } = await setup(token);
    firstScreenShown();
    router.url = '/home';
    ask(wallet);
    // The next screen opens before the idle moment comes, and asks for its own next screens.
    router.url = '/wallet';
    ask({ path: 'upload-docs', ...preloadedAfter('wallet') });
    // The wallet request is already queued, but its check reads the address anew after the idle
    // moment, finds "wallet" instead of "home" and skips the load. Its place goes back to the
    // queue.
    await vi.waitFor(() => expect(loads).toEqual(['upload-docs']));
    await settle();
    expect(loads).toEqual(['upload-docs']);
  });

  it(`fetches ${PRELOADS_AT_ONCE} screens at a time, the next as one is in`, async () => {
    const { ask, loads } = await setup(token);
    firstScreenShown();
    router.url = '/home';
    const downloads = ['wallet', 'buycoin/:id', 'sellcoin/:id', 'sendcoin/:id'].map((path) => ({
      route: { path, ...preloadedAfter('home') },
      reply: new Subject<unknown>(),
    }));
    // The subjects stay open, so the first two downloads keep both places and the other two
    // requests wait in the order they were asked.
    for (const d of downloads) ask(d.route, () => d.reply);
    await vi.waitFor(() => expect(loads).toEqual(['wallet', 'buycoin/:id']));
    await settle();
    expect(loads).toEqual(['wallet', 'buycoin/:id']);
    // A failed download frees its place as a finished one does.
    downloads[1].reply.error(new Error('offline'));
    await vi.waitFor(() => expect(loads).toEqual(['wallet', 'buycoin/:id', 'sellcoin/:id']));
    // A value alone does not free the place: it is given back when the load ends, so the fourth
    // screen starts after `complete`.
    downloads[0].reply.next(true);
    downloads[0].reply.complete();
    await vi.waitFor(() => expect(loads).toHaveLength(4));
  });

  it('takes in a screen in steps, an idle moment after each, then the rest, while its leading screen still shows', async () => {
    const log: string[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(() => (log.push('idle'), run()), 0));
    const { ask, loads } = await setup(token);
    firstScreenShown();
    router.url = '/home';
    // Replaced with the resolver of a new promise whenever part 1 runs, so the test decides when
    // that part is in.
    let partOneIn = () => {};
    const steps = [
      () => (log.push('part 1'), new Promise<void>((resolve) => (partOneIn = resolve))),
      () => (log.push('part 2'), Promise.resolve()),
    ];
    const route = (path: string) => ({ path, ...preloadedInSteps(['home'], steps) });
    ask(route('wallet'));
    await vi.waitFor(() => expect(log).toContain('part 1'));
    await settle();
    // The next part waits for the one before it.
    expect(log.slice(log.indexOf('part 1'))).toEqual(['part 1']);
    partOneIn();
    await vi.waitFor(() => expect(loads).toEqual(['wallet']));
    // The log is read from "part 1" on because idle moments before it, such as the wait after the
    // first screen, are logged too. The last "idle" belongs to part 2, and the route's own loader
    // runs after it.
    expect(log.slice(log.indexOf('part 1'))).toEqual(['part 1', 'idle', 'part 2', 'idle']);

    // Left while a part is on its way: nothing more of it is fetched.
    log.length = 0;
    ask(route('wallet/:id'));
    await vi.waitFor(() => expect(log).toContain('part 1'));
    router.url = '/buycoin/doge';
    partOneIn();
    await settle();
    // The idle moment after part 1 still passes; then the check before part 2 sees the new address
    // and ends the steps, and a second check keeps the loader from running.
    expect(log.slice(log.indexOf('part 1'))).toEqual(['part 1', 'idle']);
    expect(loads).toEqual(['wallet']);
  });

  it.each([
    ['/home', 'home'],
    ['/wallet/deposit', 'wallet'],
    ['/cryptowallet/doge?x=1#top', 'cryptowallet'],
    ['/', ''],
  ])('reads %s as the screen "%s"', (url, screen) => {
    expect(screenOf(url)).toBe(screen);
  });

  // The pieces are imported by the paths of single files inside the Ionic package. When the app
  // runs, a failed import is swallowed, so a path that an Ionic upgrade has changed would show up
  // here and not there.
  it("fetches Ionic's own page transition (the module Ionic imports at the first animated page change)", async () => {
    const pieces = await Promise.all(IONIC_PIECES.map((piece) => piece()));
    expect(typeof (pieces[0] as { mdTransitionAnimation?: unknown }).mdTransitionAnimation).toBe('function');
  });
});
