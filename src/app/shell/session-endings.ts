import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceStore } from '../platform/device-store';
import { OverlayControllers } from './overlays';
import { bodyField, errorBody } from './replies';
import { showToast } from './toasts';
import { UserService } from './user.service';

// What `TokenInterceptor` does with a failure: fetched at the first failure
// (or once the first screen is up), since no first screen needs it to show.

/** The server's two texts that end the session on the device. */
export const FORCED_SIGN_OUT_TEXTS: readonly string[] = [
  'Your session was expired',
  'You are blocked, Please try to contact our costumer care',
];

/** How long the interceptor's own toast stays. */
export const INTERCEPTOR_TOAST_MS = 2000;

/**
 * A 401 returns to the PIN unlock screen (or, for a refused sign-in, only
 * says "Login failed"); the server's forced sign-out texts sign the user out.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndings {
  private readonly store = inject(DeviceStore);
  private readonly toasts = inject(OverlayControllers).toasts;
  private readonly modals = inject(OverlayControllers).modals;
  private readonly nav = inject(NavController);
  // Looked up when needed: UserService itself sends through the HTTP client.
  private readonly injector = inject(Injector);

  /** The interceptor's own short warning toast. */
  async presentToast(text: string): Promise<void> {
    await showToast(this.toasts, text, 'warning', INTERCEPTOR_TOAST_MS);
  }

  onFailure(err: HttpErrorResponse): void {
    const body = errorBody(err);
    if (err.status === 401) {
      if (bodyField(body, 'success') === false) {
        void this.presentToast('Login failed');
        return;
      }
      void this.returnToUnlock();
      return;
    }
    if (typeof body === 'string' && FORCED_SIGN_OUT_TEXTS.includes(body)) this.forcedSignOut(body);
  }

  /** The token and every key stay: entering the PIN yields a fresh token. */
  private async returnToUnlock(): Promise<void> {
    try {
      const top = await this.modals.getTop();
      if (top) await top.dismiss();
    } catch {
      // No modal to close: go on to the unlock screen all the same.
    }
    await this.nav.navigateRoot('/submitpin');
  }

  private forcedSignOut(text: string): void {
    void this.presentToast(text);
    // The navigation completes after the clearing below, so the intro screen
    // opens on the cleared store.
    void this.nav.navigateRoot('/intro');
    const email = this.store.get('email');
    const lang = this.store.get('LANG') ?? 'en';
    const keep: Record<string, string> = { tutorialComplete: 'true', LANG: lang };
    if (email !== null) keep['email'] = email;
    this.store.resetTo(keep);
    // The next user must never see this one's balance or name.
    this.injector.get(UserService).clearSharedFields();
  }
}
