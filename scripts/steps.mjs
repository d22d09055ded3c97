// Runs test steps, some side by side, adding up Vitest's counts. Each step's output is shown
// whole and in the order of the steps: the first unfinished step's output as it comes, the
// others' when their turn comes.
import { spawn } from 'node:child_process';

// eslint-disable-next-line no-control-regex -- the escape character is what colour codes start with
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

/** Steps whose name starts with `prefix` (all without one); none is an error, not an empty run. */
export function chooseSteps(steps, prefix) {
  if (!prefix) return steps;
  const chosen = steps.filter((step) => step.name.startsWith(prefix));
  if (chosen.length === 0) throw new Error(`no test step starts with "${prefix}"; the steps are: ${steps.map((s) => s.name).join(', ')}`);
  return chosen;
}

/**
 * The tests Vitest names as failed (its " FAIL  file > test" lines), each once, with the first
 * line of its error and the first place the error points to, so that the summary at the end
 * of a long log says which ones failed and why. With `marker` " RETRIED", the browser tests
 * that passed only on their retry, as e2e/retried-reporter.ts names them.
 */
export function vitestFailures(output, marker = 'FAIL') {
  const found = new Map();
  // Vitest lists tests that failed the same way under one error: they all take it.
  let current = [];
  let listing = false;
  for (const line of output.replace(ANSI, '').split('\n')) {
    const m = new RegExp(`^\\s*${marker}\\s+(\\S.*?)\\s*$`).exec(line);
    if (m) {
      if (!listing) current = [];
      listing = true;
      if (!found.has(m[1])) {
        found.set(m[1], { name: m[1], error: '', at: '' });
        current.push(found.get(m[1]));
      }
      continue;
    }
    listing = false;
    if (/^\s*⎯/.test(line)) {
      current = [];
      continue;
    }
    for (const failure of current) {
      if (!failure.error && line.trim()) failure.error = line.trim().slice(0, 300);
      const at = /^\s*❯\s+(\S+:\d+:\d+)/.exec(line);
      if (at && !failure.at) failure.at = at[1];
    }
  }
  return [...found.values()];
}

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Runs the steps: those of one lane one after another, the lanes side by side. Resolves with
 * each step's name, exit code, counts, failed tests' names, start (Date.now()) and time in ms, in the steps' order.
 */
export async function runSteps(steps, { cwd, env = {}, write = (text) => process.stdout.write(text) } = {}) {
  const shown = steps.map(() => ({ text: '', done: false }));
  let head = 0;
  const show = (i, text) => {
    shown[i].text += text;
    if (i === head) flush();
  };
  // Writes what the steps in turn have; a finished step hands the turn to the next.
  const flush = () => {
    while (head < steps.length) {
      if (shown[head].text) write(shown[head].text);
      shown[head].text = '';
      if (!shown[head].done) return;
      head++;
    }
  };
  const results = new Array(steps.length);
  const lanes = new Map();
  steps.forEach((step, i) => lanes.set(step.lane ?? i, [...(lanes.get(step.lane ?? i) ?? []), i]));
  await Promise.all(
    [...lanes.values()].map(async (indexes) => {
      for (const i of indexes) {
        const step = steps[i];
        show(i, `\n=== ${step.name} ===\n`);
        const started = Date.now();
        const { code, output } = await runCommand(step.command, step.args, { cwd, env: { ...env, ...step.env } }, (text) => show(i, text));
        const ms = Date.now() - started;
        results[i] = {
          name: step.name,
          code,
          counts: vitestCounts(output),
          failures: vitestFailures(output),
          retried: vitestFailures(output, 'RETRIED'),
          startedAt: started,
          ms,
        };
        show(i, `--- ${step.name}: ${code === 0 ? 'ok' : `exit code ${code}`} in ${seconds(ms)}\n`);
        shown[i].done = true;
        if (i === head) flush();
      }
    }),
  );
  return results;
}

function runCommand(command, args, { cwd, env }, onOutput) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (d) => {
      output += d;
      onOutput(String(d));
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // A command that cannot start fails its step.
    child.on('error', (error) => {
      take(`${error.message}\n`);
      resolve({ code: 1, output });
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}
