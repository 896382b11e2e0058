import { Injectable, InjectionToken, inject } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** What the device id is made of: the browser (or web view) and the device's name. */
export interface DeviceDescription {
  browserName: string;
  browserVersion: string;
  deviceName: string;
}

export interface DeviceInfoReader {
  describe(): Promise<DeviceDescription>;
}

/** Browser: read from the user agent. */
export class BrowserDeviceInfo implements DeviceInfoReader {
  constructor(private readonly userAgent: () => string = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent)) {}

  async describe(): Promise<DeviceDescription> {
    return describeUserAgent(this.userAgent());
  }
}

/** Phone shell: the Device plugin, loaded only when first asked so the browser build never pays for it. */
export class CapacitorDeviceInfo implements DeviceInfoReader {
  async describe(): Promise<DeviceDescription> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      browserName: 'WebView',
      browserVersion: info.webViewVersion || 'unknown',
      deviceName: info.name || info.model || info.platform || 'unknown',
    };
  }
}

/** Test double: answers what it was given. */
export class FixedDeviceInfo implements DeviceInfoReader {
  constructor(private readonly description: DeviceDescription) {}
  async describe(): Promise<DeviceDescription> {
    return { ...this.description };
  }
}

export const DEVICE_INFO = new InjectionToken<DeviceInfoReader>('device information', {
  providedIn: 'root',
  factory: () => (hasPhoneShell() ? new CapacitorDeviceInfo() : new BrowserDeviceInfo()),
});

/** The device-information reader of the platform the app runs on. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly reader = inject(DEVICE_INFO);

  /** Never fails: a reader that cannot answer gives "unknown" parts. */
  async describe(): Promise<DeviceDescription> {
    try {
      return await this.reader.describe();
    } catch {
      return { browserName: 'unknown', browserVersion: 'unknown', deviceName: 'unknown' };
    }
  }
}

export function provideTestDeviceInfo(description: DeviceDescription) {
  return [{ provide: DEVICE_INFO, useValue: new FixedDeviceInfo(description) }];
}

const BROWSERS: [name: string, pattern: RegExp][] = [
  ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /(?:OPR|Opera)\/([\d.]+)/],
  ['Samsung Internet', /SamsungBrowser\/([\d.]+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /(?:HeadlessChrome|Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+)(?![\d.]).*Safari\//],
];

const DEVICES: [name: string, pattern: RegExp][] = [
  ['iPhone', /iPhone/],
  ['iPad', /iPad/],
  ['Android', /Android/],
  ['Windows', /Windows/],
  ['Mac', /Macintosh|Mac OS X/],
  ['Chrome OS', /CrOS/],
  ['Linux', /Linux/],
];

/** Browser name, version and a device name from a user-agent text. */
export function describeUserAgent(ua: string): DeviceDescription {
  let browserName = 'unknown';
  let browserVersion = 'unknown';
  for (const [name, pattern] of BROWSERS) {
    const match = pattern.exec(ua);
    if (match) {
      browserName = name;
      browserVersion = match[1];
      break;
    }
  }
  const device = DEVICES.find(([, pattern]) => pattern.test(ua));
  return { browserName, browserVersion, deviceName: device ? device[0] : 'unknown' };
}
