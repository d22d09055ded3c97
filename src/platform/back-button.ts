import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';

/** The phone's own back button (Android), and sending the app to the background. */
export interface BackButton {
  /** Calls the listener at each press; returns the way to stop. */
  onPress(listener: () => void): Promise<() => void>;
  /** The app goes to the background, as a phone's back button does on the first screen. */
  minimize(): Promise<void>;
}

export class CapacitorBackButton implements BackButton {
  async onPress(listener: () => void): Promise<() => void> {
    const { App } = await import('@capacitor/app');
    // With a listener, Capacitor leaves the press to the app instead of going back in the web view.
    const handle = await App.addListener('backButton', () => listener());
    return () => void handle.remove();
  }
  async minimize(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }
}

/** A web page has no back button of its own: the browser's Back goes through its history. */
export class WebBackButton implements BackButton {
  async onPress(): Promise<() => void> {
    return () => {};
  }
  async minimize(): Promise<void> {}
}

export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  minimized = 0;
  async onPress(listener: () => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async minimize(): Promise<void> {
    this.minimized++;
  }
  /** Test hook: the passenger presses the back button. */
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorBackButton() : new WebBackButton()),
});
