/*
 * Exercises the terms page through its class, with fakes for the gateway, user, login and content
 * services and for navigation. It covers three things: loading the terms text, accepting or
 * rejecting a sign-up, and the login that runs in the background when a purchase asked for the
 * account. The session store is the real one over a fake key-value store, so tests can read back
 * what the page stored. Setup answers every call with success, and a test replaces the one answer
 * it is about before tapping. The oldScreen input decides which ending is expected: the login
 * page, or a return to the purchase.
 */
import { TestBed } from '@angular/core/testing';
import { rawResponse } from '../../api/api-call';
import { ContentPagesService } from '../../api/content-pages.service';
import { LoginService } from '../../api/login.service';
import { PaymentService } from '../../api/payment.service';
import { UsersService } from '../../api/users.service';
import { NavStack } from '../../navigation/nav-stack';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { deferred, flush, withInputs } from '../../testing/page-inputs';
import { TermosPage } from './termos.page';

/**
 * Serves both ways of reading strings: alerts() returns the whole map, and text() strips the
 * "ALERTS." prefix before looking up the key.
 */
const ALERTS: Record<string, string> = {
  invalid_email: 'E-mail Inválido',
  no_conection: 'Sem conexão com a internet.',
  error_user: 'Erro ao cadastrar usuário.',
  cpf_already_exist: 'Usuário com o CPF informado já existe.',
  accept_the_term: 'Para finalizar o cadastro é necessário concordar com os termos e condições.',
  failed_data: 'Falha na obtenção de dados',
};

/**
 * Inputs in the form the sign-up page pushes them, with the tax id and telephone already unmasked.
 * Without oldScreen this is a sign-up that came from the login page.
 */
const SIGN_UP = {
  name: 'Ana Lima',
  taxId: '52998224725',
  email: 'ana@example.com',
  telephone: '11987654321',
  birthDate: '1990-05-12',
  password: 'segredo123',
  postalCode: '',
  isForeign: 0,
};
const NEW_USER = { name: 'Ana Lima', tax_id: '52998224725', is_foreign: false };
/**
 * The body is raw text, as the page receives it: createCustomer answers a bare id, while
 * createUser and login answer JSON text.
 */
const ok = (body: string) => rawResponse(200, 'OK', 'x', body);

/**
 * The phone option is passed to the fake secure storage, and terms replaces the fetch of the terms
 * text. That fetch can start as soon as the page is created, so its fake has to be chosen here
 * rather than later in the test.
 */
function setup(inputs: Record<string, unknown> = SIGN_UP, opts: { phone?: boolean; terms?: () => Promise<unknown> } = {}) {
  const feedback = fakeFeedback();
  // As the real service's, every call answers with a promise.
  for (const call of Object.values(feedback)) call.mockResolvedValue(undefined);
  const nav = { setRoot: vi.fn(async () => true), popTo: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const payment = { createCustomer: vi.fn(async (..._: unknown[]) => ok('cus_new')) };
  const users = {
    createUser: vi.fn(async (..._: unknown[]) => ok('{"user_id":9}')),
    getUser: vi.fn(async (..._: unknown[]) => NEW_USER),
  };
  const login = { login: vi.fn(async (..._: unknown[]) => ok('{"user_token":"tok9","user_id":9,"mund_id":"cus_new"}')) };
  const content = { getTerms: vi.fn(opts.terms ?? (async () => ok('<h2>Termos</h2>'))) };
  const secure = new FakeSecureStorage(opts.phone ?? false);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: secure },
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: PaymentService, useValue: payment },
      { provide: UsersService, useValue: users },
      { provide: LoginService, useValue: login },
      { provide: ContentPagesService, useValue: content },
      { provide: StringsService, useValue: { alerts: async () => ALERTS, text: async (k: string) => ALERTS[k.replace('ALERTS.', '')] ?? k } },
    ],
  });
  const published: unknown[] = [];
  // Subscribed before the page exists, so no published user can be missed.
  TestBed.inject(AppEvents).subscribe('user_information', (u) => published.push(u));
  const page = withInputs(
    TestBed.runInInjectionContext(() => new TermosPage()),
    inputs,
  );
  return { page, feedback, nav, payment, users, login, published, secure, session: TestBed.inject(SessionStore) };
}

/**
 * Keys that must still read null after a sign-up that ends on the login page, where the user has
 * yet to log in.
 */
const SESSION_KEYS = ['token', 'userId', 'cpf', 'customerId', 'user', 'cards', 'voucher_quantity'] as const;

