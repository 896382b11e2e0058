import { DOCUMENT } from '@angular/common';
import { Component, inject, Injector, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
// The root component loads with the app, so it takes each Ionic class from its
// own entry point: the package's main entry re-exports every component, and
// reaching it from here would pull into the first download every component
// that any lazily loaded screen uses.
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { debounceTime, filter, forkJoin, fromEvent, race, switchMap, take, tap, timer } from 'rxjs';
import { fetchFirstSlideEarly } from './access/intro/intro.page';
import { AppInfoPort } from './platform/app-info';
import { DeviceStore } from './platform/device-store';
import { NetworkPort } from './platform/network';
import { hasPhoneShell } from './platform/phone-shell';
import { SplashScreenPort } from './platform/splash-screen';
import { idleAfterFirstScreen, removeStartScreen } from './platform/start-screen';
import { StatusBarPort } from './platform/status-bar';
import { WindowLocationPort } from './platform/window-location';
import { AuthGuard } from './shell/auth.guard';
import { ErrorService } from './shell/error.service';
import { lazyShellPart, OverlayControllers } from './shell/overlays';
import { RenderLaterDirective, RenderQueue } from './shell/render-later';
import { SignOut } from './shell/sign-out';
import type { KycBadge } from './shell/side-menu/side-menu.component';
import { SideMenuComponent } from './shell/side-menu/side-menu.component';
import { followLanguageInDocument } from './shell/translations';
import { UserService } from './shell/user.service';

/** The KYC summary that the side menu shows in its badge. */
export interface KycSummary {
  kyc?: unknown;
  status?: unknown;
}

/** The side menu's sign-out, fetched at its first use or once the first screen is up. */
const SIGN_OUT_FLOW = lazyShellPart(() => import('./shell/sign-out-flow').then((m) => m.SignOutFlow));

/** The user summary's code for a suspended account. */
const SUSPENDED = 10;

/** True for the addresses that show the intro. */
function isIntroAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path === '/' || path === '' || path === '/intro';
}

