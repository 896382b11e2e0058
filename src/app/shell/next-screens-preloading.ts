import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { catchError, from, Observable, of, switchMap } from 'rxjs';
import { DeviceStore } from '../platform/device-store';
import { idleAfterFirstScreen } from '../platform/start-screen';
import type { IdleFetches, PreloadStep } from './next-screens-queue';

/** What a route's `data.preload` may say. */
export const PRELOAD_WHEN_SIGNED_IN = 'signed-in';

/** The route data key naming the screens that lead to a route (`preloadedAfter`). */
export const PRELOAD_AFTER = 'preloadAfter';

/** The route data key of the parts of a screen's code fetched ahead of the rest (`preloadedInSteps`). */
export const PRELOAD_STEPS = 'preloadSteps';

/**
 * Route data for a screen whose code is fetched while one of `screens` shows
 * (each named by the first segment of its address: 'home', 'wallet', ...).
 */
export function preloadedAfter(...screens: string[]): { data: { [PRELOAD_AFTER]: readonly string[] } } {
  return { data: { [PRELOAD_AFTER]: screens } };
}

/**
 * Route data for a screen fetched while one of `screens` shows whose code is
 * too much to take in at once on a slow phone: each of `steps` is fetched
 * and taken in (its scripts run, and the browser caches their compiled code)
 * in an idle moment of its own, then the rest with the route's own loader.
 * A screen opened before then fetches all of it at once, as any other.
 */
export function preloadedInSteps(
  screens: readonly string[],
  steps: readonly PreloadStep[],
): { data: { [PRELOAD_AFTER]: readonly string[]; [PRELOAD_STEPS]: readonly PreloadStep[] } } {
  return { data: { [PRELOAD_AFTER]: screens, [PRELOAD_STEPS]: steps } };
}

/** The first segment of an address's path: the screen it shows. */
export function screenOf(url: string): string {
  return (
    url
      .split(/[?#]/)[0]
      .split('/')
      .find((s) => s !== '') ?? ''
  );
}

/**
 * Fetches the code of the screens the user goes to next, so that none of
 * them waits for a download when its turn comes:
 * - routes with `data: { preload: 'signed-in' }` (the PIN unlock, home) once
 *   the first screen has shown and the browser is idle;
 * - routes marked `preloadedAfter(...)` once one of the screens that lead to
 *   them has been navigated to and the browser is idle, a few at a time, and
 *   only while that screen is still the one shown (`preloadedInSteps(...)`:
 *   in parts, an idle moment each).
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
  private ionicFetched = false;
  private fetches: Promise<IdleFetches> | null = null;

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
    const steps = (route.data?.[PRELOAD_STEPS] as readonly PreloadStep[] | undefined) ?? [];
    this.fetches ??= idleAfterFirstScreen()
      .then(queue)
      .then((q) => new q.IdleFetches());
    return from(this.fetches).pipe(
      switchMap((fetches) => fetches.fetch(load, stillThere, steps)),
      catchError(() => of(null)),
    );
  }

  private fetchIonicPieces(): void {
    if (this.ionicFetched) return;
    this.ionicFetched = true;
    void idleAfterFirstScreen()
      .then(queue)
      .then((q) => q.fetchIonicPieces())
      .catch(() => undefined);
  }
}

/** The fetching side (next-screens-queue.ts), with its pieces of Ionic. */
const queue = () => import('./next-screens-queue');
