/*
 * Checks that the loading overlay goes up and comes down correctly, even when a dismissal
 * overtakes its creation. The tests put the service over a fake controller, start `presentLoading`
 * without awaiting it, and decide through `finishOne` when the overlay comes into being. Where an
 * overlay is being created, awaiting `presentLoading` before `finishOne` would hang, because
 * creation resolves only there. The nested group also holds the first screen back and checks that
 * no overlay is made meanwhile.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, LoadingOptions } from '@ionic/angular';
import { LoadingService } from './loading.service';
import { loadOverlayModules } from './overlays';
import { removeStartScreen, resetFirstScreenForTesting } from '../platform/start-screen';

/**
 * A stand-in for Ionic's loading overlays: `create` resolves only when the
 * test says so, so a test can dismiss while an overlay is still being made.
 */
function fakeLoading() {
  // Overlays on screen, oldest first: `present` appends and `dismiss` removes, so the last entry
  // is what `getTop` reports.
  const up: { dismiss: () => Promise<boolean>; opts: LoadingOptions }[] = [];
  const pending: (() => void)[] = [];
  const created: LoadingOptions[] = [];
  const ctrl = {
    create: vi.fn(
      (opts: LoadingOptions) =>
        new Promise((resolve) => {
          created.push(opts);
          pending.push(() => {
            const overlay = {
              opts,
              present: async () => void up.push(overlay),
              dismiss: vi.fn(async () => {
                const at = up.indexOf(overlay);
                // An overlay that is not on screen answers false and leaves the others in place;
                // splicing at -1 would take down the last one instead.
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
    pending.shift()?.();
    // A timer turn lets the queued promise steps run: the service presents the overlay and, if it
    // was dismissed early, takes it down again.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { ctrl, up, created, finishOne };
}

function setup() {
  const loading = fakeLoading();
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loading.ctrl }] });
  return { service: TestBed.inject(LoadingService), ...loading };
}

describe('LoadingService', () => {
  beforeAll(() => loadOverlayModules());

  it('puts up an overlay without text or spinner that a tap cannot close, and removes it', async () => {
    const { service, up, created, finishOne } = setup();
    const shown = service.presentLoading();
    expect(service.isLoading).toBe(true);
    await finishOne();
    await shown;
    expect(created[0]).toEqual({ cssClass: 'app-loading', spinner: null, message: '', backdropDismiss: false });
    expect(up.length).toBe(1);

    await service.dismissLoading();
    expect(service.isLoading).toBe(false);
    expect(up.length).toBe(0);
  });

  it('a dismissal that arrives before the overlay is up still removes it', async () => {
    const { service, up, finishOne } = setup();
    const shown = service.presentLoading();
    // Nothing is on screen yet, so this only marks request 1 as dismissed; `presentLoading` acts
    // on that mark after presenting.
    await service.dismissLoading();
    expect(service.isLoading).toBe(false);
    await finishOne();
    await shown;
    expect(up.length).toBe(0);
  });

  it('an early dismissal followed by a new overlay removes the old one and keeps the new', async () => {
    const { service, up, finishOne } = setup();
    const first = service.presentLoading();
    await service.dismissLoading();
    const second = service.presentLoading();
    // Finishes request 1, which the dismissal covers (1 >= 1), so it removes itself. Request 2
    // lies above the mark and stays up when it finishes next.
    await finishOne();
    await first;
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

  describe('under the start screen', () => {
    let splash: HTMLElement;
    beforeEach(() => {
      resetFirstScreenForTesting();
      splash = document.createElement('div');
      splash.id = 'app-splash';
      document.body.appendChild(splash);
    });
    afterEach(() => splash.remove());
    // Ends the start screen, then yields a timer turn so that a waiting `presentLoading` can
    // resume before the test goes on.
    const firstScreenShows = async () => {
      splash.remove();
      removeStartScreen();
      await new Promise((done) => setTimeout(done, 0));
    };

    it('makes no overlay for a request answered before the first screen shows', async () => {
      const { service, created, ctrl } = setup();
      const shown = service.presentLoading();
      await service.dismissLoading();
      await firstScreenShows();
      await shown;
      expect(created).toEqual([]);
      // With no overlay made, `dismissLoading` returns before it asks for the top one.
      expect(ctrl.getTop).not.toHaveBeenCalled();
    });

    it('puts the overlay up once the first screen shows while the request is still out', async () => {
      const { service, created, up, finishOne } = setup();
      const shown = service.presentLoading();
      // Without this turn, the empty list could merely mean that creation had not had time to
      // start.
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
