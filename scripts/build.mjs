// Production web build with the deployment settings taken from the environment.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { defineArgs, readSettings, settingsProblems } from './deployment-settings.mjs';
import { finishBuild } from './finish-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function buildApp(env = process.env, extraArgs = []) {
  const settings = readSettings(env);
  const problems = settingsProblems(settings, {
    production: true,
    allowInsecureHttp: env.APP_ALLOW_INSECURE_HTTP === '1',
  });
  if (problems.length) {
    for (const p of problems) console.error('Setting refused: ' + p);
    return 1;
  }
  // Each build has its own id, so a page can tell which build it runs (APP_BUILD_ID sets one).
  const buildId = env.APP_BUILD_ID || randomBytes(6).toString('hex');
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const args = [
    'build',
    '--configuration',
    'production',
    '--stats-json',
    ...defineArgs(settings),
    '--define',
    `APP_BUILD_ID=${JSON.stringify(buildId)}`,
    ...extraArgs,
  ];
  const result = spawnSync(process.execPath, [ng, ...args], {
    cwd: root,
    stdio: 'inherit',
    // Fewer, larger chunks: each request costs a round trip on a phone's network.
    env: { ...env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
  });
  if (result.status !== 0) return result.status ?? 1;
  const { chunks } = finishBuild(outputPath(extraArgs), settings, { buildId });
  console.log(`Start of the home page: ${chunks.length} chunks preloaded from index.html.`);
  return 0;
}

/** The build's output folder: --output-path when given, else angular.json's. */
function outputPath(args) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--output-path') return resolve(root, args[i + 1]);
    if (args[i].startsWith('--output-path=')) return resolve(root, args[i].slice('--output-path='.length));
  }
  return join(root, 'dist', 'tarvelo');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildApp(process.env, process.argv.slice(2)));
}
