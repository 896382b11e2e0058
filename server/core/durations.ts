// How the server words a time still to wait.

/** A wait as the app shows it: "23 h 10 min", minutes rounded up (at least 1 min). */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}
