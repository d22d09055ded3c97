import { Injectable, inject } from '@angular/core';
import { DEVICE_INFO } from '../platform/device-info';
import { ApiCall, RawResponse } from './api-call';
import type { LoginAnswer } from './api-records';
import { APP_CONFIG } from '../services/app-config';
import { FormValue, formBody, jsonHeaders } from './request-forms';
import { SessionStore } from '../services/session-store';

@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);
  private readonly session = inject(SessionStore);
  private readonly deviceInfo = inject(DEVICE_INFO);

  /** The answer (read with `json()`) lacks `user_token` when identifier or password is refused. */
  async login(identifier: string, password: string): Promise<RawResponse<LoginAnswer | null>> {
    const token = await this.session.get('token');
    const device = await this.deviceInfo.details();
    const fields: [string, FormValue][] = [
      ['par_tax_id', identifier],
      ['par_secret', password],
    ];
    // A stored token goes back so the backend can renew that session.
    if (token) fields.push(['par_token', token]);
    fields.push(['par_device_name', device.platform], ['par_device_model', device.model], ['par_device_os_version', device.osVersion]);
    return this.api.raw('POST', this.config.api + '/tokens', { body: formBody(fields) });
  }

  resendPassword(identifier: string): Promise<unknown> {
    return this.api.json('POST', this.config.api + 'users/password', {
      headers: jsonHeaders(),
      body: { par_tax_id: identifier },
    });
  }
}
