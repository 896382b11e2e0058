/*
 * Collects the details of a new account, checks them by the form's rules and sends them as one
 * registration request. Each rule gives a key, and valid_fun picks the first one of a control and
 * translates it for display. signupSubmit reveals the messages, stops on an invalid form and
 * otherwise hands the request to CodeStep. An accepted registration clears what earlier flows
 * stored, keeps the new address and number on the device and opens the verification screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { DeviceStore } from '../../platform/device-store';
import { InAppBrowser } from '../../platform/in-app-browser';
import { UserService } from '../../shell/user.service';
import { CodeStep } from '../code-step';
import { ConsentLineComponent } from '../consent-line/consent-line.component';
import { PasswordVisibility } from '../password-visibility';
import { checkPwd, firstError, mobileMessage, passwordMessage, ruled } from '../account-rules';
import { DEFAULT_DIAL_CODE, DialCodeList } from '../dial-codes';
import { cleanEmail, nameMessage, referralMessage, signupEmailMessage } from './signup-rules';
import { ACCOUNT_FORM_FRAME } from '../account-form-frame/account-form-frame';

/** Keys of earlier sign-in flows that would otherwise steer the verification of the new account. */
const EARLIER_FLOW_KEYS = ['phone_in_login', 'phn_num', 'type', 'parking', 'email_verified', 'mobile_number_verified'];

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ACCOUNT_FORM_FRAME, IonSelect, IonSelectOption, IonIcon, ConsentLineComponent],
})
export class SignupPage implements ViewDidEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly step = new CodeStep();
  private readonly browser = inject(InAppBrowser);

  readonly dialCodes = DialCodeList;

  readonly signup_Form = new FormGroup(
    {
      fname: new FormControl('', { nonNullable: true, validators: ruled((v) => nameMessage('FIRST_NAME', v)) }),
      lname: new FormControl('', { nonNullable: true, validators: ruled((v) => nameMessage('LAST_NAME', v)) }),
      email: new FormControl('', { nonNullable: true, validators: ruled(signupEmailMessage) }),
      country: new FormControl(DEFAULT_DIAL_CODE, { nonNullable: true, validators: ruled((v) => (v ? '' : 'required')) }),
      mobile_number: new FormControl('', { nonNullable: true, validators: ruled(mobileMessage) }),
      pwd: new FormControl('', {
        nonNullable: true,
        validators: ruled((v) => passwordMessage(v, { required: 'PASSWORD_REQUIRED', min: 'PASSWORD_MINLENGTH' })),
      }),
      c_pwd: new FormControl('', { nonNullable: true }),
      referral_code: new FormControl('', { nonNullable: true, validators: ruled(referralMessage) }),
    },
    { validators: checkPwd('pwd', 'c_pwd') },
  );

  /** A submission has been tried: every message line shows. */
  readonly signup_Form_touched = signal(false);
  /**
   * Both signals below come from this one instance, so a single toggle changes the input type and
   * the icon together.
   */
  private readonly eye = new PasswordVisibility();
  readonly passwordType = this.eye.type;
  readonly passwordIcon = this.eye.icon;

  constructor() {
    // Ionicons finds an icon by its registered name, so both states of the eye are registered
    // before the template is drawn.
    addIcons({ eyeOutline, eyeOffOutline });
  }

  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    // The menu belongs to the whole app, so the disabling on entry must be undone here or the next
    // screens would have no menu.
    void this.menu.enable(true);
  }

  /** The message of one control: nothing until the form is touched or submitted, then its first failing rule. */
  valid_fun(name: keyof SignupPage['signup_Form']['controls']): string {
    if (!this.signup_Form.touched && !this.signup_Form_touched()) return '';
    const key = firstError(this.signup_Form.controls[name]);
    // The country rule's bare 'required' is no message key: an empty dial code blocks the
    // submission but gets no text from here.
    if (key === '' || key === 'required') return '';
    // A mismatch of the two passwords is reported as 'notEquivalent', which needs its own text;
    // the other rules already return message keys.
    return this.tr(key === 'notEquivalent' ? 'PASSWORD_MISMATCH' : key);
  }

  hideShowPassword(): void {
    this.eye.toggle();
  }

  /** SIGN UP, under the in-flight guard. */
  readonly signUp = (): void => this.signupSubmit();

  signupSubmit(): void {
    // Set before the validity check, so that a press on an untouched form shows why nothing was
    // sent.
    this.signup_Form_touched.set(true);
    // Runs the referral rule again on the current value, and through the parent the group's
    // password comparison, before the form's validity is read.
    this.signup_Form.controls.referral_code.updateValueAndValidity();
    if (this.signup_Form.invalid) return;
    const v = this.signup_Form.getRawValue();
    this.step.send(
      () =>
        this.user.signup({
          email: cleanEmail(v.email),
          password: v.pwd,
          confirm_password: v.c_pwd,
          country: v.country.replace(/^\+/, ''),
          phone: v.mobile_number,
          firstName: v.fname,
          lastName: v.lname,
          referral_code: v.referral_code,
        }),
      (reply) => {
        // A string is the success key; an object such as { code: 4, message: 'EMAIL_TAKEN' } is a
        // refusal that came as a normal reply. Returning here skips the store changes and the
        // navigation, so the user can correct the form and try again.
        if (typeof reply !== 'string') {
          this.step.refused(reply);
          return;
        }
        this.step.success(reply);
        // Done only once the registration is accepted, so a failed try leaves the keys of an
        // earlier flow in place. The two keys written next are not in the list.
        for (const key of EARLIER_FLOW_KEYS) this.store.remove(key);
        this.store.set('email', v.email);
        this.store.set('mobile_number', v.mobile_number);
        // The mobile number is checked next, with the code the sign-up sent.
        void this.nav.navigateRoot('/verifyotp');
      },
    );
  }

  privacy(): void {
    void this.browser.open(environment.web_path + '/privacy_policy');
  }

  terms(): void {
    void this.browser.open(environment.web_path + '/terms_of_service');
  }

  private tr(key: unknown): string {
    return this.step.tr(key);
  }
}
