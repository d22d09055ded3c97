// The app shell's requests under every fault: the change request check at start,
// the menu entries that ask the backend, and what the change requests page sends.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO, closeReservedNotice, logIn, openApp, openMenu, pressDialogButton } from './browser';
import { type FaultCell, type FaultRow } from './fault-matrix';

const QUESTION = 'Deseja analisar seu pedido de alteração de voucher agora?';
/** What the home page shows once up, whatever the change request check found. */
const HOME_UP = 'Festival Sol Nascente';
const CONNECTION = 'Verifique a sua conexão';
const EXPIRED = 'Sua sessão expirou.';
const NOT_NOW = 'No momento não foi possível efetuar a troca de voucher, tente novamente mais tarde.';
const ALTERED = 'Voucher alterado com sucesso!';
const CANCELLED = 'Alteração de Voucher cancelada com sucesso!';
const ENTRY = 'Pedidos de alteração de vouchers';

const popup = (page: Page) => page.locator('ion-modal').filter({ hasText: QUESTION });
const requestsPage = (page: Page) => page.locator('page-exchange-voucher');
const menu = (page: Page) => page.locator('ion-menu.show-menu');
const profilePage = (page: Page) => page.locator('ion-nav page-perfil');

/** Logged in through the login page, with the reserved-voucher notice put away. */
async function loggedIn({ page, stack }: FaultCell): Promise<void> {
  await openApp(page, stack, 'login');
  await logIn(page, DEMO.cpf, DEMO.password);
  await closeReservedNotice(page);
}

/** Started again with that session: the pending request is offered. */
async function offered(cell: FaultCell): Promise<void> {
  await loggedIn(cell);
  await cell.page.goto(cell.stack.urls.app);
  await popup(cell.page).waitFor();
}

async function requestsOnScreen(cell: FaultCell): Promise<void> {
  await offered(cell);
  await popup(cell.page).getByRole('button', { name: 'Confirmar' }).click();
  await requestsPage(cell.page).getByText('Voucher Solicitado').waitFor();
}

async function menuWithRequests(cell: FaultCell): Promise<void> {
  await offered(cell);
  await popup(cell.page).getByRole('button', { name: 'Fechar' }).click();
  await popup(cell.page).waitFor({ state: 'detached' });
  await openMenu(cell.page);
  await menu(cell.page).getByText(ENTRY).waitFor();
}

async function menuOpen(cell: FaultCell): Promise<void> {
  await loggedIn(cell);
  await openMenu(cell.page);
}

const confirm = async ({ page }: FaultCell) => requestsPage(page).getByRole('button', { name: 'Confirmar' }).click();

/** After a failed confirmation the same tap works; after a slow one the change is already made. */
async function confirmsAgain(cell: FaultCell): Promise<void> {
  if ((await requestsPage(cell.page).count()) === 0) return;
  await confirm(cell);
  await cell.page.getByText(ALTERED).waitFor();
}

/** The request is not offered again at the next start. */
async function notOfferedAgain({ page, stack }: FaultCell): Promise<void> {
  await page.goto(stack.urls.app);
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await page.waitForTimeout(2500);
  expect(await popup(page).count()).toBe(0);
}

/** Starting the app is not a tap a passenger repeats: the second call does nothing. */
const started = new WeakSet<Page>();
/** The looks for change requests sent before the start under test. */
const lookedBefore = new WeakMap<Page, number>();

const removalFails = { method: 'DELETE', path: 'exchange-voucher-delete', status: 404, body: { description: 'Sessão expirada' } };

