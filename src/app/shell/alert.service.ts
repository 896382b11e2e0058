import type { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import type { AlertDialogs } from './alert-dialogs';
import type { AlertData, ConfirmAlertData, ConfirmOptions, ConfirmResult } from './alert-markup';
import { lazyShellPart } from './overlays';

export { escapeHtml, nameAlertPictures, pictureMarkup } from './alert-markup';
export type { AlertData, AlertImageKind, ConfirmAlertData, ConfirmOptions, ConfirmResult } from './alert-markup';

/**
 * The app's alerts: a picture with one OK button, a yes/cancel confirmation,
 * and the two payment alerts that lead to the overdue-charges and
 * club-membership screens. None of them closes on a tap outside.
 *
 * Every alert of the app with buttons that confirm, order or verify is made
 * through `create`: its buttons run under one in-flight gate. The alerts'
 * code (alert-dialogs.ts) is fetched at the first alert, or with the overlay
 * controllers once the first screen is up; once it is in, each call goes
 * straight through.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);

  /** Resolves once the alert is on screen; nothing waits for its button. */
  presentAlert(data: AlertData): Promise<void> {
    return this.run((d) => d.presentAlert(data));
  }

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.run((d) => d.create(options));
  }

  /** Resolves "ok" for YES (or the confirming button named) and "cancel" for the cancel button. */
  confirmAlert(data: ConfirmAlertData, confirmKey: 'YES' | 'OK_BUTTON' = 'YES', options: ConfirmOptions = {}): Promise<ConfirmResult> {
    return this.run((d) => d.confirmAlert(data, confirmKey, options));
  }

  /** Overdue charges unpaid (code 99): "Pay Now" opens the overdue list. */
  paynowAlert(err: HttpErrorResponse | { error?: unknown }): Promise<void> {
    return this.run((d) => d.paynowAlert(err));
  }

  /** Club membership needed (code 98): join now, or ignore. */
  payClubAlert(err: HttpErrorResponse | { error?: unknown }): Promise<void> {
    return this.run((d) => d.payClubAlert(err));
  }

  /** The success alert: `text` as its title (shown as given), the check mark, OK. */
  presentSuccess(text: string): Promise<void> {
    return this.run((d) => d.presentSuccess(text));
  }

  /**
   * The failure alert: `text` as its title and `markup` as its picture. Only
   * an `<img>` of an app asset or of an inline PNG (the authenticator QR code)
   * is shown; it is rebuilt from its checked source, anything else shows no
   * picture.
   */
  presentFailure(text: string, markup: string): Promise<void> {
    return this.run((d) => d.presentFailure(text, markup));
  }

  private run<R>(call: (dialogs: AlertDialogs) => Promise<R>): Promise<R> {
    const loaded = DIALOGS.now();
    if (loaded) return call(this.injector.get(loaded));
    return DIALOGS.fetch().then((token) => call(this.injector.get(token)));
  }
}

const DIALOGS = lazyShellPart(() => import('./alert-dialogs').then((m) => m.AlertDialogs));
