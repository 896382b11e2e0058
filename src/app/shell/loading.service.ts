import { inject, Injectable } from '@angular/core';
import { firstScreenShown, startScreenShowing } from '../platform/start-screen';
import { OverlayControllers } from './overlays';

/**
 * The blocking overlay shown around a request: no text, no spinner (the round
 * loader picture comes from the `app-loading` style), not closable by a tap.
 *
 * Screens pair `presentLoading` and `dismissLoading` one to one. Creating the
 * overlay takes a moment, so a fast reply may dismiss before the overlay is
 * up; the overlay then removes itself as soon as it is up.
 *
 * While the start screen is up, an overlay underneath it would never be
 * seen: it is made only if the request is still out once the first screen
 * shows, so that making it does not hold up the first screen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loading = inject(OverlayControllers).loading;

  /** True from a `presentLoading` until the next `dismissLoading`. */
  isLoading = false;

  /** Number of the last overlay asked for, and the last one a dismissal covers. */
  private requested = 0;
  private dismissedUpTo = 0;
  /** Overlays asked of the controller so far. */
  private made = 0;

  async presentLoading(): Promise<void> {
    this.isLoading = true;
    const mine = ++this.requested;
    if (startScreenShowing()) {
      await firstScreenShown();
      if (this.dismissedUpTo >= mine) return;
    }
    this.made++;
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

  async dismissLoading(): Promise<void> {
    this.isLoading = false;
    this.dismissedUpTo = this.requested;
    // Nothing made yet: nothing to take down (and no module to fetch for it).
    if (this.made === 0) return;
    const top = await this.loading.getTop();
    if (top) await top.dismiss();
  }
}
