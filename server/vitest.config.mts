/*
 * Sets the root one folder up, so the include patterns start from there.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['server/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
  },
});
