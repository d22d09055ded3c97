// Hooks that give a browser-test file its services and browser.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { closeLeftPhones, launchBrowser, takeUnexpectedErrors } from './browser';
import { startAppServer, startStack, stackSettingsFromEnv, type RunningStack } from './stack';

/**
 * The services and a browser for one test file. With `freshEach`, every test gets
 * fresh services (a newly seeded database), for tests that use up seeded data. The
 * build is served by one app server for the whole file: it keeps nothing between tests.
 */
export function useStackAndBrowser(opts: { freshEach?: boolean } = {}): { stack(): RunningStack; browser(): Browser } {
  const settings = stackSettingsFromEnv();
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  let app: { close(): Promise<void> } | undefined;
  beforeAll(async () => {
    [browser, app] = await Promise.all([launchBrowser(), startAppServer(settings)]);
    if (!opts.freshEach) stack = await startStack(settings, { appServer: false });
  });
  if (opts.freshEach) {
    beforeEach(async () => {
      await stack?.close();
      stack = await startStack(settings, { appServer: false });
    });
  }
  // A console error or an uncaught error the test did not expect fails it.
  afterEach(async () => {
    await closeLeftPhones();
    expect(takeUnexpectedErrors(), 'console errors').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
    await app?.close();
  });
  return { stack: () => stack!, browser: () => browser! };
}
