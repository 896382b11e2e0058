// Writes a brotli copy (quality 11) beside each text file of the build, which
// the server sends to browsers that accept brotli. Compressing per request is
// done at a fast, lower level; the highest level, done once here, makes the
// files about a tenth smaller, and on a slow network the app's start is
// bound by its bytes as much as by its round trips. index.html is left out: it
// is small and names the other files.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const compress = promisify(brotliCompress);
const dir = process.argv[2] || join(import.meta.dirname, '..', 'dist', 'oravane', 'browser');
const TEXT = /\.(?:js|mjs|css|json|svg|txt|webmanifest)$/;
/** Smaller files are sent as they are (the server's own threshold too). */
const MIN_BYTES = 1024;

function* files(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.test(entry.name) && statSync(path).size >= MIN_BYTES) yield path;
  }
}

let before = 0;
let after = 0;
const paths = [...files(dir)];
// The thread pool compresses several files at once.
await Promise.all(
  paths.map(async (path) => {
    const raw = readFileSync(path);
    const br = await compress(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    writeFileSync(path + '.br', br);
    before += raw.length;
    after += br.length;
  }),
);
console.log(`precompress: ${paths.length} files of ${relative(process.cwd(), dir) || dir}, ${(before / 1e3).toFixed(0)} kB to ${(after / 1e3).toFixed(0)} kB brotli`);
