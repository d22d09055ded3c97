/*
 * Starts the app while the event list request is dropped or answered with a 500, and checks that
 * the page shows the matching message and raises no uncaught error.
 */
import { afterEach, expect, test } from 'vitest';
import { clearFaults, injectFault, newPhone, openApp } from './browser';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser();
const stack = () => run.stack();
const browser = () => run.browser();

afterEach(() => clearFaults(stack()));

test.each([
  ['without an answer', { drop: true }, 'Não foi possível carregar os eventos. Verifique sua conexão.'],
  ['with a server error', { status: 500, body: { description: 'falha' } }, 'Serviço temporariamente indisponível'],
])('the event list failing %s says so on the page', async (_, fault, text) => {
  // Set before openApp, since the app asks for the list as it starts. Both cases share one stack,
  // so afterEach lifts the fault.
  injectFault(stack(), 'main', { method: 'GET', path: 'events/actives', ...fault });
  const { context, page } = await newPhone(browser());
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await openApp(page, stack());
  await page.getByText(text).waitFor();
  // The failure is the page's to tell, never an error left unhandled.
  await page.waitForTimeout(500);
  expect(uncaught).toEqual([]);
  await context.close();
});
