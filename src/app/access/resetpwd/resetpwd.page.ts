/*
 * Takes a reset code and a new password and sends them for the account whose recovery is in
 * progress. The form's rules yield message keys, which valid_fun turns into text, while CodeStep
 * holds the countdown and carries both the reset and the resend. The identity is read from the
 * device store as each request is made, so the recovery must stay stored until the reset succeeds.
 * Entering the screen starts the clock; leaving it stops the clock and empties the form.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { DeviceStore } from '../../platform/device-store';
import { UserService } from '../../shell/user.service';
import { CodeStep } from '../code-step';
import { PasswordVisibility } from '../password-visibility';
import { checkPwd, firstError, passwordMessage, ruled } from '../account-rules';
import { endRecovery, recoveryIdentity } from '../forgotpwd/recovery';
import { ACCOUNT_FORM_FRAME } from '../account-form-frame/account-form-frame';

/**
 * Lists only the rule results that are not message keys themselves; one such as
 * NEW_PASSWORD_LENGTH is translated as it stands.
 */
const MESSAGE_OF: Record<string, string> = { notEquivalent: 'PASSWORD_MISMATCH', required: 'ENTER_OTP' };

@Component({
  selector: 'app-resetpwd',
  templateUrl: './resetpwd.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ACCOUNT_FORM_FRAME, IonIcon],
})
export class ResetpwdPage implements ViewWillEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  readonly pwdupdate_Form = new FormGroup(
    {
      newpassword: new FormControl('', {
        nonNullable: true,
        validators: ruled((v) => passwordMessage(v, { required: 'NEW_PASSWORD_REQUIRED', min: 'NEW_PASSWORD_LENGTH' })),
      }),
      confirmpassword: new FormControl('', { nonNullable: true }),
      verification_code: new FormControl('', { nonNullable: true, validators: ruled((v) => (v ? '' : 'required')) }),
    },
    { validators: checkPwd('newpassword', 'confirmpassword') },
  );
  readonly submitted = signal(false);
  private readonly eye = new PasswordVisibility();
  readonly passwordType = this.eye.type;
  readonly passwordIcon = this.eye.icon;
  private readonly step = new CodeStep();
  readonly clockDisplay = this.step.clockDisplay;
  /** True while the resend link shows in place of the clock. */
  readonly hidevalue = this.step.resendShown;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  ionViewWillEnter(): void {
    this.StartTimer();
  }

  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    this.step.stopClock();
    // Ionic can keep a page instance after it is left, so the typed passwords are dropped here.
    // The controls are nonNullable and go back to '', not null.
    this.pwdupdate_Form.reset();
    this.submitted.set(false);
    void this.menu.enable(true);
  }

  StartTimer(): void {
    this.step.startClock();
  }

  valid_fun(name: 'newpassword' | 'confirmpassword' | 'verification_code'): string {
    // The touched state is that of the whole group: leaving one field lets the messages of the
    // others show too.
    if (!this.pwdupdate_Form.touched && !this.submitted()) return '';
    const key = firstError(this.pwdupdate_Form.controls[name]);
    return this.tr(MESSAGE_OF[key] ?? key);
  }

  hideShowPassword(): void {
    this.eye.toggle();
  }

  /** CONFIRM, under the in-flight guard. */
  readonly confirm = (): void => this.resetpassword();

  resetpassword(): void {
    if (this.pwdupdate_Form.invalid) {
      // Nothing is sent for an invalid form; the mark makes the messages show even when no field
      // was touched.
      this.submitted.set(true);
      return;
    }
    const v = this.pwdupdate_Form.getRawValue();
    this.step.send(
      () =>
        this.user.resetpassword({
          verification_code: v.verification_code,
          password: v.newpassword,
          password_confirmation: v.confirmpassword,
          phone_number: recoveryIdentity(this.store),
        }),
      (reply) => {
        this.step.success(reply);
        // The recovery ends only in the reply callback, so after a refused code the identity is
        // still there for another try or a resend.
        endRecovery(this.store);
        void this.nav.navigateRoot('/login');
      },
      (err) => {
        // Too many wrong codes of this account: recovery is closed for a day.
        if (err?.status !== 429 || err?.error !== 'TOO_MANY_ATTEMPTS') return false;
        // Status and text must both match: a 429 with another body returns false and gets no
        // warning here.
        this.step.warning('CODE_LOCKED_RESET');
        return true;
      },
    );
  }

  /** A new reset code for the same recovery; the clock starts again. */
  resendotp(): void {
    this.step.send(
      () => this.user.forgetpassword({ username: recoveryIdentity(this.store) }),
      (reply) => {
        // Restarting in the reply callback means that a failed resend does not set the clock back.
        this.step.restartClock();
        this.step.success(reply);
      },
      undefined,
      { single: false },
    );
  }

  private tr(key: unknown): string {
    return this.step.tr(key);
  }
}
