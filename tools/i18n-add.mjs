// Merges translation keys into the four language files.
// Usage: node tools/i18n-add.mjs keys.json
// keys.json: { "KEY": { "en": "...", "hnd": "...", "tel": "...", "tn": "..." } }
// Each file is rewritten with its keys in sorted order, through a temporary
// file and a rename, so concurrent runs never leave a half-written file.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const LANGS = ['en', 'hnd', 'tel', 'tn'];
const dir = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/i18n');
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));

const problems = [];
for (const [key, texts] of Object.entries(input)) {
  if (key.trim() === '') problems.push('empty key');
  for (const lang of LANGS) {
    if (typeof texts?.[lang] !== 'string' || texts[lang].trim() === '') problems.push(`${key}: no "${lang}" text`);
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}

for (const lang of LANGS) {
  const file = join(dir, `${lang}.json`);
  let current = {};
  try {
    current = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    current = {};
  }
  for (const [key, texts] of Object.entries(input)) current[key] = texts[lang];
  const sorted = Object.fromEntries(
    Object.keys(current)
      .sort()
      .map((k) => [k, current[k]]),
  );
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(tmp, file);
}
console.log(`merged ${Object.keys(input).length} keys into ${LANGS.join(', ')}`);
