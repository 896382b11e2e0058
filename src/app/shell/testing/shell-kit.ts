// Test kit for the shell's own screens: Ionic's controllers replaced by
// recorders, the phone ports by their doubles, an in-memory device store and
// the real UserService over a testing HTTP backend.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AlertButton,
  AlertController,
  AlertOptions,
  DomController,
  LoadingController,
  MenuController,
  ModalController,
  NavController,
  Platform,
  ToastController,
  ToastOptions,
} from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import EN from '../../../assets/i18n/en.json';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppExitPort, FakeAppExit } from '../../platform/app-exit';
import { AppInfoPort, FakeAppInfo } from '../../platform/app-info';
import { AppStorePort, FakeAppStore } from '../../platform/app-store';
import { DeviceStore, provideTestDeviceStore } from '../../platform/device-store';
import { FakeNetwork, NetworkPort } from '../../platform/network';
import { FakePush, PushPort } from '../../platform/push';
import { FakeSplashScreen, SplashScreenPort } from '../../platform/splash-screen';
import { FakeStatusBar, StatusBarPort } from '../../platform/status-bar';
import { loadOverlayModules } from '../overlays';
import { FakeWindowLocation, StartAddress, WindowLocationPort } from '../../platform/window-location';

export const API = environment.path;

// jsdom has no media queries; the split pane asks for one.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  // Set while the module is imported, so it is in place before a test creates a component. Every
  // query answers false and no listener is ever called: "(max-width: 600px)" fails just as
  // "(min-width: 600px)" does, and the width option of shellFakes has no influence on it.
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}

export interface ShownAlert {
  opts: AlertOptions;
  /**
   * False from creation until `present()` runs, then true until a button, or the code's own
   * `dismiss()`, closes the alert. An alert that was created but never presented can be told apart
   * this way.
   */
  open: boolean;
  labels(): string[];
  /** Taps the button labelled `text`; the alert closes unless its handler returns false. */
  tap(text: string): void;
}

/** Ionic's hardware back button: `press()` reaches every plain listener and the top priority handler. */
export class FakeBackButton extends Subject<unknown> {
  readonly handlers: { priority: number; callback: () => unknown }[] = [];
  subscribeWithPriority(priority: number, callback: () => unknown) {
    this.handlers.push({ priority, callback });
    return {
      unsubscribe: () =>
        this.handlers.splice(
          this.handlers.findIndex((h) => h.callback === callback),
          1,
        ),
    };
  }
  press(): void {
    this.next({});
    // Sorts a copy, so `handlers` keeps its order of registration. The sort is stable: with
    // priorities 10, 100, 100 the first of the two 100s is called. The callback gets no argument
    // and lower handlers are not run; with none registered nothing happens.
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.callback();
  }
}

/**
 * Each call builds fresh arrays and hands the same ones to the fakes and the test, so overlays
 * made later show up in the lists a test already holds.
 */
