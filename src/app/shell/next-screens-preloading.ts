import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, Observable, of, switchMap } from 'rxjs';
import { DeviceStore } from '../platform/device-store';
import { idleAfterFirstScreen } from '../platform/start-screen';

/** What a route's `data.preload` may say. */
export const PRELOAD_WHEN_SIGNED_IN = 'signed-in';

/**
 * Fetches the code of the screens a signed-in device goes to next (the PIN
 * unlock, home) while its lock screen or keypad shows, so that neither waits
 * for a download when its turn comes. Routes take part with
 * `data: { preload: 'signed-in' }`; nothing is fetched before the first screen
 * has shown, nor on a device without a session (the router asks again after
 * every navigation, so a sign-in starts it).
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly store = inject(DeviceStore);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== PRELOAD_WHEN_SIGNED_IN || !this.store.has('token')) return of(null);
    return from(idleAfterFirstScreen()).pipe(switchMap(() => load()));
  }
}
