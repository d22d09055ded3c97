// The purchase road against the real build and stand-in services, as a passenger takes it.
import { expect, test } from 'vitest';
import { NEW_RESIDENT, fillSignUp, signUpPage } from './account-steps';
import { logIn, newPhone, openApp, openMenu, storedValue } from './browser';
import { useStackAndBrowser } from './fixture';
import {
  EVENTS,
  JOAO,
  chooseTrip,
  closeReservedNotice,
  countRequests,
  dialogWith,
  flatOrderToPayment,
  onTop,
  openEvent,
  pick,
  recordPayments,
  startLoggedIn,
  tapBuy,
  typeQuantity,
  type TripChoice,
} from './purchase-road';
import type { Page } from 'playwright-core';

/**
 * Drives purchases through the page and checks them from two sides: what the screens show, and
 * what was sent to or stored by the services. A test starts with a new phone context and a login
 * or a visitor's start, then picks a trip and a quantity or pack, and taps "Enviar". From there
 * the path forks: campaign page, payment page, success page or a refusal dialog. Recorders and
 * request counters see only later traffic, so they are set up before the step they measure. The
 * stack and browser are fetched through functions, so they are looked up when a test runs, not
 * while the module loads.
 */
const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();
const browser = () => run.browser();
/**
 * Expected amounts need a no-break space after "R$": the text is compared exactly in many places,
 * and a plain space would not match.
 */
const NBSP = '\u00a0';
const brl = (text: string) => `R$${NBSP}${text}`;

/** The voucher count the side menu shows (the menu element is read without opening it). */
async function menuCount(page: Page): Promise<number> {
  // Reads textContent rather than innerText, because the closed menu is not rendered and
  // textContent does not depend on visibility. Without a count element the result is 0.
  const count = page.locator('ion-menu').first().locator('.menu-count');
  return (await count.count()) ? Number((await count.textContent())?.trim()) : 0;
}

