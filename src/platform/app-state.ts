import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';

/** Notice of the app coming back to the foreground. */
export interface AppState {
  /** Calls the listener each time the app becomes active again; returns the way to stop. */
  onResume(listener: () => void): Promise<() => void>;
}

export class CapacitorAppState implements AppState {
  async onResume(listener: () => void): Promise<() => void> {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
    return () => void handle.remove();
  }
}

/** Only the phone app reacts to coming back: a web page never reports it. */
export class WebAppState implements AppState {
  async onResume(): Promise<() => void> {
    return () => {};
  }
}

export class FakeAppState implements AppState {
  private readonly listeners = new Set<() => void>();
  async onResume(listener: () => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test hook: the app returns to the foreground. */
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const APP_STATE = new InjectionToken<AppState>('AppState', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorAppState() : new WebAppState()),
});
