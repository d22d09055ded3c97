import { defineConfig } from 'vitest/config';

const workers = Number(process.env['TARVELO_E2E_WORKERS']) || 1;

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Each worker has its own build and ports (see run.ts), so files run side by side.
    fileParallelism: workers > 1,
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 90_000,
  },
});
