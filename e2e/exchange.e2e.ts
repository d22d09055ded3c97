/*
 * Drives a passenger's pending voucher change to its possible ends: confirmed, cancelled, or put
 * off and found again in the menu. startLoggedIn has to come first, because the popup is offered
 * when the app starts with a stored session; openRequests then leads from the popup to the
 * requests page, where the final button is tapped. Results are read from the screen and, depending
 * on the test, from the services' database or the page's outgoing requests.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { closeReservedNotice, injectFault, logIn, newPhone, openApp, openMenu } from './browser';
import { expectNoStrandedOverlay } from './fault-matrix';
import { useStackAndBrowser } from './fixture';

/**
 * Confirming or cancelling uses up the seeded request, so every test needs a newly seeded
 * database.
 */
const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();
const browser = () => run.browser();

const QUESTION = 'Deseja analisar seu pedido de alteração de voucher agora?';

/** Logs the demo passenger in, then starts the app again with that session. */
async function startLoggedIn(page: Page): Promise<void> {
  await openApp(page, stack(), 'login');
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  // The "login" address opened the login page, and is not kept for the next reload.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await logIn(page);
  await closeReservedNotice(page);
  await page.goto(stack().urls.app);
}

/**
 * Accepts the popup's offer and returns the requests page once both voucher labels show. The
 * popup's "Confirmar" only opens that page; the change is made by the button of the same name
 * inside it, so callers look for buttons within the returned locator.
 */
async function openRequests(page: Page) {
  const popup = page.locator('ion-modal').filter({ hasText: QUESTION });
  await popup.waitFor();
  await popup.getByText('O pedido de troca só será realizado após a sua confirmação.').waitFor();
  await popup.getByRole('button', { name: 'Confirmar' }).click();
  const list = page.locator('page-exchange-voucher');
  await list.getByText('Voucher Atual').waitFor();
  await list.getByText('Voucher Solicitado').waitFor();
  return list;
}

test('a pending request opens the popup at start; confirming converts the voucher and the request is gone', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page);
  const db = stack().services.db;
  // The passenger and both trips come from the seeded row itself, so the counts below follow the
  // seed.
  const request = db.prepare('SELECT user_id, trip_old, trip_new FROM exchange_requests').get() as { user_id: number; trip_old: number; trip_new: number };
  const onTrip = (trip: number) =>
    (db.prepare('SELECT COUNT(*) AS n FROM vouchers WHERE user_id = ? AND trip_id = ?').get(request.user_id, trip) as { n: number }).n;
  // Counted before the change is confirmed. With 2 vouchers on the old trip and 1 on the new, the
  // later check expects 1 and 2.
  const before = { old: onTrip(request.trip_old), new: onTrip(request.trip_new) };
  const list = await openRequests(page);
  await list.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByText('Voucher alterado com sucesso!').waitFor();
  // One voucher moved from the old trip to the requested one.
  expect({ old: onTrip(request.trip_old), new: onTrip(request.trip_new) }).toEqual({ old: before.old - 1, new: before.new + 1 });
  await expect.poll(() => page.locator('ion-modal').filter({ hasText: QUESTION }).count()).toBe(0);

  // The next start finds no request: no popup, and the menu has no exchange entry.
  await page.reload();
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Vouchers').waitFor();
  // An absence cannot be waited for, and the two counts below do not retry. The pause gives a late
  // popup or menu entry time to appear and fail the test.
  await page.waitForTimeout(1500);
  expect(await page.locator('ion-menu.show-menu').getByText('Pedidos de alteração de vouchers').count()).toBe(0);
  expect(await page.locator('ion-modal').filter({ hasText: QUESTION }).count()).toBe(0);
  await context.close();
});

test('cancelling a request asks first, then confirms the cancellation', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page);
  const list = await openRequests(page);
  await list.getByRole('button', { name: 'Cancelar' }).click();
  const dialog = page.locator('ion-alert').filter({ hasText: 'Deseja cancelar a alteração desse Voucher?' });
  await dialog.getByRole('button', { name: 'Sim' }).click();
  await page.getByText('Alteração de Voucher cancelada com sucesso!').waitFor();
  await context.close();
});

test('the menu lists the pending requests while they exist', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page);
  const popup = page.locator('ion-modal').filter({ hasText: QUESTION });
  await popup.waitFor();
  // Closing the popup answers nothing, so the request is still pending when the menu opens.
  await popup.getByRole('button', { name: 'Fechar' }).click();
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Pedidos de alteração de vouchers').click();
  await page.locator('page-exchange-voucher').getByText('Voucher Solicitado').waitFor();
  await context.close();
});

test('a double tap on "Confirmar" while the change is slow sends one change', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page);
  const list = await openRequests(page);
  let converts = 0;
  page.on('request', (req) => {
    // Counts requests as they leave the page, whatever the server answers. Checking for POST keeps
    // out a CORS preflight, which goes to the same path as OPTIONS.
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/voucher/convert')) converts++;
  });
  // Holding the answer for 3 seconds keeps the first change under way while the further taps land.
  injectFault(stack(), 'main', { method: 'POST', path: 'voucher/convert', delayMs: 3000 });
  const confirm = list.getByRole('button', { name: 'Confirmar' });
  await confirm.dblclick();
  // A third, impatient tap on the button while it shows it is taken.
  await confirm.click({ force: true, timeout: 1000 }).catch(() => undefined);
  await page.getByText('Voucher alterado com sucesso!').waitFor({ timeout: 10_000 });
  expect(converts).toBe(1);
  await expectNoStrandedOverlay(page);
  await context.close();
});
