import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, tap } from 'rxjs';
import { environment } from '../../environments/environment';
import { DeviceStore } from '../platform/device-store';
import { bodyField, errorBody } from './replies';
import { UserService } from './user.service';
import { lazyShellPart, OverlayControllers } from './overlays';

/** The toasts' code: only a failure shows one here. */
const TOASTS = lazyShellPart(() => import('./toasts'));

/** The server's two texts that end the session on the device. */
export const FORCED_SIGN_OUT_TEXTS: readonly string[] = [
  'Your session was expired',
  'You are blocked, Please try to contact our costumer care',
];

/** How long the interceptor's own toast stays. */
export const INTERCEPTOR_TOAST_MS = 2000;

/** True for addresses under the API base; only these carry the session token. */
export function isApiUrl(url: string): boolean {
  return url.startsWith(environment.path + '/');
}

/**
 * Sees every request of the app on its way out and every failure on its way
 * back. Outgoing: the session token (API requests only) and the JSON headers.
 * Failures: a 401 returns to the PIN unlock screen (or, for a refused sign-in,
 * only says "Login failed"); the server's forced sign-out texts sign the user
 * out. Every failure is then passed on unchanged to the screen.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly store = inject(DeviceStore);
  private readonly toasts = inject(OverlayControllers).toasts;
  private readonly modals = inject(OverlayControllers).modals;
  private readonly nav = inject(NavController);
  // Looked up when needed: UserService itself sends through the HTTP client.
  private readonly injector = inject(Injector);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const headers: Record<string, string> = {};
    const token = this.store.sessionToken();
    // The token goes to the API only: never to translation files, assets or other hosts.
    if (token !== null && isApiUrl(req.url)) headers['Authorization'] = token;
    if (!req.headers.has('Content-Type')) headers['content-type'] = 'application/json';
    headers['Accept'] = 'application/json';
    return next.handle(req.clone({ setHeaders: headers })).pipe(tap({ error: (err: unknown) => this.onFailure(err) }));
  }

  /** The interceptor's own short warning toast. */
  async presentToast(text: string): Promise<void> {
    const { showToast } = TOASTS.now() ?? (await TOASTS.fetch());
    await showToast(this.toasts, text, 'warning', INTERCEPTOR_TOAST_MS);
  }

  private onFailure(err: unknown): void {
    if (!(err instanceof HttpErrorResponse)) return;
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
