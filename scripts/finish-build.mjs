// After the production build: put the whole start of the home page into index.html, so that
// the browser requests every file of it at once (no module waits for another to arrive
// before it is asked for), start the first screen's data requests with a small boot script,
// and keep the service worker's manifest true to the files as they finally are.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { staticImports } from './start-files.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The first screen's page, preloaded even if it is built as a chunk loaded on demand (the page loaders import it statically today). */
const START_ENTRIES = [/^src\/pages\/home\/home\.page\.ts$/];
/** Stands in for the content server's address in ngsw-config.json. */
const CONTENT_PLACEHOLDER = 'https://content.invalid/';

const sha1 = (data) => createHash('sha1').update(data).digest('hex');
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const escapeAttr = (text) => String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Source modules the first screen runs, from the build's metafile (its module graph, which
 * does not depend on how modules are grouped into chunks): what src/main.ts imports
 * statically, the on-demand entries above, and everything those import statically.
 * What Ionic's start components load on demand is left out: ion-app's app-wide helpers
 * (tap feedback, focus ring, keyboard, input shims, hardware back button) come once the
 * browser is idle, the page transitions only when a page replaces another (the first page
 * appears without one), and ion-nav's swipe-back gesture is switched off.
 */
export function startModules(metafile) {
  const inputs = metafile.inputs;
  const reached = new Set();
  const addStatic = (input) => {
    if (reached.has(input) || !inputs[input]) return;
    reached.add(input);
    for (const imp of inputs[input].imports ?? []) if (imp.kind === 'import-statement') addStatic(imp.path);
  };
  addStatic('src/main.ts');
  for (const input of Object.keys(inputs)) if (START_ENTRIES.some((re) => re.test(input))) addStatic(input);
  return reached;
}

/** Each built script's static imports and the source modules in it (from its hidden source map, which is then removed). */
export function builtScripts(browserDir) {
  const scripts = new Map();
  for (const file of readdirSync(browserDir).filter((f) => /\.m?js$/.test(f))) {
    const code = readFileSync(join(browserDir, file), 'utf8');
    const mapFile = join(browserDir, file + '.map');
    let sources = [];
    if (existsSync(mapFile)) {
      sources = JSON.parse(readFileSync(mapFile, 'utf8')).sources.map((src) => src.replace(/^(\.\.\/)+/, ''));
      rmSync(mapFile);
    }
    scripts.set(file, { imports: staticImports(code), sources });
  }
  return scripts;
}

/** The scripts to preload: every one holding a module of the first screen, and what they import, main first. */
export function startChunks(metafile, scripts) {
  const modules = startModules(metafile);
  const chosen = [];
  const add = (file) => {
    if (chosen.includes(file) || !scripts.has(file)) return;
    chosen.push(file);
    for (const imp of scripts.get(file).imports) add(imp);
  };
  const main = [...scripts.keys()].find((file) => /^main-[^/]+\.js$/.test(file));
  add(main);
  for (const [file, { sources }] of scripts) if (sources.some((src) => modules.has(src))) add(file);
  return chosen;
}

/** Origin of a base URL, for a preconnect hint. */
const originOf = (url) => new URL(url).origin;

/**
 * The boot script (src/boot/boot-entry.ts with the app's rules it imports) bundled on its own,
 * with the settings filled in, under a name that changes with its content.
 */
