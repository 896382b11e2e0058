/*
 * Tests the video-call screen with several browser contexts acting as separate devices that
 * connect through the test server's websocket relay. A script injected ahead of the app records
 * streams, peer connections and received frames on the window; seen() reads that record back,
 * while rooms() asks the server how many subscribers the room holds. Tests open devices through
 * call(), which registers them so that afterEach can check for page errors and close them. Button
 * presses wait for the channel to be subscribed, because signals travel over it.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../chromium';
import { ApiControl, alertBox, expect, setStore, test } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';

// Chromium's fake camera and microphone stand in for the devices. The launch
// options replace the config's, so the browser and its arguments are repeated.
test.use({
  permissions: ['camera', 'microphone'],
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Serves both as the subscription identifier of the raw socket and as the key in the server's room
 * counts. The lookup is by exact string, so other spacing or key order would miss the entry and
 * read as 0.
 */
const IDENTIFIER = '{"channel":"VideoCallChannel","room":"room1"}';

type Capture = 'camera' | 'refused' | 'none';

/**
 * Runs before the app in every page: keeps what the screen captured, counts
 * its peer connections and records every frame its websockets receive;
 * `refused` makes the capture fail as a denied permission does, `none`
 * removes the capture API.
 */
function instrument(capture: Capture) {
  const seen = { streams: [] as MediaStream[], peers: 0, frames: [] as string[] };
  // Kept on the window so that later evaluate calls can reach it. It lasts as long as the document
  // does: a full page load starts a new, empty record.
  (window as unknown as { __call: typeof seen }).__call = seen;
  if (capture === 'none') {
    // mediaDevices is a getter on the prototype without a setter, so plain assignment would not
    // remove it; an own property with the value undefined hides it.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
  } else {
    const media = navigator.mediaDevices;
    // Bound to its object because the browser's method throws when called without its receiver.
    const real = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      if (capture === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
      const stream = await real(constraints);
      // The very stream handed to the app is kept, not a clone, so tracks the app stops show as
      // ended here too.
      seen.streams.push(stream);
      return stream;
    };
  }
  const Peer = window.RTCPeerConnection;
  // Subclassing leaves the real behaviour intact; the count rises after super, so a constructor
  // that throws is not counted.
  window.RTCPeerConnection = class extends Peer {
    constructor(config?: RTCConfiguration) {
      super(config);
      seen.peers += 1;
    }
  };
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added inside the constructor, before any message event can be dispatched, so the first
      // frame is recorded as well.
      this.addEventListener('message', (e) => seen.frames.push(String(e.data)));
    }
  };
}

interface CallPage {
  context: BrowserContext;
  page: Page;
  errors: Error[];
}

