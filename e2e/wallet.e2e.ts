// The passenger's wallet on the web: groups, paging, filters, tickets and their QR codes, and the wallet without network.
import { expect, test } from 'vitest';
import { OFFLINE_LOAD_FAILURES, expectConsoleErrors, newPhone, openApp, openMenu, storedValue, waitForOfflineCache } from './browser';
import { closeDialogs, expectNoStrandedOverlay } from './fault-matrix';
import { useStackAndBrowser } from './fixture';
import { JOHN, activeRows, addVouchers, historyRows, logInAsJohn, logInAsMaria, openWallet, pick, qrOnScreen } from './wallet-steps';

const run = useStackAndBrowser({ freshEach: true });
// Reloads and the delayed extension (1.5 s) take a moment on a busy machine.
const POLL = { timeout: 5000 };
const stack = () => run.stack();
const browser = () => run.browser();

/** "DD/MM/YY" of a trip's date, as the wallet writes it. */
function tripDateLabel(tripId: number): string {
  const { trip_date } = stack().services.db.prepare('SELECT trip_date FROM trips WHERE id = ?').get(tripId) as { trip_date: string };
  const [y, m, d] = trip_date.split('-');
  return `${d}/${m}/${y.slice(2)}`;
}

test('the seeded wallet shows its groups; a pre-voucher group of three reads "Quantidade: 3"; no bracelet button on the web', async () => {
  // A third pre-sale voucher for Maria's group of trip 1030.
  addVouchers(stack(), 1, [{ trip: 1030 }], 'EXTRA');
  const { context, page } = await newPhone(browser());
  await logInAsMaria(page, stack());
  await openWallet(page);

  const pre = page.locator('page-voucher li.pre-voucher');
  await expect.poll(() => pre.count(), POLL).toBe(1);
  await pre.getByText('Noite Sertaneja').waitFor();
  await pre.getByText('Pré-Voucher').waitFor();
  await pre.getByText('Quantidade: 3').waitFor();
  await pre.getByRole('button', { name: 'Resgatar' }).waitFor();

  await expect.poll(() => activeRows(page).count(), POLL).toBe(5);
  await activeRows(page).filter({ hasText: 'USADO' }).locator('.used-badge').waitFor();
  await page.getByRole('button', { name: 'Ver mais' }).click();
  await expect.poll(() => activeRows(page).count(), POLL).toBe(7);
  await activeRows(page).getByText('[EM PROCESSAMENTO]').waitFor();
  // Vouchers 2 and 4 still need a bracelet; the web app offers none.
  expect(await page.locator('page-voucher').getByRole('button', { name: 'Pulseira' }).count()).toBe(0);
  // The menu count: 7 active rows and 3 pre-vouchers.
  expect(await storedValue(page, 'voucher_quantity')).toBe(10);

  await page.locator('page-voucher ion-segment-button').filter({ hasText: 'Histórico' }).click();
  await expect.poll(() => historyRows(page).count(), POLL).toBe(2);
  await historyRows(page).getByText('Rock na Serra').waitFor();
  await historyRows(page).getByText('Festival de Inverno').waitFor();
  await context.close();
});

test('six active vouchers show "Ver mais", and one extension shows all six', async () => {
  addVouchers(stack(), JOHN, [{ trip: 1015, bp: 3 }, { trip: 1015, bp: 3 }, { trip: 1021 }, { trip: 1021 }, { trip: 1042 }, { trip: 1042 }], 'JOHN');
  const { context, page } = await newPhone(browser());
  await logInAsJohn(page, stack());
  await openWallet(page);
  await expect.poll(() => activeRows(page).count(), POLL).toBe(5);
  await page.locator('page-voucher ion-infinite-scroll').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Ver mais' }).click();
  await expect.poll(() => activeRows(page).count(), POLL).toBe(6);
  await expect.poll(() => page.getByRole('button', { name: 'Ver mais' }).count(), POLL).toBe(0);
  expect(await page.locator('page-voucher ion-infinite-scroll').count()).toBe(0);
  await context.close();
});

test('filtering by event and by date; "EM PROCESSAMENTO" shows the analysis alert', async () => {
  const { context, page } = await newPhone(browser());
  await logInAsMaria(page, stack());
  await openWallet(page);
  await expect.poll(() => activeRows(page).count(), POLL).toBe(5);

  await pick(page, 'Eventos', 'Rock na Serra');
  await expect.poll(() => activeRows(page).count(), POLL).toBe(1);
  const processing = activeRows(page).filter({ hasText: '[EM PROCESSAMENTO]' });
  await processing.waitFor();
  expect(await page.locator('page-voucher li.pre-voucher').count()).toBe(0);
  await processing.locator('.row-main').click();
  const alert = page.locator('ion-alert').filter({ hasText: 'A Compra do voucher ainda não foi confirmada.' });
  await alert.getByText('Voucher Sob Análise').waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  expect(await page.locator('ion-modal').count()).toBe(0);

  await pick(page, 'Eventos', 'Todos');
  await pick(page, 'Datas', tripDateLabel(1014));
  await expect.poll(() => activeRows(page).count(), POLL).toBe(1);
  await activeRows(page).getByText('São Paulo - Praia do Sol').waitFor();
  expect(await page.locator('page-voucher li.pre-voucher').count()).toBe(0);

  await pick(page, 'Datas', 'Todas');
  await expect.poll(() => activeRows(page).count(), POLL).toBe(5);
  await context.close();
});

