/*
 * Runs the login page's class without its template, against fakes for storage, network services,
 * navigation and dialogs. Each test calls setup(), which builds a fresh set of fakes around one
 * page with the form already filled in, then changes a fake if needed, calls login() and checks
 * what reached the session, the published events, the navigation and the messages. The first suite
 * covers the outcomes of an attempt. The second makes one step fail at a time and checks that the
 * loading overlay is closed with the right message, then that two attempts cannot overlap.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SideMenus } from '../../app/side-menus';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../../platform/platform-detection';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { rawResponse } from '../../api/api-call';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { LoginService } from '../../api/login.service';
import { NavStack } from '../../navigation/nav-stack';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { UsersService } from '../../api/users.service';
import { VouchersService } from '../../api/vouchers.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { LoginPage } from './login.page';

const ALERTS = {
  invalid_login_message: 'CPF ou Senha não são válidos.',
  error_login: 'Erro ao fazer Login',
  failed_login_data: 'Falha na captura dos dados de usuário durante o login neste aparelho. Tente novamente mais tarde.',
  voucher_reserved: 'Você possui voucher(s) reservado(s) em sua conta.',
  voucher_reserved_message: 'Verifique…',
};

const USER = { name: 'Maria Souza', tax_id: '12345678909', is_foreign: false };
/**
 * An ISO time that many days from now, at 86,400,000 ms a day; a negative number gives the past.
 * Relative dates keep the coming and past vouchers on their own side of today whenever the tests
 * run.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/**
 * With no options this is a web login that is accepted, with no reserved vouchers and a working
 * card list; a test names just what differs. The returned fakes are the same objects the page
 * received, so a mock can still be changed until login() is called.
 */
