import { TestBed } from '@angular/core/testing';
import type { PlatformName } from '../platform/device-info';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../platform/platform-detection';
import { UtilService } from './util.service';

describe('UtilService.checkWebApp', () => {
  it.each([
    ['web', true],
    ['ios', false],
    ['android', false],
  ] as [PlatformName, boolean][])('on %s is %s', (name, web) => {
    TestBed.configureTestingModule({
      providers: [{ provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(name) }],
    });
    expect(TestBed.inject(UtilService).checkWebApp()).toBe(web);
  });
});
