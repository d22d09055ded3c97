// The backend operations of the account screens, under every fault. Operations sent
// without a token (sign-up, terms, reset request) do not depend on the session: for
// them the expired-session cell is an ordinary success.
import { expect } from 'vitest';
import { closeDialogs, type FaultCell, type FaultRow } from './fault-matrix';
import type { Locator } from 'playwright-core';
import { DEMO, openApp, openMenu, storedValue } from './browser';
import {
  NEW_RESIDENT,
  fillPasswordChange,
  fillSignUp,
  logInAsDemo,
  openForgotPassword,
  openPasswordChange,
  openProfile,
  openSignUp,
  signUpPage,
} from './account-steps';

const NO_CONNECTION = 'Sem conexão com a internet.';
const CHECK_CONNECTION = 'Verifique sua conexão e tente novamente.';
const FAILED_DATA = 'Falha na obtenção de dados, por favor verifique sua conexão.';
/**
 * Label of a button on the terms page, used as the sign that "Continuar" got through both
 * availability checks.
 */
const TERMS_SHOWN = 'Não Aceito';

/**
 * Whether the action can be repeated: after a slow answer it has already succeeded and
 * its screen may be gone or covered by its success dialog.
 */
async function stillOn(cell: FaultCell, control: Locator): Promise<boolean> {
  // Dialogs are closed first so that the caller can press the control again. isVisible answers at
  // once without waiting, and gives false when the control no longer exists, so a finished action
  // reads as "not repeatable" instead of timing out.
  await closeDialogs(cell.page);
  return control.isVisible();
}

/**
 * Stops short of "Continuar", which leaves the requests sent by that button to the act step.
 */
async function signUpFilled({ page, stack }: FaultCell): Promise<void> {
  await openSignUp(page, stack);
  await fillSignUp(page, NEW_RESIDENT);
}

async function tapContinue({ page }: FaultCell): Promise<void> {
  await signUpPage(page).getByRole('button', { name: 'Continuar' }).click();
}

/**
 * Passes the CPF and e-mail checks on the way, so a row that starts here puts only the requests
 * behind "Aceito" to the test.
 */
async function onTerms(cell: FaultCell): Promise<void> {
  await signUpFilled(cell);
  await tapContinue(cell);
  await cell.page.locator('page-termos').getByRole('button', { name: 'Aceito', exact: true }).waitFor();
}

async function tapAccept({ page }: FaultCell): Promise<void> {
  await page.locator('page-termos').getByRole('button', { name: 'Aceito', exact: true }).click();
}

/**
 * The button alone does not prove the end state, since the sign-up pages may still be leaving the
 * stack. The poll waits until a single page remains under the main nav.
 */
async function onLoginPageAsRoot({ page }: FaultCell): Promise<void> {
  await page.locator('page-login').getByRole('button', { name: 'Entrar' }).waitFor();
  await expect.poll(() => page.locator('ion-nav#main > .ion-page').count()).toBe(1);
}

/**
 * The name typed here must stay equal to the one the "Salvar" row reads back in its after step.
 */
async function profileEdited(cell: FaultCell): Promise<void> {
  await logInAsDemo(cell.page, cell.stack);
  const profile = await openProfile(cell.page);
  await profile.getByLabel('Nome *').fill('Maria Souza Lima');
}

async function tapSave({ page }: FaultCell): Promise<void> {
  await page.locator('page-perfil').getByRole('button', { name: 'Salvar' }).click();
}

/**
 * No profile is passed, so openPasswordChange goes through the menu itself. The repetition is left
 * out and defaults to the new password.
 */
async function passwordTyped(cell: FaultCell): Promise<void> {
  await logInAsDemo(cell.page, cell.stack);
  const modal = await openPasswordChange(cell.page);
  await fillPasswordChange(modal, DEMO.password, 'nova1234');
}

/**
 * Scoped to the modal because the profile page underneath has a button with the same label.
 */
async function tapChange({ page }: FaultCell): Promise<void> {
  await page.locator('ion-modal page-change-password').getByRole('button', { name: 'Alterar Senha' }).click();
}

