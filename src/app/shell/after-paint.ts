import { CanActivateFn } from '@angular/router';

/** The longest wait for a frame: a page in the background paints none. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves in a task of its own once the browser has painted the next frame.
 * A tap handler that starts its heavy work (a navigation, a screen to build)
 * after it lets the tap's own answer, the button's ripple or a filled place,
 * reach the screen first, instead of after the work.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let started = false;
    // Frame callbacks run just before the paint; the task queued there runs after it.
    const afterFrame = () => {
      if (started) return;
      started = true;
      setTimeout(resolve);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
    setTimeout(afterFrame, FRAME_WAIT_MS);
  });
}

/**
 * A route check that always lets the route open, in the task after the one
 * that found it: finding a route in the app's long table (with the checks of
 * the routes above) and building its screen are each a good part of a long
 * task on a slow phone, and between the two the browser can paint and answer
 * a tap.
 */
export const openInNextTask: CanActivateFn = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true)));
