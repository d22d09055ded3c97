/*
 * Walks a phone-sized browser page through the account journeys against a running stack: sign-up,
 * profile edit, password change, password reset, and the FAQ and terms pages. The tests open a
 * context of their own, move with the shared steps, and judge the outcome by what is on screen,
 * how many pages the navigation stack holds and what the page has stored. Refusals go through
 * expectRefused, which also closes the dialog so that the same form can be used again. Some tests
 * change the demo user's name, password or tokens while others log in with the original ones, so
 * no test may see data left by another.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO, EXPIRED_SESSION_LOADS, expectConsoleErrors, logIn, newPhone, openMenu, pageStorage, pressDialogButton, storedValue } from './browser';
import {
  NEW_RESIDENT,
  closeReservedNotice,
  dialogText,
  field,
  fillPasswordChange,
  fillSignUp,
  logInAsDemo,
  logInOnTop,
  openForgotPassword,
  openPasswordChange,
  openProfile,
  openSignUp,
} from './account-steps';
import { useStackAndBrowser } from './fixture';

/**
 * freshEach matters here: the password test leaves the demo user with "nova1234", and the test
 * after it logs in with DEMO.password again.
 */
const run = useStackAndBrowser({ freshEach: true });

/**
 * Counts elements in the document, hidden pages included, so 1 means that nothing is left
 * underneath the page on screen. It reads once without waiting, hence the polls around it.
 */
const pagesInStack = (page: Page) => page.locator('ion-nav#main > .ion-page').count();

/** The error dialog with its message; closing it lifts the dimming (only the modal's, over a modal page). */
async function expectRefused(page: Page, message: string, overModal = false): Promise<void> {
  // dialogText waits for the dialog before reading it, so callers can come here straight after the
  // click that causes the refusal.
  expect(await dialogText(page)).toContain(message);
  await pressDialogButton(page, 'Tente novamente');
  const dimmed = overModal ? 'ion-modal.background-alert' : 'ion-app.background-alert';
  // Polled because the class may go a moment after the button press returns. With overModal set,
  // the dimming of the app itself is not looked at.
  await expect.poll(() => page.locator(dimmed).count()).toBe(0);
}

test('a resident signs up from the login page, accepts the terms, lands on the login page as root and logs in', async () => {
  const { context, page } = await newPhone(run.browser());
  const form = await openSignUp(page, run.stack());
  // The digits in the name are put there to be dropped; the other fields keep the valid values of
  // NEW_RESIDENT.
  await fillSignUp(page, { ...NEW_RESIDENT, name: 'Ana1 Lima2' });
  // Digits leave the name as the keys are released; the masks format as typed.
  expect(await field(form, 'Nome *').inputValue()).toBe('Ana Lima');
  expect(await field(form, 'CPF *').inputValue()).toBe('529.982.247-25');
  expect(await field(form, 'Telefone *').inputValue()).toBe('(11) 98765-4321');
  expect(await field(form, 'CEP').inputValue()).toBe('01310-100');
  // The date picker's "OK" takes the day it shows (today, the latest day allowed).
  await field(form, 'Data de nascimento').click();
  const picker = page.locator('ion-modal.birth-date-modal');
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'hidden' });
  // The time zone is fixed so that the expected day does not depend on the machine: at 01:00 UTC
  // on the 2nd it is still 22:00 on the 1st in São Paulo. The pt-BR format gives day/month/year,
  // as the field shows it.
  const today = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  await expect.poll(() => field(form, 'Data de nascimento').inputValue()).toBe(today);
  await form.getByRole('button', { name: 'Continuar' }).click();

  const terms = page.locator('page-termos');
  await terms.locator('ion-title', { hasText: 'Termos e Condições' }).waitFor();
  // The text can arrive after the title, so it is polled until it is no longer empty.
  await expect.poll(() => terms.locator('.fragment').innerText()).not.toBe('');
  await terms.getByRole('button', { name: 'Aceito', exact: true }).click();

  await page.locator('page-login').getByRole('button', { name: 'Entrar' }).waitFor();
  // The sign-up and terms pages must have left the stack, not lie hidden under the login page.
  await expect.poll(() => pagesInStack(page)).toBe(1);
  // Signing up does not log in: neither a token nor a CPF may be stored before the login below.
  expect(await storedValue(page, 'token')).toBeNull();
  expect(await storedValue(page, 'cpf')).toBeNull();

  await logIn(page, '529.982.247-25', NEW_RESIDENT.password);
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await openMenu(page);
  // "Ana1 Lima2" was typed, so finding "Ana Lima" here shows that the cleaned name is what the
  // account was created with.
  await page.locator('ion-menu.show-menu').getByText('Ana Lima').waitFor();
  const storage = await pageStorage(page);
  // Read after a completed login, when the session has been stored, so a password kept along with
  // it would show up.
  expect(storage).not.toContain(NEW_RESIDENT.password);
  await context.close();
});

