// The pure rules under plain Vitest, without Angular's build: npm test runs them again in
// other time zones (TZ), where dates and card expiry must read the same.
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';

/** A rule that reaches Angular is no longer pure: it belongs in the unit step alone. */
const noAngular: Plugin = {
  name: 'rules-without-angular',
  enforce: 'pre',
  resolveId(id, importer) {
    if (/^@(angular|ionic|ngx-translate|capacitor)\//.test(id)) throw new Error(`${importer} imports ${id}: the pure rules run without Angular`);
    return null;
  },
};

export default defineConfig({
  plugins: [noAngular],
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['src/rules/**/*.spec.ts'],
    environment: 'node',
    globals: true,
  },
});
