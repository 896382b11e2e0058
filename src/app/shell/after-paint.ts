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
