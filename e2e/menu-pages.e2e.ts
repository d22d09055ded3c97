import { expect, test } from 'vitest';
import { DEMO, logIn, newPhone, openApp, openMenu } from './browser';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser();

test('the logged-in menu opens its pages and nothing stays dimmed behind them', async () => {
  const { context, page } = await newPhone(run.browser());
  await openApp(page, run.stack(), 'login');
  await logIn(page, DEMO.foreignPassport, DEMO.password);
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await openMenu(page);
  const menu = page.locator('ion-menu.show-menu');
  // A foreign passenger's passport is shown as it is.
  await menu.getByText('X1234567').waitFor();
  await menu.getByText('Termos e Condições').click();
  await page.locator('ion-title', { hasText: 'Termos e Condições' }).waitFor();
  await expect.poll(() => page.locator('ion-app.background-alert').count()).toBe(0);
  await context.close();
});
