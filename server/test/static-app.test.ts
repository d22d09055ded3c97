/*
 * Runs the web build server against a small build written into a temporary folder, checking the
 * start page fallback, compression and cache headers. One folder and one server serve all the
 * tests, and some tests add files while the server is running, so names written by one test remain
 * there for the later ones.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildAppServer, chooseEncoding } from '../static-app';

let dir: string;
let app: FastifyInstance;
/**
 * Repeated text of 23 × 50 = 1150 characters, which compresses far below the limit of a fifth, 230
 * bytes, used further down.
 */
const script = 'console.log("tarvelo");'.repeat(50);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarvelo-static-'));
  writeFileSync(join(dir, 'index.html'), '<title>Tarvelo</title>');
  writeFileSync(join(dir, 'main-ABC.js'), script);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  app = await buildAppServer({ appDir: dir });
});

afterAll(async () => {
  // The server is closed before its folder is removed, so that it no longer serves from a path
  // that is gone.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('web build server', () => {
  // No file named login exists, so the start page is sent and the app can handle the address
  // itself. It carries no-cache so that browsers check for a newer page before reusing it.
  it('answers app addresses such as /login with the start page', async () => {
    const res = await app.inject({ url: '/login' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Tarvelo</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The compressed bytes are read from rawPayload, since body would decode them as text and damage
  // them. Inflating them must give back the exact script.
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends scripts compressed with %s when the browser takes it', async (encoding, inflate) => {
    const res = await app.inject({ url: '/main-ABC.js', headers: { 'accept-encoding': `${encoding}, deflate` } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(script.length / 5);
    expect(inflate(res.rawPayload).toString()).toBe(script);
  });

  it('sends plain bytes to a browser that takes no compression, and never compresses pictures', async () => {
    const plain = await app.inject({ url: '/main-ABC.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    // Brotli is offered in this request, so the missing content-encoding is the server's own
    // decision and not the client's.
    const png = await app.inject({ url: '/assets/logo.png', headers: { 'accept-encoding': 'br' } });
    expect(png.headers['content-encoding']).toBeUndefined();
  });

  it('serves a new build written into the same folder, not the first one compressed', async () => {
    writeFileSync(join(dir, 'ngsw.json'), '{"build":"first"}'.repeat(20));
    const first = await app.inject({ url: '/ngsw.json', headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(first.rawPayload).toString()).toContain('first');
    expect(first.headers['cache-control']).toBe('no-cache');
    // The same name gets new content while the server runs. A compressed copy remembered by name
    // alone would still answer 'first' here.
    writeFileSync(join(dir, 'ngsw.json'), '{"build":"second"}'.repeat(20));
    const second = await app.inject({ url: '/ngsw.json', headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(second.rawPayload).toString()).toContain('second');
  });

  // A worker script held in a cache could keep an old build alive, so it must be revalidated. The
  // ordinary script may be reused for 3600 seconds, one hour.
  it.each(['service-worker.js', 'ngsw-worker.js'])('has the browser revalidate the worker script %s', async (name) => {
    writeFileSync(join(dir, name), '// worker');
    expect((await app.inject({ url: '/' + name })).headers['cache-control']).toBe('no-cache');
    expect((await app.inject({ url: '/main-ABC.js' })).headers['cache-control']).toBe('public, max-age=3600');
  });

  // The start page fallback must not cover names with an extension; otherwise a missing script
  // would arrive as HTML with status 200.
  it('gives 404 for a missing file with an extension', async () => {
    expect((await app.inject({ url: '/nothing.js' })).statusCode).toBe(404);
  });

  // The server's preference decides, not the order in the header: 'gzip, deflate, br' lists gzip
  // first and still gives br. null means that the bytes go out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('chooses %s → %s', (accept, chosen) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });
});
