import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DIST = join(__dirname, '..', '..', 'dist', 'oravane', 'browser');

/** The scripts that index.html's start-up script has a device without a session fetch with the app (the login screen's). */
export function loginScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const hints = html.match(/<script data-first-screen-hints>([\s\S]*?)<\/script>/)?.[1] ?? '';
  return [...hints.matchAll(/"([\w.-]+\.js)"/g)].map((m) => m[1]);
}
