import type { DeviceStore } from '../../platform/device-store';

/** The mobile number of the password recovery under way. */
export const RECOVERY_PHONE_KEY = 'phone_number';
/** The address of the password recovery under way. */
export const RECOVERY_EMAIL_KEY = 'recovery_email';

/**
 * Remembers which account a recovery is for. Whatever an earlier recovery
 * left goes first, so the reset and the resend always name this one.
 */
export function startRecovery(store: DeviceStore, kind: 'phone' | 'email', identity: string): void {
  store.remove(RECOVERY_PHONE_KEY);
  store.remove(RECOVERY_EMAIL_KEY);
  store.set(kind === 'phone' ? RECOVERY_PHONE_KEY : RECOVERY_EMAIL_KEY, identity);
}

/** The identity of the recovery under way, or null. */
export function recoveryIdentity(store: DeviceStore): string | null {
  return store.get(RECOVERY_PHONE_KEY) ?? store.get(RECOVERY_EMAIL_KEY);
}

export function endRecovery(store: DeviceStore): void {
  store.remove(RECOVERY_PHONE_KEY);
  store.remove(RECOVERY_EMAIL_KEY);
}
