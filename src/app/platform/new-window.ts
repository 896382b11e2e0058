import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** Opens a page in a new window: the phone's browser in the phone shell, a new tab in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => (hasPhoneShell() ? new ShellNewWindow() : new BrowserNewWindow()) })
export abstract class NewWindowPort {
  abstract open(url: string): Promise<void>;
}

/** Phone shell: the in-app browser plugin's external browser, fetched on first use. */
export class ShellNewWindow extends NewWindowPort {
  async open(url: string): Promise<void> {
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInExternalBrowser({ url });
  }
}

/** Browser: a new tab that cannot reach back into the app. */
export class BrowserNewWindow extends NewWindowPort {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** Test double: remembers what it was asked to open. */
export class RecordingNewWindow extends NewWindowPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** The recording double in place of the new window, for a test's providers. */
export function provideTestNewWindow(window = new RecordingNewWindow()) {
  return { provide: NewWindowPort, useValue: window };
}