/** A device of its own (a browser context) on the call screen, signed in and unlocked. */
async function openCall(browser: Browser, api: ApiControl, capture: Capture = 'camera', lang = 'en', width = 390): Promise<CallPage> {
  const context = await browser.newContext({
    baseURL: api.url,
    viewport: { width, height: width === 320 ? 568 : 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['camera', 'microphone'],
  });
  // Has to come before the navigation, since init scripts run only in documents loaded afterwards.
  // Playwright sends the function as source text, so it can use its argument and page globals but
  // no variable of this module.
  await context.addInitScript(instrument, capture);
  const page = await context.newPage();
  const errors: Error[] = [];
  // Errors are gathered from before the first load and compared with an empty list in afterEach,
  // so an uncaught exception fails the test even when the picture looks right.
  page.on('pageerror', (e) => errors.push(e));
  await setStore(page, await unlockedStore(api, undefined, { LANG: lang }));
  await page.goto('/actioncable');
  // Either outcome ends the wait, because a third device is expected to be rejected; the caller
  // asserts which one it wanted.
  await expect(page.locator('app-actioncable')).toHaveAttribute('data-channel', /subscribed|rejected/);
  return { context, page, errors };
}

const screen = (p: CallPage) => p.page.locator('app-actioncable');

/** The view's picture has a size and its clock moves on. */
async function expectPlaying(p: CallPage, view: 'local-video' | 'remote-video') {
  const video = screen(p).locator(`[data-test="${view}"]`);
  // videoWidth stays 0 until the element knows the size of its picture, so an empty view fails
  // here.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // A frozen first frame also has a size. The clock must pass the value just read: with t0 at 0.4,
  // a later reading of 0.4 keeps polling.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(t0);
}

async function expectEmpty(p: CallPage, view: 'local-video' | 'remote-video') {
  const video = screen(p).locator(`[data-test="${view}"]`);
  // Read once without retrying, so call it after something else has shown that the page is
  // settled; too early, a view about to fill would pass.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.srcObject === null, v.videoWidth])).toEqual([true, 0]);
}

/**
 * A room with no entry in the server's answer counts as 0.
 */
const rooms = async (api: ApiControl) =>
  ((await (await fetch(`${api.url}/__test/cable`)).json()) as { rooms: Record<string, number> }).rooms[IDENTIFIER] ?? 0;

const seen = (p: CallPage) =>
  p.page.evaluate(() => {
    const s = (window as unknown as { __call: { streams: MediaStream[]; peers: number; frames: string[] } }).__call;
    // Media tracks cannot be passed out of the page, so their states go as strings; one stream
    // with camera and microphone gives two entries, such as live, live.
    return { peers: s.peers, tracks: s.streams.flatMap((m) => m.getTracks().map((t) => t.readyState)), frames: s.frames };
  });

test.describe('the video-call screen', () => {
  const open: CallPage[] = [];
  const call = async (browser: Browser, api: ApiControl, capture?: Capture, lang?: string, width?: number) => {
    const p = await openCall(browser, api, capture, lang, width);
    open.push(p);
    return p;
  };
  test.afterEach(async () => {
    // splice(0) empties the shared list while handing over its contents, so the next test starts
    // with no devices from this one.
    for (const p of open.splice(0)) {
      expect(p.errors.map((e) => e.message)).toEqual([]);
      await p.context.close();
    }
  });

  test('two devices see each other through the local relay; a third is turned away; leaving ends the capture', async ({
    browser,
    api,
  }, info) => {
    const a = await call(browser, api);
    const b = await call(browser, api);
    for (const p of [a, b]) await expect(screen(p)).toHaveAttribute('data-channel', 'subscribed');
    await expect(a.page.locator('app-page-header ion-title')).toHaveText('actioncable');
    for (const p of [a, b]) await expectPlaying(p, 'local-video');

    const c = await call(browser, api);
    await expect(screen(c)).toHaveAttribute('data-channel', 'rejected');
    // The rejected third device takes no place, so the count stays at the two subscribed ones.
    expect(await rooms(api)).toBe(2);

    // Only the first device presses a button; the second must take the call and show the remote
    // picture without a press.
    await screen(a).getByRole('button', { name: 'Start Call' }).click();
    await expectPlaying(a, 'remote-video');
    await expectPlaying(b, 'remote-video');
    // Checked once both remote pictures play, when a stream wrongly sent to the third device would
    // have had time to arrive.
    await expectEmpty(c, 'remote-video');
    await a.page.screenshot({ path: info.outputPath('call-a-390.png') });
    await b.page.screenshot({ path: info.outputPath('call-b-390.png') });
    await b.page.setViewportSize({ width: 320, height: 568 });
    await b.page.waitForTimeout(300);
    await b.page.screenshot({ path: info.outputPath('call-b-320.png') });
    expect(await b.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

    // Leaving: every track of the camera and microphone ends, and the room has a place again.
    expect((await seen(a)).tracks).toEqual(['live', 'live']);
    // Leaving through the tab bar keeps the document alive. A page.goto would replace it and lose
    // the record of tracks that the next check reads.
    await a.page.locator('ion-tab-bar [data-test="tab-home"]').first().click();
    await expect(a.page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await seen(a)).tracks).toEqual(['ended', 'ended']);
    await expect.poll(() => rooms(api)).toBe(1);
  });

  test('stray frames from a raw socket reach no one, its oversized frame closes it, and the call still connects', async ({
    browser,
    api,
  }) => {
    const a = await call(browser, api);
    await expect(screen(a)).toHaveAttribute('data-channel', 'subscribed');
    const closed = await a.page.evaluate(async (identifier) => {
      // Replacing just the leading http covers both schemes: http becomes ws and https becomes
      // wss.
      const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/cable`);
      // Resolves on the first later frame containing the text. Each call attaches its listener in
      // the same task as the connect or send before it, so the reply cannot slip past.
      const next = (type: string) =>
        new Promise<void>((resolve) => ws.addEventListener('message', (e) => String(e.data).includes(type) && resolve()));
      await next('welcome');
      ws.send(JSON.stringify({ command: 'subscribe', identifier }));
      await next('confirm_subscription');
      // Three malformed inputs at different depths: a frame that is not JSON, a signal that is a
      // string instead of an object, and a valid frame whose inner data is cut off.
      ws.send('{ not json');
      ws.send(JSON.stringify({ command: 'message', identifier, data: JSON.stringify({ signal: 'x' }) }));
      ws.send(JSON.stringify({ command: 'message', identifier, data: '{"signal":' }));
      // Well formed but too long: the sdp alone is 70 * 1024 = 71,680 characters.
      ws.send(
        JSON.stringify({ command: 'message', identifier, data: JSON.stringify({ signal: { type: 'offer', sdp: 'x'.repeat(70 * 1024) } }) }),
      );
      return new Promise<number>((resolve) => ws.addEventListener('close', (e) => resolve(e.code)));
    }, IDENTIFIER);
    // 1009 is the websocket close code for a message too big to process.
    expect(closed).toBe(1009);
    // The raw socket must have given up its place, or the second device opened below would be the
    // third in the room and be rejected.
    await expect.poll(() => rooms(api)).toBe(1);
    // The first page received nothing but its own welcome, pings and confirmation.
    const types = (await seen(a)).frames.map((f) => Object.keys(JSON.parse(f) as object).join());
    // A relayed frame has the keys identifier and message without type, so it would be caught; a
    // ping has type and message and is let through. The raw socket was opened in this same page,
    // so its frames are in the record too.
    expect(types.filter((k) => k.includes('message') && !k.includes('type'))).toEqual([]);

    const b = await call(browser, api);
    await expect(screen(b)).toHaveAttribute('data-channel', 'subscribed');
    await screen(a).getByRole('button', { name: 'Start Call' }).click();
    await expectPlaying(b, 'remote-video');
  });

  test('a device whose capture is refused shows no own picture and still receives the other one', async ({ browser, api }) => {
    const a = await call(browser, api);
    const b = await call(browser, api, 'refused');
    await expect(screen(b)).toHaveAttribute('data-channel', 'subscribed');
    await expectEmpty(b, 'local-video');
    expect((await seen(b)).peers).toBe(0);
    // Without a capture this side joins first, so it is ready to receive when the other one
    // starts.
    await screen(b).getByRole('button', { name: 'Join Call' }).click();
    await screen(a).getByRole('button', { name: 'Start Call' }).click();
    await expectPlaying(b, 'remote-video');
    // The other way round: the device without a camera calls again, and the other side takes the new call.
    const remote = screen(b).locator('[data-test="remote-video"]');
    // A handle keeps the stream object itself inside the page, so the next check can compare by
    // identity.
    const first = await remote.evaluateHandle((v: HTMLVideoElement) => v.srcObject);
    await screen(b).getByRole('button', { name: 'Start Call' }).click();
    // The first call's picture may still be playing, so expectPlaying alone could pass on the old
    // stream; a different srcObject proves that the new call was taken.
    await expect.poll(() => remote.evaluate((v: HTMLVideoElement, old) => v.srcObject !== null && v.srcObject !== old, first)).toBe(true);
    await expectPlaying(b, 'remote-video');
  });

  test('both joining first, then one starting, connects', async ({ browser, api }) => {
    const a = await call(browser, api);
    const b = await call(browser, api);
    for (const p of [a, b]) await expect(screen(p)).toHaveAttribute('data-channel', 'subscribed');
    for (const p of [a, b]) await expectPlaying(p, 'local-video');
    for (const p of [a, b]) await screen(p).getByRole('button', { name: 'Join Call' }).click();
    await screen(a).getByRole('button', { name: 'Start Call' }).click();
    await expectPlaying(a, 'remote-video');
    await expectPlaying(b, 'remote-video');
  });

  test('without any capture the plain alert says so, in English in every language, and no peer is made', async ({ browser, api }, info) => {
    const a = await call(browser, api, 'none', 'tn', 320);
    await expect(alertBox(a.page)).toContainText('Your browser does not support video calling features.');
    // Having no capture API must stop the screen before it creates a connection.
    expect((await seen(a)).peers).toBe(0);
    await expectEmpty(a, 'local-video');
    await a.page.waitForTimeout(400);
    await a.page.screenshot({ path: info.outputPath('no-capture-320-tn.png') });
    await alertBox(a.page).getByRole('button').click();
    await expect(a.page.locator('ion-alert')).toHaveCount(0);
    await expect(screen(a).getByRole('button', { name: 'Start Call' })).toBeVisible();
    await a.page.screenshot({ path: info.outputPath('screen-320-tn.png') });
  });
});