test('each refusal of the sign-up shows its message and keeps what was typed', async () => {
  const { context, page } = await newPhone(run.browser());
  const form = await openSignUp(page, run.stack());
  // Eleven digits, but the check digits are wrong: 123456789 calls for 09, not 00. This is the
  // state the first row needs, so that row arranges nothing.
  await fillSignUp(page, { ...NEW_RESIDENT, taxId: '12345678900' });
  // The rows build on one another and must stay in this order. fillSignUp skips fields left
  // undefined, so a row mends the fault of the one before and brings in its own: the second
  // restores the CPF and types "curta12", seven characters where eight are needed; the fourth
  // mends the repetition and takes the demo user's CPF.
  const cases: [string, () => Promise<void>, string][] = [
    ['an invalid CPF', async () => undefined, 'CPF é obrigatório. Forneça um número válido.'],
    [
      'a short password',
      () => fillSignUp(page, { taxId: NEW_RESIDENT.taxId, password: 'curta12', repetition: 'curta12' }),
      'A senha é obrigatória e precisa ter no mínimo 8 dígitos.',
    ],
    ['a mismatched repetition', () => fillSignUp(page, { password: 'segredo123', repetition: 'segredo124' }), 'As senhas não conferem.'],
    ['a taken CPF', () => fillSignUp(page, { taxId: '12345678909', repetition: 'segredo123' }), 'Usuário com o CPF informado já existe.'],
    ['a taken e-mail', () => fillSignUp(page, { taxId: NEW_RESIDENT.taxId, email: 'maria.souza@example.com' }), 'Usuário com o E-mail informado já existe.'],
  ];
  for (const [, arrange, message] of cases) {
    await arrange();
    // Taken after the row has typed and before the button is pressed, so the masks' work is in
    // both lists and a difference can come only from the refusal.
    const before = await form.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    await form.getByRole('button', { name: 'Continuar' }).click();
    await expectRefused(page, message);
    const after = await form.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    // The next row depends on this too, as it retypes just the fields it changes.
    expect(after).toEqual(before);
    // The taken CPF and e-mail are therefore reported on the form itself, before the terms are
    // offered.
    expect(await page.locator('page-termos').count()).toBe(0);
  }
  await context.close();
});

test('a foreigner passes with only the passport tested', async () => {
  const { context, page } = await newPhone(run.browser());
  const form = await openSignUp(page, run.stack());
  // A CPF is typed first so that there is something to lose when the answer changes.
  await fillSignUp(page, { taxId: '12345678909' });
  await fillSignUp(page, { foreigner: true });
  // The other answer starts an empty tax id field.
  expect(await field(form, 'Passaporte *').inputValue()).toBe('');
  // The password has three characters and neither repetition nor telephone is given, which shows
  // that these do not stop a foreigner: the one complaint is about the passport.
  await fillSignUp(page, { name: 'Jane Roe', passport: 'ZX/987', email: 'jane.roe@example.com', password: '123' });
  await form.getByRole('button', { name: 'Continuar' }).click();
  await expectRefused(page, 'Passaporte é obrigatório. Forneça um Passaporte válido.');
  // The foreigner answer is left out, so the picker is not opened again and the other fields stay
  // as they are.
  await fillSignUp(page, { passport: 'ZX.987-654' });
  await form.getByRole('button', { name: 'Continuar' }).click();
  await page.locator('page-termos').getByRole('button', { name: 'Aceito', exact: true }).waitFor();
  await context.close();
});

