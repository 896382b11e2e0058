import { Injectable } from '@angular/core';

/** The part of the start address that the app reads: path and query. */
export interface StartAddress {
  pathname: string;
  search: string;
}

/**
 * The window's own address: what the app was started at, loading another
 * page in place of the app, and starting the app afresh. The phone shell's
 * web view has the same window, so one implementation serves both.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserWindowLocation() })
export abstract class WindowLocationPort {
  abstract startAddress(): StartAddress;
  /** Leaves the app for `url` (the caller has checked it). */
  abstract load(url: string): void;
  /** Loads the app anew from its base address "/". */
  abstract restartApp(): void;
}

export class BrowserWindowLocation extends WindowLocationPort {
  /** Read once, when the service is built at start-up, before any navigation. */
  private readonly start: StartAddress = {
    pathname: window.location.pathname,
    search: window.location.search,
  };

  startAddress(): StartAddress {
    return this.start;
  }

  load(url: string): void {
    window.location.assign(url);
  }

  restartApp(): void {
    window.location.assign('/');
  }
}

/** Test double: a fixed start address; records what would have been loaded. */
export class FakeWindowLocation extends WindowLocationPort {
  loaded: string[] = [];
  restarts = 0;

  constructor(private readonly start: StartAddress = { pathname: '/', search: '' }) {
    super();
  }

  startAddress(): StartAddress {
    return this.start;
  }

  load(url: string): void {
    this.loaded.push(url);
  }

  restartApp(): void {
    this.restarts++;
  }
}