export function bootScript(settings) {
  const settingsText = JSON.stringify({ api: settings.APP_API_URL, content: settings.APP_CONTENT_URL });
  const { outputFiles } = buildSync({
    entryPoints: [join(root, 'src', 'boot', 'boot-entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    // The engines the app itself runs on (Angular's own output is newer still).
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: { __BOOT_SETTINGS__: settingsText },
    tsconfig: join(root, 'tsconfig.app.json'),
  });
  const code = outputFiles[0].text;
  return { name: `boot-${sha1(code).slice(0, 8).toUpperCase()}.js`, code };
}

/** The start hints, the boot script and the build's id, written into the head of index.html. */
export function startHead(html, { chunks, boot, settings, buildId }) {
  const api = originOf(settings.APP_API_URL);
  const content = originOf(settings.APP_CONTENT_URL);
  const tags = [
    `<meta name="tarvelo-build" content="${escapeAttr(buildId)}">`,
    // Fragments and the events list are read with CORS, pictures and the stylesheet without: two connections.
    `<link rel="preconnect" href="${escapeAttr(api)}" crossorigin>`,
    `<link rel="preconnect" href="${escapeAttr(content)}" crossorigin>`,
    `<link rel="preconnect" href="${escapeAttr(content)}">`,
    // The slides' look; the boot script draws the first slide with it before the app is up.
    `<link rel="preload" href="${escapeAttr(settings.APP_CONTENT_URL + 'general_import.css')}" as="style">`,
    // The events list starts with the page; the boot script's request for it takes this answer.
    `<link rel="preload" href="${escapeAttr(settings.APP_API_URL + 'events/actives')}" as="fetch" crossorigin>`,
    // An async script is fetched at low priority; this one starts the first screen's data.
    `<script src="${boot.name}" async fetchpriority="high"></script>`,
    ...chunks.filter((file) => !html.includes(`href="${file}"`)).map((file) => `<link rel="modulepreload" href="${file}">`),
  ];
  // After <base>, which the relative addresses depend on.
  const base = /<base\b[^>]*>/i;
  if (!base.test(html)) throw new Error('index.html has no <base> to put the start hints after');
  return html.replace(base, (tag) => `${tag}\n    ${tags.join('\n    ')}`);
}

/**
 * The service worker's manifest after the changes above: index.html's new hash, the boot
 * script among the app's files, and the content server's real address in the data groups.
 */
export function patchServiceWorkerManifest(manifest, { files, settings }) {
  const placeholder = escapeRegex(CONTENT_PLACEHOLDER);
  const content = escapeRegex(settings.APP_CONTENT_URL);
  for (const group of manifest.dataGroups ?? []) {
    group.patterns = group.patterns.map((p) => (p.startsWith(placeholder) ? '^' + content + p.slice(placeholder.length) + '$' : p));
  }
  const app = manifest.assetGroups.find((g) => g.installMode === 'prefetch');
  for (const [url, data] of Object.entries(files)) {
    manifest.hashTable[url] = sha1(data);
    if (app && !app.urls.includes(url)) app.urls.push(url);
  }
  return manifest;
}

/** The service worker the page registers: Angular's, but only for the app's own files and the content server. */
export function serviceWorkerScript(settings) {
  return `// Requests to the APIs never pass through the worker: no answer of theirs is cached, and
// a failed request fails as it would without the worker (no made-up 504).
const CONTENT = ${JSON.stringify(new URL(settings.APP_CONTENT_URL).href)};
// The content server's stylesheet, kept from the install on: the page that registered the
// worker loaded it past the worker, so without this the first start with no network would
// draw the slides unstyled. Fetched as the page's <link> asks for it (no-cors), network first.
const STYLESHEET = CONTENT + 'general_import.css';
const START_CACHE = 'tarvelo-start';
self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(STYLESHEET, { mode: 'no-cors' })
      .then((res) => caches.open(START_CACHE).then((cache) => cache.put(STYLESHEET, res)))
      .catch(() => undefined),
  );
});
function stylesheet(request) {
  return fetch(request).then(
    (res) => {
      const copy = res.clone();
      void caches.open(START_CACHE).then((cache) => cache.put(STYLESHEET, copy)).catch(() => undefined);
      return res;
    },
    () => caches.match(STYLESHEET, { cacheName: START_CACHE }).then((kept) => kept || Response.error()),
  );
}
self.addEventListener('fetch', (event) => {
  const url = event.request.url;
  if (url === STYLESHEET) {
    event.stopImmediatePropagation();
    event.respondWith(stylesheet(event.request));
    return;
  }
  if (url.startsWith(self.location.origin + '/') || url.startsWith(CONTENT)) return;
  event.stopImmediatePropagation();
});
// The page that registers the worker is not taken over. Angular's worker holds each request
// of a page it controls until it has fetched every file of the app, which on a phone's
// network stalled that page's on-demand parts (menus, dialogs, the next page) for seconds;
// taking it over later, at some moment of its life, would change how its requests are
// answered halfway. The files are fetched in the background all the same, and the next
// start runs from them.
self.clients.claim = () => Promise.resolve();
importScripts('./ngsw-worker.js');
`;
}

export const SERVICE_WORKER = 'service-worker.js';

export function finishBuild(outDir, settings, { buildId = '' } = {}) {
  const browser = join(outDir, 'browser');
  const metafile = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
  const chunks = startChunks(metafile, builtScripts(browser));
  const boot = bootScript(settings);
  writeFileSync(join(browser, boot.name), boot.code);
  const indexFile = join(browser, 'index.html');
  const html = startHead(readFileSync(indexFile, 'utf8'), { chunks, boot, settings, buildId: buildId || sha1(String(Date.now())).slice(0, 12) });
  writeFileSync(indexFile, html);
  const ngsw = join(browser, 'ngsw.json');
  if (existsSync(ngsw)) {
    const manifest = patchServiceWorkerManifest(JSON.parse(readFileSync(ngsw, 'utf8')), {
      files: { '/index.html': html, ['/' + boot.name]: boot.code },
      settings,
    });
    writeFileSync(ngsw, JSON.stringify(manifest, null, 2));
    writeFileSync(join(browser, SERVICE_WORKER), serviceWorkerScript(settings));
  }
  return { chunks, boot: boot.name };
}
