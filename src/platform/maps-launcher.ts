import { InjectionToken, inject } from '@angular/core';
import { phoneMapUrls, webMapUrl } from '../rules/boarding-map';
import type { PlatformName } from './device-info';
import { PLATFORM_DETECTION } from './platform-detection';

/** Shows a place in a maps app or page. */
export interface MapsLauncher {
  open(place: string): Promise<void>;
}

type Launcher = () => Promise<{ AppLauncher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> } }>;

/** The phone's maps app: the first address something on the phone answers. */
export class CapacitorMapsLauncher implements MapsLauncher {
  constructor(
    private readonly platform: PlatformName,
    private readonly launcher: Launcher = () => import('@capacitor/app-launcher'),
  ) {}
  async open(place: string): Promise<void> {
    const { AppLauncher } = await this.launcher();
    for (const url of phoneMapUrls(this.platform, place)) {
      if ((await AppLauncher.openUrl({ url })).completed) return;
    }
  }
}

/** A maps page in a new tab, which gets no hold on this one. */
export class WebMapsLauncher implements MapsLauncher {
  async open(place: string): Promise<void> {
    window.open(webMapUrl(place), '_blank', 'noopener,noreferrer');
  }
}

export class FakeMapsLauncher implements MapsLauncher {
  readonly opened: string[] = [];
  async open(place: string): Promise<void> {
    this.opened.push(place);
  }
}

export const MAPS_LAUNCHER = new InjectionToken<MapsLauncher>('MapsLauncher', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(PLATFORM_DETECTION);
    return platform.isNative ? new CapacitorMapsLauncher(platform.name) : new WebMapsLauncher();
  },
});
