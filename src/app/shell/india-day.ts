/** A calendar day: the year, the month 1 to 12, the day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** India's clocks: UTC+5:30 all year (no summer time since 1945). */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/**
 * The day in India at `at` (Asia/Kolkata), whatever the phone's own time
 * zone: the service counts its days, its limits and its history windows in
 * India time, so a phone abroad still asks for the days the service means.
 * Found from the fixed offset rather than with `Intl.DateTimeFormat`: the
 * first formatter with a time zone loads the zone data, a long task (some
 * 40 ms on a slow phone) inside the creation of the screens that ask.
 */
export function indiaDay(at: Date = new Date()): CalendarDay {
  const india = new Date(at.getTime() + INDIA_OFFSET_MS);
  return { year: india.getUTCFullYear(), month: india.getUTCMonth() + 1, day: india.getUTCDate() };
}
