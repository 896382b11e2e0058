import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { catchError, defer, finalize, from, Observable, of, switchMap } from 'rxjs';
import { DeviceStore } from '../platform/device-store';
import { browserIdle, idleAfterFirstScreen } from '../platform/start-screen';

/** What a route's `data.preload` may say. */
export const PRELOAD_WHEN_SIGNED_IN = 'signed-in';

/** The route data key naming the screens that lead to a route (`preloadedAfter`). */
export const PRELOAD_AFTER = 'preloadAfter';

/**
 * Route data for a screen whose code is fetched while one of `screens` shows
 * (each named by the first segment of its address: 'home', 'wallet', ...).
 */
export function preloadedAfter(...screens: string[]): { data: { [PRELOAD_AFTER]: readonly string[] } } {
  return { data: { [PRELOAD_AFTER]: screens } };
}

/**
 * How many screens' code is fetched at once: the browser has six
 * connections to the server, and the shown screen's own requests must find
 * one free.
 */
export const PRELOADS_AT_ONCE = 2;

/** The first segment of an address's path: the screen it shows. */
export function screenOf(url: string): string {
  return url.split(/[?#]/)[0].split('/').find((s) => s !== '') ?? '';
}

/**
 * Ionic's pieces that every animated page change needs and that Ionic itself
 * fetches only at the first one: the page transition, and the observers of
 * its form fields (found only once a form screen's own code is in). A failed
 * fetch is left for Ionic's own import to try again.
 */
export const IONIC_PIECES: readonly (() => Promise<unknown>)[] = [
  () => import('@ionic/core/components/p-ls85vUWB.js'),
  () => import('@ionic/core/components/p-D9_ODaPJ.js'),
  () => import('@ionic/core/components/p-Dtdm8lKC.js'),
];

/**
 * Fetches the code of the screens the user goes to next, so that none of
 * them waits for a download when its turn comes:
 * - routes with `data: { preload: 'signed-in' }` (the PIN unlock, home) once
 *   the first screen has shown and the browser is idle;
 * - routes marked `preloadedAfter(...)` once one of the screens that lead to
 *   them has been navigated to and the browser is idle, a few at a time, and
 *   only while that screen is still the one shown.
 * Nothing is fetched on a device without a session (the router asks again
 * after every navigation, so a sign-in starts it), nor before the first
 * screen has shown. Ionic's page-transition pieces come with the first of
 * these idle fetches, on every device: the first animated page change
 * needs them.
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly store = inject(DeviceStore);
  private readonly router = inject(Router);
  private readonly slots = new Slots(PRELOADS_AT_ONCE);
  private ionicFetched = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.fetchIonicPieces();
    if (!this.store.has('token')) return of(null);
    if (route.data?.['preload'] === PRELOAD_WHEN_SIGNED_IN) {
      return from(idleAfterFirstScreen()).pipe(
        switchMap(() => load()),
        catchError(() => of(null)),
      );
    }
    const after = route.data?.[PRELOAD_AFTER] as readonly string[] | undefined;
    // The router asks after every navigation: a route whose leading screen
    // is not the one just opened is asked about again after the next one.
    if (!Array.isArray(after) || !after.includes(screenOf(this.router.url))) return of(null);
    const stillThere = () => after.includes(screenOf(this.router.url)) && this.store.has('token');
    return defer(() => {
      // A place given up before it came is handed on as soon as it comes.
      let place: 'awaited' | 'held' | 'given up' = 'awaited';
      const taken = this.slots.take().then(() => {
        if (place === 'given up') this.slots.give();
        else place = 'held';
      });
      return from(taken).pipe(
        switchMap(() => idleAfterFirstScreen()),
        switchMap(() => browserIdle()),
        // Left meanwhile: the new screen's own files come first.
        switchMap(() => (stillThere() ? load() : of(null))),
        // A failed fetch (no connection) is tried again when the screen is opened.
        catchError(() => of(null)),
        finalize(() => {
          if (place === 'held') this.slots.give();
          place = 'given up';
        }),
      );
    });
  }

  private fetchIonicPieces(): void {
    if (this.ionicFetched) return;
    this.ionicFetched = true;
    void idleAfterFirstScreen().then(() => Promise.all(IONIC_PIECES.map((piece) => piece().catch(() => undefined))));
  }
}

/** A count of free places: `take` resolves once one is free. */
class Slots {
  private waiting: (() => void)[] = [];

  constructor(private free: number) {}

  take(): Promise<void> {
    if (this.free > 0) {
      this.free--;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.free++;
  }
}
