// The first download of the build: the files index.html loads, those its
// first-screen hints start, and every module they import statically; raw and
// brotli-compressed (quality 11), as a server would send them.
//
//   npx tsx tools/initial-size.ts [dist folder]   prints the sums and each file
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/**
 * Every file the browser needs before the app can start: the scripts and
 * style sheets that index.html names (its start-up script's too: the login
 * screen's scripts, which a device without a session fetches with the app),
 * and the modules that those scripts import statically (dynamic `import()`s
 * load later, on demand).
 */
export function initialAssets(dist: string): {
  js: [number, number];
  css: [number, number];
  files: { name: string; raw: number; brotli: number }[];
} {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  const queue: string[] = [];
  const add = (file: string) => {
    const name = file.replace(/^\.?\//, '');
    if (files.has(name)) return;
    files.add(name);
    if (name.endsWith('.js')) queue.push(name);
  };
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)) add(m[1]);
  const hints = html.match(/<script data-first-screen-hints>([\s\S]*?)<\/script>/)?.[1] ?? '';
  for (const m of hints.matchAll(/"([\w.-]+\.js)"/g)) add(m[1]);
  while (queue.length) {
    const code = readFileSync(join(dist, queue.pop()!), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[\w.-]+\.js)"/g)) add(m[1]);
  }
  const sum = {
    js: [0, 0] as [number, number],
    css: [0, 0] as [number, number],
    files: [] as { name: string; raw: number; brotli: number }[],
  };
  for (const f of files) {
    const path = join(dist, f);
    const raw = readFileSync(path);
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const kind = f.endsWith('.css') ? 'css' : 'js';
    sum[kind][0] += statSync(path).size;
    sum[kind][1] += br;
    sum.files.push({ name: f, raw: statSync(path).size, brotli: br });
  }
  return sum;
}

if (require.main === module) {
  const dist = process.argv[2] || join(__dirname, '..', 'dist', 'oravane', 'browser');
  const a = initialAssets(dist);
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  for (const f of a.files.sort((x, y) => y.brotli - x.brotli)) console.log(`  ${kb(f.brotli).padStart(9)}  ${f.name}`);
  console.log(`initial JS ${kb(a.js[1])}, CSS ${kb(a.css[1])}, together ${kb(a.js[1] + a.css[1])} brotli in ${a.files.length} files`);
}
