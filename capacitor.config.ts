// Native shell configuration, read by the Capacitor CLI (`npm run cap -- …`,
// `npm run native:sync`), which copies it into android/ and ios/ as
// capacitor.config.json. The native projects take their status bar and splash
// colours from the same values.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.oravane.app',
  appName: 'Oravane',
  webDir: 'dist/oravane/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#3a4565' },
    // The plugin's DARK style is light text, for the app's dark bar.
    StatusBar: { overlaysWebView: false, backgroundColor: '#3a4565', style: 'DARK' },
  },
};

export default config;
