import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppInfoPort } from '../../platform/app-info';
import { ClipboardPort } from '../../platform/clipboard';
import { DeviceStore } from '../../platform/device-store';
import { InAppBrowser } from '../../platform/in-app-browser';
import { hasPhoneShell } from '../../platform/phone-shell';
import { escapeHtml, pictureMarkup } from '../../shell/alert.service';
import { ErrorService, type FailedRequestLike } from '../../shell/error.service';
import { guardOnce, InFlightDirective } from '../../shell/in-flight';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CODE_FAILURE_PICTURE, CODE_INPUT_ATTRIBUTES, failureText } from '../../shell/second-factor';
import { SignOut } from '../../shell/sign-out';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UpdateCheck } from '../../shell/update-check';
import { Reply, UserService } from '../../shell/user.service';
import {
  blockFor,
  chosenLanguage,
  codeProblem,
  LANGUAGE_CHOICES,
  linkAddress,
  secretLine,
  TWO_FACTOR_CODE_MAX,
  type LinkKind,
  type TwoFactorBlock,
} from './settings-rules';

/**
 * The copy icon, drawn here: an icon taken from the icon set would join the
 * set's chunk that the first screen loads.
 */
export const COPY_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='160' y='160' width='256' height='288' rx='40' fill='none' stroke='currentColor' stroke-width='32'/><path d='M112 352h-8a40 40 0 0 1-40-40V104a40 40 0 0 1 40-40h208a40 40 0 0 1 40 40v8' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'/></svg>";

