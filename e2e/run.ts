// Builds the app once, runs the client contract tests against fresh services meanwhile,
// then the browser tests (each file starts its own fresh services). Arguments go to Vitest.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript module without types
import { newSecretKey } from '../scripts/local-secret.mjs';
import { freePorts, retargetBuildFor, startStack, urlsFor, type StackPorts, type StackSettings } from './stack';

const root = join(__dirname, '..');

// Asynchronous on purpose: the services run in this process and must keep answering.
function run(args: string[], env: Record<string, string>, { quiet = false } = {}): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/**
 * Browser-test files run side by side, each worker with its own copy of the build and its
 * own ports. A worker waits for its page most of the time (about half a core's work on
 * average), so there are as many as cores.
 */
const E2E_WORKERS = Math.max(1, Number(process.env['TARVELO_E2E_WORKERS']) || Math.min(16, availableParallelism()));

/**
 * One production build, for the first worker's ports (exactly what `npm run build` makes for
 * them); the other workers serve copies pointed at their own services. Its output is shown
 * when it fails.
 */
async function buildForWorkers(portSets: StackPorts[], secretKey: string, outDir: string): Promise<StackSettings[]> {
  const started = performance.now();
  const [first] = portSets;
  const urls = urlsFor(first);
  const firstDir = join(outDir, '0');
  const build = await run(
    [join(root, 'scripts', 'build.mjs'), '--output-path', firstDir],
    {
      APP_API_URL: urls.api,
      APP_CONTENT_URL: urls.content,
      APP_COMPANY_API_URL: urls.company,
      APP_SECRET_KEY: secretKey,
    },
    { quiet: true },
  );
  if (build.code !== 0) {
    process.stderr.write(build.output);
    throw new Error('the production build failed');
  }
  const firstApp = join(firstDir, 'browser');
  const all = portSets.map((ports, i) => {
    const appDir = i === 0 ? firstApp : join(outDir, String(i), 'browser');
    if (i > 0) retargetBuildFor(firstApp, first, appDir, ports);
    return { ports, secretKey, appDir };
  });
  console.log(`Production build, and its copies for ${portSets.length} workers: ${seconds(started)}`);
  return all;
}

/** The real API clients against fresh services of their own. */
async function contractTests(ports: StackPorts, secretKey: string): Promise<number> {
  const started = performance.now();
  const stack = await startStack({ ports, secretKey, appDir: '' }, { appServer: false });
  try {
    const urls = urlsFor(ports);
    const { code } = await run([join(root, 'node_modules/@angular/cli/bin/ng.js'), 'test', '--watch=false', '--include', 'src/api/contract.spec.ts'], {
      CI: '1',
      TARVELO_CONTRACT: JSON.stringify({ api: urls.api, content: urls.content, company: urls.company, secretKey }),
    });
    console.log(`Contract tests: ${seconds(started)}`);
    return code;
  } finally {
    await stack.close();
  }
}

async function main(): Promise<number> {
  // One set more than the workers: the contract tests run beside the build.
  const portSets = await freePorts(E2E_WORKERS + 1);
  const contractPorts = portSets.pop()!;
  const secretKey: string = newSecretKey();
  const outDir = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-app-'));
  try {
    const [contract, all] = await Promise.all([contractTests(contractPorts, secretKey), buildForWorkers(portSets, secretKey, outDir)]);
    const started = performance.now();
    const browser = await run([join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'e2e/vitest.run.config.mts', ...process.argv.slice(2)], {
      TARVELO_E2E: JSON.stringify(all),
      TARVELO_E2E_WORKERS: String(E2E_WORKERS),
    });
    console.log(`Browser tests with ${E2E_WORKERS} workers: ${seconds(started)}`);
    return contract === 0 && browser.code === 0 ? 0 : 1;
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
