import { removeStartScreen } from './start-screen';

describe('removeStartScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function page(): Document {
    const doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = '<div id="app-splash"><img alt="" /></div><app-root></app-root>';
    return doc;
  }

  it('fades the start screen out after the first screen has been painted, then takes it out', () => {
    const doc = page();
    removeStartScreen(doc);
    const screen = doc.getElementById('app-splash')!;
    expect(screen.classList.contains('app-splash-done')).toBe(false);
    vi.advanceTimersByTime(40);
    expect(screen.classList.contains('app-splash-done')).toBe(true);
    screen.dispatchEvent(new Event('transitionend'));
    expect(doc.getElementById('app-splash')).toBeNull();
    expect(doc.querySelector('app-root')).not.toBeNull();
  });

  it('takes it out without a transition event too, and a second call changes nothing', () => {
    const doc = page();
    removeStartScreen(doc);
    vi.advanceTimersByTime(40);
    removeStartScreen(doc);
    vi.advanceTimersByTime(400);
    expect(doc.getElementById('app-splash')).toBeNull();
    expect(() => removeStartScreen(doc)).not.toThrow();
  });
});