/** How long the overlay of a language change stays up while the texts change under it. */
export const LANGUAGE_OVERLAY_MS = 2000;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The settings screen: the language, a manual update check, two-factor
 * sign-in with an authenticator app (set up with a secret shown as text and
 * as a QR picture, switched with a code), the service's help, about and terms
 * pages, the coin price table, and sign-out.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
    PageHeaderComponent,
    InFlightDirective,
  ],
})
export class SettingsPage implements ViewWillEnter {
  private readonly store = inject(DeviceStore);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly overlays = inject(OverlayControllers);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly clipboard = inject(ClipboardPort);
  private readonly browser = inject(InAppBrowser);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfoPort);
  private readonly updates = inject(UpdateCheck);
  private readonly signOut = inject(SignOut);

  readonly languages = LANGUAGE_CHOICES;
  readonly copyIcon = COPY_ICON;
  readonly codeAttributes = { ...CODE_INPUT_ATTRIBUTES, maxlength: TWO_FACTOR_CODE_MAX };

  readonly lang = signal('en');
  /** The installed version; known inside the phone shell only. */
  readonly version = signal<string | null>(null);
  /** Where the two-factor toggle stands (moved by the user, or set back from the stored flag). */
  readonly twoFactorOn = signal(false);
  readonly block = signal<TwoFactorBlock>('none');
  /** The secret on offer; held here only, never stored. */
  readonly secret = signal('');
  readonly code = signal('');

  readonly secretLine = () => secretLine(this.secret());

  /** The code form's SUBMIT: one switch request at a time. */
  readonly submitCode = (): Promise<void> => this.enable2fa();
  private readonly submitButton = viewChild('submitButton', { read: ElementRef });

  constructor() {
    this.creationSteps();
  }

  ionViewWillEnter(): void {
    this.lang.set(chosenLanguage(this.store.get('LANG')));
  }

  /** What the screen does when it is made, and again after a language change. */
  private creationSteps(): void {
    this.code.set('');
    this.block.set('none');
    this.secret.set('');
    this.twoFactorOn.set(this.storedFlag() === 'true');
    void this.readVersion();
  }

  private storedFlag(): string | null {
    return this.store.get('enable_2fa');
  }

  private async readVersion(): Promise<void> {
    this.version.set(hasPhoneShell() ? await this.appInfo.installedVersion().catch(() => null) : null);
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }

  // ---- Language -----------------------------------------------------------

  async languageChanged(value: unknown): Promise<void> {
    if (typeof value !== 'string' || !LANGUAGE_CHOICES.some((c) => c.value === value)) return;
    this.store.set('LANG', value);
    // The texts change under a short overlay; it closes itself.
    void this.overlays.loading
      .create({ cssClass: 'app-loading', spinner: null, message: '', backdropDismiss: false, duration: LANGUAGE_OVERLAY_MS })
      .then((overlay) => overlay.present());
    this.user.translateLanguage();
    this.lang.set(chosenLanguage(this.store.get('LANG')));
    this.creationSteps();
  }

  // ---- Update check and links --------------------------------------------

  async appcheck(): Promise<void> {
    void this.readVersion();
    await this.updates.appcheck('settings');
  }

  help_desk(kind: LinkKind): void {
    void this.browser.open(linkAddress(kind));
  }

  cryptoPrices(): void {
    void this.nav.navigateRoot('cryptoprices');
  }

  // ---- Two-factor sign-in -------------------------------------------------

  onSwitch(event: Event): void {
    this.google2fa((event.target as HTMLInputElement).checked);
  }

  google2fa(on: boolean): void {
    this.twoFactorOn.set(on);
    const block = blockFor(on, this.storedFlag());
    this.block.set(block);
    if (block !== 'setup') return;
    this.secret.set('');
    this.user.google_2fa().subscribe({
      next: (reply: Reply) => this.secret.set(textOf(reply?.secret_key)),
      error: (err: FailedRequestLike) => this.errors.errorsMethod(err),
    });
  }

  /** Puts the whole secret on the clipboard; says "copied" only once it is there. */
  async copy(): Promise<void> {
    const secret = this.secret();
    if (secret !== '' && (await this.clipboard.write(secret))) await this.user.presentsuccessAlert(this.tr('COPIED'));
    else await this.toaster.warning_presentToast(this.tr('COPY_FAILED'));
  }

  new_google2fa(): void {
    void this.loading.presentLoading();
    this.user.generate_newkey().subscribe({
      next: (reply: Reply) => {
        void this.loading.dismissLoading();
        const secret = textOf(reply?.secret_key);
        if (secret !== '') this.secret.set(secret);
        void this.user.presentsuccessAlert(this.tr(reply?.message));
      },
      error: (err: FailedRequestLike) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** The secret as a QR picture; the alert shows only the server's PNG, nothing else. */
  new_qr_code_google2fa(): void {
    void this.loading.presentLoading();
    this.user.send_qr_url().subscribe({
      next: (reply: Reply) => {
        void this.user.presentfailAlert(this.tr('GOOGLE_2FA_QRCODE'), pictureMarkup(textOf(reply?.qr_link)));
        void this.loading.dismissLoading();
      },
      error: (err: FailedRequestLike) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  onCodeInput(value: unknown): void {
    this.code.set(textOf(value));
  }

  /** The field takes digits; the keys of a number's other signs do nothing. */
  refuseSigns(event: KeyboardEvent): void {
    if (event.key === 'e' || event.key === 'E' || event.key === '-' || event.key === '+') event.preventDefault();
  }

  /** Sends the code with the toggle's position: the switch is made only when the server accepts it. */
  async enable2fa(): Promise<void> {
    const code = this.code();
    const problem = codeProblem(code);
    if (problem !== null) {
      await this.toaster.warning_presentToast(problem === 'ALL_REQUIRED' ? this.tr(problem) : problem);
      return;
    }
    const enable = this.twoFactorOn();
    const overlay = await this.overlays.loading.create({
      cssClass: 'app-loading',
      spinner: null,
      message: 'loading',
      backdropDismiss: false,
    });
    await overlay.present();
    await new Promise<void>((done) => {
      this.user.enable2fa({ isEnabled: enable, key: code, email: this.store.get('email') ?? '' }).subscribe({
        next: (reply: Reply) => {
          void overlay.dismiss();
          if (reply !== null && typeof reply === 'object') void this.showBackupCodes(textOf(reply.message), textOf(reply.backup_codes));
          else void this.toaster.warning_presentToast(this.tr(reply));
          this.store.set('enable_2fa', enable ? 'true' : 'false');
          this.closeBlock();
          done();
        },
        error: (err: FailedRequestLike) => {
          void overlay.dismiss();
          // A 401 is the request layer's (it returns to the PIN unlock).
          if (err?.status !== 401) void this.user.presentfailAlert(this.switchFailure(err), pictureMarkup(CODE_FAILURE_PICTURE));
          // Nothing was switched: the toggle shows the stored flag again.
          this.closeBlock();
          done();
        },
      });
    });
  }

  /** The translated `error` of a refused switch (any other body: the usual reason). */
  private switchFailure(err: FailedRequestLike): string {
    const body = err?.error;
    const error = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['error'] : undefined;
    return typeof error === 'string' && error !== '' ? this.tr(error) : failureText(err, (k) => this.tr(k));
  }

  /** The keyboard's enter goes through SUBMIT, so that it is guarded the same way. */
  submitFromKeyboard(): void {
    (this.submitButton()?.nativeElement as HTMLElement | undefined)?.click();
  }

  cancel(): void {
    this.closeBlock();
  }

  /** The block closes, the field empties and the toggle follows the stored flag. */
  private closeBlock(): void {
    this.block.set('none');
    this.secret.set('');
    this.code.set('');
    this.twoFactorOn.set(this.storedFlag() === 'true');
  }

  private async showBackupCodes(message: string, codes: string): Promise<void> {
    const alert = await this.overlays.alerts.create({
      cssClass: 'app-alert backup-codes',
      header: this.tr(message),
      // Non-breaking hyphens: a line may break between codes, never inside one.
      message: escapeHtml(codes).replace(/-/g, '\u2011'),
      backdropDismiss: false,
      buttons: [
        { text: this.tr('NO'), role: 'cancel' },
        { text: this.tr('COPY'), handler: () => void this.copyBackupCodes(codes) },
      ],
    });
    await alert.present();
  }

  /** The codes with their explanation on the clipboard, then the same codes by mail. */
  private async copyBackupCodes(codes: string): Promise<void> {
    const copied = await this.clipboard.write(`${this.tr('BACK_UP_CODES')} ${codes} ${this.tr('BACK_UP_CODES_MSG')}`);
    if (!copied) void this.toaster.warning_presentToast(this.tr('COPY_FAILED'));
    this.user.sendmail().subscribe({
      next: (reply: Reply) => {
        const sent = textOf(reply);
        if (sent === '') return;
        void this.user.presentsuccessAlert(copied ? `${this.tr(sent)} and ${this.tr('COPIED')}` : this.tr(sent));
      },
      error: (err: FailedRequestLike) => this.errors.errorsMethod(err),
    });
  }

  // ---- Sign-out -----------------------------------------------------------

  async logoutConfirm(): Promise<void> {
    const alert = await this.overlays.alerts.create({
      cssClass: 'app-alert',
      header: this.tr('CONFIRM'),
      message: escapeHtml(this.tr('LOGOUT_MESSAGE')),
      backdropDismiss: false,
      buttons: [
        { text: this.tr('NO'), role: 'cancel' },
        { text: this.tr('YES'), handler: guardOnce(() => this.logout()) },
      ],
    });
    await alert.present();
  }

  /** Ends the session on the server; only then is the device cleared. Resolves once the reply is in. */
  logout(): Promise<void> {
    return new Promise((done) => {
      this.user.logout().subscribe({
        next: () => {
          this.signOut.clearDevice();
          void this.nav.navigateRoot('/');
          done();
        },
        error: (err: FailedRequestLike) => {
          this.errors.errorsMethod(err);
          done();
        },
      });
    });
  }
}
