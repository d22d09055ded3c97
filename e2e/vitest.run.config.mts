// The browser tests as e2e/run.ts starts them: e2e/vitest.config.mts, with the longest files first.
import { readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { mergeConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import base from './vitest.config.mts';

/**
 * Seconds a file is expected to take before any run has timed it, from the sizes of its
 * text as this suite runs: about 45 ms per byte of a fault table's share (the rows' file
 * divided among the files that deal it), 6 ms per byte of any other file, and a minute
 * more for a file that makes builds of its own. Vitest alone would run the small files
 * that deal the long tables last.
 */
function expectedSeconds(file: string): number {
  const text = readFileSync(file, 'utf8');
  // A file of the iOS pass runs another file's tests: as long as that one, and a little more.
  const shared = /^import '(\.\/[\w-]+\.e2e)';$/m.exec(text);
  if (shared) return 1.2 * expectedSeconds(resolve(dirname(file), shared[1] + '.ts'));
  const part = /faultMatrixPart\(\s*\w+\s*,\s*\d+\s*,\s*(\d+)\s*\)/.exec(text);
  const rows = /from '(\.\/[\w-]+-fault-rows)'/.exec(text);
  if (part && rows) return (0.045 * statSync(resolve(dirname(file), rows[1] + '.ts')).size) / Number(part[1]);
  if (/\bfaultMatrix\(/.test(text)) return 0.045 * text.length;
  return 0.006 * text.length + (text.includes('build.mjs') ? 60 : 0);
}

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    // Once every file has a time from an earlier run, Vitest's own order goes by it.
    const timed = (spec: TestSpecification) => this.ctx.cache.getFileTestResults(`${spec.project.name}:${relative(this.ctx.config.root, spec.moduleId)}`);
    if (files.every(timed)) return super.sort(files);
    const expected = new Map(files.map((spec) => [spec, expectedSeconds(spec.moduleId)]));
    return [...files].sort((a, b) => expected.get(b)! - expected.get(a)!);
  }
}

export default mergeConfig(base, { test: { sequence: { sequencer: LongestFirst } } });