test('flat price: trip, quantity, 10 % coupon, R$ 5,00 donation, payment, success and the vouchers', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  // The stored count must exist before it is read: Number(null) is 0, which would pass as a real
  // starting count and upset the later "+ 3" checks.
  await expect.poll(() => storedValue(page, 'voucher_quantity')).not.toBeNull();
  const countBefore = Number(await storedValue(page, 'voucher_quantity'));
  await expect.poll(() => menuCount(page)).toBe(countBefore);
  const payments = recordPayments(page, stack());
  // Taken before the purchase, because it remembers the highest voucher id at the moment of the
  // call.
  const newVoucherIds = vouchersFromNowOn();

  const purchase = await openEvent(page, EVENTS.flat);
  const date = await chooseTrip(page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' });
  const form = purchase.locator('credentials-form');
  await expect.poll(() => form.getByRole('button', { name: /^Selecione a data/ }).innerText()).toContain(date);
  expect(await form.getByRole('button', { name: /^Rota/ }).innerText()).toContain('São Paulo - Praia do Sol');
  expect(await form.getByRole('button', { name: /^Ponto de embarque/ }).innerText()).toContain('Terminal Tietê');
  expect(await form.getByRole('button', { name: /^Selecione o horário/ }).innerText()).toContain('08:30');

  await typeQuantity(page, '3');
  // 3 × 89,90 = 269,70, still without the coupon, which is typed on the next step.
  await expect.poll(() => purchase.locator('.amount-value').innerText()).toBe(brl('269,70'));
  await purchase.locator('ion-input.coupon input').fill('DESCONTO10');
  await purchase.getByRole('button', { name: 'Enviar' }).click();

  const campaign = onTop(page, 'page-campaing');
  await campaign.getByText('Presente Solidário').first().waitFor();
  expect(await campaign.getByRole('button', { name: /Deseja Contribuir com/ }).innerText()).toContain(brl('5,00'));
  await campaign.getByRole('button', { name: 'Contribuir', exact: true }).click();
  const ask = await dialogWith(page, 'Deseja contribuir com essa campanha?');
  // The dialog repeats the donation, so the value accepted is checked to be the same R$ 5,00 that
  // the campaign page offered.
  expect((await ask.locator('.spotlight').textContent())?.trim()).toBe(brl('5,00'));
  await ask.getByRole('button', { name: 'Aceitar' }).click();

  const payment = onTop(page, 'page-pagamento');
  const notice = await dialogWith(page, 'o cupom foi aplicado com sucesso');
  // The order matters: amount before the coupon, amount after it, donation. 10 % of 269,70 is
  // 26,97, which leaves 242,73. The donation is listed apart and is not yet added.
  expect((await notice.locator('.spotlight').allTextContents()).map((t) => t.trim())).toEqual([brl('269,70'), brl('242,73'), brl('5,00')]);
  await notice.getByRole('button', { name: 'OK' }).click();
  // The total to pay includes the donation: 242,73 + 5,00 = 247,73. The quantity stays 3, since
  // the donation is no voucher.
  await expect.poll(() => payment.locator('.vouchers-line').innerText()).toBe(`Total: ${brl('247,73')} (Quantidade: 3)`);
  // Matches a date written out in Portuguese, with one or two digits for the day; \p{L}+ with the
  // u flag lets the month hold accented letters, as in "março".
  await expect.poll(() => payment.locator('.date-line').innerText()).toMatch(/^\d{1,2} de \p{L}+ de \d{4}$/u);
  expect(await payment.locator('.place-line').innerText()).toBe('São Paulo - Praia do Sol');
  expect(await payment.locator('.donation-line').innerText()).toBe(`Sim ${brl('5,00')}`);
  expect(await payment.getByRole('button', { name: /Selecione um Cartão/ }).innerText()).toContain('visa - 1111');

  await payment.getByRole('button', { name: 'Finalizar' }).click();
  await (await dialogWith(page, 'A sua compra será realizada após sua confirmação')).getByRole('button', { name: 'Continuar' }).click();
  const success = page.locator('ion-modal page-payment-sucess');
  await success.getByText('Compra realizada com sucesso!').waitFor();
  expect(payments).toHaveLength(1);
  // The price travels as a string of cents, so 247,73 becomes '24773', while valueCampaing is in
  // reais. toMatchObject ignores further fields of the request.
  expect(payments[0]).toMatchObject({ price: '24773', paidQuantity: 3, freeQuantity: 0, cupomId: 1, campaingId: 1, valueCampaing: 5, device: 'web' });
  // Searches the whole serialized request, so the full card number or a numberCvv field would be
  // found at any depth.
  expect(JSON.stringify(payments[0])).not.toMatch(/4111111111111111|numberCvv/);

  // The success page adds what was bought to the stored count; the voucher list then counts what it shows by its own rule.
  await expect.poll(() => menuCount(page)).toBe(countBefore + 3);
  expect(await storedValue(page, 'voucher_quantity')).toBe(countBefore + 3);
  // Read only after the success page has shown, when the vouchers are expected in the database.
  // The ids then lead to the exact rows in the list, whatever older vouchers the passenger has.
  const bought = newVoucherIds();
  expect(bought).toHaveLength(3);
  await success.getByRole('button', { name: 'Ver meu voucher' }).click();
  const rows = await listedRows(page, bought);
  for (const row of rows) {
    expect((await row.locator('.event-name').innerText()).trim()).toBe(EVENTS.flat);
    expect((await row.locator('.route').innerText()).trim()).toBe('São Paulo - Praia do Sol');
  }
  expect(await menuCount(page)).toBeGreaterThanOrEqual(countBefore + 3);
  await context.close();
});

/** Ids of the demo passenger's vouchers created from now on. */
function vouchersFromNowOn(): () => number[] {
  // The mark is the highest id over all users, with COALESCE giving 0 for an empty table. The
  // returned function queries again on each call and keeps only user 1's later ids: with a mark of
  // 12, three new vouchers could be 13, 14 and 15. It relies on ids that grow.
  const db = stack().services.db;
  const { last } = db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM vouchers').get() as { last: number };
  return () => (db.prepare('SELECT id FROM vouchers WHERE user_id = 1 AND id > ? ORDER BY id').all(last) as { id: number }[]).map((r) => r.id);
}

