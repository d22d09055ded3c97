// A paid order is charged once on every road: after the success page, after a lost or
// empty answer, and from the wallet opened after a payment. Counted at the stand-in.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectConsoleErrors, injectFault, newPhone, storedValue } from './browser';
import { useStackAndBrowser } from './fixture';
import { fillConversion, openPreOrder, orderTickets, vouchersOn } from './pre-order-steps';
import { dialogWith, onTop, recordPayments, startLoggedIn } from './purchase-road';
import type { RunningStack } from './stack';

/**
 * The tests expect a total of exactly 0 or 1 charges, not a difference, so each needs a stack
 * without the charges of the test before.
 */
const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();
const browser = () => run.browser();
/**
 * Vouchers on this trip are counted before and after a purchase, so the seeded ones do not disturb
 * the result.
 */
const PRE_SALE_TRIP = 1030;

/** The demo passenger's charges that took money (paid or processing). */
function chargesTaken(s: RunningStack): number {
  return (s.services.db.prepare("SELECT COUNT(*) AS n FROM charges WHERE user_id = 1 AND status <> 'failed'").get() as { n: number }).n;
}

/** One "Pista" pre-voucher of the pre-sale event, up to "Continuar" of the confirmation. */
async function payOnePreVoucher(page: Page): Promise<void> {
  // Goes from the pre-order page past the offer page, which is declined, to the payment page and
  // its confirmation. The passenger must be logged in already.
  const preOrder = await openPreOrder(page);
  await orderTickets(page, 'Pista', '1');
  await preOrder.getByRole('button', { name: 'Enviar' }).click();
  await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click();
  await onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).click();
  // Returns once the button is clicked, not once the payment is answered: each caller waits for
  // the success page or a dialog before it counts anything. Routes and faults meant for the
  // payment must be set before this helper is called.
  await (await dialogWith(page, 'A sua compra será realizada')).getByRole('button', { name: 'Continuar' }).click();
}

const success = (page: Page) => page.locator('ion-modal page-payment-sucess');
/**
 * Gives 1 while the home page is the visible page of the stack and 0 while another page hides it;
 * a count returns at once, so callers poll it.
 */
const homeOnTop = (page: Page) => page.locator('ion-nav > page-home:not(.ion-page-hidden)').count();
/** Any payment page left in the app's page stack. */
const paymentPages = (page: Page) => page.locator('ion-nav > page-pagamento').count();

// The quantity is how many pre-vouchers are redeemed, not how many are bought: both cases buy one.
test.each([
  ['the pre-voucher just bought', 1],
  ['all the pre-vouchers, the seeded ones with it', 3],
])('redeeming %s from the wallet opened after the payment ends on the home page, the order paid once', async (_name, quantity) => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const before = vouchersOn(stack(), PRE_SALE_TRIP);
  await payOnePreVoucher(page);
  await success(page).getByText('Compra realizada com sucesso!').waitFor();
  await success(page).getByRole('button', { name: 'Ver meu voucher' }).click();
  // The wallet took the order's pages' place.
  const pre = page.locator('page-voucher li.pre-voucher');
  await pre.getByRole('button', { name: 'Resgatar' }).click();
  // The payment page must be gone while the conversion is still open, not just at the end, or
  // going back could reach an order already paid.
  await expect.poll(() => paymentPages(page)).toBe(0);
  await onTop(page, 'page-convert-to-voucher').locator('credentials-form').waitFor();
  await fillConversion(page, stack(), String(quantity));
  await onTop(page, 'page-convert-to-voucher').getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('Voucher resgatado com sucesso!').waitFor();
  await expect.poll(() => homeOnTop(page)).toBe(1);
  await expect.poll(() => paymentPages(page)).toBe(0);
  expect(await page.getByRole('button', { name: 'Finalizar' }).count()).toBe(0);
  expect(chargesTaken(stack())).toBe(1);
  // One is bought and the redeemed ones leave this trip. Starting from 2, redeeming 1 leaves 2 + 1
  // - 1 = 2, and redeeming 3 leaves 2 + 1 - 3 = 0.
  expect(vouchersOn(stack(), PRE_SALE_TRIP)).toBe(before + 1 - quantity);
  await context.close();
});

test('the success page leaves only by its buttons: Escape keeps it, "X" goes home with the order gone', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  await payOnePreVoucher(page);
  await success(page).getByText('Compra realizada com sucesso!').waitFor();
  await page.keyboard.press('Escape');
  // Nothing can be waited for when a page should stay, so give a wrong dismissal time to finish; a
  // check straight after the key could still find a page that is closing.
  await page.waitForTimeout(400);
  expect(await success(page).count()).toBe(1);
  await success(page).getByRole('button', { name: 'Fechar' }).click();
  await expect.poll(() => homeOnTop(page)).toBe(1);
  await expect.poll(() => paymentPages(page)).toBe(0);
  expect(chargesTaken(stack())).toBe(1);
  await context.close();
});

test('"Ver meu voucher" whose wallet fails says so and goes home; the paid order cannot be reached', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  await payOnePreVoucher(page);
  await success(page).getByText('Compra realizada com sucesso!').waitFor();
  // Set only after the success page is up: the fault works once, and an earlier read of the
  // vouchers would use it up before the wallet is opened.
  injectFault(stack(), 'main', { method: 'GET', path: 'vouchers/1$', status: 500, times: 1 });
  await success(page).getByRole('button', { name: 'Ver meu voucher' }).click();
  await dialogWith(page, /conexão|Erro/);
  await expect.poll(() => homeOnTop(page)).toBe(1);
  await expect.poll(() => paymentPages(page)).toBe(0);
  expect(chargesTaken(stack())).toBe(1);
  await context.close();
});

