/*
 * Follows settings from an environment object through readSettings to settingsProblems, which
 * lists what is wrong with them, and to defineArgs, which turns them into build arguments. The
 * last group checks how vitestCounts reads test totals out of console output.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, defineArgs, readSettings, settingsProblems } from './deployment-settings.mjs';
import { vitestCounts } from './steps.mjs';

describe('deployment settings', () => {
  it('defaults point at the local stand-in services and end in "/"', () => {
    const s = readSettings({});
    expect(s.APP_API_URL).toBe('http://localhost:8001/ords/kovra/KOVRA/');
    expect(s.APP_COMPANY_API_URL).toBe('http://localhost:8081/');
    expect(s.APP_CONTENT_URL.endsWith('/DATA_EVENT/')).toBe(true);
    expect(s.APP_SECRET_KEY).toBe('');
    expect(settingsProblems(s, { production: true, allowInsecureHttp: false })).toEqual([]);
  });

  it.each([
    [{ APP_API_URL: 'https://api.example.com/ords/kovra/KOVRA' }, false, /must end in "\/"/],
    [{ APP_API_URL: 'http://api.example.com/' }, false, /plain http/],
    [{ APP_COMPANY_API_URL: 'not a url' }, false, /not a URL/],
  ])('refuses %o', (env, allowInsecureHttp, problem) => {
    // An empty list joins to an empty string, which matches none of the patterns, so a setting
    // wrongly accepted fails here.
    const problems = settingsProblems(readSettings(env), { production: true, allowInsecureHttp });
    expect(problems.join('\n')).toMatch(problem);
  });

  it('allows plain http to another host only when the setting says so, or outside production', () => {
    const s = readSettings({ APP_API_URL: 'http://10.0.2.2:8001/ords/kovra/KOVRA/' });
    expect(settingsProblems(s, { production: true, allowInsecureHttp: true })).toEqual([]);
    expect(settingsProblems(s, { production: false, allowInsecureHttp: false })).toEqual([]);
    expect(settingsProblems(readSettings({ APP_API_URL: 'http://127.0.0.1:9/x/' }), { production: true, allowInsecureHttp: false })).toEqual([]);
  });

  it('passes every setting to the build as a JavaScript string', () => {
    const args = defineArgs(readSettings({ APP_SECRET_KEY: 'k"1' }));
    // The value k"1 has to arrive as a quoted literal with its inner quote escaped.
    expect(args).toContain('APP_SECRET_KEY="k\\"1"');
    // One flag per key of DEFAULTS, so a setting that defineArgs drops shows up as a wrong count.
    expect(args.filter((a) => a === '--define')).toHaveLength(Object.keys(DEFAULTS).length);
  });
});

describe('test step counts', () => {
  it('adds up the closing lines, colours and all', () => {
    // Colour codes stand between the label and the first number.
    const out = '\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[32m19 passed\x1b[39m\x1b[22m | 2 failed | 1 skipped (22)\n';
    expect(vitestCounts(out)).toEqual({ passed: 19, failed: 2, skipped: 1 });
    expect(vitestCounts('no tests here')).toEqual({ passed: 0, failed: 0, skipped: 0 });
  });
});
