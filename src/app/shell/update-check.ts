import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { AppInfoPort } from '../platform/app-info';
import { AppStorePort } from '../platform/app-store';
import { hasPhoneShell } from '../platform/phone-shell';
import { WindowLocationPort } from '../platform/window-location';
import { escapeHtml } from './alert.service';
import { ErrorService, type FailedRequestLike } from './error.service';
import { LoadingService } from './loading.service';
import { OverlayControllers } from './overlays';
import { ToasterService } from './toaster.service';
import { UserService } from './user.service';
// The update check's request is one of the later screens' (it runs inside the phone shell only).
import './user-requests';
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

/** Who asked: the start-up checks quietly, the settings row answers every outcome. */
export type UpdateCheckOrigin = 'start-up' | 'settings';

/**
 * The update check, one for the start-up and the settings screen: asks the
 * server for the newest version of the reply's platform and, when the
 * installed one is older, offers the update (forced or optional). Asked from
 * the settings row it also says when the app is up to date, that it needs
 * the phone app, or why the request failed; at start-up it says nothing.
 */
@Injectable({ providedIn: 'root' })
export class UpdateCheck {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly appInfo = inject(AppInfoPort);
  private readonly appStore = inject(AppStorePort);
  private readonly location = inject(WindowLocationPort);

  /** The newest version the server names for the reply's platform. */
  new_version = '';

  /** The forced update alert is being built or is on screen. */
  private forcedShown = false;
  private forcedBackWatch = false;

  /** Runs the check; resolves once the reply (or failure) has been handled. */
  appcheck(origin: UpdateCheckOrigin): Promise<void> {
    if (!hasPhoneShell()) {
      if (origin === 'settings') void this.toaster.warning_presentToast(this.translate.instant('SHELL_UNAVAILABLE'));
      return Promise.resolve();
    }
    const installed = this.appInfo.installedVersion().catch(() => null);
    void this.loading.presentLoading();
    return new Promise((done) => {
      this.user.version().subscribe({
        next: (reply: VersionRecord) => {
          void this.loading.dismissLoading();
          void installed.then((version) => this.offerUpdate(version, reply, origin)).then(done);
        },
        error: (err: FailedRequestLike & { statusText?: string }) => {
          void this.loading.dismissLoading();
          if (origin === 'settings') this.errors.errorsMethod(err);
          else if (err?.status === 0 && err?.statusText === 'Unknown Error') void this.nav.navigateRoot('/network-error');
          done();
        },
      });
    });
  }

  private async offerUpdate(installed: string | null, reply: VersionRecord, origin: UpdateCheckOrigin): Promise<void> {
    if (installed === null || reply === null || typeof reply !== 'object') return;
    const os = reply.os;
    if (os !== 'android' && os !== 'ios') return;
    const newest = asText(os === 'android' ? reply.android_version : reply.ios_version);
    const link = asText(os === 'android' ? reply.android_app_url : reply.ios_app_url);
    this.new_version = newest;
    if (newest !== '' && this.version_check(installed, newest)) {
      if (reply.force_update === true) await this.forceUpdate(link);
      else await this.AppUPDAte(link);
      return;
    }
    if (origin !== 'settings') return;
    const upToDate = this.translate.instant('APP_UPTO_DATE');
    await this.showAlert(os === 'android' ? `${upToDate} Version : ${installed}` : upToDate);
  }

  /** True when the installed version is older than the newest one. */
  version_check(installed: string, newest: string): boolean {
    return versionIsOlder(installed, newest);
  }

  /** The up-to-date alert. */
  private async showAlert(text: string): Promise<void> {
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: this.translate.instant('ORVN_NOTIFICATION'),
      message: escapeHtml(text),
      buttons: [this.translate.instant('OK_BUTTON')],
    });
    await alert.present();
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
}
