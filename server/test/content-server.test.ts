/*
 * Checks the content server together with the real content it ships. Lists of events, languages
 * and campaigns generate the expected paths, which are then requested from one shared server or
 * read from CONTENT_ROOT to inspect the markup. Most requests are injected without a network; the
 * dot-segment tests open a raw socket, because the path must arrive exactly as typed. Tests that
 * need another root, other origins or fault rules build a server of their own and close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { buildContentServer, CONTENT_ROOT } from '../content/server';

// Seeded events with the number of slide pictures each one has.
const EVENTS = [
  { id: 101, name: 'Festival Sol Nascente', slides: 3 },
  { id: 102, name: 'Rock na Serra', slides: 3 },
  { id: 103, name: 'Noite Sertaneja', slides: 2 },
  { id: 161, name: 'TEDx Tarvelo', slides: 2 },
  { id: 104, name: 'Encontro Gratuito', slides: 2 },
  // past edition, no longer on sale, still in the passengers' voucher history
  { id: 105, name: 'Festival de Inverno', slides: 1 },
];
const LANGUAGES = ['pt', 'es', 'en'];
const CAMPAIGNS = [1, 2];
const FRAGMENT_KINDS = ['home', 'description', 'screen_purchase', 'event_dates'];
const MAX_PICTURE_BYTES = 60 * 1024;

/**
 * Expands to 84 paths: 6 events with 4 kinds in 3 languages make 72, the terms and the FAQ add 6,
 * and the 2 campaigns add 6. A new event or language must ship all its fragments, or the tests
 * built from this list fail.
 */
const fragmentPaths = [
  ...EVENTS.flatMap((ev) => FRAGMENT_KINDS.flatMap((kind) => LANGUAGES.map((lang) => `${ev.id}/${kind}/index-${lang}.html`))),
  ...LANGUAGES.flatMap((lang) => [`terms/index-${lang}.html`, `faq/index-${lang}.html`]),
  ...CAMPAIGNS.flatMap((id) => LANGUAGES.map((lang) => `CAMPAING/${id}/index-${lang}.html`)),
];

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildContentServer({});
});
afterAll(() => app.close());

/**
 * Starts the shared server on a free port the first time a raw-socket test asks, and hands the
 * same promise to later callers, since one Fastify instance can listen only once.
 */