async function resetTyped(cell: FaultCell): Promise<void> {
  const modal = await openForgotPassword(cell.page, cell.stack);
  await modal.getByLabel('cpf').pressSequentially('12345678909');
}

async function tapSendReset({ page }: FaultCell): Promise<void> {
  await page.locator('ion-modal page-forgot-password').getByRole('button', { name: 'Enviar e-mail de alteração' }).click();
}

/**
 * Each row names one request by service, method and path, then how to reach the screen (arrange),
 * what sends the request (act) and the text expected under each fault. Paths are written as
 * patterns, such as "users/\\d+/password" for any numeric user id. The optional after holds extra
 * checks on the state left behind, and the optional recovers repeats the action to prove that the
 * screen still works. A recovers step begins with stillOn and returns early when its button is
 * gone, as there is nothing left to repeat.
 */
export const ACCOUNT_FAULT_ROWS: readonly FaultRow[] = [
  {
    name: 'sign-up: "Continuar" asks whether the CPF is free',
    service: 'main',
    method: 'POST',
    path: 'users/verify-tax-id',
    arrange: signUpFilled,
    act: tapContinue,
    shows: { 'no answer': CHECK_CONNECTION, 'server error': CHECK_CONNECTION, 'expired session': TERMS_SHOWN },
    // The form still holds its data, so pressing the button again is enough to reach the terms;
    // nothing is typed a second time.
    recovers: async (cell) => {
      if (!(await stillOn(cell, signUpPage(cell.page).getByRole('button', { name: 'Continuar' })))) return;
      await tapContinue(cell);
      await cell.page.getByText(TERMS_SHOWN).waitFor();
    },
  },
  {
    name: 'sign-up: "Continuar" asks whether the e-mail is free',
    service: 'main',
    method: 'POST',
    path: 'users/verify-email',
    arrange: signUpFilled,
    act: tapContinue,
    shows: { 'no answer': CHECK_CONNECTION, 'server error': CHECK_CONNECTION, 'expired session': TERMS_SHOWN },
    // The expected value is the masked form of the CPF in NEW_RESIDENT: 52998224725 is shown as
    // 529.982.247-25.
    after: async ({ page }, fault) => {
      // A refusal keeps everything typed.
      if (fault === 'no answer') expect(await signUpPage(page).getByLabel('CPF *', { exact: true }).inputValue()).toBe('529.982.247-25');
    },
  },
  {
    name: 'terms: the text of the terms',
    service: 'content',
    method: 'GET',
    path: 'terms/index-',
    arrange: signUpFilled,
    act: tapContinue,
    shows: { 'no answer': FAILED_DATA, 'server error': FAILED_DATA, 'expired session': 'Termos e Condições de Uso' },
  },
  {
    name: 'terms: "Aceito" creates the gateway customer',
    service: 'company',
    method: 'POST',
    path: 'user-create',
    arrange: onTerms,
    act: tapAccept,
    shows: { 'no answer': NO_CONNECTION, 'server error': NO_CONNECTION, 'expired session': 'Entrar' },
    // Repeating "Aceito" must complete the whole sign-up, so the check is the login page as the
    // only page left, not just a missing error.
    recovers: async (cell) => {
      if (!(await stillOn(cell, cell.page.locator('page-termos').getByRole('button', { name: 'Aceito', exact: true })))) return;
      await tapAccept(cell);
      await onLoginPageAsRoot(cell);
    },
  },
  {
    name: 'terms: "Aceito" creates the user',
    service: 'main',
    method: 'POST',
    path: 'users/create',
    arrange: onTerms,
    act: tapAccept,
    shows: { 'no answer': 'Erro ao cadastrar usuário.', 'server error': 'Erro ao cadastrar usuário.', 'expired session': 'Entrar' },
    // Holds whatever the fault, success included: signing up does not log the user in, so no token
    // may be stored.
    after: async ({ page }) => expect(await storedValue(page, 'token')).toBeNull(),
    recovers: async (cell) => {
      if (!(await stillOn(cell, cell.page.locator('page-termos').getByRole('button', { name: 'Aceito', exact: true })))) return;
      await tapAccept(cell);
      await onLoginPageAsRoot(cell);
    },
  },
  {
    name: 'FAQ: the text of the frequent questions',
    service: 'content',
    method: 'GET',
    path: 'faq/index-',
    // Opens the app without a login and waits for the festival region, so the home page is drawn
    // before the menu is used.
    arrange: async ({ page, stack }) => {
      await openApp(page, stack);
      await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
    },
    // The menu entry is looked up as "Perguntas Frequentes" in this logged-out state; the tests
    // that log in first click "FAQ" instead.
    act: async ({ page }) => {
      await openMenu(page);
      await page.locator('ion-menu.show-menu').getByText('Perguntas Frequentes').click();
    },
    shows: { 'no answer': FAILED_DATA, 'server error': FAILED_DATA, 'expired session': 'Como compro um voucher' },
  },
  {
    name: 'profile: "Salvar"',
    service: 'main',
    method: 'POST',
    path: 'users/update',
    arrange: profileEdited,
    act: tapSave,
    shows: { 'no answer': NO_CONNECTION, 'server error': 'Erro interno', 'expired session': 'Sessão expirada' },
    // A slow answer still saves, and a successful save closes the page, so there is no field left
    // to read. Under the other faults, the expired session among them, the page has to remain with
    // the edit in it.
    after: async ({ page }, fault) => {
      if (fault === 'slow answer') return;
      // The page stays with what was typed.
      expect(await page.locator('page-perfil').getByLabel('Nome *').inputValue()).toBe('Maria Souza Lima');
    },
    // Success is seen by the profile page leaving the DOM, since saving shows no text to wait for
    // here.
    recovers: async (cell) => {
      if (!(await stillOn(cell, cell.page.locator('page-perfil').getByRole('button', { name: 'Salvar' })))) return;
      await tapSave(cell);
      await cell.page.locator('page-perfil').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'profile: "Exibir identificação de perfil"',
    service: 'main',
    method: 'GET',
    path: 'company/',
    arrange: async (cell) => {
      await logInAsDemo(cell.page, cell.stack);
      await openProfile(cell.page);
    },
    act: async ({ page }) => page.locator('page-perfil').getByRole('button', { name: 'Exibir identificação de perfil' }).click(),
    shows: { 'no answer': FAILED_DATA, 'server error': FAILED_DATA, 'expired session': 'Fechar' },
  },
  {
    name: 'password change: "Alterar Senha"',
    service: 'main',
    method: 'PUT',
    path: 'users/\\d+/password',
    arrange: passwordTyped,
    act: tapChange,
    shows: { 'no answer': NO_CONNECTION, 'server error': 'Erro interno', 'expired session': 'Sessão expirada' },
    // Unlike "Salvar", an expired session here leads back to the home page, with both the token
    // and the stored CPF removed.
    after: async ({ page }, fault) => {
      if (fault === 'expired session') {
        await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
        expect(await storedValue(page, 'token')).toBeNull();
        expect(await storedValue(page, 'cpf')).toBeNull();
      }
    },
    // In the expired-session case the modal is gone, so stillOn gives false and the step ends
    // there. Where the form survived, it still holds the three passwords and can be sent again.
    recovers: async (cell) => {
      if (!(await stillOn(cell, cell.page.locator('ion-modal page-change-password').getByRole('button', { name: 'Alterar Senha' })))) return;
      await tapChange(cell);
      await cell.page.getByText('Sua senha foi alterada!').waitFor();
    },
  },
  {
    name: 'forgot password: "Enviar e-mail de alteração"',
    service: 'main',
    method: 'POST',
    path: 'users/password$',
    arrange: resetTyped,
    act: tapSendReset,
    shows: { 'no answer': NO_CONNECTION, 'server error': 'Erro interno', 'expired session': 'Um email foi enviado' },
    // The form stays open after a successful request too. Once stillOn has closed the success
    // dialog of a slow answer, the button is visible again, and a second request must bring the
    // same message.
    recovers: async (cell) => {
      if (!(await stillOn(cell, cell.page.locator('ion-modal page-forgot-password').getByRole('button', { name: 'Enviar e-mail de alteração' })))) return;
      await tapSendReset(cell);
      await cell.page.getByText('Um email foi enviado').waitFor();
    },
  },
];
