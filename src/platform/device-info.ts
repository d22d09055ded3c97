import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';

// Loaded when first asked: the start of a web page only needs the language. The module is
// awaited, never the plugin itself: a Capacitor plugin answers every property, `then` too.
const deviceModule = () => import('@capacitor/device');

export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceDetails {
  /** Platform name as the device reports it ("ios", "android", "web"). */
  platform: PlatformName;
  model: string;
  osVersion: string;
}

/** What the running device says about itself. */
export interface DeviceInfo {
  details(): Promise<DeviceDetails>;
  /** The device's language tag, e.g. "pt-BR". */
  languageTag(): Promise<string>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async details(): Promise<DeviceDetails> {
    const info = await (await deviceModule()).Device.getInfo();
    return { platform: info.platform, model: info.model ?? '', osVersion: info.osVersion ?? '' };
  }
  async languageTag(): Promise<string> {
    return (await (await deviceModule()).Device.getLanguageTag()).value;
  }
}

/** A web page: the browser's language at once; the details from Capacitor's reading of the browser. */
export class WebDeviceInfo extends CapacitorDeviceInfo {
  override async languageTag(): Promise<string> {
    return navigator.language;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public device: DeviceDetails = { platform: 'web', model: 'Test', osVersion: '1.0' },
    public language = 'pt-BR',
  ) {}
  async details(): Promise<DeviceDetails> {
    return { ...this.device };
  }
  async languageTag(): Promise<string> {
    return this.language;
  }
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorDeviceInfo() : new WebDeviceInfo()),
});
