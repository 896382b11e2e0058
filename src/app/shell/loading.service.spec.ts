/*
 * Runs `LoadingService` against a fake controller whose `create` calls queue up until `finishOne`
 * lets the oldest through, so a test decides whether a reply beats its overlay. The fake records
 * what was asked for, shown, and removed unshown. `isLoading` is checked separately, because it
 * follows the dismissals and not the overlays on screen. While an overlay is being made, awaiting
 * its `shown` or its dismissal before `finishOne` would hang the test.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, LoadingOptions } from '@ionic/angular';
import { LoadingService } from './loading.service';
import { loadOverlayModules, OverlayControllers } from './overlays';
import { removeStartScreen, resetFirstScreenForTesting } from '../platform/start-screen';

/**
 * A stand-in for Ionic's loading overlays: `create` resolves only when the
 * test says so, so a test can dismiss while an overlay is still being made.
 */
function fakeLoading() {
  // In the order they were shown, so the last one is the top.
  const up: { dismiss: () => Promise<boolean>; opts: LoadingOptions }[] = [];
  // One function per `create` call still waiting, oldest first.
  const pending: (() => void)[] = [];
  const created: LoadingOptions[] = [];
  /** Options of the overlays put up, and of those taken out of the page without being shown. */
  const presented: LoadingOptions[] = [];
  const removed: LoadingOptions[] = [];
  const ctrl = {
    create: vi.fn(
      (opts: LoadingOptions) =>
        new Promise((resolve) => {
          // Recorded when asked for, not when finished, so a test can tell an overlay never
          // requested from one still being made.
          created.push(opts);
          pending.push(() => {
            const overlay = {
              opts,
              present: async () => {
                presented.push(opts);
                up.push(overlay);
              },
              remove: vi.fn(() => void removed.push(opts)),
              dismiss: vi.fn(async () => {
                const at = up.indexOf(overlay);
                // Without this check a second dismissal would call `splice(-1, 1)` and take off
                // the last overlay, which may be another caller's.
                if (at < 0) return false;
                up.splice(at, 1);
                return true;
              }),
            };
            resolve(overlay);
          });
        }),
    ),
    getTop: vi.fn(async () => up[up.length - 1]),
  };
  /** Lets the oldest overlay still being created finish. */
  const finishOne = async () => {
    // With nothing in the queue this just waits a task.
    pending.shift()?.();
    // Gives the service time to go on from `create` and show or remove the overlay before the test
    // looks.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { ctrl, up, created, presented, removed, finishOne };
}

function setup() {
  const loading = fakeLoading();
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loading.ctrl }] });
  return { service: TestBed.inject(LoadingService), ...loading };
}

