import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';

/** The launch screen shown until the app is ready. */
export interface Splash {
  hide(): Promise<void>;
}

export class CapacitorSplash implements Splash {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** A web page has no launch screen. */
export class WebSplash implements Splash {
  async hide(): Promise<void> {}
}

export const SPLASH = new InjectionToken<Splash>('Splash', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorSplash() : new WebSplash()),
});
