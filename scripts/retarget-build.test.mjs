/*
 * Runs retargetBuild on a tiny web build and compares the copy with what each file should hold.
 * Before each test the build is written to a fresh temporary folder, which is removed afterwards,
 * so no test sees another's output. The files cover the separate cases: text with origins, text
 * without, a picture, and a manifest with hashes and an escaped address pattern.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retargetBuild } from './retarget-build.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');
const API = 'http://127.0.0.1:1234';
const CONTENT = 'http://127.0.0.1:1235';
// Shares the first origin's text up to its last digit: must stay as it is.
const OTHER = 'http://127.0.0.1:12345';

let dir;
/**
 * Functions rather than constants, because dir gets a new value before each test.
 */
const from = () => join(dir, 'from');
const to = () => join(dir, 'to');
const read = (name) => readFileSync(join(to(), name), 'utf8');

function write(name, text) {
  // The trailing '..' drops the file name, leaving the folder to create.
  mkdirSync(join(from(), name, '..'), { recursive: true });
  writeFileSync(join(from(), name), text);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'retarget-'));
  write('index.html', `<link rel="preconnect" href="${API}" crossorigin><link rel="preload" href="${API}/ords/events/actives" as="fetch">`);
  write('main-ABCD1234.js', `var c={api:\`${API}/ords/\`,content:\`${CONTENT}/DATA_EVENT/\`,other:"${OTHER}/x"};`);
  // Holds no origin, so its text and its hash must come through unchanged.
  write('chunk-EFGH5678.js', 'export const nothing = 1;');
  // Rewritten like the other scripts but absent from the manifest's hashTable, so the copy must
  // not add it there.
  write('service-worker.js', `const CONTENT = ${JSON.stringify(CONTENT + '/DATA_EVENT/')};`);
  write('assets/i18n/pt.json', '{"a":"b"}');
  // Holds an origin, yet its extension is not one of the text types, so it must be copied as it
  // is.
  write('media/logo-ABCDEFGH.png', `${API} in a picture`);
  const files = ['/index.html', '/main-ABCD1234.js', '/chunk-EFGH5678.js'];
  write(
    'ngsw.json',
    JSON.stringify({
      assetGroups: [{ installMode: 'prefetch', urls: [...files] }],
      dataGroups: [{ patterns: [`^${CONTENT.replace(/[./]/g, '\\$&')}\\/DATA_EVENT\\/(?:.+\\/)?[^/]*\\.html$`] }],
      hashTable: Object.fromEntries(files.map((f) => [f, sha1(readFileSync(join(from(), f), 'utf8'))])),
    }),
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const SWAPS = [
  { from: API, to: 'http://127.0.0.1:2001' },
  { from: CONTENT, to: 'http://127.0.0.1:2003' },
];

describe('retargetBuild', () => {
  it('writes the new origins wherever the build names the old ones, and no other address', () => {
    retargetBuild(from(), to(), SWAPS);
    expect(read('index.html')).toBe(
      '<link rel="preconnect" href="http://127.0.0.1:2001" crossorigin><link rel="preload" href="http://127.0.0.1:2001/ords/events/actives" as="fetch">',
    );
    expect(read('main-ABCD1234.js')).toBe(
      'var c={api:`http://127.0.0.1:2001/ords/`,content:`http://127.0.0.1:2003/DATA_EVENT/`,other:"http://127.0.0.1:12345/x"};',
    );
    expect(read('service-worker.js')).toBe('const CONTENT = "http://127.0.0.1:2003/DATA_EVENT/";');
    // Pictures are not text, and the original is left alone.
    expect(read('media/logo-ABCDEFGH.png')).toBe(`${API} in a picture`);
    expect(readFileSync(join(from(), 'main-ABCD1234.js'), 'utf8')).toContain(API);
  });

  it("keeps the service worker's manifest true to the copy: new patterns, new hashes for the files it keeps, no new files", () => {
    retargetBuild(from(), to(), SWAPS);
    const manifest = JSON.parse(read('ngsw.json'));
    expect(new RegExp(manifest.dataGroups[0].patterns[0]).test('http://127.0.0.1:2003/DATA_EVENT/101/home/index-pt.html')).toBe(true);
    expect(new RegExp(manifest.dataGroups[0].patterns[0]).test(`${CONTENT}/DATA_EVENT/101/home/index-pt.html`)).toBe(false);
    // Comparing pairs makes a failure name the file whose hash is wrong. Hashes are taken from the
    // copied files, after the rewrite.
    for (const [url, hash] of Object.entries(manifest.hashTable)) expect([url, hash]).toEqual([url, sha1(read(url.slice(1)))]);
    expect(Object.keys(manifest.hashTable)).toEqual(['/index.html', '/main-ABCD1234.js', '/chunk-EFGH5678.js']);
    expect(manifest.assetGroups[0].urls).toEqual(['/index.html', '/main-ABCD1234.js', '/chunk-EFGH5678.js']);
  });

  it('refuses a build that does not name an origin as text', () => {
    // The two valid swaps stay in the list, which shows that a single origin not found is enough
    // to throw.
    expect(() => retargetBuild(from(), to(), [...SWAPS, { from: 'http://127.0.0.1:1236', to: 'http://127.0.0.1:2002' }])).toThrow(
      /does not hold http:\/\/127\.0\.0\.1:1236 as text/,
    );
  });
});
