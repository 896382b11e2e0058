/** A calendar day: the year, the month 1 to 12, the day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

let indiaDays: Intl.DateTimeFormat | null = null;

/**
 * The day in India at `at` (Asia/Kolkata), whatever the phone's own time
 * zone: the service counts its days, its limits and its history windows in
 * India time, so a phone abroad still asks for the days the service means.
 */
export function indiaDay(at: Date = new Date()): CalendarDay {
  indiaDays ??= new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Kolkata', year: 'numeric', month: 'numeric', day: 'numeric' });
  const parts = indiaDays.formatToParts(at);
  const part = (type: 'year' | 'month' | 'day') => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}
