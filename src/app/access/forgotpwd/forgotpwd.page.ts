import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceStore } from '../../platform/device-store';
import { UserService } from '../../shell/user.service';
import { AccountRequests } from '../account-requests';
import { MOBILE_PATTERN } from '../account-rules';
import { confirmationAddressMessage, EMAIL_PATTERN } from '../login/login-rules';
import { startRecovery } from './recovery';
import { ACCOUNT_FORM_FRAME } from '../account-form-frame/account-form-frame';
import { AlertService } from '../../shell/alert.service';

/** The one error text this screen answers itself. */
const UNCONFIRMED = 'Unconfirmed user';

@Component({
  selector: 'app-forgotpwd',
  templateUrl: './forgotpwd.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ACCOUNT_FORM_FRAME],
})
export class ForgotpwdPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertService);
  private readonly requests = new AccountRequests();

  readonly forget_Form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly submitted = signal(false);
  /** Whether the resend-confirmation link shows. */
  readonly resend_button = signal(false);

  // Cleared before the screen shows, so nothing typed during its entrance is lost.
  ionViewWillEnter(): void {
    this.forget_Form.reset();
    this.submitted.set(false);
  }

  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }

  /**
   * Returns the message under the field, or '' when there is nothing to say. It stays quiet until
   * the form is touched or submitted. The value is tested untrimmed: ' 9345678901' with its
   * leading space yields INVALID_EMAIL_PHONE.
   */
  valid_fun(): string {
    if (!this.forget_Form.touched && !this.submitted()) return '';
    const value = this.forget_Form.controls.username.value;
    if (value === '') return this.tr('EMAIL_PHONE_REQUIRED');
    return EMAIL_PATTERN.test(value) || MOBILE_PATTERN.test(value) ? '' : this.tr('INVALID_EMAIL_PHONE');
  }

  /** SUBMIT, under the in-flight guard. */
  readonly submit = (): void => this.resetpassword();

  resetpassword(): void {
    this.submitted.set(true);
    const text = this.forget_Form.controls.username.value;
    if (text === '' || this.requests.busy) return;
    if (MOBILE_PATTERN.test(text)) {
      startRecovery(this.store, 'phone', text);
    } else if (EMAIL_PATTERN.test(text)) {
      startRecovery(this.store, 'email', text);
      // While signed in, `email` names the session's account (the unlock's second factor sends it).
      if (this.store.sessionToken() === null) this.store.set('email', text);
    } else {
      return;
    }
    this.requests.send(
      () => this.user.forgetpassword({ username: text }),
      (reply) => {
        this.requests.success(reply);
        void this.nav.navigateRoot(reply === 'OTP_SENT' ? '/resetpwd' : '/login');
      },
      (err) => {
        if (err?.error !== UNCONFIRMED) return false;
        this.requests.warning(UNCONFIRMED);
        this.resend_button.set(true);
        return true;
      },
    );
  }

  /** The resend-confirmation prompt. */
  async resend(): Promise<void> {
    const prompt = await this.alerts.create({
      cssClass: 'app-alert',
      header: this.tr('RESEND_CONFIRMATION'),
      backdropDismiss: false,
      inputs: [
        {
          name: 'email_confirm',
          type: 'email',
          placeholder: this.tr('ENTER_MAIL'),
          attributes: { autocomplete: 'email', maxlength: 254 },
        },
      ],
      buttons: [
        { text: this.tr('CANCEL_BUTTON'), role: 'cancel' },
        { text: 'Yes', handler: (data: { email_confirm?: string }) => this.sendConfirmation(data?.email_confirm ?? '') },
      ],
    });
    await prompt.present();
  }

  private sendConfirmation(address: string): void {
    const problem = confirmationAddressMessage(address);
    if (problem !== '') {
      this.requests.warnToast(problem);
      // An empty answer closes the offer; a mistyped one leaves it for another try.
      if (problem === 'EMAIL_REQUIRED') this.resend_button.set(false);
      return;
    }
    this.requests.send(
      () => this.user.sendConfirm(address),
      (reply) => {
        this.requests.success(typeof reply === 'string' ? reply : reply?.message);
        this.forget_Form.reset();
        this.submitted.set(false);
        this.resend_button.set(false);
      },
      undefined,
      { overlay: false, single: false },
    );
  }

  private tr(key: unknown): string {
    return this.requests.tr(key);
  }
}
