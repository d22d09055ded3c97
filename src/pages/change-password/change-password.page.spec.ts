import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { LoginService } from '../../api/login.service';
import { UsersService } from '../../api/users.service';
import { NavStack } from '../../navigation/nav-stack';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { ForgotPasswordPage } from '../forgot-password/forgot-password.page';
import { deferred } from '../../testing/page-inputs';
import { ChangePasswordPage } from './change-password.page';

const ALERTS: Record<string, string> = {
  wrong_password: 'As senhas informadas não conferem.',
  password_length: 'A senha deve ter mais de 7 caracteres.',
  success: 'Sucesso',
  password_altered: 'Sua senha foi alterada!',
  success_message: 'Um email foi enviado com as instruções para alteração de senha.',
  no_conection: 'Sem conexão com a internet.',
  failed_conection: 'Verifique sua conexão e tente novamente.',
};

async function setup(opts: { phone?: boolean } = {}) {
  const feedback = { ...fakeFeedback(), presentErrorMessageModal: vi.fn(), presentAlertModal: vi.fn() };
  const nav = { setRoot: vi.fn(async (..._: unknown[]) => true), pop: vi.fn(async () => true) };
  const modal = { dismiss: vi.fn(async () => true) };
  const users = { resetPassword: vi.fn(async (..._: string[]): Promise<unknown> => ({})) };
  const login = { resendPassword: vi.fn(async (_: string): Promise<unknown> => ({})) };
  const plain = new FakeKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: plain },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage(opts.phone ?? false) },
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: IonModalToken, useValue: modal },
      { provide: UsersService, useValue: users },
      { provide: LoginService, useValue: login },
      { provide: StringsService, useValue: { alerts: async () => ALERTS } },
    ],
  });
  const session = TestBed.inject(SessionStore);
  for (const [key, value] of Object.entries({ token: 'tok', userId: 1, cpf: '12345678909', senha: 'tarvelo123', user: { name: 'Maria' } })) {
    await session.set(key as never, value as never);
  }
  const page = TestBed.runInInjectionContext(() => new ChangePasswordPage());
  const forgot = TestBed.runInInjectionContext(() => new ForgotPasswordPage());
  await new Promise((resolve) => setTimeout(resolve, 0));
  Object.assign(page, { actualPassword: 'tarvelo123', newPassword: 'nova-senha', confirmPassword: 'nova-senha' });
  return { page, forgot, feedback, nav, modal, users, login, session, plain };
}

