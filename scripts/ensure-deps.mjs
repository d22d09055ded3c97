// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
// Dependency-free on purpose: it runs before anything is installed.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.tarvelo-lock-hash');
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');

const installed = existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash;
if (!installed) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, hash + '\n');
}
