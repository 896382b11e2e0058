import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { IDEMPOTENCY_HEADER } from './order-header';

/** Options of a request that places an order. */
export interface OrderRequestOptions {
  /** The order's key (`OrderKey.for`), sent as the `Idempotency-Key` header. */
  idempotencyKey?: string;
}

/**
 * Thin REST client: API base + "/" + the endpoint exactly as the caller built
 * it (queries included), JSON bodies, no error handling of its own. Every
 * request is cold: nothing is sent until someone subscribes.
 *
 * A request that has not answered within the build's `request_timeout_ms` is
 * given up (the browser request is cancelled) and fails exactly as a dropped
 * connection does, status 0 and "Unknown Error", so every screen's offline
 * branch covers it and no loading overlay waits for good.
 *
 * `post` and `put` take an order's key (see order-key.ts) and send it as the
 * `Idempotency-Key` header; every address here is on the API base, so the
 * key goes to the API and nowhere else.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  readonly base = environment.path;
  readonly timeoutMs = environment.request_timeout_ms;

  url(endpoint: string): string {
    return `${this.base}/${endpoint}`;
  }

  get<T = unknown>(endpoint: string, _ignored?: unknown): Observable<T> {
    const url = this.url(endpoint);
    return this.limited(this.http.get<T>(url), url);
  }

  post<T = unknown>(endpoint: string, body: unknown, options?: OrderRequestOptions): Observable<T> {
    const url = this.url(endpoint);
    return this.limited(this.http.post<T>(url, body ?? {}, { headers: orderHeaders(options) }), url);
  }

  put<T = unknown>(endpoint: string, body: unknown, options?: OrderRequestOptions): Observable<T> {
    const url = this.url(endpoint);
    return this.limited(this.http.put<T>(url, body ?? {}, { headers: orderHeaders(options) }), url);
  }

  delete<T = unknown>(endpoint: string): Observable<T> {
    const url = this.url(endpoint);
    return this.limited(this.http.delete<T>(url), url);
  }

  patch<T = unknown>(endpoint: string, body: unknown): Observable<T> {
    const url = this.url(endpoint);
    return this.limited(this.http.patch<T>(url, body ?? {}), url);
  }

  private limited<T>(request: Observable<T>, url: string): Observable<T> {
    return request.pipe(
      timeout({
        first: this.timeoutMs,
        with: () =>
          throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url, error: new ProgressEvent('error') })),
      }),
    );
  }
}

/** The order key's header, when there is a key. */
function orderHeaders(options: OrderRequestOptions | undefined): HttpHeaders | undefined {
  const key = options?.idempotencyKey;
  return key ? new HttpHeaders({ [IDEMPOTENCY_HEADER]: key }) : undefined;
}
