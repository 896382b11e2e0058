import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { AlertData, AlertImageKind, ConfirmAlertData, ConfirmOptions, ConfirmResult } from './alert-markup';
import { escapeHtml, nameAlertPictures, pictureMarkup } from './alert-markup';
import { guardButtons } from './in-flight';
import { bodyField, errorBody } from './replies';
import { OverlayControllers } from './overlays';
import { textsLoaded } from './translations';

// The alerts themselves, behind `AlertService`: fetched at the first alert
// (or once the first screen is up), since no first screen shows one at start.

/** A picture of the app's own assets: "assets/..." with plain path segments. */
const ASSET_SRC = /^\/?assets\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*\.(?:png|gif|svg|jpe?g|webp)$/;
/** An inline PNG (the authenticator QR code picture). */
const PNG_DATA_SRC = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

export function isSafePictureSrc(src: string): boolean {
  return (ASSET_SRC.test(src) && !src.split('/').includes('..')) || PNG_DATA_SRC.test(src);
}

/**
 * Accepts markup that is exactly one `<img>` element and rebuilds it from its
 * checked `src` alone; anything else (other elements, handlers, other hosts,
 * script addresses) gives no picture: the empty text.
 */
export function safePictureFromMarkup(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  const tag = /^\s*<img\b([^<>]*?)\/?>\s*$/i.exec(markup);
  if (!tag) return '';
  const src = /(?:^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag[1]);
  if (!src) return '';
  const value = src[1] ?? src[2];
  return isSafePictureSrc(value) ? pictureMarkup(value) : '';
}

const SUCCESS_PICTURE = 'assets/imgs/right_mark.gif';

/** The fixed picture table: the only sources an `AlertData` can select. */
export const ALERT_PICTURES: Readonly<Record<AlertImageKind, string>> = {
  server_not_found: 'assets/images/server_not_found.png',
  error: 'assets/images/X-mark.png',
  warning: 'assets/images/warning.png',
  internal: 'assets/images/internal.png',
  user_not_found: 'assets/images/user_not_found.png',
  success: 'assets/images/right_mark.gif',
  pending: 'assets/images/ant_loading_profile.gif',
};

/** The picture source for `img`, or null; exact, case-sensitive match. */
export function alertPicture(img: unknown): string | null {
  return typeof img === 'string' && Object.prototype.hasOwnProperty.call(ALERT_PICTURES, img)
    ? ALERT_PICTURES[img as AlertImageKind]
    : null;
}

/**
 * The app's alerts (through `AlertService`): a picture with one OK button, a yes/cancel confirmation,
 * and the two payment alerts that lead to the overdue-charges and
 * club-membership screens. None of them closes on a tap outside.
 */
@Injectable({ providedIn: 'root' })
export class AlertDialogs {
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /** Resolves once the alert is on screen; nothing waits for its button. */
  async presentAlert(data: AlertData): Promise<void> {
    const src = alertPicture(data?.img);
    await textsLoaded(this.translate);
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: data?.header ?? '',
      subHeader: data?.message ?? '',
      message: src ? pictureMarkup(src) : undefined,
      buttons: [{ text: this.translate.instant('OK_BUTTON'), role: 'confirm' }],
      backdropDismiss: false,
    });
    nameAlertPictures(alert);
    await alert.present();
  }

  /**
   * Every alert of the app with buttons that confirm, order or verify is
   * made here: its buttons run under one in-flight gate (`guardButtons`).
   */
  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.alerts.create({ ...options, buttons: guardButtons(options.buttons) });
  }

  /** Resolves "ok" for YES (or the confirming button named) and "cancel" for the cancel button. */
  async confirmAlert(
    data: ConfirmAlertData,
    confirmKey: 'YES' | 'OK_BUTTON' = 'YES',
    options: ConfirmOptions = {},
  ): Promise<ConfirmResult> {
    let result: ConfirmResult = 'cancel';
    await textsLoaded(this.translate);
    const alert = await this.create({
      cssClass: 'app-alert',
      header: data?.header ?? '',
      subHeader: data?.subheader ?? '',
      message: escapeHtml(data?.message ?? ''),
      buttons: [
        {
          text: this.translate.instant(options.dismissKey ?? 'CANCEL_BUTTON'),
          role: 'cancel',
          cssClass: 'secondary',
          handler: () => {
            result = 'cancel';
          },
        },
        {
          text: this.translate.instant(confirmKey),
          role: 'confirm',
          handler: async () => {
            result = 'ok';
            await options.onConfirm?.();
          },
        },
      ],
      backdropDismiss: false,
    });
    nameAlertPictures(alert);
    await alert.present();
    // Closed any other way (a page leaving under it): treated as cancel.
    await alert.onDidDismiss();
    return result;
  }

  async presentSuccess(text: string): Promise<void> {
    await textsLoaded(this.translate);
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: text ?? '',
      message: pictureMarkup(SUCCESS_PICTURE),
      buttons: [this.translate.instant('OK_BUTTON')],
    });
    nameAlertPictures(alert);
    await alert.present();
  }

  async presentFailure(text: string, markup: string): Promise<void> {
    const picture = safePictureFromMarkup(markup);
    await textsLoaded(this.translate);
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: text ?? '',
      message: picture || undefined,
      buttons: [this.translate.instant('OK_BUTTON')],
    });
    nameAlertPictures(alert);
    await alert.present();
  }

  /** Overdue charges unpaid (code 99): "Pay Now" opens the overdue list. */
  paynowAlert(err: HttpErrorResponse | { error?: unknown }): Promise<void> {
    return this.paymentAlert(err, [{ text: 'Pay Now', handler: () => void this.nav.navigateForward('/overdue-mining-packs') }]);
  }

  /** Club membership needed (code 98): join now, or ignore. */
  async payClubAlert(err: HttpErrorResponse | { error?: unknown }): Promise<void> {
    await textsLoaded(this.translate);
    return this.paymentAlert(err, [
      {
        text: this.translate.instant('BECOME_CLUB_MEMBER'),
        handler: () => void this.nav.navigateForward('/buyclubmembership'),
      },
      { text: this.translate.instant('IGNORE_BUTTON'), role: 'cancel', cssClass: 'alert-button-ignore' },
    ]);
  }

  /** The "Payment Alert" of codes 98 and 99: the server's text, the warning picture, and `buttons`. */
  private async paymentAlert(err: HttpErrorResponse | { error?: unknown }, buttons: AlertButton[]): Promise<void> {
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: 'Payment Alert',
      subHeader: infoOf(err),
      message: pictureMarkup(ALERT_PICTURES.warning),
      buttons,
      backdropDismiss: false,
    });
    nameAlertPictures(alert);
    await alert.present();
  }
}

/** The error body's `info`, as sent (sub-titles are shown as plain text). */
function infoOf(err: { error?: unknown }): string {
  const info = bodyField(errorBody(err), 'info');
  return typeof info === 'string' || typeof info === 'number' ? String(info) : '';
}
