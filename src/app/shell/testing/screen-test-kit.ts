// Test kit for the access screens and home: Ionic's overlays and navigation
// replaced by recorders, the real UserService over a testing HTTP backend,
// and an in-memory device store.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  AlertButton,
  AlertController,
  AlertOptions,
  LoadingController,
  MenuController,
  NavController,
  ToastController,
  ToastOptions,
} from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { DeviceStore, provideTestDeviceStore } from '../../platform/device-store';
import { provideTestDeviceInfo } from '../../platform/device-info';
import { environment } from '../../../environments/environment';
import { loadOverlayModules } from '../overlays';

export const API = environment.path;

export interface ShownAlert {
  opts: AlertOptions;
  dismissed: boolean;
  /** Taps the button labelled `text` with the inputs' values; returns whether the alert closed. */
  tap(text: string, data?: Record<string, string>): boolean;
  /** Taps outside the alert; returns whether that closed it. */
  tapOutside(): boolean;
  labels(): string[];
}

export function ionicFakes() {
  const events: string[] = [];
  const alerts: ShownAlert[] = [];
  const toasts: ToastOptions[] = [];
  const overlays: { dismissed: boolean }[] = [];

  const alertCtrl = {
    create: vi.fn(async (opts: AlertOptions) => {
      let closeWith: (detail: { role?: string }) => void = () => undefined;
      const closed = new Promise<{ role?: string }>((resolve) => (closeWith = resolve));
      const shown: ShownAlert = {
        opts,
        dismissed: false,
        tapOutside() {
          if (opts.backdropDismiss === false) return false;
          shown.dismissed = true;
          closeWith({ role: 'backdrop' });
          return true;
        },
        labels: () => (opts.buttons as AlertButton[]).map((b) => (typeof b === 'string' ? b : b.text)),
        tap(text, data = {}) {
          const button = (opts.buttons as (AlertButton | string)[]).find((b) => (typeof b === 'string' ? b : b.text) === text);
          if (button === undefined) throw new Error(`no button "${text}" in ${JSON.stringify(shown.labels())}`);
          const result = typeof button === 'string' ? undefined : button.handler?.(data);
          const closes = result !== false;
          if (closes) {
            shown.dismissed = true;
            closeWith({ role: typeof button === 'string' ? undefined : button.role });
          }
          return closes;
        },
      };
      alerts.push(shown);
      return {
        present: vi.fn(async () => undefined),
        onDidDismiss: () => closed,
        // An open alert's message can be changed; the test sees it in `opts`.
        get message() {
          return opts.message;
        },
        set message(text) {
          opts.message = text;
        },
      };
    }),
  };
  const toastCtrl = {
    create: vi.fn(async (opts: ToastOptions) => {
      toasts.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const loadingCtrl = {
    create: vi.fn(async () => {
      const overlay = { dismissed: false };
      overlays.push(overlay);
      events.push('overlay');
      return {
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
    }),
    getTop: vi.fn(async () => {
      const open = overlays.filter((o) => !o.dismissed).at(-1);
      return open && { dismiss: async () => ((open.dismissed = true), true) };
    }),
  };
  const nav = {
    navigateRoot: vi.fn(async (_url: string) => true),
    navigateForward: vi.fn(async (_url: string) => true),
    navigateBack: vi.fn(async (_url: string) => true),
    back: vi.fn(),
  };
  const menu = { enable: vi.fn(async (_on: boolean) => undefined) };
  const providers = [
    { provide: AlertController, useValue: alertCtrl },
    { provide: ToastController, useValue: toastCtrl },
    { provide: LoadingController, useValue: loadingCtrl },
    { provide: NavController, useValue: nav },
    { provide: MenuController, useValue: menu },
  ];
  return { providers, alerts, toasts, overlays, nav, menu, events };
}

export const TEST_DEVICE = { browserName: 'Chrome', browserVersion: '131.0.0.0', deviceName: 'Android' };

/** Lets pending promise callbacks (device id, overlays) run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Waits for the next task: an alert button that answered false (in-flight.ts) works again from then on. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

export async function setupPage<T>(page: Type<T>, stored: Record<string, string> = {}, extra: unknown[] = []) {
  const fakes = ionicFakes();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDeviceStore(stored),
      provideTestDeviceInfo(TEST_DEVICE),
      provideTranslateService(),
      ...fakes.providers,
      ...(extra as never[]),
    ],
  });
  // The overlay controllers' modules are fetched on first use; fetching them
  // here keeps each overlay call in a test as immediate as in the running app.
  await loadOverlayModules();
  const store = TestBed.inject(DeviceStore);
  await store.load();
  const http = TestBed.inject(HttpTestingController);
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, store, http, ...fakes };
}

/** Plain keys of the store as a record (the token included). */
export function storeEntries(store: DeviceStore): Record<string, string> {
  return Object.fromEntries(store.keys().map((k) => [k, store.get(k) ?? '']));
}
