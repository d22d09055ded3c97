import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_INFO, CapacitorAppInfo, WebAppInfo } from './app-info';
import { APP_STATE, CapacitorAppState, WebAppState } from './app-state';
import { APP_STORE, CapacitorAppStore, WebAppStore } from './app-store';
import { BACK_BUTTON, CapacitorBackButton, WebBackButton } from './back-button';
import { CAMERA, CapacitorCamera, WebCamera } from './camera';
import { CapacitorNfcReader, NFC_READER, WebNfcReader } from './nfc';
import { FakePlatformDetection, PLATFORM_DETECTION } from './platform-detection';
import { CapacitorPush, PUSH, WebPush } from './push';
import { CapacitorQrScanner, QR_SCANNER, WebQrScanner } from './qr-scanner';
import { CapacitorSplash, SPLASH, WebSplash } from './splash';
import { CapacitorDeviceInfo, DEVICE_INFO, WebDeviceInfo } from './device-info';
import { CapacitorKeyValueStore, KEY_VALUE_STORE, WebKeyValueStore } from './key-value-store';
import { CapacitorSecureStorage, SECURE_STORAGE, WebSecureStorage } from './secure-storage';
import { shellPlatform } from './platform-detection';
import { CapacitorStatusBar, STATUS_BAR, WebStatusBar } from './status-bar';

type AnyClass = abstract new (...args: never[]) => unknown;

const ADAPTERS: [string, InjectionToken<unknown>, AnyClass, AnyClass][] = [
  ['app info', APP_INFO, CapacitorAppInfo, WebAppInfo],
  ['app store', APP_STORE, CapacitorAppStore, WebAppStore],
  ['push', PUSH, CapacitorPush, WebPush],
  ['app state', APP_STATE, CapacitorAppState, WebAppState],
  ['back button', BACK_BUTTON, CapacitorBackButton, WebBackButton],
  ['camera', CAMERA, CapacitorCamera, WebCamera],
  ['QR scanner', QR_SCANNER, CapacitorQrScanner, WebQrScanner],
  ['NFC', NFC_READER, CapacitorNfcReader, WebNfcReader],
  ['status bar', STATUS_BAR, CapacitorStatusBar, WebStatusBar],
  ['splash', SPLASH, CapacitorSplash, WebSplash],
  ['stored values', KEY_VALUE_STORE, CapacitorKeyValueStore, WebKeyValueStore],
  ['protected storage', SECURE_STORAGE, CapacitorSecureStorage, WebSecureStorage],
  ['device', DEVICE_INFO, CapacitorDeviceInfo, WebDeviceInfo],
];

describe('phone adapters', () => {
  const inject = (token: InjectionToken<unknown>, platform: FakePlatformDetection) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DETECTION, useValue: platform }] });
    return TestBed.inject(token);
  };

  it.each(ADAPTERS)('%s: the plugin inside the phone app, the web stand-in on a web page', (_, token, native, web) => {
    expect(inject(token, new FakePlatformDetection('android'))).toBeInstanceOf(native);
    expect(inject(token, new FakePlatformDetection('ios'))).toBeInstanceOf(native);
    expect(inject(token, new FakePlatformDetection('web'))).toBeInstanceOf(web);
  });

  it('a web page reports its built version and no package', async () => {
    const info = inject(APP_INFO, new FakePlatformDetection('web')) as WebAppInfo;
    expect(await info.installed()).toEqual({ version: '2.4.3', packageName: '' });
  });

  it("the web page keeps its values under the names Capacitor's browser storage used", async () => {
    const storage = new Map<string, string>();
    const store = new WebKeyValueStore({
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    });
    storage.set('CapacitorStorage.cpf', '"12345678909"');
    expect(await store.get('cpf')).toBe('"12345678909"');
    await store.set('token', '"t"');
    expect([...storage.keys()]).toEqual(['CapacitorStorage.cpf', 'CapacitorStorage.token']);
    await store.remove('cpf');
    expect(await store.get('cpf')).toBeNull();
  });
});

/** Like a Capacitor plugin: every property is a method, `then` included. */
function pluginLike(methods: Record<string, (...args: never[]) => unknown>): object {
  return new Proxy({}, { get: (_, prop) => methods[String(prop)] ?? (() => Promise.reject(new Error(`"${String(prop)}()" is not implemented`))) });
}

describe('phone plugins loaded on demand', () => {
  it('the protected storage reads and writes through the plugin', async () => {
    const data = new Map<string, string>();
    const SecureStorage = pluginLike({
      getItem: async (k: string) => data.get(k) ?? null,
      setItem: async (k: string, v: string) => void data.set(k, v),
      removeItem: async (k: string) => void data.delete(k),
    });
    const storage = new CapacitorSecureStorage(async () => ({ SecureStorage }) as never);
    await storage.set('senha', 'x');
    expect(await storage.get('senha')).toBe('x');
    await storage.remove('senha');
    expect(await storage.get('senha')).toBeNull();
  });

  it('the stored values read and write through the plugin', async () => {
    const data = new Map<string, string>();
    const Preferences = pluginLike({
      get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
      remove: async ({ key }: { key: string }) => void data.delete(key),
    });
    const store = new CapacitorKeyValueStore(async () => ({ Preferences }) as never);
    await store.set('cpf', '1');
    expect(await store.get('cpf')).toBe('1');
    await store.remove('cpf');
    expect(await store.get('cpf')).toBeNull();
  });
});

describe('shellPlatform', () => {
  it.each<[string, object, string]>([
    ['a plain browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'android' } }, 'android'],
  ])('%s', (_, win, expected) => {
    expect(shellPlatform(win)).toBe(expected);
  });
});
