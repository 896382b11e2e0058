import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { browserIdle } from '../../platform/start-screen';
import { AlertService } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { HomeRequests } from '../../shell/home/home-requests';
import { IconWarmup } from '../../shell/icon-warmup';
import { addHeaderIcons, HOME_HEADER_ICONS } from '../../shell/page-header/header-icons';
import { ownRoutePath } from '../../shell/own-route';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { DeviceId } from '../device-id';
import { RenderLaterDirective } from '../../shell/render-later';
import { PinKeypadComponent } from '../pin-keypad/pin-keypad.component';
import { TwoFactorPrompt, TwoFactorState } from '../two-factor-prompt';
import type { Reply } from '../../shell/user.service';

const HOME = '/home';

/**
 * Where an unlock without a second factor leads: the stored `redirect_url`
 * (path and query) when it is one of the app's own routes, else home. The
 * value comes from the start address, so nothing else is followed.
 */
export function unlockTarget(redirect: string | null): string {
  if (redirect === null || ownRoutePath(redirect) === null) return HOME;
  return redirect.startsWith('/') ? redirect : '/' + redirect;
}

/**
 * Too many wrong PINs lock PIN sign-in until the next password sign-in; the
 * server's general "too many attempts" would tell the user to wait, which
 * never helps here, so the PIN screen says how to open it again.
 */
export function pinLockExplained(err: HttpErrorResponse): HttpErrorResponse | { status: number; error: unknown } {
  return err?.status === 429 ? { status: err.status, error: { message: 'PIN_LOCKED' } } : err;
}

/** Unlocks the app with the PIN: a PIN session, then the lock opens (after a second factor when on). */
@Component({
  selector: 'app-submitpin',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, PinKeypadComponent, RenderLaterDirective],
  templateUrl: './submitpin.page.html',
  styleUrls: ['../pin-keypad/pin-screen.scss', './submitpin.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitpinPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly deviceId = inject(DeviceId);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly errors = inject(ErrorService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly twoFactor = inject(TwoFactorPrompt);
  private readonly homeRequests = inject(HomeRequests);
  private readonly icons = inject(IconWarmup);

  /** Drawn a task after the screen; there before any digit can be typed. */
  private readonly keypad = viewChild(PinKeypadComponent);
  private readonly twoFactorState: TwoFactorState = { mobile_otp: false };
  returnUrl = HOME;
  private deviceIdReady: Promise<unknown> = Promise.resolve();
  private menuOff: ReturnType<typeof setTimeout> | undefined;

  ionViewWillEnter(): void {
    this.deviceIdReady = this.deviceId.ensure();
    this.returnUrl = unlockTarget(this.store.get('redirect_url'));
  }

  ionViewDidEnter(): void {
    // In a task after the screen's entrance, which ends with the last screen's removal.
    this.menuOff = setTimeout(() => {
      this.menuOff = undefined;
      void this.menu.enable(false);
      // While the PIN is typed, home's pictures come, if home is where it
      // leads, and its header's icons are read, in idle moments of their own:
      // not in this task, where the menu's change already costs a slow phone
      // most of a frame, and starting each picture's request more.
      if (this.returnUrl !== HOME) return;
      void browserIdle().then(() => {
        this.homeRequests.fetchPictures();
        addHeaderIcons();
        this.icons.warm(HOME_HEADER_ICONS);
      });
    });
  }

  ionViewWillLeave(): void {
    clearTimeout(this.menuOff);
    this.menuOff = undefined;
    void this.menu.enable(true);
  }

  async enter(pin: string): Promise<void> {
    // The PIN session carries the device id; it is created as the screen opens.
    await this.deviceIdReady;
    this.user.pinsubmit(pin, this.store.get('email') ?? '').subscribe({
      next: (reply: Reply) => this.onSession(reply),
      error: (err: HttpErrorResponse) => {
        this.keypad()?.clear();
        this.errors.errorsMethod(pinLockExplained(err));
      },
    });
  }

  private onSession(reply: Reply): void {
    const session = reply !== null && typeof reply === 'object' ? reply.session : undefined;
    const jwt: unknown = session?.jwt;
    if (typeof jwt !== 'string' || jwt === '') {
      // No session was opened (a notice of the server): the lock stays closed, nothing is stored.
      this.keypad()?.clear();
      const message = reply !== null && typeof reply === 'object' ? reply.message : reply;
      const text = translateText(this.translate, message);
      if (text !== '') void this.alertService.presentAlert({ header: '', img: 'server_not_found', message: text });
      return;
    }
    const twoFactorOn = session.enable_2fa === 't';
    this.store.set('token', JSON.stringify(jwt));
    this.store.set('enable_2fa', twoFactorOn ? 'true' : 'false');
    const name = typeof session.user_name === 'string' ? session.user_name : '';
    this.store.set('username', name);
    this.user.username = name;
    if (twoFactorOn) {
      // A closed prompt or a refused code empties the keypad: typing the PIN
      // again starts a new unlock and a new prompt.
      void this.twoFactor.presentPrompt('OK_BUTTON', this.twoFactorState, () => this.keypad()?.clear());
    } else {
      this.store.set('pinstatus', 'true');
      // Home's requests need only the new session: they leave now, while home
      // opens. The way there (the tab shell, the screen) is built in a task
      // of its own, so that this reply's task stays short.
      const target = this.returnUrl;
      if (target === HOME) this.homeRequests.startEarly();
      setTimeout(() => void this.nav.navigateRoot(target));
    }
  }

  /** Reset PIN: forget everything on the device and start again from the intro. */
  backLogin(): void {
    this.store.resetTo({ tutorialComplete: 'true' });
    this.user.clearSharedFields();
    void this.nav.navigateRoot('/');
  }
}
