/*
 * Signs a user in with a six-digit one-time code. Entering the screen starts a two-minute clock
 * and, in a phone shell, an SMS watch that can fill in the code. `verifyotp` joins the code with
 * the identifier kept in the device store and sends both as a session record; `onReply` then turns
 * the answer into an alert, a detour to verification or login, or a stored session and its next
 * route. Leaving the screen stops the clock and the watch and clears the form.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { hasPhoneShell } from '../../platform/phone-shell';
import { SmsReceiverPort } from '../../platform/sms-receiver';
import { AlertService } from '../../shell/alert.service';
import { Countdown } from '../../shell/countdown';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { codeFromSms, firstError, otpMessage, ruled } from '../account-rules';
import { storeSession } from '../sign-in-session';

/** Seconds a sign-in code stays valid. */
const CODE_SECONDS = 120;

/** Reply code of an unknown account. */
const USER_UNKNOWN = 9;

/** Error bodies shown under the code field instead of an alert. */
const FIELD_ERRORS = new Set(['UNCONFIRMED_MESSAGE', 'INVALID_USER']);

/** The OTP sign-in record, sent as the value of `session`, keys in this order. */
interface OtpSignIn {
  /**
   * At most one of `email` and `user_name` is filled; the other goes out as ''.
   */
  email: string;
  password: '';
  playerId: string | null;
  source: 'Mobile App';
  login_type: 'otp';
  verification_code: string;
  country_code: string | null;
  user_name: string;
}

