// Native shell configuration. The Android and iOS projects are generated on a
// machine with the Capacitor CLI and the platform SDKs (`npx cap add android`).
// Kept typed without importing the CLI, which this workspace does not install.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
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
