/*
 * Confirms a new PIN and has the server store it. A full entry from the keypad is compared with
 * the first one in the holder; a match is sent with the stored e-mail, and a difference warns and
 * empties the keypad. After the server accepts, the page goes home, or asks for a second factor
 * first when that is switched on. From then on the page compares entries with its own copy of the
 * PIN, because the holder has been emptied.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { PinHolder } from '../pin-holder';
import { PinKeypadComponent } from '../pin-keypad/pin-keypad.component';
import { TwoFactorPrompt, TwoFactorState } from '../two-factor-prompt';

/** A new PIN, confirmation: compared with the first entry, then stored by the server. */
@Component({
  selector: 'app-reenterpin',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, PinKeypadComponent],
  templateUrl: './reenterpin.page.html',
  styleUrl: '../pin-keypad/pin-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReenterpinPage implements ViewDidEnter, ViewWillLeave {
  private readonly holder = inject(PinHolder);
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly twoFactor = inject(TwoFactorPrompt);

  private readonly keypad = viewChild.required(PinKeypadComponent);
  /**
   * One object for the life of the page, handed to each prompt it opens.
   */
  private readonly twoFactorState: TwoFactorState = { mobile_otp: false };
  /**
   * The PIN the server has stored while its second factor is still to come
   * (memory only, for the life of the screen): typing it again asks for the
   * code again, without setting the PIN once more.
   */
  private awaitingCode: string | null = null;

  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }

  enter(pin: string): void {
    // Must come before the holder check: the holder was dropped when the server accepted the PIN,
    // so matches() would now refuse even the right one.
    if (this.awaitingCode !== null) {
      if (pin === this.awaitingCode) void this.askSecondFactor();
      else this.mismatch();
      return;
    }
    if (!this.holder.matches(pin)) {
      this.mismatch();
      return;
    }
    void this.loading.presentLoading();
    this.user.pinenter(pin, this.store.get('email') ?? '').subscribe({
      next: (reply: unknown) => {
        void this.loading.dismissLoading();
        void this.toaster.success_presentToast(this.tr(replyText(reply)));
        // Dropped on success alone. After an error the first entry is still held, so the user can
        // type the PIN again and resend it.
        this.holder.drop();
        // Compares with the text 'true', so an absent setting counts as off and leads straight
        // home.
        if (this.store.get('enable_2fa') === 'true') {
          // Set before the prompt opens, so that a closed prompt finds the page ready to ask again
          // without a second set_pin.
          this.awaitingCode = pin;
          void this.askSecondFactor();
        } else {
          // Written here for sign-in without a second factor; in the other branch the status stays
          // untouched until the code is accepted.
          this.store.set('pinstatus', 'true');
          void this.nav.navigateRoot('/home');
        }
      },
      error: (err: HttpErrorResponse) => {
        void this.loading.dismissLoading();
        // The keypad still holds six digits and ignores digit keys until it is emptied.
        this.keypad().clear();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** The prompt; a closed prompt or a refused code empties the keypad for another try. */
  private askSecondFactor(): Promise<void> {
    return this.twoFactor.presentPrompt('YES', this.twoFactorState, () => this.keypad().clear());
  }

  /**
   * Leaves the first entry and awaitingCode alone, so the user may try again as often as needed.
   */
  private mismatch(): void {
    void this.toaster.warning_presentToast(this.tr('PIN_MISMATCH'));
    this.keypad().clear();
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}

/** The confirmation text of a reply: a bare key, or a record's `message`. */
function replyText(reply: unknown): unknown {
  // The null test is needed because typeof null is also 'object'. Both 'PIN_SET_SUCCESS' and {
  // message: 'PIN_SET_SUCCESS' } give the same text.
  if (reply !== null && typeof reply === 'object') return (reply as Record<string, unknown>)['message'];
  return reply;
}