/** The rows of the given vouchers on the voucher list on top, taking "Ver mais" until they all show. */
async function listedRows(page: Page, ids: number[]) {
  // Needs at least one active row: on an empty list the wait below fails before any id is looked
  // for. The locators are lazy, so they find rows that are added by later taps.
  const list = onTop(page, 'page-voucher');
  await list.locator('li.row.active').first().waitFor();
  const rows = ids.map((id) => list.locator(`li.row.active[id="${id}"]`));
  // Ten taps at most, so a list that never shows the wanted rows cannot keep the loop going. It
  // ends early when each id has exactly one row, or when no "Ver mais" is left.
  for (let taps = 0; taps < 10; taps++) {
    const shown = await Promise.all(rows.map((r) => r.count()));
    if (shown.every((n) => n === 1)) break;
    const more = list.getByRole('button', { name: 'Ver mais' });
    if ((await more.count()) === 0) break;
    // Counted before the tap, so that the poll below can tell when the list has changed. If it
    // does not change in time, the error is swallowed and the loop looks again.
    const before = await list.locator('li.row.active').count();
    await more.click();
    // The next rows come after a short pause; a reload of the list meanwhile starts it again.
    await expect
      .poll(() => list.locator('li.row.active').count(), { timeout: 5000 })
      .not.toBe(before)
      .catch(() => undefined);
  }
  // The loop can also end without success, so this is the real check. It fails on a missing row
  // and on one listed twice.
  for (const row of rows) expect(await row.count()).toBe(1);
  return rows;
}

/**
 * One row of the table below. A row has either a quantity or a pack, according to how its event is
 * sold; fields left out skip their step in the test.
 */
interface PaidOrder {
  name: string;
  /**
   * Changes the database for this row. It is a callback because the table is built while the
   * module loads, whereas the change belongs inside the running test, before the app opens.
   */
  arrange?: () => void;
  event: string;
  trip: TripChoice;
  quantity?: string;
  pack?: string;
  coupon?: string;
  /** The donation value to pick; undefined declines, '' accepts the first one. */
  donation?: string | RegExp;
  /**
   * The label of the option to pick. Its leading number is also the expected count in the request:
   * '3X - Sem juros' gives 3, and no label means 1.
   */
  instalments?: string;
  /**
   * The expected total in cents, as a string, after the coupon and with the donation. The shown
   * total, the request and the service's answer are all checked against it.
   */
  price: string;
}

/**
 * The sums behind the prices: 2 × 89,90 − 20,00 = 159,80; 89,90 − 20,00 + 20,00 = 89,90, where the
 * donation cancels the discount; and the pack costs its listed 400,00, not multiplied by 4.
 */
