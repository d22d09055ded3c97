import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildAppServer, chooseEncoding, contentSecurityPolicy, IMMUTABLE } from '../app-server/server';

const backends = {
  api: 'http://api.tarvelo.test:8001/ords/kovra/KOVRA/',
  company: 'https://gateway.tarvelo.test/',
  content: 'http://cdn.tarvelo.test:8002/DATA_EVENT/',
};

const dir = mkdtempSync(join(tmpdir(), 'tarvelo-app-'));
const root = join(dir, 'browser');
let app: FastifyInstance;
const script = 'console.log("tarvelo");'.repeat(50);

beforeAll(async () => {
  const write = (path: string, data: string | Buffer) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), data);
  };
  write('index.html', '<title>Tarvelo</title>');
  write('main-ABCD1234.js', script);
  write('chunk-Q2W3E4R5.js', 'export {};');
  write('styles-HODD6O3O.css', 'body{}');
  write('media/ionicons-ZXCV1234.woff2', 'font');
  write('ngsw.json', '{}');
  write('ngsw-worker.js', 'self;');
  write('manifest.webmanifest', '{}');
  write('assets/i18n/pt.json', '{"ALERTS":{}}');
  write('assets/imgs/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('assets/imgs/round-lock-24px.svg', '<svg/>');
  write('assets/vendor-ABCD1234.js', 'export {};');
  write('.env', 'SECRET=hidden');
  writeFileSync(join(dir, 'outside.js'), 'SECRET outside the build');
  mkdirSync(join(dir, 'private'));
  writeFileSync(join(dir, 'private', 'data.json'), '{"SECRET":1}');
  symlinkSync(join(dir, 'outside.js'), join(root, 'leak.js'));
  symlinkSync(join(dir, 'private'), join(root, 'linked'));
  symlinkSync(join(root, 'main-ABCD1234.js'), join(root, 'alias.js'));
  app = await buildAppServer({ appDir: root, backends });
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

describe('Content-Security-Policy', () => {
  const csp = directives(contentSecurityPolicy(backends));

  it.each([
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'", 'http://cdn.tarvelo.test:8002']],
    ['img-src', ["'self'", 'data:', 'blob:', 'http://cdn.tarvelo.test:8002']],
    ['connect-src', ["'self'", 'http://api.tarvelo.test:8001', 'https://gateway.tarvelo.test', 'http://cdn.tarvelo.test:8002']],
    ['default-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['object-src', ["'none'"]],
  ])('%s is %j', (name, values) => {
    expect(csp.get(name)).toEqual(values);
  });

  it('names no origin but the three backends and no inline or evaluated script', () => {
    const text = contentSecurityPolicy(backends);
    const origins = new Set(text.match(/https?:\/\/[^\s;]+/g));
    expect([...origins].sort()).toEqual(['http://api.tarvelo.test:8001', 'http://cdn.tarvelo.test:8002', 'https://gateway.tarvelo.test']);
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
    expect(text).not.toContain('unsafe-eval');
    expect(text).not.toContain('*');
  });

  it('takes one origin once when two backends share it', () => {
    const shared = directives(contentSecurityPolicy({ api: 'https://a.test/api/', company: 'https://a.test/pay/', content: 'https://a.test/DATA_EVENT/' }));
    expect(shared.get('connect-src')).toEqual(["'self'", 'https://a.test']);
  });

  it.each(['/', '/login', '/main-ABCD1234.js', '/assets/i18n/pt.json', '/nothing.js'])('is sent with %s, with the other security headers', async (url) => {
    const res = await app.inject({ url });
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy(backends));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('caching', () => {
  it.each([
    ['/main-ABCD1234.js', IMMUTABLE],
    ['/chunk-Q2W3E4R5.js', IMMUTABLE],
    ['/styles-HODD6O3O.css', IMMUTABLE],
    ['/media/ionicons-ZXCV1234.woff2', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/i18n/pt.json', 'no-cache'],
    ['/assets/imgs/logo.png', 'no-cache'],
    ['/assets/imgs/round-lock-24px.svg', 'no-cache'],
    ['/assets/vendor-ABCD1234.js', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it.each(['/index.html', '/login', '/assets/i18n/pt.json', '/assets/imgs/logo.png', '/ngsw.json'])('answers 304 to the ETag of %s', async (url) => {
    const first = await app.inject({ url });
    const again = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    const weak = await app.inject({ url, headers: { 'if-none-match': `"other", W/${first.headers.etag}` } });
    expect(weak.statusCode).toBe(304);
    const stale = await app.inject({ url, headers: { 'if-none-match': '"other"' } });
    expect(stale.statusCode).toBe(200);
  });

  it('gives compressed and plain bodies different ETags', async () => {
    const plain = await app.inject({ url: '/assets/i18n/pt.json' });
    const br = await app.inject({ url: '/assets/i18n/pt.json', headers: { 'accept-encoding': 'br' } });
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const mixed = await app.inject({ url: '/assets/i18n/pt.json', headers: { 'if-none-match': String(plain.headers.etag), 'accept-encoding': 'br' } });
    expect(mixed.statusCode).toBe(200);
  });

  it('changes the ETag when the file changes', async () => {
    const before = await app.inject({ url: '/ngsw.json' });
    writeFileSync(join(root, 'ngsw.json'), '{"configVersion":1}');
    const after = await app.inject({ url: '/ngsw.json', headers: { 'if-none-match': String(before.headers.etag) } });
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe('{"configVersion":1}');
  });
});

describe('files', () => {
  it('answers app addresses such as /login with the start page', async () => {
    const res = await app.inject({ url: '/login' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Tarvelo</title>');
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends scripts compressed with %s when the browser takes it', async (encoding, inflate) => {
    const res = await app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': `${encoding}, deflate` } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(script.length / 5);
    expect(inflate(res.rawPayload).toString()).toBe(script);
  });

  it('sends plain bytes to a browser that takes no compression, and never compresses pictures', async () => {
    const plain = await app.inject({ url: '/main-ABCD1234.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const png = await app.inject({ url: '/assets/imgs/logo.png', headers: { 'accept-encoding': 'br' } });
    expect(png.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['a missing file with an extension', '/nothing.js'],
    ['a link to a file outside the build', '/leak.js'],
    ['a file under a linked folder outside the build', '/linked/data.json'],
    ['a hidden file', '/.env'],
  ])('gives 404 for %s', async (_label, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ description: 'Recurso não encontrado.' });
  });

  it('follows a link that stays inside the build', async () => {
    expect((await app.inject({ url: '/alias.js' })).body).toBe(script);
  });

  // inject() tidies dot segments itself; a raw socket sends them as typed.
  it.each([
    '/../outside.js',
    '/assets/../../outside.js',
    '/%2e%2e/outside.js',
    '/assets/..%2f..%2foutside.js',
    '/..%5Coutside.js',
    '/linked/../../outside.js',
    `/${encodeURIComponent(join(dir, 'outside.js'))}`,
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('refuses %s sent verbatim', async (url) => {
    await app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
    const answer = await rawGet((app.server.address() as { port: number }).port, url);
    expect(answer).toMatch(/^HTTP\/1\.1 (400|404) /);
    expect(answer).not.toContain('SECRET');
    expect(answer).toMatch(/\{"description":"[^"]+"\}$/);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('chooses %s → %s', (accept, chosen) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });
});

function rawGet(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('utf8')));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
}
