import { InjectionToken } from '@angular/core';
import { Device } from '@capacitor/device';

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
    const info = await Device.getInfo();
    return { platform: info.platform, model: info.model ?? '', osVersion: info.osVersion ?? '' };
  }
  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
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
  // Capacitor's Device plugin has its own browser implementation.
  factory: () => new CapacitorDeviceInfo(),
});