/**
 * The root of the app: the side menu beside (or over) the router's outlet,
 * and the app's start-up: affiliate capture, language, theme flag, the lock
 * check that picks the first screen, and a quiet hardware back button; once
 * the platform is ready, the status bar, the splash screen and, inside the
 * phone shell, the update check and push notifications (`PhoneStart`).
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, SideMenuComponent, RenderLaterDirective],
})
export class AppComponent {
  private readonly store = inject(DeviceStore);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly guard = inject(AuthGuard);
  protected readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);
  private readonly appInfo = inject(AppInfoPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly network = inject(NetworkPort);
  private readonly location = inject(WindowLocationPort);
  private readonly overlays = inject(OverlayControllers);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly renderQueue = inject(RenderQueue);
  private readonly injector = inject(Injector);
  private readonly signOut = inject(SignOut);

  /** The installed version; known inside the phone shell only. */
  readonly version = signal<string | null>(null);
  /** The KYC summary of the side menu, kept whole. */
  readonly kyc_status = signal<KycSummary | null>(null);
  /** The user summary said the account is suspended. */
  readonly suspended = signal(false);

  /**
   * True once the side menu's items are to be drawn: when the menu starts to
   * open, or at the user's first touch or key press, whichever comes first;
   * on a device with a session as soon as the browser is idle after the
   * first screen (not in the task of a tap).
   * Drawing them at start-up would hold up the first screen; their code is
   * fetched while the browser is idle, so drawing them needs no connection.
   */
  readonly menuDrawn = signal(false);

  /** Resolves once an affiliate link of the start address is stored (tests wait on it). */
  readonly affiliateCaptured: Promise<void>;

  /** Resolves once the platform-ready work has run (tests wait on it). */
  readonly ready: Promise<void>;

  constructor() {
    this.affiliateCaptured = this.captureAffiliate();
    this.ready = this.initializeApp();
    this.translateLanguage();
    this.darktheme();
    // Before the router's first navigation: a lock state that calls for
    // another screen opens that one instead of the start address.
    this.get_summary();
    this.platform.backButton.subscribeWithPriority(10, () => {
      // Hardware back neither goes back nor leaves the app.
    });
    this.afterFirstScreen();
    // A sign-out from any screen: the menu keeps nothing of the last user.
    this.signOut.cleared.subscribe(() => {
      this.kyc_status.set(null);
      this.suspended.set(false);
    });
  }

  private afterFirstScreen(): void {
    // The first navigation settles when it ends, fails (its code could not
    // be fetched) or is cancelled (a guard refused it). A cancelled one is
    // often followed at once by the redirect the guard asked for: the wait
    // goes on until no navigation is under way any more.
    // Parts of the first screen are drawn a task or two after its navigation:
    // the start screen waits for them, so that the screen shows whole.
    const firstScreen$ = this.router.events.pipe(
      filter((e) => e instanceof NavigationEnd || e instanceof NavigationError || e instanceof NavigationCancel),
      debounceTime(0),
      filter(() => this.router.currentNavigation() === null),
      take(1),
      tap(() => {
        if (isIntroAddress(this.router.url)) fetchFirstSlideEarly(this.document);
      }),
      switchMap(() => this.renderQueue.whenDrawn()),
    );
    // The start screen stays until the texts are in too, so that the first
    // screen never shows bare keys; a language file that cannot be fetched
    // holds it for three seconds at most, and nothing holds it past ten.
    const texts$ = race(this.translate.onLangChange.pipe(take(1)), timer(3000));
    race(forkJoin([firstScreen$, texts$]), timer(10_000))
      .pipe(take(1))
      .subscribe(() => {
        removeStartScreen();
        void this.overlays.preload();
      });
    const firstInput$ = race(
      fromEvent(this.document, 'pointerdown', { capture: true }),
      fromEvent(this.document, 'keydown', { capture: true }),
    ).pipe(take(1));
    firstInput$.subscribe(() => this.menuDrawn.set(true));
    // On a device with a session the first tap is usually the lock screen's
    // "Enter PIN": the menu is drawn before it, once the first screen shows.
    if (this.store.has('token')) void idleAfterFirstScreen().then(() => this.menuDrawn.set(true));
    // Elsewhere the menu's code is fetched ahead in that same moment, so that
    // drawing it needs no connection; not in an idle gap while the first
    // screen's own files are still on their way.
    void idleAfterFirstScreen().then(() => import('./shell/side-menu/side-menu.component'));
  }

  /** The menu starts to open: its items are drawn (if not yet) and the summaries reloaded. */
  menuWillOpen(): void {
    this.menuDrawn.set(true);
    this.get_summary();
  }

  /**
   * Start-up step 1: an affiliate link in the start address. Only an address
   * with a query can be one; the rules that read it (and the app's list of
   * addresses) load then, and store what they find a moment later, long
   * before the unlock or a sign-up that reads it.
   */
  private captureAffiliate(): Promise<void> {
    const { pathname, search } = this.location.startAddress();
    if (!`${pathname ?? ''}${search ?? ''}`.includes('?')) return Promise.resolve();
    return import('./shell/affiliate').then(({ captureAffiliate }) => {
      const capture = captureAffiliate(pathname, search);
      if (capture.redirect_url !== undefined) this.store.set('redirect_url', capture.redirect_url);
      if (capture.aff_id !== undefined) this.store.set('aff_id', capture.aff_id);
    });
  }

  /** Arranges the work that waits for the platform; it runs after the other start-up steps. */
  initializeApp(): Promise<void> {
    return this.platform.ready().then(() => this.onPlatformReady());
  }

  private async onPlatformReady(): Promise<void> {
    if (hasPhoneShell()) {
      this.version.set(await this.appInfo.installedVersion().catch(() => null));
      await this.statusBar.applyAppStyle().catch(() => undefined);
    }
    await this.splash.hide().catch(() => undefined);
    if (!(await this.network.isConnected())) {
      void this.nav.navigateRoot('/network-error');
      return;
    }
    // The update check and push exist only inside the phone shell, and their
    // code is loaded there alone.
    if (!hasPhoneShell()) return;
    const { PhoneStart } = await import('./shell/phone-start');
    const phone = this.injector.get(PhoneStart);
    phone.appcheck();
    phone.pushNotifications();
  }

  /** Start-up step 3: the stored language; `<html lang>` follows the texts shown. */
  translateLanguage(): void {
    followLanguageInDocument(this.translate, this.document);
    this.user.translateLanguage();
  }

  /** The app has one light theme; the stored flag only records that. */
  darktheme(): void {
    this.store.set('dark-theme', 'false');
    document.body.classList.remove('dark');
  }

  // ---- Side menu ----------------------------------------------------------

  /** The lock check, then the KYC and user summaries of the menu. */
  get_summary(): void {
    if (!this.guard.isAuthenticated()) {
      // Signed out (a forced sign-out, say): the menu keeps nothing of the last user.
      if (!this.store.has('token')) {
        this.kyc_status.set(null);
        this.suspended.set(false);
      }
      return;
    }
    this.user.over_all_kyc_status().subscribe({
      next: (reply: unknown) => {
        if (reply !== null && typeof reply === 'object') this.kyc_status.set(reply as KycSummary);
      },
      error: () => undefined,
    });
    this.user.get_user_summary().subscribe({
      next: (reply: Record<string, unknown> | null) => {
        const summary = reply !== null && typeof reply === 'object' ? reply : {};
        const suspended = summary['code'] === SUSPENDED;
        this.user.user_suspend = suspended;
        this.suspended.set(suspended);
        this.user.username = typeof summary['user_name'] === 'string' ? summary['user_name'] : undefined;
        this.user.referral_code = typeof summary['referral_code'] === 'string' ? summary['referral_code'] : undefined;
      },
      error: (err) => this.errors.errorsMethod(err),
    });
  }

  /** The badge of the `MY_INFO` item: only for the exact states "Verified" and "Pending". */
  protected kycBadge(): KycBadge | null {
    const summary = this.kyc_status();
    const status = summary?.status;
    if (status !== 'Verified' && status !== 'Pending') return null;
    const kyc = typeof summary?.kyc === 'string' || typeof summary?.kyc === 'number' ? String(summary.kyc) : '';
    return {
      colour: status === 'Verified' ? '#6dd466' : '#f19933',
      icon: status === 'Verified' ? 'checkmark-circle' : 'time',
      level: /^Level\s+(\d+)$/i.exec(kyc.trim())?.[1] ?? null,
      kyc,
      status: status === 'Verified' ? 'KYC_VERIFIED' : 'KYC_PENDING',
    };
  }

  open(path: string): void {
    void this.nav.navigateForward(path);
  }

  /** The menu's sign-out (sign-out-flow.ts): asked first, then ended on the server, only then cleared on the device. */
  async logoutConfirm(): Promise<void> {
    await this.injector.get(await SIGN_OUT_FLOW.fetch()).confirm();
  }

  /** Ends the session on the server; only then clears the device. */
  async logout(): Promise<void> {
    this.injector.get(await SIGN_OUT_FLOW.fetch()).logout();
  }
}
