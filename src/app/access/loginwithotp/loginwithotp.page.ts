/*
 * Asks the server for a sign-in code, by e-mail address or by mobile number, and picks the next
 * screen from the reply. Two forms exist side by side and one signal tells which is shown; each
 * submit does nothing while the other form is up. Both record the kind of sign-in in the device
 * store, then share one sending method and one reply handler, which stores the identity and
 * navigates. The menu is off while the screen is shown.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceStore } from '../../platform/device-store';
import { ReplyCode } from '../../shell/replies';
import { UserService } from '../../shell/user.service';
import { CodeStep } from '../code-step';
import { firstError, mobileMessage, ruled, SIGNUP_EMAIL_PATTERN } from '../account-rules';
import { DEFAULT_DIAL_CODE, DialCodeList } from '../dial-codes';
import { EMAIL_PATTERN, flagText, flagYes } from '../login/login-rules';
import { ACCOUNT_FORM_FRAME } from '../account-form-frame/account-form-frame';
import type { Reply } from '../../shell/user.service';

/**
 * The address must pass both the sign-up pattern and the general address
 * rule: one refuses a "+" in the local part, the other a one-letter ending.
 */
export function otpEmailMessage(value: string): '' | 'EMAIL_REQUIRED' | 'INVLAID_EMAIL' {
  // The result is a text key, with the empty text meaning valid. 'a@b' has three characters, so
  // the length test refuses it before either pattern runs.
  if (value === '') return 'EMAIL_REQUIRED';
  return value.length >= 4 && SIGNUP_EMAIL_PATTERN.test(value) && EMAIL_PATTERN.test(value) ? '' : 'INVLAID_EMAIL';
}

/** "equals 0" as the sign-in flags mean it: 0, false, their texts, or the empty text. */
function isZero(value: unknown): boolean {
  // A missing `email_verified` does not count as zero, so a notice without that field shows its
  // message and opens no screen.
  return value === 0 || value === false || value === '0' || value === 'false' || value === '';
}

const FLAG_KEYS = ['email_verified', 'parking', 'mobile_number_verified'] as const;

@Component({
  selector: 'app-loginwithotp',
  templateUrl: './loginwithotp.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ACCOUNT_FORM_FRAME, IonSelect, IonSelectOption],
})
export class LoginwithotpPage implements ViewDidEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly step = new CodeStep();

  readonly dialCodes = DialCodeList;
  /** True while the e-mail form is shown. */
  readonly email_password = signal(true);
  /**
   * Must start at the same default as the form control: `valueChanges` reports later changes, not
   * the first value.
   */
  readonly country = signal(DEFAULT_DIAL_CODE);

  readonly forgot_password_email_Form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: ruled(otpEmailMessage) }),
  });
  readonly forgot_password_mobile_Form = new FormGroup({
    mobile: new FormControl('', { nonNullable: true, validators: ruled(mobileMessage) }),
    country: new FormControl(DEFAULT_DIAL_CODE, { nonNullable: true, validators: ruled((v) => (v ? '' : 'required')) }),
  });

  constructor() {
    this.forgot_password_mobile_Form.controls.country.valueChanges.subscribe((v) => this.country.set(v));
  }

  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
    // The controls are non-nullable, so a reset gives back '' rather than null, and it clears the
    // touched state that lets messages show.
    this.forgot_password_email_Form.reset();
    // Just the number is reset; the chosen dial code stays in its control and in `country`.
    this.forgot_password_mobile_Form.controls.mobile.reset();
  }

  changecountry(value: string): void {
    this.forgot_password_mobile_Form.controls.country.setValue(value);
  }

  valid_fun(): string {
    const form = this.forgot_password_email_Form;
    return form.touched ? this.tr(firstError(form.controls.email)) : '';
  }

  valid_fun_mob(): string {
    const form = this.forgot_password_mobile_Form;
    return form.controls.mobile.touched ? this.tr(firstError(form.controls.mobile)) : '';
  }

  mobile_password(): void {
    this.email_password.update((v) => !v);
    // Neither form is reset, so typed text survives the switch; untouching the mobile form keeps
    // its errors hidden until it is touched or submitted again.
    this.forgot_password_mobile_Form.markAsUntouched();
  }

  /** Submit of the e-mail form. */
  /** SUBMIT by address and by number, under the in-flight guard. */
  readonly submitByAddress = (): void => this.resetpassword();
  readonly submitByNumber = (): void => this.forgotPwd_mobile();

  resetpassword(): void {
    const form = this.forgot_password_email_Form;
    // Marked before the check, so that a refused submit shows its message: `valid_fun` stays empty
    // on an untouched form.
    form.markAllAsTouched();
    if (form.invalid || !this.email_password()) return;
    this.store.set('type', 'email');
    const email = form.controls.email.value;
    this.loginwithemail({ email, login_with_otp: true }, email);
  }

  /** Submit of the mobile form. */
  forgotPwd_mobile(): void {
    const form = this.forgot_password_mobile_Form;
    form.markAllAsTouched();
    if (form.invalid || this.email_password()) return;
    this.store.set('country_code', this.country());
    this.store.set('type', 'mobile');
    const number = form.controls.mobile.value;
    this.loginwithemail({ country_code: this.country(), email: number, login_with_otp: true }, number);
  }

  /** Asks for a sign-in code for `identity`; the code screen follows. */
  loginwithemail(body: Record<string, unknown>, identity: string): void {
    this.step.send(
      () => this.user.send_otp_to_login(body),
      (reply) => this.onReply(reply, identity),
    );
  }

  private onReply(reply: Reply, identity: string): void {
    // A null reply gives an undefined code and lands in the default branch, with the refusals.
    switch (reply?.code) {
      case ReplyCode.ServerNotice:
        this.step.notice(reply.message);
        // With parking 1 and email_verified 0 the user goes on to verification; with parking 0 the
        // notice is all that happens.
        if (flagYes(reply.parking) && isZero(reply.email_verified)) {
          this.store.set('email', identity);
          this.storeFlags(reply);
          void this.nav.navigateRoot('/verifyotp');
        }
        return;
      case ReplyCode.Precondition:
        // The reply's own address is stored, not `identity`, which may be a mobile number. A
        // missing address or phone is stored as ''.
        this.store.set('email', String(reply.email ?? ''));
        this.step.warnToast(reply.message);
        this.store.set('phn_num', String(reply.phone ?? ''));
        this.storeFlags(reply);
        void this.nav.navigateRoot('/verifyotp');
        return;
      case ReplyCode.Success:
        // After the mobile form this is the bare number; the dial code is already in
        // `country_code`.
        this.store.set('email', identity);
        this.step.success(reply.message);
        void this.nav.navigateRoot('/enterotp');
        return;
      default:
        // Refused (code 4), or a reply this screen does not know: never shown as a success.
        this.step.refusedAlert(reply);
    }
  }

  private storeFlags(reply: Record<string, unknown>): void {
    for (const key of FLAG_KEYS) this.store.set(key, flagText(reply[key]));
  }

  private tr(key: unknown): string {
    return this.step.tr(key);
  }
}
