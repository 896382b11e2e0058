import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { pencilOutline } from 'ionicons/icons';
import { DeviceStore } from '../../platform/device-store';
import { shortClockText } from '../../shell/countdown';
import { ReplyCode } from '../../shell/replies';
import { UserService } from '../../shell/user.service';
import { CodeStep } from '../code-step';
import { firstError, maskedNumber, MOBILE_PATTERN, otpMessage, ruled } from '../account-rules';
import { shownNumber, verificationMode, type VerificationMode } from './verification-mode';
import { ACCOUNT_FORM_FRAME } from '../account-form-frame/account-form-frame';
import { AlertService } from '../../shell/alert.service';

@Component({
  selector: 'app-verifyotp',
  templateUrl: './verifyotp.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ACCOUNT_FORM_FRAME, IonIcon],
})
export class VerifyotpPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertService);

  readonly otpForm = new FormGroup({
    otp: new FormControl('', { nonNullable: true, validators: ruled(otpMessage) }),
  });
  readonly otpForm_touched = signal(false);
  readonly mode = signal<VerificationMode>('mobile');
  /** The number shown in mobile mode. */
  readonly last = signal('');
  /** True while the resend link shows in place of the countdown. */
  readonly resend = signal(false);
  private readonly step = new CodeStep(() => this.handleEvent({ action: 'done' }));
  readonly clock = () => shortClockText(this.step.countdown.remaining());

  constructor() {
    addIcons({ pencilOutline });
    this.step.startClock();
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
  /** VERIFY, under the in-flight guard: the mobile code or the parked address's. */
  readonly verify = (): void => (this.mode() === 'mobile' ? this.verifyotp() : this.verifyotpparking());

  verifyotp(): void {
    if (this.otpForm.invalid) {
      this.otpForm_touched.set(true);
      return;
    }
    this.step.send(
      () => this.user.verify_otp({ email: this.identifier, otp: this.otpForm.controls.otp.value }),
      (reply) => {
        if (typeof reply !== 'string') {
          // Refused (code 4): the reason, and the typed code stays for correction.
          this.step.refused(reply);
          return;
        }
        this.step.success(reply);
        this.store.remove('mobile_status');
        // PIN creation needs a session; a verification reached from sign-up has none yet.
        void this.nav.navigateRoot(this.store.sessionToken() ? '/enterpin' : '/login');
      },
    );
  }

  /** Mobile mode: a new SMS code, and a new countdown. */
  resendOtp(): void {
    this.step.send(
      () => this.user.resend_otp(this.identifier ?? ''),
      (reply) => {
        this.step.success(reply);
        this.restartCountdown();
      },
      undefined,
      { overlay: false, single: false },
    );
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

  private changeNumber(number: string): void {
    if (number === '') {
      this.step.warnToast('PHONE_REQUIRED');
      return;
    }
    if (!MOBILE_PATTERN.test(number)) {
      this.step.warnToast('PHONE_PATTERN');
      return;
    }
    this.step.send(
      () => this.user.changeNumber(this.identifier ?? '', number),
      (reply) => {
        if (typeof reply !== 'string') {
          this.step.refused(reply);
          return;
        }
        const masked = maskedNumber(number);
        this.store.set('mobile_number', number);
        this.store.set('phone_in_login', masked);
        this.last.set(masked);
        this.step.success(reply);
        // The new number has a new code: its countdown starts afresh.
        this.restartCountdown();
      },
      undefined,
      { single: false },
    );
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
    const code = this.otpForm.controls.otp.value;
    this.step.send(
      () =>
        this.user.verify_parking_otp({
          ...this.parkedIdentity(),
          otp_type: 'email',
          verification_code: code === '' ? null : code,
        }),
      (reply) => {
        if (reply?.code === ReplyCode.Success) {
          this.step.success(reply.message);
          void this.nav.navigateRoot('/login');
        } else {
          this.step.refused(reply);
        }
      },
    );
  }

  /** Parked mode: a new mailed code; the resend link stays. */
  resend_parking_otp(): void {
    this.step.send(
      () => this.user.resend_parking_otp({ email: this.identifier, mobile_number: null, otp_type: 'email' }),
      (reply) => {
        if (reply?.code === ReplyCode.Success) this.step.success(reply.message);
        else this.step.refused(reply);
      },
      undefined,
      { single: false },
    );
  }

  private restartCountdown(): void {
    this.resend.set(false);
    this.step.startClock();
  }

  private tr(key: unknown): string {
    return this.step.tr(key);
  }
}
