/**
 * Which screen a toast belongs to: the modal shown on top (one that is
 * closing no longer counts), else the page shown in the innermost outlet. A
 * modal's toast stands under the modal's header, so it never covers its
 * title or its close button.
 */
export interface ToastOwner {
  element: HTMLElement;
  kind: 'modal' | 'page';
  header: HTMLElement | undefined;
}

const closingModals = new WeakSet<EventTarget>();
let watching = false;

/** Notes every modal as it starts to close; installed once, on the first toast. */
export function watchClosingModals(doc: Document = document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener('ionModalWillDismiss', (e) => e.target && closingModals.add(e.target), true);
}

/** True once `modal` has started to close. */
export function modalClosing(modal: Element): boolean {
  return closingModals.has(modal);
}

function headerOf(owner: Element): HTMLElement | undefined {
  const header = owner.querySelector<HTMLElement>('ion-header');
  return header && header.getClientRects().length > 0 ? header : undefined;
}

/** The current owner of new toasts, or null when nothing is shown yet. */
export function toastOwner(doc: Document = document): ToastOwner | null {
  const modals = Array.from(doc.querySelectorAll<HTMLElement>('ion-modal')).filter(
    (m) => !m.classList.contains('overlay-hidden') && !closingModals.has(m),
  );
  const modal = modals.at(-1);
  if (modal) return { element: modal, kind: 'modal', header: headerOf(modal) };
  const pages = Array.from(doc.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).filter(
    (p) => !p.querySelector('ion-router-outlet'),
  );
  const page = pages.at(-1);
  return page ? { element: page, kind: 'page', header: headerOf(page) } : null;
}

/** True while the innermost outlet shows more than one page (a transition). */
export function pagesMoving(doc: Document = document): boolean {
  const outlets = Array.from(doc.querySelectorAll('ion-router-outlet')).filter((o) => !o.querySelector('ion-router-outlet'));
  return outlets.some((o) => o.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length > 1);
}
