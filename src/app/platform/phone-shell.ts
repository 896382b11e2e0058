import { Capacitor } from '@capacitor/core';

let override: boolean | null = null;

/**
 * True when the app runs inside the native phone shell, where the bridge to
 * the phone's services exists; false in a plain browser.
 */
export function hasPhoneShell(): boolean {
  return override ?? Capacitor.isNativePlatform();
}

/**
 * Tests only: makes `hasPhoneShell` answer `value`; `null` returns to the
 * real test. Reset it in `afterEach` so one test never leaks into the next.
 */
export function setPhoneShellForTesting(value: boolean | null): void {
  override = value;
}
