/*
 * Tests the step runner in two ways. Real Node child processes go through runSteps to check lanes,
 * output order and exit codes, while hand-written Vitest output goes straight to the failure
 * parser. The process tests collect what is written through the `write` option instead of printing
 * it. Timing assertions compare the start and duration that runSteps records for its steps, so
 * they depend on real pauses in the children.
 */
import { describe, expect, it } from 'vitest';
import { chooseSteps, runSteps, vitestFailures } from './steps.mjs';

/**
 * Names alone are enough here, because chooseSteps filters on `name` and returns the step objects
 * untouched.
 */
const STEPS = [{ name: 'unit' }, { name: 'rules in São Paulo' }, { name: 'rules in Tokyo' }, { name: 'contract and browser' }];

describe('choosing steps by prefix', () => {
  it.each([
    [undefined, ['unit', 'rules in São Paulo', 'rules in Tokyo', 'contract and browser']],
    ['rules', ['rules in São Paulo', 'rules in Tokyo']],
    ['contract', ['contract and browser']],
  ])('%s', (prefix, names) => {
    expect(chooseSteps(STEPS, prefix).map((s) => s.name)).toEqual(names);
  });

  it('refuses a prefix that names no step, listing the steps', () => {
    expect(() => chooseSteps(STEPS, 'dates')).toThrow(/no test step starts with "dates".*unit, rules in São Paulo/);
  });
});

/** A step that prints `lines` with a pause before each, then exits with `code`. */
const step = (name, lane, lines, { pauseMs = 0, code = 0 } = {}) => ({
  name,
  lane,
  command: process.execPath,
  args: [
    '-e',
    `const lines = ${JSON.stringify(lines)};
     (async () => { for (const l of lines) { await new Promise((r) => setTimeout(r, ${pauseMs})); console.log(l); } process.exit(${code}); })();`,
  ],
});

describe('running steps in lanes', () => {
  // 'slow' and 'after slow' share lane a, with 'fast' alone in lane b. Three lines at 150 ms each
  // keep 'slow' busy for at least 450 ms, leaving 'fast' time to finish first and have its text
  // held back until its turn.
  it('shows each step whole and in order, whichever lane finishes first, with counts, codes and times', async () => {
    let written = '';
    const results = await runSteps(
      [
        step('slow', 'a', ['slow 1', 'Tests  2 passed | 1 failed (3)', 'slow 2'], { pauseMs: 150, code: 1 }),
        step('fast', 'b', ['fast 1', 'Tests  4 passed (4)']),
        step('after slow', 'a', ['after 1']),
      ],
      { write: (text) => (written += text) },
    );
    // Keeps the banners and the steps' own lines; the blank lines and the "Tests" count lines are
    // dropped, which is why the expected list has neither.
    const order = written.split('\n').filter((line) => /^(=== |--- |slow|fast|after)/.test(line));
    expect(order).toEqual([
      '=== slow ===',
      'slow 1',
      'slow 2',
      expect.stringMatching(/^--- slow: exit code 1 in \d+\.\d s$/),
      '=== fast ===',
      'fast 1',
      expect.stringMatching(/^--- fast: ok in /),
      '=== after slow ===',
      'after 1',
      expect.stringMatching(/^--- after slow: ok in /),
    ]);
    // Counts come from the printed "Tests" lines, not from the exit code: 'after slow' prints none
    // and so has three zeros.
    expect(results.map(({ name, code, counts }) => ({ name, code, counts }))).toEqual([
      { name: 'slow', code: 1, counts: { passed: 2, failed: 1, skipped: 0 } },
      { name: 'fast', code: 0, counts: { passed: 4, failed: 0, skipped: 0 } },
      { name: 'after slow', code: 0, counts: { passed: 0, failed: 0, skipped: 0 } },
    ]);
    // The lanes ran side by side: the fast step started before the slow one was over.
    expect(results[1].startedAt).toBeLessThan(results[0].startedAt + results[0].ms);
    // Same lane, so 'after slow' waits for 'slow' to end; equality is allowed because both may
    // fall in the same millisecond.
    expect(results[2].startedAt).toBeGreaterThanOrEqual(results[0].startedAt + results[0].ms);
  });

  // Without a process there is no exit code to read, so the runner has to turn the spawn error
  // into code 1 and still resolve.
  it('fails a step whose command cannot start', async () => {
    const [result] = await runSteps([{ name: 'missing', command: '/no/such/command', args: [] }], { write: () => undefined });
    expect(result.code).toBe(1);
  });
});

describe('naming failed tests', () => {
  it('takes each FAIL line once, without colours, with its error and where it points', () => {
    const output = [
      ' \x1b[31m×\x1b[39m e2e/a.e2e.ts > pays once 812ms',
      ' \x1b[41m\x1b[1m FAIL \x1b[22m\x1b[49m e2e/a.e2e.ts > purchase > pays once',
      'AssertionError: expected 2 to be 1',
      '',
      ' \x1b[36m ❯\x1b[39m e2e/a.e2e.ts:40:12',
      ' ❯ e2e/purchase-road.ts:9:3',
      '⎯⎯⎯⎯[1/2]⎯',
      ' FAIL  e2e/a.e2e.ts > purchase > pays once',
      'another copy of the same failure',
      ' FAIL  server/test/b.test.ts > refuses a bad card ',
      ' FAIL  server/test/b.test.ts > refuses an expired card',
      'the FAILED word inside a line',
      ' Tests  3 passed | 2 failed (5)',
    ].join('\n');
    // The ⎯ rule ends the first failure, and its repeated FAIL line adds nothing, so "another
    // copy" is ignored. The first ❯ place wins over purchase-road.ts. The two adjacent b.test.ts
    // lines share the text after them, and that text is no failure itself because FAIL must open
    // the line.
    expect(vitestFailures(output)).toEqual([
      { name: 'e2e/a.e2e.ts > purchase > pays once', error: 'AssertionError: expected 2 to be 1', at: 'e2e/a.e2e.ts:40:12' },
      { name: 'server/test/b.test.ts > refuses a bad card', error: 'the FAILED word inside a line', at: '' },
      { name: 'server/test/b.test.ts > refuses an expired card', error: 'the FAILED word inside a line', at: '' },
    ]);
  });

  it('takes the tests that passed on their retry by their own marker', () => {
    const output = [
      ' RETRIED  e2e/a.e2e.ts > purchase > pays once',
      'locator.click: Timeout 30000ms exceeded.',
      ' ✓ e2e/a.e2e.ts (3 tests) 9000ms',
      ' FAIL  e2e/b.e2e.ts > other',
    ].join('\n');
    // Once an error is set, later lines such as the ✓ one leave it alone, and the FAIL line is
    // plain text under this marker. With no ❯ line, `at` stays empty.
    expect(vitestFailures(output, 'RETRIED')).toEqual([
      { name: 'e2e/a.e2e.ts > purchase > pays once', error: 'locator.click: Timeout 30000ms exceeded.', at: '' },
    ]);
  });
});
