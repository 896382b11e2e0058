import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { AppInfoPort } from '../platform/app-info';
import { AppStorePort } from '../platform/app-store';
import { DeviceStore } from '../platform/device-store';
import { hasPhoneShell } from '../platform/phone-shell';
import { PushPort } from '../platform/push';
import { WindowLocationPort } from '../platform/window-location';
import { escapeHtml } from './alert.service';
import { LoadingService } from './loading.service';
import { OverlayControllers } from './overlays';
import { isOwnRoute } from './own-route';
import { ToasterService } from './toaster.service';
import { UserService } from './user.service';
import { versionIsOlder } from './version';

/** The reply of the version request: the newest version per platform. */
interface VersionRecord {
  os?: unknown;
  android_version?: unknown;
  ios_version?: unknown;
  force_update?: unknown;
  android_app_url?: unknown;
  ios_app_url?: unknown;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A web address that may be loaded in place of the app: https anywhere, plain
 * http only on this machine (the local development server).
 */
export function isLoadableLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.username || url.password || url.hostname === '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * What the app starts inside the phone shell once the platform is ready: the
 * update check and push notifications. The root component loads this file
 * only there, so a browser's first download carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class PhoneStart {
  private readonly store = inject(DeviceStore);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly appInfo = inject(AppInfoPort);
  private readonly appStore = inject(AppStorePort);
  private readonly push = inject(PushPort);
  private readonly location = inject(WindowLocationPort);

  /** The newest version the server names for the reply's platform. */
  new_version = '';

  /** The forced update alert is being built or is on screen. */
  private forcedShown = false;
  private forcedBackWatch = false;

  // ---- Update check -------------------------------------------------------

  /** Inside the phone shell: asks the server for the newest version and offers the update. */
  appcheck(): void {
    if (!hasPhoneShell()) return;
    const installed = this.appInfo.installedVersion().catch(() => null);
    void this.loading.presentLoading();
    this.user.version().subscribe({
      next: (reply: VersionRecord) => {
        void this.loading.dismissLoading();
        void installed.then((version) => this.offerUpdate(version, reply));
      },
      error: (err: { status?: number; statusText?: string }) => {
        void this.loading.dismissLoading();
        if (err?.status === 0 && err?.statusText === 'Unknown Error') void this.nav.navigateRoot('/network-error');
      },
    });
  }

  private offerUpdate(installed: string | null, reply: VersionRecord): void {
    if (installed === null || reply === null || typeof reply !== 'object') return;
    const os = reply.os;
    if (os !== 'android' && os !== 'ios') return;
    const newest = asText(os === 'android' ? reply.android_version : reply.ios_version);
    const link = asText(os === 'android' ? reply.android_app_url : reply.ios_app_url);
    this.new_version = newest;
    if (newest === '' || !this.version_check(installed, newest)) return;
    if (reply.force_update === true) void this.forceUpdate(link);
    else void this.AppUPDAte(link);
  }

  /** True when the installed version is older than the newest one. */
  version_check(installed: string, newest: string): boolean {
    return versionIsOlder(installed, newest);
  }

  /**
   * The update that may not be declined. Its only other button, an empty
   * one, shows it again at once; from then on the hardware back button
   * shows it again whenever it is not on screen.
   */
  async forceUpdate(link: string): Promise<void> {
    // Taken before the alert is built, so that presses that come while it is
    // being built or shown never stack a second copy.
    if (this.forcedShown) return;
    this.forcedShown = true;
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: 'Latest version available',
      message: escapeHtml(this.translate.instant('UPDATE_REQUIRED', { version: this.new_version })),
      backdropDismiss: false,
      buttons: [
        {
          text: '',
          role: 'cancel',
          handler: () => {
            this.watchBackForForcedUpdate(link);
          },
        },
        { text: this.translate.instant('UPDATE_BUTTON'), handler: () => void this.urlOpen(link) },
      ],
    });
    void alert.onDidDismiss().then((result) => {
      this.forcedShown = false;
      if (result.role === 'cancel') void this.forceUpdate(link);
    });
    await alert.present();
  }

  private watchBackForForcedUpdate(link: string): void {
    if (this.forcedBackWatch) return;
    this.forcedBackWatch = true;
    // A plain listener hears every press, whatever the priorities of others.
    this.platform.backButton.subscribe(() => void this.forceUpdate(link));
  }

  /** The update the user may decline. */
  async AppUPDAte(link: string): Promise<void> {
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: 'Latest version available',
      message: escapeHtml(this.translate.instant('UPDATE_QUESTION', { version: this.new_version })),
      buttons: [
        { text: this.translate.instant('CANCEL_BUTTON'), role: 'cancel' },
        { text: this.translate.instant('UPDATE_BUTTON'), handler: () => void this.urlOpen(link) },
      ],
    });
    await alert.present();
  }

  /**
   * Opens an update link: a web address loads in place of the app (https, or
   * http on this machine only); anything else is an app-store id.
   */
  async urlOpen(link: string): Promise<void> {
    const text = typeof link === 'string' ? link.trim() : '';
    const missing = () => void this.toaster.warning_presentToast(this.translate.instant('UPDATE_LINK_MISSING'));
    if (text === '') {
      missing();
      return;
    }
    const scheme = text.split(':')[0];
    if (scheme === 'http' || scheme === 'https') {
      if (isLoadableLink(text)) this.location.load(text);
      else missing();
      return;
    }
    const opened = await this.appStore.open(text).catch(() => false);
    if (!opened) missing();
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
