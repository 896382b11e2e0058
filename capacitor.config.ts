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
    StatusBar: { overlaysWebView: false, backgroundColor: '#3a4565', style: 'LIGHT' },
  },
};

export default config;
