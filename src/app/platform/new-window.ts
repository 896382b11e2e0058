import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** Only https pages are handed to a new window: nothing else may reach it. */
const HTTPS_ADDRESS = /^https:\/\/\S+$/i;

export function isHttpsAddress(url: string): boolean {
  return url.length <= 8192 && HTTPS_ADDRESS.test(url);
}

/**
 * Opens an outside page (a messenger's share page, a web link) in a window
 * of its own, outside the app. An address that is not https opens nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorNewWindow() : new BrowserNewWindow()),
})
export abstract class NewWindowPort {
  abstract open(url: string): Promise<void>;
}

/** Phone shell: the system browser, through the in-app browser plugin. */
export class CapacitorNewWindow extends NewWindowPort {
  async open(url: string): Promise<void> {
    if (!isHttpsAddress(url)) return;
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInExternalBrowser({ url });
  }
}

/** Browser: a new tab that gets neither the app's window nor its address as referrer. */
export class BrowserNewWindow extends NewWindowPort {
  async open(url: string): Promise<void> {
    if (!isHttpsAddress(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** Test double: remembers the addresses it was asked to open. */
export class RecordingNewWindow extends NewWindowPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    if (!isHttpsAddress(url)) return;
    this.opened.push(url);
  }
}

/** Providers that put a `RecordingNewWindow` in place of the port. */
export function provideTestNewWindow(double = new RecordingNewWindow()) {
  return [
    { provide: RecordingNewWindow, useValue: double },
    { provide: NewWindowPort, useValue: double },
  ];
}
