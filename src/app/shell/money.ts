// Exact money on the app's side. The service owns the arithmetic; the little
// the app does itself (a limit test, rupees to paise for a checkout, a net
// amount) is done here in whole paise or on the decimal digits, never in
// floating point: 19.99 * 100 is 1998.9999999999998 in JavaScript.

/** An unsigned decimal text as the amount fields accept it: "500", "500.", "500.5", ".5". */
const UNSIGNED_DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/** A decimal text as the server sends figures (trimmed): optional sign, digits, optional fraction. */
const SIGNED_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Rupee text as whole paise: "500" -> 50000n, "500.5" -> 50050n, "0.29" -> 29n.
 * Null for anything else: more than two decimals, a sign, an exponent, blank.
 */
export function rupeesToPaise(text: string | null | undefined): bigint | null {
  if (typeof text !== 'string') return null;
  const m = UNSIGNED_DECIMAL.exec(text.trim());
  if (!m) return null;
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  if (fraction.length > 2 || whole.length > 15) return null;
  return BigInt(whole || '0') * 100n + BigInt(fraction.padEnd(2, '0'));
}

/** Whole paise as rupee text with two decimals: 50050n -> "500.50". */
export function paiseToRupees(paise: bigint): string {
  const sign = paise < 0n ? '-' : '';
  const abs = paise < 0n ? -paise : paise;
  return `${sign}${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`;
}

/** Paise as a safe integer for a request that must carry a number (a checkout amount); null past 2^53. */
export function paiseAsNumber(paise: bigint): number | null {
  return paise >= 0n && paise <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(paise) : null;
}

interface Decimal {
  negative: boolean;
  whole: string;
  fraction: string;
}

/** A digit string without its trailing zeros, in one pass from the end (a `/0+$/` replace is quadratic on long runs of zeros). */
function withoutTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits[end - 1] === '0') end--;
  return digits.slice(0, end);
}

function readDecimal(value: unknown): Decimal | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || /e/i.test(text)) return null;
  const m = SIGNED_DECIMAL.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const whole = m[2].replace(/^0+/, '');
  const fraction = withoutTrailingZeros(m[3] ?? '');
  const isZero = whole === '' && fraction === '';
  return { negative: m[1] === '-' && !isZero, whole, fraction };
}

/** Whether a value is a decimal number as text (or a finite number): what `compareDecimal` can order. */
export function isDecimal(value: unknown): boolean {
  return readDecimal(value) !== null;
}

/**
 * Orders two decimal texts by value, exactly, on their digits: -1, 0 or 1.
 * "88.88" < "8627500.00", "1.10" == "1.1", "-2" < "1". Null when either is no
 * decimal text, so callers decide where such values go.
 */
export function compareDecimal(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = readDecimal(a);
  const y = readDecimal(b);
  if (!x || !y) return null;
  if (x.negative !== y.negative) return x.negative ? -1 : 1;
  const flip = x.negative ? -1 : 1;
  if (x.whole.length !== y.whole.length) return (x.whole.length < y.whole.length ? -flip : flip) as -1 | 1;
  if (x.whole !== y.whole) return (x.whole < y.whole ? -flip : flip) as -1 | 1;
  const width = Math.max(x.fraction.length, y.fraction.length);
  const fx = x.fraction.padEnd(width, '0');
  const fy = y.fraction.padEnd(width, '0');
  if (fx === fy) return 0;
  return (fx < fy ? -flip : flip) as -1 | 1;
}
