import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';

/** Persistent text store: the phone's preferences, or localStorage on the web. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorKeyValueStore implements KeyValueStore {
  // The module is awaited, never the plugin: a Capacitor plugin answers every property, `then` too.
  private loaded?: Promise<Pick<typeof import('@capacitor/preferences'), 'Preferences'>>;
  constructor(private readonly load = () => import('@capacitor/preferences')) {}
  /** Fetched at the first use. */
  private get plugin() {
    return (this.loaded ??= this.load());
  }

  async get(key: string): Promise<string | null> {
    return (await (await this.plugin).Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin).Preferences.remove({ key });
  }
}

/**
 * The web page's store: localStorage under the names Capacitor's own browser version of
 * Preferences uses, so what a page stored before stays readable. Written here, not taken
 * from the plugin, because the page reads its session before anything else.
 */
export class WebKeyValueStore implements KeyValueStore {
  static readonly PREFIX = 'CapacitorStorage.';
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(WebKeyValueStore.PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WebKeyValueStore.PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(WebKeyValueStore.PREFIX + key);
  }
}

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorKeyValueStore() : new WebKeyValueStore()),
});
