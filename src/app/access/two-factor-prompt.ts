import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../platform/device-store';
import { escapeHtml, pictureMarkup } from '../shell/alert.service';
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
 * "true") and home; anything else leaves the lock as it was and calls the
 * screen's `retry`, so that the screen makes itself ready for another try:
 * a cancel, a tap outside, an empty or malformed code, a refused code.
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
  async presentPrompt(confirmKey: 'OK_BUTTON' | 'YES', state: TwoFactorState, retry: () => void): Promise<void> {
    // The confirm button reports its own outcome; every other way out is a retry.
    let confirmed = false;
    const prompt = await this.alerts.create({
      cssClass: ['app-alert', 'two-factor-prompt'],
      header: this.tr('GOOGLE_2FA'),
      message: this.expected(state),
      inputs: [
        {
          name: 'key',
          type: 'text',
          placeholder: this.tr('ENTER_KEY'),
          attributes: { inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: 6 },
        },
      ],
      buttons: [
        {
          text: this.tr('SEND_2FA_TO_MOBILE'),
          handler: () => {
            this.sendSms(state, prompt);
            return false;
          },
        },
        { text: this.tr('CANCEL_BUTTON'), role: 'cancel' },
        {
          text: this.tr(confirmKey),
          handler: (data: { key?: unknown }) => {
            confirmed = true;
            this.confirm(typeof data?.key === 'string' ? data.key : '', state, retry);
          },
        },
      ],
    });
    void prompt.onDidDismiss().then(() => {
      if (!confirmed) retry();
    });
    await prompt.present();
  }

  /** The line under the title: which code the prompt now expects. */
  private expected(state: TwoFactorState): string {
    return escapeHtml(this.tr(state.mobile_otp ? 'TWO_FA_SMS_HINT' : 'TWO_FA_APP_HINT'));
  }

  private sendSms(state: TwoFactorState, prompt: { message?: unknown }): void {
    this.user.mobile2FA({ email: this.store.get('email') }).subscribe({
      next: () => {
        state.mobile_otp = true;
        prompt.message = this.expected(state);
        void this.user.presentsuccessAlert(this.tr('OTP_SUCCESS'));
      },
      error: (err: HttpErrorResponse) => this.fail(err),
    });
  }

  private confirm(key: string, state: TwoFactorState, retry: () => void): void {
    if (key === '') {
      void this.toaster.warning_presentToast(this.tr('KEY_REQUIRED'));
      retry();
      return;
    }
    if (!CODE_PATTERN.test(key)) {
      void this.toaster.warning_presentToast('Invalid key');
      retry();
      return;
    }
    const email = this.store.get('email') ?? '';
    const check = state.mobile_otp ? this.user.verifyotpkey(email, key, true) : this.user.verifykey(email, key);
    check.subscribe({
      next: () => {
        this.store.set('pinstatus', 'true');
        void this.nav.navigateRoot('/home');
      },
      error: (err: HttpErrorResponse) => {
        this.fail(err);
        retry();
      },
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
