import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { closeReservedNotice, expectConsoleErrors, logIn, newPhone, openApp, openMenu } from './browser';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser();
const stack = () => run.stack();
const browser = () => run.browser();

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects every refusal of the page's Content-Security-Policy, from the page's events and the console. */
async function watchPolicy(page: Page): Promise<{ violations(): Promise<Violation[]>; console: string[] }> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __cspViolations: Violation[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` });
    });
  });
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  return {
    violations: () => page.evaluate(() => (window as unknown as { __cspViolations: Violation[] }).__cspViolations),
    console,
  };
}

test('home, login and the logged-in menu load without any refusal of the policy', async () => {
  const { context, page } = await newPhone(browser());
  const policy = await watchPolicy(page);
  const start = await page.goto(stack().urls.app);
  expect(start?.headers()['content-security-policy']).toContain("script-src 'self'");

  // Home: event slides and their pictures from the content server, the shared stylesheet.
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await page.waitForLoadState('networkidle');
  const sharedStylesheet = await page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/general_import.css')));
  expect(sharedStylesheet).toBe(true);
  // The build's own stylesheet applies without an inline handler switching it on.
  const globalStyles = await page.evaluate(() => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][href^="styles-"]');
    return { media: link?.media ?? null, rules: link?.sheet?.cssRules.length ?? 0, handler: link?.getAttribute('onload') ?? null };
  });
  expect(globalStyles.rules).toBeGreaterThan(0);
  expect(['', 'all']).toContain(globalStyles.media);
  expect(globalStyles.handler).toBeNull();

  // Login page.
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Fazer login').click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();

  // Logged in: the reserved-voucher notice, then the menu with the passenger's photo and count.
  await logIn(page);
  await closeReservedNotice(page);
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Maria Souza').waitFor();
  await page.waitForLoadState('networkidle');

  expect(await policy.violations()).toEqual([]);
  expect(policy.console).toEqual([]);
  await context.close();
});

test('the app opened at /login keeps to the policy too', async () => {
  const { context, page } = await newPhone(browser());
  const policy = await watchPolicy(page);
  await openApp(page, stack(), 'login');
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await page.waitForLoadState('networkidle');
  expect(await policy.violations()).toEqual([]);
  expect(policy.console).toEqual([]);
  await context.close();
});

test('the policy refuses an inline script, and the watch sees it', async () => {
  const { context, page } = await newPhone(browser());
  const policy = await watchPolicy(page);
  expectConsoleErrors(/^Executing inline script violates the following Content Security Policy directive 'script-src 'self''/);
  await openApp(page, stack());
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  expect((await policy.violations()).map((v) => v.directive)).toContain('script-src-elem');
  await context.close();
});
