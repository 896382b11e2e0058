// The returning customer's start, measured with Lighthouse's user flows in one
// browser profile: a real sign-in (PIN set, home shown), then
//   1. a cold start of "/" signed in (intro and lock screen), simulated throttling;
//   2. a timespan from the tap on "Enter PIN" through six digits to the home
//      figures (Lighthouse runs timespans under devtools throttling): the time
//      from the last digit's touch to the paint of home's cash line, from the
//      browser's Element Timing entry, and to the moment this script saw it;
//      then the same unlock once more under the same throttling with no
//      trace, its blocking time from the page's own Long Tasks entries;
//   3. cold starts of "/" signed in and of "/login" without a session under
//      devtools throttling (real 4x CPU, 562.5 ms added to each request), read
//      at the app's own mark for the moment the start screen gives way.
// Every navigation starts with an empty HTTP cache; only "/login" also starts
// with empty storage. One run per call; prints one line of JSON.
//
//   node tools/bench-flows.mjs <server url> [chromium path]
//
// BENCH_CPU_SLOWDOWN=N slows the CPU N times in place of Lighthouse's 4.
// BENCH_FLOW_STEPS=unlock measures the unlock (step 2) alone.
//
// BENCH_SAVE=DIR keeps each step's Lighthouse report there
// (DIR/<step>-<time>.json, one per run), for the traces' details: the LCP
// element, the long tasks, the requests; and the unlock's trace
// (DIR/unlock-trace-<time>.json).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const lib = (name) => import(join(root, '.bench', 'node_modules', name));
const { navigation, startTimespan } = await lib('lighthouse/core/index.js');
const { default: puppeteer } = await lib('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js');

const [base, chrome = '/usr/bin/chromium'] = process.argv.slice(2);
if (!base) throw new Error('usage: node tools/bench-flows.mjs <server url> [chromium path]');

/** Set by the app when the start screen gives way to a whole first screen. */
const FIRST_SCREEN_MARK = 'app-first-screen';
const EMAIL = 'asha@oravane.test';
const PASSWORD = 'Oravane#2026';
const PIN = '258036';
const HOME_FIGURES = 'app-home [data-test="cash-row"]';
/** The `elementtiming` name of home's cash line, whose paint ends the unlock. */
const FIGURES_TIMING = 'home-figures';

/** The button of `digit` on the keypad of `screen`, once it shows. */
async function keypadKey(page, screen, digit) {
  const key = await page.waitForFunction(
    (screen, digit) =>
      // A loading overlay (on its way in or out) takes the taps meant for the keys.
      !document.querySelector('ion-loading') &&
      [...document.querySelectorAll(`${screen} app-pin-keypad button.key`)].find(
        (b) =>
          b.textContent.trim() === digit &&
          // Shown: not in a page that is still transparent before its entrance.
          b.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          // Not while its screen slides in: a click goes to where the key was a moment ago.
          !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.target?.contains(b)),
      ),
    { timeout: 30_000 },
    screen,
    digit,
  );
  return key.asElement();
}

/** Types the PIN as a person would: each key once it is on screen and free, a short pause between keys. */
async function typePin(page, screen, pin, beforeLast) {
  for (let i = 0; i < pin.length; i++) {
    const key = await keypadKey(page, screen, pin[i]);
    if (i === pin.length - 1 && beforeLast) await beforeLast();
    await key.click();
    if (i < pin.length - 1) {
      const filled = (n, timeout) =>
        page.waitForFunction(
          (screen, n) => document.querySelectorAll(`${screen} [data-test="pin-filled"]`).length === n,
          { timeout },
          screen,
          n,
        );
      // A tap that found no key (an overlay came in between) is tapped
      // again, once it is plain that it was lost.
      if (
        !(await filled(i + 1, 3_000).then(
          () => true,
          () => false,
        ))
      ) {
        await (await keypadKey(page, screen, pin[i])).click();
        await filled(i + 1, 10_000);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 120));
  }
}

