/**
 * The User Timing mark set the moment the start screen gives way to the first
 * screen, drawn whole underneath: the time a user first sees the app itself.
 * The benchmark reads it (the logo of the start screen says nothing of that).
 */
export const FIRST_SCREEN_MARK = 'app-first-screen';

/**
 * The start screen that index.html draws before any script has loaded (the
 * logo on white). The app fades it out once its first screen has been
 * painted underneath, and then takes it out of the page.
 */
export function removeStartScreen(doc: Document = document): void {
  const screen = doc.getElementById('app-splash');
  if (!screen || screen.classList.contains('app-splash-done')) return;
  const view = doc.defaultView;
  const remove = () => screen.remove();
  // Two frames: the first screen's own paint comes first, then the fade.
  const nextFrame = (fn: () => void) => (view?.requestAnimationFrame ? view.requestAnimationFrame(fn) : setTimeout(fn, 16));
  nextFrame(() =>
    nextFrame(() => {
      globalThis.performance?.mark?.(FIRST_SCREEN_MARK);
      screen.classList.add('app-splash-done');
      screen.addEventListener('transitionend', remove, { once: true });
      // Without transitions (reduced motion, a hidden tab) no event comes.
      setTimeout(remove, 400);
    }),
  );
}
