import { InjectionToken } from '@angular/core';
import type { PlatformName } from './device-info';

/** What the phone app's native shell puts into the page before any script runs. */
interface NativeShellGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * The platform as Capacitor tells it: from the bridge the Android or iOS shell injects,
 * read here without @capacitor/core, which a web page need not load to learn it is one.
 */
export function shellPlatform(win: NativeShellGlobals): PlatformName {
  const custom = win.CapacitorCustomPlatform?.name;
  if (custom === 'ios' || custom === 'android' || custom === 'web') return custom;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Where the app is running: iOS, Android, or a web page; and whether inside the native shell. */
export interface PlatformDetection {
  readonly name: PlatformName;
  readonly isNative: boolean;
  /** Resolves once the platform is ready for plugin calls. */
  ready(): Promise<void>;
}

export class CapacitorPlatformDetection implements PlatformDetection {
  readonly name = shellPlatform(globalThis as NativeShellGlobals);
  readonly isNative = this.name !== 'web';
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
