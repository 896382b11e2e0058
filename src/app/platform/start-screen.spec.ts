/*
 * Follows the start screen from its removal to the idle moment after it. The first-screen promise
 * lives in the module and resolves only once, so each test resets it before asking for it; a
 * promise taken earlier would belong to the previous round. The removal tests drive fake timers,
 * while the idle test uses real ones and a stubbed idle callback.
 */
import { FIRST_SCREEN_MARK, firstScreenShown, idleAfterFirstScreen, removeStartScreen, resetFirstScreenForTesting } from './start-screen';

describe('removeStartScreen', () => {
  // Timers only: the mark goes to the page's real performance timeline.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetFirstScreenForTesting();
  });
  afterEach(() => vi.useRealTimers());

  function page(): Document {
    // A document made this way has no window, so `removeStartScreen` counts its frames with 16 ms
    // timeouts, which the fake timers control.
    const doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = '<div id="app-splash"><img alt="" /></div><app-root></app-root>';
    return doc;
  }

  const marks = () => performance.getEntriesByName(FIRST_SCREEN_MARK, 'mark').length;

  it('fades the start screen out after the first screen has been painted, marks that moment, then takes it out', async () => {
    // Marks stay on the shared timeline between tests, so older ones would spoil the count.
    performance.clearMarks(FIRST_SCREEN_MARK);
    let shown = false;
    void firstScreenShown().then(() => (shown = true));
    const doc = page();
    removeStartScreen(doc);
    const screen = doc.getElementById('app-splash')!;
    expect(screen.classList.contains('app-splash-done')).toBe(false);
    await Promise.resolve();
    expect([marks(), shown]).toEqual([0, false]);
    // Two frames of 16 ms end at 32 ms, so 40 ms covers both but stays far short of the 400 ms
    // fallback removal.
    vi.advanceTimersByTime(40);
    expect(screen.classList.contains('app-splash-done')).toBe(true);
    await Promise.resolve();
    expect([marks(), shown]).toEqual([1, true]);
    screen.dispatchEvent(new Event('transitionend'));
    expect(doc.getElementById('app-splash')).toBeNull();
    expect(doc.querySelector('app-root')).not.toBeNull();
  });

  it('takes it out without a transition event too, and a second call changes nothing', () => {
    performance.clearMarks(FIRST_SCREEN_MARK);
    const doc = page();
    removeStartScreen(doc);
    vi.advanceTimersByTime(40);
    removeStartScreen(doc);
    // The fallback began at 32 ms and is due at 432 ms; the clock now reaches 440 ms.
    vi.advanceTimersByTime(400);
    expect(doc.getElementById('app-splash')).toBeNull();
    expect(marks()).toBe(1);
    expect(() => removeStartScreen(doc)).not.toThrow();
  });
});

describe('idleAfterFirstScreen', () => {
  beforeEach(() => resetFirstScreenForTesting());

  it('waits for the first screen, then for the browser to be idle', async () => {
    const idle: (() => void)[] = [];
    // Holds the callbacks back so the test decides when the browser is idle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    try {
      let done = false;
      void idleAfterFirstScreen().then(() => (done = true));
      await Promise.resolve();
      expect([idle.length, done]).toEqual([0, false]);
      // No start screen in this page: the first screen counts as shown at once.
      removeStartScreen(document.implementation.createHTMLDocument('app'));
      await Promise.resolve();
      await Promise.resolve();
      expect([idle.length, done]).toEqual([1, false]);
      idle[0]();
      // The outer promise settles some microtasks after the inner one; a real timeout lets them
      // all run first.
      await new Promise((resolve) => setTimeout(resolve));
      expect(done).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
