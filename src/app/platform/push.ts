import { Injectable } from '@angular/core';
// Types only: the plugin's script comes with the native project, which
// registers it on the window; nothing of it is bundled into the web app.
import type { NotificationClickEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import { hasPhoneShell } from './phone-shell';

export interface PushSetup {
  /** The push service's application id (a secret of the deployment). */
  appId: string;
  /** Called with this device's push subscription id (the player id) once the service reports it. */
  onPlayerId(playerId: string): void;
  /** Called with the `url` of the data of each notification the user taps (unchecked). */
  onTap(url: unknown): void;
}

/** Push notifications: start the client and hear about ids and taps. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new OneSignalPush() : new BrowserPush()),
})
export abstract class PushPort {
  abstract start(setup: PushSetup): Promise<void>;
}

/**
 * The parts of the push plugin (version 5) that the app calls, taken from the
 * plugin's own type definitions, so that a call the plugin does not have
 * fails the type check.
 */
export interface PushClient {
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener'>;
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync' | 'addEventListener'> };
}

/** The `url` of a tapped notification's data, as the server that sent it filled it. */
function tappedUrl(event: NotificationClickEvent): unknown {
  const data: unknown = event?.notification?.additionalData;
  return data !== null && typeof data === 'object' ? (data as { url?: unknown }).url : undefined;
}

/**
 * Phone shell: the push plugin of the native project. Notifications that
 * arrive while the app is open are shown by the plugin itself (its default
 * when no listener prevents it). Without the plugin (a native build that
 * lacks it) push stays off.
 */
export class OneSignalPush extends PushPort {
  constructor(private readonly client: () => PushClient | undefined = () => window.plugins?.OneSignal) {
    super();
  }

  async start(setup: PushSetup): Promise<void> {
    const client = this.client();
    if (!client) return;
    client.initialize(setup.appId);
    client.Notifications.addEventListener('click', (event) => setup.onTap(tappedUrl(event)));
    const report = (id: string | null | undefined) => {
      if (typeof id === 'string' && id !== '') setup.onPlayerId(id);
    };
    // The id may come only once the device has registered: hear about changes too.
    client.User.pushSubscription.addEventListener('change', (change) => report(change?.current?.id));
    report(await client.User.pushSubscription.getIdAsync());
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

/**
 * A stand-in for the push plugin with its shape: records the calls, and lets
 * a test report a subscription id or tap a notification.
 */
export class FakePushClient implements PushClient {
  readonly initialized: string[] = [];
  subscriptionId: string | null = null;
  private readonly clickListeners: ((event: NotificationClickEvent) => void)[] = [];
  private readonly changeListeners: Parameters<PushClient['User']['pushSubscription']['addEventListener']>[1][] = [];

  initialize(appId: string): void {
    this.initialized.push(appId);
  }

  readonly Notifications: PushClient['Notifications'] = {
    addEventListener: ((event: string, listener: (e: NotificationClickEvent) => void) => {
      if (event === 'click') this.clickListeners.push(listener);
    }) as PushClient['Notifications']['addEventListener'],
  };

  readonly User: PushClient['User'] = {
    pushSubscription: {
      getIdAsync: async () => this.subscriptionId,
      addEventListener: (_event, listener) => this.changeListeners.push(listener),
    },
  };

  tap(additionalData: object): void {
    const notification = { additionalData } as NotificationClickEvent['notification'];
    for (const listener of this.clickListeners) listener({ result: {}, notification });
  }

  subscribed(id: string): void {
    for (const listener of this.changeListeners) listener({ previous: { optedIn: false }, current: { id, optedIn: true } });
  }
}
