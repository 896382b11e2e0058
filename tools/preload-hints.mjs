// Names the login screen's whole chain of scripts in index.html, for
// preloading.
//
// A screen that loads on demand costs one round trip for its own file and one
// more for each level of the files it imports; on a slow network each round
// trip weighs more than the bytes. The login screen is a fresh install's
// first screen (a signed-in device's first screen, the intro, loads with the
// app itself), so index.html names its files and the browser fetches them
// beside the app's own script, before the router asks for them.
//
// Reads the build's stats (`ng build --stats-json`) to find the file that
// holds each screen, then follows its static imports.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCREENS = ['src/app/access/login/login.module.ts'];

const out = process.argv[2] || join(import.meta.dirname, '..', 'dist', 'oravane');
const browser = join(out, 'browser');
const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const indexPath = join(browser, 'index.html');
let html = readFileSync(indexPath, 'utf8');

const staticImports = (file) =>
  [...readFileSync(join(browser, file), 'utf8').matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g)].map((m) => m[1]);

function closure(file, into) {
  if (into.has(file)) return into;
  into.add(file);
  for (const next of staticImports(file)) closure(next, into);
  return into;
}

// What index.html already loads, with everything that imports.
const initial = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([\w.-]+\.js)"/g)) closure(m[1], initial);

const preload = new Set();
for (const screen of SCREENS) {
  const output = Object.keys(stats.outputs).find((o) => o.endsWith('.js') && stats.outputs[o].inputs[screen]);
  if (!output) throw new Error(`preload hints: no script holds ${screen}`);
  for (const file of closure(output.replace(/^.*\//, ''), new Set())) if (!initial.has(file)) preload.add(file);
}

// A second run adds nothing: a named file is not named again.
const links = [...preload]
  .filter((file) => !html.includes(`href="${file}"`))
  .map((file) => `<link rel="modulepreload" href="${file}">`)
  .join('');
if (!html.includes('</head>')) throw new Error('preload hints: index.html has no </head>');
html = html.replace('</head>', `${links}</head>`);
writeFileSync(indexPath, html);
console.log(`preload hints: ${preload.size} scripts of the first screens named in ${indexPath}`);