const PAID_ORDERS: PaidOrder[] = [
  {
    name: '2 × R$ 89,90 with R$ 20,00 off, no donation, in 3 instalments',
    event: EVENTS.flat,
    trip: { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' },
    quantity: '2',
    coupon: 'MENOS20',
    instalments: '3X - Sem juros',
    price: '15980',
  },
  {
    name: '1 × R$ 89,90 with 10 % off and a 2.5 % donation of the amount before the coupon',
    // Turns the campaign's first value into 2.5 percent. The base decides the result: 2.5 % of
    // 89,90 is 2,2475, rounded to 2,25, and 80,91 + 2,25 = 83,16. Taken from the discounted 80,91
    // it would be 2,02 and the total 82,93, so '8316' tells the two apart.
    arrange: () => {
      const db = stack().services.db;
      db.prepare('UPDATE campaigns SET is_percent = 1 WHERE id = 1').run();
      db.prepare('UPDATE campaign_values SET value = 2.5 WHERE campaign_id = 1 AND position = 1').run();
    },
    event: EVENTS.flat,
    trip: { route: 'São Paulo - Praia do Sol', boardingPoint: 'Metrô Barra Funda', time: '08:30' },
    quantity: '1',
    coupon: 'DESCONTO10',
    donation: '',
    price: '8316',
  },
  {
    name: '1 × R$ 89,90 with R$ 20,00 off and a R$ 20,00 donation, in 6 instalments',
    event: EVENTS.flat,
    trip: { route: 'Campinas - Praia do Sol', boardingPoint: 'Rodoviária de Campinas', time: '09:00' },
    quantity: '1',
    coupon: 'MENOS20',
    donation: /20,00/,
    instalments: '6X - Sem juros',
    price: '8990',
  },
  {
    name: 'a pack of 4 at R$ 400,00 in 2 instalments',
    event: EVENTS.packs,
    trip: { route: 'Belo Horizonte - Serra do Cipó', time: '07:00' },
    pack: `4 (${brl('400,00')})`,
    instalments: '2X - Sem juros',
    price: '40000',
  },
];

// Runs the same road for each table row, with the optional fields choosing the branches. The exact
// amount is followed from the payment page through the request to the service's answer.
test.each(PAID_ORDERS)('the payment is accepted with the exact amount: $name', async (order) => {
  order.arrange?.();
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const payments = recordPayments(page, stack());
  const answers: { status: number; body: string }[] = [];
  // Listens from before the order, so the answer cannot be missed. The method check leaves out a
  // CORS preflight to the same address. The body is read asynchronously, so an entry can arrive
  // after the success page has shown.
  page.on('response', (res) => {
    if (res.request().method() === 'POST' && res.url() === stack().urls.company + 'pay')
      void res.text().then((body) => answers.push({ status: res.status(), body }));
  });

  const purchase = await openEvent(page, order.event);
  await chooseTrip(page, order.trip);
  if (order.pack) await pick(page, /^Informe a quantidade \/ Valor/, order.pack);
  if (order.quantity) await typeQuantity(page, order.quantity);
  if (order.coupon) await purchase.locator('ion-input.coupon input').fill(order.coupon);
  await purchase.getByRole('button', { name: 'Enviar' }).click();

  const campaign = onTop(page, 'page-campaing');
  // Only the flat-price event passes through the campaign page here; the pack order goes from
  // "Enviar" straight to payment.
  if (order.event === EVENTS.flat) {
    if (order.donation === undefined) {
      await campaign.getByRole('button', { name: 'Não, obrigado' }).click();
    } else {
      // An empty string leaves the value that is already selected. The comparison with '' is
      // needed because undefined, handled above, means declining instead.
      if (order.donation !== '') await pick(page, /Deseja Contribuir com/, order.donation, false);
      await campaign.getByRole('button', { name: 'Contribuir', exact: true }).click();
      await (await dialogWith(page, 'Deseja contribuir com essa campanha?')).getByRole('button', { name: 'Aceitar' }).click();
    }
  }
  const payment = onTop(page, 'page-pagamento');
  // The coupon notice lies over the payment page, so it is closed before the page is used. Orders
  // without a coupon do not wait for it.
  if (order.coupon) await (await dialogWith(page, 'o cupom foi aplicado com sucesso')).getByRole('button', { name: 'OK' }).click();
  // Turns cents into the Brazilian form: '8316' becomes 83.16, then "83,16". No thousands
  // separator is added, so this suits amounts below R$ 1.000,00.
  const shown = `${brl((Number(order.price) / 100).toFixed(2).replace('.', ','))}`;
  await expect.poll(() => payment.locator('.vouchers-line').innerText()).toContain(`Total: ${shown}`);
  if (order.instalments) await pick(page, /Quantidade de Parcelas/, order.instalments, false);
  await payment.getByRole('button', { name: 'Finalizar' }).click();
  await (await dialogWith(page, 'A sua compra será realizada')).getByRole('button', { name: 'Continuar' }).click();
  await page.locator('ion-modal page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();

  // Comparing the whole list also proves that exactly one payment was recorded.
  expect(payments.map((p) => p['price'])).toEqual([order.price]);
  expect(payments[0]?.['installments']).toBe(order.instalments ? Number.parseInt(order.instalments, 10) : 1);
  // Waits for the response body, which is read apart from the page's own progress; without the
  // poll, answers[0] could still be undefined.
  await expect.poll(() => answers.length).toBe(1);
  expect(answers[0]?.status).toBe(200);
  expect(JSON.parse(answers[0]!.body)).toMatchObject({ status: 'paid', amount: order.price });
  await context.close();
});

test('price packs: "Enviar" waits for a pack; a refused card shows the unauthorized message and the page stays', async () => {
  const db = stack().services.db;
  // Adds a second card that is not the default, before the app opens. The test must therefore pick
  // it by hand on the payment page.
  db.prepare(
    "INSERT INTO user_cards (user_id, card_id, customer_id, default_card, created_at) VALUES (1, 'card_seed_maria_declined', 'cus_seed_maria', 0, ?)",
  ).run(new Date().toISOString());
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const payments = recordPayments(page, stack());
  const purchase = await openEvent(page, EVENTS.packs);
  // This event has no boarding point to choose, which is why the trip below leaves it out.
  expect(await purchase.getByRole('button', { name: /^Ponto de embarque/ }).count()).toBe(0);
  await chooseTrip(page, { route: 'Belo Horizonte - Serra do Cipó', time: '07:00' });
  const send = purchase.getByRole('button', { name: 'Enviar' });
  // With the trip complete, only the pack is missing, so the disabled button is due to the pack
  // alone.
  await expect.poll(() => send.isDisabled()).toBe(true);
  await pick(page, /^Informe a quantidade \/ Valor/, `2 (${brl('220,00')})`);
  await expect.poll(() => send.isDisabled()).toBe(false);
  await send.click();

  const payment = onTop(page, 'page-pagamento');
  await expect.poll(() => payment.locator('.vouchers-line').innerText()).toBe(`Total: ${brl('220,00')} (Quantidade: 2)`);
  await pick(page, /Selecione um Cartão/, 'visa - 0002');
  await payment.getByRole('button', { name: 'Finalizar' }).click();
  await (await dialogWith(page, 'A sua compra será realizada')).getByRole('button', { name: 'Continuar' }).click();
  const refusal = await dialogWith(page, 'A transação não foi autorizada');
  // The refusal comes from a payment that was really sent, once, with the pack price of 220,00 in
  // cents.
  expect(payments.map((p) => p['price'])).toEqual(['22000']);
  await refusal.getByRole('button', { name: 'Tente novamente' }).click();
  // After the refusal the button must work again, so that the passenger can try with another card.
  await expect.poll(() => payment.getByRole('button', { name: 'Finalizar' }).isEnabled()).toBe(true);
  expect(await page.locator('page-payment-sucess').count()).toBe(0);
  await context.close();
});

test('a free event creates its vouchers without the payment page and shows the success page', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const payments = recordPayments(page, stack());
  const db = stack().services.db;
  // Counts in the database at each call, so the same function serves for the starting point and
  // the result.
  const vouchers = () => (db.prepare('SELECT COUNT(*) AS n FROM vouchers WHERE user_id = 1').get() as { n: number }).n;
  const before = vouchers();
  const purchase = await openEvent(page, EVENTS.free);
  await chooseTrip(page, { route: 'Centro - Parque da Cidade', time: '14:00' });
  await typeQuantity(page, '2');
  await expect.poll(() => purchase.locator('.amount-value').innerText()).toBe(brl('0,00'));
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  await onTop(page, 'page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();
  expect(vouchers()).toBe(before + 2);
  // The request list and the page count together show that the free order neither sent a payment
  // nor left a payment page in the stack.
  expect(payments).toHaveLength(0);
  expect(await page.locator('page-pagamento').count()).toBe(0);
  // No payment page listens: "Fechar" just closes the success page.
  await onTop(page, 'page-payment-sucess').getByRole('button', { name: 'Fechar' }).click();
  // Finding "Enviar" on the page on top shows that closing the success page uncovers the purchase
  // page.
  await onTop(page, 'page-event').getByRole('button', { name: 'Enviar' }).waitFor();
  await context.close();
});

test('after a free order, back on the purchase page "Enviar" stays off until a new quantity is typed', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const db = stack().services.db;
  const vouchers = () => (db.prepare('SELECT COUNT(*) AS n FROM vouchers WHERE user_id = 1').get() as { n: number }).n;
  const before = vouchers();
  const purchase = await openEvent(page, EVENTS.free);
  await chooseTrip(page, { route: 'Centro - Parque da Cidade', time: '14:00' });
  await typeQuantity(page, '2');
  const send = purchase.getByRole('button', { name: 'Enviar' });
  await send.click();
  const success = onTop(page, 'page-payment-sucess');
  await success.getByText('Compra realizada com sucesso!').waitFor();
  await success.getByRole('button', { name: 'Fechar' }).click();

  const back = onTop(page, 'page-event');
  await back.getByRole('button', { name: 'Enviar' }).waitFor();
  // The cleared quantity is what keeps the button off, although the trip is still selected.
  expect(await back.locator('ion-input.quantity input').inputValue()).toBe('');
  expect(await back.getByRole('button', { name: 'Enviar' }).isDisabled()).toBe(true);
  // A stray tap that reaches the disabled button sends nothing: of what follows, only the new order reaches the services.
  const limitChecks = countRequests(page, 'GET', /voucher-limit-purchases/);
  // Both counters start after the first order, so its requests are not included in the numbers
  // checked at the end.
  const batches = countRequests(page, 'POST', /vouchers\/createBatch/);
  // A dispatched event skips Playwright's wait for an enabled button; a normal click would only
  // time out here.
  await back.locator('ion-button.send').dispatchEvent('click');
  expect(vouchers()).toBe(before + 2);
  // The trip is kept: a new quantity is all a new order needs.
  await typeQuantity(page, '1');
  await expect.poll(() => back.getByRole('button', { name: 'Enviar' }).isEnabled()).toBe(true);
  await back.getByRole('button', { name: 'Enviar' }).click();
  await onTop(page, 'page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();
  // Checked after the second order, which gives a late effect of the stray tap time to show. One
  // limit check and one batch belong to the new order, and 2 + 1 vouchers make before + 3.
  expect([limitChecks(), batches(), vouchers()]).toEqual([1, 1, before + 3]);
  await context.close();
});

test('a sold-out trip shows the limit message with the route and time highlighted', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const purchase = await openEvent(page, EVENTS.flat);
  await chooseTrip(page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '18:00' });
  await typeQuantity(page, '1');
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  const dialog = await dialogWith(page, 'O limite de voucher(s) foi atingido');
  // The highlighted parts must be the route and then the time, which tells the passenger which
  // trip is full.
  expect((await dialog.locator('.spotlight').allTextContents()).map((t) => t.trim())).toEqual(['São Paulo - Praia do Sol', '18:00']);
  await dialog.getByRole('button', { name: 'Tente novamente' }).click();
  expect(await purchase.getByRole('button', { name: 'Enviar' }).isEnabled()).toBe(true);
  await context.close();
});

