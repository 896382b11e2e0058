import { inject, Injectable, Injector } from '@angular/core';
import { lazyShellPart } from './overlays';
import type { ToastTone } from './toasts';

/**
 * The app's four toasts. They differ only in colour (see `app-toast-*` in
 * global.scss): each stands at the top across the whole width, stays five
 * seconds and has a close button "X". Texts are shown as given; callers
 * translate them where they want a translation.
 *
 * Each toast belongs to the screen or modal shown when it is raised and
 * stands under its header; it closes when the user leaves that screen or
 * modal. One raised while its screen is closing (on purpose, by the code
 * that raised it) belongs to the next screen instead.
 */
@Injectable({ providedIn: 'root' })
export class ToasterService {
  private readonly injector = inject(Injector);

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

  private show(text: string, tone: ToastTone): Promise<void> {
    const loaded = TOASTS.now();
    if (loaded) return this.injector.get(loaded).show(text, tone);
    return TOASTS.fetch().then((toasts) => this.injector.get(toasts).show(text, tone));
  }
}

/** The toasts' code (toasts.ts), fetched at the first toast or once the first screen is up. */
const TOASTS = lazyShellPart(() => import('./toasts').then((m) => m.Toasts));
