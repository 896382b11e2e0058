import { catchError, defer, finalize, from, Observable, of, switchMap } from 'rxjs';
import { browserIdle } from '../platform/start-screen';

// The fetching side of `NextScreensPreloading`, loaded with the first idle
// fetches after the first screen: no first screen needs it.

/**
 * How many screens' code is fetched at once: the browser has six
 * connections to the server, and the shown screen's own requests must find
 * one free.
 */
export const PRELOADS_AT_ONCE = 2;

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

export function fetchIonicPieces(): Promise<unknown> {
  return Promise.all(IONIC_PIECES.map((piece) => piece().catch(() => undefined)));
}

/** A part of a screen's code: one of the imports its route's loader makes, directly or through its own. */
export type PreloadStep = () => Promise<unknown>;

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

/** The screens' fetches of one preloading strategy: `PRELOADS_AT_ONCE` at a time. */
export class IdleFetches {
  private readonly slots = new Slots(PRELOADS_AT_ONCE);

  /**
   * Runs `load` once a place is free and the browser is idle, unless
   * `stillWanted` then says no (the user has left the screen that leads
   * there: the new screen's own files come first); first, each of `steps`
   * in an idle moment of its own, while still wanted. A failed fetch (no
   * connection) is let go: the screen's code is fetched again when it is
   * opened.
   */
  fetch(load: () => Observable<unknown>, stillWanted: () => boolean, steps: readonly PreloadStep[] = []): Observable<unknown> {
    const slots = this.slots;
    return defer(() => {
      // A place given up before it came is handed on as soon as it comes.
      let place: 'awaited' | 'held' | 'given up' = 'awaited';
      const taken = slots.take().then(() => {
        if (place === 'given up') slots.give();
        else place = 'held';
      });
      return from(taken).pipe(
        switchMap(() => browserIdle()),
        switchMap(() => takeInSteps(steps, stillWanted)),
        switchMap(() => (stillWanted() ? load() : of(null))),
        catchError(() => of(null)),
        finalize(() => {
          if (place === 'held') slots.give();
          place = 'given up';
        }),
      );
    });
  }
}

/**
 * Imports `steps` one after the other, an idle moment after each: a slow
 * phone then runs each part's scripts, and caches their compiled code, in
 * tasks of their own, not all of a large screen in two long ones.
 */
async function takeInSteps(steps: readonly PreloadStep[], stillWanted: () => boolean): Promise<void> {
  for (const step of steps) {
    if (!stillWanted()) return;
    await step();
    await browserIdle();
  }
}
