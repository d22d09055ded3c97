import { InjectionToken, inject } from '@angular/core';
import { APP_CONFIG } from '../services/app-config';
import { PLATFORM_DETECTION } from './platform-detection';

export interface InstalledApp {
  version: string;
  /** The Android package name or iOS bundle id; empty on a web page. */
  packageName: string;
}

/** What the installed app says about itself. */
export interface AppInfo {
  installed(): Promise<InstalledApp>;
}

export class CapacitorAppInfo implements AppInfo {
  async installed(): Promise<InstalledApp> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, packageName: info.id };
  }
}

/** A web page is not installed: its version is the one it was built with. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly version: string) {}
  async installed(): Promise<InstalledApp> {
    return { version: this.version, packageName: '' };
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(public app: InstalledApp = { version: '2.4.3', packageName: 'com.example.app' }) {}
  async installed(): Promise<InstalledApp> {
    return { ...this.app };
  }
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorAppInfo() : new WebAppInfo(inject(APP_CONFIG).version)),
});
