import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';

/** The phone's status bar. */
export interface StatusBar {
  setDefaultStyle(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBar {
  async setDefaultStyle(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
}

/** A web page has no status bar of its own. */
export class WebStatusBar implements StatusBar {
  async setDefaultStyle(): Promise<void> {}
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorStatusBar() : new WebStatusBar()),
});
