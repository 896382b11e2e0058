/**
 * App versions are texts of dot-separated whole numbers. A part is read by
 * its leading digits ("10-beta" reads 10); a part without any reads 0, and a
 * missing part counts as 0, so "1.9" and "1.9.0" are the same version.
 */
function versionParts(version: string): string[] {
  return String(version ?? '')
    .trim()
    .split('.')
    .map((part) => (/^\d+/.exec(part.trim())?.[0] ?? '0').replace(/^0+(?=\d)/, ''));
}

/** Compares two whole numbers written in digits, of any length. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * True when `installed` is older than `newest`: going from the first part to
 * the last, the first part that differs decides. Equal versions are not older.
 */
export function versionIsOlder(installed: string, newest: string): boolean {
  const a = versionParts(installed);
  const b = versionParts(newest);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const order = compareDigits(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order < 0;
  }
  return false;
}
