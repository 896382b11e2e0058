import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';

/**
 * Thin REST client: API base + "/" + the endpoint exactly as the caller built
 * it (queries included), JSON bodies, no error handling of its own. Every
 * request is cold: nothing is sent until someone subscribes.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  readonly base = environment.path;

  url(endpoint: string): string {
    return `${this.base}/${endpoint}`;
  }

  get<T = unknown>(endpoint: string, _ignored?: unknown): Observable<T> {
    return this.http.get<T>(this.url(endpoint));
  }

  post<T = unknown>(endpoint: string, body: unknown): Observable<T> {
    return this.http.post<T>(this.url(endpoint), body ?? {});
  }

  put<T = unknown>(endpoint: string, body: unknown): Observable<T> {
    return this.http.put<T>(this.url(endpoint), body ?? {});
  }

  delete<T = unknown>(endpoint: string): Observable<T> {
    return this.http.delete<T>(this.url(endpoint));
  }

  patch<T = unknown>(endpoint: string, body: unknown): Observable<T> {
    return this.http.patch<T>(this.url(endpoint), body ?? {});
  }
}
