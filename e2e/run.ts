// Builds the app once for free ports, runs the client contract tests against fresh
// services, then the browser tests (each file starts its own fresh services).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript module without types
import { newSecretKey } from '../scripts/local-secret.mjs';
import { buildAppFor, freePorts, startStack, urlsFor, type StackSettings } from './stack';

const root = join(__dirname, '..');

// Asynchronous on purpose: the services run in this process and must keep answering.
function run(args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** Browser-test files run side by side, each worker with its own build and ports. */
const E2E_WORKERS = Math.max(1, Number(process.env['TARVELO_E2E_WORKERS']) || Math.min(6, Math.floor(availableParallelism() / 2)));

async function main(): Promise<number> {
  const portSets = await freePorts(E2E_WORKERS);
  const secretKey: string = newSecretKey();
  const outDir = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-app-'));
  try {
    const all: StackSettings[] = portSets.map((ports, i) => {
      const dir = join(outDir, String(i));
      buildAppFor(ports, secretKey, dir);
      return { ports, secretKey, appDir: join(dir, 'browser') };
    });
    const [settings] = all;
    const ports = settings.ports;

    const stack = await startStack(settings);
    const urls = urlsFor(ports);
    let contract: number;
    try {
      contract = await run([join(root, 'node_modules/@angular/cli/bin/ng.js'), 'test', '--watch=false', '--include', 'src/api/contract.spec.ts'], {
        CI: '1',
        TARVELO_CONTRACT: JSON.stringify({ api: urls.api, content: urls.content, company: urls.company, secretKey }),
      });
    } finally {
      await stack.close();
    }

    const browser = await run([join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'e2e/vitest.config.mts', ...process.argv.slice(2)], {
      TARVELO_E2E: JSON.stringify(all),
      TARVELO_E2E_WORKERS: String(E2E_WORKERS),
    });
    return contract === 0 && browser === 0 ? 0 : 1;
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
