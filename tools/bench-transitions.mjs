// The screens after home, tap by tap, in a real Chromium (Playwright):
//
//   transitions  with the CPU slowed 4 times (CDP Emulation.setCPUThrottlingRate):
//                each tap's longest task, its blocking time (the sum over 50 ms
//                of the long tasks from the tap until the main thread is quiet)
//                and the time from the tap to the screen usable;
//   trips        the same taps under devtools throttling (4x CPU, 562.5 ms
//                added to each request, slow 4G's throughput): the number of
//                sequential request rounds from the tap to usable
//                (tools/bench-rounds.mjs) and the time.
//
// "Usable": the screen's key element is shown (visible, not under a loading
// overlay, not moving with a page transition) in a frame, and then the main
// thread has run no long task for 100 ms. Each run starts from its own page
// with an empty HTTP cache on the screen that leads there, left until the
// network has been quiet for half a second (so that its idle preloads are in),
// then taps. One process per call; prints one line of JSON:
//   { transitions: { <tap>: [{ usable, longest, tbt }, ...] }, trips: { <tap>: [{ usable, rounds, chain }, ...] } }
//
//   node tools/bench-transitions.mjs <server url> [chromium path] [parts]
//
// parts: "transitions", "trips" or both, comma-separated (the default).
// BENCH_RUNS runs of each tap (3); BENCH_TAPS=wallet-cash,buy runs only
// those taps (the names are below); BENCH_TRACE=DIR saves a Chromium trace of
// each measured tap, from just before the tap to the quiet main thread, as
// DIR/<part>-<tap>-<run>.json (the Performance panel of Chromium's devtools
// opens it).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { requestRounds } from './bench-rounds.mjs';

const [base, chrome = '/usr/bin/chromium', partsArg = 'transitions,trips'] = process.argv.slice(2);
if (!base) throw new Error('usage: node tools/bench-transitions.mjs <server url> [chromium path] [transitions,trips]');
const parts = partsArg.split(',');
const RUNS = Number(process.env['BENCH_RUNS'] || 3);
const CPU = 4;
// Lighthouse's devtools throttling of its slow 4G (mobileSlow4G): 150 ms
// round trips times 3.75 added per request; throughput times 0.9.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
const PASSWORD = 'Oravane#2026';
const PIN = '258036';
/** A quiet main thread: this long without a long task after the key element shows. */
const QUIET_MS = 100;
const TRACE_DIR = process.env['BENCH_TRACE'];
// What the Performance panel shows: tasks, functions (sampled), renders, layout.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'latencyInfo',
];

const wallet = 'app-wallet';
const addMoneyShown = `${wallet} [data-test="deposit-minimum"]`;
const homeShown = 'app-home [data-test="cash-row"]';
const bankFormShown = `${wallet} [data-test="add-bank"] [data-test^="bank-"] input`;

/**
 * The taps. `from`: the address the run opens; `ready`: what shows there
 * before the tap; `before`: steps on that screen before the measured tap;
 * `tap`: what is tapped (or `act`, what is done in the page in its place);
 * `shown`: the key element of the screen that comes. `account`: whose
 * session (asha unless said).
 */
