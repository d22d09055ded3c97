/*
 * Drives login and logout on a phone page against a running stack, and reads the page's own
 * storage to prove what an accepted login, a refused one and a logout leave there. Each test opens
 * its own context, reaches the login page through goToLogin, submits with logIn and closes the
 * context at its end. After an accepted login a notice about reserved vouchers comes up and is
 * closed before the test goes on.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO, logIn, newPhone, openApp, openMenu, pageStorage, storedValue } from './browser';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser();
/**
 * Asked at each call, so nothing is read from the fixture while the module is still loading.
 */
const stack = () => run.stack();
const browser = () => run.browser();

async function goToLogin(page: Page): Promise<void> {
  await openApp(page, stack());
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Fazer login').click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

/**
 * The wait comes first because count() answers at once: without it, a missing "Confirmar" could
 * just mean a notice not yet drawn.
 */
async function closeReservedNotice(page: Page): Promise<void> {
  const notice = page.locator('ion-modal').filter({ hasText: 'Você possui voucher(s) reservado(s) em sua conta.' });
  await notice.waitFor();
  expect(await notice.getByRole('button', { name: 'Confirmar' }).count()).toBe(0);
  await notice.getByRole('button', { name: 'Fechar' }).click();
  await notice.waitFor({ state: 'detached' });
}

test('the demo passenger logs in, sees the menu, keeps the session on reload and logs out', async () => {
  const { context, page } = await newPhone(browser());
  await goToLogin(page);
  await logIn(page);
  await closeReservedNotice(page);

  await openMenu(page);
  const menu = page.locator('ion-menu.show-menu');
  await menu.getByText('Maria Souza').waitFor();
  await menu.getByText('123.456.789-09').waitFor();
  // Text that is no number becomes NaN and an empty badge becomes 0; both fail the check below.
  const count = Number(await menu.locator('.menu-count').innerText());
  expect(count).toBeGreaterThan(0);

  // A web page keeps no password: the stored token carries the session over a reload.
  await page.reload();
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  // The passenger's pending change request is offered at every start: put it off.
  const offer = page.locator('ion-modal').filter({ hasText: 'Deseja analisar seu pedido de alteração de voucher agora?' });
  await offer.getByRole('button', { name: 'Fechar' }).click();
  await offer.waitFor({ state: 'detached' });
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Maria Souza').waitFor();
  expect(await storedValue(page, 'token')).toBeTruthy();

  await page.locator('ion-menu.show-menu').getByText('Sair').click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  expect(await storedValue(page, 'token')).toBeNull();
  expect(await storedValue(page, 'cpf')).toBeNull();
  expect(await storedValue(page, 'user')).toBeNull();
  await context.close();
});

test('after a login no trace of the password is kept by the web page', async () => {
  const { context, page } = await newPhone(browser());
  await goToLogin(page);
  await logIn(page);
  await closeReservedNotice(page);
  // Storage is read once below, so wait until the login has written the customer id; an earlier
  // snapshot could miss later writes.
  await expect.poll(() => storedValue(page, 'customerId')).toBeTruthy();
  const storage = await pageStorage(page);
  // Plain, Base64, URL-encoded and reversed: for "abc" these would be "abc", "YWJj", "abc" and
  // "cba".
  for (const form of [DEMO.password, btoa(DEMO.password), encodeURIComponent(DEMO.password), [...DEMO.password].reverse().join('')]) {
    expect(storage).not.toContain(form);
  }
  // Proves that the snapshot really holds the app's storage; an empty one would pass the loop
  // above.
  expect(storage).toContain('CapacitorStorage.token');
  await context.close();
});

test('a wrong password is refused and leaves no token or user behind', async () => {
  const { context, page } = await newPhone(browser());
  await goToLogin(page);
  await logIn(page, DEMO.cpf, 'senha-errada');
  // Before the refusal is shown, the nulls below would prove nothing.
  await page.getByRole('alertdialog').getByText('CPF ou Senha não são válidos.').waitFor();
  expect(await storedValue(page, 'token')).toBeNull();
  expect(await storedValue(page, 'user')).toBeNull();
  expect(await storedValue(page, 'cpf')).toBeNull();
  await context.close();
});
