import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceStore } from '../../platform/device-store';
import { hasPhoneShell } from '../../platform/phone-shell';
import { SmsReceiverPort } from '../../platform/sms-receiver';
import { ReplyCode } from '../../shell/replies';
import { UserService } from '../../shell/user.service';
import { CodeStep } from '../code-step';
import { codeFromSms, firstError, otpMessage, ruled } from '../account-rules';
import { storeSession } from '../sign-in-session';
import { ACCOUNT_FORM_FRAME } from '../account-form-frame/account-form-frame';
import type { Reply } from '../../shell/user.service';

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
  imports: [ACCOUNT_FORM_FRAME],
})
export class EnterotpPage implements ViewDidEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly sms = inject(SmsReceiverPort);

  readonly otpForm = new FormGroup({
    otp: new FormControl('', { nonNullable: true, validators: ruled(otpMessage) }),
  });
  readonly submitted = signal(false);
  /** The screen's own error text (an unconfirmed or unknown account). */
  readonly error_text = signal('');
  private readonly step = new CodeStep();
  readonly clockDisplay = this.step.clockDisplay;
  /** True while the resend button shows in place of the clock: before the first tick and once it has ended. */
  readonly hidevalue = this.step.resendShown;
  private readonly playerId = this.store.get('playerID');

  constructor() {
    inject(DestroyRef).onDestroy(() => void this.sms.stop());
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
    this.step.stopClock();
    this.otpForm.reset();
    this.submitted.set(false);
    void this.stop();
  }

  StartTimer(): void {
    this.step.startClock();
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

  /** VERIFY, under the in-flight guard. */
  readonly verify = (): void => this.verifyotp();

  verifyotp(): void {
    this.error_text.set('');
    if (this.otpForm.invalid) {
      this.submitted.set(true);
      return;
    }
    if (this.step.busy) return;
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
    this.step.send(
      () => this.user.login(record),
      (reply) => this.onReply(reply),
      (err) => {
        const body: unknown = err?.error;
        // Too many wrong codes of this account: the code road is closed for a day, the password is not.
        if (err?.status === 429 && body === 'TOO_MANY_ATTEMPTS') {
          this.error_text.set(this.tr('CODE_LOCKED_SIGN_IN'));
          return true;
        }
        if (typeof body !== 'string' || !FIELD_ERRORS.has(body)) return false;
        this.error_text.set(this.tr(body));
        return true;
      },
    );
  }

  private onReply(reply: Reply): void {
    if (reply === null || typeof reply !== 'object') return;
    switch (reply.code) {
      case ReplyCode.ServerNotice:
        this.step.notice(reply.message);
        break;
      case ReplyCode.Refused:
        this.step.warning(reply.message);
        break;
      case ReplyCode.Precondition:
        this.store.set('email', String(reply.email ?? ''));
        this.step.warnToast('Verify OTP');
        this.store.set('phn_num', String(reply.phone ?? ''));
        void this.nav.navigateRoot('/verifyotp');
        break;
      case USER_UNKNOWN:
        this.step.warnToast('USER_NOT_FOUND');
        void this.nav.navigateRoot('/login');
        break;
    }
    const next = storeSession(this.store, reply.session);
    if (next === null) return;
    void this.nav.navigateRoot(next);
    this.otpForm.reset();
    this.submitted.set(false);
  }

  /** A new sign-in code; the clock starts again. */
  resendOtp(): void {
    this.step.send(
      () => this.user.login_resend_otp(this.store.get('email') ?? ''),
      (reply) => {
        this.step.success(reply);
        this.step.restartClock();
      },
      undefined,
      { overlay: false, single: false },
    );
  }

  private tr(key: unknown): string {
    return this.step.tr(key);
  }
}