describe('LoadingService', () => {
  // `finishOne` takes from the queue at once, so `create` has to reach the fake without a module
  // load in between.
  beforeAll(() => loadOverlayModules());

  it('puts up an overlay without text or spinner that a tap cannot close, and removes it', async () => {
    const { service, up, created, finishOne } = setup();
    const shown = service.presentLoading();
    // True before any overlay exists, because the request is listed as soon as it is made.
    expect(service.isLoading).toBe(true);
    await finishOne();
    await shown;
    // The service does not pass `animated` itself; the value is added on the way through
    // `OverlayControllers`.
    expect(created[0]).toEqual({ animated: false, cssClass: 'app-loading', spinner: null, message: '', backdropDismiss: false });
    expect(up.length).toBe(1);

    await service.dismissLoading();
    expect(service.isLoading).toBe(false);
    expect(up.length).toBe(0);
  });

  // Ionic's fade would keep the screen blocked for its length after a quick reply.
  it.each([
    [{ cssClass: 'app-loading' }, { animated: false, cssClass: 'app-loading' }],
    [
      { cssClass: 'app-loading', animated: true },
      { animated: true, cssClass: 'app-loading' },
    ],
    [undefined, { animated: false }],
  ])("a screen's own overlay %j is made without the fade unless it asks for one: %j", async (opts, made) => {
    const { created, finishOne } = setup();
    const overlay = TestBed.inject(OverlayControllers).loading.create(opts);
    await finishOne();
    await overlay;
    expect(created[0]).toEqual(made);
  });

  it('a dismissal that arrives before the overlay is made: it is never shown, and taken out of the page', async () => {
    const { service, up, presented, removed, finishOne } = setup();
    const shown = service.presentLoading();
    let gone = false;
    const dismissed = service.dismissLoading().then(() => (gone = true));
    // The request leaves the list at the dismissal, although its overlay is still being made.
    expect(service.isLoading).toBe(false);
    // A whole task passes, so a dismissal that did not wait for the overlay would have set `gone`
    // by now.
    await new Promise((done) => setTimeout(done, 0));
    // The dismissal settles only once the overlay is down, so that what the
    // caller shows next (an alert) never sits under or beside it.
    expect(gone).toBe(false);
    await finishOne();
    await shown;
    await dismissed;
    expect(up.length).toBe(0);
    expect(presented).toHaveLength(0);
    expect(removed).toHaveLength(1);
  });

  it('an early dismissal followed by a new overlay removes the old one and keeps the new', async () => {
    const { service, up, finishOne } = setup();
    const first = service.presentLoading();
    const dismissed = service.dismissLoading();
    const second = service.presentLoading();
    // The queue hands over the first overlay, whose request is already closed, so it is removed
    // while the second is still being made.
    await finishOne();
    await first;
    await dismissed;
    expect(up.length).toBe(0);
    await finishOne();
    await second;
    expect(up.length).toBe(1);
    expect(service.isLoading).toBe(true);
    await service.dismissLoading();
    expect(up.length).toBe(0);
  });

  it('dismissLoading with nothing up changes nothing on screen', async () => {
    const { service, up } = setup();
    await expect(service.dismissLoading()).resolves.toBeUndefined();
    expect(up.length).toBe(0);
    expect(service.isLoading).toBe(false);
  });

  describe('two overlapping overlays', () => {
    /** Two callers each put one up; both are up before either reply. */
    async function twoUp() {
      const ctx = setup();
      const first = ctx.service.startLoading();
      const second = ctx.service.startLoading();
      await ctx.finishOne();
      await ctx.finishOne();
      await Promise.all([first.shown, second.shown]);
      expect(ctx.up.length).toBe(2);
      return { ...ctx, first, second };
    }

    for (const order of [
      ['first', 'second'],
      ['second', 'first'],
    ] as const) {
      it(`each handle closes its own overlay, ${order.join(' then ')}`, async () => {
        const ctx = await twoUp();
        const [a, b] = [ctx[order[0]], ctx[order[1]]];
        // A copy, since each dismissal takes its overlay out of `up` itself.
        const other = ctx.up.slice();
        await a.dismiss();
        expect(ctx.up.length).toBe(1);
        expect(ctx.service.isLoading).toBe(true);
        // The one left up is the other caller's, not merely whichever was on top.
        expect(ctx.up[0]).toBe(other[order[0] === 'first' ? 1 : 0]);
        // Dismissing a closed handle again does nothing; it must not fall through to the other
        // caller's overlay.
        await a.dismiss();
        expect(ctx.up.length).toBe(1);
        await b.dismiss();
        expect(ctx.up.length).toBe(0);
        expect(ctx.service.isLoading).toBe(false);
      });
    }

    // This holds because `close` takes its entry off the list before it first awaits: the second
    // call, made before either has settled, already finds the other overlay as the oldest.
    it('dismissals without a handle close one each, so two replies never leave one up', async () => {
      const { service, up } = await twoUp();
      // Both replies land together, as when a modal closes onto a page and both had asked.
      await Promise.all([service.dismissLoading(), service.dismissLoading()]);
      expect(up.length).toBe(0);
      expect(service.isLoading).toBe(false);
      await expect(service.dismissLoading()).resolves.toBeUndefined();
    });

    it('a handle and a bare dismissal mixed, the replies racing the overlays being made', async () => {
      const { service, up, finishOne } = setup();
      const first = service.startLoading();
      const second = service.startLoading();
      // The second caller's reply comes before either overlay is up, then the first's without a handle.
      const secondGone = second.dismiss();
      // The queue goes by creation, so this finishes the first caller's overlay although the
      // second was dismissed earlier.
      await finishOne();
      await first.shown;
      expect(up.length).toBe(1);
      // The second request has left the list, so the oldest still open is the first caller's.
      await service.dismissLoading();
      expect(up.length).toBe(0);
      // The second overlay is now made and removed unshown, which is what `secondGone` has been
      // waiting for.
      await finishOne();
      await secondGone;
      expect(up.length).toBe(0);
      expect(service.isLoading).toBe(false);
    });

    it('presentLoading resolves with its handle once the overlay is up', async () => {
      const { service, up, finishOne } = setup();
      const asked = service.presentLoading();
      await finishOne();
      const handle = await asked;
      expect(up.length).toBe(1);
      await service.dismissLoading(handle);
      expect(up.length).toBe(0);
    });
  });

  describe('under the start screen', () => {
    let splash: HTMLElement;
    beforeEach(() => {
      // The start screen functions are imported, not injected, so a fresh TestBed does not reset
      // what they remember.
      resetFirstScreenForTesting();
      splash = document.createElement('div');
      splash.id = 'app-splash';
      document.body.appendChild(splash);
    });
    // Keeps the element out of later tests when a test stops before removing it; removing it twice
    // does no harm.
    afterEach(() => splash.remove());
    // The closing wait lets a `show` held back by the start screen go on and, if still wanted,
    // reach `create`.
    const firstScreenShows = async () => {
      splash.remove();
      removeStartScreen();
      await new Promise((done) => setTimeout(done, 0));
    };

    it('makes no overlay for a request answered before the first screen shows', async () => {
      const { service, created, ctrl } = setup();
      const shown = service.presentLoading();
      // Can be awaited here without hanging: the controller has not been asked for an overlay yet,
      // so `close` has nothing to wait for.
      await service.dismissLoading();
      await firstScreenShows();
      // Settles with no overlay made, because `show` finds the request closed once the first
      // screen is up.
      await shown;
      expect(created).toEqual([]);
      expect(ctrl.getTop).not.toHaveBeenCalled();
    });

    it('puts the overlay up once the first screen shows while the request is still out', async () => {
      const { service, created, up, finishOne } = setup();
      const shown = service.presentLoading();
      // A task passes first, so the empty list shows that the overlay is really held back and not
      // just a few promise steps behind.
      await new Promise((done) => setTimeout(done, 0));
      expect(created).toEqual([]);
      await firstScreenShows();
      await finishOne();
      await shown;
      expect(up.length).toBe(1);
      await service.dismissLoading();
      expect(up.length).toBe(0);
    });
  });
});
