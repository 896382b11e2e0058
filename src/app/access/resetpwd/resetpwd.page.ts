/*
 * Sets a new password with the code the user received, while a clock counts down the code's
 * lifetime. Entering the page starts the clock and leaving stops it and empties the form. A valid
 * form goes to the server with the identity kept in the device store by the recovery; success ends
 * that recovery and opens the login page, while an error leaves it in place for another try.
 * Asking for a new code uses the same identity and restarts the clock once the server has replied.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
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
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { DeviceStore } from '../../platform/device-store';
import { AlertService } from '../../shell/alert.service';
import { Countdown } from '../../shell/countdown';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { PasswordVisibility } from '../password-visibility';
import { checkPwd, firstError, passwordMessage, ruled } from '../account-rules';
import { endRecovery, recoveryIdentity } from '../forgotpwd/recovery';

/** Seconds a reset code stays valid. */
const CODE_SECONDS = 120;

/**
 * Turns bare error names into text keys. Errors missing from this table are text keys themselves
 * and pass through valid_fun unchanged.
 */
const MESSAGE_OF: Record<string, string> = { notEquivalent: 'PASSWORD_MISMATCH', required: 'ENTER_OTP' };

@Component({
  selector: 'app-resetpwd',
  templateUrl: './resetpwd.page.html',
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
export class ResetpwdPage implements ViewWillEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly alertService = inject(AlertService);
  private readonly errors = inject(ErrorService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);

  /**
   * The match of the two passwords is a rule of the group, since it needs both values;
   * confirmpassword therefore has no validator of its own.
   */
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
  /**
   * Set by a submit of an invalid form, so that messages appear even when no field was touched.
   */
  readonly submitted = signal(false);
  /**
   * One toggle serves the password fields, so type and icon below change together.
   */
  private readonly eye = new PasswordVisibility();
  readonly passwordType = this.eye.type;
  readonly passwordIcon = this.eye.icon;
  readonly countdown = new Countdown();
  readonly clockDisplay = this.countdown.clockDisplay;
  /** True while the resend link shows in place of the clock. */
  readonly hidevalue = computed(() => !(this.countdown.running() && this.countdown.ticked()));
  /**
   * Guards resetpassword against a second submit while the first is open; both handlers clear it.
   */
  private busy = false;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
    // Stops the clock if the page is destroyed without ionViewWillLeave having run.
    inject(DestroyRef).onDestroy(() => this.countdown.stop());
  }

  ionViewWillEnter(): void {
    // Runs on each entry, not once in the constructor, because Ionic can keep a page alive and
    // show it again.
    this.StartTimer();
  }

  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    this.countdown.stop();
    // The nonNullable controls return to '', so neither the passwords nor the code remain in the
    // form for a later visit.
    this.pwdupdate_Form.reset();
    this.submitted.set(false);
    void this.menu.enable(true);
  }

  StartTimer(): void {
    // Entry and resend both come through here, so each gives the full 120 seconds again.
    this.countdown.start(CODE_SECONDS);
  }

  valid_fun(name: 'newpassword' | 'confirmpassword' | 'verification_code'): string {
    // Touching one field is enough for all fields to report, as the test is on the whole form.
    if (!this.pwdupdate_Form.touched && !this.submitted()) return '';
    const key = firstError(this.pwdupdate_Form.controls[name]);
    // An empty code gives 'required', which the table turns into ENTER_OTP; an empty new password
    // gives NEW_PASSWORD_REQUIRED, which is not in the table and is translated as it is.
    return this.tr(MESSAGE_OF[key] ?? key);
  }

  hideShowPassword(): void {
    this.eye.toggle();
  }

  resetpassword(): void {
    // An invalid form stops here before the busy flag or the overlay is set, so there is nothing
    // to undo.
    if (this.pwdupdate_Form.invalid) {
      this.submitted.set(true);
      return;
    }
    if (this.busy) return;
    const v = this.pwdupdate_Form.getRawValue();
    this.busy = true;
    void this.loading.presentLoading();
    this.user
      .resetpassword({
        verification_code: v.verification_code,
        password: v.newpassword,
        password_confirmation: v.confirmpassword,
        phone_number: recoveryIdentity(this.store),
      })
      .subscribe({
        next: async (reply) => {
          this.busy = false;
          // The overlay is gone before an alert opens: an alert opened while it leaves
          // leaves the screen hidden from screen readers once it closes.
          await this.loading.dismissLoading();
          void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(reply) });
          // Comes after success, since the identity read for this request is needed again if the
          // attempt fails or a new code is requested.
          endRecovery(this.store);
          void this.nav.navigateRoot('/login');
        },
        error: async (err) => {
          // Cleared before the wait for the overlay, so the form accepts another submit after a
          // refused code.
          this.busy = false;
          await this.loading.dismissLoading();
          this.errors.errorsMethod(err);
        },
      });
  }

  /** A new reset code for the same recovery; the clock starts again. */
  resendotp(): void {
    void this.loading.presentLoading();
    // The identity goes out as `username` here, while resetpassword sends the same value as
    // `phone_number`.
    this.user.forgetpassword({ username: recoveryIdentity(this.store) }).subscribe({
      next: async (reply) => {
        await this.loading.dismissLoading();
        // Restarted on the reply rather than on the tap, so a failed request leaves the clock as
        // it was.
        this.StartTimer();
        void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(reply) });
      },
      error: async (err) => {
        await this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
