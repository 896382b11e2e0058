/*
 * Proves a phone number or an e-mail address with a typed code, in one of two modes chosen from
 * stored sign-in flags on each entrance. In mobile mode verifyotp sends the code and success leads
 * to PIN creation or sign-in; in parked mode verifyotpparking does the same for the mailed code
 * and leads to sign-in. Both share one form and one busy flag. A countdown runs from construction
 * and gives way to a resend link, and a mobile resend or an accepted number change starts it
 * again. The device store supplies the identifier sent with the requests.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencilOutline } from 'ionicons/icons';
import { DeviceStore } from '../../platform/device-store';
import { AlertService } from '../../shell/alert.service';
import { Countdown, shortClockText } from '../../shell/countdown';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { firstError, maskedNumber, MOBILE_PATTERN, otpMessage, ruled } from '../account-rules';
import { shownNumber, verificationMode, type VerificationMode } from './verification-mode';

/** Seconds a sent code stays valid. */
const CODE_SECONDS = 120;

/**
 * Under OnPush, a plain field changed in an HTTP callback does not trigger a redraw by itself;
 * signals do, so the state set there for display is kept in them.
 */
@Component({
  selector: 'app-verifyotp',
  templateUrl: './verifyotp.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
  ],
})
export class VerifyotpPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly alertService = inject(AlertService);
  private readonly errors = inject(ErrorService);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);

  readonly otpForm = new FormGroup({
    otp: new FormControl('', { nonNullable: true, validators: ruled(otpMessage) }),
  });
  /**
   * Set when verifyotp is blocked by an invalid form, so the error shows even if the field was
   * never touched.
   */
  readonly otpForm_touched = signal(false);
  readonly mode = signal<VerificationMode>('mobile');
  /** The number shown in mobile mode. */
  readonly last = signal('');
  /** True while the resend link shows in place of the countdown. */
  readonly resend = signal(false);
  /**
   * The callback goes through handleEvent, which swaps the countdown for the resend link.
   */
  readonly countdown = new Countdown(() => this.handleEvent({ action: 'done' }));
  /**
   * Reads the remaining seconds on each call: 120 gives 2:00, 119 gives 1:59.
   */
  readonly clock = () => shortClockText(this.countdown.remaining());
  /**
   * Shared by verifyotp and verifyotpparking, so one check at a time is under way. Both the reply
   * and the error path must clear it, or no further code could be sent from this page.
   */
  private busy = false;

  /**
   * The countdown belongs to the page instance, not to its entrance: coming back to a page that
   * was kept alive does not start it again. Stopping it on destroy keeps the timer from outliving
   * the page.
   */
  constructor() {
    addIcons({ pencilOutline });
    this.countdown.start(CODE_SECONDS);
    inject(DestroyRef).onDestroy(() => this.countdown.stop());
  }

  /**
   * Reads the store afresh on each entrance, because the flags and numbers may have changed since
   * the last one. For example, parking "1" with email_verified "0" gives parked mode.
   */
  ionViewWillEnter(): void {
    const s = this.store;
    this.mode.set(verificationMode(s.get('parking'), s.get('email_verified'), s.get('mobile_number_verified')));
    this.last.set(shownNumber(s.get('phone_in_login'), s.get('phn_num'), s.get('mobile_number')));
    // Cleared before the screen shows, so nothing typed during its entrance is lost.
    this.otpForm.reset();
    // The form's reset clears only its own touched state; left set, this signal would show an
    // error on the freshly emptied field.
    this.otpForm_touched.set(false);
  }

  /**
   * The side menu is off while this screen is shown; ionViewWillLeave must turn it back on for the
   * screens that follow.
   */
  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }

  /** Countdown events: "done" turns the countdown line into the resend link. */
  handleEvent(event: { action: string }): void {
    if (event.action === 'done') this.resend.set(true);
  }

  /**
   * Returns an empty string until the field is touched or a submit was blocked, then the
   * translated first error. "12345" gives OTP_PATTERN after a blocked submit.
   */
  valid_fun(): string {
    if (!this.otpForm.touched && !this.otpForm_touched()) return '';
    return this.tr(firstError(this.otpForm.controls.otp));
  }

  /**
   * The value under "email" may be a phone number when the sign-in was by mobile; parkedIdentity
   * tells the two apart. Null when nothing is stored.
   */
  private get identifier(): string | null {
    return this.store.get('email');
  }

  /** Mobile mode: proves the number with the SMS code. */
  verifyotp(): void {
    if (this.otpForm.invalid) {
      this.otpForm_touched.set(true);
      return;
    }
    // A second tap while a check is running is dropped, so the same code is not sent twice.
    if (this.busy) return;
    this.busy = true;
    void this.loading.presentLoading();
    this.user.verify_otp({ email: this.identifier, otp: this.otpForm.controls.otp.value }).subscribe({
      next: async (reply) => {
        this.busy = false;
        // The overlay is gone before an alert opens: an alert opened while it leaves
        // leaves the screen hidden from screen readers once it closes.
        await this.loading.dismissLoading();
        // The reply's type decides: a string is the success message key, anything else is a
        // refusal, including a null reply, which the optional access below tolerates.
        if (typeof reply !== 'string') {
          // Refused (code 4): the reason, and the typed code stays for correction.
          void this.toaster.error_presentToast(this.tr(reply?.message) || this.tr('SOMETHING_WENT_WRONG'));
          return;
        }
        void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(reply) });
        // Removed only once the number is proved; a refusal or an error returns without touching
        // it.
        this.store.remove('mobile_status');
        // PIN creation needs a session; a verification reached from sign-up has none yet.
        void this.nav.navigateRoot(this.store.sessionToken() ? '/enterpin' : '/login');
      },
      error: async (err) => {
        this.busy = false;
        await this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** Mobile mode: a new SMS code, and a new countdown. */
  resendOtp(): void {
    // Only a successful reply restarts the countdown. On an error the resend link stays as it was,
    // so the user can ask again at once.
    this.user.resend_otp(this.identifier ?? '').subscribe({
      next: (reply) => {
        void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(reply) });
        this.restartCountdown();
      },
      error: (err) => this.errors.errorsMethod(err),
    });
  }

  change_num(): void {
    void this.presentAlertPrompt();
  }

  /**
   * The OK handler returns nothing, so Ionic closes the prompt whatever changeNumber decides.
   * After a rejected number the user has to open it again.
   */
  async presentAlertPrompt(): Promise<void> {
    const prompt = await this.alerts.create({
      cssClass: 'app-alert',
      header: this.tr('CHANGE_NUMBER'),
      inputs: [
        {
          name: 'number',
          type: 'tel',
          placeholder: this.tr('ENTER_PHONE'),
          attributes: { inputmode: 'numeric', maxlength: 10, autocomplete: 'off' },
        },
      ],
      buttons: [
        { text: this.tr('CANCEL_BUTTON'), role: 'cancel' },
        { text: this.tr('OK_BUTTON'), handler: (data: { number?: string }) => this.changeNumber(data?.number ?? '') },
      ],
    });
    await prompt.present();
  }

  /**
   * Checks the number before anything is sent: an empty entry and a malformed one, such as the
   * nine digits 901234567, get their own warnings and no request. Store, shown number and
   * countdown change only after the server accepts.
   */
  private changeNumber(number: string): void {
    if (number === '') {
      void this.toaster.warning_presentToast(this.tr('PHONE_REQUIRED'));
      return;
    }
    if (!MOBILE_PATTERN.test(number)) {
      void this.toaster.warning_presentToast(this.tr('PHONE_PATTERN'));
      return;
    }
    void this.loading.presentLoading();
    this.user.changeNumber(this.identifier ?? '', number).subscribe({
      next: async (reply) => {
        await this.loading.dismissLoading();
        if (typeof reply !== 'string') {
          void this.toaster.error_presentToast(this.tr(reply?.message) || this.tr('SOMETHING_WENT_WRONG'));
          return;
        }
        // For example, 9000054321 becomes ******4321.
        const masked = maskedNumber(number);
        this.store.set('mobile_number', number);
        // shownNumber prefers phone_in_login over the other stored numbers, so without this write
        // the next entrance could show the old number again.
        this.store.set('phone_in_login', masked);
        this.last.set(masked);
        void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(reply) });
        // The new number has a new code: its countdown starts afresh.
        this.restartCountdown();
      },
      error: async (err) => {
        await this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** The body of the parked requests: the identifier under `mobile_number` for a mobile sign-in. */
  private parkedIdentity(): { email: string | null; mobile_number: string | null } {
    const id = this.identifier;
    // A mobile sign-in stored as 9988776655 gives email null and mobile_number 9988776655; any
    // other type gives the reverse. Both keys are always present, one of them null.
    return this.store.get('type') === 'mobile' ? { email: null, mobile_number: id } : { email: id, mobile_number: null };
  }

  /** Parked mode: proves the e-mail address with the mailed code. */
  verifyotpparking(): void {
    if (this.busy) return;
    this.busy = true;
    // Read before the request starts; an empty field is sent as null, not as an empty string.
    const code = this.otpForm.controls.otp.value;
    void this.loading.presentLoading();
    this.user
      .verify_parking_otp({ ...this.parkedIdentity(), otp_type: 'email', verification_code: code === '' ? null : code })
      .subscribe({
        next: async (reply) => {
          this.busy = false;
          await this.loading.dismissLoading();
          // Unlike verify_otp, this call answers with an object in both cases, so the code and not
          // the type tells success from refusal.
          if (reply?.code === ReplyCode.Success) {
            void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(reply.message) });
            // Goes to sign-in without looking for a session, unlike mobile mode.
            void this.nav.navigateRoot('/login');
          } else {
            void this.toaster.error_presentToast(this.tr(reply?.message) || this.tr('SOMETHING_WENT_WRONG'));
          }
        },
        error: async (err) => {
          this.busy = false;
          await this.loading.dismissLoading();
          this.errors.errorsMethod(err);
        },
      });
  }

  /** Parked mode: a new mailed code; the resend link stays. */
  resend_parking_otp(): void {
    void this.loading.presentLoading();
    this.user.resend_parking_otp({ email: this.identifier, mobile_number: null, otp_type: 'email' }).subscribe({
      next: async (reply) => {
        await this.loading.dismissLoading();
        // Any other code, or an empty reply, ends in the error toast.
        if (reply?.code === ReplyCode.Success) {
          void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(reply.message) });
        } else {
          void this.toaster.error_presentToast(this.tr(reply?.message) || this.tr('SOMETHING_WENT_WRONG'));
        }
      },
      error: async (err) => {
        await this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /**
   * Hides the link before counting down again from 120 seconds. After a number change this may run
   * while the previous countdown has not finished.
   */
  private restartCountdown(): void {
    this.resend.set(false);
    this.countdown.start(CODE_SECONDS);
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