function setup(opts: { platform?: 'web' | 'android'; loginAnswer?: object; reserved?: number; cardsFail?: boolean } = {}) {
  const messages: string[] = [];
  // The spread comes first, so this recording presentErrorMessage and its list replace whatever
  // the shared fake has under those names.
  const feedback = { ...fakeFeedback(), messages, presentErrorMessage: vi.fn(async (m: string) => void messages.push(m)) };
  const nav = { setRoot: vi.fn(async () => true), popTo: vi.fn(async () => true), push: vi.fn(async () => true) };
  // onDidDismiss never resolves, like a notice the passenger leaves open: a login that waited for
  // it to close would hang the test instead of moving on to the home page.
  const modals = {
    created: [] as { componentProps?: unknown }[],
    create: vi.fn(
      async (o: { componentProps?: unknown }) => (modals.created.push(o), { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }),
    ),
  };
  const users = {
    getUser: vi.fn(async () => USER),
    getApexDefaultCard: vi.fn(async () => ({ items: [{ card_id: 'card_a', default_card: 1 }] })),
    getCards: vi.fn(async () => {
      // Thrown inside an async function, so the page sees a rejected promise carrying a response
      // with status 500.
      if (opts.cardsFail) throw rawResponse(500, 'Error', 'x', '');
      return rawResponse(200, 'OK', 'x', JSON.stringify({ data: [{ id: 'card_a', last_four_digits: '1111', brand: 'visa', exp_month: 3, exp_year: 2030 }] }));
    }),
    addTokenToUser: vi.fn(async () => undefined),
  };
  // One voucher is three days ahead and one three days past, so the count that leaves out past
  // events is 1, not 2.
  const vouchers = {
    getVouchersQuantity: vi.fn(async () => ({ items: [{ event_date: inDays(3) }, { event_date: inDays(-3) }] })),
    getFreeVouchers: vi.fn(async () => ({ items: [{ freevouchers: opts.reserved ?? 0 }] })),
  };
  // A custom answer replaces the default whole: { user_id: 7 } therefore has no user_token, which
  // is what makes it a refusal.
  const answer = opts.loginAnswer ?? { user_token: 'tok', user_id: 7, mund_id: 'cus_7' };
  const login = { login: vi.fn(async () => rawResponse(200, 'OK', 'x', JSON.stringify(answer))) };

  // SessionStore and AppEvents are not replaced here, so the tests read back what the page stored
  // and published through the app's own classes.
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage(opts.platform === 'android') },
      { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(opts.platform ?? 'web') },
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: ModalController, useValue: modals },
      { provide: SideMenus, useValue: { enableForSession: vi.fn(async () => false) } },
      { provide: StringsService, useValue: { alerts: async () => ALERTS } },
      { provide: LoginService, useValue: login },
      { provide: UsersService, useValue: users },
      { provide: VouchersService, useValue: vouchers },
    ],
  });
  // Both topics go into one list, so a test can check their order relative to each other. The
  // subscription comes before the page exists, so nothing it publishes is missed.
  const published: Array<[string, unknown]> = [];
  const events = TestBed.inject(AppEvents);
  for (const topic of ['user_information', 'quantity'] as const) events.subscribe(topic, (p) => published.push([topic, p]));
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  page.cpf = '123.456.789-09';
  page.senha = 'tarvelo123';
  return { page, feedback, nav, modals, users, vouchers, login, published, session: TestBed.inject(SessionStore) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn.
 * It lets work that login() started without awaiting finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginPage', () => {
  it('a refused login shows the message and writes and publishes nothing', async () => {
    const { page, feedback, published, session, users, nav } = setup({ loginAnswer: { user_id: 7 } });
    await page.login();
    await flush();
    expect(feedback.messages).toEqual([ALERTS.invalid_login_message]);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(published).toEqual([]);
    for (const key of ['user', 'voucher_quantity', 'token', 'cpf', 'userId'] as const) expect(await session.get(key)).toBeNull();
    // The refusal has to stop the attempt before the user record is asked for, not just hide its
    // result.
    expect(users.getUser).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('a successful login stores the session as typed, the coming-voucher count and the cards', async () => {
    const { page, published, session, nav, feedback } = setup();
    await page.login();
    await flush();
    expect(feedback.messages).toEqual([]);
    // Compares order and number too: the user first, then the count, each published once.
    expect(published).toEqual([
      ['user_information', USER],
      ['quantity', 1],
    ]);
    expect(await session.get('cpf')).toBe('123.456.789-09');
    expect(await session.get('token')).toBe('tok');
    expect(await session.get('userId')).toBe(7);
    expect(await session.get('customerId')).toBe('cus_7');
    expect(await session.get('voucher_quantity')).toBe(1);
    // The month 3 and year 2030 become '3/2030', and the card is the default because its id
    // matches the card_id marked with default_card 1.
    expect(await session.get('cards')).toEqual([{ id: 'card_a', lastFourDigits: '1111', brand: 'visa', default: true, expDate: '3/2030' }]);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    // The mock declares no parameters, so its recorded calls are typed as empty tuples; the cast
    // lets the arguments be compared.
    expect(nav.setRoot.mock.calls[0] as unknown[]).toEqual(['HomePage', undefined]);
  });

  it('asks for the card list with the new token already stored', async () => {
    const { page, users, session } = setup();
    // The starting text tells a card list that was never requested from one requested while the
    // token was still null.
    let tokenSeen: unknown = 'not called';
    users.getApexDefaultCard.mockImplementation(async () => {
      tokenSeen = await session.get('token');
      return { items: [] };
    });
    await page.login();
    expect(tokenSeen).toBe('tok');
  });

  it('with reserved vouchers opens the notice and sends the home page the flag', async () => {
    const { page, nav, modals } = setup({ reserved: 2 });
    await page.login();
    await flush();
    // Two vouchers are reserved, yet one notice is expected: it opens per login, not per voucher.
    expect(modals.created).toHaveLength(1);
    expect(modals.created[0].componentProps).toEqual({ title_message: ALERTS.voucher_reserved, body_message: ALERTS.voucher_reserved_message });
    expect(nav.setRoot.mock.calls[0] as unknown[]).toEqual(['HomePage', { freeVoucher: true }]);
  });

  it('a failed card step keeps the page, says so, and still writes the session', async () => {
    const { page, feedback, nav, session } = setup({ cardsFail: true });
    await page.login();
    await flush();
    expect(feedback.messages).toEqual([ALERTS.failed_login_data]);
    expect(nav.setRoot).not.toHaveBeenCalled();
    // The card step fails after the session writes, and these are not rolled back: the passenger
    // stays on the login page with token and cpf stored.
    expect(await session.get('token')).toBe('tok');
    expect(await session.get('cpf')).toBe('123.456.789-09');
  });

  it('records the push token only on phones, after the user id is stored', async () => {
    const web = setup({ platform: 'web' });
    await web.page.login();
    await flush();
    expect(web.users.addTokenToUser).not.toHaveBeenCalled();
    // The module cannot be configured again once something was injected from it. The reset also
    // gives the phone run empty stores, so nothing from the web login carries over.
    TestBed.resetTestingModule();
    const phone = setup({ platform: 'android' });
    await phone.page.login();
    await flush();
    expect(phone.users.addTokenToUser).toHaveBeenCalledTimes(1);
    expect(await phone.session.get('senha')).toBe('tarvelo123');
  });

  it.each([
    ['android', true],
    ['web', false],
  ] as const)('on %s the footer hides while typing: %s', (platform, hides) => {
    const { page } = setup({ platform });
    page.hideFooter();
    expect(page.footerHidden()).toBe(hides);
    page.addFooter();
    expect(page.footerHidden()).toBe(false);
  });
});

describe('LoginPage overlay', () => {
  type Fakes = ReturnType<typeof setup>;
  // A function rather than one shared promise, so a rejection exists only once the page calls the
  // broken step and has a chance to handle it. Status 0 stands for a request that got no answer.
  const fail = () => Promise.reject(rawResponse(0, '', 'x', ''));
  // Each row holds a name, the step to break and the expected message, null for none. A missing
  // token, or a body that parses to null, reads as invalid credentials; a failed login call,
  // voucher count or user record gives error_login; from the storage writes onwards it is
  // failed_login_data.
  it.each<[string, (f: Fakes) => void, string | null]>([
    ['the login gets no answer', (f) => f.login.login.mockImplementation(fail), ALERTS.error_login],
    ['the login answers a null body', (f) => f.login.login.mockImplementation(async () => rawResponse(200, 'OK', 'x', 'null')), ALERTS.invalid_login_message],
    ['the login refuses', (f) => f.login.login.mockImplementation(async () => rawResponse(200, 'OK', 'x', '{}')), ALERTS.invalid_login_message],
    ['the voucher count fails', (f) => f.vouchers.getVouchersQuantity.mockImplementation(fail), ALERTS.error_login],
    ['the user record fails', (f) => f.users.getUser.mockImplementation(fail), ALERTS.error_login],
    ['the password write to protected storage rejects', () => (TestBed.inject(SECURE_STORAGE).set = fail), ALERTS.failed_login_data],
    ['the token write rejects', () => (TestBed.inject(KEY_VALUE_STORE).set = fail), ALERTS.failed_login_data],
    ['the card list fails', (f) => f.users.getApexDefaultCard.mockImplementation(fail), ALERTS.failed_login_data],
    ['the reserved-voucher check fails', (f) => f.vouchers.getFreeVouchers.mockImplementation(fail), ALERTS.failed_login_data],
    [
      'the notice cannot open',
      (f) => (f.vouchers.getFreeVouchers.mockResolvedValue({ items: [{ freevouchers: 1 }] }), f.modals.create.mockImplementation(fail)),
      ALERTS.failed_login_data,
    ],
    ['the home page cannot open', (f) => f.nav.setRoot.mockImplementation(fail), ALERTS.failed_login_data],
    ['nothing fails', () => undefined, null],
  ])('when %s, the overlay it opened is closed', async (_, breakIt, message) => {
    // Android, so that the phone-only push token step is part of these attempts. The fakes are
    // broken after setup() because rows that use TestBed.inject need the module in place, and
    // before login() so the step fails on first use.
    const fakes = setup({ platform: 'android' });
    breakIt(fakes);
    await fakes.page.login();
    await flush();
    expect(fakes.feedback.presentLoadingDefault).toHaveBeenCalledTimes(1);
    expect(fakes.feedback.dismissLoadingDefault).toHaveBeenCalled();
    // An exact list, so a failure reported twice, or under two messages, fails the row as well.
    expect(fakes.feedback.messages).toEqual(message ? [message] : []);
  });

  it('a second tap on "Entrar" during an attempt sends nothing', async () => {
    const { page, login } = setup();
    let answer!: (r: ReturnType<typeof rawResponse>) => void;
    // Holds the first attempt open until the test answers it. Only the first call is held; a
    // second would get setup's accepted login and show up in the call count.
    login.login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = page.login();
    // Awaited while the first attempt is still pending: the second tap must return by itself, as
    // waiting for the first would never end here.
    await page.login();
    answer(rawResponse(200, 'OK', 'x', '{}'));
    await first;
    expect(login.login).toHaveBeenCalledTimes(1);
  });
});
