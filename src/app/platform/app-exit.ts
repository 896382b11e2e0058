import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** Leaving the app (the offline screen's back button). */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorAppExit() : new BrowserAppExit()),
})
export abstract class AppExitPort {
  abstract exitApp(): Promise<void>;
}

export class CapacitorAppExit extends AppExitPort {
  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

/** Browser: a page cannot close the browser; nothing happens. */
export class BrowserAppExit extends AppExitPort {
  async exitApp(): Promise<void> {}
}

/** Test double. */
export class FakeAppExit extends AppExitPort {
  exits = 0;
  async exitApp(): Promise<void> {
    this.exits++;
  }
}
