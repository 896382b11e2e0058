// Exact decimal arithmetic on the digits of decimal texts, for the little
// the app computes itself (a referral deduction) and for reading the
// server's flags and figures. Beside money.ts rather than in it, so that
// the first download, which needs only money.ts's comparison, does not
// carry them.

/** A decimal text as the server sends figures (trimmed): optional sign, digits, optional fraction. */
const SIGNED_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A decimal's digits as one scaled integer, with the fraction width it was written in. */
function scaled(value: unknown): { units: bigint; width: number } | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || /e/i.test(text)) return null;
  const m = SIGNED_DECIMAL.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const fraction = m[3] ?? '';
  const units = BigInt((m[2] || '0') + fraction);
  return { units: m[1] === '-' ? -units : units, width: fraction.length };
}

/**
 * a - b on the decimal digits, written with the wider of the two fraction
 * widths: "2023.60" - "150.20" is "1873.40" (in floating point it is
 * 1873.3999999999999). Null when either is no decimal text.
 */
export function subtractDecimal(a: unknown, b: unknown): string | null {
  const x = scaled(a);
  const y = scaled(b);
  if (!x || !y) return null;
  const width = Math.max(x.width, y.width);
  const diff = x.units * 10n ** BigInt(width - x.width) - y.units * 10n ** BigInt(width - y.width);
  const abs = diff < 0n ? -diff : diff;
  const digits = abs.toString().padStart(width + 1, '0');
  const whole = digits.slice(0, digits.length - width);
  const text = width > 0 ? `${whole}.${digits.slice(-width)}` : whole;
  return diff < 0n ? `-${text}` : text;
}

/**
 * Whether a flag or figure from the server counts as set: present, not false,
 * not empty and not a decimal of value 0 ("0.00" shows no cash-back row).
 */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number' || typeof value === 'string') {
    const d = scaled(value);
    return d === null || d.units !== 0n;
  }
  return true;
}