let listen: Promise<string> | undefined;
const listening = () => (listen ??= app.listen({ port: 0, host: '127.0.0.1' }));
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('HTML fragments', () => {
  it.each(fragmentPaths)('%s is served as UTF-8 HTML', async (path) => {
    const res = await get(`/DATA_EVENT/${path}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // Guards against a fragment that exists but is blank or nearly so.
    expect(res.body.trim().length).toBeGreaterThan(50);
  });

  it.each(EVENTS.flatMap((ev) => ['home', 'screen_purchase'].map((kind) => [ev, kind] as const)))('the %s fragment "%s" names its event', async (ev, kind) => {
    const res = await get(`/DATA_EVENT/${ev.id}/${kind}/index-pt.html`);
    expect(res.body).toContain(ev.name);
    // The event's id also appears in a class name, which lets the shared stylesheet give each
    // event its own look.
    expect(res.body).toContain(`tv-ev-${ev.id}`);
  });

  it.each([
    ['pt', 'Perguntas Frequentes', 'Termos e Condições de Uso'],
    ['es', 'Preguntas frecuentes', 'Términos y Condiciones de Uso'],
    ['en', 'Frequently Asked Questions', 'Terms and Conditions of Use'],
  ])('serves the FAQ and the terms in %s', async (lang, faqTitle, termsTitle) => {
    const [faq, terms] = await Promise.all([get(`/DATA_EVENT/faq/index-${lang}.html`), get(`/DATA_EVENT/terms/index-${lang}.html`)]);
    expect(faq.body).toContain(`<h2 class="tv-doc__title">${faqTitle}</h2>`);
    expect(terms.body).toContain(`<h2 class="tv-doc__title">${termsTitle}</h2>`);
  });

  it.each([
    ['pt', '18 de Dezembro de 2019'],
    ['es', '18 de diciembre de 2019'],
    ['en', 'December 18, 2019'],
  ])('shows the fixed date and venue of the special event in %s', async (lang, date) => {
    const home = await get(`/DATA_EVENT/161/home/index-${lang}.html`);
    expect(home.body).toContain(date);
    expect(home.body).toContain('Sala Quentaro (Derazov Eririvod - Niterói)');
  });

  // Words only Portuguese writes: none is part of an event's, a venue's or a campaign's name.
  const PORTUGUESE_ONLY =
    /(?<![\p{L}])(você|não|ônibus|pulseira|ingresso|viagem|viagens|cadastro|senha|obrigado|passageiros|escolha|informe|dúvidas|atendimento de)(?![\p{L}])/iu;
  // Leaves 56 of the 84 fragments, the Spanish and English ones.
  const translatedPaths = fragmentPaths.filter((path) => !path.endsWith('-pt.html'));

  it.each(translatedPaths)('%s is written in its own language', (path) => {
    const lang = /index-(\w+)\.html$/.exec(path)![1];
    const html = readFileSync(join(CONTENT_ROOT, path), 'utf8');
    // The root element must open the file and carry exactly a class and then the language taken
    // from the file name.
    expect(html).toMatch(new RegExp(`^<\\w+ class="[^"]*" lang="${lang}">`));
    expect(html).not.toMatch(PORTUGUESE_ONLY);
    // Spanish shares words such as "evento" and "compra" with Portuguese, so the next check would
    // reject correct Spanish text.
    if (lang === 'es') return;
    // The \p{L} lookarounds stand in for \b, which does not count accented letters as part of a
    // word. They match whole words only, so "comprar" would not trigger on "compra".
    expect(html.replace(/atendimento@tarvelo\.example/g, '')).not.toMatch(/(?<![\p{L}])(embarque|compra|evento|dias?)(?![\p{L}])/iu);
  });

  it.each(fragmentPaths.filter((path) => path.endsWith('-pt.html')))('%s stays Brazilian Portuguese', (path) => {
    expect(readFileSync(join(CONTENT_ROOT, path), 'utf8')).toMatch(/^<\w+ class="[^"]*" lang="pt-BR">/);
  });

  // A translation says the same things: the same elements with the same classes, in the same order.
  const outline = (html: string) => [...html.matchAll(/<([a-z0-9]+)(?: class="([^"]*)")?/g)].map((m) => `${m[1]}.${m[2] ?? ''}`);
  it.each(translatedPaths)('%s has the outline of its Portuguese fragment', (path) => {
    // Swaps the language suffix to find the Portuguese fragment in the same folder.
    const pt = readFileSync(join(CONTENT_ROOT, path.replace(/index-\w+\.html$/, 'index-pt.html')), 'utf8');
    // Compares entries such as "h2.tv-doc__title", or "p." for an element without a class. Closing
    // tags and text are left out, so wording may differ but structure may not.
    expect(outline(readFileSync(join(CONTENT_ROOT, path), 'utf8'))).toEqual(outline(pt));
  });

  // The app inserts fragments through Angular's sanitizer: inline styles and scripts would be
  // stripped (with a console warning), so fragments may only use classes.
  it.each(fragmentPaths)('%s is a bare fragment with class-only markup', async (path) => {
    const html = readFileSync(join(CONTENT_ROOT, path), 'utf8');
    expect(html).not.toMatch(/<(html|head|body|script|style|iframe|svg)\b/i);
    for (const [, attrs] of html.matchAll(/<[a-z][a-z0-9]*((?:\s+[^>]*)?)>/gi)) {
      const names = [...attrs.matchAll(/([a-z-]+)\s*=/gi)].map((m) => m[1].toLowerCase());
      // Besides class, lang is allowed because the root element declares its language with it.
      for (const name of names) expect(['class', 'lang']).toContain(name);
    }
  });
});

describe('stylesheet', () => {
  let css = '';
  beforeAll(async () => {
    const res = await get('/DATA_EVENT/general_import.css');
    // Checked inside the hook so that a missing stylesheet fails the whole group, rather than
    // leaving css empty for the tests below.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
    css = res.body;
  });

  it('defines every class the fragments use', () => {
    const used = new Set<string>();
    for (const path of fragmentPaths) {
      const html = readFileSync(join(CONTENT_ROOT, path), 'utf8');
      for (const [, list] of html.matchAll(/class="([^"]*)"/g)) list.split(/\s+/).forEach((c) => used.add(c));
    }
    // The lookahead demands the end of the class name. Without it, a rule for .tv-doc__title would
    // also pass as a definition of .tv-doc.
    const missing = [...used].filter((name) => !new RegExp(`\\.${name}(?![\\w-])`).test(css));
    expect(missing).toEqual([]);
  });

  it('points only at pictures that exist (URLs relative to the sheet)', async () => {
    const urls = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    // At least 24 URLs for the 6 events. This keeps the loop from passing without checking
    // anything if the url("...") pattern stops matching.
    expect(urls.length).toBeGreaterThanOrEqual(EVENTS.length * 4);
    for (const url of urls) {
      // Rejects a leading slash or a scheme, so the pictures still resolve when the content is
      // hosted under another address.
      expect(url).not.toMatch(/^(\/|[a-z]+:)/);
      expect((await get(`/DATA_EVENT/${url}`)).statusCode, url).toBe(200);
    }
  });

  it('scopes every rule to a tv- class so the app keeps its own look', () => {
    const selectors = css
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split('}')
      .map((block) => block.split('{')[0].trim())
      .filter(Boolean);
    // A rule with several selectors is split at the commas, because one unscoped selector in the
    // list would be enough to restyle the app.
    for (const selector of selectors.flatMap((s) => s.split(',').map((p) => p.trim()))) {
      expect(selector, selector).toMatch(/^\.tv-/);
    }
  });
});

describe('pictures', () => {
  // Numbers the slides from 1 and gives 13 paths: 3 + 3 + 2 + 2 + 2 + 1.
  const slidePaths = EVENTS.flatMap((ev) => Array.from({ length: ev.slides }, (_, i) => `${ev.id}/slide/slide-image-${i + 1}.png`));
  const pngPaths = [...slidePaths, ...EVENTS.map((ev) => `${ev.id}/imgs/logo-voucher.png`)];

  it.each(pngPaths)('%s is a real PNG', async (path) => {
    const res = await get(`/DATA_EVENT/${path}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.length).toBeLessThan(MAX_PICTURE_BYTES);
    // Decoding throws on bytes that are not a PNG, so a file that merely has the right extension
    // fails.
    const png = PNG.sync.read(res.rawPayload);
    expect(png.width).toBeGreaterThan(0);
  });

  it.each(EVENTS.map((ev) => `${ev.id}/imgs/fundo-compra.jpg`))('%s is a real JPEG', async (path) => {
    const res = await get(`/DATA_EVENT/${path}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.length).toBeLessThan(MAX_PICTURE_BYTES);
    expect(jpeg.decode(res.rawPayload).width).toBeGreaterThan(0);
  });

  it.each(EVENTS.flatMap((ev) => ['round-date_range-24px.svg', 'round-place-24px.svg'].map((name) => `${ev.id}/imgs/${name}`)))(
    '%s is a 24 px SVG icon',
    async (path) => {
      const res = await get(`/DATA_EVENT/${path}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.body).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    },
  );

  it('has exactly the announced number of slides per event', () => {
    for (const ev of EVENTS) {
      const files = readdirSync(join(CONTENT_ROOT, String(ev.id), 'slide'));
      // Comparing the whole directory also catches surplus files. The plain text sort matches the
      // numeric order only while an event has fewer than 10 slides.
      expect(files.sort()).toEqual(Array.from({ length: ev.slides }, (_, i) => `slide-image-${i + 1}.png`));
    }
  });
});

describe('addresses', () => {
  it('accepts doubled slashes and answers HEAD', async () => {
    // Runs of slashes count as one, both before the prefix and between folders.
    expect((await get('//DATA_EVENT//101//home/index-pt.html')).statusCode).toBe(200);
    const head = await app.inject({ method: 'HEAD', url: '/DATA_EVENT/101/imgs/logo-voucher.png' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe('image/png');
  });

  // Covers unknown events, languages, slides and campaigns, folders (which are not listed), and a
  // file that does exist but is requested without the /DATA_EVENT prefix.
  it.each([
    '/DATA_EVENT/999/home/index-pt.html',
    '/DATA_EVENT/101/home/index-fr.html',
    '/DATA_EVENT/101/slide/slide-image-9.png',
    '/DATA_EVENT/CAMPAING/3/index-pt.html',
    '/DATA_EVENT/101/home',
    '/DATA_EVENT/',
    '/general_import.css',
  ])('%s is not found', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
  });

  // The content root is server/content/DATA_EVENT: one level up is the server's own source, three the project.
  // inject() and most clients tidy dot segments (also %2e) themselves; a raw socket sends them as typed.
  const traversals = [
    '/DATA_EVENT/../server.ts',
    '/DATA_EVENT/101/../../server.ts',
    '/DATA_EVENT/101/../../../../package.json',
    '/DATA_EVENT/%2e%2e/server.ts',
    '/DATA_EVENT/%2E%2E%2Fserver.ts',
    '/DATA_EVENT/..%2f..%2f..%2fpackage.json',
    '/DATA_EVENT/..%5C..%5C..%5Cpackage.json',
    `/DATA_EVENT/${encodeURIComponent(join(CONTENT_ROOT, '..', 'server.ts'))}`,
    '/DATA_EVENT/101/home/index-pt.html%00.css',
    '/DATA_EVENT/%E0%A4%A',
  ];

  it.each(traversals)('refuses %s sent verbatim', async (url) => {
    // The port is known only once the server is listening, so this has to come before address().
    await listening();
    const answer = await rawGet((app.server.address() as { port: number }).port, url);
    expect(answer).toMatch(/^HTTP\/1\.1 (400|404) /);
    // These words occur in the server's source and in package.json, so finding one would mean that
    // a file outside the content root was sent.
    expect(answer).not.toMatch(/buildContentServer|"dependencies"/);
  });

  // Shows that the socket helper and the port work, so the refusals above are not just the result
  // of a broken connection.
  it('serves a file over the wire, for comparison', async () => {
    await listening();
    const answer = await rawGet((app.server.address() as { port: number }).port, '/DATA_EVENT/101/home/index-pt.html');
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });
});

// Uses a temporary root with one file for each case: a plain fragment, a file of an unserved kind,
// and a link to a file beside the root. That gives control over contents the shipped folder should
// not hold.
describe('content root', () => {
  let dir: string;
  let root: string;
  let local: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvelo-content-'));
    root = join(dir, 'DATA_EVENT');
    mkdirSync(root);
    writeFileSync(join(root, 'ok.html'), '<p class="tv-doc">ok</p>');
    writeFileSync(join(root, 'notes.txt'), 'private');
    writeFileSync(join(dir, 'secret.html'), 'outside');
    // The link and its target both end in .html, a kind that is served, so a 404 can only come
    // from where the link leads.
    symlinkSync(join(dir, 'secret.html'), join(root, 'leak.html'));
    local = await buildContentServer({ root });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed.
    await local.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves files of the given root', async () => {
    const res = await local.inject({ url: '/DATA_EVENT/ok.html' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<p class="tv-doc">ok</p>');
  });

  it('does not follow links that leave the root', async () => {
    const res = await local.inject({ url: '/DATA_EVENT/leak.html' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('outside');
  });

  it('does not serve kinds of files it does not know', async () => {
    expect((await local.inject({ url: '/DATA_EVENT/notes.txt' })).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  const url = '/DATA_EVENT/101/home/index-pt.html';

  it.each(['http://localhost:8100', 'capacitor://localhost'])('allows the app origin %s', async (origin) => {
    const res = await get(url, { origin });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  // The content itself is still answered with 200; it is the missing header that makes a browser
  // withhold the response from a page of another origin.
  it('gives no CORS header to other origins', async () => {
    const res = await get(url, { origin: 'https://evil.example' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('uses the configured origins instead of the defaults', async () => {
    const custom = await buildContentServer({ appOrigins: ['https://app.tarvelo.example'] });
    try {
      const allowed = await custom.inject({ url, headers: { origin: 'https://app.tarvelo.example' } });
      const dropped = await custom.inject({ url, headers: { origin: 'http://localhost:8100' } });
      expect(allowed.headers['access-control-allow-origin']).toBe('https://app.tarvelo.example');
      // A configured list replaces the defaults rather than extending them, so an origin allowed
      // by default is dropped here.
      expect(dropped.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await custom.close();
    }
  });
});

describe('fault injection', () => {
  it('answers injected failures only when enabled', async () => {
    const faulty = await buildContentServer({ faults: true });
    try {
      expect(faulty.faults).toBeDefined(); // the launcher drives the rules through this store
      // With times set to 1 the rule is used up by the first matching request: that one answers
      // 503 and the next one 200.
      const rule = { path: '/101/home/', status: 503, times: 1 };
      expect((await faulty.inject({ method: 'POST', url: '/__faults', payload: rule })).statusCode).toBe(200);
      const failed = await faulty.inject({ url: '/DATA_EVENT/101/home/index-pt.html', headers: { origin: 'http://localhost:8100' } });
      expect(failed.statusCode).toBe(503);
      // The injected failure must carry the CORS header too, otherwise a browser would show the
      // app a network error instead of the status 503.
      expect(failed.headers['access-control-allow-origin']).toBe('http://localhost:8100');
      expect((await faulty.inject({ url: '/DATA_EVENT/101/home/index-pt.html' })).statusCode).toBe(200);
    } finally {
      await faulty.close();
    }
    // The shared server was built without faults, so the control address does not exist there.
    expect((await app.inject({ method: 'POST', url: '/__faults', payload: { path: '/' } })).statusCode).toBe(404);
  });
});

/**
 * Sends one GET with the path written byte for byte and resolves with the raw response, status
 * line included. HTTP clients would normalize the path first.
 */
function rawGet(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // Connection: close makes the server end the connection after answering, and that end event
      // is what resolves the promise.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('utf8')));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
}
