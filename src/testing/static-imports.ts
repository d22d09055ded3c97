// The module graph the bundler sees at start: static imports and re-exports between the app's
// own files. Type-only imports are erased by the compiler and dynamic imports load later, so
// neither counts.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** `import … from '…'`, `export … from '…'` and `import '…'`, one statement at a time. */
const STATEMENT = /^[ \t]*(?:(import|export)[ \t]+([^'";]*?)[ \t]*from[ \t]*|import[ \t]*)['"]([^'"]+)['"]/gm;

/** Whether the statement's clause names types only: `type X`, or braces of `type` names. */
function typeOnly(keyword: string | undefined, clause: string | undefined): boolean {
  if (!keyword || clause === undefined) return false;
  if (/^type\b/.test(clause)) return true;
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => /^type\s/.test(n));
}

/** The relative specifiers a source imports at run time. */
export function staticSpecifiers(source: string): string[] {
  const found: string[] = [];
  for (const [, keyword, clause, specifier] of source.matchAll(STATEMENT)) {
    if (specifier.startsWith('.') && !typeOnly(keyword, clause)) found.push(specifier);
  }
  return found;
}

export type ReadSource = (path: string) => string | null;

export const readFromDisk: ReadSource = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);

/** The file a relative specifier names, as the bundler resolves it. */
function resolveSpecifier(from: string, specifier: string, read: ReadSource): string | null {
  const base = join(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && read(candidate) !== null) return candidate;
  }
  return null;
}

/** Every chain of static imports that leads from `start` back to it. */
export function cyclesThrough(start: string, read: ReadSource, root = ''): string[][] {
  const cycles: string[][] = [];
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]) => {
    const source = read(file);
    if (source === null) return;
    for (const specifier of staticSpecifiers(source)) {
      const next = resolveSpecifier(file, specifier, read);
      if (next === null) continue;
      if (next === start) cycles.push([...chain, next].map((f) => relative(root, f)));
      else if (!seen.has(next)) {
        seen.add(next);
        walk(next, [...chain, next]);
      }
    }
  };
  walk(start, [start]);
  return cycles;
}
