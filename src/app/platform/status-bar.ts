import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** The app's colour behind the phone's status bar. */
export const STATUS_BAR_COLOUR = '#3a4565';

/** The phone's status bar above the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarPort {
  /**
   * Puts the bar above the app (not over it), in the app's colour with light
   * text, and shows it.
   */
  abstract applyAppStyle(): Promise<void>;
}

export class CapacitorStatusBar extends StatusBarPort {
  async applyAppStyle(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
    // Light text on the dark bar. The plugin's "Dark" style is light content,
    // which is also what a black translucent bar shows on iOS.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.show();
  }
}

/** Browser: there is no status bar to style. */
export class BrowserStatusBar extends StatusBarPort {
  async applyAppStyle(): Promise<void> {}
}

/** Test double: counts how often the style was applied. */
export class FakeStatusBar extends StatusBarPort {
  applied = 0;
  async applyAppStyle(): Promise<void> {
    this.applied++;
  }
}
