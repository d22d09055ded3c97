// Steps shared by the account browser tests: the sign-up form, the demo login, the profile.
import type { Locator, Page } from 'playwright-core';
import { DEMO, closeReservedNotice, logIn, openApp, openMenu } from './browser';

export { closeReservedNotice } from './browser';
import type { RunningStack } from './stack';

export interface SignUpData {
  name?: string;
  foreigner?: boolean;
  taxId?: string;
  /** Typed in the passport field, shown once the foreigner answer is "Sim". */
  passport?: string;
  email?: string;
  telephone?: string;
  postalCode?: string;
  password?: string;
  repetition?: string;
}

/** Valid and free in the seed. */
export const NEW_RESIDENT: SignUpData = {
  name: 'Ana Lima',
  taxId: '52998224725',
  email: 'ana.lima@example.com',
  telephone: '11987654321',
  postalCode: '01310100',
  password: 'segredo123',
  repetition: 'segredo123',
};

export const signUpPage = (page: Page): Locator => page.locator('page-sign-up');

export async function openSignUp(page: Page, stack: RunningStack): Promise<Locator> {
  await openApp(page, stack, 'login');
  await page.getByRole('button', { name: 'Realizar cadastro' }).click();
  const form = signUpPage(page);
  await form.getByRole('button', { name: 'Continuar' }).waitFor();
  return form;
}

export const field = (form: Locator, label: string): Locator => form.getByLabel(label, { exact: true });

/** Answers the foreigner question in its picker. */
export async function chooseForeigner(page: Page, yes: boolean): Promise<void> {
  await signUpPage(page).locator('ion-select').click();
  const picker = page.locator('ion-alert').last();
  await picker.getByRole('radio', { name: yes ? 'Sim' : 'Não' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Types like a passenger, key by key, so masks and key-release checks run. */
export async function fillSignUp(page: Page, data: SignUpData): Promise<void> {
  const form = signUpPage(page);
  if (data.foreigner) await chooseForeigner(page, true);
  const typed: [string, string | undefined][] = [
    ['Nome *', data.name],
    ['CPF *', data.taxId],
    ['Passaporte *', data.passport],
    ['Email *', data.email],
    ['Telefone *', data.telephone],
    ['CEP', data.postalCode],
    ['Senha (mínimo 8 dígitos) *', data.password],
    ['Repetir Senha *', data.repetition],
  ];
  for (const [label, text] of typed) {
    if (text === undefined) continue;
    const input = field(form, label);
    await input.fill('');
    await input.pressSequentially(text);
  }
}

export async function logInAsDemo(page: Page, stack: RunningStack, password = DEMO.password): Promise<void> {
  await openApp(page, stack, 'login');
  await logIn(page, DEMO.cpf, password);
  await closeReservedNotice(page);
}

/** Logs in on the login page on top, while other pages with the same labels stay in the stack. */
export async function logInOnTop(page: Page, cpf: string, password: string): Promise<void> {
  const login = page.locator('page-login:not(.ion-page-hidden)');
  await login.getByLabel('CPF ou Passaporte').fill(cpf);
  await login.getByLabel('Senha').fill(password);
  await login.getByRole('button', { name: 'Entrar' }).click();
}

export async function openProfile(page: Page): Promise<Locator> {
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Perfil', { exact: true }).click();
  const profile = page.locator('page-perfil');
  await profile.getByRole('button', { name: 'Salvar' }).waitFor();
  return profile;
}

/** From the profile page on screen, or through the menu when none is given. */
export async function openPasswordChange(page: Page, profile?: Locator): Promise<Locator> {
  const from = profile ?? (await openProfile(page));
  await from.getByRole('button', { name: 'Alterar Senha' }).click();
  const modal = page.locator('ion-modal page-change-password');
  await modal.getByLabel('Senha Atual').waitFor();
  return modal;
}

export async function fillPasswordChange(modal: Locator, current: string, next: string, repeated = next): Promise<void> {
  await modal.getByLabel('Senha Atual').fill(current);
  await modal.getByLabel('Nova Senha').fill(next);
  await modal.getByLabel('Confirmar Senha').fill(repeated);
}

export async function openForgotPassword(page: Page, stack: RunningStack): Promise<Locator> {
  await openApp(page, stack, 'login');
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  const modal = page.locator('ion-modal page-forgot-password');
  await modal.getByRole('button', { name: 'Enviar e-mail de alteração' }).waitFor();
  return modal;
}

/** The text of the dialog on top. */
export async function dialogText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.waitFor();
  return alert.innerText();
}
