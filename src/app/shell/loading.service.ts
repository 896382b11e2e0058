import { inject, Injectable } from '@angular/core';
import { firstScreenShown, startScreenShowing } from '../platform/start-screen';
import { OverlayControllers } from './overlays';

/** One caller's overlay: `dismiss` takes down this overlay and no other. */
export interface LoadingHandle {
  /** Settles once the overlay is up (or once it is known it never will be). */
  readonly shown: Promise<void>;
  dismiss(): Promise<void>;
}

/** What the service knows of one caller's overlay. */
interface Ask {
  closed: boolean;
  /** Settles once the overlay is up, or once it is known it never will be. */
  shown: Promise<void>;
  /** The overlay is asked of the controller (past the start screen's wait). */
  making: boolean;
  /** Set once the overlay is up; until then its maker takes it down itself. */
  overlay: HTMLIonLoadingElement | null;
}

/**
 * The blocking overlay shown around a request: no text, no spinner (the round
 * loader picture comes from the `app-loading` style), not closable by a tap.
 *
 * Every `presentLoading` makes its own overlay and gets its own handle, and a
 * dismissal closes exactly one overlay: the handle's, or, for a caller that
 * dismisses without one, the oldest still open. Two screens that each put
 * one up around their own request (a modal closing onto a page, both asking
 * the server) therefore close one each, in whatever order the replies come;
 * closing "whatever is on top" could let both replies reach one overlay and
 * leave the other up for good, blocking every tap.
 *
 * Creating the overlay takes a moment, so a fast reply may dismiss before the
 * overlay is up: one dismissed before it is made is never shown, one
 * dismissed while it comes up removes itself as soon as it is up.
 *
 * While the start screen is up, an overlay underneath it would never be
 * seen: it is made only if the request is still out once the first screen
 * shows, so that making it does not hold up the first screen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loading = inject(OverlayControllers).loading;

  /** Overlays asked for and not yet dismissed, oldest first. */
  private readonly open: Ask[] = [];

  /** True while any overlay asked for is not yet dismissed. */
  get isLoading(): boolean {
    return this.open.length > 0;
  }

  /** Puts up an overlay at once and hands back its handle without waiting for it. */
  startLoading(): LoadingHandle {
    const ask: Ask = { closed: false, shown: Promise.resolve(), making: false, overlay: null };
    ask.shown = this.show(ask);
    this.open.push(ask);
    return { shown: ask.shown, dismiss: () => this.close(ask) };
  }

  /** Puts up an overlay; resolves with its handle once it is up. */
  async presentLoading(): Promise<LoadingHandle> {
    const handle = this.startLoading();
    await handle.shown;
    return handle;
  }

  /** Closes `handle`'s overlay, or without one the oldest still open; nothing when none is. */
  dismissLoading(handle?: LoadingHandle): Promise<void> {
    if (handle) return handle.dismiss();
    const oldest = this.open[0];
    return oldest ? this.close(oldest) : Promise.resolve();
  }

  private async show(ask: Ask): Promise<void> {
    if (startScreenShowing()) {
      await firstScreenShown();
      if (ask.closed) return;
    }
    ask.making = true;
    const overlay = await this.loading.create({
      cssClass: 'app-loading',
      spinner: null,
      // No text. The empty message still gives the overlay its content box,
      // which the `app-loading` style fills with the round loader picture.
      message: '',
      backdropDismiss: false,
    });
    // Dismissed while it was being made (a quick reply): it is never shown.
    // Showing it only to take it down would cost the page under it two
    // style passes in one task (Ionic hides the page while an overlay is up).
    if (ask.closed) {
      overlay.remove();
      return;
    }
    await overlay.present();
    // Dismissed while it was coming up: remove it now.
    if (ask.closed) await overlay.dismiss();
    else ask.overlay = overlay;
  }

  private async close(ask: Ask): Promise<void> {
    if (ask.closed) return;
    ask.closed = true;
    this.open.splice(this.open.indexOf(ask), 1);
    const overlay = ask.overlay;
    ask.overlay = null;
    if (overlay) await overlay.dismiss();
    // Being made: `show` takes it down once it is up. Callers that show an
    // alert next wait for that, so the two never overlap. Not asked of the
    // controller yet: nothing will be made, nothing to wait for.
    else if (ask.making) await ask.shown;
  }
}
