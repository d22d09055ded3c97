// Runs test steps one after another, echoing their output and adding up Vitest's counts.
import { spawn } from 'node:child_process';

/**
 * Colour sequences are removed before matching, since one in front of "Tests" would defeat the
 * anchored pattern below.
 */
const ANSI = /\x1b\[[0-9;]*m/g;

/** Counts from Vitest's closing "Tests  3 passed | 1 failed (4)" line. */
export function vitestCounts(output) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for (const line of output.replace(ANSI, '').split('\n')) {
    const m = /^\s*Tests\s+(.*)\(\d+\)\s*$/.exec(line);
    if (!m) continue;
    for (const [, n, word] of m[1].matchAll(/(\d+)\s+(passed|failed|skipped|todo)/g)) {
      if (word === 'todo') counts.skipped += Number(n);
      else counts[word] += Number(n);
    }
  }
  return counts;
}

export function runStep(name, command, args, { env = {}, cwd } = {}) {
  console.log(`\n=== ${name} ===`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      output += d;
      process.stderr.write(d);
    });
    // 'close' comes after both pipes have ended, so the counts see the whole output. A null code,
    // from a child killed by a signal, becomes 1.
    child.on('close', (code) => resolve({ name, code: code ?? 1, counts: vitestCounts(output) }));
  });
}
