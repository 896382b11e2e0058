import { inject, Injectable } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { escapeHtml } from './alert.service';
import { OverlayControllers } from './overlays';

export type ToastTone = 'plain' | 'error' | 'warning' | 'success';

/** How long every toast of the app stays, unless closed with its "X". */
export const TOAST_DURATION_MS = 5000;

/**
 * The app's four toasts. They differ only in colour (see `app-toast-*` in
 * global.scss): each stands at the top across the whole width, stays five
 * seconds and has a close button "X". Texts are shown as given; callers
 * translate them where they want a translation.
 */
@Injectable({ providedIn: 'root' })
export class ToasterService {
  private readonly toasts = inject(OverlayControllers).toasts;

  presentToast(text: string): Promise<void> {
    return this.show(text, 'plain');
  }

  error_presentToast(text: string): Promise<void> {
    return this.show(text, 'error');
  }

  warning_presentToast(text: string): Promise<void> {
    return this.show(text, 'warning');
  }

  success_presentToast(text: string): Promise<void> {
    return this.show(text, 'success');
  }

  private async show(text: string, tone: ToastTone): Promise<void> {
    await showToast(this.toasts, text, tone, TOAST_DURATION_MS);
  }
}

/** One toast in the app's look; shared with the interceptor's own short toast. */
export async function showToast(toasts: Pick<ToastController, 'create'>, text: string, tone: ToastTone, duration: number): Promise<void> {
  const toast = await toasts.create({
    // Ionic renders toast messages as markup (HTML templates are on for the
    // alert pictures), so texts, server texts included, are escaped.
    message: escapeHtml(text),
    duration,
    position: 'top',
    cssClass: ['app-toast', `app-toast-${tone}`],
    buttons: [{ text: 'X', role: 'cancel' }],
  });
  await toast.present();
}