export function shellFakes(options: { start?: StartAddress; width?: number; height?: number } = {}) {
  const alerts: ShownAlert[] = [];
  const toasts: ToastOptions[] = [];
  const overlays: { dismissed: boolean }[] = [];
  const modals: { opts: unknown; dismissed: boolean; close?: (r: { data?: unknown; role?: string }) => void }[] = [];

  const alertCtrl = {
    create: vi.fn(async (opts: AlertOptions) => {
      let resolveDismiss: (r: { role?: string }) => void = () => undefined;
      // The promise's resolver is taken outside so that both `tap` and `dismiss` can settle it.
      // The executor runs at once, so the empty function above is replaced before anyone can call
      // it.
      const dismissed = new Promise<{ role?: string }>((r) => (resolveDismiss = r));
      const shown: ShownAlert = {
        opts,
        open: false,
        labels: () => (opts.buttons as (AlertButton | string)[]).map((b) => (typeof b === 'string' ? b : (b.text ?? ''))),
        tap(text) {
          const button = (opts.buttons as (AlertButton | string)[]).find((b) => (typeof b === 'string' ? b : b.text) === text);
          if (button === undefined) throw new Error(`no button "${text}" in ${JSON.stringify(shown.labels())}`);
          // A plain string button has no handler and so closes the alert. Only a direct false
          // keeps it open: a handler returning a promise closes it at once, even if that promise
          // later gives false.
          const result = typeof button === 'string' ? undefined : button.handler?.({});
          if (result !== false) {
            shown.open = false;
            resolveDismiss({ role: typeof button === 'string' ? undefined : button.role });
          }
        },
      };
      // Recorded on creation, before `present()`, so a test finds the alert even if the code never
      // shows it.
      alerts.push(shown);
      return {
        present: vi.fn(async () => {
          shown.open = true;
        }),
        onDidDismiss: () => dismissed,
        dismiss: vi.fn(async () => {
          shown.open = false;
          // Carries no role, unlike a tapped button that has one. If a tap has already settled the
          // promise, this second call changes nothing.
          resolveDismiss({});
          return true;
        }),
      };
    }),
  };
  const toastCtrl = {
    create: vi.fn(async (opts: ToastOptions) => {
      toasts.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  // Kept beside `overlays` because getTop must return something that can be dismissed, while the
  // test's list holds only the flags. Both share one overlay object, so a dismissal shows in
  // either.
  const loadingHandles: { overlay: { dismissed: boolean }; dismiss: () => Promise<boolean> }[] = [];
  const loadingCtrl = {
    create: vi.fn(async () => {
      const overlay = { dismissed: false };
      overlays.push(overlay);
      const handle = {
        overlay,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => {
          overlay.dismissed = true;
          return true;
        }),
        // Taken out of the page without being shown (dismissed before it was made).
        remove: vi.fn(() => {
          overlay.dismissed = true;
        }),
      };
      loadingHandles.push(handle);
      return handle;
    }),
    getTop: vi.fn(async () => [...loadingHandles].reverse().find((h) => !h.overlay.dismissed)),
  };
  const modalCtrl = {
    create: vi.fn(async (opts: unknown) => {
      let close: (r: { data?: unknown; role?: string }) => void = () => undefined;
      const closed = new Promise<{ data?: unknown; role?: string }>((r) => (close = r));
      const modal = { opts, dismissed: false, close };
      modals.push(modal);
      return { present: vi.fn(async () => undefined), onDidDismiss: () => closed };
    }),
    getTop: vi.fn(async () => modals.find((m) => !m.dismissed)),
    dismiss: vi.fn(async (data?: unknown, role?: string) => {
      // The newest open modal is closed first. The array is copied because reverse() works in
      // place and would reorder the list the test holds.
      const top = [...modals].reverse().find((m) => !m.dismissed);
      if (top) {
        top.dismissed = true;
        top.close?.({ data, role });
      }
      return true;
    }),
  };
  const nav = {
    navigateRoot: vi.fn(async (_url: string | unknown[]) => true),
    navigateForward: vi.fn(async (_url: string | unknown[]) => true),
    navigateBack: vi.fn(async (_url: string | unknown[]) => true),
    back: vi.fn(),
    setTopOutlet: vi.fn(),
  };
  const backButton = new FakeBackButton();
  let resolveReady: () => void = () => undefined;
  // Stays pending until the test calls the returned `ready`, so code waiting for the platform can
  // be examined before and after that moment.
  const readyPromise = new Promise<string>((r) => (resolveReady = () => r('dom')));
  const platform = {
    backButton,
    ready: vi.fn(() => readyPromise),
    // Options are read on each call, so a test that keeps the object can change the size midway.
    // Only null or undefined gives the default; a width of 0 stays 0.
    width: () => options.width ?? 390,
    height: () => options.height ?? 844,
  };
  // Runs the callback immediately instead of waiting for a frame, so its effects are there when
  // the call returns.
  const dom = { write: (fn: () => void) => fn(), read: (fn: () => void) => fn() };
  const ports = {
    appInfo: new FakeAppInfo(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplashScreen(),
    network: new FakeNetwork(true),
    appStore: new FakeAppStore(),
    push: new FakePush(),
    exit: new FakeAppExit(),
    location: new FakeWindowLocation(options.start),
  };
  const providers = [
    { provide: AlertController, useValue: alertCtrl },
    { provide: ToastController, useValue: toastCtrl },
    { provide: LoadingController, useValue: loadingCtrl },
    { provide: ModalController, useValue: modalCtrl },
    { provide: NavController, useValue: nav },
    { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
    { provide: Platform, useValue: platform },
    { provide: DomController, useValue: dom },
    { provide: AppInfoPort, useValue: ports.appInfo },
    { provide: StatusBarPort, useValue: ports.statusBar },
    { provide: SplashScreenPort, useValue: ports.splash },
    { provide: NetworkPort, useValue: ports.network },
    { provide: AppStorePort, useValue: ports.appStore },
    { provide: PushPort, useValue: ports.push },
    { provide: AppExitPort, useValue: ports.exit },
    { provide: WindowLocationPort, useValue: ports.location },
  ];
  return { providers, alerts, toasts, overlays, modals, nav, backButton, platform, ports, ready: resolveReady };
}

/** Sets up TestBed with the fakes, the store holding `stored`, and loads the store. */
export async function setupShell(
  stored: Record<string, string> = {},
  extra: unknown[] = [],
  options: Parameters<typeof shellFakes>[0] & { imports?: unknown[] } = {},
) {
  const fakes = shellFakes(options);
  // For one token the last provider wins, so `extra` stands at the end and can replace a fake. All
  // of this must come before the first inject, after which TestBed accepts no more configuration.
  TestBed.configureTestingModule({
    imports: (options.imports ?? []) as never[],
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDeviceStore(stored),
      provideTranslateService(),
      ...fakes.providers,
      ...(extra as never[]),
    ],
  });
  // The overlay controllers' modules are fetched on first use; fetching them
  // here keeps each overlay call in a test as immediate as in the running app.
  await loadOverlayModules();
  // A component with deferred parts has its metadata complete only once they are resolved.
  await TestBed.compileComponents();
  const store = TestBed.inject(DeviceStore);
  // Awaited before returning, so a component the caller creates afterwards finds the stored values
  // loaded.
  await store.load();
  const http = TestBed.inject(HttpTestingController);
  return { ...fakes, store, http };
}

/** Lets pending promise callbacks run. */
export async function settle(times = 8): Promise<void> {
  // Each turn lets the promise callbacks already queued run, so a longer chain of awaits needs a
  // larger `times`. Timers do not fire here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Every key of the store with its value (the token included). */
export function storeEntries(store: DeviceStore): Record<string, string> {
  // A key whose value reads as null or undefined appears as an empty string, the same as one
  // stored empty.
  return Object.fromEntries(store.keys().map((k) => [k, store.get(k) ?? '']));
}

/** Loads the app's English texts, for tests that read what the user sees. */
export function useEnglishTexts(): TranslateService {
  // Call it after setupShell: injecting builds the test module. The texts are set before `use`,
  // which then finds them present and has nothing to load.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  return translate;
}
