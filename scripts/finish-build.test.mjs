/*
 * Checks the steps that rewrite a finished build, without running one. The start tags, the service
 * worker's manifest and the choice of first-screen modules are tested on small hand-made inputs,
 * so each expected value can be read off the input beside it. The boot script is the exception: it
 * is really bundled from the app's sources, so a broken import there fails here too.
 */
import { describe, expect, it } from 'vitest';
import { bootScript, patchServiceWorkerManifest, startHead, startModules } from './finish-build.mjs';

/**
 * The two addresses have different hosts, so a hint or pattern built from the wrong one shows up
 * in the checks.
 */
const settings = { APP_API_URL: 'https://api.example.com/ords/', APP_CONTENT_URL: 'https://cdn.example.com/DATA_EVENT/' };

describe('the start written into index.html', () => {
  // chunk-A is already preloaded in this page, as the build may leave it, while main-X and chunk-B
  // are not.
  const html = '<html><head><title>Tarvelo</title><base href="/"><link rel="modulepreload" href="chunk-A.js"></head><body></body></html>';
  const head = startHead(html, { chunks: ['main-X.js', 'chunk-A.js', 'chunk-B.js'], boot: { name: 'boot-1.js' }, settings, buildId: 'b"1' });

  it('puts every hint after <base>, which the relative addresses depend on', () => {
    expect(head.indexOf('<base href="/">')).toBeLessThan(head.indexOf('modulepreload" href="main-X.js"'));
    expect(head.indexOf('<base href="/">')).toBeLessThan(head.indexOf('<script src="boot-1.js" async'));
  });

  it('preloads each chunk once, and connects early to both backends', () => {
    // startHead was given chunk-A too, but skips a file whose href the page already has, so one
    // match is left.
    expect(head.match(/href="chunk-A\.js"/g)).toHaveLength(1);
    expect(head).toContain('<link rel="modulepreload" href="chunk-B.js">');
    expect(head).toContain('<link rel="preconnect" href="https://api.example.com" crossorigin>');
    expect(head).toContain('<link rel="preconnect" href="https://cdn.example.com" crossorigin>');
  });

  it('adds no inline script and escapes the build id', () => {
    // The lookahead finds a script tag that has no src, which is what an inline script would be.
    expect(head).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(head).toContain('content="b&quot;1"');
  });
});

describe("the service worker's manifest", () => {
  // A function, because patchServiceWorkerManifest changes the manifest it is given and returns
  // the same object; a shared one would carry changes from test to test.
  const manifest = () => ({
    assetGroups: [{ name: 'app', installMode: 'prefetch', urls: ['/index.html'] }],
    dataGroups: [{ name: 'content', patterns: ['https:\\/\\/content\\.invalid\\/(?:.+\\/)?[^/]*\\.html'] }],
    hashTable: { '/index.html': 'old' },
  });

  it('matches the real content server only, from the start of the address', () => {
    const [pattern] = patchServiceWorkerManifest(manifest(), { files: {}, settings }).dataGroups[0].patterns;
    // The escaped placeholder at the start of the pattern is swapped for the escaped content
    // address, with "^" before it and "$" at the end. Without "^" the last address below would
    // match through its query string.
    const re = new RegExp(pattern);
    expect(re.test('https://cdn.example.com/DATA_EVENT/101/home/index-pt.html')).toBe(true);
    expect(re.test('https://api.example.com/ords/events/actives')).toBe(false);
    expect(re.test('https://evil.example/?https://cdn.example.com/DATA_EVENT/a.html')).toBe(false);
  });

  it('hashes the rewritten index.html and lists the boot script among the prefetched files', () => {
    const m = patchServiceWorkerManifest(manifest(), { files: { '/index.html': 'new', '/boot-1.js': 'code' }, settings });
    expect(m.hashTable['/index.html']).toMatch(/^[0-9a-f]{40}$/);
    expect(m.hashTable['/index.html']).not.toBe('old');
    // "/index.html" was listed already and is not added twice; the boot script is new and goes to
    // the end.
    expect(m.assetGroups[0].urls).toEqual(['/index.html', '/boot-1.js']);
  });
});

describe('modules of the first screen', () => {
  const meta = {
    inputs: {
      'src/main.ts': {
        imports: [
          { path: 'node_modules/@ionic/core/components/ion-app.js', kind: 'import-statement' },
          { path: 'node_modules/@ionic/core/components/ion-nav.js', kind: 'import-statement' },
          { path: 'src/navigation/page-loaders.ts', kind: 'import-statement' },
        ],
      },
      'node_modules/@ionic/core/components/ion-app.js': { imports: [{ path: 'node_modules/@ionic/core/components/p-tap-click.js', kind: 'dynamic-import' }] },
      'node_modules/@ionic/core/components/p-tap-click.js': { imports: [] },
      'node_modules/@ionic/core/components/ion-nav.js': { imports: [{ path: 'node_modules/@ionic/core/components/p-swipe-back.js', kind: 'dynamic-import' }] },
      'node_modules/@ionic/core/components/p-swipe-back.js': { imports: [] },
      'src/navigation/page-loaders.ts': {
        imports: [
          { path: 'src/pages/home/home.page.ts', kind: 'dynamic-import' },
          { path: 'src/pages/login/login.page.ts', kind: 'dynamic-import' },
        ],
      },
      'src/pages/home/home.page.ts': { imports: [] },
      'src/pages/login/login.page.ts': { imports: [] },
    },
  };

  // page-loaders imports the home and login pages in the same dynamic way, so following static
  // imports reaches neither. Home gets in only through START_ENTRIES, which is what sets the two
  // apart.
  it("take what the start imports statically and the home page, not the other pages nor what Ionic's components load on demand", () => {
    const modules = startModules(meta);
    expect(modules.has('src/pages/home/home.page.ts')).toBe(true);
    expect(modules.has('node_modules/@ionic/core/components/ion-nav.js')).toBe(true);
    expect(modules.has('node_modules/@ionic/core/components/p-swipe-back.js')).toBe(false);
    expect(modules.has('node_modules/@ionic/core/components/p-tap-click.js')).toBe(false);
    expect(modules.has('src/pages/login/login.page.ts')).toBe(false);
  });
});

describe('bootScript', () => {
  it('bundles the boot script with the settings, named after its content', () => {
    const a = bootScript({ APP_API_URL: 'https://api.example.com/KOVRA/', APP_CONTENT_URL: 'https://content.example.com/DATA_EVENT/' });
    // Only the API host differs from the first call, so a different name shows that it follows the
    // content.
    const b = bootScript({ APP_API_URL: 'https://api2.example.com/KOVRA/', APP_CONTENT_URL: 'https://content.example.com/DATA_EVENT/' });
    expect(a.name).toMatch(/^boot-[0-9A-F]{8}\.js$/);
    expect(a.name).not.toBe(b.name);
    // The address must survive minifying as plain text, which shows the settings were filled in.
    expect(a.code).toContain('https://api.example.com/KOVRA/');
    // The app's own rules, bundled in rather than copied: the snapshot key and the language rule.
    expect(a.code).toContain('tarvelo.homeSnapshot');
    expect(a.code).not.toMatch(/\bimport\b|__BOOT_SETTINGS__/);
  });
});
