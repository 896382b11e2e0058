import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** The launch picture that the phone shows until the app is ready. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
})
export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

export class CapacitorSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** Browser: no launch picture. */
export class BrowserSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {}
}

/** Test double. */
export class FakeSplashScreen extends SplashScreenPort {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}
