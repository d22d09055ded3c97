import { TestBed } from '@angular/core/testing';
import type { RawResponse } from './api-call';
import { TEST_BASES, formEntries, sendAndAnswer, setupClients } from '../testing/client-testing';
import type { LoginAnswer } from './api-records';
import { LoginService } from './login.service';

const phone = { platform: 'android', model: 'Pixel 7', osVersion: '14' } as const;

describe('LoginService', () => {
  it.each([
    {
      stored: 'no token',
      session: {},
      fields: [
        ['par_tax_id', '12345678909'],
        ['par_secret', 'tarvelo123'],
        ['par_device_name', 'android'],
        ['par_device_model', 'Pixel 7'],
        ['par_device_os_version', '14'],
      ],
    },
    {
      stored: 'a token',
      session: { token: 'old-token' },
      fields: [
        ['par_tax_id', '12345678909'],
        ['par_secret', 'tarvelo123'],
        ['par_token', 'old-token'],
        ['par_device_name', 'android'],
        ['par_device_model', 'Pixel 7'],
        ['par_device_os_version', '14'],
      ],
    },
  ])('login with $stored posts the form fields in order to "//tokens"', async ({ session, fields }) => {
    const { http } = await setupClients({ device: phone, session });
    const login = TestBed.inject(LoginService);
    const { shape, req, result } = await sendAndAnswer(http, () => login.login('12345678909', 'tarvelo123'), {
      user_token: 'new',
      user_id: 7,
      mund_id: 'cus_1',
    });
    expect(shape).toEqual({ method: 'POST', url: TEST_BASES.api + '/tokens', headers: {} });
    expect(shape.url).toContain('KOVRA//tokens');
    expect(formEntries(req)).toEqual(fields);
    expect((result as RawResponse<LoginAnswer>).json()?.user_token).toBe('new');
  });

  it('resendPassword posts the identifier as JSON without authorization', async () => {
    const { http } = await setupClients({ session: { token: 't' } });
    const { shape, req } = await sendAndAnswer(http, () => TestBed.inject(LoginService).resendPassword('A1234567'));
    expect(shape).toEqual({
      method: 'POST',
      url: TEST_BASES.api + 'users/password',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(req.request.body).toEqual({ par_tax_id: 'A1234567' });
  });
});
