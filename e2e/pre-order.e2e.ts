/*
 * Drives the pre-sale purchase and the exchange of pre-vouchers through the screens; the purchase
 * and conversion tests then also check the voucher counts in the stack's database, on trips 1030
 * (pre-sale) and 1031 (Goiânia, 19:00). Prices and extra vouchers are written to the database
 * before the app is opened, and the shared steps then walk the pages. Request recorders and faults
 * must be in place before the tap that sends the request.
 */
import { expect, test } from 'vitest';
import { injectFault, newPhone } from './browser';
import { useStackAndBrowser } from './fixture';
import { fillConversion, giveThirdPreVoucher, openConversion, openPreOrder, orderTickets, vouchersOn } from './pre-order-steps';
import { countRequests, dialogWith, onTop, recordPayments, startLoggedIn } from './purchase-road';

const run = useStackAndBrowser({ freshEach: true });
/**
 * Functions and not values: run is asked at the time of the call, inside a running test, and not
 * while the module loads.
 */
const stack = () => run.stack();
const browser = () => run.browser();

test('pre-sale purchase with ticket types: R$ 30,00 × 3 is R$ 90,00 through payment', async () => {
  // Fixes the price the test counts on: 30 × 3 = 90, shown as R$ 90,00 and sent as '9000', the
  // same amount in cents.
  stack().services.db.prepare("UPDATE price_options SET price = 30 WHERE event_id = 103 AND description = 'Pista'").run();
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const payments = recordPayments(page, stack());
  // The passenger already holds vouchers on this trip, so the check at the end is for a rise of 3
  // and not for a total.
  const before = vouchersOn(stack(), 1030);
  const preOrder = await openPreOrder(page);
  const send = preOrder.getByRole('button', { name: 'Enviar' });
  expect(await send.isDisabled()).toBe(true);
  await orderTickets(page, 'Pista', '3');
  await preOrder.locator('.amount-value').getByText('R$\u00a090,00').waitFor();
  await send.click();

  await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click();
  const payment = onTop(page, 'page-pagamento');
  await payment.getByText('R$\u00a090,00').first().waitFor();
  await payment.getByRole('button', { name: 'Finalizar' }).click();
  await (await dialogWith(page, 'A sua compra será realizada')).getByRole('button', { name: 'Continuar' }).click();
  await page.locator('ion-modal page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();
  expect(payments).toHaveLength(1);
  expect(payments[0]).toMatchObject({ price: '9000', paidQuantity: 3, freeQuantity: 0, tripId: '1030', campaingId: null });
  expect(vouchersOn(stack(), 1030)).toBe(before + 3);
  await context.close();
});

test('a visitor is asked to sign up or log in before a pre-order', async () => {
  const { context, page } = await newPhone(browser());
  await page.goto(stack().urls.app);
  await page.locator('page-home').getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  const preOrder = await openPreOrder(page);
  await orderTickets(page, 'Pista', '1');
  // The form can be filled in without a login; the question comes at "Enviar".
  await preOrder.getByRole('button', { name: 'Enviar' }).click();
  await dialogWith(page, 'Para prosseguir com esta compra é necessário fazer login.');
  await context.close();
});

test('converting two of three pre-vouchers leaves one and shows "Voucher resgatado com sucesso!"', async () => {
  giveThirdPreVoucher(stack());
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const conversion = await openConversion(page);
  // Four is more than the three held, so "Enviar" must be disabled until the quantity is corrected
  // to two.
  await fillConversion(page, stack(), '4');
  const send = conversion.getByRole('button', { name: 'Enviar' });
  expect(await send.isDisabled()).toBe(true);
  await conversion.locator('ion-input.quantity input').fill('2');
  await send.click();
  await page.getByText('Voucher resgatado com sucesso!').waitFor();
  // Both the conversion page and the voucher list are gone.
  await expect.poll(() => page.locator('ion-nav > page-home:not(.ion-page-hidden)').count()).toBe(1);
  expect(await page.locator('page-voucher, page-convert-to-voucher').count()).toBe(0);
  // 3 − 2 = 1 is left on the pre-sale trip, and the 2 converted ones now count on trip 1031.
  expect(vouchersOn(stack(), 1030)).toBe(1);
  expect(vouchersOn(stack(), 1031)).toBe(2);

  await openConversion(page).catch(() => undefined);
  await page.locator('page-voucher li.pre-voucher').getByText('Quantidade: 1').waitFor();
  await context.close();
});

test('a double tap on the conversion sends one request', async () => {
  giveThirdPreVoucher(stack());
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const conversion = await openConversion(page);
  await fillConversion(page, stack(), '1');
  const converts = countRequests(page, 'POST', /voucher\/convert$/);
  // Holds the answer for 1.5 seconds, so the second tap lands while the first request is still
  // open. The conversion itself still takes place: 3 − 1 = 2 remain on trip 1030.
  injectFault(stack(), 'main', { method: 'POST', path: 'voucher/convert', delayMs: 1500 });
  await conversion.getByRole('button', { name: 'Enviar' }).dblclick();
  await page.getByText('Voucher resgatado com sucesso!').waitFor();
  expect(converts()).toBe(1);
  expect(vouchersOn(stack(), 1030)).toBe(2);
  await context.close();
});
