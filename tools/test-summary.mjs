// Adds up the reports of every test stage and prints the closing line.
// Usage: node tools/test-summary.mjs <stage>=<status> ...
// A stage that failed without writing a report counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const reports = {
  unit: 'test-results/unit.json',
  server: 'test-results/server.json',
  native: 'test-results/native.json',
  e2e: 'test-results/e2e.json',
};

/** A stage's report as written, or null when it wrote none (or half of one). */
function report(stage) {
  const file = reports[stage];
  if (!file || !existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A stage's counts, from its report. */
function counted(stage, data) {
  if (stage === 'unit') {
    return { passed: data.numPassedTests ?? 0, failed: data.numFailedTests ?? 0, skipped: data.numPendingTests ?? 0 };
  }
  if (stage === 'e2e') {
    const s = data.stats ?? {};
    return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
  }
  return data;
}

/** Text without its terminal colours. */
const plain = (text) => String(text ?? '').replace(/\x1b\[[0-9;]*m/g, '');

/**
 * What a stage's log says about a failure outside any test: the lines from
 * its first error report on, so that the closing lines of a run (all that a
 * CI page may keep) say why it failed.
 */
function failureOutsideTests(stage) {
  const file = `test-results/${stage}.log`;
  if (!existsSync(file)) return [];
  const lines = plain(readFileSync(file, 'utf8')).split('\n');
  // The runner's own reports first; the tests' logged errors are no cause.
  for (const pattern of [/Unhandled (Error|Rejection)/, /Failed Suites|exited unexpectedly|Timeout (calling|terminating|waiting)/]) {
    const first = lines.findIndex((line) => pattern.test(line));
    if (first >= 0) return lines.slice(first, first + 20);
  }
  return ['(the log names no cause; its last lines:)', ...lines.filter((line) => line.trim() !== '').slice(-8)];
}

/** The first line of a failure message, without colours. */
function firstLine(message) {
  return (
    plain(message)
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim()
      .slice(0, 300) ?? ''
  );
}

/**
 * The tests that failed in a stage, a line each with the first line of its
 * error, so that the closing lines of a run (all that a CI page may keep)
 * name them, however long the log above them.
 */
function failedTests(stage, data) {
  const out = [];
  if (stage === 'unit') {
    for (const suite of data.testResults ?? []) {
      const name = String(suite.name ?? '').replace(`${process.cwd()}/`, '');
      for (const test of suite.assertionResults ?? []) {
        if (test.status === 'failed') out.push(`${name} › ${test.fullName}`, `  ${firstLine(test.failureMessages?.[0])}`);
      }
    }
  } else if (stage === 'e2e') {
    const walk = (suite, titles) => {
      for (const spec of suite.specs ?? []) {
        for (const test of spec.tests ?? []) {
          if (test.status !== 'unexpected') continue;
          const error = test.results?.at(-1)?.errors?.[0]?.message;
          out.push(`${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}`, `  ${firstLine(error)}`);
        }
      }
      for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
    };
    for (const suite of data.suites ?? []) walk(suite, []);
  }
  return out;
}

let passed = 0;
let failed = 0;
let skipped = 0;
console.log('\nSummary');
for (const arg of process.argv.slice(2)) {
  const [stage, status] = arg.split('=');
  const data = report(stage);
  const counts = data && counted(stage, data);
  const ok = status === '0';
  if (counts) {
    const extra = !ok && counts.failed === 0 ? 1 : 0; // stage failed outside any test
    passed += counts.passed;
    failed += counts.failed + extra;
    skipped += counts.skipped;
    console.log(
      `  ${stage.padEnd(10)} ${counts.passed} passed, ${counts.failed + extra} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`,
    );
    if (extra) for (const line of failureOutsideTests(stage)) console.log(`    ${line}`);
    else if (counts.failed > 0) for (const line of failedTests(stage, data)) console.log(`    ${line}`);
  } else {
    // Stages without tests of their own (type checks, build) count as one check.
    if (ok) passed++;
    else failed++;
    console.log(`  ${stage.padEnd(10)} ${ok ? 'ok' : 'FAILED'}`);
  }
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
