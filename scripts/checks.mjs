// The static checks of `npm test`: the type check of the code outside the app (the app and its
// specs are type-checked by their own builds), ESLint, and Prettier's format check.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const PATHS = ['src', 'server', 'e2e', 'bench', 'scripts'];

const checks = [
  ['type check of the services, tests and bench', bin('tsc'), ['-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', bin('eslint'), ['--max-warnings', '0', ...PATHS]],
  ['format', bin('prettier'), ['--check', '--log-level', 'warn', ...PATHS]],
];

let failed = 0;
for (const [name, command, args] of checks) {
  const started = Date.now();
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  const ok = status === 0;
  if (!ok) failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
console.log(`${checks.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
