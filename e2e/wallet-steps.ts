// Steps shared by the wallet's browser tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { DEMO, closeReservedNotice, logIn, openApp, openMenu } from './browser';
import type { RunningStack } from './stack';

export const JOHN = 2;

/** Logs Maria in and puts off the notice of her reserved free vouchers. */
export async function logInAsMaria(page: Page, stack: RunningStack): Promise<void> {
  await openApp(page, stack, 'login');
  await logIn(page, DEMO.cpf, DEMO.password);
  await closeReservedNotice(page);
  await page
    .locator('ion-modal')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** Logs John (the foreign passenger) in; he has no reserved vouchers, so no notice. */
export async function logInAsJohn(page: Page, stack: RunningStack): Promise<void> {
  await openApp(page, stack, 'login');
  await logIn(page, DEMO.foreignPassport, DEMO.password);
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
}

/** Opens "Vouchers" from the side menu and waits for the wallet. */
export async function openWallet(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Vouchers', { exact: true }).click();
  await page.locator('page-voucher ion-title').getByText('Meus Vouchers').waitFor();
}

/** Gives a passenger vouchers of his own, straight into the stand-in database. */
export function addVouchers(stack: RunningStack, userId: number, rows: Array<{ trip: number; status?: number; bp?: number }>, prefix: string): string[] {
  const insert = stack.services.db.prepare(
    `INSERT INTO vouchers (user_id, trip_id, status, voucher_token, boarding_point_id, is_free, binding_code, date_purchase)
     VALUES (?, ?, ?, ?, ?, 0, NULL, ?)`,
  );
  return rows.map((row, i) => {
    const token = `${prefix}${String(i + 1).padStart(4, '0')}`;
    insert.run(userId, row.trip, row.status ?? 0, token, row.bp ?? null, '2026-12-01 10:00:00');
    return token;
  });
}

export const activeRows = (page: Page) => page.locator('page-voucher li.row.active');
export const historyRows = (page: Page) => page.locator('page-voucher li.row.history');

/** Picks an option in one of the wallet's pickers (labelled "Eventos" or "Datas") and confirms it. */
export async function pick(page: Page, picker: 'Eventos' | 'Datas', option: string): Promise<void> {
  const select = page.locator(picker === 'Eventos' ? 'page-voucher ion-select.event-filter' : 'page-voucher ion-select.date-filter');
  await select.click();
  // The picker's own dialog: a failed reload may put an error dialog on top of it as it closes.
  const alert = page.locator('ion-alert.select-alert').last();
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The text the QR code on screen carries, read from a screenshot of it. */
export async function qrOnScreen(page: Page): Promise<string | null> {
  const image = page.locator('page-qr-code .qr img');
  await image.waitFor();
  const png = PNG.sync.read(await image.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/**
 * The screen as it stays: no loading overlay left, and no dialog or page still moving in
 * (colours are only final once a transition ends). Endless animations (spinners) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
  const moving = () =>
    page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length);
  await expect.poll(moving, { timeout: 5000 }).toBe(0);
}