test('a visitor is offered sign-up or login; logging in returns to the purchase with the selection kept', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack());
  // Counts from before the purchase, so the later 0 shows that a visitor's "Enviar" stops at the
  // login offer without asking the services about the limit.
  const limitChecks = countRequests(page, 'GET', /voucher-limit-purchases/);
  const purchase = await openEvent(page, EVENTS.flat);
  await chooseTrip(page, { route: 'Campinas - Praia do Sol', boardingPoint: 'Rodoviária de Campinas', time: '09:00' });
  await typeQuantity(page, '2');
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  const offer = await dialogWith(page, 'Para prosseguir com esta compra é necessário fazer login.');
  expect((await offer.getByRole('button').allTextContents()).map((t) => t.trim())).toEqual(['Cadastro', 'Login']);
  expect(limitChecks()).toBe(0);
  await offer.getByRole('button', { name: 'Login' }).click();
  await logIn(page);
  await closeReservedNotice(page, true);
  const back = onTop(page, 'page-event');
  // Polled because the page may still be settling after the login; once the route shows, the other
  // fields are read directly.
  await expect.poll(() => back.getByRole('button', { name: /^Rota/ }).innerText()).toContain('Campinas - Praia do Sol');
  expect(await back.getByRole('button', { name: /^Selecione o horário/ }).innerText()).toContain('09:00');
  expect(await back.locator('ion-input.quantity input').inputValue()).toBe('2');
  await expect.poll(() => back.getByRole('button', { name: 'Enviar' }).isEnabled()).toBe(true);
  // The passenger's menu, not the visitor's, opens over the purchase now.
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Maria Souza').waitFor();
  await context.close();
});

