/*
 * Starts a password recovery for a typed mobile number or e-mail address and, for an account still
 * unconfirmed, offers to send the confirmation again. resetpassword() stores the identity through
 * startRecovery, sends the request, and then picks the next screen from the reply. One particular
 * error text reveals the resend link, which leads through resend() to sendConfirmation(). The
 * form, the submitted flag and the link flag are the state these steps share with the template.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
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
import { AlertService } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { MOBILE_PATTERN } from '../account-rules';
import { EMAIL_PATTERN } from '../login/login-rules';
import { startRecovery } from './recovery';

/** The one error text this screen answers itself. */
const UNCONFIRMED = 'Unconfirmed user';

@Component({
  selector: 'app-forgotpwd',
  templateUrl: './forgotpwd.page.html',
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
export class ForgotpwdPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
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

  /**
   * Because the control is non-nullable, reset() brings back the empty string rather than null,
   * which the comparisons with '' below rely on.
   */
  readonly forget_Form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * Makes valid_fun() show its message after a submit even if the field was never touched.
   */
  readonly submitted = signal(false);
  /** Whether the resend-confirmation link shows. */
  readonly resend_button = signal(false);
  /**
   * True from the moment a recovery request goes out until its reply or error arrives, so a second
   * tap sends nothing.
   */
  private busy = false;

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

  /**
   * Records the identity before sending, so a failed request still leaves it stored. The same two
   * patterns as in valid_fun() decide, so input that shows an error there is neither stored nor
   * sent.
   */
  resetpassword(): void {
    this.submitted.set(true);
    const text = this.forget_Form.controls.username.value;
    // The submitted flag is already set at this point, so an empty field shows its required
    // message although nothing is sent.
    if (text === '' || this.busy) return;
    if (MOBILE_PATTERN.test(text)) {
      startRecovery(this.store, 'phone', text);
    } else if (EMAIL_PATTERN.test(text)) {
      startRecovery(this.store, 'email', text);
      // While signed in, `email` names the session's account (the unlock's second factor sends it).
      if (this.store.sessionToken() === null) this.store.set('email', text);
    } else {
      // Neither pattern fits: the recovery keys keep what they held, and the loading overlay never
      // opens.
      return;
    }
    this.busy = true;
    void this.loading.presentLoading();
    this.user.forgetpassword({ username: text }).subscribe({
      next: async (reply) => {
        this.busy = false;
        // The overlay is gone before an alert opens: an alert opened while it leaves
        // leaves the screen hidden from screen readers once it closes.
        await this.loading.dismissLoading();
        void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(reply) });
        // Only the exact reply OTP_SENT leads on to the code and new password screen; any other
        // successful reply returns to login. Navigation doesn't wait for the alert to be closed.
        void this.nav.navigateRoot(reply === 'OTP_SENT' ? '/resetpwd' : '/login');
      },
      error: async (err) => {
        this.busy = false;
        await this.loading.dismissLoading();
        // The body of the error response must equal the text exactly; every other failure goes to
        // the shared error handling and leaves the link as it was.
        if (err?.error === UNCONFIRMED) {
          void this.alertService.presentAlert({ header: '', img: 'warning', message: this.tr(UNCONFIRMED) });
          this.resend_button.set(true);
        } else {
          this.errors.errorsMethod(err);
        }
      },
    });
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

  /**
   * Handles the address from the prompt. An empty one warns and hides the link, while a malformed
   * one warns and leaves the link in place for another try.
   */
  private sendConfirmation(address: string): void {
    if (address === '') {
      void this.toaster.warning_presentToast(this.tr('EMAIL_REQUIRED'));
      this.resend_button.set(false);
      return;
    }
    if (!EMAIL_PATTERN.test(address)) {
      void this.toaster.warning_presentToast(this.tr('EMAIL_PATTERN'));
      return;
    }
    this.user.sendConfirm(address).subscribe({
      next: (reply) => {
        // The reply may be plain text or an object with a message field; both end up as the key to
        // translate.
        const message = typeof reply === 'string' ? reply : reply?.message;
        void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(message) });
        // A sent confirmation returns the screen to its initial state: empty field, no error
        // message, no link.
        this.forget_Form.reset();
        this.submitted.set(false);
        this.resend_button.set(false);
      },
      error: (err) => this.errors.errorsMethod(err),
    });
  }

  /**
   * Accepts unknown because server replies are passed in here as well as fixed keys.
   */
  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