/** The sign-in that makes this profile a signed-in device: password, then a new PIN twice. */
async function signIn(page) {
  await page.goto(base + '/login');
  await page.waitForSelector('#login-username input', { visible: true });
  await page.type('#login-username input', EMAIL);
  await page.type('#login-password input', PASSWORD);
  // The form's lower part (the button) is drawn a task after its fields.
  await (await page.waitForSelector('app-login .actions ion-button', { visible: true })).click();
  await typePin(page, 'app-enterpin', PIN);
  await typePin(page, 'app-reenterpin', PIN);
  await page.waitForSelector(HOME_FIGURES, { visible: true, timeout: 30_000 });
}

/** Waits until the start screen has given way (its mark is set and it is gone). */
async function firstScreenShown(page) {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark, 'mark').length > 0 && !document.getElementById('app-splash'),
    { timeout: 60_000 },
    FIRST_SCREEN_MARK,
  );
}

/** The mark's time after navigation, and how many requests (the document included) began before it. */
function atFirstScreen(page) {
  return page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? NaN;
    const before = performance.getEntriesByType('resource').filter((e) => e.startTime < at).length;
    return { firstScreenMs: at, requestsBefore: before + 1 };
  }, FIRST_SCREEN_MARK);
}

const { throttling } = await lib('lighthouse/core/config/constants.js');
// BENCH_CPU_SLOWDOWN=N measures with an N times slower CPU in place of 4: the
// margins that a slower machine (or a busier one) would leave.
const cpuSlowdown = Number(process.env['BENCH_CPU_SLOWDOWN'] || throttling.mobileSlow4G.cpuSlowdownMultiplier);
const config = (settings = {}) => ({
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    throttling: { ...throttling.mobileSlow4G, cpuSlowdownMultiplier: cpuSlowdown },
    ...settings,
  },
});
const devtools = { throttlingMethod: 'devtools' };
// Lighthouse clears the HTTP cache before each navigation; by default it keeps
// local storage and IndexedDB (the session), and this list adds them for a fresh install.
const freshInstall = {
  clearStorageTypes: ['file_systems', 'shader_cache', 'service_workers', 'cache_storage', 'local_storage', 'indexeddb', 'cookies'],
};

