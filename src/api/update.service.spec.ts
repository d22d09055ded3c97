import { TestBed } from '@angular/core/testing';
import type { RawResponse } from './api-call';
import { TEST_BASES, sendAndAnswer, setupClients } from '../testing/client-testing';
import { UpdateService } from './update.service';

describe('UpdateService', () => {
  it.each(['ios', 'android', 'web'] as const)('checkVersion on %s asks for that platform', async (platform) => {
    const { http } = await setupClients({ device: { platform, model: 'm', osVersion: '1' } });
    const { shape, result } = await sendAndAnswer(http, () => TestBed.inject(UpdateService).checkVersion(), {
      version: '2.5.0',
    });
    expect(shape).toEqual({ method: 'GET', url: `${TEST_BASES.api}version/${platform}`, headers: {} });
    expect((result as RawResponse).json()).toEqual({ version: '2.5.0' });
  });
});
