// Lighthouse on "/intro" and "/login": three runs each, medians printed,
// plus the initial JS and CSS of the build, raw and brotli-compressed; then
// the returning customer's start (tools/bench-flows.mjs): "/" signed in, the
// unlock to home, and the first screens under devtools throttling; and the
// server's history page against the ledger's size (tools/bench-history.ts).
//
//   tools/bench.ts                      the build in dist/ (or BENCH_DIST)
//   tools/bench.ts --compare DIR DIR    two builds in alternating runs (A B A B),
//                                       the flows only, medians and ranges of each
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { historyLines } from './bench-history';
import { initialAssets } from './initial-size';

const root = join(__dirname, '..');
const dist = process.env['BENCH_DIST'] || join(root, 'dist', 'oravane', 'browser');
const lighthouse = join(root, '.bench', 'node_modules', '.bin', 'lighthouse');
const chrome = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const RUNS = Number(process.env['BENCH_RUNS'] || 3);
const FLOW_RUNS = Number(process.env['BENCH_FLOW_RUNS'] || RUNS);
const PAGES = ['/intro', '/login'];

const run = promisify(execFile);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median of `values` and their range: "1.23 s (1.10 to 1.40)". */
function spread(values: number[], unit: 's' | 'ms' | ''): string {
  const show = (v: number) => (unit === 's' ? (v / 1000).toFixed(2) : String(Math.round(v)));
  const suffix = unit === '' ? '' : ' ' + unit;
  if (values.length < 2) return show(values[0]) + suffix;
  return `${show(median(values))}${suffix} (${show(Math.min(...values))} to ${show(Math.max(...values))})`;
}

/** One run of tools/bench-flows.mjs (see there). */
interface FlowRun {
  benchmarkIndex: number;
  signedIn: { url: string; score: number; lcp: number; tbt: number; requests: number };
  unlock: { inp: number; tbt: number; figuresAfterLastDigit: number; figuresSeenAfterLastDigit: number };
  devtoolsSignedIn: { url: string; firstScreenMs: number; requestsBefore: number };
  devtoolsLogin: { url: string; firstScreenMs: number; requestsBefore: number };
}

async function flowRun(url: string): Promise<FlowRun> {
  // A process of its own: Lighthouse's trace processing would hold up this
  // process's server, which answers the page.
  const { stdout } = await run('node', [join(__dirname, 'bench-flows.mjs'), url, chrome], { maxBuffer: 1 << 24 });
  return JSON.parse(stdout.trim().split('\n').pop()!) as FlowRun;
}

function flowLines(runs: FlowRun[]): string[] {
  const of = <T>(pick: (r: FlowRun) => T) => runs.map(pick);
  const shown = (urls: string[]) => [...new Set(urls.map((u) => new URL(u).pathname))].join(', ');
  return [
    `machine: Lighthouse benchmark index ${spread(
      of((r) => r.benchmarkIndex),
      '',
    )} (higher is faster), ` + `CPU slowed ${process.env['BENCH_CPU_SLOWDOWN'] || 4} times`,
    `"/" signed in (simulated, opens ${shown(of((r) => r.signedIn.url))}): score ${spread(
      of((r) => r.signedIn.score),
      '',
    )}  ` +
      `LCP ${spread(
        of((r) => r.signedIn.lcp),
        's',
      )}  TBT ${spread(
        of((r) => r.signedIn.tbt),
        'ms',
      )}  ` +
      `requests ${spread(
        of((r) => r.signedIn.requests),
        '',
      )}`,
    `"Enter PIN" to home (timespan): INP ${spread(
      of((r) => r.unlock.inp),
      'ms',
    )}  TBT ${spread(
      of((r) => r.unlock.tbt),
      'ms',
    )}  ` +
      `figures painted ${spread(
        of((r) => r.unlock.figuresAfterLastDigit),
        's',
      )} after the last digit ` +
      `(seen by the script ${spread(
        of((r) => r.unlock.figuresSeenAfterLastDigit),
        's',
      )})`,
    `devtools throttling, first screen whole: "/login" at ${spread(
      of((r) => r.devtoolsLogin.firstScreenMs),
      's',
    )} ` +
      `after ${spread(
        of((r) => r.devtoolsLogin.requestsBefore),
        '',
      )} requests; ` +
      `"/" signed in (${shown(of((r) => r.devtoolsSignedIn.url))}) at ${spread(
        of((r) => r.devtoolsSignedIn.firstScreenMs),
        's',
      )} ` +
      `after ${spread(
        of((r) => r.devtoolsSignedIn.requestsBefore),
        '',
      )} requests`,
  ];
}

