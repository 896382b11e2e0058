import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, ProviderToken } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { browserIdle } from '../platform/start-screen';

/** The calls the app makes on an Ionic overlay controller. */
export type OverlayCalls<C extends { create: unknown; dismiss: unknown; getTop: unknown }> = Pick<C, 'create' | 'dismiss' | 'getTop'>;

/**
 * A module (or a class from one) fetched the first time it is needed. Each
 * overlay controller's module carries its overlay's whole component (an
 * alert, a toast, a modal...), and the shell's services keep the code that
 * only a later moment needs (an alert's buttons, a failure's message, a
 * toast) in modules of their own: none of them is needed to draw the first
 * screen, so they stay out of the code that loads with the app.
 */
export class Lazy<T> {
  private loaded: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The value, when its module is already in. */
  now(): T | null {
    return this.loaded;
  }

  fetch(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.pending ??= this.load().then(
      (value) => (this.loaded = value),
      (err: unknown) => {
        // A failed download (the connection dropped) is tried again next time.
        this.pending = null;
        throw err;
      },
    );
    return this.pending;
  }
}

/** The shell services' lazy modules, fetched with the overlay controllers (`preload`). */
const SHELL_PARTS: Lazy<unknown>[] = [];

/**
 * A blocking overlay's module comes with the check that makes the page under
 * it reachable again once the last one has closed (see overlay-root.ts). The
 * check is fetched beside the controller and never holds it up: it is in long
 * before the first overlay closes.
 */
function blocking<C>(load: () => Promise<ProviderToken<C>>): () => Promise<ProviderToken<C>> {
  return () => {
    void import('./overlay-root').then(
      (root) => typeof document !== 'undefined' && root.releaseRootAfterOverlays(document),
      () => undefined,
    );
    return load();
  };
}

/**
 * A module of a shell service that no first screen needs. It is fetched at
 * its first use or, at the latest, with the overlay controllers once the
 * first screen is up, so that it is there when the connection is gone.
 */
export function lazyShellPart<T>(load: () => Promise<T>): Lazy<T> {
  const part = new Lazy(load);
  SHELL_PARTS.push(part);
  return part;
}

const ALERTS = new Lazy<ProviderToken<AlertController>>(
  blocking(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
);
const TOASTS = new Lazy<ProviderToken<ToastController>>(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
const LOADING = new Lazy<ProviderToken<LoadingController>>(
  blocking(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)),
);
const MODALS = new Lazy<ProviderToken<ModalController>>(
  blocking(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController)),
);

/**
 * Fetches every controller's module and the shell services' lazy modules. Resolves once all are in; rejects when
 * one of them cannot be fetched (it is tried again on its next use).
 */
export function loadOverlayModules(): Promise<void> {
  const all: Lazy<unknown>[] = [ALERTS, TOASTS, LOADING, MODALS, ...SHELL_PARTS];
  return Promise.all(all.map((lazy) => lazy.fetch())).then(() => undefined);
}

/**
 * Ionic's overlay controllers for the app's services and screens. Each one
 * answers `create`, `dismiss` and `getTop` exactly as Ionic's own does; the
 * first call fetches the controller's module, later calls go straight
 * through. `preload` fetches them all once the first screen is up, so an
 * alert still opens when the connection is gone later on.
 *
 * The controllers come from the root injector, so a test that provides its
 * own stand-in for `AlertController` (say) gets that stand-in here too.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  /** Controllers that are not root services of Ionic's (the modal one), each made once. */
  private readonly own = new Map<ProviderToken<unknown>, unknown>();

  readonly alerts: OverlayCalls<AlertController> = this.calls(ALERTS);
  readonly toasts: OverlayCalls<ToastController> = this.calls(TOASTS);
  /**
   * Loading overlays come and go without Ionic's fade (which the overlay's
   * removal must wait for: a reply in 50 ms still kept the screen blocked for
   * the fade in and the fade out, about half a second on a slow phone). The
   * overlay blocks taps from the first moment; its picture fades in a moment
   * later (the `ion-loading` style), so a quick reply shows no flash.
   */
  readonly loading: OverlayCalls<LoadingController> = this.calls(LOADING, { animated: false });
  readonly modals: OverlayCalls<ModalController> = this.calls(MODALS);

  /**
   * Fetches every controller's module (then the shell services' own lazy
   * modules), one after another, each in an idle
   * moment of its own: a module runs its whole overlay component's code when
   * it arrives, and four arriving together would hold the main thread for one
   * long task. A failure is left for the first real use to report.
   */
  async preload(): Promise<void> {
    const all: Lazy<unknown>[] = [LOADING, ALERTS, TOASTS, MODALS, ...SHELL_PARTS];
    for (const lazy of all) {
      await browserIdle(1000, 0);
      await lazy.fetch().catch(() => undefined);
    }
  }

  /** `defaults`: options of every `create`, under the caller's own. */
  private calls<C extends { create: unknown; dismiss: unknown; getTop: unknown }>(
    lazy: Lazy<ProviderToken<C>>,
    defaults: Record<string, unknown> = {},
  ): OverlayCalls<C> {
    const call =
      (name: 'create' | 'dismiss' | 'getTop') =>
      (...given: unknown[]): Promise<unknown> => {
        const args = name === 'create' ? [{ ...defaults, ...(given[0] as object | undefined) }, ...given.slice(1)] : given;
        const token = lazy.now();
        // Once the module is in, the call reaches the controller at once,
        // just as a direct call would.
        if (token) return invoke(this.controller(token), name, args);
        return lazy.fetch().then((t) => invoke(this.controller(t), name, args));
      };
    return { create: call('create'), dismiss: call('dismiss'), getTop: call('getTop') } as OverlayCalls<C>;
  }

  private controller<C>(token: ProviderToken<C>): C {
    const provided = this.injector.get(token, null);
    if (provided !== null) return provided;
    if (!this.own.has(token)) {
      // Made in a child of the root injector: what it creates sees every root service.
      const injector = createEnvironmentInjector([token as never], this.injector, 'Overlay controllers');
      this.own.set(token, injector.get(token));
    }
    return this.own.get(token) as C;
  }
}

function invoke(controller: unknown, name: string, args: unknown[]): Promise<unknown> {
  return (controller as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args);
}
