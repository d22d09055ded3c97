// A copy of a finished web build pointed at other backends: the browser tests build once and
// give each test worker a copy for its own services.
import { cpSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { patchServiceWorkerManifest } from './finish-build.mjs';

/** Files of a build that may hold the backends' addresses. */
const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|txt|svg)$/;
/** As finish-build.mjs writes an address into the service worker's patterns. */
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Copies the build in `fromDir` (its browser folder) to `toDir` with each origin of `swaps`
 * (`{ from, to }`, such as "http://127.0.0.1:8001") replaced: the build holds its backends'
 * addresses as plain text in its scripts, index.html, the boot script and the service worker;
 * the service worker's manifest gets the new addresses in its patterns and the new hashes of
 * the files it keeps, as finish-build.mjs writes them. Throws when an origin is nowhere in the
 * build, which would leave the copy talking to the first backends.
 */
export function retargetBuild(fromDir, toDir, swaps) {
  cpSync(fromDir, toDir, { recursive: true });
  // The port ends the origin: 127.0.0.1:1234 must not match in 127.0.0.1:12345.
  const rewrite = (text, escape) =>
    swaps.reduce((out, swap) => out.replace(new RegExp(escapeRegex(escape(swap.from)) + '(?![0-9])', 'g'), () => escape(swap.to)), text);
  const changed = {};
  const manifestFile = join(toDir, 'ngsw.json');
  for (const file of filesUnder(toDir)) {
    if (!TEXT_FILE.test(file) || file === manifestFile) continue;
    const text = readFileSync(file, 'utf8');
    const out = rewrite(text, (t) => t);
    if (out === text) continue;
    writeFileSync(file, out);
    changed['/' + relative(toDir, file).split(sep).join('/')] = out;
  }
  const missing = swaps.filter((swap) => !Object.values(changed).some((text) => text.includes(swap.to)));
  if (missing.length) throw new Error(`the build in ${fromDir} does not hold ${missing.map((s) => s.from).join(', ')} as text`);
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    for (const group of manifest.dataGroups ?? []) group.patterns = group.patterns.map((pattern) => rewrite(pattern, escapeRegex));
    // Only the files the worker already keeps get new hashes; the others stay out of its lists.
    // Its patterns name the content server already: no placeholder is left for the settings to fill.
    const kept = Object.fromEntries(Object.entries(changed).filter(([url]) => url in manifest.hashTable));
    patchServiceWorkerManifest(manifest, { files: kept, settings: { APP_CONTENT_URL: '' } });
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
}
