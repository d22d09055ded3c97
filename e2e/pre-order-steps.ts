// Steps of the pre-sale screens shared by their browser tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { chooseTrip, onTop, pick, waitForNoLoading } from './purchase-road';
import type { RunningStack } from './stack';
import { addVouchers, openWallet } from './wallet-steps';

export const PRE_SALE_EVENT = 'Noite Sertaneja';

/**
 * "Comprar Voucher" of an event on the home page. Its pager button comes first: it brings
 * the slide on screen and stops the rotation, so the slide stays while it is tapped.
 */
export async function buyFromHome(page: Page, event: string): Promise<void> {
  const home = page.locator('page-home');
  await home.getByRole('button', { name: new RegExp(`^Mostrar evento \\d+ de \\d+: ${event}$`) }).click();
  await home.locator(`section.slide[aria-label^="${event} ("]:not([inert])`).waitFor();
  await home.getByRole('button', { name: `Comprar Voucher – ${event}` }).click();
}

/** The pre-order page of the pre-sale event, with its trip found. */
export async function openPreOrder(page: Page) {
  await buyFromHome(page, PRE_SALE_EVENT);
  const preOrder = onTop(page, 'page-event-pre-order');
  await preOrder.getByRole('button', { name: /Tipo de Ingresso/ }).waitFor();
  await waitForNoLoading(page);
  return preOrder;
}

/** A ticket type and its quantity. */
export async function orderTickets(page: Page, ticket: string, quantity: string): Promise<void> {
  await pick(page, /Tipo de Ingresso/, ticket);
  await onTop(page, 'page-event-pre-order').locator('ion-input.quantity input').fill(quantity);
}

/** The demo passenger gets a third pre-voucher on the pre-sale trip, so she holds three. */
export function giveThirdPreVoucher(stack: RunningStack): void {
  addVouchers(stack, 1, [{ trip: 1030 }], 'PRESALE');
}

/** "Resgatar" on the pre-voucher row of the wallet, reached through the menu. */
export async function openConversion(page: Page) {
  await openWallet(page);
  const pre = page.locator('page-voucher li.pre-voucher');
  await expect.poll(() => pre.count(), { timeout: 5000 }).toBe(1);
  await pre.getByRole('button', { name: 'Resgatar' }).click();
  const conversion = onTop(page, 'page-convert-to-voucher');
  await conversion.locator('credentials-form').waitFor();
  return conversion;
}

const MONTHS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

/** A trip's date as the conversion form labels it: "DD/MMM/YYYY" in Portuguese. */
export function conversionDateLabel(stack: RunningStack, tripId: number): string {
  const { trip_date } = stack.services.db.prepare('SELECT trip_date FROM trips WHERE id = ?').get(tripId) as { trip_date: string };
  const [y, m, d] = trip_date.slice(0, 10).split('-');
  return `${d}/${MONTHS[Number(m) - 1]}/${y}`;
}

/** Goiânia's 19:00 trip (1031) with its first boarding point, and the quantity to convert. */
export async function fillConversion(page: Page, stack: RunningStack, quantity: string): Promise<void> {
  const date = conversionDateLabel(stack, 1031);
  await chooseTrip(page, { date, route: 'Goiânia - Arena Sertaneja', boardingPoint: 'Praça Cívica', time: '19:00' });
  await onTop(page, 'page-convert-to-voucher').locator('ion-input.quantity input').fill(quantity);
}

/** The demo passenger's vouchers on a trip. */
export function vouchersOn(stack: RunningStack, tripId: number): number {
  return (stack.services.db.prepare('SELECT COUNT(*) AS n FROM vouchers WHERE user_id = 1 AND trip_id = ?').get(tripId) as { n: number }).n;
}
