let override: boolean | null = null;

/** What the phone shell's bridge puts on the page before any of the app's scripts runs. */
interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True when the app runs inside the native phone shell, where the bridge to
 * the phone's services exists; false in a plain browser. It reads the
 * bridge's own global rather than importing the bridge's client library, which
 * then loads only with the first phone service it is needed for, not with the
 * app's first screen in a browser.
 */
export function hasPhoneShell(): boolean {
  if (override !== null) return override;
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/**
 * Tests only: makes `hasPhoneShell` answer `value`; `null` returns to the
 * real test. Reset it in `afterEach` so one test never leaks into the next.
 */
export function setPhoneShellForTesting(value: boolean | null): void {
  override = value;
}