test('refusing the terms shows accept_the_term over the login page', async () => {
  const { context, page } = await newPhone(run.browser());
  const form = await openSignUp(page, run.stack());
  await fillSignUp(page, NEW_RESIDENT);
  await form.getByRole('button', { name: 'Continuar' }).click();
  await page.locator('page-termos').getByRole('button', { name: 'Não Aceito' }).click();
  expect(await dialogText(page)).toContain('Para finalizar o cadastro é necessário concordar com os termos e condições.');
  await page.locator('page-login').getByRole('button', { name: 'Entrar' }).waitFor();
  // Polled because the pages may still be leaving while the dialog is already up.
  await expect.poll(() => pagesInStack(page)).toBe(1);
  await pressDialogButton(page, 'Tente novamente');
  // Nothing was created: the CPF is still free.
  const again = await openSignUp(page, run.stack());
  await fillSignUp(page, NEW_RESIDENT);
  await again.getByRole('button', { name: 'Continuar' }).click();
  // Reaching the terms is the proof: a taken CPF is refused on the form, before this page.
  await page.locator('page-termos').getByRole('button', { name: 'Aceito', exact: true }).waitFor();
  await context.close();
});

test('the profile edit updates the name in the menu', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsDemo(page, run.stack());
  const profile = await openProfile(page);
  expect(await profile.getByLabel('CPF ou Passaporte').inputValue()).toBe('123.456.789-09');
  expect(await profile.getByLabel('Telefone *').inputValue()).toBe('(11) 98765-4321');
  expect(await profile.getByLabel('Data de nascimento').inputValue()).toBe('12/05/1990');
  const name = profile.getByLabel('Nome *');
  await name.fill('');
  // A digit at the end too: it must leave the screen, not only the form value.
  await name.pressSequentially('Maria S4ouza Lima5');
  expect(await name.inputValue()).toBe('Maria Souza Lima');
  await profile.getByRole('button', { name: 'Salvar' }).click();
  // Saving closes the profile page; the menu is opened after it has gone.
  await profile.waitFor({ state: 'detached' });
  await openMenu(page);
  const menu = page.locator('ion-menu.show-menu');
  await menu.getByText('Maria Souza Lima').waitFor();
  await menu.getByText('123.456.789-09').waitFor();
  // The stored tax id is bare digits while the screen shows 123.456.789-09. toMatchObject lets the
  // stored user hold further fields.
  expect(await storedValue(page, 'user')).toMatchObject({ name: 'Maria Souza Lima', tax_id: '12345678909' });
  await context.close();
});

test('an emptied telephone disables "Salvar"; a 7-digit CEP is refused', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsDemo(page, run.stack());
  const profile = await openProfile(page);
  const save = profile.getByRole('button', { name: 'Salvar' });
  const telephone = profile.getByLabel('Telefone *');
  await telephone.click();
  // The click can leave the caret in the middle of the text, and Backspace deletes only to its
  // left.
  await telephone.press('End');
  // "(11) 98765-4321" is 15 characters long with its mask, so 16 presses empty the field even if
  // each removes one character.
  for (let i = 0; i < 16; i++) await telephone.press('Backspace');
  await expect.poll(() => save.isDisabled()).toBe(true);
  // Ten digits, one fewer than the seeded number, are enough to enable the button again.
  await telephone.pressSequentially('1123456789');
  await expect.poll(() => save.isDisabled()).toBe(false);
  const cep = profile.getByLabel('CEP');
  await cep.fill('');
  await cep.pressSequentially('0131010');
  await save.click();
  await expectRefused(page, 'Forneça um CEP válido.');
  // The seven digits stay in the field, masked as far as they go, so they can be completed after
  // the refusal.
  expect(await cep.inputValue()).toBe('01310-10');
  await context.close();
});

