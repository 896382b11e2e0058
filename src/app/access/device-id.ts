import { inject, Injectable } from '@angular/core';
import { DeviceStore } from '../platform/device-store';
import { DeviceInfo } from '../platform/device-info';

export const DEVICE_ID_KEY = 'userDeviceId';

/**
 * The device id that the password and PIN sign-ins send as `devise_id`:
 * browser name, browser version, device name and creation time (UTC, ISO with
 * milliseconds), joined by "_". Created once and kept until the store is
 * cleared.
 */
@Injectable({ providedIn: 'root' })
export class DeviceId {
  private readonly store = inject(DeviceStore);
  private readonly info = inject(DeviceInfo);
  private pending: Promise<string> | null = null;

  /** The stored id, created first when none is stored. */
  ensure(): Promise<string> {
    const stored = this.store.get(DEVICE_ID_KEY);
    if (stored !== null) return Promise.resolve(stored);
    // Two screens may ask at once; both get the one id.
    this.pending ??= this.create().finally(() => (this.pending = null));
    return this.pending;
  }

  private async create(): Promise<string> {
    const { browserName, browserVersion, deviceName } = await this.info.describe();
    const again = this.store.get(DEVICE_ID_KEY);
    if (again !== null) return again;
    const id = [browserName, browserVersion, deviceName, new Date().toISOString()].join('_');
    this.store.set(DEVICE_ID_KEY, id);
    return id;
  }
}
