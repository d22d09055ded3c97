import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';

/**
 * The phone's protected credential storage (Keychain / Keystore). A web page has
 * none, so there `available` is false and nothing is ever written.
 */
export interface SecureStorage {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorSecureStorage implements SecureStorage {
  readonly available = true;
  // The module is awaited, never the plugin: a Capacitor plugin answers every property,
  // `then` too, so a promise of the plugin itself would never settle with it.
  private loaded?: Promise<Pick<typeof import('@aparajita/capacitor-secure-storage'), 'SecureStorage'>>;
  constructor(private readonly load = () => import('@aparajita/capacitor-secure-storage')) {}
  /** Fetched at the first use. */
  private get plugin() {
    return (this.loaded ??= this.load());
  }

  async get(key: string): Promise<string | null> {
    return (await this.plugin).SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin).SecureStorage.removeItem(key);
  }
}

/** The browser: no protected storage, so secrets are never persisted. */
export class WebSecureStorage implements SecureStorage {
  readonly available = false;
  async get(): Promise<string | null> {
    return null;
  }
  async set(): Promise<void> {}
  async remove(): Promise<void> {}
}

export class FakeSecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  constructor(readonly available = true) {}
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.available) this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const SECURE_STORAGE = new InjectionToken<SecureStorage>('SecureStorage', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorSecureStorage() : new WebSecureStorage()),
});
