import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/**
 * An app-store id as the update check receives it: an Android package name
 * ("com.example.app") or a numeric App Store id. Anything else could shape
 * the store address, so it is refused.
 */
const APP_ID = /^(?:[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+|\d{1,20})$/;

export function isAppStoreId(id: string): boolean {
  return id.length <= 255 && APP_ID.test(id);
}

/** Opens the app's page in the phone's app store. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorAppStore() : new BrowserAppStore()),
})
export abstract class AppStorePort {
  /** Answers false, and opens nothing, for an id that is no app-store id. */
  abstract open(appId: string): Promise<boolean>;
}

interface NativeMarketPlugin {
  openStoreListing(options: { appId: string }): Promise<void>;
}

/** Phone shell: the store listing through the native market plugin. */
export class CapacitorAppStore extends AppStorePort {
  private market?: NativeMarketPlugin;

  async open(appId: string): Promise<boolean> {
    if (!isAppStoreId(appId)) return false;
    if (!this.market) {
      // Loaded here: the update check is the only caller, inside the phone shell.
      const { registerPlugin } = await import('@capacitor/core');
      this.market ??= registerPlugin<NativeMarketPlugin>('NativeMarket');
    }
    await this.market.openStoreListing({ appId });
    return true;
  }
}

/** Browser: there is no app store to hand over to. */
export class BrowserAppStore extends AppStorePort {
  async open(_appId: string): Promise<boolean> {
    return false;
  }
}

/** Test double: records the ids it was asked to open. */
export class FakeAppStore extends AppStorePort {
  opened: string[] = [];
  async open(appId: string): Promise<boolean> {
    if (!isAppStoreId(appId)) return false;
    this.opened.push(appId);
    return true;
  }
}
