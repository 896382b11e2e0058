// Writes into index.html a small script that starts the first screen's files
// together with the app's own script, instead of one round trip after it:
//   - the stored language's texts (the start screen waits for them), and
//   - on a device with no session stored, the login screen's whole chain of
//     scripts (a fresh install's first screen). A signed-in device's first
//     screen, the intro, loads with the app itself: made a screen of its own,
//     it would split the Ionic components that it shares with the login
//     screen into some twenty small files for either screen to fetch.
// A screen that loads on demand costs one round trip for its own file and one
// more for each level of the files it imports; on a slow network each round
// trip weighs more than the bytes.
//
// Inside the phone shell the files are on the phone and the script does
// nothing. The script stands after the app's own script tag, so that the app's
// file is asked for first. It reads two entries of local storage: the language code,
// used only when it is one of the app's language files, and the flag that the
// browser's token store sets beside a stored session. The page's content
// security policy allows the script by its hash (the server reads the hashes
// of the inline scripts from the built index.html).
//
// Reads the build's stats (`ng build --stats-json`) to find the file that
// holds the login screen, then follows its static imports.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOGIN_SCREEN = 'src/app/access/login/login.module.ts';
/** The language files' folder as the app's texts loader asks for it. */
const TEXTS_BASE = '/assets/i18n/';
/** Keys of the browser's stores (platform/store-backends.ts). */
const LANGUAGE_KEY = 'oravane:LANG';
const SESSION_FLAG_KEY = 'oravane-has-session';
const MARKER = 'data-first-screen-hints';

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

/** The scripts that `screen` needs beyond what index.html loads anyway. */
function chainOf(screen) {
  const output = Object.keys(stats.outputs).find((o) => o.endsWith('.js') && stats.outputs[o].inputs[screen]);
  if (!output) throw new Error(`preload hints: no script holds ${screen}`);
  return [...closure(output.replace(/^.*\//, ''), new Set())].filter((file) => !initial.has(file));
}
const login = chainOf(LOGIN_SCREEN);

const languages = readdirSync(join(browser, 'assets', 'i18n'))
  .filter((f) => /^[a-z]+\.json$/.test(f))
  .map((f) => f.slice(0, -'.json'.length))
  .sort();
if (!languages.includes('en')) throw new Error('preload hints: no English texts in the build');

const script =
  '(function(){' +
  'var d=document,s,c=window.Capacitor;' +
  'if(c&&c.isNativePlatform&&c.isNativePlatform()===true)return;' +
  'try{s=localStorage}catch(e){return}' +
  'function add(rel,href,as){var l=d.createElement("link");l.rel=rel;l.href=href;' +
  'if(as){l.as=as;l.crossOrigin="anonymous"}d.head.appendChild(l)}' +
  `var lang=s.getItem(${JSON.stringify(LANGUAGE_KEY)});` +
  `if(${JSON.stringify(languages)}.indexOf(lang)===-1)lang="en";` +
  `add("preload",${JSON.stringify(TEXTS_BASE)}+lang+".json","fetch");` +
  `if(!s.getItem(${JSON.stringify(SESSION_FLAG_KEY)}))` +
  `${JSON.stringify(login)}.forEach(function(f){add("modulepreload",f)})` +
  '})()';

// A second run replaces what the first one wrote.
html = html.replace(new RegExp(`<script ${MARKER}>[\\s\\S]*?</script>`), '');
const main = html.match(/<script src="main-[\w-]+\.js" type="module"><\/script>/);
if (!main) throw new Error("preload hints: index.html has no script tag for the app's main file");
html = html.replace(main[0], `${main[0]}<script ${MARKER}>${script}</script>`);
writeFileSync(indexPath, html);
console.log(`preload hints: the stored language's texts and ${login.length} scripts of the login screen named in ${indexPath}`);
