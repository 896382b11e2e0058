// Exact money and coin arithmetic. Rupee amounts are whole paise and coin
// amounts whole units of 1e-8 coin, both as bigint, so that no figure ever
// passes through floating point. Replies carry them as decimal text.

/** Coin units per coin: amounts carry at most eight decimals. */
export const COIN_UNITS = 100_000_000n;

/** Paise as rupee text with two decimals: 123450n -> "1234.50". */
export function formatPaise(paise: bigint): string {
  const sign = paise < 0n ? '-' : '';
  const abs = paise < 0n ? -paise : paise;
  return `${sign}${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`;
}

/** Hundredths as text with two decimals: -123n -> "-1.23" (percentages). */
export const formatHundredths = formatPaise;

/** The digits without their trailing zeros ("12300" -> "123"), in one pass. */
function trimTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits[end - 1] === '0') end--;
  return digits.slice(0, end);
}

/** Coin units as coin text with up to eight decimals: 150000000n -> "1.5". */
export function formatCoin(units: bigint): string {
  const sign = units < 0n ? '-' : '';
  const abs = units < 0n ? -units : units;
  const whole = abs / COIN_UNITS;
  const fraction = trimTrailingZeros((abs % COIN_UNITS).toString().padStart(8, '0'));
  return fraction ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/** Rupee text ("1234.5", "1234.50", "-3") as paise; null when it is no such text. */
export function parseRupees(text: string): bigint | null {
  const m = /^(-?)(\d{1,15})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const paise = BigInt(m[2]) * 100n + BigInt((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -paise : paise;
}

/** Coin text with up to eight decimals as coin units; null when it is no such text. */
export function parseCoin(text: string): bigint | null {
  const m = /^(\d{1,12})(?:\.(\d{1,8}))?$/.exec(text);
  if (!m) return null;
  return BigInt(m[1]) * COIN_UNITS + BigInt((m[2] ?? '').padEnd(8, '0'));
}

/** The rupee value of a coin amount at a price per coin, rounded half up to the paisa. */
export function coinValuePaise(units: bigint, pricePaise: bigint): bigint {
  const exact = units * pricePaise;
  const half = COIN_UNITS / 2n;
  return exact >= 0n ? (exact + half) / COIN_UNITS : -((-exact + half) / COIN_UNITS);
}

/** a * numerator / denominator rounded half away from zero (denominator > 0). */
export function mulDivRound(a: bigint, numerator: bigint, denominator: bigint): bigint {
  const exact = a * numerator;
  const half = denominator / 2n;
  return exact >= 0n ? (exact + half) / denominator : -((-exact + half) / denominator);
}

/**
 * A request amount, parsed strictly: digits with at most one point, at most
 * `decimals` decimals and `integerDigits` digits before the point; no sign,
 * exponent, blank or spaces. The value in units of 10^-decimals, or null.
 */
export function parseAmount(text: unknown, decimals: number, integerDigits = 12): bigint | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m) return null;
  const whole = m[1];
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  if (whole.length > integerDigits || fraction.length > decimals) return null;
  return BigInt(whole || '0') * 10n ** BigInt(decimals) + BigInt(fraction.padEnd(decimals, '0') || '0');
}

/** a * numerator / denominator rounded up (non-negative operands, denominator > 0). */
export function mulDivUp(a: bigint, numerator: bigint, denominator: bigint): bigint {
  return (a * numerator + denominator - 1n) / denominator;
}

/** a * numerator / denominator rounded down (non-negative operands, denominator > 0). */
export function mulDivDown(a: bigint, numerator: bigint, denominator: bigint): bigint {
  return (a * numerator) / denominator;
}

/**
 * A positive rupee amount as the app sends it, a JSON number or decimal
 * text, as paise; null for anything else. A number is read through its
 * shortest text (500.5 -> "500.5"), so more than two decimals, exponent
 * forms ("1e21"), zero and negatives are refused, never rounded.
 */
export function parseRupeeAmount(value: unknown): bigint | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : null) : typeof value === 'string' ? value : null;
  if (text === null) return null;
  const paise = parseAmount(text, 2, 15);
  return paise !== null && paise > 0n ? paise : null;
}