test('an answer lost after the charge: the order is found among the vouchers, shown as bought, charged once', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const before = vouchersOn(stack(), PRE_SALE_TRIP);
  // A value not stored yet reads as null, which Number turns into 0, so the comparison after the
  // purchase still holds.
  const count = Number(await storedValue(page, 'voucher_quantity'));
  let cut = false;
  // The answer the route cuts is a failed load.
  expectConsoleErrors(/^Failed to load resource: net::ERR_CONNECTION_RESET$/);
  await page.route(stack().urls.company + 'pay', async (route) => {
    // Only the first sending loses its answer. The flag is raised before the fetch is awaited, so
    // a resend that arrives meanwhile goes straight through.
    if (cut) return route.continue();
    cut = true;
    // The stand-in charges; the phone never hears of it.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await payOnePreVoucher(page);
  await success(page).getByText('Compra realizada com sucesso!').waitFor();
  expect(chargesTaken(stack())).toBe(1);
  expect(vouchersOn(stack(), PRE_SALE_TRIP)).toBe(before + 1);
  // Polled, as the count may be written after the success page appears; from 4 it must become 5.
  await expect.poll(() => storedValue(page, 'voucher_quantity')).toBe(count + 1);
  await context.close();
});

test('an answer lost, and the wallet unreadable after it: the outcome is unknown and "Finalizar" stays locked', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  // The answer the route cuts is a failed load.
  expectConsoleErrors(/^Failed to load resource: net::ERR_CONNECTION_RESET$/);
  await page.route(stack().urls.company + 'pay', async (route) => {
    await route.fetch();
    // The order matters: the charge is made first, then the wallet is broken, and only then does
    // the phone learn that its answer is lost and look the order up. With no limit on its uses,
    // the fault also meets repeated look-ups.
    injectFault(stack(), 'main', { method: 'GET', path: 'vouchers/1$', status: 503 });
    await route.abort('connectionreset');
  });
  await payOnePreVoucher(page);
  const notice = await dialogWith(page, 'Não foi possível confirmar se a sua compra foi concluída');
  await notice.getByRole('button', { name: 'OK' }).click();
  const payment = onTop(page, 'page-pagamento');
  await payment
    .getByRole('status')
    .getByText(/confira em "Vouchers"/)
    .waitFor();
  // Locked because the charge did go through, as the count below shows, while the app cannot know
  // it.
  expect(await payment.getByRole('button', { name: 'Finalizar' }).isDisabled()).toBe(true);
  expect(await success(page).count()).toBe(0);
  expect(chargesTaken(stack())).toBe(1);
  await context.close();
});

test.each([
  ['an empty body', ''],
  ['an empty object', {}],
])('a 200 with %s is no purchase: no success page, no count, and the next try is charged once', async (_name, body) => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const count = Number(await storedValue(page, 'voucher_quantity'));
  // The fault answers in place of the payment service, so no charge is made (0 below). It works
  // once, which lets the second try reach the service.
  injectFault(stack(), 'company', { method: 'POST', path: '/pay', status: 200, body, times: 1 });
  await payOnePreVoucher(page);
  const failed = await dialogWith(page, 'Compra não Efetuada');
  expect(await success(page).count()).toBe(0);
  // Read after the failure dialog, when the app has already judged the answer; an earlier look
  // would find the count unchanged in either case.
  expect(await storedValue(page, 'voucher_quantity')).toBe(count);
  expect(chargesTaken(stack())).toBe(0);
  await failed.getByRole('button', { name: 'OK' }).click();
  await onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).click();
  await (await dialogWith(page, 'A sua compra será realizada')).getByRole('button', { name: 'Continuar' }).click();
  await success(page).getByText('Compra realizada com sucesso!').waitFor();
  expect(chargesTaken(stack())).toBe(1);
  await context.close();
});

test('the same order sent again after an unclear answer carries the same order key and is charged once', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const before = vouchersOn(stack(), PRE_SALE_TRIP);
  // Started before the first payment, so the list holds the sending whose answer is lost as well
  // as the retry.
  const payments = recordPayments(page, stack());
  let cut = false;
  // The answer the route cuts is a failed load.
  expectConsoleErrors(/^Failed to load resource: net::ERR_CONNECTION_RESET$/);
  await page.route(stack().urls.company + 'pay', async (route) => {
    if (cut) return route.continue();
    cut = true;
    await route.fetch();
    // The look-up that follows sees an empty wallet, so the app cannot find the order.
    injectFault(stack(), 'main', { method: 'GET', path: 'vouchers/1$', status: 200, body: { items: [] }, times: 1 });
    await route.abort('connectionreset');
  });
  await payOnePreVoucher(page);
  await (await dialogWith(page, 'Compra não Efetuada')).getByRole('button', { name: 'OK' }).click();
  await onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).click();
  await (await dialogWith(page, 'A sua compra será realizada')).getByRole('button', { name: 'Continuar' }).click();
  await success(page).getByText('Compra realizada com sucesso!').waitFor();
  // Chromium may resend a dropped request by itself: every sending carries the one key.
  expect(payments.length).toBeGreaterThanOrEqual(2);
  // A set of equal keys has size 1, but so has a set of missing ones; the pattern below rules that
  // out by asking for 32 hex digits.
  expect(new Set(payments.map((p) => p['orderKey'])).size).toBe(1);
  expect(payments[0]['orderKey']).toMatch(/^[0-9a-f]{32}$/);
  expect(chargesTaken(stack())).toBe(1);
  // The retry must not add a second voucher either: two sendings, one charge, one voucher.
  expect(vouchersOn(stack(), PRE_SALE_TRIP)).toBe(before + 1);
  await context.close();
});
