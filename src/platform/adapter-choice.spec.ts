import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_INFO, CapacitorAppInfo, WebAppInfo } from './app-info';
import { APP_STATE, CapacitorAppState, WebAppState } from './app-state';
import { APP_STORE, CapacitorAppStore, WebAppStore } from './app-store';
import { CAMERA, CapacitorCamera, WebCamera } from './camera';
import { CapacitorNfcReader, NFC_READER, WebNfcReader } from './nfc';
import { FakePlatformDetection, PLATFORM_DETECTION } from './platform-detection';
import { CapacitorPush, PUSH, WebPush } from './push';
import { CapacitorQrScanner, QR_SCANNER, WebQrScanner } from './qr-scanner';
import { CapacitorSplash, SPLASH, WebSplash } from './splash';
import { CapacitorStatusBar, STATUS_BAR, WebStatusBar } from './status-bar';

type AnyClass = abstract new (...args: never[]) => unknown;

const ADAPTERS: [string, InjectionToken<unknown>, AnyClass, AnyClass][] = [
  ['app info', APP_INFO, CapacitorAppInfo, WebAppInfo],
  ['app store', APP_STORE, CapacitorAppStore, WebAppStore],
  ['push', PUSH, CapacitorPush, WebPush],
  ['app state', APP_STATE, CapacitorAppState, WebAppState],
  ['camera', CAMERA, CapacitorCamera, WebCamera],
  ['QR scanner', QR_SCANNER, CapacitorQrScanner, WebQrScanner],
  ['NFC', NFC_READER, CapacitorNfcReader, WebNfcReader],
  ['status bar', STATUS_BAR, CapacitorStatusBar, WebStatusBar],
  ['splash', SPLASH, CapacitorSplash, WebSplash],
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
});
