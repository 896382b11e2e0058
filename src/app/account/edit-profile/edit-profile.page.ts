import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { escapeHtml, pictureMarkup } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { firstError, ruled } from '../../shell/field-rules';
import { guardOnce, InFlightDirective } from '../../shell/in-flight';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { PasswordVisibility } from '../../shell/password-visibility';
import { checkPwd, PASSWORD_MAX } from '../../shell/password-rule';
import { textsLoaded, translateText } from '../../shell/translations';
import { type Reply, UserService } from '../../shell/user.service';
import { namesLocked, type KycSummary } from '../profile/kyc-badge';
import {
  CURRENT_PASSWORD_MAX,
  currentPasswordMessage,
  firstNameMessage,
  lastNameMessage,
  MESSAGE_OF,
  NAME_MAX,
  newPasswordMessage,
  oldPasswordMessage,
  refusalHeader,
} from './edit-profile-rules';

const WARNING_PICTURE = 'assets/imgs/warning.png';

/** The reply of `get_user_info`, as this screen reads it. */
interface ProfileInfo {
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
  phone?: unknown;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The profile editor: the names (locked once the identity check verified
 * them) and, behind the toggle, the password. Both changes ask for the
 * current password and a confirmation. The e-mail address and the mobile
 * number are shown read-only, carry no rules of their own and go back as
 * loaded: the server judges them.
 */
@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonToggle,
    PageHeaderComponent,
    InFlightDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProfilePage implements AfterViewInit {
  private readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly translate = inject(TranslateService);

  readonly nameMax = NAME_MAX;
  readonly currentMax = CURRENT_PASSWORD_MAX;
  readonly newMax = PASSWORD_MAX;

  /** True while the password form shows in place of the profile form. */
  readonly pwd_div = signal(false);
  readonly kyc = signal<KycSummary | undefined>(undefined);
  /** The names are read-only while the identity check has verified them. */
  readonly namesReadOnly = computed(() => namesLocked(this.kyc()));

  readonly update_Form = new FormGroup({
    fname: new FormControl('', { nonNullable: true, validators: ruled(firstNameMessage) }),
    lname: new FormControl('', { nonNullable: true, validators: ruled(lastNameMessage) }),
    email: new FormControl('', { nonNullable: true }),
    mobile_number: new FormControl('', { nonNullable: true }),
    currentpwd: new FormControl('', { nonNullable: true, validators: ruled(currentPasswordMessage) }),
  });
  readonly pwdupdate_Form = new FormGroup(
    {
      oldpwd: new FormControl('', { nonNullable: true, validators: ruled(oldPasswordMessage) }),
      newpwd: new FormControl('', { nonNullable: true, validators: ruled(newPasswordMessage) }),
      repwd: new FormControl('', { nonNullable: true }),
    },
    { validators: checkPwd('newpwd', 'repwd') },
  );
  /** Submit tried, per form: its messages show from then on. */
  readonly profileTried = signal(false);
  readonly pwdTried = signal(false);

  private readonly eye = new PasswordVisibility();
  readonly passwordType = this.eye.type;
  readonly passwordIcon = this.eye.icon;

  /** The submit buttons' actions: each holds its button disabled until its confirmation has closed and its update is answered. */
  readonly updateProfile = (): Promise<void> => this.updateSubmit();
  readonly updatePassword = (): Promise<void> => this.pwd_update_fun();

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
    this.user.over_all_kyc_status().subscribe({
      next: (reply: KycSummary) => {
        this.kyc.set(reply && typeof reply === 'object' ? reply : {});
      },
      // Without a summary the names stay editable; the server still guards them.
      error: () => undefined,
    });
  }

  ngAfterViewInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.loading.presentLoading();
    this.user.profileData().subscribe({
      next: (reply: ProfileInfo) => {
        const info = reply && typeof reply === 'object' ? reply : {};
        this.update_Form.patchValue({
          fname: text(info.first_name),
          lname: text(info.last_name),
          email: text(info.email),
          mobile_number: text(info.phone),
        });
        void this.loading.dismissLoading();
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  setPasswordMode(on: boolean): void {
    this.pwd_div.set(on);
  }

  /** The message under a field of the profile form. */
  valid_fun(name: keyof typeof this.update_Form.controls): string {
    if (!this.update_Form.touched && !this.profileTried()) return '';
    return this.tr(firstError(this.update_Form.controls[name]));
  }

  /** The message under a field of the password form. */
  pwd_fun(name: keyof typeof this.pwdupdate_Form.controls): string {
    if (!this.pwdupdate_Form.touched && !this.pwdTried()) return '';
    const key = firstError(this.pwdupdate_Form.controls[name]);
    return this.tr(MESSAGE_OF[key] ?? key);
  }

  hideShowPassword(): void {
    this.eye.toggle();
  }

  async updateSubmit(): Promise<void> {
    this.profileTried.set(true);
    if (this.update_Form.invalid) return;
    await this.confirm(
      'UPDATE_PROFILE_ALERT',
      () => this.sendProfile(),
      () => undefined,
    );
  }

  async pwd_update_fun(): Promise<void> {
    this.pwdTried.set(true);
    if (this.pwdupdate_Form.invalid) {
      this.pwdupdate_Form.markAllAsTouched();
      return;
    }
    await this.confirm(
      'UPDATE_PWD_ALERT',
      () => this.sendPassword(),
      () => this.clearPasswordForm(),
    );
  }

  private sendProfile(): Promise<void> {
    const v = this.update_Form.getRawValue();
    return this.send(
      () =>
        this.user.proUpdate({
          email: v.email,
          firstName: v.fname,
          lastName: v.lname,
          phone: v.mobile_number,
          currentpwd: v.currentpwd,
        }),
      (reply) => {
        if (typeof reply === 'string') {
          this.clearProfileForm();
          void this.user.presentsuccessAlert(this.tr('PROFILE_UPDATED'));
          void this.getData();
          return;
        }
        const code = reply?.code;
        if (code === 12) void this.refusal(reply?.message, reply?.excluded_states);
        else if (code === 13) void this.refusal(reply?.message, reply?.minimum_age);
        else if (code === 0) {
          this.clearProfileForm();
          void this.getData();
          void this.user.presentsuccessAlert(this.tr(reply?.message));
        }
      },
    );
  }

  private sendPassword(): Promise<void> {
    const v = this.pwdupdate_Form.getRawValue();
    return this.send(
      () => this.user.pwdUpdate({ newPassword: v.newpwd, repeatPassword: v.repwd, oldPassword: v.oldpwd }),
      (reply) => {
        if (typeof reply === 'string') {
          this.pwd_div.set(false);
          void this.user.presentsuccessAlert(this.tr('PASSWORD_UPDATED'));
          this.clearPasswordForm();
          void this.getData();
        } else if (reply?.code === 0) {
          this.clearPasswordForm();
          this.pwd_div.set(false);
          void this.user.presentsuccessAlert(this.tr(reply?.message));
        }
      },
    );
  }

  /** One update: the overlay while it is on its way, then the reply's branch or the error alert. */
  private send(request: () => ReturnType<UserService['proUpdate']>, onReply: (reply: Reply) => void): Promise<void> {
    void this.loading.presentLoading();
    return new Promise<void>((done) => {
      request().subscribe({
        next: async (reply: Reply) => {
          // The overlay is gone before an alert opens, so the alert is not hidden under it.
          await this.loading.dismissLoading();
          onReply(reply);
          done();
        },
        error: async (err) => {
          await this.loading.dismissLoading();
          this.errors.errorsMethod(err);
          done();
        },
      });
    });
  }

  /**
   * The confirmation of an update: `CANCEL_BUTTON` runs `onCancel`,
   * `UPDATE_BUTTON` `onUpdate`, once. Ends when the alert has closed and
   * the update, if one was sent, has been answered.
   */
  private async confirm(messageKey: string, onUpdate: () => Promise<void>, onCancel: () => void): Promise<void> {
    await textsLoaded(this.translate);
    let sent: Promise<void> | null = null;
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: `${this.tr('CONFIRMATION')}!`,
      message: escapeHtml(this.tr(messageKey)),
      backdropDismiss: false,
      buttons: [
        { text: this.tr('CANCEL_BUTTON'), role: 'cancel', cssClass: 'secondary', handler: onCancel },
        {
          text: this.tr('UPDATE_BUTTON'),
          role: 'confirm',
          handler: guardOnce(() => {
            sent = onUpdate();
          }),
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (sent) await sent;
  }

  private async refusal(message: unknown, detail: unknown): Promise<void> {
    await textsLoaded(this.translate);
    void this.user.presentfailAlert(refusalHeader(this.tr(message), detail), pictureMarkup(WARNING_PICTURE));
  }

  private clearProfileForm(): void {
    this.update_Form.reset();
    this.profileTried.set(false);
  }

  private clearPasswordForm(): void {
    this.pwdupdate_Form.reset();
    this.pwdTried.set(false);
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