/** Two builds, each served by a server of its own, measured in alternating runs. */
async function compare(dirs: string[]): Promise<void> {
  const servers = await Promise.all(dirs.map((staticDir) => startServer({ port: 0, testMode: false, staticDir, logger: false })));
  const runs: FlowRun[][] = dirs.map(() => []);
  try {
    for (let i = 0; i < FLOW_RUNS; i++) {
      for (let d = 0; d < dirs.length; d++) {
        runs[d].push(await flowRun(servers[d].url));
        console.error(`run ${i + 1} of ${dirs[d]} done`);
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  console.log(`\nAlternating runs, ${FLOW_RUNS} of each build: median (range)`);
  dirs.forEach((dir, d) => {
    console.log(`  ${String.fromCharCode(65 + d)}: ${dir}`);
    for (const line of flowLines(runs[d])) console.log('    ' + line);
  });
}

async function main() {
  const at = process.argv.indexOf('--compare');
  if (at >= 0) return compare(process.argv.slice(at + 1));
  const server = await startServer({ port: 0, testMode: false, staticDir: dist, logger: false });
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const rows: string[] = [];
  const flows: FlowRun[] = [];
  try {
    for (const page of PAGES) {
      const runs: { score: number; fcp: number; lcp: number; tbt: number; cls: number }[] = [];
      for (let i = 0; i < RUNS; i++) {
        const dir = mkdtempSync(join(tmpdir(), 'lh-'));
        const out = join(dir, 'report.json');
        // Asynchronously: the server answering Lighthouse's page runs in this process.
        await run(
          lighthouse,
          [
            server.url + page,
            '--quiet',
            '--only-categories=performance',
            '--output=json',
            `--output-path=${out}`,
            `--chrome-flags=${flags.join(' ')}`,
          ],
          { env: { ...process.env, CHROME_PATH: chrome } },
        );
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
      rows.push(
        `${page.padEnd(8)} (no session) score ${median(runs.map((r) => r.score))}  FCP ${(median(runs.map((r) => r.fcp)) / 1000).toFixed(2)} s  ` +
          `LCP ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s  TBT ${Math.round(median(runs.map((r) => r.tbt)))} ms  ` +
          `CLS ${median(runs.map((r) => r.cls)).toFixed(3)}  ` +
          `(scores ${runs.map((r) => r.score).join(', ')})`,
      );
    }
    for (let i = 0; i < FLOW_RUNS; i++) flows.push(await flowRun(server.url));
  } finally {
    await server.close();
  }
  const a = initialAssets(dist);
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  console.log(`\nLighthouse ${'12.2.3'} mobile, median of ${RUNS} runs`);
  for (const r of rows) console.log('  ' + r);
  console.log(`The returning customer's start, ${FLOW_RUNS} runs: median (range)`);
  for (const line of flowLines(flows)) console.log('  ' + line);
  console.log(`  initial JS  ${kb(a.js[0])} raw, ${kb(a.js[1])} brotli`);
  console.log(`  initial CSS ${kb(a.css[0])} raw, ${kb(a.css[1])} brotli`);
  console.log(`  initial JS+CSS ${kb(a.js[1] + a.css[1])} brotli`);
  const scripts = readdirSync(dist).filter((f) => f.endsWith('.js'));
  const hinted = scripts.filter((f) => readFileSync(join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad'));
  console.log(`  scripts marked for eager compilation: ${hinted.length} of ${scripts.length}`);
  console.log('The server: one history page (10 rows of a year) and a month of sends, median of 15 rounds');
  for (const line of await historyLines()) console.log('  ' + line);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
