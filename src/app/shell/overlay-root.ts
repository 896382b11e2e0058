/**
 * While a blocking overlay (alert, loading, modal, action sheet, popover) is
 * up, Ionic hides the page under it from assistive technology (`aria-hidden`
 * on the root outlet) and stops the body from scrolling. It lifts both only
 * when the overlay that starts to close is the last one up. Two overlays
 * whose closings overlap (a loading overlay still fading out when the alert
 * shown after it is closed, as a fast reply followed by a prompt does) each
 * see the other still up, and the page stays hidden for good: its buttons no
 * longer exist for a screen reader, and none can be found by its role.
 *
 * This listener checks again once each overlay has closed and lifts both
 * marks when no blocking overlay is left.
 */

const BLOCKING = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const CLOSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];

interface OverlayState {
  presented?: boolean;
  showBackdrop?: boolean;
  focusTrap?: boolean;
  backdropBreakpoint?: number;
}

/** An overlay that is up (or coming up) and hides the page under it, as Ionic decides. */
function blocks(el: Element): boolean {
  const o = el as Element & OverlayState;
  return (
    o.presented === true &&
    !el.classList.contains('overlay-hidden') &&
    o.focusTrap !== false &&
    o.showBackdrop !== false &&
    !((o.backdropBreakpoint ?? 0) > 0)
  );
}

/** Lifts the page's hidden and no-scroll marks when no blocking overlay but `closed` is up. */
export function releaseRootIfClear(doc: Document, closed: EventTarget | null): void {
  const open = Array.from(doc.querySelectorAll(BLOCKING)).some((el) => el !== closed && blocks(el));
  if (open) return;
  const app = doc.querySelector('ion-app') ?? doc.body;
  app.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}

let installed = false;

/** Installs the check once for the document. */
export function releaseRootAfterOverlays(doc: Document = document): void {
  if (installed) return;
  installed = true;
  for (const name of CLOSED) doc.addEventListener(name, (e) => releaseRootIfClear(doc, e.target), true);
}
