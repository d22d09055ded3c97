// Production web build with the deployment settings taken from the environment.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineArgs, readSettings, settingsProblems } from './deployment-settings.mjs';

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
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const result = spawnSync(process.execPath, [ng, 'build', '--configuration', 'production', ...defineArgs(settings), ...extraArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, NG_CLI_ANALYTICS: 'false' },
  });
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildApp(process.env, process.argv.slice(2)));
}