@Component({
  selector: 'app-enterotp',
  templateUrl: './enterotp.page.html',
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
  ],
})
export class EnterotpPage implements ViewDidEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly alertService = inject(AlertService);
  private readonly errors = inject(ErrorService);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);
  private readonly sms = inject(SmsReceiverPort);

  /**
   * `nonNullable` makes `reset()` return the field to '' instead of null. The validator names its
   * single error after the message key, which is why `valid_fun` can translate that name directly.
   */
  readonly otpForm = new FormGroup({
    otp: new FormControl('', { nonNullable: true, validators: ruled(otpMessage) }),
  });
  /**
   * Set by a press on an invalid form, so the field's error shows even if the user never touched
   * it.
   */
  readonly submitted = signal(false);
  /** The screen's own error text (an unconfirmed or unknown account). */
  readonly error_text = signal('');
  readonly countdown = new Countdown();
  readonly clockDisplay = this.countdown.clockDisplay;
  /** True while the resend button shows in place of the clock: before the first tick and once it has ended. */
  readonly hidevalue = computed(() => !(this.countdown.running() && this.countdown.ticked()));
  /**
   * Read once, when the page is built; an id stored later is not picked up by this instance.
   */
  private readonly playerId = this.store.get('playerID');
  /**
   * True from sending a sign-in until its reply or error arrives, so a second press in between
   * sends nothing.
   */
  private busy = false;

  constructor() {
    // Covers a page destroyed while the clock or the SMS watch is still running.
    inject(DestroyRef).onDestroy(() => {
      this.countdown.stop();
      void this.sms.stop();
    });
  }

  ionViewDidEnter(): void {
    // The side menu stays disabled while this screen is open; `ionViewWillLeave` enables it again.
    void this.menu.enable(false);
    this.StartTimer();
    if (hasPhoneShell()) {
      // A phone that cannot watch simply leaves the typing to the user.
      void this.sms.start((text) => this.processSMS(text)).catch(() => false);
    }
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
    this.countdown.stop();
    this.otpForm.reset();
    this.submitted.set(false);
    void this.stop();
  }

  StartTimer(): void {
    this.countdown.start(CODE_SECONDS);
  }

  /** Takes the code from an arriving text; the user still presses verify. */
  processSMS(text: string): void {
    const code = codeFromSms(text);
    // A text without six digits in a row leaves the watch running, so a later message can still
    // bring the code.
    if (code === null) return;
    this.otpForm.controls.otp.setValue(code);
    void this.stop();
  }

  /**
   * Swallows a failed stop, so callers can drop the promise without causing an unhandled
   * rejection.
   */
  async stop(): Promise<void> {
    try {
      await this.sms.stop();
    } catch {
      // Nothing to tell the user.
    }
  }

  /**
   * Stays empty until the form is touched or an invalid press was made, so a fresh screen does not
   * open with OTP_REQUIRED.
   */
  valid_fun(): string {
    if (!this.otpForm.touched && !this.submitted()) return '';
    return this.tr(firstError(this.otpForm.controls.otp));
  }

  verifyotp(): void {
    this.error_text.set('');
    if (this.otpForm.invalid) {
      this.submitted.set(true);
      return;
    }
    if (this.busy) return;
    // The stored `email` holds whichever identifier is in use. With `type` 'mobile' and
    // '9876543210' stored, the record carries `user_name` '9876543210' and an empty `email`.
    const stored = this.store.get('email') ?? '';
    const mobile = this.store.get('type') === 'mobile';
    const record: OtpSignIn = {
      email: mobile ? '' : stored,
      password: '',
      playerId: this.playerId,
      source: 'Mobile App',
      login_type: 'otp',
      verification_code: this.otpForm.controls.otp.value,
      country_code: this.store.get('country_code'),
      user_name: mobile ? stored : '',
    };
    this.busy = true;
    void this.loading.presentLoading();
    this.user.login(record).subscribe({
      next: async (reply) => {
        this.busy = false;
        // The overlay is gone before an alert opens: an alert opened while it leaves
        // leaves the screen hidden from screen readers once it closes.
        await this.loading.dismissLoading();
        this.onReply(reply);
      },
      error: async (err: HttpErrorResponse) => {
        this.busy = false;
        await this.loading.dismissLoading();
        const body: unknown = err?.error;
        // Only a plain string body can match, for example 'INVALID_USER'; an object body or any
        // other text goes to the shared error handling.
        if (typeof body === 'string' && FIELD_ERRORS.has(body)) this.error_text.set(this.tr(body));
        else this.errors.errorsMethod(err);
      },
    });
  }

  private onReply(reply: any): void {
    // `typeof null` is 'object', so null needs its own test before `reply.code` is read.
    if (reply === null || typeof reply !== 'object') return;
    switch (reply.code) {
      case ReplyCode.ServerNotice:
        void this.alertService.presentAlert({ header: '', img: 'server_not_found', message: this.tr(reply.message) });
        break;
      case ReplyCode.Refused:
        void this.alertService.presentAlert({ header: '', img: 'warning', message: this.tr(reply.message) });
        break;
      case ReplyCode.Precondition:
        // A field absent from the reply is stored as '', not as the text 'undefined'.
        this.store.set('email', String(reply.email ?? ''));
        void this.toaster.warning_presentToast(this.tr('Verify OTP'));
        this.store.set('phn_num', String(reply.phone ?? ''));
        void this.nav.navigateRoot('/verifyotp');
        break;
      case USER_UNKNOWN:
        void this.toaster.warning_presentToast(this.tr('USER_NOT_FOUND'));
        void this.nav.navigateRoot('/login');
        break;
    }
    // Each `break` leaves only the switch, so replies with the codes above reach this call too.
    // Null means there is no session to open and ends the method; otherwise the result is the next
    // route, such as '/enterpin' for a `mobile_status` of 1.
    const next = storeSession(this.store, reply.session);
    if (next === null) return;
    void this.nav.navigateRoot(next);
    this.otpForm.reset();
    this.submitted.set(false);
  }

  /** A new sign-in code; the clock starts again. */
  resendOtp(): void {
    this.user.login_resend_otp(this.store.get('email') ?? '').subscribe({
      // The clock restarts only on success; after an error it is left as it was.
      next: (reply) => {
        void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(reply) });
        this.StartTimer();
      },
      error: (err) => this.errors.errorsMethod(err),
    });
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
