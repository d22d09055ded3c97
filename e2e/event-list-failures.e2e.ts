import { afterEach, test } from 'vitest';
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
  injectFault(stack(), 'main', { method: 'GET', path: 'events/actives', ...fault });
  const { context, page } = await newPhone(browser());
  await openApp(page, stack());
  await page.getByText(text).waitFor();
  await context.close();
});
