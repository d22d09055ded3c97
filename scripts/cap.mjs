// The Capacitor CLI needs Node 22; on an older node it runs under a Node 22 taken from the npm registry.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);
const [cmd, cmdArgs] = major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['-y', 'node@22', cli, ...args]];
const result = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
