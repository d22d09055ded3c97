import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, newPhone, openApp, openMenu } from './browser';
import { startStack, stackSettingsFromEnv, type RunningStack } from './stack';

let stack: RunningStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack(stackSettingsFromEnv());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

test('a visitor sees the slides of the events on sale with their buy buttons', async () => {
  const { context, page } = await newPhone(browser);
  await openApp(page, stack);
  const first = page.getByRole('region', { name: 'Festival Sol Nascente' });
  await first.waitFor();
  // The slide holds the event's own fragment from the content server.
  await expect.poll(() => first.locator('.slide-fragment').innerText()).toContain('Festival Sol Nascente');
  await expect.poll(() => page.getByRole('button', { name: 'Comprar Voucher' }).count()).toBeGreaterThanOrEqual(4);
  await context.close();
});

test('the visitor menu offers the login and the frequent questions', async () => {
  const { context, page } = await newPhone(browser);
  await openApp(page, stack);
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await openMenu(page);
  const menu = page.locator('ion-menu.show-menu');
  await menu.getByText('Fazer login').waitFor();
  await menu.getByText('Perguntas Frequentes').waitFor();
  expect(await menu.getByText('Sair').count()).toBe(0);
  await context.close();
});