test('a ticket shows the trip data, and its QR code decodes to exactly the voucher token', async () => {
  const { context, page } = await newPhone(browser());
  await logInAsMaria(page, stack());
  await openWallet(page);
  const first = activeRows(page).filter({ hasText: 'Encontro Gratuito' }).first();
  await first.waitFor();
  const { voucher_token } = stack()
    .services.db.prepare('SELECT voucher_token FROM vouchers WHERE user_id = 1 AND trip_id = 1041 ORDER BY id LIMIT 1')
    .get() as {
    voucher_token: string;
  };
  await first.locator('.row-main').click();
  const card = page.locator('page-qr-code');
  await card.getByRole('heading', { name: 'Encontro Gratuito' }).waitFor();
  await card.getByText('Maria Souza').waitFor();
  await card.getByText('RESERVADO').waitFor();
  await card.getByText('Centro - Parque da Cidade').waitFor();
  await card.getByText('10:00').waitFor();
  await card.getByText(tripDateLabel(1041)).waitFor();
  await expect.poll(() => qrOnScreen(page), POLL).toBe(voucher_token);

  // Closing the card reloads the list with the filters it had.
  await card.getByRole('button', { name: 'Fechar' }).click();
  await card.waitFor({ state: 'detached' });
  await expect.poll(() => activeRows(page).count(), POLL).toBe(5);
  await context.close();
});

test('without network the last wallet loaded and its tickets open, saying when they were loaded', async () => {
  const { context, page } = await newPhone(browser());
  await logInAsMaria(page, stack());
  await openWallet(page);
  await expect.poll(() => activeRows(page).count(), POLL).toBe(5);
  // The copy is written once the phone is idle after the rows show.
  await expect.poll(() => storedValue(page, 'offline_wallet'), POLL).not.toBeNull();
  await waitForOfflineCache(page);

  expectConsoleErrors(OFFLINE_LOAD_FAILURES);
  await context.setOffline(true);
  await page.reload();
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().waitFor();
  await closeDialogs(page);
  await openWallet(page);
  await page
    .locator('page-voucher')
    .getByText(/^Sem conexão: estes são os vouchers de \d\d\/\d\d\/\d\d \d\d:\d\d\.$/)
    .waitFor();
  await expect.poll(() => activeRows(page).count(), POLL).toBe(5);

  const ticket = activeRows(page).filter({ hasText: 'Festival Sol Nascente' }).first();
  await ticket.locator('.row-main').click();
  const card = page.locator('page-qr-code');
  await card.getByText(/^Sem conexão: voucher atualizado em/).waitFor();
  await card.getByText('Maria Souza').waitFor();
  await expect.poll(() => qrOnScreen(page), POLL).toBe('SEEDVOUCHER0001');
  await context.close();
}, 120_000);

test('the "qr-code" address opens the ticket opened last as a modal over the home page; "Fechar" closes it and leaves nothing behind', async () => {
  const [token] = addVouchers(stack(), JOHN, [{ trip: 1041 }], 'ADDR');
  const { context, page } = await newPhone(browser());
  await logInAsJohn(page, stack());
  await openWallet(page);
  await expect.poll(() => storedValue(page, 'offline_wallet'), POLL).not.toBeNull();
  await activeRows(page).first().locator('.row-main').click();
  const card = page.locator('ion-modal').filter({ has: page.locator('page-qr-code') });
  await card.locator('.qr img').waitFor();
  await card.getByRole('button', { name: 'Fechar' }).click();
  await card.waitFor({ state: 'detached' });

  await openApp(page, stack(), 'qr-code');
  await card.getByRole('heading', { name: 'Encontro Gratuito' }).waitFor();
  await card.getByText('John Miller').waitFor();
  await card.getByText(/^Voucher guardado no aparelho em \d\d\/\d\d\/\d\d \d\d:\d\d\.$/).waitFor();
  await expect.poll(() => qrOnScreen(page), POLL).toBe(token);
  // The focus is in the card, and the page behind it is out of reach.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
  await card.getByRole('button', { name: 'Fechar' }).click();
  await card.waitFor({ state: 'detached' });
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await expectNoStrandedOverlay(page);
  // The address has done its job: a reload starts on the home page.
  expect(new URL(page.url()).pathname).toBe('/');
  await context.close();
});

test('the "qr-code" address before any ticket was opened says how to get one, and closes', async () => {
  const { context, page } = await newPhone(browser());
  await logInAsJohn(page, stack());
  await openApp(page, stack(), 'qr-code');
  const card = page.locator('ion-modal').filter({ has: page.locator('page-qr-code') });
  await card.getByText('Nenhum voucher para mostrar. Abra seus vouchers pelo menu.').waitFor();
  expect(await card.locator('.qr img').count()).toBe(0);
  await card.getByRole('button', { name: 'Fechar' }).click();
  await card.waitFor({ state: 'detached' });
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await expectNoStrandedOverlay(page);
  await context.close();
});

test('logging out removes the copy of the wallet', async () => {
  const { context, page } = await newPhone(browser());
  await logInAsMaria(page, stack());
  await openWallet(page);
  await expect.poll(() => storedValue(page, 'offline_wallet'), POLL).not.toBeNull();
  await page.locator('page-voucher ion-button.back').click();
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Sair').click();
  await expect.poll(() => storedValue(page, 'offline_wallet'), POLL).toBeNull();
  await context.close();
});
