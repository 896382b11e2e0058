import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../platform/device-store';
import { pictureMarkup } from '../shell/alert.service';
import { ToasterService } from '../shell/toaster.service';
import { translateText } from '../shell/translations';
import { UserService } from '../shell/user.service';
import { OverlayControllers } from '../shell/overlays';

const WARNING_PICTURE = 'assets/imgs/warning.png';
const CODE_PATTERN = /^[0-9]{6}$/;

/**
 * What one PIN screen keeps between its prompts: whether a code has been
 * sent by SMS from it. Starts false with the screen and is never set back.
 */
export interface TwoFactorState {
  mobile_otp: boolean;
}

/**
 * The second-factor prompt shown after a PIN is confirmed or accepted while
 * two-factor sign-in is on. An accepted code opens the lock (`pinstatus`
 * "true") and home; anything else leaves the lock as it was.
 */
@Injectable({ providedIn: 'root' })
export class TwoFactorPrompt {
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /** Shows the prompt; resolves once it is on screen. */
  async presentPrompt(confirmKey: 'OK_BUTTON' | 'YES', state: TwoFactorState): Promise<void> {
    const prompt = await this.alerts.create({
      cssClass: ['app-alert', 'two-factor-prompt'],
      header: this.tr('GOOGLE_2FA'),
      inputs: [
        {
          name: 'key',
          type: 'text',
          placeholder: this.tr('ENTER_KEY'),
          attributes: { inputmode: 'numeric', autocomplete: 'one-time-code' },
        },
      ],
      buttons: [
        {
          text: this.tr('SEND_2FA_TO_MOBILE'),
          handler: () => {
            this.sendSms(state);
            return false;
          },
        },
        { text: this.tr('CANCEL_BUTTON'), role: 'cancel' },
        {
          text: this.tr(confirmKey),
          handler: (data: { key?: unknown }) => {
            this.confirm(typeof data?.key === 'string' ? data.key : '', state);
          },
        },
      ],
    });
    await prompt.present();
  }

  private sendSms(state: TwoFactorState): void {
    this.user.mobile2FA({ email: this.store.get('email') }).subscribe({
      next: () => {
        state.mobile_otp = true;
        void this.user.presentsuccessAlert(this.tr('OTP_SUCCESS'));
      },
      error: (err: HttpErrorResponse) => this.fail(err),
    });
  }

  private confirm(key: string, state: TwoFactorState): void {
    if (key === '') {
      void this.toaster.warning_presentToast(this.tr('KEY_REQUIRED'));
      return;
    }
    if (!CODE_PATTERN.test(key)) {
      void this.toaster.warning_presentToast('Invalid key');
      return;
    }
    const email = this.store.get('email') ?? '';
    const check = state.mobile_otp ? this.user.verifyotpkey(email, key, true) : this.user.verifykey(email, key);
    check.subscribe({
      next: () => {
        this.store.set('pinstatus', 'true');
        void this.nav.navigateRoot('/home');
      },
      error: (err: HttpErrorResponse) => this.fail(err),
    });
  }

  /** The failure alert: the translated reason as its title, over the warning picture. */
  private fail(err: HttpErrorResponse): void {
    void this.user.presentfailAlert(failureText(err, (k) => this.tr(k)), pictureMarkup(WARNING_PICTURE));
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}

/**
 * The reason of a failed code check or SMS send: a bare text body is a
 * translation key; a record shows its `message` (or `error`, `info`).
 */
export function failureText(err: { status?: number; error?: unknown }, tr: (key: unknown) => string): string {
  const body = err?.error;
  if (typeof body === 'string' && body.trim() !== '') return tr(body);
  if (body !== null && typeof body === 'object') {
    for (const field of ['message', 'error', 'info']) {
      const value = (body as Record<string, unknown>)[field];
      if (typeof value === 'string' && value.trim() !== '') return tr(value);
    }
  }
  return err?.status === 0 ? 'server not found' : tr('SOMETHING_WENT_WRONG');
}
