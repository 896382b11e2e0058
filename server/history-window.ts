// The histories' date window as the app sends it: "yyyy/m/d" (no zero
// padding) for the start, and the end followed by two blanks and
// "23:59:59". Dates are India dates (UTC+5:30).

const IST_OFFSET_MS = 330 * 60_000;

/**
 * The start of an India day "yyyy/m/d" as epoch milliseconds, or null when
 * the text is no such date. A day past the month's end (29 February of a
 * common year, 31 April) is read as the month's last day, so an older app's
 * window still covers the year it meant.
 */
export function parseWindowDay(text: string): number | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return Date.UTC(year, month - 1, Math.min(day, lastDay)) - IST_OFFSET_MS;
}

/** The end of the window: the whole last day, up to "23:59:59" India time included. */
export function parseWindowEnd(text: string): number | null {
  const m = /^(.+?)\s+23:59:59$/.exec(text.trim());
  const start = parseWindowDay(m ? m[1] : text);
  return start === null ? null : start + 24 * 60 * 60_000 - 1;
}
