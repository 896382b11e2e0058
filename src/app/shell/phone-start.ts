import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { DeviceStore } from '../platform/device-store';
import { hasPhoneShell } from '../platform/phone-shell';
import { PushPort } from '../platform/push';
import { isOwnRoute } from './own-route';
import { UpdateCheck } from './update-check';

/**
 * What the app starts inside the phone shell once the platform is ready: the
 * update check and push notifications. The root component loads this file
 * only there, so a browser's first download carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class PhoneStart {
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly push = inject(PushPort);
  private readonly updates = inject(UpdateCheck);

  /** The start-up's update check: quiet, inside the phone shell only. */
  appcheck(): void {
    void this.updates.appcheck('start-up');
  }

  // ---- Push notifications -------------------------------------------------

  /**
   * Inside the phone shell, with the push application id configured: starts
   * push. (The sender number belongs to the native project's own push set-up;
   * the plugin takes the application id alone.)
   */
  pushNotifications(): void {
    if (!hasPhoneShell()) return;
    const appId = environment.oneSignalAppId;
    if (!appId) return;
    void this.push
      .start({
        appId,
        onPlayerId: (playerId) => this.store.set('playerID', playerId),
        onTap: (url) => this.openPushTarget(url),
      })
      .catch(() => undefined);
  }

  /** A tapped notification opens its route, only when it is one of the app's own. */
  private openPushTarget(url: unknown): void {
    if (typeof url === 'string' && isOwnRoute(url)) void this.nav.navigateRoot(url.startsWith('/') ? url : `/${url}`);
  }
}
