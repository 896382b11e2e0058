import { inject, Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import type { ToastController } from '@ionic/angular/toast-controller';
import { filter, firstValueFrom, race, timer } from 'rxjs';
import { escapeHtml } from './alert-markup';
import { OverlayControllers } from './overlays';
import { pagesMoving, type ToastOwner, toastOwner, watchClosingModals } from './toast-owner';

// The toasts themselves, behind `ToasterService`: fetched at the first toast
// (or once the first screen is up), since no first screen raises one at start.

/** The four toasts' colours. */
export type ToastTone = 'plain' | 'error' | 'warning' | 'success';

/** How long every toast of the app stays, unless closed with its "X". */
export const TOAST_DURATION_MS = 5000;
/**
 * A toast raised this shortly before its screen or modal closes was raised
 * as part of closing it: it moves to the next screen for the rest of its time.
 */
export const CLOSE_GRACE_MS = 1000;

/** The longest wait for a page transition before a toast is placed anyway. */
const TRANSITION_WAIT_MS = 1000;

/** The toasts of `ToasterService`, each following its screen or modal. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = inject(OverlayControllers).toasts;
  private readonly router = inject(Router);

  async show(text: string, tone: ToastTone, duration = TOAST_DURATION_MS): Promise<void> {
    watchClosingModals();
    // Placed at once unless a navigation or a page transition is under way.
    const owner = this.router.currentNavigation() || pagesMoving() ? await this.settledOwner() : toastOwner();
    const raised = Date.now();
    const toast = await showToast(this.toasts, text, tone, duration, owner?.header);
    if (!owner || !toast) return;
    const stop = this.whenLeft(owner, () => {
      stop();
      const elapsed = Date.now() - raised;
      void toast.dismiss?.();
      if (elapsed < CLOSE_GRACE_MS) void this.show(text, tone, duration - elapsed);
    });
    void toast.onDidDismiss?.().then(stop);
  }

  /** The owner once a navigation under way has ended and its pages stand still. */
  private async settledOwner(): Promise<ToastOwner | null> {
    if (this.router.currentNavigation()) {
      const ended = this.router.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped,
        ),
      );
      await firstValueFrom(race(ended, timer(TRANSITION_WAIT_MS * 3)));
    }
    const until = Date.now() + TRANSITION_WAIT_MS;
    while (pagesMoving() && Date.now() < until) await new Promise((r) => requestAnimationFrame(r));
    return toastOwner();
  }

  /** Calls `left` when the owner starts to close; answers the way to stop listening. */
  private whenLeft(owner: ToastOwner, left: () => void): () => void {
    if (owner.kind === 'modal') {
      owner.element.addEventListener('ionModalWillDismiss', left);
      return () => owner.element.removeEventListener('ionModalWillDismiss', left);
    }
    const leaving = this.router.events.pipe(filter((e) => e instanceof NavigationStart)).subscribe(left);
    return () => leaving.unsubscribe();
  }
}

/** What the app needs of a shown toast. */
interface ShownToast {
  dismiss?: () => Promise<boolean>;
  onDidDismiss?: () => Promise<unknown>;
}

/**
 * One toast in the app's look, under `anchor` (a header) when given; shared
 * with the interceptor's own short toast, which stands under the header of
 * the screen shown.
 */
export async function showToast(
  toasts: Pick<ToastController, 'create'>,
  text: string,
  tone: ToastTone,
  duration: number,
  anchor: HTMLElement | undefined = toastOwner()?.header,
): Promise<ShownToast> {
  const toast = await toasts.create({
    // Ionic renders toast messages as markup (HTML templates are on for the
    // alert pictures), so texts, server texts included, are escaped.
    message: escapeHtml(text),
    duration,
    position: 'top',
    ...(anchor ? { positionAnchor: anchor } : {}),
    cssClass: ['app-toast', `app-toast-${tone}`],
    buttons: [{ text: 'X', role: 'cancel' }],
  });
  await toast.present();
  return toast;
}
