// How the server words a time still to wait.

/** A wait in whole hours and minutes, minutes rounded up (at least 1 min). */
export function waitParts(ms: number): { hours: number; minutes: number } {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

/** A wait as the app shows it: "23 h 10 min", minutes rounded up (at least 1 min). */
export function waitText(ms: number): string {
  const { hours, minutes } = waitParts(ms);
  return `${hours} h ${minutes} min`;
}

/**
 * A wait as a reply carries it: the text, and the same hours and minutes as
 * numbers, from which the app words the wait in the customer's language.
 */
export function waitReply(ms: number): { time_to_wait: string; wait_hours: number; wait_minutes: number } {
  const { hours, minutes } = waitParts(ms);
  return { time_to_wait: waitText(ms), wait_hours: hours, wait_minutes: minutes };
}
