import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/engines/*.engine.ts'],
    environment: 'node',
    // Each run has its own services and build copy (see run.ts), so the engines go side by side.
    fileParallelism: true,
    maxWorkers: 3,
    testTimeout: 120_000,
  },
});
