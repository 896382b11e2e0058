// Lighthouse on "/intro" and "/login": three runs each, medians printed,
// plus the initial JS and CSS of the build, raw and brotli-compressed; then
// the returning customer's start (tools/bench-flows.mjs): "/" signed in, the
// unlock to home, and the first screens under devtools throttling; the taps
// from home to the screens after it, at 4x CPU and under devtools throttling
// (tools/bench-transitions.mjs); and the server's history page against the
// ledger's size (tools/bench-history.ts).
//
//   tools/bench.ts                      the build in dist/ (or BENCH_DIST)
//   tools/bench.ts --compare DIR DIR    two builds in alternating runs (A B A B),
//                                       the flows only, at 4x and at BENCH_CPU_SLOWDOWN's
//                                       slowdown, medians and ranges of each; with
//                                       BENCH_ONLY=transitions (or trips), the taps
//                                       instead, a run of every tap per build in turn
//
// BENCH_ONLY=part,part runs only those parts: lighthouse, flows, unlock (the
// flows' unlock step alone), transitions, trips, history, size.
// BENCH_CPU_SLOWDOWN=N runs the flows at 4x and at N times, alternately.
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
const PARTS = ['lighthouse', 'flows', 'unlock', 'transitions', 'trips', 'history', 'size'] as const;
type Part = (typeof PARTS)[number];
const only = process.env['BENCH_ONLY']?.split(',').map((p) => p.trim());
const unknown = only?.filter((p) => !(PARTS as readonly string[]).includes(p));
if (unknown?.length) throw new Error(`BENCH_ONLY: no part ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`);
/** Whether this run measures `part` (every part without BENCH_ONLY; the flows hold the unlock). */
const measures = (part: Part) => !only || only.includes(part) || (part === 'unlock' && only.includes('flows'));
/** The CPU slowdowns the flows run at: 4, and BENCH_CPU_SLOWDOWN's when it names another. */
const SLOWDOWNS = [...new Set([4, Number(process.env['BENCH_CPU_SLOWDOWN'] || 4)])];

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

/** One run of tools/bench-flows.mjs (see there); the unlock alone has only `benchmarkIndex` and `unlock`. */
interface FlowRun {
  benchmarkIndex: number;
  signedIn?: { url: string; score: number; lcp: number; tbt: number; requests: number };
  unlock: { inp: number; tbt: number; figuresAfterLastDigit: number; figuresSeenAfterLastDigit: number; longTasks: number };
  /** The same unlock once more without Lighthouse's trace, from the page's Long Tasks entries. */
  unlockUntraced: { tbt: number; longTasks: number; figuresAfterLastDigit: number };
  devtoolsSignedIn?: { url: string; firstScreenMs: number; requestsBefore: number };
  devtoolsLogin?: { url: string; firstScreenMs: number; requestsBefore: number };
}

async function flowRun(url: string, slowdown: number): Promise<FlowRun> {
  // A process of its own: Lighthouse's trace processing would hold up this
  // process's server, which answers the page.
  const env = { ...process.env, BENCH_CPU_SLOWDOWN: String(slowdown), BENCH_FLOW_STEPS: measures('flows') ? '' : 'unlock' };
  const { stdout } = await run('node', [join(__dirname, 'bench-flows.mjs'), url, chrome], { maxBuffer: 1 << 24, env });
  return JSON.parse(stdout.trim().split('\n').pop()!) as FlowRun;
}

