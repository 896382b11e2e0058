// Lighthouse on "/intro" and "/login": three runs each, medians printed,
// plus the initial JS and CSS of the build, raw and brotli-compressed.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { startServer } from '../server/app';

const root = join(__dirname, '..');
const dist = process.env['BENCH_DIST'] || join(root, 'dist', 'oravane', 'browser');
const lighthouse = join(root, '.bench', 'node_modules', '.bin', 'lighthouse');
const chrome = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const RUNS = Number(process.env['BENCH_RUNS'] || 3);
const PAGES = ['/intro', '/login'];

const run = promisify(execFile);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Every file the browser needs before the app can start: the scripts and
 * style sheets that index.html names, and the modules that those scripts
 * import statically (dynamic `import()`s load later, on demand).
 */
function initialAssets(): { js: [number, number]; css: [number, number] } {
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
  while (queue.length) {
    const code = readFileSync(join(dist, queue.pop()!), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[\w.-]+\.js)"/g)) add(m[1]);
  }
  const sum = { js: [0, 0] as [number, number], css: [0, 0] as [number, number] };
  for (const f of files) {
    const path = join(dist, f);
    const raw = readFileSync(path);
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const kind = f.endsWith('.css') ? 'css' : 'js';
    sum[kind][0] += statSync(path).size;
    sum[kind][1] += br;
  }
  return sum;
}

async function main() {
  const server = await startServer({ port: 0, testMode: false, staticDir: dist, logger: false });
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--disable-quic'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const rows: string[] = [];
  try {
    for (const page of PAGES) {
      const runs: { score: number; fcp: number; lcp: number; tbt: number; cls: number }[] = [];
      for (let i = 0; i < RUNS; i++) {
        const dir = mkdtempSync(join(tmpdir(), 'lh-'));
        const out = join(dir, 'report.json');
        // Asynchronously: the server answering Lighthouse's page runs in this process.
        await run(lighthouse, [server.url + page, '--quiet', '--only-categories=performance',
          '--output=json', `--output-path=${out}`, `--chrome-flags=${flags.join(' ')}`],
          { env: { ...process.env, CHROME_PATH: chrome } });
        const report = JSON.parse(readFileSync(out, 'utf8'));
        rmSync(dir, { recursive: true, force: true });
        runs.push({
          score: Math.round(report.categories.performance.score * 100),
          fcp: report.audits['first-contentful-paint'].numericValue,
          lcp: report.audits['largest-contentful-paint'].numericValue,
          tbt: report.audits['total-blocking-time'].numericValue,
          cls: report.audits['cumulative-layout-shift'].numericValue,
        });
      }
      rows.push(`${page.padEnd(8)} score ${median(runs.map((r) => r.score))}  FCP ${(median(runs.map((r) => r.fcp)) / 1000).toFixed(2)} s  ` +
        `LCP ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s  TBT ${Math.round(median(runs.map((r) => r.tbt)))} ms  ` +
        `CLS ${median(runs.map((r) => r.cls)).toFixed(3)}  ` +
        `(scores ${runs.map((r) => r.score).join(', ')})`);
    }
  } finally {
    await server.close();
  }
  const a = initialAssets();
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  console.log(`\nLighthouse ${'12.2.3'} mobile, median of ${RUNS} runs`);
  for (const r of rows) console.log('  ' + r);
  console.log(`  initial JS  ${kb(a.js[0])} raw, ${kb(a.js[1])} brotli`);
  console.log(`  initial CSS ${kb(a.css[0])} raw, ${kb(a.css[1])} brotli`);
  console.log(`  initial JS+CSS ${kb(a.js[1] + a.css[1])} brotli`);
  const scripts = readdirSync(dist).filter((f) => f.endsWith('.js'));
  const hinted = scripts.filter((f) => readFileSync(join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad'));
  console.log(`  scripts marked for eager compilation: ${hinted.length} of ${scripts.length}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
