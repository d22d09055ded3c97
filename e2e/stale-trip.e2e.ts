// A trip changed on the form after it was complete: "Enviar" waits for the new one, and the order is for it.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { newPhone } from './browser';
import { useStackAndBrowser } from './fixture';
import { conversionDateLabel, openConversion, vouchersOn } from './pre-order-steps';
import { EVENTS, chooseTrip, dialogWith, onTop, openEvent, pick, recordPayments, startLoggedIn, typeQuantity } from './purchase-road';
import type { RunningStack } from './stack';

/**
 * Fills a trip form until "Enviar" is enabled, changes an earlier choice, and follows the button
 * as the later pickers are emptied and chosen again. The order is then sent, and the stack's
 * database is read to see which trip received the voucher. Trips are named by fixed ids, and date
 * labels are derived from their rows, so the tests do not depend on particular dates. Each test
 * expects exact voucher counts on its new trip, which relies on starting without vouchers there.
 */
const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();
const browser = () => run.browser();

function tripDate(stack: RunningStack, tripId: number): string {
  const { trip_date } = stack.services.db.prepare('SELECT trip_date FROM trips WHERE id = ?').get(tripId) as { trip_date: string };
  // Keeps the first ten characters, the YYYY-MM-DD part, and drops any time after it. An id
  // without a row fails earlier, at the destructuring.
  return trip_date.slice(0, 10);
}

/** A trip's date as the purchase form labels it in Portuguese: "DD/MM/YYYY". */
function purchaseDateLabel(stack: RunningStack, tripId: number): string {
  // The parts stay text, so leading zeros survive: "2030-03-07" becomes "07/03/2030".
  const [y, m, d] = tripDate(stack, tripId).split('-');
  return `${d}/${m}/${y}`;
}

/** What a picker of the form shows. */
const shown = (page: Page, element: string, label: RegExp) => onTop(page, element).locator('credentials-form').getByRole('button', { name: label }).innerText();

/**
 * Reads the state at one moment. The tests poll it where the button should change, and read it
 * once where it should have stayed disabled.
 */
const disabled = (button: Locator) => button.isDisabled();

