import { TestBed } from '@angular/core/testing';
import { rawResponse } from '../../api/api-call';
import { CompanyService } from '../../api/company.service';
import { UsersService } from '../../api/users.service';
import { ModalPages } from '../../navigation/modal-pages';
import { NavStack } from '../../navigation/nav-stack';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../../platform/platform-detection';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { deferred, flush, withInputs } from '../../testing/page-inputs';
import { PersonFieldsComponent } from '../../components/person-fields/person-fields.component';
import { DEFAULT_PICTURE, PerfilPage } from './perfil.page';

const ALERTS: Record<string, string> = {
  invalid_name_message: 'Nome é obrigatório.',
  invalid_email_message: 'E-mail é obrigatório.',
  invalid_telephone_message: 'Telefone é obrigatório.',
  invalid_cep_message: 'Forneça um CEP válido.',
  no_conection: 'Sem conexão com a internet.',
  error_edit_user: 'Erro ao editar usuário.',
  failed_data: 'Falha na obtenção de dados',
};

const MARIA = {
  name: 'Maria Souza',
  tax_id: '12345678909',
  is_foreign: false,
  email_address: 'maria.souza@example.com',
  mobile_number: '11987654321',
  postal_code: '01310100',
  birth_date: '1990-05-12T00:00:00Z',
  user_picture_base64_clob: '/9j/OLD',
};

function setup(user: Record<string, unknown> = MARIA, platform: 'web' | 'android' = 'web') {
  const feedback = fakeFeedback();
  const nav = { pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const modalPages = { present: vi.fn(async (..._: unknown[]) => ({}) as HTMLIonModalElement) };
  const users = Object.assign(Object.create(UsersService.prototype), {
    editUser: vi.fn(async (..._: unknown[]): Promise<unknown> => ({})),
  });
  const company = { getCompanyByTaxId: vi.fn(async (_: string) => rawResponse(200, 'OK', 'x', '{"items":[{"name":"Alvessa","status":1}]}')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage(false) },
      { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(platform) },
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: ModalPages, useValue: modalPages },
      { provide: UsersService, useValue: users },
      { provide: CompanyService, useValue: company },
      { provide: StringsService, useValue: { alerts: async () => ALERTS } },
    ],
  });
  const published: unknown[] = [];
  const events = TestBed.inject(AppEvents);
  events.subscribe('user_information', (u) => published.push(u));
  const page = withInputs(
    TestBed.runInInjectionContext(() => new PerfilPage()),
    { user },
  );
  page.ngOnInit();
  return { page, feedback, nav, modalPages, users, company, published, events, session: TestBed.inject(SessionStore) };
}

