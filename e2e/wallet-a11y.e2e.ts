// Accessibility of the wallet's screens and dialogs on a phone-sized web page.
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { OFFLINE_LOAD_FAILURES, expectConsoleErrors, newPhone, openApp, waitForOfflineCache } from './browser';
import { useStackAndBrowser } from './fixture';
import { JOHN, activeRows, addVouchers, historyRows, logInAsJohn, logInAsMaria, openWallet, settled } from './wallet-steps';

const run = useStackAndBrowser({ freshEach: true });

test('wallet, its tabs, pickers, dialogs and the ticket card', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsMaria(page, run.stack());
  await openWallet(page);
  await activeRows(page).first().waitFor();
  await settled(page);
  await expectAccessible(page, 'wallet: active vouchers');

  await page.locator('page-voucher ion-select.event-filter').click();
  const picker = page.locator('ion-alert.select-alert');
  await picker.getByRole('radio', { name: 'Rock na Serra' }).waitFor();
  await settled(page);
  await expectAccessible(page, 'wallet: event picker');
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await picker.waitFor({ state: 'detached' });

  await page.locator('page-voucher li.pre-voucher .row-main').click();
  // Trip type 0 can be redeemed: the row itself does nothing. The analysis alert comes from a row in processing.
  await page.getByRole('button', { name: 'Ver mais' }).click();
  const processing = activeRows(page).filter({ hasText: '[EM PROCESSAMENTO]' });
  await processing.waitFor({ timeout: 5000 });
  await processing.locator('.row-main').click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Voucher Sob Análise' });
  await alert.waitFor();
  await settled(page);
  await expectAccessible(page, 'wallet: voucher in analysis dialog');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });

  await activeRows(page).filter({ hasText: 'Festival Sol Nascente' }).first().locator('.row-main').click();
  const card = page.locator('page-qr-code');
  await card.locator('.qr img').waitFor();
  await settled(page);
  await expectAccessible(page, 'ticket card');
  await card.getByRole('button', { name: 'Fechar' }).click();
  await card.waitFor({ state: 'detached' });

  await page.locator('page-voucher ion-segment-button').filter({ hasText: 'Histórico' }).click();
  await historyRows(page).first().waitFor();
  await settled(page);
  await expectAccessible(page, 'wallet: history');
  await context.close();
});

test('the wallet and a ticket without network', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsMaria(page, run.stack());
  await openWallet(page);
  await activeRows(page).first().waitFor();
  await waitForOfflineCache(page);
  expectConsoleErrors(OFFLINE_LOAD_FAILURES);
  await context.setOffline(true);
  await page.reload();
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().waitFor();
  await openWallet(page);
  await page.locator('page-voucher .offline-note').waitFor();
  await settled(page);
  await expectAccessible(page, 'wallet without network');
  await activeRows(page).filter({ hasText: 'Festival Sol Nascente' }).first().locator('.row-main').click();
  await page.locator('page-qr-code .offline-note').waitFor();
  await settled(page);
  await expectAccessible(page, 'ticket card without network');
  await context.close();
}, 120_000);

test('a pre-voucher that cannot be redeemed yet: its wait notice', async () => {
  const db = run.stack().services.db;
  // A pre-sale trip of another kind than the redeemable one (trip type 1).
  db.prepare(
    'INSERT INTO trips (id, route_id, trip_date, departure_time, trip_type, capacity) SELECT 1039, route_id, trip_date, departure_time, 1, capacity FROM trips WHERE id = 1030',
  ).run();
  addVouchers(run.stack(), JOHN, [{ trip: 1039 }, { trip: 1039 }, { trip: 1039 }], 'WAIT');
  const { context, page } = await newPhone(run.browser());
  await logInAsJohn(page, run.stack());
  await openWallet(page);
  const row = page.locator('page-voucher li.pre-voucher');
  await row.getByText('Quantidade: 3').waitFor();
  expect(await row.getByRole('button', { name: 'Resgatar' }).count()).toBe(0);
  await row.locator('.row-main').click();
  const notice = page.locator('ion-alert').filter({ hasText: 'Aguarde. Novidades em breve!' });
  await notice.waitFor();
  await settled(page);
  await expectAccessible(page, 'wallet: pre-voucher wait notice');
  await notice.getByRole('button', { name: 'OK' }).click();
  await context.close();
});

test('the ticket card opened by address before any ticket was opened', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsJohn(page, run.stack());
  await openApp(page, run.stack(), 'qr-code');
  await page.locator('ion-modal page-qr-code .no-ticket').waitFor();
  await settled(page);
  await expectAccessible(page, 'ticket card by address, no ticket');
  await context.close();
});
