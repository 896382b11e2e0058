import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { environment } from '../../environments/environment';
import { DeviceStore } from '../platform/device-store';
import { lazyShellPart } from './overlays';
import { errorBody } from './replies';

/** What a failure does (session-endings.ts): fetched at the first one, or once the first screen is up. */
const ENDINGS = lazyShellPart(() => import('./session-endings').then((m) => m.SessionEndings));

/** True for addresses under the API base; only these carry the session token. */
export function isApiUrl(url: string): boolean {
  return url.startsWith(environment.path + '/');
}

/**
 * Sees every request of the app on its way out and every failure on its way
 * back. Outgoing: the session token (API requests only) and the JSON headers.
 * Failures (`SessionEndings`): a 401 returns to the PIN unlock screen (or, for
 * a refused sign-in, only says "Login failed"); the server's forced sign-out
 * texts sign the user out. Every failure is then passed on unchanged to the
 * screen.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly store = inject(DeviceStore);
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

  private onFailure(err: unknown): void {
    if (!(err instanceof HttpErrorResponse)) return;
    // Only a 401 or a bare text (a forced sign-out's) can concern the session.
    if (err.status !== 401 && typeof errorBody(err) !== 'string') return;
    const loaded = ENDINGS.now();
    if (loaded) this.injector.get(loaded).onFailure(err);
    else
      ENDINGS.fetch().then(
        (endings) => this.injector.get(endings).onFailure(err),
        () => undefined,
      );
  }
}
