// After one visit online, the first start without network looks like the online one: the
// app's own pictures and the content server's stylesheet were kept when the worker installed.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { OFFLINE_LOAD_FAILURES, expectConsoleErrors, newPhone, openMenu, storedValue, waitForOfflineCache } from './browser';
import { closeDialogs } from './fault-matrix';
import { useStackAndBrowser } from './fixture';
import { activeRows, logInAsMaria, openWallet } from './wallet-steps';

const run = useStackAndBrowser();
const POLL = { timeout: 5000 };

/**
 * The app's own pictures in the given part of the page that did not load. The content server's
 * (the events' logos) are kept by the worker from the first start it controls on.
 */
function brokenPictures(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`)).filter(
      (img) => img.getAttribute('src') && new URL(img.src).origin === location.origin,
    );
    return pictures.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.getAttribute('src') ?? '');
  }, scope);
}

/** How many of the app's own pictures the given part of the page shows. */
function ownPictures(page: Page, scope: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`)).filter((img) => new URL(img.src, location.href).origin === location.origin)
        .length,
    scope,
  );
}

test('one visit online, then offline: no broken picture on the home page, the menu and a ticket, and the slides styled', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsMaria(page, run.stack());
  await openWallet(page);
  await expect.poll(() => activeRows(page).count(), POLL).toBeGreaterThan(0);
  await expect.poll(() => storedValue(page, 'offline_wallet'), POLL).not.toBeNull();
  await waitForOfflineCache(page);
  const accent = () =>
    page.evaluate(() => {
      const slide = document.querySelector('page-home .tv-slide');
      return slide ? getComputedStyle(slide).getPropertyValue('--tv-accent').trim() : '';
    });

  expectConsoleErrors(OFFLINE_LOAD_FAILURES);
  await context.setOffline(true);
  await page.reload();
  const home = page.locator('ion-nav > page-home:not(.ion-page-hidden)');
  await home.locator('ion-toolbar img').first().waitFor();
  await closeDialogs(page);
  await home.locator('.tv-slide').first().waitFor();
  // The content stylesheet's variables reach the slides.
  await expect.poll(accent, POLL).not.toBe('');
  await expect.poll(() => brokenPictures(page, 'ion-nav > page-home'), POLL).toEqual([]);

  await openMenu(page);
  await expect.poll(() => brokenPictures(page, 'ion-menu.show-menu'), POLL).toEqual([]);
  await page.locator('ion-menu.show-menu').getByText('Vouchers', { exact: true }).click();
  await page.locator('page-voucher ion-title').getByText('Meus Vouchers').waitFor();
  await expect.poll(() => activeRows(page).count(), POLL).toBeGreaterThan(0);
  await expect.poll(() => brokenPictures(page, 'page-voucher'), POLL).toEqual([]);
  await activeRows(page).first().locator('.row-main').click();
  const ticket = page.locator('page-qr-code');
  await ticket.getByText(/^Sem conexão: voucher atualizado em/).waitFor();
  await expect.poll(() => brokenPictures(page, 'page-qr-code'), POLL).toEqual([]);
  // Each part checked does show pictures of the app's own.
  for (const scope of ['ion-nav > page-home', 'ion-menu', 'page-voucher', 'page-qr-code']) expect(await ownPictures(page, scope)).toBeGreaterThan(0);
  await context.close();
}, 120_000);
