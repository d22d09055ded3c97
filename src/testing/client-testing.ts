import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DEVICE_INFO, DeviceDetails, FakeDeviceInfo } from '../platform/device-info';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { APP_CONFIG, AppConfig } from '../services/app-config';
import { HttpTransport } from '../api/http-transport';
import { FakeHttpTransport, type PendingRequest } from './fake-http-transport';
import { SessionStore, SessionValues } from '../services/session-store';

/** Test support for the API clients' request-shape tests. */

export const TEST_BASES = {
  api: 'http://main.test/ords/kovra/KOVRA/',
  serv_data_event: 'http://content.test/DATA_EVENT/',
  'api-frandel': 'http://company.test/',
} as const;

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A gateway-style secret key made up at run time, so none is ever written down. */
export function generatedGatewayKey(): string {
  const random = crypto.getRandomValues(new Uint8Array(16));
  return ['sk', 'test', Array.from(random, (b) => KEY_CHARS[b % KEY_CHARS.length]).join('')].join('_');
}

export interface ClientSetup {
  device?: DeviceDetails;
  language?: string;
  session?: Partial<SessionValues>;
}

export async function setupClients(options: ClientSetup = {}) {
  const http = new FakeHttpTransport();
  // A request the test did not answer is one the client should not have sent.
  onTestFinished(() => http.verify());
  const config: AppConfig = { ...TEST_BASES, secret_key: generatedGatewayKey(), version: '2.4.3', tedex: 161 };
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpTransport, useValue: http },
      provideTranslateService({ lang: 'pt' }),
      { provide: APP_CONFIG, useValue: config },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo(options.device, options.language) },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
    ],
  });
  const session = TestBed.inject(SessionStore);
  for (const [key, value] of Object.entries(options.session ?? {})) {
    await session.set(key as keyof SessionValues, value as never);
  }
  return { config, session, http };
}

/** Waits until the client, after its session reads, has sent exactly one request. */
export async function sentRequest(http: FakeHttpTransport): Promise<PendingRequest> {
  for (let turn = 0; turn < 50; turn++) {
    const open = http.match(() => true);
    if (open.length > 1) throw new Error(`${open.length} requests sent, expected one`);
    if (open.length === 1) return open[0];
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('no request sent');
}

/** The request's headers as a plain record, to compare whole. */
export function headerRecord(req: PendingRequest): Record<string, string> {
  const headers = req.request.headers;
  return Object.fromEntries(headers.keys().map((name) => [name, headers.get(name) ?? '']));
}

/** The multipart fields in the order they were appended. */
export function formEntries(req: PendingRequest): [string, string][] {
  const body = req.request.body;
  if (!(body instanceof FormData)) throw new Error('the body is not multipart form data');
  return [...body.entries()].map(([name, value]) => [name, String(value)]);
}

/** The JSON body as sent: an object, or a JSON text parsed back. */
export function jsonBody(req: PendingRequest): unknown {
  const body = req.request.body;
  return typeof body === 'string' ? JSON.parse(body) : body;
}

/** Answers with this body (a text as it is, anything else as JSON). */
export function answer(req: PendingRequest, body: unknown = {}): void {
  req.flush(body);
}

export interface RequestShape {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/** Makes the call, answers it and gives back what went out. */
export async function sendAndAnswer(
  http: FakeHttpTransport,
  call: () => Promise<unknown>,
  body: unknown = {},
): Promise<{ shape: RequestShape; req: PendingRequest; result: unknown }> {
  const pending = call();
  const req = await sentRequest(http);
  const shape = { method: req.request.method, url: req.request.urlWithParams, headers: headerRecord(req) };
  answer(req, body);
  return { shape, req, result: await pending };
}
