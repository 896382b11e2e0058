// How secrets and addresses appear in the log and in the test-mode request log.

/** An address as the log may show it: a***@oravane.test. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

/** A mobile number as the log may show it: +91 ******3210. */
export function maskMobile(countryCode: string, mobile: string): string {
  return `+${countryCode.replace(/^\+/, '')} ${'*'.repeat(Math.max(0, mobile.length - 4))}${mobile.slice(-4)}`;
}

/** Body fields whose values the request log never keeps, at any depth. */
const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'password_confirmation',
  'pin',
  'verification_code',
  'otp',
  'key',
  'current_password',
]);

/** Texts up to this length are logged as sent; longer ones by their start and length. */
export const LOGGED_TEXT_MAX = 1024;

/** What the request log keeps of a secret field's value. */
export const MASKED = '***';

/**
 * A copy of a request body for the test-mode request log: the values of
 * secret fields masked, a data URL (a picture) replaced by its media type
 * and length, a text longer than `LOGGED_TEXT_MAX` by its start and length,
 * every other value as sent.
 */
export function maskBody(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    // A long text is kept as its start and its length, so no body fills the log's memory.
    if (!value.startsWith('data:')) return value.length <= LOGGED_TEXT_MAX ? value : `${value.slice(0, 64)}… (${value.length} characters)`;
    const type = /^data:([^;,]{0,100})/.exec(value)?.[1] || 'text/plain';
    return `data:${type} (${value.length} characters)`;
  }
  if (value === null || typeof value !== 'object') return value;
  // The JSON parser caps nothing by depth; nothing the app sends is this deep.
  if (depth > 32) return MASKED;
  if (Array.isArray(value)) return value.map((v) => maskBody(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k) ? MASKED : maskBody(v, depth + 1);
  return out;
}