test('a visitor who signs up from the purchase comes back to it logged in, with the selection kept', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack());
  const purchase = await openEvent(page, EVENTS.flat);
  await chooseTrip(page, { route: 'Campinas - Praia do Sol', boardingPoint: 'Rodoviária de Campinas', time: '09:00' });
  await typeQuantity(page, '2');
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  await (await dialogWith(page, 'Para prosseguir com esta compra é necessário fazer login.')).getByRole('button', { name: 'Cadastro' }).click();

  const form = signUpPage(page);
  await form.getByRole('button', { name: 'Continuar' }).waitFor();
  await fillSignUp(page, NEW_RESIDENT);
  await form.getByRole('button', { name: 'Continuar' }).click();
  const terms = page.locator('page-termos');
  // The terms text arrives after the page itself, so acceptance waits until there is something to
  // accept.
  await expect.poll(() => terms.locator('.fragment').innerText()).not.toBe('');
  await terms.getByRole('button', { name: 'Aceito', exact: true }).click();

  const back = onTop(page, 'page-event');
  await expect.poll(() => back.getByRole('button', { name: /^Rota/ }).innerText()).toContain('Campinas - Praia do Sol');
  expect(await back.getByRole('button', { name: /^Ponto de embarque/ }).innerText()).toContain('Rodoviária de Campinas');
  expect(await back.getByRole('button', { name: /^Selecione o horário/ }).innerText()).toContain('09:00');
  expect(await back.locator('ion-input.quantity input').inputValue()).toBe('2');
  // Both sign-up pages must leave the page tree, not merely be hidden beneath the purchase.
  await expect.poll(() => page.locator('page-sign-up, page-termos').count()).toBe(0);
  // A loading overlay or a dimmed background left behind would lie over the purchase page and
  // could block the taps that follow.
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden), ion-app.background-alert').count()).toBe(0);
  await expect.poll(() => storedValue(page, 'token')).not.toBeNull();
  const user = stack().services.db.prepare('SELECT id FROM users WHERE tax_id = ?').get(NEW_RESIDENT.taxId) as { id: number } | undefined;
  expect(user).toBeDefined();
  // Ties the session to the account just created, found by its tax id. Both sides become strings
  // because the stored id may be a number or text.
  expect(String(await storedValue(page, 'userId'))).toBe(String(user!.id));

  // Logged in: "Enviar" now checks the order and goes on instead of offering sign-up or login.
  await back.getByRole('button', { name: 'Enviar' }).click();
  await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).waitFor();
  // Looked at only after the campaign page has shown; earlier, a count of 0 could simply mean that
  // the dialog had not opened yet.
  expect(await page.locator('ion-alert').filter({ hasText: 'Para prosseguir com esta compra' }).count()).toBe(0);
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Ana Lima').waitFor();
  await context.close();
});

