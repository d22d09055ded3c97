import { InjectionToken, inject } from '@angular/core';
import type { PlatformName } from './device-info';
import { PLATFORM_DETECTION } from './platform-detection';

/**
 * The addresses of the app's own store page, best first: Android tries the
 * Play Store app and then its web page; every other platform the App Store.
 */
export function storePageUrls(platform: PlatformName, packageName: string, storeId: string): string[] {
  if (platform === 'android') {
    return [`market://details?id=${packageName}`, `https://play.google.com/store/apps/details?id=${packageName}`];
  }
  return [`itms-apps://itunes.apple.com/app/id${storeId}`];
}

/** Opens the app's page in the phone's app store. */
export interface AppStore {
  /** Opens the first of the addresses that something on the phone can handle. */
  open(urls: readonly string[]): Promise<void>;
}

export class CapacitorAppStore implements AppStore {
  async open(urls: readonly string[]): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    for (const url of urls) {
      if ((await AppLauncher.openUrl({ url })).completed) return;
    }
  }
}

export class WebAppStore implements AppStore {
  async open(urls: readonly string[]): Promise<void> {
    // A browser cannot follow market:// or itms-apps://: the last address is the web one when there is one.
    const url = urls[urls.length - 1];
    if (url) window.open(url, '_blank');
  }
}

export class FakeAppStore implements AppStore {
  readonly opened: string[][] = [];
  async open(urls: readonly string[]): Promise<void> {
    this.opened.push([...urls]);
  }
}

export const APP_STORE = new InjectionToken<AppStore>('AppStore', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorAppStore() : new WebAppStore()),
});
