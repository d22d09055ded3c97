import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import RetriedReporter from '../retried-reporter';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/engines/*.engine.ts'],
    environment: 'node',
    // Each run has its own services and build copy (see run.ts), so the engines go side by side.
    fileParallelism: true,
    maxWorkers: 3,
    testTimeout: 120_000,
    // As the other browser tests: one more try in CI, on a machine the other steps keep busy,
    // and a road that passes only then is named in the log and in npm test's summary.
    retry: process.env['CI'] ? 1 : 0,
    reporters: ['default', new RetriedReporter()],
  },
});
