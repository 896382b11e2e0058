import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** The installed app: its version number as text ("1.4.2"). */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorAppInfo() : new BrowserAppInfo()),
})
export abstract class AppInfoPort {
  /** The installed version, or null where there is no installed app (a plain browser). */
  abstract installedVersion(): Promise<string | null>;
}

/** Phone shell: the version of the installed package, read through the app plugin. */
export class CapacitorAppInfo extends AppInfoPort {
  async installedVersion(): Promise<string | null> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return info.version || null;
  }
}

/** Browser: nothing is installed, so there is no version to report. */
export class BrowserAppInfo extends AppInfoPort {
  async installedVersion(): Promise<string | null> {
    return null;
  }
}

/** Test double: reports `version` (null by default). */
export class FakeAppInfo extends AppInfoPort {
  constructor(public version: string | null = null) {
    super();
  }
  async installedVersion(): Promise<string | null> {
    return this.version;
  }
}
