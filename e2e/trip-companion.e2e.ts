// The ticket as a trip companion on the web: the trip into a calendar, the way to the boarding point.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { newPhone } from './browser';
import { useStackAndBrowser } from './fixture';
import { activeRows, logInAsMaria, openWallet, settled } from './wallet-steps';

const run = useStackAndBrowser();
const POLL = { timeout: 5000 };
const stack = () => run.stack();
const browser = () => run.browser();

const MAPS = /^https:\/\/www\.google\.com\/maps\//;

/** Trip 1011's date as the stand-in holds it, "YYYY-MM-DD". */
function tripDate(tripId: number): string {
  return (stack().services.db.prepare('SELECT trip_date FROM trips WHERE id = ?').get(tripId) as { trip_date: string }).trip_date;
}

/** Requests the page sends to the stand-in services from now on. */
function backendRequests(page: Page): string[] {
  const seen: string[] = [];
  const backends = [stack().urls.api, stack().urls.company, stack().urls.content].map((u) => new URL(u).origin);
  page.on('request', (request) => {
    if (backends.includes(new URL(request.url()).origin)) seen.push(request.url());
  });
  return seen;
}

test("Maria's active ticket puts the trip into a calendar and opens the way to its boarding point in a new tab", async () => {
  const { context, page } = await newPhone(browser());
  // No real network: the maps page is answered here, and every address asked for is kept.
  const mapsAsked: string[] = [];
  await context.route(MAPS, (route) => {
    mapsAsked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Mapa</title>' });
  });
  await logInAsMaria(page, stack());
  await openWallet(page);
  // Voucher 1: trip 1011, São Paulo - Praia do Sol, boarding at Terminal Tietê at 08:30; voucher 9 on the same trip is used.
  const row = activeRows(page).filter({ hasText: 'São Paulo - Praia do Sol' }).filter({ hasNotText: 'USADO' }).first();
  await expect.poll(() => activeRows(page).count(), POLL).toBeGreaterThan(0);
  await row.locator('.row-main').click();
  const card = page.locator('page-qr-code');
  await card.getByRole('heading', { name: 'Festival Sol Nascente' }).waitFor();
  await card.getByText('ATIVO').waitFor();
  await settled(page);
  await expectAccessible(page, 'ticket with calendar and map');
  const sent = backendRequests(page);

  const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Adicionar ao calendário' }).click()]);
  expect(download.suggestedFilename()).toBe('festival-sol-nascente.ics');
  const text = await readFile((await download.path())!, 'utf8');
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  expect(lines).toContain('SUMMARY:Festival Sol Nascente');
  expect(lines).toContain(`DTSTART;TZID=America/Sao_Paulo:${tripDate(1011).replaceAll('-', '')}T083000`);
  expect(lines).toContain('LOCATION:Terminal Tietê\\, São Paulo');
  expect(lines).toContain('DESCRIPTION:São Paulo - Praia do Sol');
  expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);

  const link = card.getByRole('link', { name: /Terminal Tietê, São Paulo/ });
  const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await tab.waitForLoadState();
  const expected = 'https://www.google.com/maps/search/?api=1&query=Terminal%20Tiet%C3%AA%2C%20S%C3%A3o%20Paulo';
  expect(tab.url()).toBe(expected);
  expect(mapsAsked).toEqual([expected]);
  // The maps page gets no hold on the app's tab.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // The ticket stays where it was.
  expect(page.url()).not.toMatch(MAPS);
  await card.getByRole('heading', { name: 'Festival Sol Nascente' }).waitFor();
  // Neither asked anything of the backends.
  expect(sent).toEqual([]);
  await context.close();
});

test("a used voucher's ticket offers neither the calendar nor the map", async () => {
  const { context, page } = await newPhone(browser());
  await logInAsMaria(page, stack());
  await openWallet(page);
  const used = activeRows(page).filter({ hasText: 'USADO' }).first();
  await used.waitFor();
  await used.locator('.row-main').click();
  const card = page.locator('page-qr-code');
  await card.getByRole('heading', { name: 'Festival Sol Nascente' }).waitFor();
  await card.getByText('USADO').waitFor();
  await card.locator('.qr img').waitFor();
  expect(await card.getByRole('button', { name: 'Adicionar ao calendário' }).count()).toBe(0);
  expect(await card.getByRole('link', { name: /mapa/ }).count()).toBe(0);
  await context.close();
});
