import { isOwnRoute } from './own-route';

/** What an affiliate start address leaves in the device store. */
export interface AffiliateCapture {
  redirect_url?: string;
  aff_id?: string;
}

/**
 * Reads an affiliate link from the start address. The query is the text
 * between the first "?" and the next "?" (or the end); when the text before
 * its first "=" is exactly "aff_id", the id is the text between the first and
 * the second "=" and the screen to open after unlocking is path + "?" + query.
 * Nothing is decoded. The screen is kept only when the path is one of the
 * app's own routes, so a crafted link cannot send the user elsewhere; a query
 * "aff_id" without any "=" names no id and stores nothing.
 */
export function captureAffiliate(pathname: string, search: string): AffiliateCapture {
  const address = `${pathname ?? ''}${search ?? ''}`;
  const q = address.indexOf('?');
  if (q < 0) return {};
  const path = address.slice(0, q);
  const query = address.slice(q + 1).split('?')[0];
  if (query === '') return {};
  const parts = query.split('=');
  if (parts[0] !== 'aff_id' || parts.length < 2) return {};
  const capture: AffiliateCapture = { aff_id: parts[1] };
  if (isOwnRoute(path)) capture.redirect_url = `${path}?${query}`;
  return capture;
}