test('the password change, then a login with the new password', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsDemo(page, run.stack());
  const modal = await openPasswordChange(page);
  // The wrong current password is refused with a 403.
  expectConsoleErrors(/^Failed to load resource: the server responded with a status of 403 /);
  // The current password is right here and the new ones differ in the last digit; the next attempt
  // turns this round, with matching new ones and a wrong current one. That way each message has a
  // single cause.
  await fillPasswordChange(modal, DEMO.password, 'nova1234', 'nova1235');
  await modal.getByRole('button', { name: 'Alterar Senha' }).click();
  await expectRefused(page, 'As senhas informadas não conferem.', true);
  await fillPasswordChange(modal, 'errada123', 'nova1234');
  await modal.getByRole('button', { name: 'Alterar Senha' }).click();
  await expectRefused(page, 'Senha atual incorreta.', true);
  await fillPasswordChange(modal, DEMO.password, 'nova1234');
  await modal.getByRole('button', { name: 'Alterar Senha' }).click();
  expect(await dialogText(page)).toContain('Sua senha foi alterada!');
  // The form closes by itself while the success dialog is still open, so this wait comes before
  // "OK".
  await modal.waitFor({ state: 'detached' });
  await pressDialogButton(page, 'OK');
  await page.locator('page-perfil').getByRole('button', { name: 'Salvar' }).waitFor();
  // The modal has gone by now, so it is the app's own dimming that has to be lifted.
  await expect.poll(() => page.locator('ion-app.background-alert').count()).toBe(0);
  expect(await pageStorage(page)).not.toContain('nova1234');

  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Sair').click();
  // The old password is tried first: its refusal shows that it was replaced, not that both now
  // work. logInOnTop keeps to the visible login page, as the profile page has a "CPF ou
  // Passaporte" field too.
  await logInOnTop(page, DEMO.cpf, DEMO.password);
  await page.getByRole('alertdialog').getByText('CPF ou Senha não são válidos.').waitFor();
  await pressDialogButton(page, 'Tente novamente');
  await logInOnTop(page, DEMO.cpf, 'nova1234');
  await closeReservedNotice(page);
  expect(await storedValue(page, 'token')).toBeTruthy();
  await context.close();
});

test('a 401 on the password change leaves the home page with its login button', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsDemo(page, run.stack());
  const modal = await openPasswordChange(page);
  expectConsoleErrors(EXPIRED_SESSION_LOADS);
  // Ends the session on the server while the page still holds its token. It comes after the form
  // is open, so the password change is sent with a token the server no longer knows.
  run.stack().services.db.prepare('DELETE FROM tokens').run();
  // Valid entries, so the lost session is what is left to refuse.
  await fillPasswordChange(modal, DEMO.password, 'nova1234');
  await modal.getByRole('button', { name: 'Alterar Senha' }).click();
  expect(await dialogText(page)).toContain('Sessão expirada');
  await pressDialogButton(page, 'Tente novamente');
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  // The profile page and the password form above it must both be gone, leaving the home page alone
  // in the stack.
  await expect.poll(() => pagesInStack(page)).toBe(1);
  expect(await page.locator('ion-modal').count()).toBe(0);
  expect(await storedValue(page, 'token')).toBeNull();
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Fazer login').waitFor();
  await context.close();
});

test('the reset request shows its success dialog and the form stays open', async () => {
  const { context, page } = await newPhone(run.browser());
  const modal = await openForgotPassword(page, run.stack());
  const cpf = modal.getByLabel('cpf');
  // The letters are dropped as they are typed and the digits around them join up: "123456789ab09"
  // becomes 123.456.789-09.
  await cpf.pressSequentially('123456789ab09');
  expect(await cpf.inputValue()).toBe('123.456.789-09');
  await modal.getByRole('button', { name: 'Enviar e-mail de alteração' }).click();
  expect(await dialogText(page)).toContain('Um email foi enviado com as instruções para alteração de senha.');
  await pressDialogButton(page, 'OK');
  // This click works only while the form is still open, so it also shows that the success dialog
  // did not close it.
  await modal.getByRole('button', { name: 'Cancelar' }).click();
  await modal.waitFor({ state: 'detached' });
  await page.locator('page-login').getByRole('button', { name: 'Entrar' }).waitFor();
  await expect.poll(() => page.locator('ion-app.background-alert').count()).toBe(0);
  await context.close();
});

test('the FAQ and the terms from the menu show their text, the terms without buttons', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsDemo(page, run.stack());
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('FAQ', { exact: true }).click();
  const faq = page.locator('page-faq');
  await faq.locator('ion-title', { hasText: 'Perguntas Frequentes' }).waitFor();
  await expect.poll(() => faq.locator('.fragment').innerText()).not.toBe('');
  await faq.getByRole('button', { name: 'Voltar' }).click();
  await faq.waitFor({ state: 'detached' });
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Termos e Condições').click();
  const terms = page.locator('page-termos');
  await expect.poll(() => terms.locator('.fragment').innerText()).not.toBe('');
  // Counted after the text has arrived, since zero buttons on a page not yet drawn would prove
  // nothing. The sign-up shows the same page-termos element with this button.
  expect(await terms.getByRole('button', { name: 'Aceito', exact: true }).count()).toBe(0);
  await context.close();
});
