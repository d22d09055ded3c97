// Every test: unit, the pure rules in two more time zones, stand-in services, and the contract
// and browser tests. `npm test -- <prefix>` runs the steps whose name starts with it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chooseSteps, runSteps, seconds } from './steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = process.execPath;
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const rules = [vitest, 'run', '--config', 'src/rules/vitest.config.mts'];

// The browser step is the long one: the others run beside it, one after another.
const ALL = [
  { name: 'unit', lane: 'short', command: node, args: [ng, 'test', '--watch=false'] },
  { name: 'checks', lane: 'short', command: node, args: [join(root, 'scripts', 'checks.mjs')] },
  { name: 'rules in São Paulo', lane: 'short', command: node, args: rules, env: { TZ: 'America/Sao_Paulo' } },
  { name: 'rules in Tokyo', lane: 'short', command: node, args: rules, env: { TZ: 'Asia/Tokyo' } },
  { name: 'stand-in services', lane: 'short', command: node, args: [vitest, 'run', '--config', 'server/vitest.config.mts'] },
  { name: 'contract and browser', lane: 'browser', command: node, args: [tsx, 'e2e/run.ts'] },
  // Firefox ESR and WebKitGTK: it skips an engine whose packages are missing, unless the caller's CI is set.
  { name: 'engines', lane: 'short', command: node, args: [tsx, 'e2e/engines/run.ts'], env: { CI: process.env.CI ?? '' } },
];

let steps;
try {
  steps = chooseSteps(ALL, process.argv[2]);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const started = Date.now();
const results = await runSteps(steps, { cwd: root, env: { CI: '1', NG_CLI_ANALYTICS: 'false' } });

console.log('\n=== summary ===');
let passed = 0;
let failed = 0;
let skipped = 0;
for (const r of results) {
  console.log(`${r.code === 0 ? 'ok  ' : 'FAIL'} ${r.name}: ${r.counts.passed} passed, ${r.counts.failed} failed, ${seconds(r.ms)}`);
  passed += r.counts.passed;
  failed += r.counts.failed;
  skipped += r.counts.skipped;
  // A step that broke before its runner counted anything still fails the run.
  if (r.code !== 0 && r.counts.failed === 0) failed += 1;
  for (const f of r.failures) {
    console.log(`       failed: ${f.name}`);
    if (f.error) console.log(`         ${f.error}${f.at ? ` (${f.at})` : ''}`);
  }
  for (const f of r.retried) console.log(`       passed on its retry: ${f.name}\n         ${f.error}`);
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped, in ${seconds(Date.now() - started)}`);
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