test('a passenger without cards is asked to register one; "Cancelar" goes back from the payment page', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack(), JOAO.cpf, JOAO.password);
  const payments = recordPayments(page, stack());
  // This passenger's order goes as far as the payment page, because the missing card is noticed
  // only there.
  await flatOrderToPayment(page);
  const question = await dialogWith(page, 'Você não possui cartões de crédito');
  await question.getByText('Você não pode realizar compras na plataforma').waitFor();
  await question.getByRole('button', { name: 'Cancelar' }).click();
  // Without a card the order cannot go on: the page before it is back on top.
  await expect.poll(() => page.locator('ion-nav > page-pagamento').count()).toBe(0);
  await page.locator('ion-nav > page-campaing:not(.ion-page-hidden)').waitFor();
  // The dimming goes with the dialog, once it has faded out.
  await question.waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('ion-app.background-alert').count()).toBe(0);
  // Checked at the end, after the dialog and the page have gone, so the whole way back is covered.
  expect(payments).toHaveLength(0);
  await context.close();
});

test('with sales suspended the message shows over the home page', async () => {
  // In this column 1 leads to the suspended message. It is set before the app opens, so the events
  // the app loads already carry it.
  stack().services.db.prepare('UPDATE events SET has_purchase = 1 WHERE id = 101').run();
  const { context, page } = await newPhone(browser());
  await openApp(page, stack());
  await tapBuy(page, EVENTS.flat);
  await dialogWith(page, 'A compra de voucher foi desabilitado temporariamente');
  // The page goes back once its own arrival has finished: over a second with iOS's transitions.
  await expect.poll(() => page.locator('ion-nav > page-home:not(.ion-page-hidden)').count(), { timeout: 5000 }).toBe(1);
  await expect.poll(() => page.locator('page-event').count(), { timeout: 5000 }).toBe(0);
  await context.close();
});

test('a double tap on "Finalizar" and a repeated confirmation send one payment', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const payments = recordPayments(page, stack());
  await flatOrderToPayment(page, '1');
  const finish = onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' });
  await finish.dblclick();
  const confirm = await dialogWith(page, 'A sua compra será realizada');
  // The double tap must open one confirmation only; two stacked dialogs could each be confirmed.
  expect(await page.locator('ion-alert').filter({ hasText: 'A sua compra será realizada' }).count()).toBe(1);
  // The dialog may close on the first tap and make the double click fail. That error is ignored,
  // because the number of payments decides the test, not whether the second tap landed.
  await confirm
    .getByRole('button', { name: 'Continuar' })
    .dblclick()
    .catch(() => undefined);
  await page.locator('page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();
  // A fixed pause, since there is no event to wait for when nothing should happen. Without it the
  // check could pass just before a second payment goes out.
  await page.waitForTimeout(1000);
  expect(payments.map((p) => p['price'])).toEqual(['8990']);
  await context.close();
});
