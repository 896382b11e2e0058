import { environment } from '../../environments/environment';

/** A coin key: the lower-case short name of a coin, letters and digits only. */
const COIN_KEY = /^[a-z0-9]+$/;

/** Whether a value has the form of a coin key; keys from routes and servers are used only in this form. */
export function isCoinKey(key: unknown): key is string {
  return typeof key === 'string' && key.length <= 32 && COIN_KEY.test(key);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The picture of a coin on the public web site: "/assets/coins/<key>.svg" on
 * the host of `web_path`, always over HTTPS. A loopback development address
 * keeps its own scheme, so the local server (plain http) can serve the icons.
 *
 * Answers null, and so no icon, for a key that is not a coin key or when the
 * web site base is not an address: the key comes from server data and must
 * not be able to shape the address.
 */
export function coinIconUrl(key: unknown, webPath: string = environment.web_path): string | null {
  if (!isCoinKey(key)) return null;
  let base: URL;
  try {
    base = new URL(webPath);
  } catch {
    return null;
  }
  const scheme = LOOPBACK_HOSTS.has(base.hostname) ? base.protocol : 'https:';
  return `${scheme}//${base.host}/assets/coins/${key}.svg`;
}
