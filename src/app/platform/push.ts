import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** What the push service reports when the user taps a notification. */
export interface PushPayload {
  notification?: { payload?: { additionalData?: { url?: unknown } | null } | null } | null;
}

export interface PushSetup {
  /** The push service's application id (a secret of the deployment). */
  appId: string;
  /** The push sender number (a secret of the deployment). */
  senderId: string;
  /** Called with this device's player id once the service reports it. */
  onPlayerId(playerId: string): void;
  /** Called with the payload of each notification the user taps. */
  onTap(payload: PushPayload): void;
}

/** Push notifications: start the client and hear about ids and taps. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new OneSignalPush() : new BrowserPush()),
})
export abstract class PushPort {
  abstract start(setup: PushSetup): Promise<void>;
}

/** The parts of the OneSignal client that the app uses. */
interface OneSignalClient {
  startInit(appId: string, senderId: string): OneSignalBuilder;
  OSInFocusDisplayOption?: { InAppAlert: number };
  getIds(callback: (ids: { userId?: string; pushToken?: string }) => void): void;
}

interface OneSignalBuilder {
  inFocusDisplaying(option: number): OneSignalBuilder;
  handleNotificationReceived(callback: (payload: unknown) => void): OneSignalBuilder;
  handleNotificationOpened(callback: (payload: PushPayload) => void): OneSignalBuilder;
  endInit(): void;
}

/** In-app alert for notifications that arrive while the app is open. */
const IN_APP_ALERT = 1;

/**
 * Phone shell: the OneSignal client of the native project, which registers
 * itself on the window. Without it (a native build that lacks the plugin)
 * push stays off.
 */
export class OneSignalPush extends PushPort {
  async start(setup: PushSetup): Promise<void> {
    const client = (window as unknown as { plugins?: { OneSignal?: OneSignalClient } }).plugins?.OneSignal;
    if (!client) return;
    client
      .startInit(setup.appId, setup.senderId)
      .inFocusDisplaying(client.OSInFocusDisplayOption?.InAppAlert ?? IN_APP_ALERT)
      .handleNotificationReceived(() => {
        // Shown by the service as an in-app alert; nothing more to do.
      })
      .handleNotificationOpened((payload) => setup.onTap(payload))
      .endInit();
    client.getIds((ids) => {
      if (typeof ids?.userId === 'string' && ids.userId !== '') setup.onPlayerId(ids.userId);
    });
  }
}

/** Browser: no push. */
export class BrowserPush extends PushPort {
  async start(_setup: PushSetup): Promise<void> {}
}

/** Test double: keeps the set-up so a test can report ids and taps. */
export class FakePush extends PushPort {
  setup: PushSetup | null = null;
  starts = 0;
  async start(setup: PushSetup): Promise<void> {
    this.starts++;
    this.setup = setup;
  }
}
