import { TestBed } from '@angular/core/testing';
import { FeedbackService } from '../../services/feedback.service';
import { NavStack } from '../../navigation/nav-stack';
import { StringsService } from '../../services/strings.service';
import { UsersService } from '../../api/users.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { birthDateParam } from '../../rules/dates';
import { deferred, flush, withInputs } from '../../testing/page-inputs';
import { SignUpPage } from './sign-up.page';

const ALERTS: Record<string, string> = {
  invalid_cpf_message: 'CPF inválido',
  invalid_passport_message: 'Passaporte inválido',
  invalid_birth_date_message: 'Data inválida',
  invalid_email_message: 'E-mail inválido',
  invalid_telephone_message: 'Telefone inválido',
  invalid_cep_message: 'CEP inválido',
  invalid_password_message: 'Senha curta',
  invalid_password_confirm_message: 'Senhas diferentes',
  cpf_already_exist: 'CPF já existe',
  email_already_exist: 'E-mail já existe',
  failed_conection: 'Verifique sua conexão',
};

function setup(inputs: Record<string, unknown> = {}) {
  const feedback = fakeFeedback();
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const users = Object.assign(Object.create(UsersService.prototype), {
    verifyCpfUsed: vi.fn(async (_: string): Promise<{ result?: string }> => ({ result: 'ok' })),
    verifyEmailUsed: vi.fn(async (_: string): Promise<{ result?: string }> => ({ result: 'ok' })),
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: UsersService, useValue: users },
      { provide: StringsService, useValue: { alerts: async () => ALERTS } },
    ],
  });
  const page = withInputs(
    TestBed.runInInjectionContext(() => new SignUpPage()),
    inputs,
  );
  type(page, {
    name: 'Ana Lima',
    taxId: '529.982.247-25',
    email: ' ana@example.com ',
    telephone: '(11) 98765-4321',
    postalCode: '01310-100',
    password: 'segredo123',
    passwordConfirmation: 'segredo123',
  });
  return { page, feedback, nav, users };
}

const PASSWORDS = ['password', 'passwordConfirmation'];

/** What the passenger typed: the passwords are the page's own, the rest its person fields. */
function type(page: SignUpPage, fields: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(fields)) Object.assign(PASSWORDS.includes(field) ? page : page.person, { [field]: value });
}

const typedFields = (page: SignUpPage) => ({ ...page.person, password: page.password, passwordConfirmation: page.passwordConfirmation });

describe('SignUpPage', () => {
  beforeEach(flush);

  it('hands the unmasked data to the terms page, e-mail trimmed there but queried as typed', async () => {
    const { page, nav, users, feedback } = setup({ oldScreen: 'compra' });
    page.person.birthDate = '1990-05-12';
    await flush();
    await page.continuar();
    expect(feedback.presentLoadingDefault).toHaveBeenCalledWith(true);
    expect(users.verifyCpfUsed).toHaveBeenCalledWith('52998224725');
    expect(users.verifyEmailUsed).toHaveBeenCalledWith(' ana@example.com ');
    expect(nav.push).toHaveBeenCalledWith('TermosPage', {
      name: 'Ana Lima',
      taxId: '52998224725',
      birthDate: '1990-05-12',
      email: 'ana@example.com',
      telephone: '11987654321',
      password: 'segredo123',
      postalCode: '01310100',
      oldScreen: 'compra',
      isForeign: 0,
    });
    expect(feedback.presentErrorMessage).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an invalid CPF', { taxId: '123.456.789-00' }, 'invalid_cpf_message'],
    ['a birth date tomorrow', { birthDate: birthDateParam(new Date(Date.now() + 86_400_000)) }, 'invalid_birth_date_message'],
    ['an e-mail without "@"', { email: 'ana.example.com' }, 'invalid_email_message'],
    ['a short telephone', { telephone: '(11) 9876' }, 'invalid_telephone_message'],
    ['a CEP of 5 digits', { postalCode: '01310' }, 'invalid_cep_message'],
    ['a password of 7 characters', { password: '1234567', passwordConfirmation: '1234567' }, 'invalid_password_message'],
    ['a mismatched repetition', { passwordConfirmation: 'segredo124' }, 'invalid_password_confirm_message'],
    ['a foreigner with a slash in the passport', { isForeign: 1, taxId: 'X12/34' }, 'invalid_passport_message'],
  ])('%s: its message, no query, the fields kept', async (_, changes, key) => {
    const { page, nav, users, feedback } = setup();
    type(page, changes);
    const typed = typedFields(page);
    await flush();
    await page.continuar();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS[key]);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(users.verifyCpfUsed).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    for (const field of ['name', 'taxId', 'email', 'telephone', 'postalCode', 'password', 'passwordConfirmation'] as const) {
      expect(typedFields(page)[field]).toBe(typed[field]);
    }
  });

  it.each([
    ['the CPF is taken', { result: 'Usuário com o CPF informado já existe.' }, { result: 'ok' }, 'cpf_already_exist', 0],
    ['the e-mail is taken', { result: 'ok' }, { result: 'Usuário com o E-mail informado já existe.' }, 'email_already_exist', 1],
  ])('%s', async (_, cpfAnswer, emailAnswer, key, emailQueries) => {
    const { page, nav, users, feedback } = setup();
    users.verifyCpfUsed.mockResolvedValue(cpfAnswer);
    users.verifyEmailUsed.mockResolvedValue(emailAnswer);
    await flush();
    await page.continuar();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS[key]);
    expect(users.verifyEmailUsed).toHaveBeenCalledTimes(emailQueries);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each(['verifyCpfUsed', 'verifyEmailUsed'] as const)('a failed %s asks to check the connection', async (query) => {
    const { page, nav, users, feedback } = setup();
    users[query].mockRejectedValue({ status: 0, error: {} });
    await flush();
    await page.continuar();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS['failed_conection']);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a foreigner is tested only on the passport, passed on without full stops and hyphens', async () => {
    const { page, nav, users } = setup();
    type(page, { isForeign: 1, taxId: 'X.123-4567', email: 'x@y.z', telephone: '', postalCode: '', password: '', passwordConfirmation: '' });
    await flush();
    await page.continuar();
    expect(users.verifyCpfUsed).toHaveBeenCalledWith('X1234567');
    expect(nav.push).toHaveBeenCalledWith('TermosPage', expect.objectContaining({ taxId: 'X1234567', isForeign: 1, password: '' }));
  });

  it('a double tap on "Continuar" sends one query', async () => {
    const { page, users, nav } = setup();
    const held = deferred<{ result: string }>();
    users.verifyCpfUsed.mockReturnValue(held.promise);
    await flush();
    const first = page.continuar();
    const second = page.continuar();
    expect(page.submission.busy()).toBe(true);
    held.resolve({ result: 'ok' });
    await Promise.all([first, second]);
    expect(users.verifyCpfUsed).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });
});
