import { defineConfig } from 'vitest/config';
import RetriedReporter from './retried-reporter';

const workers = Number(process.env['TARVELO_E2E_WORKERS']) || 1;

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Each worker has its own build and ports (see run.ts), so files run side by side.
    fileParallelism: workers > 1,
    maxWorkers: workers,
    testTimeout: 60_000,
    // In CI a browser test that fails gets one more try, on a machine kept busy by the other
    // workers; one that passes only then is named in the log and in npm test's summary.
    retry: process.env['CI'] ? 1 : 0,
    reporters: ['default', new RetriedReporter()],
    hookTimeout: 90_000,
  },
});
