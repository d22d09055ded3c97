import { Injectable, inject } from '@angular/core';
import { DEVICE_INFO } from '../platform/device-info';
import { ApiCall, RawResponse } from './api-call';
import type { VersionRecord } from './api-records';
import { APP_CONFIG } from '../services/app-config';

@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);
  private readonly deviceInfo = inject(DEVICE_INFO);

  /** With `json()`: the version record of this platform (`version`). */
  async checkVersion(): Promise<RawResponse<VersionRecord>> {
    const { platform } = await this.deviceInfo.details();
    return this.api.raw('GET', this.config.api + 'version/' + platform);
  }
}