const TAPS = [
  // The cash row opens "/wallet", whose first segment is the bank form.
  { id: 'wallet-cash', label: 'home → wallet, cash row (Bank)', from: '/home', ready: homeShown, tap: homeShown, shown: bankFormShown },
  {
    id: 'wallet-tab',
    label: 'home → wallet, tab bar (Add money)',
    from: '/home',
    ready: homeShown,
    tap: '[data-test="tab-wallet"]',
    shown: addMoneyShown,
  },
  {
    id: 'wallet-bank',
    label: "wallet's Bank segment",
    from: '/wallet/deposit',
    ready: addMoneyShown,
    tap: `${wallet} [data-test="segment-AddBank"]`,
    shown: bankFormShown,
  },
  {
    id: 'buy',
    label: 'home → buy coin',
    from: '/home',
    ready: homeShown,
    tap: 'app-home [data-test="tile-buycoin"]',
    shown: 'app-buycoin [data-test="price-card"]',
  },
  {
    id: 'sell',
    label: 'home → sell coin',
    from: '/home',
    ready: homeShown,
    tap: 'app-home [data-test="tile-sellcoin"]',
    shown: 'app-sellcoin [data-test="price-card"]',
  },
  {
    id: 'send',
    label: 'home → send coin',
    from: '/home',
    ready: homeShown,
    tap: 'app-home [data-test="tile-sendcoin"]',
    shown: 'app-sendcoin [data-test="gauges"]',
  },
  {
    id: 'history',
    label: 'coin wallet → history',
    from: '/cryptowallet/doge',
    ready: 'app-cryptowallet [data-test="balance"]',
    tap: 'app-cryptowallet [data-test="history"]',
    shown: 'app-coinhistory [data-test="history-row"]',
  },
  {
    id: 'history-scroll',
    label: 'history, the next page',
    from: '/coinhistory/doge',
    ready: 'app-coinhistory [data-test="history-row"]',
    // The end of the list into view: the infinite scroll asks the next page.
    act: () => document.querySelector('app-coinhistory ion-content').scrollToBottom(0),
    shown: 'app-coinhistory [data-test="history-row"]:nth-of-type(11)',
  },
  {
    id: 'coupons',
    label: 'wallet → coupon dialog',
    from: '/wallet/deposit',
    ready: addMoneyShown,
    before: (page) => typeAmount(page),
    tap: `${wallet} [data-test="apply-coupon-link"]`,
    shown: 'ion-modal app-coupons [data-test="coupon-list"]',
  },
  {
    id: 'chooser',
    label: 'coupons → deposit chooser',
    from: '/wallet/deposit',
    ready: addMoneyShown,
    before: async (page) => {
      await typeAmount(page);
      await page.locator(`${wallet} [data-test="apply-coupon-link"]`).click();
      await page.locator('ion-modal app-coupons [data-test="coupon-list"]').waitFor();
      await settle(page);
    },
    tap: 'ion-modal app-coupons [data-test="proceed-to-pay"]',
    shown: 'ion-modal app-payment-modal [data-test="gateway-banktransfer"]',
  },
  {
    id: 'kyc',
    label: 'wallet → KYC levels',
    // Not verified: the wallet opens on its Bank segment, and the Add money
    // segment's deposit check answers "KYC needed", which opens the levels.
    account: 'dev@oravane.test',
    from: '/wallet',
    ready: bankFormShown,
    tap: `${wallet} [data-test="segment-AddMoney"]`,
    shown:
      'app-upload-docs [data-test="kyc-timeline"], app-upload-docs [data-test="kyc-top-card"], app-upload-docs [data-test="kyc-proceed"]',
  },
  {
    id: 'bank-accounts',
    label: 'Bank segment → bank accounts',
    from: '/wallet',
    ready: `${wallet} [data-test="bank-list"]`,
    tap: `${wallet} [data-test="bank-list"]`,
    shown: 'app-bankaccounts [data-test^="bank-card-"]',
  },
];

async function typeAmount(page) {
  const input = page.locator(`${wallet} [data-test="deposit-amount"] input`);
  await input.click();
  await input.pressSequentially('500');
}

/** Until the network has been quiet for half a second and the main thread had an idle moment. */
async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let last = performance.now();
        const seen = new PerformanceObserver(() => (last = performance.now()));
        seen.observe({ type: 'resource' });
        const check = () => {
          if (performance.now() - last >= 500) {
            seen.disconnect();
            requestIdleCallback(() => resolve(), { timeout: 2000 });
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
  );
}

/** Types the PIN on the keypad of `screen`, key by key once each shows. */
async function typePin(page, screen) {
  for (let i = 0; i < PIN.length; i++) {
    const key = page.locator(`${screen} app-pin-keypad button.key`, { hasText: PIN[i] }).first();
    await key.click({ timeout: 30_000 });
    await page.locator(`${screen} [data-test="pin-filled"]`).nth(i).waitFor({ state: 'attached', timeout: 10_000 });
  }
}

/** A browser context in which `email` has signed in with a password and set the PIN: a signed-in device. */
async function signedIn(browser, email) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: false });
  const page = await context.newPage();
  await page.goto(base + '/login');
  await page.locator('#login-username input').fill(email);
  await page.locator('#login-password input').fill(PASSWORD);
  await page.locator('app-login .actions ion-button').first().click();
  await typePin(page, 'app-enterpin');
  await typePin(page, 'app-reenterpin');
  await page.locator(homeShown).waitFor({ timeout: 60_000 });
  await page.close();
  return context;
}

/** In the page: watches long tasks and the tap, from now. */
function watch() {
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(5000);
  const w = (window.__bench = { tasks: [], tapAt: NaN });
  w.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.tasks.push({ start: e.startTime, duration: e.duration });
  });
  w.observer.observe({ type: 'longtask' });
  document.addEventListener('pointerdown', (e) => (w.tapAt = e.timeStamp), { capture: true, once: true });
}

