// Every test: unit (also in two time zones), stand-in services, and the browser tests.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runStep } from './steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = process.execPath;
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const opts = { cwd: root, env: { CI: '1', NG_CLI_ANALYTICS: 'false' } };
/**
 * An optional first argument picks steps by the start of their name: "dates" runs both date steps,
 * "card" both expiry steps.
 */
const only = process.argv[2];

/**
 * Each entry is name, command, arguments and, optionally, extra environment. The time zone is set
 * on a new process per step, so the same spec runs under a zone behind UTC and one ahead of it.
 */
const steps = [
  ['unit', node, [ng, 'test', '--watch=false']],
  ['dates in São Paulo', node, [ng, 'test', '--watch=false', '--include', 'src/rules/dates.spec.ts'], { TZ: 'America/Sao_Paulo' }],
  ['dates in Tokyo', node, [ng, 'test', '--watch=false', '--include', 'src/rules/dates.spec.ts'], { TZ: 'Asia/Tokyo' }],
  ['card expiry in São Paulo', node, [ng, 'test', '--watch=false', '--include', 'src/rules/card-entry.spec.ts'], { TZ: 'America/Sao_Paulo' }],
  ['card expiry in Tokyo', node, [ng, 'test', '--watch=false', '--include', 'src/rules/card-entry.spec.ts'], { TZ: 'Asia/Tokyo' }],
  ['stand-in services', node, [vitest, 'run', '--config', 'server/vitest.config.mts']],
  ['contract and browser', node, [tsx, 'e2e/run.ts']],
].filter(([name]) => !only || name.startsWith(only));

const results = [];
// Steps run in turn, and a failing one does not stop the rest. A step's own variables override the
// shared ones, and runStep lays both over the current environment.
for (const [name, cmd, args, env] of steps) {
  results.push(await runStep(name, cmd, args, { cwd: root, env: { ...opts.env, ...env } }));
}

console.log('\n=== summary ===');
let passed = 0;
let failed = 0;
let skipped = 0;
for (const r of results) {
  console.log(`${r.code === 0 ? 'ok  ' : 'FAIL'} ${r.name}: ${r.counts.passed} passed, ${r.counts.failed} failed`);
  passed += r.counts.passed;
  failed += r.counts.failed;
  skipped += r.counts.skipped;
  // A step that broke before its runner counted anything still fails the run.
  if (r.code !== 0 && r.counts.failed === 0) failed += 1;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// The exit status follows the steps' exit codes, not the counts: a step with 40 passed, 0 failed
// and code 1 still makes the run fail.
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
