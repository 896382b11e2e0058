import { inject, Injectable } from '@angular/core';
import { OverlayControllers } from './overlays';

/**
 * The blocking overlay shown around a request: no text, no spinner (the round
 * loader picture comes from the `app-loading` style), not closable by a tap.
 *
 * Screens pair `presentLoading` and `dismissLoading` one to one. Creating the
 * overlay takes a moment, so a fast reply may dismiss before the overlay is
 * up; the overlay then removes itself as soon as it is up.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loading = inject(OverlayControllers).loading;

  /** True from a `presentLoading` until the next `dismissLoading`. */
  isLoading = false;

  /** Number of the last overlay asked for, and the last one a dismissal covers. */
  private requested = 0;
  private dismissedUpTo = 0;
  /** The last overlay's showing (which removes it again when it was dismissed meanwhile). */
  private showing: Promise<unknown> = Promise.resolve();
  /** The last dismissal with the showing it ends. */
  private leaving: Promise<unknown> = Promise.resolve();

  presentLoading(): Promise<void> {
    const shown = this.show();
    this.showing = shown.catch(() => undefined);
    return shown;
  }

  /**
   * Resolves once an overlay that is being dismissed is gone; at once while
   * none is. An alert presented while the overlay is still leaving would
   * leave the screens hidden from screen readers after it closes (Ionic
   * hides them while any overlay is up, and the two close out of order), so
   * `AlertService` waits for this first.
   */
  settled(): Promise<void> {
    return this.isLoading ? Promise.resolve() : this.leaving.then(() => undefined);
  }

  private async show(): Promise<void> {
    this.isLoading = true;
    const mine = ++this.requested;
    const overlay = await this.loading.create({
      cssClass: 'app-loading',
      spinner: null,
      // No text. The empty message still gives the overlay its content box,
      // which the `app-loading` style fills with the round loader picture.
      message: '',
      backdropDismiss: false,
    });
    await overlay.present();
    // Dismissed while it was being created: remove it now. Keyed on the
    // overlay's own number rather than on `isLoading` alone, so that a second
    // presentLoading started in between cannot keep this one up for ever.
    if (this.dismissedUpTo >= mine) await overlay.dismiss();
  }

  dismissLoading(): Promise<void> {
    this.isLoading = false;
    this.dismissedUpTo = this.requested;
    const dismissed = (async () => {
      const top = await this.loading.getTop();
      if (top) await top.dismiss();
    })();
    this.leaving = Promise.all([this.showing, dismissed.catch(() => undefined)]);
    return dismissed;
  }
}
