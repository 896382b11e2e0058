/**
 * The User Timing mark set the moment the start screen gives way to the first
 * screen, drawn whole underneath: the time a user first sees the app itself.
 * The benchmark reads it (the logo of the start screen says nothing of that).
 */
export const FIRST_SCREEN_MARK = 'app-first-screen';

let shown!: () => void;
let firstScreen!: Promise<void>;
function awaitFirstScreen(): void {
  firstScreen = new Promise<void>((resolve) => (shown = resolve));
}
awaitFirstScreen();

/** For tests, which share this module: the first screen counts as not shown yet. */
export function resetFirstScreenForTesting(): void {
  awaitFirstScreen();
}

/**
 * Resolves once the start screen has given way to the first screen. Work
 * that the first screen does not need (fetching the next screens' code,
 * pictures further along) waits for it, so as not to compete with it.
 */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}

/**
 * Resolves when the browser is first idle after the first screen has shown
 * (two seconds after it at the latest): the moment for code and drawing that
 * no first screen needs, so that they neither compete with the first
 * screen's files nor come in an idle gap while those are still on their way.
 */
export function idleAfterFirstScreen(): Promise<void> {
  return firstScreen.then(() => browserIdle());
}

/**
 * Resolves when the browser is next idle, `timeoutMs` later at the latest;
 * where the browser cannot tell (no `requestIdleCallback`, as in Safari's
 * web views), after `fallbackMs`.
 */
export function browserIdle(timeoutMs = 2000, fallbackMs = 200): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, fallbackMs);
  });
}

/** True while the start screen of index.html is up (not yet fading out). */
export function startScreenShowing(doc: Document = document): boolean {
  const screen = doc.getElementById('app-splash');
  return screen !== null && !screen.classList.contains('app-splash-done');
}

/**
 * The start screen that index.html draws before any script has loaded (the
 * logo on white). The app fades it out once its first screen has been
 * painted underneath, and then takes it out of the page.
 */
export function removeStartScreen(doc: Document = document): void {
  const screen = doc.getElementById('app-splash');
  if (!screen) shown();
  if (!screen || screen.classList.contains('app-splash-done')) return;
  const view = doc.defaultView;
  const remove = () => screen.remove();
  // Two frames: the first screen's own paint comes first, then the fade.
  const nextFrame = (fn: () => void) => (view?.requestAnimationFrame ? view.requestAnimationFrame(fn) : setTimeout(fn, 16));
  nextFrame(() =>
    nextFrame(() => {
      globalThis.performance?.mark?.(FIRST_SCREEN_MARK);
      shown();
      screen.classList.add('app-splash-done');
      screen.addEventListener('transitionend', remove, { once: true });
      // Without transitions (reduced motion, a hidden tab) no event comes.
      setTimeout(remove, 400);
    }),
  );
}