function flowLines(runs: FlowRun[], slowdown: number): string[] {
  const of = <T>(pick: (r: FlowRun) => T) => runs.map(pick);
  const shown = (urls: string[]) => [...new Set(urls.map((u) => new URL(u).pathname))].join(', ');
  /** Blocking time, long tasks and the figures' paint of one unlock of each run. */
  const blocking = (pick: (r: FlowRun) => { tbt: number; longTasks: number; figuresAfterLastDigit: number }) =>
    `TBT ${spread(
      of((r) => pick(r).tbt),
      'ms',
    )}  tasks over 50 ms ${spread(
      of((r) => pick(r).longTasks),
      '',
    )}  figures painted ${spread(
      of((r) => pick(r).figuresAfterLastDigit),
      's',
    )} after the last digit`;
  const unlock =
    `"Enter PIN" to home (timespan): INP ${spread(
      of((r) => r.unlock.inp),
      'ms',
    )}  ${blocking((r) => r.unlock)} ` +
    `(seen by the script ${spread(
      of((r) => r.unlock.figuresSeenAfterLastDigit),
      's',
    )})`;
  const untraced = `the same unlock with no trace: ${blocking((r) => r.unlockUntraced)}`;
  const machine = `machine: Lighthouse benchmark index ${spread(
    of((r) => r.benchmarkIndex),
    '',
  )} (higher is faster), CPU slowed ${slowdown} times`;
  if (!runs[0]?.signedIn) return [machine, unlock, untraced];
  const whole = runs as Required<FlowRun>[];
  const ofWhole = <T>(pick: (r: Required<FlowRun>) => T) => whole.map(pick);
  return [
    machine,
    `"/" signed in (simulated, opens ${shown(ofWhole((r) => r.signedIn.url))}): score ${spread(
      ofWhole((r) => r.signedIn.score),
      '',
    )}  ` +
      `LCP ${spread(
        ofWhole((r) => r.signedIn.lcp),
        's',
      )}  TBT ${spread(
        ofWhole((r) => r.signedIn.tbt),
        'ms',
      )}  ` +
      `requests ${spread(
        ofWhole((r) => r.signedIn.requests),
        '',
      )}`,
    unlock,
    untraced,
    `devtools throttling, first screen whole: "/login" at ${spread(
      ofWhole((r) => r.devtoolsLogin.firstScreenMs),
      's',
    )} ` +
      `after ${spread(
        ofWhole((r) => r.devtoolsLogin.requestsBefore),
        '',
      )} requests; ` +
      `"/" signed in (${shown(ofWhole((r) => r.devtoolsSignedIn.url))}) at ${spread(
        ofWhole((r) => r.devtoolsSignedIn.firstScreenMs),
        's',
      )} ` +
      `after ${spread(
        ofWhole((r) => r.devtoolsSignedIn.requestsBefore),
        '',
      )} requests`,
  ];
}

/**
 * Two builds, each served by a server of its own, measured in alternating
 * runs: the flows at 4x and, with BENCH_CPU_SLOWDOWN, at its slowdown too (A B
 * A B at each slowdown in turn, within each round); or the taps when
 * BENCH_ONLY names `transitions` or `trips` (then every tap once for each
 * build in turn, BENCH_RUNS times).
 */
