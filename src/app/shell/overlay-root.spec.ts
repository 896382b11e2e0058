/*
 * Closes a loading overlay in a hand-built page and checks whether the page under it is freed or
 * stays blocked by the overlays left. Each row builds its scene, sends the dismiss event from the
 * first overlay, then reads both marks back from the document.
 */
import { releaseRootAfterOverlays } from './overlay-root';

/** A page under one outlet, hidden as Ionic hides it while an overlay is up, and the given overlays. */
function scene(overlays: { tag: string; presented: boolean; hidden?: boolean; showBackdrop?: boolean }[]): HTMLElement[] {
  document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  // Both marks start out set, so `released()` can turn true only when the listener has lifted
  // them.
  document.body.classList.add('backdrop-no-scroll');
  const app = document.querySelector('ion-app')!;
  return overlays.map((o) => {
    const el = document.createElement(o.tag);
    // `blocks()` reads these as plain properties of the element; with the backdrop defaulting to
    // true, a presented overlay blocks unless its row says otherwise.
    Object.assign(el, { presented: o.presented, showBackdrop: o.showBackdrop ?? true });
    if (o.hidden) el.classList.add('overlay-hidden');
    app.appendChild(el);
    return el;
  });
}

function released(): boolean {
  return (
    !document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden') && !document.body.classList.contains('backdrop-no-scroll')
  );
}

describe('the page under closed overlays', () => {
  // Once is enough: the listener sits on the document, so it survives the emptying of the body
  // after each row.
  beforeAll(() => releaseRootAfterOverlays(document));
  afterEach(() => {
    document.body.innerHTML = '';
    document.body.className = '';
  });

  it.each([
    // A loading overlay fading out as the alert after it closes: nothing else is up.
    { name: 'the last one closed, another still fading out', others: [{ tag: 'ion-alert', presented: false }], free: true },
    { name: 'only a non-blocking overlay left', others: [{ tag: 'ion-modal', presented: true, showBackdrop: false }], free: true },
    { name: 'only a closed one left in the page', others: [{ tag: 'ion-alert', presented: true, hidden: true }], free: true },
    { name: 'a modal still up', others: [{ tag: 'ion-modal', presented: true }], free: false },
    { name: 'an alert coming up', others: [{ tag: 'ion-alert', presented: true }], free: false },
  ])('$name: page reachable again = $free', ({ others, free }) => {
    const [closed] = scene([{ tag: 'ion-loading', presented: false }, ...others]);
    // Dispatch is synchronous, so the marks are already settled on the next line.
    closed.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    expect(released()).toBe(free);
  });
});
