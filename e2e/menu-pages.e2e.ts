/*
 * Checks how the side menu gives way to the pages it opens, and how its button behaves while the
 * app is still loading. Two tests start from a logged-in foreign passenger and watch for leftover
 * dimming or a menu left open; the last starts as a visitor with script files held back. Timing is
 * the point of the later tests, so their order of steps matters.
 */
import { expect, test } from 'vitest';
import { DEMO, logIn, newPhone, openApp, openMenu } from './browser';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser();

async function foreignPassengerAtHome() {
  const phone = await newPhone(run.browser());
  await openApp(phone.page, run.stack(), 'login');
  await logIn(phone.page, DEMO.foreignPassport, DEMO.password);
  await phone.page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  return phone;
}

test('the logged-in menu opens its pages and nothing stays dimmed behind them', async () => {
  const { context, page } = await foreignPassengerAtHome();
  await openMenu(page);
  const menu = page.locator('ion-menu.show-menu');
  // A foreign passenger's passport is shown as it is.
  await menu.getByText('X1234567').waitFor();
  await menu.getByText('Termos e Condições').click();
  await page.locator('ion-title', { hasText: 'Termos e Condições' }).waitFor();
  // Polled, because the dimming may go a moment after the new page's title appears.
  await expect.poll(() => page.locator('ion-app.background-alert').count()).toBe(0);
  await context.close();
});

test('an entry tapped while the menu still slides in closes the menu over the page it opens', async () => {
  const { context, page } = await foreignPassengerAtHome();
  // Once to have the menu's code and entries in place, then again, tapped mid-slide.
  await openMenu(page);
  // Ionic's own close is ignored until the menu has slid in: asked again until it holds.
  await expect
    .poll(async () => {
      await page.evaluate(() => (document.querySelector('ion-menu.show-menu') as HTMLIonMenuElement | null)?.close());
      return page.locator('ion-menu.show-menu').count();
    })
    .toBe(0);
  const cdp = await context.newCDPSession(page);
  // A processor slowed four times stretches the slide, leaving time to tap the entry during it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  const entry = page.locator('ion-menu.show-menu').getByText('Termos e Condições');
  await entry.waitFor({ state: 'attached' });
  // A normal click would wait for the entry to stop moving, which is after the slide. The event is
  // dispatched as soon as the entry is attached.
  await entry.dispatchEvent('click');
  await page.locator('ion-title', { hasText: 'Termos e Condições' }).waitFor();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await context.close();
});

test("until Ionic's menu button arrives, the home page's stand-in sits in its place and opens the menu", async () => {
  const { context, page } = await newPhone(run.browser());
  // The code loaded after the start is held back: the stand-in stays until it is let through.
  let release!: () => void;
  // The promise runs its function at once, so release is set before anything calls it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await openApp(page, run.stack());
  const standIn = page.getByRole('button', { name: 'menu' });
  await standIn.click();
  const place = await standIn.boundingBox();
  release();
  await page.locator('ion-menu.show-menu').waitFor();
  await expect.poll(() => page.locator('ion-menu.show-menu').getByText('Fazer login').isVisible()).toBe(true);
  const real = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button.hydrated');
  await real.waitFor();
  // Compares position and size exactly, so the swap may not move the button by even a pixel.
  await expect(real.boundingBox()).resolves.toEqual(place);
  await context.close();
});