/** In the page: resolves with the frame time at which `selector` shows, usable. */
function shownAt(selector) {
  const free = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !document.querySelector('ion-loading') &&
    !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.target?.contains?.(el));
  return new Promise((resolve) => {
    const frame = (t) => {
      const el = [...document.querySelectorAll(selector)].find(free);
      if (el) resolve(t);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** In the page: resolves once no long task has run for `quiet` ms (at most 15 s). */
function quietAfter(quiet) {
  const w = window.__bench;
  return new Promise((resolve) => {
    const started = performance.now();
    const check = () => {
      const last = w.tasks.at(-1);
      const lastEnd = last ? last.start + last.duration : 0;
      if (performance.now() - lastEnd >= quiet || performance.now() - started > 15_000) resolve();
      else setTimeout(check, 50);
    };
    setTimeout(check, quiet);
  });
}

/** One measured tap in a fresh page of `context`; `network` adds devtools throttling; `trace`: where its trace goes, if anywhere. */
async function measure(context, tap, network, trace) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let tracing = false;
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await page.goto(base + tap.from);
    await page.locator(tap.ready).first().waitFor({ timeout: 60_000 });
    await settle(page);
    if (tap.before) await tap.before(page);
    await page.evaluate(watch);
    if (trace) {
      await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
      tracing = true;
    }
    const shown = page.evaluate(shownAt, tap.shown);
    if (tap.act) await page.evaluate(`(window.__bench.tapAt = performance.now(), (${tap.act})())`);
    else await page.locator(tap.tap).first().click({ timeout: 30_000 });
    const seen = await Promise.race([shown, page.waitForTimeout(30_000).then(() => NaN)]);
    await page.evaluate(quietAfter, 500);
    if (tracing) {
      tracing = false;
      await browser.stopTracing();
    }
    const { tapAt, tasks, resources } = await page.evaluate(() => ({
      tapAt: window.__bench.tapAt,
      tasks: window.__bench.tasks,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: new URL(e.name).pathname.replace(/^\/api\//, ''), start: e.startTime, end: e.responseEnd })),
    }));
    // Usable: shown, then a quiet main thread. A long task that begins
    // within the quiet window after the last one's end moves usable on.
    let usable = seen;
    for (const t of [...tasks].sort((a, b) => a.start - b.start)) {
      if (t.start < usable + QUIET_MS && t.start + t.duration > usable) usable = t.start + t.duration;
    }
    const during = tasks.filter((t) => t.start >= tapAt - 1);
    const result = {
      usable: usable - tapAt,
      longest: Math.max(0, ...during.map((t) => t.duration)),
      tbt: during.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      longTasks: during.length,
    };
    if (network) {
      const before = resources.filter((r) => r.start >= tapAt && r.end <= usable);
      const { depth, chain } = requestRounds(before);
      result.rounds = depth;
      result.requests = before.length;
      result.chain = chain.map((r) => r.name);
      if (process.env.BENCH_DEBUG) result.all = before.map((r) => `${r.name} ${Math.round(r.start - tapAt)}-${Math.round(r.end - tapAt)}`);
    }
    return result;
  } finally {
    // A run that failed midway leaves no trace running for the next.
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await page.close();
  }
}

const only = process.env['BENCH_TAPS']?.split(',');
const taps = TAPS.filter((t) => !only || only.includes(t.id));
const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: chrome, args });
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
const out = { labels: Object.fromEntries(taps.map((t) => [t.id, t.label])) };
try {
  const contexts = new Map();
  for (const email of new Set(taps.map((t) => t.account ?? 'asha@oravane.test'))) contexts.set(email, await signedIn(browser, email));
  for (const part of parts) {
    const network = part === 'trips';
    out[part] = {};
    for (let i = 0; i < RUNS; i++) {
      for (const tap of taps) {
        const context = contexts.get(tap.account ?? 'asha@oravane.test');
        const trace = TRACE_DIR && join(TRACE_DIR, `${part}-${tap.id}-${i + 1}.json`);
        const result = await measure(context, tap, network, trace).catch((err) => ({ error: String(err.message ?? err).split('\n')[0] }));
        (out[part][tap.id] ??= []).push(result);
        console.error(`${part} ${i + 1}/${RUNS} ${tap.id}: ${JSON.stringify(result)}`);
      }
    }
  }
} finally {
  await browser.close();
}
console.log(JSON.stringify(out));