test('event page: after another date and route "Enviar" waits for the new trip, and that trip is paid for', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const payments = recordPayments(page, stack());
  // Taken before the purchase, so the check at the end holds whatever number the old trip starts
  // with.
  const onOldTrip = vouchersOn(stack(), 1011);

  const purchase = await openEvent(page, EVENTS.flat);
  const send = purchase.getByRole('button', { name: 'Enviar' });
  await chooseTrip(page, { date: purchaseDateLabel(stack(), 1011), route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' });
  await typeQuantity(page, '1');
  // The first trip must really be complete here; otherwise the disabled button after the date
  // change would show nothing.
  await expect.poll(() => disabled(send)).toBe(false);

  await pick(page, /^Selecione a data/, purchaseDateLabel(stack(), 1015));
  await expect.poll(() => disabled(send)).toBe(true);
  await pick(page, /^Rota/, 'Campinas - Praia do Sol');
  expect(await shown(page, 'page-event', /^Ponto de embarque/)).toContain('—');
  expect(await shown(page, 'page-event', /^Selecione o horário/)).toContain('—');
  expect(await disabled(send)).toBe(true);

  await pick(page, /^Ponto de embarque/, 'Rodoviária de Campinas');
  // The time is still empty, so a boarding point alone must not enable the button.
  expect(await disabled(send)).toBe(true);
  await pick(page, /^Selecione o horário de embarque/, '09:00');
  await expect.poll(() => disabled(send)).toBe(false);
  await send.click();

  await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click();
  const payment = onTop(page, 'page-pagamento');
  // Number drops a leading zero: for "2030-03-05" the slice is "05" and the day 5. The pattern is
  // then "^5 de ", whose start anchor keeps a 15 or 25 from matching.
  const day = Number(tripDate(stack(), 1015).slice(8, 10));
  await expect.poll(() => payment.locator('.date-line').innerText()).toMatch(new RegExp(`^${day} de `));
  expect(await payment.locator('.place-line').innerText()).toBe('Campinas - Praia do Sol');
  await payment.getByRole('button', { name: 'Finalizar' }).click();
  await (await dialogWith(page, 'A sua compra será realizada após sua confirmação')).getByRole('button', { name: 'Continuar' }).click();
  await page.locator('ion-modal page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();

  expect(payments).toHaveLength(1);
  // The trip id is compared as text and the quantity as a number, without conversion; other fields
  // of the payment are ignored. The boarding point id is turned into text first, so either type
  // passes.
  expect(payments[0]).toMatchObject({ tripId: '1015', paidQuantity: 1 });
  expect(String(payments[0]['boardingPointId'])).toBe('3');
  expect(vouchersOn(stack(), 1015)).toBe(1);
  expect(vouchersOn(stack(), 1011)).toBe(onOldTrip);
  await context.close();
});

test('event without boarding points: the route chosen again clears the time, and the free vouchers are for the new time', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const onFirstTime = vouchersOn(stack(), 1041);

  const purchase = await openEvent(page, EVENTS.free);
  const send = purchase.getByRole('button', { name: 'Enviar' });
  await chooseTrip(page, { route: 'Centro - Parque da Cidade', time: '10:00' });
  await typeQuantity(page, '1');
  await expect.poll(() => disabled(send)).toBe(false);

  // The same route is picked on purpose: the value does not change, yet picking it must still
  // empty the time.
  await pick(page, /^Rota/, 'Centro - Parque da Cidade');
  expect(await shown(page, 'page-event', /^Selecione o horário/)).toContain('—');
  expect(await disabled(send)).toBe(true);

  await pick(page, /^Selecione o horário de embarque/, '14:00');
  await expect.poll(() => disabled(send)).toBe(false);
  await send.click();
  await page.getByText('Compra realizada com sucesso!').waitFor();
  // The two times of this route are separate trips, 1041 for 10:00 and 1042 for 14:00. A form that
  // kept the first time would put the voucher on 1041.
  expect(vouchersOn(stack(), 1042)).toBe(1);
  expect(vouchersOn(stack(), 1041)).toBe(onFirstTime);
  await context.close();
});

test('conversion page: after another date and the route again "Enviar" waits for a boarding point and a time, and the new trip is converted', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const conversion = await openConversion(page);
  const send = conversion.getByRole('button', { name: 'Enviar' });
  await chooseTrip(page, { date: conversionDateLabel(stack(), 1031), route: 'Goiânia - Arena Sertaneja', boardingPoint: 'Praça Cívica', time: '19:00' });
  await conversion.locator('ion-input.quantity input').fill('1');
  await expect.poll(() => disabled(send)).toBe(false);

  await pick(page, /^Selecione a data/, conversionDateLabel(stack(), 1033));
  await expect.poll(() => disabled(send)).toBe(true);
  await pick(page, /^Rota/, 'Goiânia - Arena Sertaneja');
  // The route's name is the same as before, but the boarding point chosen for the old date must
  // not carry over to the new one.
  expect(await shown(page, 'page-convert-to-voucher', /^Ponto de embarque/)).toContain('—');
  expect(await disabled(send)).toBe(true);

  await pick(page, /^Ponto de embarque/, 'Shopping Flamboyant');
  expect(await disabled(send)).toBe(true);
  // The new trip leaves at the same hour as the old one, so the label cannot tell them apart. The
  // database checks below do, by trip id.
  await pick(page, /^Selecione o horário de embarque/, '19:00');
  await expect.poll(() => disabled(send)).toBe(false);
  await send.click();
  await page.getByText('Voucher resgatado com sucesso!').waitFor();

  expect(vouchersOn(stack(), 1031)).toBe(0);
  const converted = stack().services.db.prepare('SELECT boarding_point_id AS bp FROM vouchers WHERE user_id = 1 AND trip_id = 1033').all() as { bp: number }[];
  // Comparing the whole list asks for exactly one voucher as well as the right boarding point. The
  // point chosen second differs from the first, so a leftover choice would show up here as another
  // id.
  expect(converted.map((v) => Number(v.bp))).toEqual([5]);
  expect(vouchersOn(stack(), 1030)).toBe(1);
  await context.close();
});
