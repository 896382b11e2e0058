/*
 * Checks when the strategy calls a route's loader: only for a marked route, with a session stored,
 * after the first screen has shown and the browser is idle. Each test hands a route to `ask`,
 * releases the first screen and then looks at `loads`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';
import { DeviceStore, loadTestStore, provideTestDeviceStore } from '../platform/device-store';
import { removeStartScreen, resetFirstScreenForTesting } from '../platform/start-screen';
import { NextScreensPreloading, PRELOAD_WHEN_SIGNED_IN } from './next-screens-preloading';

async function setup(stored: Record<string, string>) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTestDeviceStore(stored)] });
  await loadTestStore(TestBed.inject(DeviceStore));
  const strategy = TestBed.inject(NextScreensPreloading);
  const loads: string[] = [];
  // Plays the router's part: the loader records the route's path when the strategy calls it, so
  // `loads` lists actual fetches, not mere offers.
  const ask = (route: Route) => strategy.preload(route, () => (loads.push(route.path!), of(true))).subscribe();
  return { ask, loads };
}

const next: Route = { path: 'submitpin', data: { preload: PRELOAD_WHEN_SIGNED_IN } };
const other: Route = { path: 'signup' };
/**
 * The session is stored as JSON text, so the stored value includes its quotes.
 */
const token = { token: JSON.stringify('a.b.c') };

describe('NextScreensPreloading', () => {
  // Idle at once: the test is about what waits for what.
  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    // The first-screen state outlives a single test; left over from an earlier one, it would let
    // the strategy load without waiting.
    resetFirstScreenForTesting();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('fetches a marked route on a signed-in device once the first screen has shown and the browser is idle', async () => {
    const { ask, loads } = await setup(token);
    ask(next);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads).toEqual([]);
    // No start screen in this page: the first screen counts as shown.
    removeStartScreen(document.implementation.createHTMLDocument('app'));
    await vi.waitFor(() => expect(loads).toEqual(['submitpin']));
  });

  it.each([
    ['a marked route on a device without a session', next, {}],
    ['an unmarked route on a signed-in device', other, token],
  ])('never fetches %s', async (_name, route, stored) => {
    const { ask, loads } = await setup(stored);
    ask(route);
    removeStartScreen(document.implementation.createHTMLDocument('app'));
    // Gives an unwanted load time to happen; checking at once would pass even if one had been
    // scheduled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads).toEqual([]);
  });
});
