/*
 * Runs the summary script as a child process on made-up reports and checks its exit status and
 * printed text. Each test passes report objects and stage=status arguments to one helper, which
 * writes the reports into a fresh folder and returns the finished process. The script is spawned,
 * not imported, because it reads its arguments and exits as it loads.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

/**
 * Absolute, since the child runs in a temporary folder where a relative path would not resolve.
 */
const script = join(import.meta.dirname, 'test-summary.mjs');

/** Runs the summary in a folder holding the given reports. */
function summary(reports, statuses) {
  const dir = mkdtempSync(join(tmpdir(), 'summary-'));
  // The script looks for its reports under this name, relative to its working directory.
  mkdirSync(join(dir, 'test-results'));
  for (const [name, data] of Object.entries(reports)) writeFileSync(join(dir, 'test-results', name), JSON.stringify(data));
  return spawnSync('node', [script, ...statuses], { cwd: dir, encoding: 'utf8' });
}

test('a failed test is named in the closing lines with the first line of its error; passing ones are not', () => {
  const unit = {
    numPassedTests: 1,
    numFailedTests: 1,
    numPendingTests: 0,
    testResults: [
      {
        name: '/x/src/app/a.spec.ts',
        assertionResults: [
          { status: 'passed', fullName: 'A works' },
          {
            status: 'failed',
            fullName: 'A hides later',
            failureMessages: ['\x1b[31mAssertionError: expected 1 to be 2\x1b[39m\n    at a.spec.ts:9'],
          },
        ],
      },
    ],
  };
  // The outermost title is left out of printed names, as the walk starts with no titles; only
  // nested ones such as "the wallet" appear.
  const e2e = {
    stats: { expected: 1, unexpected: 1, flaky: 0, skipped: 0 },
    suites: [
      {
        title: 'wallet.spec.ts',
        specs: [],
        suites: [
          {
            title: 'the wallet',
            specs: [
              { title: 'adds money', file: 'wallet.spec.ts', line: 12, tests: [{ status: 'expected', results: [] }] },
              {
                title: 'withdraws',
                file: 'wallet.spec.ts',
                line: 30,
                tests: [{ status: 'unexpected', results: [{ errors: [{ message: 'Error: timed out\nmore' }] }] }],
              },
            ],
          },
        ],
      },
    ],
  };
  const run = summary({ 'unit.json': unit, 'e2e.json': e2e }, ['unit=1', 'e2e=1']);
  assert.equal(run.status, 1);
  assert.match(run.stdout, /a\.spec\.ts › A hides later\n +AssertionError: expected 1 to be 2\n/);
  assert.match(run.stdout, /wallet\.spec\.ts:30 › the wallet › withdraws\n +Error: timed out\n/);
  assert.doesNotMatch(run.stdout, /A works|adds money/);
  // Each stage adds 1 passed and 1 failed; a nonzero status adds no extra failure when the report
  // already counts one.
  assert.match(run.stdout, /2 passed, 2 failed$/m);
});

test('every stage passing: the totals, nothing named, exit 0', () => {
  const unit = { numPassedTests: 3, numFailedTests: 0, numPendingTests: 0, testResults: [] };
  const run = summary({ 'unit.json': unit }, ['typecheck=0', 'unit=0']);
  assert.equal(run.status, 0);
  // The typecheck stage has no report, so it counts as one passed check: 1 + 3 = 4.
  assert.match(run.stdout, /unit +3 passed, 0 failed\n4 passed, 0 failed\n/);
});
