import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../platform/device-store';
import { AlertService, escapeHtml } from '../shell/alert.service';
import { HomeRequests } from '../shell/home/home-requests';
import { CODE_INPUT_ATTRIBUTES, codeReady, showCodeFailure } from '../shell/second-factor';
import { ToasterService } from '../shell/toaster.service';
import { translateText } from '../shell/translations';
import { UserService } from '../shell/user.service';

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
  private readonly alerts = inject(AlertService);
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly homeRequests = inject(HomeRequests);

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
          attributes: { ...CODE_INPUT_ATTRIBUTES },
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
    if (!codeReady(key, this.toaster, (k) => this.tr(k), 'Invalid key')) {
      retry();
      return;
    }
    const email = this.store.get('email') ?? '';
    const check = state.mobile_otp ? this.user.verifyotpkey(email, key, true) : this.user.verifykey(email, key);
    check.subscribe({
      next: () => {
        this.store.set('pinstatus', 'true');
        // Home's requests leave with the accepted code, while home opens.
        this.homeRequests.startEarly();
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
    void showCodeFailure(this.user, err, (k) => this.tr(k));
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
