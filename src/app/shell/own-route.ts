import { APP_ROUTE_PATTERNS } from './route-paths';

/** A route parameter as the app's own links write it: plain URL-safe characters. */
const PARAM_SEGMENT = /^[A-Za-z0-9._~-]+$/;

const PATTERNS = APP_ROUTE_PATTERNS.map((p) => (p === '' ? [] : p.split('/')));

/**
 * The path of `target` when `target` is an address of one of the app's own
 * routes, else null. `target` may carry a query ("/mining/doge?aff_id=7");
 * it must be a plain path: no scheme, no host ("//..."), no backslash, no
 * "." or ".." segment, no fragment. Outside data (push payloads, the start
 * address, server page names) is followed only when this accepts it.
 */
export function ownRoutePath(target: unknown): string | null {
  if (typeof target !== 'string' || target.length > 2048) return null;
  const path = target.split('?')[0];
  if (path.includes('#') || path.includes('\\') || path.includes(':') || path.startsWith('//')) return null;
  if (/[\u0000-\u0020\u007f]/.test(target)) return null;
  const trimmed = path.replace(/^\//, '').replace(/\/$/, '');
  const segments = trimmed === '' ? [] : trimmed.split('/');
  const matches = PATTERNS.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) => (part === ':id' ? PARAM_SEGMENT.test(segments[i]) && !/^\.+$/.test(segments[i]) : part === segments[i])),
  );
  return matches ? '/' + trimmed : null;
}

export function isOwnRoute(target: unknown): boolean {
  return ownRoutePath(target) !== null;
}
