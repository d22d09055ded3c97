// The pre-sale screens and their dialogs, checked at WCAG 2.1 AA on a phone.
import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { injectFault, newPhone } from './browser';
import { expectAccessible } from './axe';
import { closeDialogs } from './fault-matrix';
import { useStackAndBrowser } from './fixture';
import { PRE_SALE_EVENT, buyFromHome, fillConversion, openConversion, openPreOrder, orderTickets } from './pre-order-steps';
import { onTop, startLoggedIn } from './purchase-road';

/**
 * The faults injected here have no limit on their uses, so each test asks for a fresh stack
 * instead of sharing one.
 */
const run = useStackAndBrowser({ freshEach: true });

/**
 * A fixed pause for transitions to end: a page or dialog still fading in has blended colours,
 * which would distort the contrast check.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

/**
 * Waiting for the text makes sure the intended dialog is the one checked. It is closed afterwards,
 * so the caller can go on with the page beneath.
 */
async function checkDialog(page: Page, text: string, screen: string): Promise<void> {
  await page.locator('ion-alert').filter({ hasText: text }).waitFor();
  await settled(page);
  await expectAccessible(page, screen);
  await closeDialogs(page);
}

test('pre-order page, its ticket type picker and its limit dialog', async () => {
  const { context, page } = await newPhone(run.browser());
  await startLoggedIn(page, run.stack());
  const preOrder = await openPreOrder(page);
  await settled(page);
  await expectAccessible(page, 'pre-order page');
  await preOrder.getByRole('button', { name: /Tipo de Ingresso/ }).click();
  await page.locator('ion-alert.list-picker').waitFor();
  await settled(page);
  await expectAccessible(page, 'ticket type picker');
  await closeDialogs(page);
  await orderTickets(page, 'Pista', '2');
  await settled(page);
  await expectAccessible(page, 'pre-order page with an order');
  // The limit arrives as a normal 200 answer and is told by the body's status. It is set after the
  // page checks and before "Enviar", the click that brings up the dialog.
  injectFault(run.stack(), 'main', { method: 'GET', path: 'voucher-limit-purchases/', status: 200, body: { message: '1', status: 'limit_voucher_1' } });
  await preOrder.getByRole('button', { name: 'Enviar' }).click();
  await checkDialog(page, 'O limite de pré venda de vouchers foi atingido.', 'pre-sale limit dialog');
  await context.close();
});

test('pre-order page without its price data, and the connection dialog', async () => {
  const { context, page } = await newPhone(run.browser());
  await startLoggedIn(page, run.stack());
  // Must be in place before the page is opened, since the price data is asked for on the way in.
  injectFault(run.stack(), 'main', { method: 'GET', path: 'get-price-varied/103', status: 500, body: { description: 'Erro interno' } });
  await buyFromHome(page, PRE_SALE_EVENT);
  await checkDialog(page, 'Verifique a sua conexão', 'connection dialog over the pre-order page');
  // With the dialog closed, the page carries its own alert; waiting for it ensures that the state
  // without prices is what gets checked.
  await onTop(page, 'page-event-pre-order').getByRole('alert').waitFor();
  await settled(page);
  await expectAccessible(page, 'pre-order page without price data');
  await context.close();
});

test('conversion page and its dialogs', async () => {
  const { context, page } = await newPhone(run.browser());
  await startLoggedIn(page, run.stack());
  await openConversion(page);
  await settled(page);
  await expectAccessible(page, 'conversion page');
  await fillConversion(page, run.stack(), '1');
  await settled(page);
  await expectAccessible(page, 'conversion page with a trip');
  // The same limit status as on the pre-order page, here with dinamic_names added, and the
  // conversion page answers it with a different dialog. It is injected once the form is filled,
  // just before sending.
  injectFault(run.stack(), 'main', {
    method: 'GET',
    path: 'voucher-limit-purchases/',
    status: 200,
    body: { message: '1', status: 'limit_voucher_1', dinamic_names: 'Goiânia@19:00' },
  });
  await onTop(page, 'page-convert-to-voucher').getByRole('button', { name: 'Enviar' }).click();
  await checkDialog(page, 'Resgate interrompido', 'interrupted rescue dialog');
  await context.close();
});