describe('ChangePasswordPage', () => {
  it.each([
    ['different and both short: the mismatch first', '123', '456', 'wrong_password'],
    ['7 characters', '1234567', '1234567', 'password_length'],
  ])('%s', async (_, newPassword, confirmPassword, key) => {
    const { page, users, feedback, modal } = await setup();
    Object.assign(page, { newPassword, confirmPassword });
    await page.changePassword();
    expect(feedback.presentErrorMessageModal).toHaveBeenCalledWith(ALERTS[key]);
    expect(users.resetPassword).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['a phone replaces the kept password', true, 'outra-senha'],
    ['a web page keeps none', false, null],
  ])('success: %s, says so over the profile and closes its own modal', async (_, phone, senha) => {
    const { page, users, feedback, modal, session, plain } = await setup({ phone });
    Object.assign(page, { actualPassword: '', newPassword: 'outra-senha', confirmPassword: 'outra-senha' });
    await page.changePassword();
    expect(users.resetPassword).toHaveBeenCalledWith('', 'outra-senha');
    expect(feedback.presentAlertModal).toHaveBeenCalledWith('Sucesso', 'Sua senha foi alterada!');
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(await session.get('senha')).toBe(senha === null ? null : 'outra-senha');
    expect([...plain.data.values()].join()).not.toContain('outra-senha');
    expect(await session.get('token')).toBe('tok');
  });

  it('a refusal shows its description, keeps the fields and the kept password', async () => {
    const { page, users, feedback, modal, session } = await setup({ phone: true });
    users.resetPassword.mockRejectedValue({ status: 403, error: { description: 'Senha atual incorreta.' } });
    await page.changePassword();
    expect(feedback.presentErrorMessageModal).toHaveBeenCalledWith('Senha atual incorreta.');
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect([page.actualPassword, page.newPassword]).toEqual(['tarvelo123', 'nova-senha']);
    expect(await session.get('senha')).toBe('tarvelo123');
  });

  it('no answer shows the connection text', async () => {
    const { page, users, feedback } = await setup();
    users.resetPassword.mockRejectedValue({ status: 0, error: {} });
    await page.changePassword();
    expect(feedback.presentErrorMessageModal).toHaveBeenCalledWith(ALERTS['no_conection']);
  });

  it('a 401 ends the session and starts again at home as a visitor', async () => {
    const { page, users, feedback, modal, session, nav } = await setup();
    users.resetPassword.mockRejectedValue({ status: 401, error: { description: 'Sessão expirada' } });
    await page.changePassword();
    expect(feedback.presentErrorMessageModal).toHaveBeenCalledWith('Sessão expirada');
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(await session.get('token')).toBeNull();
    expect(await session.get('cpf')).toBeNull();
    expect(await session.get('user')).toBeNull();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['the protected storage refuses the new password', 200, 'Sucesso'],
    ['the session cannot be ended after a 401', 401, 'Sessão expirada'],
  ])('when %s, the overlay closes and the passenger is told', async (_, status, told) => {
    const { page, users, feedback, modal, session } = await setup({ phone: true });
    if (status === 401) users.resetPassword.mockRejectedValue({ status, error: { description: 'Sessão expirada' } });
    session.set = vi.fn(() => Promise.reject(new Error('keystore locked')));
    session.end = vi.fn(() => Promise.reject(new Error('keystore locked')));
    await page.changePassword();
    const shown = [...feedback.presentAlertModal.mock.calls, ...feedback.presentErrorMessageModal.mock.calls].map((c) => c[0]);
    expect(shown).toEqual([told]);
    expect(feedback.showLoading).toHaveBeenCalledTimes(1);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a double tap sends one change', async () => {
    const { page, users } = await setup();
    const held = deferred();
    users.resetPassword.mockReturnValue(held.promise);
    const taps = [page.changePassword(), page.changePassword()];
    held.resolve({});
    await Promise.all(taps);
    expect(users.resetPassword).toHaveBeenCalledTimes(1);
  });

  it('"Cancelar" closes only its own modal', async () => {
    const { page, modal, nav } = await setup();
    await page.cancel();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordPage', () => {
  it.each(['123.456.789-09', ''])('sends %j as typed and stays open after the success dialog', async (cpf) => {
    const { forgot, login, feedback, modal } = await setup();
    forgot.cpf = cpf;
    await forgot.presentForgotPasswordPrompt();
    expect(login.resendPassword).toHaveBeenCalledWith(cpf);
    expect(feedback.presentAlertModal).toHaveBeenCalledWith('Sucesso', ALERTS['success_message']);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { status: 400, error: { description: 'Informe o CPF cadastrado.' } }, 'Informe o CPF cadastrado.'],
    ['no answer', { status: 0, error: {} }, 'Sem conexão com a internet.'],
  ])('%s shows its text in the modal error dialog', async (_, failure, text) => {
    const { forgot, login, feedback } = await setup();
    login.resendPassword.mockRejectedValue(failure);
    await forgot.presentForgotPasswordPrompt();
    expect(feedback.presentErrorMessageModal).toHaveBeenCalledWith(text);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
  });

  it('a double tap sends one request; "Cancelar" closes its own modal', async () => {
    const { forgot, login, modal } = await setup();
    const held = deferred();
    login.resendPassword.mockReturnValue(held.promise);
    const taps = [forgot.presentForgotPasswordPrompt(), forgot.presentForgotPasswordPrompt()];
    held.resolve({});
    await Promise.all(taps);
    expect(login.resendPassword).toHaveBeenCalledTimes(1);
    await forgot.cancel();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
