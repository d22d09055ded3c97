/*
 * Checks that four servers answer their errors in one shape, a JSON object whose only key is
 * description. A table of requests goes through inject, each row naming its server by key, and a
 * last group writes to real sockets what the HTTP parser itself turns down. The harness supplies
 * the main and company servers; the content and app servers are built here. All four listen on
 * free ports before the tests start and are closed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildAppServer } from '../app-server/server';
import { buildContentServer } from '../content/server';
import { harness, MAIN, type Harness } from './harness';

let h: Harness;
let content: FastifyInstance;
let appServer: FastifyInstance;
/**
 * Created while the module loads, so it is there when the setup writes the page and passes the
 * directory to the app server.
 */
const appDir = mkdtempSync(join(tmpdir(), 'tarvelo-errors-'));

beforeAll(async () => {
  writeFileSync(join(appDir, 'index.html'), '<title>Tarvelo</title>');
  // Comes before the listen loop because a route is added to this server next, and Fastify takes
  // no new routes once it has started.
  h = await harness();
  // A route that fails unexpectedly, to see what a crash answers.
  h.main.get('/boom', async () => {
    // Worded like an internal detail with a path, so that a leak into the 500 answer would show.
    // The exact comparison in the /boom test below depends on this.
    throw new Error('detalhe interno: /var/lib/segredo');
  });
  // Faults are on because the rows with malformed, oversized and unsupported bodies need a content
  // route that reads a body, and they post to /__faults.
  content = await buildContentServer({ faults: true });
  appServer = await buildAppServer({
    appDir,
    backends: { api: 'http://127.0.0.1:8001/ords/kovra/KOVRA/', company: 'http://127.0.0.1:8081/', content: 'http://127.0.0.1:8002/DATA_EVENT/' },
  });
  // inject would work without this; the ports are for the raw socket tests.
  for (const app of [h.main, h.company, content, appServer]) await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await Promise.all([h.close(), content.close(), appServer.close()]);
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * A function, because the servers are still undefined when the table below is built. The rows hold
 * only a key, and the lookup happens inside the running test.
 */
const servers = () => ({ main: h.main, company: h.company, content, app: appServer });
type Server = keyof ReturnType<typeof servers>;

/**
 * The payload stays a string, so inject passes broken JSON on untouched, where an object would be
 * serialised into valid JSON. The oversized rows use it with 3 MiB for the main server and 100 KiB
 * for the company and content servers.
 */
const json = (payload: string, type = 'application/json') => ({ payload, headers: { 'content-type': type } });

// One row per kind of failure the framework itself produces, on each server where a request can reach it.
const cases: [Server, string, InjectOptions, number][] = [
  ['main', 'an unknown route', { url: `${MAIN}/nada-aqui` }, 404],
  ['main', 'an unknown method', { method: 'PATCH', url: `${MAIN}/events/actives` }, 404],
  ['main', 'malformed JSON', { method: 'POST', url: `${MAIN}/users/verify-email`, ...json('{"par_email":') }, 400],
  ['main', 'a JSON array where an object goes', { method: 'POST', url: `${MAIN}/users/verify-email`, ...json('[1]') }, 400],
  ['main', 'an oversized body', { method: 'POST', url: `${MAIN}/users/verify-email`, ...json(`{"par_email":"${'a'.repeat(3 * 1024 * 1024)}"}`) }, 413],
  ['main', 'an unsupported body type', { method: 'POST', url: `${MAIN}/users/verify-email`, ...json('<x/>', 'application/xml') }, 415],
  ['main', 'a broken multipart form', { method: 'POST', url: `${MAIN}/tokens`, ...json('--x\r\nbroken', 'multipart/form-data; boundary=x') }, 400],
  ['main', 'a malformed URL', { url: `${MAIN}/users/%E0%A4%A` }, 400],
  ['main', 'an overlong path segment', { url: `${MAIN}/coupons/${'A'.repeat(300)}/101` }, 414],
  ['main', 'an unexpected failure', { url: '/boom' }, 500],
  ['company', 'an unknown route', { url: '/nada-aqui' }, 404],
  ['company', 'malformed JSON', { method: 'POST', url: '/pay', ...json('{') }, 400],
  ['company', 'an oversized body', { method: 'POST', url: '/pay', ...json(`{"x":"${'a'.repeat(100 * 1024)}"}`) }, 413],
  ['company', 'an unsupported body type', { method: 'POST', url: '/pay', ...json('<price/>', 'application/xml') }, 415],
  ['company', 'a text body where JSON goes', { method: 'POST', url: '/pay', ...json('price=1', 'text/plain') }, 400],
  ['company', 'a missing key', { method: 'GET', url: '/user/1/cards' }, 401],
  ['content', 'an unknown route', { url: '/nada-aqui' }, 404],
  ['content', 'a missing fragment', { url: '/DATA_EVENT/999/home/index-pt.html' }, 404],
  ['content', 'an unknown method', { method: 'POST', url: '/DATA_EVENT/general_import.css' }, 404],
  ['content', 'malformed JSON', { method: 'POST', url: '/__faults', ...json('{') }, 400],
  ['content', 'an oversized body', { method: 'POST', url: '/__faults', ...json(`{"path":"${'a'.repeat(100 * 1024)}"}`) }, 413],
  ['content', 'an unsupported body type', { method: 'POST', url: '/__faults', ...json('<path/>', 'application/xml') }, 415],
  ['content', 'a malformed URL', { url: '/DATA_EVENT/%E0%A4%A' }, 400],
  ['app', 'a missing file', { url: '/nada.js' }, 404],
  ['app', 'an unknown method', { method: 'POST', url: '/', ...json('{}') }, 404],
  ['app', 'a malformed URL', { url: '/%E0%A4%A' }, 400],
];

describe('error answers', () => {
  it.each(cases)('%s answers %s with %s {description}', async (server, _label, request, status) => {
    const response = await servers()[server].inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json();
    // Compares the full key list, so Fastify's default error body with statusCode, error and
    // message would fail, as would any extra detail beside description.
    expect(Object.keys(body)).toEqual(['description']);
    // Asks for at least one visible character; a blank text does not count.
    expect(body.description).toMatch(/\S/);
  });

  it('tells nothing of an unexpected failure', async () => {
    const response = await h.main.inject({ url: '/boom' });
    expect(response.json()).toEqual({ description: 'Erro interno do servidor.' });
  });

  // Refused by the HTTP parser before Fastify routes anything.
  it.each(['main', 'company', 'content', 'app'] as const)('%s answers requests the HTTP parser refuses with {description}', async (server) => {
    const port = (servers()[server].server.address() as { port: number }).port;
    const garbage = await raw(port, 'NOT HTTP AT ALL\r\n\r\n');
    expect(garbage).toMatch(/^HTTP\/1\.1 400 /);
    expect(bodyOf(garbage)).toEqual({ description: 'Requisição malformada.' });
    // The header value is 20 × 1024 = 20,480 bytes, above Node's default limit of 16 KiB for all
    // headers together.
    const hugeHeader = await raw(port, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`);
    expect(hugeHeader).toMatch(/^HTTP\/1\.1 431 /);
    expect(bodyOf(hugeHeader)).toEqual({ description: 'Cabeçalhos grandes demais.' });
  });
});

/**
 * The body starts after the first blank line, and the 4 skips its two line breaks. The rest is
 * parsed as it came, so a chunked answer would throw here because of its size lines.
 */
function bodyOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

/**
 * Writes the text as it stands and collects the answer until the socket closes, so it relies on
 * the server closing the connection after a refusal.
 */
function raw(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('utf8')));
    socket.on('close', () => resolve(data));
    // A server may reset the connection after answering, while request bytes are still unread.
    // What has arrived by then counts as the answer; only an error before any data rejects. The
    // close event that follows changes nothing, as a promise settles once.
    socket.on('error', (error) => (data ? resolve(data) : reject(error)));
  });
}
