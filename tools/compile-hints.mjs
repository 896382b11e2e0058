// Marks every script of the build for eager compilation.
//
// V8 compiles a function the first time it is called, on the main thread, so
// a cold start spends a good part of its long tasks compiling. A script that
// starts with the magic comment below is compiled whole while it streams in,
// on a background thread (Chromium 136 and later, so every current Android
// WebView); other engines read it as a plain comment. Each script of this
// build is either needed at start or fetched because a screen needs it now,
// so most of its functions run soon after it arrives. Scripts under 8 kB are
// left as they are: compiling one at its first call takes well under a
// millisecond, while the hint adds a few bytes to the download of each of the
// many small files that a screen fetches.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';
const MIN_BYTES = 8 * 1024;
const dir = process.argv[2] || join(import.meta.dirname, '..', 'dist', 'oravane', 'browser');

let marked = 0;
for (const name of readdirSync(dir)) {
  if (!name.endsWith('.js')) continue;
  const path = join(dir, name);
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(HINT) || Buffer.byteLength(code) < MIN_BYTES) continue;
  writeFileSync(path, HINT + code);
  marked++;
}
console.log(`compile hints: ${marked} scripts marked in ${dir}`);