async function compare(dirs: string[]): Promise<void> {
  const tapParts = (['transitions', 'trips'] as const).filter((p) => only?.includes(p));
  const servers = await Promise.all(dirs.map((staticDir) => startServer({ port: 0, testMode: false, staticDir, logger: false })));
  const runs: FlowRun[][][] = SLOWDOWNS.map(() => dirs.map(() => []));
  const taps: Transitions[][] = dirs.map(() => []);
  try {
    const flowRuns = measures('unlock') ? FLOW_RUNS : 0;
    for (let i = 0; i < flowRuns; i++) {
      for (const [s, slowdown] of SLOWDOWNS.entries()) {
        for (let d = 0; d < dirs.length; d++) {
          runs[s][d].push(await flowRun(servers[d].url, slowdown));
          console.error(
            `run ${i + 1} of ${dirs[d]} at ${slowdown}x done: ${JSON.stringify(runs[s][d].at(-1)!.unlock)}, no trace ${JSON.stringify(runs[s][d].at(-1)!.unlockUntraced)}`,
          );
        }
      }
    }
    for (let i = 0; tapParts.length && i < RUNS; i++) {
      for (let d = 0; d < dirs.length; d++) {
        // BENCH_TRACE=DIR keeps each build's traces apart: DIR/A/run1/...
        const trace = process.env['BENCH_TRACE'] && join(process.env['BENCH_TRACE'], String.fromCharCode(65 + d), `run${i + 1}`);
        console.error(`taps, run ${i + 1} of ${dirs[d]}:`);
        taps[d].push(await transitionsRun(servers[d].url, tapParts, 1, trace ? { BENCH_TRACE: trace } : {}));
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  if (runs[0][0].length) {
    console.log(`\nAlternating runs, ${FLOW_RUNS} of each build at each slowdown: median (range)`);
    for (const [s, slowdown] of SLOWDOWNS.entries()) {
      dirs.forEach((dir, d) => {
        console.log(`  ${String.fromCharCode(65 + d)}: ${dir}`);
        for (const line of flowLines(runs[s][d], slowdown)) console.log('    ' + line);
      });
    }
  }
  if (taps[0].length) {
    console.log(`\nAlternating runs of the taps, ${RUNS} of each build`);
    const merged = taps.map(mergeTransitions);
    dirs.forEach((dir, d) => {
      console.log(`\n${String.fromCharCode(65 + d)}: ${dir}\n`);
      for (const line of transitionTables(merged[d])) console.log(line);
    });
    // Run by run, so that a change in the machine's load shows in both builds.
    console.log('\nEach run (A | B): long tasks, longest task in ms, tap to usable in ms');
    for (const id of Object.keys(merged[0].transitions ?? {})) {
      const each = merged.map((m) =>
        (m.transitions?.[id] ?? [])
          .map((r) => (r.error !== undefined ? 'failed' : `${r.longTasks}/${Math.round(r.longest)}/${Math.round(r.usable)}`))
          .join(' '),
      );
      console.log(`  ${merged[0].labels[id]}: ${each.join(' | ')}`);
    }
  }
}

/** One tap table out of runs of one run each: per tap, the results of every run in order. */
function mergeTransitions(runs: Transitions[]): Transitions {
  const out: Transitions = { labels: runs[0].labels };
  for (const part of ['transitions', 'trips'] as const) {
    for (const r of runs) {
      for (const [id, results] of Object.entries(r[part] ?? {})) ((out[part] ??= {})[id] ??= []).push(...results);
    }
  }
  return out;
}

/** One run of tools/bench-transitions.mjs: per tap, one result per run. */
interface TapResult {
  usable: number;
  longest: number;
  tbt: number;
  longTasks: number;
  rounds?: number;
  requests?: number;
  chain?: string[];
  error?: string;
}
interface Transitions {
  labels: Record<string, string>;
  transitions?: Record<string, TapResult[]>;
  trips?: Record<string, TapResult[]>;
}

async function transitionsRun(url: string, parts: string[], runs = RUNS, env: Record<string, string> = {}): Promise<Transitions> {
  const running = run('node', [join(__dirname, 'bench-transitions.mjs'), url, chrome, parts.join(',')], {
    maxBuffer: 1 << 24,
    env: { ...process.env, BENCH_RUNS: String(runs), ...env },
  });
  // Its progress, a line per tap and run.
  running.child.stderr?.pipe(process.stderr);
  const { stdout } = await running;
  return JSON.parse(stdout.trim().split('\n').pop()!) as Transitions;
}

/** A markdown table: a header row, a rule, the rows. */
function table(head: string[], rows: string[][]): string[] {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

function transitionTables(t: Transitions): string[] {
  const lines: string[] = [];
  const ok = (results: TapResult[]) => results.filter((r) => r.error === undefined && Number.isFinite(r.usable));
  const failed = (results: TapResult[]) => {
    const n = results.length - ok(results).length;
    return n ? ` (${n} failed: ${results.find((r) => r.error)?.error ?? 'never usable'})` : '';
  };
  if (t.transitions) {
    const rows = Object.entries(t.transitions).map(([id, results]) => {
      const good = ok(results);
      if (!good.length) return [t.labels[id], 'failed' + failed(results), '', '', ''];
      return [
        t.labels[id],
        spread(
          good.map((r) => r.usable),
          'ms',
        ) + failed(results),
        good.some((r) => r.longest > 0)
          ? spread(
              good.map((r) => r.longest),
              'ms',
            )
          : 'none over 50 ms',
        spread(
          good.map((r) => r.tbt),
          'ms',
        ),
        spread(
          good.map((r) => r.longTasks),
          '',
        ),
      ];
    });
    lines.push(`Taps, CPU slowed 4 times, ${RUNS} runs: median (range)`, '');
    lines.push(...table(['transition (4x CPU)', 'tap to usable', 'longest task', 'TBT', 'long tasks'], rows), '');
  }
  if (t.trips) {
    const chains: string[] = [];
    const rows = Object.entries(t.trips).map(([id, results]) => {
      const good = ok(results);
      if (!good.length) return [t.labels[id], 'failed' + failed(results), '', ''];
      // The rounds of the run with the median depth, request by request.
      const mid = [...good].sort((a, b) => a.rounds! - b.rounds!)[Math.floor(good.length / 2)];
      chains.push(`  ${t.labels[id]}: ${mid.chain!.join(' → ')}`);
      return [
        t.labels[id],
        spread(
          good.map((r) => r.rounds!),
          '',
        ) + failed(results),
        spread(
          good.map((r) => r.requests!),
          '',
        ),
        spread(
          good.map((r) => r.usable),
          's',
        ),
      ];
    });
    lines.push(`Round trips under devtools throttling (4x CPU, 562.5 ms per request), ${RUNS} runs: median (range)`, '');
    lines.push(...table(['tap (devtools throttling)', 'request rounds', 'requests', 'tap to usable'], rows), '');
    lines.push('The deepest chain of requests in the median run:', ...chains);
  }
  return lines;
}

async function lighthouseRows(url: string): Promise<string[]> {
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
  for (const page of PAGES) {
    const runs: { score: number; fcp: number; lcp: number; tbt: number; cls: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const dir = mkdtempSync(join(tmpdir(), 'lh-'));
      const out = join(dir, 'report.json');
      // Asynchronously: the server answering Lighthouse's page runs in this process.
      await run(
        lighthouse,
        [
          url + page,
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
  return rows;
}

async function main() {
  const at = process.argv.indexOf('--compare');
  if (at >= 0) return compare(process.argv.slice(at + 1));
  const server = await startServer({ port: 0, testMode: false, staticDir: dist, logger: false });
  let rows: string[] = [];
  const flows = SLOWDOWNS.map((): FlowRun[] => []);
  let taps: Transitions | undefined;
  try {
    if (measures('lighthouse')) rows = await lighthouseRows(server.url);
    if (measures('unlock')) {
      // Alternately at each slowdown, so that a change in the machine's load falls on both.
      for (let i = 0; i < FLOW_RUNS; i++) for (let s = 0; s < SLOWDOWNS.length; s++) flows[s].push(await flowRun(server.url, SLOWDOWNS[s]));
    }
    const tapParts = (['transitions', 'trips'] as const).filter(measures);
    if (tapParts.length) taps = await transitionsRun(server.url, tapParts);
  } finally {
    await server.close();
  }
  if (rows.length) {
    console.log(`\nLighthouse ${'12.2.3'} mobile, median of ${RUNS} runs`);
    for (const r of rows) console.log('  ' + r);
  }
  if (flows[0].length) {
    const what = measures('flows') ? "The returning customer's start" : 'The unlock';
    SLOWDOWNS.forEach((slowdown, s) => {
      console.log(`${what}, CPU slowed ${slowdown} times, ${FLOW_RUNS} runs: median (range)`);
      for (const line of flowLines(flows[s], slowdown)) console.log('  ' + line);
    });
  }
  if (measures('size')) {
    const a = initialAssets(dist);
    const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
    console.log(`  initial JS  ${kb(a.js[0])} raw, ${kb(a.js[1])} brotli`);
    console.log(`  initial CSS ${kb(a.css[0])} raw, ${kb(a.css[1])} brotli`);
    console.log(`  initial JS+CSS ${kb(a.js[1] + a.css[1])} brotli`);
    const scripts = readdirSync(dist).filter((f) => f.endsWith('.js'));
    const hinted = scripts.filter((f) => readFileSync(join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad'));
    console.log(`  scripts marked for eager compilation: ${hinted.length} of ${scripts.length}`);
  }
  if (taps) for (const line of transitionTables(taps)) console.log(line);
  if (measures('history')) {
    console.log('The server: one history page (10 rows of a year) and a month of sends, median of 15 rounds');
    for (const line of await historyLines()) console.log('  ' + line);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
