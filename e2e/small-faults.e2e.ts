// What the passenger reads and what the phone keeps, at the edges: an expired session,
// the e-mail fields' pattern, a ticket opened as a modal, a refused coupon.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { field, logInAsDemo, openProfile, openSignUp } from './account-steps';
import { EXPIRED_SESSION_LOADS, expectConsoleErrors, newPhone, openMenu } from './browser';
import { useStackAndBrowser } from './fixture';
import { EVENTS, chooseTrip, dialogWith, onTop, openEvent, startLoggedIn, typeQuantity } from './purchase-road';
import { activeRows, openWallet, pick } from './wallet-steps';

/**
 * Drives the web app in a real browser and checks what it shows against what it keeps in local
 * storage. A test opens its own phone, brings the page to the state under test through the shared
 * step helpers, and closes the context at the end. Session expiry is produced on the server side,
 * by deleting token rows from the stack's database while the phone still holds its token. The
 * stack is fetched through a function at each use, never stored when the module loads.
 */
const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();

/** Console errors of the page from now on. */
function consoleErrors(page: Page): string[] {
  // The array is handed back while the listener goes on filling it, so a test reads it after the
  // steps it watches. Messages logged before the call are missing, which makes the place of the
  // call part of the test.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** The names of everything the session store keeps in the web page. */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.'))
      .map((key) => key.slice('CapacitorStorage.'.length))
      .sort(),
  );

/** Logged in, with the wallet opened once, so that its copy for use without network is kept. */
async function walletKept(page: Page): Promise<void> {
  await logInAsDemo(page, stack());
  await openWallet(page);
  // The offline copy may be stored after the wallet is already on screen. Without this wait a
  // phone could leave the session before having the copy, and its absence afterwards would prove
  // nothing.
  await expect.poll(() => storedKeys(page), { timeout: 10_000 }).toContain('offline_wallet');
}

test('an expired session found by the wallet leaves the phone as "Sair" does', async () => {
  const left: string[][] = [];
  // The order fixes the indexes used below: left[0] comes from "Sair", left[1] from the expired
  // session. The delete empties the token table for every phone, so it has to come after the
  // "Sair" pass.
  for (const exit of ['Sair', 'expired'] as const) {
    const { context, page } = await newPhone(run.browser());
    await walletKept(page);
    if (exit === 'expired') {
      expectConsoleErrors(EXPIRED_SESSION_LOADS);
      // The phone is not told about this. It finds out at its next request with the old token,
      // which changing the date filter brings about.
      stack().services.db.prepare('DELETE FROM tokens').run();
      await pick(page, 'Datas', 'Todas');
      await page.getByText('Sua sessão expirou.').waitFor();
      await page.locator('page-home').waitFor();
    } else {
      await page.locator('page-voucher').getByRole('button', { name: 'Voltar' }).click();
      await openMenu(page);
      await page.locator('ion-menu.show-menu').getByText('Sair').click();
      await page.getByRole('button', { name: 'Entrar' }).waitFor();
    }
    // Read once the exit has reached its final screen, and before the context closes and takes its
    // local storage with it.
    left.push(await storedKeys(page));
    await context.close();
  }
  // Equality alone would also hold if both exits left the same personal key behind, so these names
  // are ruled out one by one. Being equal, the "Sair" list is then covered too.
  for (const personal of ['token', 'cpf', 'userId', 'user', 'customerId', 'cards', 'voucher_quantity', 'offline_wallet']) {
    expect(left[1]).not.toContain(personal);
  }
  expect(left[1]).toEqual(left[0]);
});

test("a token refused at start leaves the logged-in menu with the passenger's name, and nothing else to say", async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsDemo(page, stack());
  // The reload starts the app with a session the phone still keeps but the server no longer knows.
  stack().services.db.prepare('DELETE FROM tokens').run();
  await page.reload();
  await page.getByRole('region', { name: EVENTS.flat }).waitFor();
  await openMenu(page);
  const menu = page.locator('ion-menu.show-menu');
  await menu.getByText('Maria Souza').waitFor();
  await menu.getByText('123.456.789-09').waitFor();
  // The look for change requests failed with the old token: silently, and without its entry.
  expect(await menu.getByText('Pedidos de alteração de vouchers').count()).toBe(0);
  // Hidden alerts are left out of the count because they can stay in the document without being
  // seen. The count is a single reading, taken after the menu has shown the name and CPF.
  expect(await page.locator('ion-toast, ion-alert:not(.overlay-hidden)').count()).toBe(0);
  await context.close();
});

/** The e-mail field's own input: its pattern marks a wrong address, so the browser applied it. */
async function expectPatternApplied(form: Locator): Promise<void> {
  const input = field(form, 'Email *');
  const mismatch = async (address: string) => {
    await input.fill(address);
    // A browser ignores a pattern it cannot compile, and patternMismatch then stays false for any
    // text. The two addresses expected to mismatch therefore prove that the pattern is in force.
    return input.evaluate((el) => (el as HTMLInputElement).validity.patternMismatch);
  };
  expect(await mismatch('an@x.co')).toBe(true);
  expect(await mismatch('ana@exa-mple.com')).toBe(true);
  // Guards against a pattern that refuses everything: a hyphen before the @ passes, while the one
  // after it above does not.
  expect(await mismatch('ana.lima-souza@example.com.br')).toBe(false);
}

test('the sign-up and profile e-mail fields keep their pattern, without a console error', async () => {
  const { context, page } = await newPhone(run.browser());
  // Listening starts before either form exists, since a browser reports a bad pattern when it
  // first uses it. The one list covers both forms because they open in the same page.
  const errors = consoleErrors(page);
  await expectPatternApplied(await openSignUp(page, stack()));
  await logInAsDemo(page, stack());
  await expectPatternApplied(await openProfile(page));
  expect(errors.filter((e) => /pattern|regular expression/i.test(e))).toEqual([]);
  await context.close();
});

test('a ticket opened from the wallet logs no error', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsDemo(page, stack());
  await openWallet(page);
  // Started after login and the wallet, so that just the ticket's opening and closing are judged.
  // Waiting for the modal to be detached keeps errors from its closing in the list.
  const errors = consoleErrors(page);
  await activeRows(page).first().locator('.row-main').click();
  const card = page.locator('ion-modal page-qr-code');
  await card.locator('.qr img').waitFor();
  await card.getByRole('button', { name: 'Fechar' }).click();
  await card.waitFor({ state: 'detached' });
  expect(errors.filter((e) => e.includes('Ionic'))).toEqual([]);
  await context.close();
});

test('a refused coupon reads as two sentences', async () => {
  const { context, page } = await newPhone(run.browser());
  await startLoggedIn(page, stack());
  await openEvent(page, EVENTS.flat);
  await chooseTrip(page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' });
  await typeQuantity(page, '1');
  await onTop(page, 'page-event').locator('ion-input.coupon input').fill('VENCIDO5');
  await onTop(page, 'page-event').getByRole('button', { name: 'Enviar' }).click();
  const dialog = await dialogWith(page, 'Cupom expirado.');
  // The dialog is found by its first sentence; comparing the whole message also checks the second
  // one and the space between them.
  expect((await dialog.locator('.alert-message').innerText()).trim()).toBe('Cupom expirado. Troque ou remova o cupom e tente novamente.');
  await context.close();
});
