// The pages the web build opens by address, and the pages opened as modals from the start and the login.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO, closeReservedNotice, logIn, newPhone, openApp } from './browser';
import { expectNoStrandedOverlay } from './fault-matrix';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser();
const stack = () => run.stack();
const browser = () => run.browser();

/** Logs the demo passenger in and puts the reserved-voucher notice away. */
async function loggedIn(page: Page): Promise<void> {
  await openApp(page, stack(), 'login');
  await logIn(page, DEMO.cpf, DEMO.password);
  await closeReservedNotice(page);
}

/** The demo passenger's pending change request is offered at every start, over whatever opened: put it off. */
async function putOffRequests(page: Page): Promise<void> {
  const offer = page.locator('ion-modal').filter({ hasText: 'Deseja analisar seu pedido de alteração de voucher agora?' });
  await offer.getByRole('button', { name: 'Fechar' }).click();
  await offer.waitFor({ state: 'detached' });
}

test.each(['qr-code-perfil', 'qr-code'])('a visitor opening "%s" is asked to log in, and a reload starts on the home page', async (segment) => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack(), segment);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await context.close();
});

test('a logged-in passenger opening "qr-code-perfil" sees the name tag over the home page; "Fechar" leaves nothing behind', async () => {
  const { context, page } = await newPhone(browser());
  await loggedIn(page);
  await openApp(page, stack(), 'qr-code-perfil');
  const tag = page.locator('ion-modal').filter({ has: page.locator('page-qr-code-perfil') });
  await tag.getByText('Maria Souza').waitFor();
  await putOffRequests(page);
  await tag.getByRole('button', { name: 'Fechar' }).click();
  await tag.waitFor({ state: 'detached' });
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await expectNoStrandedOverlay(page);
  await context.close();
});

test('a logged-in passenger opening "qr-code" without a ticket kept gets the ticket page as a modal, which "Fechar" closes', async () => {
  const { context, page } = await newPhone(browser());
  await loggedIn(page);
  await openApp(page, stack(), 'qr-code');
  const ticket = page.locator('ion-modal').filter({ has: page.locator('page-qr-code') });
  // No voucher was opened on this phone yet: the page says where the tickets are.
  await ticket.getByRole('heading', { name: 'Voucher' }).waitFor();
  await ticket.getByText('Nenhum voucher para mostrar. Abra seus vouchers pelo menu.').waitFor();
  await putOffRequests(page);
  await ticket.getByRole('button', { name: 'Fechar' }).click();
  await ticket.waitFor({ state: 'detached' });
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await expectNoStrandedOverlay(page);
  await context.close();
});

test('"Esqueci minha senha" opens as a modal, and its "Cancelar" closes it, leaving the login page', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack(), 'login');
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  const modal = page.locator('ion-modal').filter({ has: page.locator('page-forgot-password') });
  await modal.getByRole('button', { name: 'Enviar e-mail de alteração' }).waitFor();
  await modal.getByRole('button', { name: 'Cancelar' }).click();
  await modal.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await expectNoStrandedOverlay(page);
  await context.close();
});
