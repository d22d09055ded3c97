// The files a built index.html makes the browser fetch before any code runs: its scripts,
// module preloads and stylesheets, and every module those scripts import statically.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LOCAL = (href) => href && !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(href);

/** Local script, module-preload and stylesheet addresses named by the page. */
export function pageReferences(html) {
  const refs = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)) refs.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const tag = m[0];
    const rel = /\brel="([^"]+)"/i.exec(tag)?.[1]?.toLowerCase() ?? '';
    const href = /\bhref="([^"]+)"/i.exec(tag)?.[1];
    if (rel === 'stylesheet' || rel === 'modulepreload' || (rel === 'preload' && /\bas="(script|style)"/i.test(tag))) refs.push(href);
  }
  return [...new Set(refs.filter(LOCAL).map((r) => r.replace(/^\.?\//, '').split(/[?#]/)[0]))];
}

/** Modules a bundle imports statically (`import … from "./x.js"`, `import "./x.js"`); dynamic imports are left out. */
export function staticImports(code) {
  const found = [];
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.m?js)["']/g)) found.push(m[1].slice(2));
  return found;
}

/** Every file the page reaches statically, with its size raw and after gzip -9. */
export function startFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const seen = new Set();
  const queue = pageReferences(html);
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    if (/\.m?js$/.test(file)) queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  const files = [...seen].map((file) => {
    const data = readFileSync(join(dir, file));
    return { file, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  });
  const html9 = gzipSync(Buffer.from(html), { level: 9 }).length;
  return {
    files,
    raw: files.reduce((s, f) => s + f.raw, 0),
    gzip: files.reduce((s, f) => s + f.gzip, 0),
    htmlGzip: html9,
  };
}