/** Keeps a step's report when BENCH_SAVE names a folder. */
const runId = new Date().toISOString().replace(/[:.]/g, '-');
function save(step, lhr) {
  const dir = process.env['BENCH_SAVE'];
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${step}-${runId}.json`), JSON.stringify(lhr));
}

const audit = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN;

/**
 * The number of tasks of 50 ms or more on the page's main thread in a trace
 * (the renderer's main thread that ran the most tasks): a count that the
 * machine's load moves less than the blocking time.
 */
function longTaskCount(trace) {
  const events = trace.traceEvents;
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(thread)) tasks.set(thread, [...(tasks.get(thread) ?? []), e.dur]);
  }
  const [busiest = []] = [...tasks.values()].sort((a, b) => b.length - a.length);
  return busiest.filter((dur) => dur >= 50_000).length;
}
const requestCount = (lhr) => lhr.audits['network-requests']?.details?.items?.length ?? NaN;

/**
 * From the lock screen: "Enter PIN", six digits, home's figures, a quiet
 * network. `begin` starts the measurement just before the tap and returns
 * the function that ends it, whose result comes back as `measured`.
 */
async function unlock(page, begin) {
  await firstScreenShown(page);
  // The first of the signed-in pair: "Enter PIN".
  const enterPin = await page.waitForSelector('app-intro .actions ion-button', { visible: true });
  // Let the intro settle (prices, idle work) so the measurement holds only the unlock.
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 }).catch(() => undefined);
  const end = await begin();
  await enterPin.click();
  await typePin(page, 'app-submitpin', PIN, () =>
    page.evaluate(() =>
      document.addEventListener('pointerdown', (e) => (window.__lastDigitAt = e.timeStamp), { capture: true, once: true }),
    ),
  );
  await page.waitForSelector(HOME_FIGURES, { visible: true, timeout: 60_000 });
  // When the script saw them (it polls each frame, then asks for one more)...
  const seenAt = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame((t) => resolve(t - window.__lastDigitAt))));
  // ...and when the browser painted them: the Element Timing entry of the
  // line that home marks (`elementtiming`), in the same time base as the tap.
  const figuresAt = await page.evaluate(
    (id) =>
      new Promise((resolve) => {
        const done = (value) => {
          observer.disconnect();
          resolve(value);
        };
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === id);
          if (entry) done((entry.renderTime || entry.loadTime) - window.__lastDigitAt);
        });
        observer.observe({ type: 'element', buffered: true });
        setTimeout(() => done(NaN), 5_000);
      }),
    FIGURES_TIMING,
  );
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 }).catch(() => undefined);
  return { seenAt, figuresAt, measured: await end() };
}

const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--window-size=412,823',
];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await puppeteer.launch({ executablePath: chrome, headless: true, userDataDir: profile, args });
const out = {};
try {
  const page = await browser.newPage();
  await signIn(page).catch((err) => {
    throw new Error(`sign-in stopped at ${page.url()}`, { cause: err });
  });

  const unlockOnly = process.env['BENCH_FLOW_STEPS'] === 'unlock';
  // 1. "/" signed in, cold cache, simulated throttling.
  if (unlockOnly) await page.goto(base + '/');
  else {
    const { lhr } = await navigation(page, base + '/', { config: config() });
    save('signedIn', lhr);
    out.signedIn = {
      url: lhr.finalDisplayedUrl,
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit(lhr, 'largest-contentful-paint'),
      tbt: audit(lhr, 'total-blocking-time'),
      requests: requestCount(lhr),
    };
  }

  // 2. "Enter PIN", six digits, home: under Lighthouse's timespan, then once
  // more with no tracer at all.
  {
    const timespan = await unlock(page, async () => {
      const flow = await startTimespan(page, { config: config() });
      return async () => {
        const { lhr, artifacts } = await flow.endTimespan();
        save('unlock', lhr);
        // The trace too, for the tasks' contents (Chrome's Performance panel opens it).
        save('unlock-trace', artifacts.Trace);
        return { lhr, artifacts };
      };
    });
    const { lhr, artifacts } = timespan.measured;
    // Lighthouse's measure of this machine's speed (higher is faster), for
    // comparing runs made on different machines or at different times.
    out.benchmarkIndex = lhr.environment.benchmarkIndex;
    out.unlock = {
      inp: audit(lhr, 'interaction-to-next-paint'),
      tbt: audit(lhr, 'total-blocking-time'),
      figuresAfterLastDigit: timespan.figuresAt,
      figuresSeenAfterLastDigit: timespan.seenAt,
      longTasks: longTaskCount(artifacts.Trace),
    };

    // Lighthouse's trace records every style and layout invalidation with
    // the script stack that caused it, which on a slowed CPU makes the tasks
    // that build and take out screens several times longer than they are.
    // The same unlock, from the lock screen again, with the same CPU and
    // network throttling but no trace: the page's own Long Tasks entries
    // give the blocking time. It is the device's third start with these
    // files (the timespan's is its second), so the browser's code cache is
    // there.
    await page.goto(base + '/');
    const cdp = await page.createCDPSession();
    const untraced = await unlock(page, async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const net = throttling.mobileSlow4G;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: net.requestLatencyMs,
        downloadThroughput: (net.downloadThroughputKbps * 1024) / 8,
        uploadThroughput: (net.uploadThroughputKbps * 1024) / 8,
      });
      await page.evaluate(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
          type: 'longtask',
        });
      });
      return async () => {
        const tasks = await page.evaluate(() => window.__longTasks);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
        return tasks;
      };
    });
    out.unlockUntraced = {
      tbt: untraced.measured.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      longTasks: untraced.measured.length,
      figuresAfterLastDigit: untraced.figuresAt,
    };
  }

  // 3. Devtools throttling: "/" signed in, then "/login" on a fresh install.
  for (const [name, path, settings] of unlockOnly
    ? []
    : [
        ['devtoolsSignedIn', '/', devtools],
        ['devtoolsLogin', '/login', { ...devtools, ...freshInstall }],
      ]) {
    const { lhr } = await navigation(page, base + path, { config: config(settings) });
    save(name, lhr);
    await firstScreenShown(page);
    out[name] = { url: lhr.finalDisplayedUrl, ...(await atFirstScreen(page)) };
  }
} finally {
  await browser.close();
  rmSync(profile, { recursive: true, force: true });
}
console.log(JSON.stringify(out));
