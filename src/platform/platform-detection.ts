import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from './device-info';

/** Where the app is running: iOS, Android, or a web page; and whether inside the native shell. */
export interface PlatformDetection {
  readonly name: PlatformName;
  readonly isNative: boolean;
  /** Resolves once the platform is ready for plugin calls. */
  ready(): Promise<void>;
}

export class CapacitorPlatformDetection implements PlatformDetection {
  readonly name = Capacitor.getPlatform() as PlatformName;
  readonly isNative = Capacitor.isNativePlatform();
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}

export class FakePlatformDetection implements PlatformDetection {
  constructor(
    public name: PlatformName = 'web',
    public isNative = name !== 'web',
  ) {}
  async ready(): Promise<void> {}
}

export const PLATFORM_DETECTION = new InjectionToken<PlatformDetection>('PlatformDetection', {
  providedIn: 'root',
  factory: () => new CapacitorPlatformDetection(),
});

/** True on iOS and Android phones. */
export function isPhone(platform: PlatformDetection): boolean {
  return platform.name === 'ios' || platform.name === 'android';
}
