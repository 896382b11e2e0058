/*
 * Runs the owner lookup on hand-written Ionic markup, taking the owners away one by one: a closing
 * modal first, then the last open one, until the page is left.
 */
import { modalClosing, toastOwner, watchClosingModals } from './toast-owner';

describe('the owner of a new toast', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('is the top modal that is not closing, else the page of the innermost outlet', () => {
    watchClosingModals();
    document.body.innerHTML = `
      <ion-router-outlet><div class="ion-page" id="tabs"><ion-router-outlet>
        <div class="ion-page ion-page-hidden" id="old"><ion-header>old</ion-header></div>
        <div class="ion-page" id="shown"><ion-header>shown</ion-header></div>
      </ion-router-outlet></div></ion-router-outlet>
      <ion-modal id="under"><ion-header>under</ion-header></ion-modal>
      <ion-modal id="top"><ion-header>top</ion-header></ion-modal>
      <ion-modal id="gone" class="overlay-hidden"></ion-modal>`;
    expect(toastOwner()?.element.id).toBe('top');
    // The modal stays in the document here, so only the noted event can rule it out.
    document.getElementById('top')!.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
    expect(modalClosing(document.getElementById('top')!)).toBe(true);
    expect(toastOwner()?.element.id).toBe('under');
    document.getElementById('under')!.remove();
    const owner = toastOwner();
    // `tabs` is not chosen because it holds an outlet itself, and `old` because it is hidden.
    expect([owner?.kind, owner?.element.id]).toEqual(['page', 'shown']);
  });
});
