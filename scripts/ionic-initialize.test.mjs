// tsconfig.json reaches Ionic's setup in the chunk that defines it, past Ionic's main entry.
// That chunk's name changes with Ionic's version: this fails when the path no longer leads
// to the function the main entry exports as `initialize`.
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe("Ionic's setup without its main entry", () => {
  it('is the chunk and export the main entry takes `initialize` from', () => {
    const tsconfig = readFileSync(join(root, 'tsconfig.json'), 'utf8');
    const path = /"@ionic-internal\/initialize":\s*\["([^"]+)"\]/.exec(tsconfig)?.[1];
    expect(path).toBeDefined();
    const mainEntry = readFileSync(join(root, 'node_modules/@ionic/core/components/index.js'), 'utf8');
    const reexports = [...mainEntry.matchAll(/export\{([^}]*)\}from"\.\/([^"]+)"/g)];
    const source = reexports.find(([, names]) => /\bi as initialize\b/.test(names));
    expect(source?.[2]).toBe(basename(path));
  });
});
