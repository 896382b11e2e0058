// How the gateway flows read the addresses that load in the gateway window.
// The query is read raw, as the gateways write it: nothing is decoded.

/**
 * The value of `param` in the address's query, or undefined when the query
 * does not carry it. The query is the text between the first "?" and the
 * next one; its pieces are split at "&", then at "="; a later piece of the
 * same name replaces an earlier one.
 */
export function queryValue(url: string, param: string): string | undefined {
  const mark = url.indexOf('?');
  if (mark < 1) return undefined;
  const query = url.slice(mark + 1).split('?')[0];
  let value: string | undefined;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === param) value = parts[1] ?? '';
  }
  return value;
}

/**
 * Whether the address is a gateway's return page that the app believes: it
 * has a query, its path's first or second segment is "payment-status", and
 * it is on one of `origins` (the configured return origins).
 */
export function isReturnPage(url: string, origins: readonly string[]): boolean {
  const mark = url.indexOf('?');
  if (mark < 1) return false;
  const parts = url.slice(0, mark).split('/');
  if (parts[3] !== 'payment-status' && parts[4] !== 'payment-status') return false;
  // The origin as the address spells it and as a URL parser reads it must agree.
  const spelled = `${parts[0]}//${parts[2]}`.toLowerCase();
  let parsed: string;
  try {
    parsed = new URL(url).origin;
  } catch {
    return false;
  }
  return parts[1] === '' && spelled === parsed && origins.includes(parsed);
}

/** Whether a start reply's page address may be opened: https, or the local payments sandbox. */
export function openablePage(url: unknown, sandboxOrigin: string | null): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (sandboxOrigin !== null && parsed.origin === sandboxOrigin);
}