describe('TermosPage', () => {
  it('shows the fragment; the buttons only for a sign-up with a name', async () => {
    for (const [inputs, buttons] of [
      [SIGN_UP, true],
      [{}, false],
      [{ ...SIGN_UP, name: '' }, false],
    ] as const) {
      // TestBed cannot be configured again once it has created instances, so each pass of the loop
      // needs a fresh module.
      TestBed.resetTestingModule();
      const { page } = setup(inputs);
      await flush();
      expect(page.htmldata()).toBe('<h2>Termos</h2>');
      expect(page.signingUp()).toBe(buttons);
    }
  });

  it('a fragment that cannot be fetched says so and leaves the page empty', async () => {
    const { page, feedback } = setup({}, { terms: async () => Promise.reject(rawResponse(0, '', 'x', '')) });
    await flush();
    await flush();
    expect(page.htmldata()).toBe('');
    expect(page.loading()).toBe(false);
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS['failed_data']);
  });

  it('says it is loading until the text arrives', async () => {
    // Held open so that the loading state can be observed before the text arrives.
    const terms = deferred<ReturnType<typeof ok>>();
    const { page } = setup(SIGN_UP, { terms: () => terms.promise });
    await flush();
    expect(page.loading()).toBe(true);
    terms.resolve(ok('<h2>Termos</h2>'));
    await flush();
    expect(page.loading()).toBe(false);
    expect(page.htmldata()).toBe('<h2>Termos</h2>');
  });

  it('accepting a sign-up from the login page creates customer then user, and ends on the login page with nothing stored', async () => {
    const { page, payment, users, nav, login, session } = setup();
    await flush();
    await page.accepted();
    expect(payment.createCustomer).toHaveBeenCalledWith('Ana Lima', 'ana@example.com', '52998224725', 0);
    // The eighth argument is the id answered by createCustomer, which is why the customer has to
    // be created first. The empty string is the postal code.
    expect(users.createUser).toHaveBeenCalledWith('Ana Lima', '52998224725', 'ana@example.com', '11987654321', '', '1990-05-12', 'segredo123', 'cus_new', 0);
    // The call order numbers are shared by all mocks, so comparing them shows which of two
    // different functions ran first.
    expect(payment.createCustomer.mock.invocationCallOrder[0]).toBeLessThan(users.createUser.mock.invocationCallOrder[0]);
    expect(nav.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(nav.popTo).not.toHaveBeenCalled();
    expect(login.login).not.toHaveBeenCalled();
    for (const key of SESSION_KEYS) expect(await session.get(key)).toBeNull();
  });

  it.each([
    ['the foreign flag as text', '1', 1],
    ['the foreign flag as a boolean', true, 1],
    ['no foreign flag', undefined, 0],
  ])('turns %s into an integer', async (_, isForeign, flag) => {
    const { page, payment, users } = setup({ ...SIGN_UP, isForeign });
    await flush();
    await page.accepted();
    // Index 3 is the foreign flag of createCustomer and index 8 that of createUser. toBe is
    // strict, so "1" or true passed through unchanged would fail.
    expect(payment.createCustomer.mock.calls[0][3]).toBe(flag);
    expect(users.createUser.mock.calls[0][8]).toBe(flag);
  });

  // The number in each row is how often createUser should run: 0 when the customer step fails, 1
  // when the failure comes from creating the user. A customer id of only blanks counts as no id.
  // An already registered tax id arrives as a successful response and is recognised by its result
  // text, while rejected user creations end in the general message.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string, number]>([
    ['the gateway refuses the e-mail (422)', (s) => s.payment.createCustomer.mockRejectedValue(rawResponse(422, '', 'x', '')), 'invalid_email', 0],
    ['the gateway fails', (s) => s.payment.createCustomer.mockRejectedValue(rawResponse(500, '', 'x', '')), 'no_conection', 0],
    ['the gateway does not answer', (s) => s.payment.createCustomer.mockRejectedValue(rawResponse(0, '', 'x', '')), 'no_conection', 0],
    ['the gateway answers no customer id', (s) => s.payment.createCustomer.mockRejectedValue(rawResponse(200, 'OK', 'x', '')), 'error_user', 0],
    ['the gateway answers blank text', (s) => s.payment.createCustomer.mockResolvedValue(ok('  ')), 'error_user', 0],
    [
      'the tax id is already registered',
      (s) => s.users.createUser.mockResolvedValue(ok('{"result":"Usuário com o CPF informado já existe."}')),
      'cpf_already_exist',
      1,
    ],
    ['the user creation fails', (s) => s.users.createUser.mockRejectedValue(rawResponse(409, '', 'x', '')), 'error_user', 1],
    ['the user creation gets no answer', (s) => s.users.createUser.mockRejectedValue(rawResponse(0, '', 'x', '')), 'error_user', 1],
  ])('%s: its message, the page stays', async (_, arrange, key, userCalls) => {
    // Coming from a purchase, a success would call popTo and login, so their absence below shows
    // that the flow really stopped.
    const s = setup({ ...SIGN_UP, oldScreen: 'compra' });
    arrange(s);
    await flush();
    await s.page.accepted();
    expect(s.feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS[key]);
    expect(s.feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(s.users.createUser).toHaveBeenCalledTimes(userCalls);
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect(s.nav.popTo).not.toHaveBeenCalled();
    expect(s.login.login).not.toHaveBeenCalled();
  });

  it('a new tap after a failure repeats the whole acceptance, customer included', async () => {
    const s = setup();
    // Only the first call is rejected; the second tap gets the default success.
    s.users.createUser.mockRejectedValueOnce(rawResponse(500, '', 'x', ''));
    await flush();
    await s.page.accepted();
    await s.page.accepted();
    // Two calls show that the customer id from the failed attempt is not reused.
    expect(s.payment.createCustomer).toHaveBeenCalledTimes(2);
    expect(s.nav.setRoot).toHaveBeenCalledWith('LoginPage');
  });

  it.each([
    ['a phone', true, 'segredo123'],
    ['a web page', false, null],
  ])('a sign-up from a purchase, on %s, returns to the purchase and logs in behind it', async (_, phone, senha) => {
    const s = setup({ ...SIGN_UP, oldScreen: 'compra' }, { phone });
    // The login stays unanswered while the page finishes. If accepted() waited for it, the await
    // below would never return.
    const held = deferred<ReturnType<typeof ok>>();
    s.login.login.mockReturnValue(held.promise);
    await flush();
    await s.page.accepted();
    // Back above the root before the login has answered.
    expect(s.nav.popTo).toHaveBeenCalledWith(1);
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect(s.login.login).toHaveBeenCalledWith('52998224725', 'segredo123');
    // Nothing is stored until the login answers.
    expect(await s.session.get('token')).toBeNull();
    // The customer id here differs on purpose from the "cus_new" created during the sign-up. The
    // check on customerId below shows that the created one is kept.
    held.resolve(ok('{"user_token":"tok9","user_id":9,"mund_id":"cus_other"}'));
    // No promise of the background login is exposed to await, so the store is polled until the
    // user appears; the checks after it rely on that.
    await vi.waitFor(async () => expect(await s.session.get('user')).toEqual(NEW_USER));
    expect(s.users.getUser).toHaveBeenCalledWith(9, 'tok9');
    expect(s.published).toEqual([NEW_USER]);
    expect(await s.session.get('token')).toBe('tok9');
    expect(await s.session.get('userId')).toBe(9);
    expect(await s.session.get('cpf')).toBe('52998224725');
    expect(await s.session.get('customerId')).toBe('cus_new');
    // The password can be read back only on a phone; on a web page it is null.
    expect(await s.session.get('senha')).toBe(senha);
    expect(await s.session.get('cards')).toBeNull();
    expect(await s.session.get('voucher_quantity')).toBeNull();
  });

  it('a background login that is refused or fails stores nothing and says nothing', async () => {
    // The first answer is a successful response without a token, the second a request that got no
    // response. Both have to end silently, as the user is already back in the purchase.
    for (const answer of [async () => ok('{}'), async () => Promise.reject(rawResponse(0, '', 'x', ''))]) {
      TestBed.resetTestingModule();
      const s = setup({ ...SIGN_UP, oldScreen: 'compra' });
      s.login.login.mockImplementation(answer);
      await flush();
      await s.page.accepted();
      // Gives the background login time to finish, so that the checks for nothing stored and
      // nothing shown are not made too early.
      await flush();
      expect(s.nav.popTo).toHaveBeenCalledWith(1);
      expect(await s.session.get('token')).toBeNull();
      expect(s.published).toEqual([]);
      expect(s.feedback.presentErrorMessage).not.toHaveBeenCalled();
    }
  });

  // The purchase origin makes no difference to a refusal: the login page becomes the root and
  // popTo is not used.
  it('refusing shows accept_the_term and sets the login page as root, also for a purchase, sending nothing', async () => {
    const s = setup({ ...SIGN_UP, oldScreen: 'compra' });
    await flush();
    await s.page.rejected();
    expect(s.feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS['accept_the_term']);
    expect(s.nav.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(s.nav.popTo).not.toHaveBeenCalled();
    expect(s.payment.createCustomer).not.toHaveBeenCalled();
  });

  it('a double tap on "Aceito" creates one customer and one user', async () => {
    const s = setup();
    const held = deferred<ReturnType<typeof ok>>();
    s.payment.createCustomer.mockReturnValue(held.promise);
    await flush();
    // All three taps happen before the customer request is answered. Accepting and rejecting share
    // one guard, so the rejection is dropped too; otherwise its accept_the_term message would
    // break the last check.
    const taps = [s.page.accepted(), s.page.accepted(), s.page.rejected()];
    held.resolve(ok('cus_new'));
    await Promise.all(taps);
    expect(s.payment.createCustomer).toHaveBeenCalledTimes(1);
    expect(s.users.createUser).toHaveBeenCalledTimes(1);
    expect(s.feedback.presentErrorMessage).not.toHaveBeenCalled();
  });
});
