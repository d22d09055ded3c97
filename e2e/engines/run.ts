// The main road in the other engines (Firefox ESR, WebKitGTK, WebKitGTK as an iPhone), side by
// side: one production build, a copy per run pointed at that run's own stand-ins, then Vitest.
// An engine whose Debian packages are missing is skipped on a developer's machine and fails CI.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript module without types
import { newSecretKey } from '../../scripts/local-secret.mjs';
import { buildAppFor, freePorts, retargetBuildFor, type StackSettings } from '../stack';
import { firefoxMissing } from './firefox';
import { webkitMissing } from './webkit';

const root = join(__dirname, '..', '..');
const inCI = ['true', '1'].includes((process.env['CI'] ?? '').toLowerCase());
const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

const RUNS = [
  { run: 'firefox', engine: 'Firefox ESR', missing: firefoxMissing() },
  { run: 'webkit', engine: 'WebKitGTK', missing: webkitMissing() },
  { run: 'webkit-iphone', engine: 'WebKitGTK as an iPhone', missing: webkitMissing() },
];

function vitest(env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const args = [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'e2e/engines/vitest.config.mts', ...process.argv.slice(2)];
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<number> {
  const started = performance.now();
  const packages = [...new Set(RUNS.flatMap((r) => r.missing))];
  for (const r of RUNS.filter((r) => r.missing.length > 0)) {
    console.log(`${inCI ? 'FAIL' : 'skip'} ${r.engine}: Debian package ${r.missing.join(', ')} not installed`);
  }
  if (packages.length > 0) {
    console.log(`Install with: apt-get install -y ${packages.join(' ')}   (as root; .ci/run does it)`);
  }
  const runs = RUNS.filter((r) => r.missing.length === 0);
  // Vitest still runs, so that the skipped roads are counted as such.
  if (runs.length === 0) return (await vitest({ TARVELO_ENGINE_STACKS: '{}' })) === 0 && !inCI ? 0 : 1;

  const portSets = await freePorts(runs.length);
  const secretKey: string = newSecretKey();
  const outDir = mkdtempSync(join(tmpdir(), 'tarvelo-engines-app-'));
  try {
    const firstApp = join(outDir, '0', 'browser');
    buildAppFor(portSets[0], secretKey, join(outDir, '0'));
    const stacks: Record<string, StackSettings> = {};
    runs.forEach((r, i) => {
      const appDir = i === 0 ? firstApp : join(outDir, String(i), 'browser');
      if (i > 0) retargetBuildFor(firstApp, portSets[0], appDir, portSets[i]);
      stacks[r.run] = { ports: portSets[i], secretKey, appDir };
    });
    console.log(`Production build for ${runs.length} runs: ${seconds(started)}`);
    const roads = performance.now();
    const code = await vitest({ TARVELO_ENGINE_STACKS: JSON.stringify(stacks) });
    console.log(`Main road in ${runs.map((r) => r.engine).join(', ')}: ${seconds(roads)}; the whole step ${seconds(started)}`);
    return code === 0 && !(inCI && packages.length > 0) ? 0 : 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
