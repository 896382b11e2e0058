import type { AlertData } from './alert-markup';
import { bodyField, errorBody, ErrorBody } from './replies';
import { FALLBACK_ERROR_KEY } from './translations';

// The rules of `ErrorService`, fetched at the first failure (or once the
// first screen is up): no first screen needs them to show.

/** A failed request as screens hand it over: its HTTP status and error body. */
export interface FailedRequestLike {
  status?: number;
  error?: unknown;
}

/** Bare texts that show the warning alert whatever the status (before the 401 rule). */
const WARN_ANY_STATUS = new Set(['USER_BLOCKED', 'EMAIL_CONFIRMED']);

/**
 * Turns a failed request into at most one alert. The rules are tried in a
 * fixed order, first match wins; a 401 shows nothing because the token
 * interceptor has already dealt with it.
 */
export function alertForFailure(err: FailedRequestLike, tr: (key: unknown) => string): AlertData | null {
  const status = err?.status;
  const body: ErrorBody = errorBody(err ?? {});
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  const first = (v: unknown) => (Array.isArray(v) && v.length > 0 ? String(v[0] ?? '') : null);
  const fallback = tr(FALLBACK_ERROR_KEY);
  /** The body itself as a message, for bare-text bodies; else the fallback. */
  const bodyText = () => tr(text(body)) || fallback;
  const alert = (img: string, message: string): AlertData => ({ header: '', img, message });

  if (status === 500) return alert('internal', tr('Internal server error'));
  if (status === 0) return alert('server_not_found', 'server not found');
  if (status === 404) return alert('', tr(text(bodyField(body, 'error'))) || fallback);
  if (status === 422 || (typeof body === 'string' && WARN_ANY_STATUS.has(body))) {
    const reason = text(bodyField(body, 'message')) ?? text(bodyField(body, 'info')) ?? text(bodyField(body, 'error'));
    return alert('warning', reason !== null ? tr(reason) : bodyText());
  }
  if (status === 401) return null;

  if (body === 'USER_NOTFOUND' || body === 'USER_NOT_EXIST') return alert('user_not_found', tr(body));
  if (body === 'INVALID_USER') return alert('warning', tr(body));
  if (body === 'EMAIL_NOTFOUND') return alert('error', tr(body));
  const nick = first(bodyField(body, 'nick_name'));
  if (nick !== null) return alert('warning', tr(nick) || fallback);
  const account = first(bodyField(body, 'account_number'));
  if (account !== null) return alert('error', tr(account) || fallback);
  const message = text(bodyField(body, 'message'));
  if (message !== null) return alert('warning', tr(message));
  const info = text(bodyField(body, 'info'));
  if (info !== null) return alert('warning', tr(info));
  return alert('warning', bodyText());
}
