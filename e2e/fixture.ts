// Hooks that give a browser-test file its services and browser.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchBrowser } from './browser';
import { startStack, stackSettingsFromEnv, type RunningStack } from './stack';

/**
 * The services and a browser for one test file. With `freshEach`, every test gets
 * fresh services (a newly seeded database), for tests that use up seeded data.
 */
export function useStackAndBrowser(opts: { freshEach?: boolean } = {}): { stack(): RunningStack; browser(): Browser } {
  const settings = stackSettingsFromEnv();
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    if (!opts.freshEach) stack = await startStack(settings);
  });
  if (opts.freshEach) {
    beforeEach(async () => {
      await stack?.close();
      stack = await startStack(settings);
    });
  }
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
  return { stack: () => stack!, browser: () => browser! };
}
