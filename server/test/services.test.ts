import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../services';

let services: RunningServices;

/** GET with the path sent exactly as written (fetch would resolve dot segments first). */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}
const secretKey = randomBytes(10).toString('hex');

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'tarvelo-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tarvelo</title>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  services = await startServices({ mainPort: 0, companyPort: 0, contentPort: null, appPort: 0, appDir, host: '127.0.0.1', secretKey, faults: true });
});
afterAll(() => services.close());

describe('startServices', () => {
  it('serves both APIs on their base URLs, doubled slash included', async () => {
    const events = await fetch(`${services.urls.main}events/actives`);
    expect((await events.json()).items).toHaveLength(5);
    const login = new FormData();
    login.append('par_tax_id', '123.456.789-09');
    login.append('par_secret', 'tarvelo123');
    const answer = await (await fetch(`${services.urls.main}/tokens`, { method: 'POST', body: login })).json();
    expect(answer.user_id).toBe(1);
    const cards = await fetch(`${services.urls.company}/user/1/cards`, {
      headers: { authorization: `Basic ${Buffer.from(`${secretKey}:`).toString('base64')}` },
    });
    expect((await cards.json()).data).toHaveLength(3);
  });

  it('answers CORS preflights for the app origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${services.urls.main}users/update`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
      });
    const allowed = await preflight('http://localhost:8100');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['/', 200, 'Tarvelo'],
    ['/login', 200, 'Tarvelo'],
    ['/qr-code-perfil', 200, 'Tarvelo'],
    ['/assets/app.js', 200, 'console.log'],
    ['/assets/missing.js', 404, 'description'],
    ['/../../etc/hostname', 400, 'description'],
    ['/assets/%2e%2e/%2e%2e/%2e%2e/etc/hostname', 400, 'description'],
  ])('the app server answers %s with %i', async (path, status, text) => {
    const response = await rawGet(services.urls.app!, path);
    expect(response.status).toBe(status);
    expect(response.body).toContain(text);
  });

  it('lets the served app connect only to the backends', async () => {
    const response = await fetch(services.urls.app!);
    const connect = /connect-src ([^;]+)/.exec(response.headers.get('content-security-policy') ?? '')?.[1].split(' ');
    expect(connect).toEqual(["'self'", new URL(services.urls.main).origin, new URL(services.urls.company).origin, 'http://127.0.0.1:8002']);
  });

  it('exposes the fault stores of each server', async () => {
    services.faults.company!.add({ path: '/pay', status: 500, times: 1 });
    const response = await fetch(`${services.urls.company}pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(response.status).toBe(500);
  });

  it('refuses to start without a secret key', async () => {
    await expect(startServices({ secretKey: '', mainPort: 0, companyPort: 0, contentPort: null })).rejects.toThrow(/secretKey/);
  });
});
