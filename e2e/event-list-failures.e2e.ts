import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, test } from 'vitest';
import { clearFaults, injectFault, launchBrowser, newPhone, openApp } from './browser';
import { startStack, stackSettingsFromEnv, type RunningStack } from './stack';

let stack: RunningStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack(stackSettingsFromEnv());
  browser = await launchBrowser();
});

afterEach(() => clearFaults(stack));

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

test.each([
  ['without an answer', { drop: true }, 'Não foi possível carregar os eventos. Verifique sua conexão.'],
  ['with a server error', { status: 500, body: { description: 'falha' } }, 'Serviço temporariamente indisponível'],
])('the event list failing %s says so on the page', async (_, fault, text) => {
  injectFault(stack, 'main', { method: 'GET', path: 'events/actives', ...fault });
  const { context, page } = await newPhone(browser);
  await openApp(page, stack);
  await page.getByText(text).waitFor();
  await context.close();
});