describe('PerfilPage', () => {
  beforeEach(flush);

  it('shows the record through its masks, the birth date on its own calendar day', () => {
    const { page } = setup();
    const p = page.person;
    expect([p.taxId, p.name, p.email, p.telephone, p.postalCode, p.birthDate, p.isForeign]).toEqual([
      '123.456.789-09',
      'Maria Souza',
      'maria.souza@example.com',
      '(11) 98765-4321',
      '01310-100',
      '1990-05-12',
      false,
    ]);
    expect(page.base64Image()).toBe('data:image/jpeg;base64,/9j/OLD');
    expect(page.person.formInvalid).toBe(false);
  });

  it.each([
    ['a foreigner: the passport as it is', { tax_id: 'X1234567', is_foreign: true }, 'X1234567', true],
    ['a foreign flag given as 1', { tax_id: 'X1234567', is_foreign: 1 }, 'X1234567', true],
    ['a resident flag given as 0', { is_foreign: 0 }, '123.456.789-09', false],
    ['no flag: no tax id row', { is_foreign: undefined }, '123.456.789-09', undefined],
  ])('%s', (_, changes, taxId, foreign) => {
    const { page } = setup({ ...MARIA, ...changes });
    expect(page.person.taxId).toBe(taxId);
    expect(page.person.isForeign).toBe(foreign);
  });

  it('a record without birth date, telephone or CEP shows them empty', () => {
    const { page } = setup({ name: 'John', tax_id: 'X1', is_foreign: true, email_address: 'j@x.co', mobile_number: '' });
    expect([page.person.birthDate, page.person.telephone, page.person.postalCode]).toEqual([undefined, '', '']);
  });

  it('emptying a required field disables "Salvar" on key release; refilling enables it', () => {
    const { page } = setup();
    const fields = withInputs(
      TestBed.runInInjectionContext(() => new PersonFieldsComponent()),
      { person: page.person, mode: 'profile' },
    );
    const key = (name: string, value: string) => ({ target: { name, value } });
    for (const [field, text] of [
      ['telephone', ''],
      ['telephone', '('],
      ['name', ''],
      ['name', '123'],
      ['email', ' '],
    ]) {
      fields.checked(key(field, text));
      expect(page.person.formInvalid).toBe(true);
      fields.checked(key(field, field === 'email' ? 'a@b.co' : field === 'name' ? 'Maria' : '(11) 9'));
      expect(page.person.formInvalid).toBe(false);
    }
    fields.released(key('name', 'Ma1ria'));
    expect(page.person.name).toBe('Maria');
  });

  it.each<[string, Record<string, string>, string]>([
    ['an empty name', { name: '' }, 'invalid_name_message'],
    ['an e-mail without "@"', { email: 'maria.example.com' }, 'invalid_email_message'],
    ['a telephone of 9 digits', { telephone: '(11) 8765-432' }, 'invalid_telephone_message'],
    ['a CEP of 7 digits', { postalCode: '01310-10' }, 'invalid_cep_message'],
  ])('saving with %s: its message, nothing sent, the page stays', async (_, changes, key) => {
    const { page, users, feedback, nav } = setup();
    Object.assign(page.person, changes);
    await flush();
    await page.save();
    expect(feedback.showLoading).toHaveBeenCalled();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS[key]);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(users.editUser).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a successful save sends the unmasked values, stores and publishes the new record and closes the page', async () => {
    const { page, users, session, published, nav, events } = setup();
    Object.assign(page.person, { name: 'Maria S. Lima', postalCode: '', telephone: '(11) 2345-6789' });
    events.publish('image', '/9j/NEW');
    await page.save();
    expect(users.editUser).toHaveBeenCalledWith('Maria S. Lima', 'maria.souza@example.com', '1123456789', '', '1990-05-12', '/9j/NEW');
    const stored = await session.get('user');
    expect(stored).toMatchObject({ name: 'Maria S. Lima', tax_id: '12345678909', is_foreign: false, user_picture_base64_clob: '/9j/NEW', postal_code: '' });
    expect(published).toEqual([stored]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no connection', { status: 0, error: { description: 'Sem conexão com a internet.' } }, 'Sem conexão com a internet.'],
    ['a refusal with its description', { status: 409, error: { description: 'E-mail já usado' } }, 'E-mail já usado'],
    ['a failure without HTTP status', new Error('x'), 'Erro ao editar usuário.'],
  ])('a failed save (%s) shows its text and keeps the values as typed', async (_, failure, text) => {
    const { page, users, feedback, session, nav } = setup();
    users.editUser.mockRejectedValue(failure);
    page.person.name = 'Maria Nova';
    await page.save();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(text);
    expect(page.person.name).toBe('Maria Nova');
    expect(await session.get('user')).toBeNull();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a double tap on "Salvar" sends one edit', async () => {
    const { page, users } = setup();
    const held = deferred();
    users.editUser.mockReturnValue(held.promise);
    const taps = [page.save(), page.save()];
    held.resolve({});
    await Promise.all(taps);
    expect(users.editUser).toHaveBeenCalledTimes(1);
  });

  it('a new photo shows at once and reaches the profile QR page before it is saved', async () => {
    const { page, events, company, modalPages, feedback } = setup({ ...MARIA, tax_id: '123.456.789-09' });
    events.publish('image', '/9j/NEW');
    expect(page.base64Image()).toBe('data:image/jpeg;base64,/9j/NEW');
    await page.viewPerfilQr();
    expect(company.getCompanyByTaxId).toHaveBeenCalledWith('12345678909');
    expect(modalPages.present).toHaveBeenCalledWith('QrCodePerfilPage', {
      qrdata: { ...MARIA, tax_id: '123.456.789-09' },
      base64Image: 'data:image/jpeg;base64,/9j/NEW',
      company: [{ name: 'Alvessa', status: 1 }],
    });
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
  });

  it('a failed company query closes the overlay, says so and opens nothing', async () => {
    const { page, company, modalPages, feedback } = setup();
    company.getCompanyByTaxId.mockRejectedValue(rawResponse(0, '', 'x', ''));
    await flush();
    await page.viewPerfilQr();
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS['failed_data']);
    expect(modalPages.present).not.toHaveBeenCalled();
  });

  it('the photo no longer follows "image" once the page is gone', () => {
    const { page, events } = setup();
    page.ngOnDestroy();
    events.publish('image', '/9j/LATE');
    expect(page.base64Image()).toBe('data:image/jpeg;base64,/9j/OLD');
  });

  it('a photo that cannot be shown falls back to the default picture', () => {
    const { page } = setup();
    page.pictureFailed();
    expect(page.base64Image()).toBe(DEFAULT_PICTURE);
  });

  it.each([
    ['web', false],
    ['android', true],
  ] as const)('on %s the photo edit button shows: %s', (platform, shown) => {
    expect(setup(MARIA, platform).page.phone).toBe(shown);
  });

  it('opens the password change and the photo picker as modals', async () => {
    const { page, modalPages } = setup();
    await page.resetPassword();
    await page.presentActionSheet();
    expect(modalPages.present.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['ChangePasswordPage', { user: MARIA }],
      ['ProfileImagePage', undefined],
    ]);
  });
});
