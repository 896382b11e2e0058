/*
 * Walks the static import graph of the built app, starting from the scripts index.html names and
 * those loginScripts() finds in its start-up script. The test then joins the text of the files it
 * reached and looks for city names in it. Without a production build it is skipped.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { DIST, loginScripts } from './first-screen-hints';

/** index.html's scripts and preloads (its start-up script's too), and every module they import statically. */
function initialFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]).concat(loginScripts());
  const seen = new Set<string>();
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(DIST, file), 'utf8');
    // Static imports only: `import("./x.js")` loads later.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(m[1]);
  }
  return [...seen];
}

test('the first download holds no city of the states-and-cities table', () => {
  test.skip(!existsSync(join(DIST, 'index.html')), 'needs the production build');
  const files = initialFiles();
  // A single file would mean that no imports were followed, and the city check would then pass on
  // almost nothing.
  expect(files.length).toBeGreaterThan(1);
  const text = files.map((f) => readFileSync(join(DIST, f), 'utf8')).join('\n');
  for (const city of ['Laitumkhrah', 'Badheri', 'Vazhakulam', 'Kupw\\u0101ra', 'Kupwāra', 'Hirebenn']) {
    expect(text.includes(city), city).toBe(false);
  }
});