const rows: FaultRow[] = [
  {
    name: 'start: looking for change requests',
    service: 'main',
    method: 'GET',
    path: 'exchange-voucher/\\d+$',
    arrange: loggedIn,
    act: async ({ page, stack, requests }) => {
      if (started.has(page)) return;
      started.add(page);
      lookedBefore.set(page, requests());
      await page.goto(stack.urls.app);
    },
    // The check is silent on failure: the home page is all there is to see.
    shows: { 'no answer': HOME_UP, 'server error': HOME_UP, 'expired session': HOME_UP },
    expiredSession: { method: 'GET', path: 'exchange-voucher/\\d+$', status: 404, body: { description: 'Sessão expirada' } },
    after: async ({ page, requests }, fault) => {
      if (fault === 'slow answer') return;
      // The start's own look went out.
      await expect.poll(requests).toBeGreaterThan(lookedBefore.get(page)!);
      // Time for anything the failure might have brought up.
      await page.waitForTimeout(1500);
      expect(await page.locator('ion-toast, ion-alert, ion-modal').count()).toBe(0);
      // No answer says requests exist, so the menu does not offer them.
      await openMenu(page);
      await menu(page).getByText('Perfil', { exact: true }).waitFor();
      expect(await menu(page).getByText(ENTRY).count()).toBe(0);
    },
    recovers: async ({ page }) => {
      await page.reload();
      await popup(page).waitFor();
    },
  },
  {
    name: 'menu: "Perfil"',
    service: 'main',
    method: 'GET',
    path: 'users/\\d+$',
    arrange: menuOpen,
    act: async ({ page }) => menu(page).getByText('Perfil', { exact: true }).click(),
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': EXPIRED },
    recovers: async ({ page }) => {
      // After a slow answer the profile is already open.
      if ((await profilePage(page).count()) === 0) {
        await openMenu(page);
        await menu(page).getByText('Perfil', { exact: true }).click();
      }
      // The profile opens with the passenger's own record.
      await profilePage(page).locator('ion-title', { hasText: 'Meu perfil' }).waitFor();
      await expect.poll(() => profilePage(page).getByRole('textbox', { name: 'CPF' }).inputValue()).toBe('123.456.789-09');
      await expect.poll(() => profilePage(page).getByRole('textbox', { name: /^Nome/ }).inputValue()).toBe('Maria Souza');
    },
  },
  {
    name: `menu: "${ENTRY}", the list`,
    service: 'main',
    method: 'GET',
    path: 'exchange-voucher/\\d+$',
    arrange: menuWithRequests,
    act: async ({ page }) => menu(page).getByText(ENTRY).click(),
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': EXPIRED },
    recovers: async ({ page }) => {
      if ((await requestsPage(page).count()) > 0) return;
      await openMenu(page);
      await menu(page).getByText(ENTRY).click();
      await requestsPage(page).getByText('Voucher Solicitado').waitFor();
    },
  },
  {
    name: `menu: "${ENTRY}", the details`,
    service: 'main',
    method: 'GET',
    path: 'list-details-exchange-voucher',
    arrange: menuWithRequests,
    act: async ({ page }) => menu(page).getByText(ENTRY).click(),
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': EXPIRED },
  },
  {
    name: 'change requests: "Confirmar", the limit check',
    service: 'main',
    method: 'GET',
    path: 'voucher-limit-purchases',
    arrange: requestsOnScreen,
    act: confirm,
    // Neither the limit check nor the change is sent with the session token.
    shows: { 'no answer': NOT_NOW, 'server error': NOT_NOW, 'expired session': ALTERED },
    recovers: confirmsAgain,
  },
  {
    name: 'change requests: "Confirmar", the change',
    service: 'main',
    method: 'POST',
    path: 'voucher/convert',
    arrange: requestsOnScreen,
    act: confirm,
    shows: { 'no answer': NOT_NOW, 'server error': NOT_NOW, 'expired session': ALTERED },
    recovers: confirmsAgain,
  },
  {
    name: 'change requests: "Confirmar", the removal of the request',
    service: 'main',
    method: 'DELETE',
    path: 'exchange-voucher-delete',
    arrange: requestsOnScreen,
    act: confirm,
    shows: { 'no answer': ALTERED, 'server error': ALTERED, 'expired session': ALTERED },
    expiredSession: removalFails,
    // The removal is tried again a few times before the request is settled on the phone.
    requestsPerTap: 3,
    after: async (cell) => notOfferedAgain(cell),
  },
  {
    name: 'change requests: "Cancelar", "Sim"',
    service: 'main',
    method: 'DELETE',
    path: 'exchange-voucher-delete',
    arrange: requestsOnScreen,
    act: async ({ page }) => {
      await requestsPage(page).getByRole('button', { name: 'Cancelar' }).click();
      await pressDialogButton(page, 'Sim');
    },
    shows: { 'no answer': CANCELLED, 'server error': CANCELLED, 'expired session': CANCELLED },
    expiredSession: removalFails,
    requestsPerTap: 3,
    after: async (cell) => notOfferedAgain(cell),
  },
];

export const SHELL_FAULT_ROWS: readonly FaultRow[] = rows;
