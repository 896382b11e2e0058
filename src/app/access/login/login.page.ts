import { ChangeDetectionStrategy, Component, DestroyRef, inject, Injector, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { GlyphComponent } from '../../shell/glyph.component';
import { RenderLaterDirective } from '../../shell/render-later';
import { ConsentLineComponent } from '../consent-line/consent-line.component';
import { DeviceStore } from '../../platform/device-store';
import { ReplyCode } from '../../shell/replies';
import { UserService } from '../../shell/user.service';
import { AccountRequests } from '../account-requests';
import { PasswordVisibility } from '../password-visibility';
import { storeSession } from '../sign-in-session';
import { flagText, flagYes, passwordMessage, PASSWORD_MIN_LENGTH, signInName, usernameMessage } from './login-rules';
import { ACCOUNT_FORM_FRAME } from '../account-form-frame/account-form-frame';
import type { Reply } from '../../shell/user.service';
import { AlertService } from '../../shell/alert.service';

/** The sign-in record, sent as the value of `session`, fields in this order. */
interface SignInRecord {
  user_name: string;
  password: string;
  /**
   * Null when no player id is stored; the field is still sent, since JSON keeps null values.
   */
  player_id: string | null;
  source: 'app';
  devise_id: string | null;
}

/** Error bodies shown under the user-name field instead of an alert. */
const FIELD_ERRORS = new Set(['UNCONFIRMED_MESSAGE', 'INVALID_USER']);

@Component({
  selector: 'app-login',
  imports: [ACCOUNT_FORM_FRAME, GlyphComponent, RenderLaterDirective, ConsentLineComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements ViewDidEnter, ViewWillLeave {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertService);
  /** One sign-in request at a time: a second tap sends nothing while one is under way. */
  private readonly requests = new AccountRequests();
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * These validators cover emptiness and password length only; the user-name pattern is added by
   * change() as an extra control error. Both password validators are needed because minLength
   * accepts an empty value.
   */
  readonly login_Form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    pwd: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)],
    }),
  });

  readonly username_err = signal('');
  readonly pwd_err = signal('');
  private readonly eye = new PasswordVisibility();
  readonly passwordType = this.eye.type;
  readonly passwordIcon = this.eye.icon;
  private deviceIdReady: Promise<unknown> = Promise.resolve();

  /**
   * The initialiser reads the store, so this field must stay below `store`. The ids read here are
   * first values; doLogin() reads both again.
   */
  readonly account: SignInRecord = {
    user_name: '',
    password: '',
    player_id: this.store.get('playerID'),
    source: 'app',
    devise_id: this.store.get('userDeviceId'),
  };

  constructor() {
    // After each change the validators have run, so a pattern error set here
    // stays until the value changes again.
    this.login_Form.controls.username.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.change());
    this.login_Form.controls.pwd.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.pwd_change());
  }

  ionViewDidEnter(): void {
    // The id is needed only once LOGIN is tapped: its code loads once the
    // screen is up, not with the screen itself.
    this.deviceIdReady = this.ensureDeviceId();
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }

  /**
   * Makes sure the device has its id. Never rejects: a screen that has gone
   * asks nothing of its injector, and a failed load is tried again at LOGIN.
   */
  private ensureDeviceId(): Promise<void> {
    return import('../device-id')
      .then(({ DeviceId }) => (this.destroyRef.destroyed ? undefined : this.injector.get(DeviceId).ensure()))
      .then((id) => {
        if (id) this.account.devise_id = id;
      })
      .catch(() => undefined);
  }

  /** The user-name field changed. */
  change(): void {
    const control = this.login_Form.controls.username;
    const value = control.value ?? '';
    this.username_err.set('');
    // Recorded even when the value fails its rule; doLogin() is what keeps a bad name from being
    // sent.
    this.account.user_name = signInName(value);
    const message = usernameMessage(value);
    // For "ab12c" the required validator is content, so this error is what makes the form invalid.
    // An empty name needs no extra error, as the required validator already reports it.
    if (message === 'USERNAME_PATTERN') {
      // Stays on the control until the value changes again.
      control.setErrors({ ...(control.errors ?? {}), serverValidationError: true });
    }
    this.username_err.set(this.tr(message));
  }

  /** The password field changed. */
  pwd_change(): void {
    const value = this.login_Form.controls.pwd.value ?? '';
    this.pwd_err.set('');
    // The password is taken exactly as typed, without trimming.
    this.account.password = value;
    this.pwd_err.set(this.tr(passwordMessage(value)));
  }

  hideShowPassword(): void {
    this.eye.toggle();
  }

  /** LOGIN, under the in-flight guard. */
  readonly login = (): Promise<void> => this.doLogin();

  async doLogin(): Promise<void> {
    if (this.requests.busy) return;
    this.username_err.set('');
    this.pwd_err.set('');
    const { username, pwd } = this.login_Form.controls;
    this.account.password = pwd.value;
    // A field that fails its rule says so under itself, and nothing is sent:
    // a silent tap would leave the user guessing.
    const nameRule = usernameMessage(username.value);
    const pwdRule = passwordMessage(pwd.value);
    if (nameRule !== '' || pwdRule !== '' || this.login_Form.invalid) {
      this.username_err.set(this.tr(nameRule));
      this.pwd_err.set(this.tr(pwdRule));
      return;
    }
    this.requests.begin();
    this.account.user_name = signInName(username.value);
    this.account.player_id = this.store.get('playerID');
    // The id is created when the screen is shown; make sure it is there.
    await this.deviceIdReady;
    if (!this.store.get('userDeviceId')) await this.ensureDeviceId();
    this.account.devise_id = this.store.get('userDeviceId');
    const record: SignInRecord = {
      user_name: this.account.user_name,
      password: this.account.password,
      player_id: this.account.player_id,
      source: 'app',
      devise_id: this.account.devise_id,
    };
    this.requests.settle(
      this.user.login(record),
      (reply) => this.onReply(reply, username.value),
      (err) => {
        const body: unknown = err?.error;
        if (typeof body !== 'string' || !FIELD_ERRORS.has(body)) return false;
        this.username_err.set(this.tr(body));
        return true;
      },
      // The next screen opens while the overlay leaves.
      { afterOverlay: false },
    );
  }

  private onReply(reply: Reply, typedName: string): void {
    if (reply === null || typeof reply !== 'object') return;
    if (reply.code === ReplyCode.ServerNotice) {
      this.requests.notice(reply.message);
      if (flagYes(reply.parking) && isZero(reply.email_verified)) {
        this.store.set('email', typedName);
        this.storeFlags(reply);
        void this.nav.navigateRoot('/verifyotp');
      }
      return;
    }
    const next = storeSession(this.store, reply.session);
    if (next === null) return;
    if (next === '/verifyotp') this.storeFlags(reply.session);
    void this.nav.navigateRoot(next);
  }

  private storeFlags(source: Record<string, unknown>): void {
    for (const key of ['email_verified', 'parking', 'mobile_number_verified']) {
      // A flag missing from the source is still written, as "false", so a value from an earlier
      // sign-in does not linger.
      this.store.set(key, flagText(source[key]));
    }
  }

  /** The resend-confirmation prompt. */
  async resend_confirmation(): Promise<void> {
    await this.presentPrompt();
  }

  async presentPrompt(): Promise<void> {
    const { presentResendPrompt } = await import('./resend-confirmation');
    await presentResendPrompt(this.alerts, this.requests, this.user);
  }

  privacy(): Promise<void> {
    return this.openPage('/privacy_policy');
  }

  terms(): Promise<void> {
    return this.openPage('/terms_of_service');
  }

  /** The policy pages open seldom: the opener's code loads on the first tap. */
  private async openPage(path: string): Promise<void> {
    const { InAppBrowser } = await import('../../platform/in-app-browser');
    await this.injector.get(InAppBrowser).open(environment.web_path + path);
  }

  /**
   * navigateRoot makes the target the new root, while the forgotten-password and sign-up links use
   * navigateForward so the user can come back here.
   */
  login_with_otp(): void {
    void this.nav.navigateRoot('/loginwithotp');
  }

  forgotPassword(): void {
    void this.nav.navigateForward('/forgotpwd');
  }

  signup(): void {
    void this.nav.navigateForward('/signup');
  }

  private tr(key: unknown): string {
    return this.requests.tr(key);
  }
}

/** "equals 0" as the sign-in flags mean it: 0, false or their texts. */
function isZero(value: unknown): boolean {
  // Not the opposite of flagYes(): undefined and null are neither yes nor zero, so an absent flag
  // fails both tests.
  return value === 0 || value === false || value === '0' || value === 'false';
}
