// The start screen's buy button works before the app is up: a tap on it is kept, and the app
// carries it out, once, as soon as it has its events.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { newPhone } from './browser';
import { useStackAndBrowser } from './fixture';
import { EVENTS, JOAO, onTop, startLoggedIn } from './purchase-road';

const run = useStackAndBrowser();

/** Holds the app's main script back, so that the start screen is all there is for a while. */
async function holdAppBack(page: Page, ms: number): Promise<void> {
  // Every request is routed: a route for the script's address alone let its module preload through.
  await page.route('**/*', async (route) => {
    if (/\/main-[\w-]+\.js$/.test(route.request().url())) await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test.each([
  ['a visitor', false],
  ['a passenger logged in', true],
])("%s taps the start screen's button before the app is up: the purchase page opens once, when the app is", async (who, loggedIn) => {
  // Without the offline cache, whose answers the held-back script would bypass.
  const { context, page } = await newPhone(run.browser(), { serviceWorkers: 'block' });
  if (loggedIn) await startLoggedIn(page, run.stack(), JOAO.cpf, JOAO.password);
  await holdAppBack(page, 6000);
  // Not until the page's load: the held-back script holds that too.
  await page.goto(run.stack().urls.app, { waitUntil: 'commit' });

  const early = page.getByRole('button', { name: `Comprar Voucher – ${EVENTS.flat}` });
  await early.waitFor();
  expect(await early.evaluate((el) => el.className)).toBe('tv-boot-buy');
  expect((await early.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await expectAccessible(page, `start screen with its buy button (${who})`);
  await early.click();
  // The impatient second tap, on a button that now waits.
  expect(await early.isDisabled()).toBe(true);
  await early.click({ force: true });

  await onTop(page, 'page-event').locator('credentials-form').waitFor({ timeout: 30_000 });
  expect(await page.locator('page-event').count()).toBe(1);
  expect(await page.locator('button.tv-boot-buy').count()).toBe(0);
  await context.close();
});
