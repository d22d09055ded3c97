import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { FakeAppState, APP_STATE } from '../platform/app-state';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../platform/platform-detection';
import { FakePush, PUSH } from '../platform/push';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { SPLASH } from '../platform/splash';
import { STATUS_BAR } from '../platform/status-bar';
import { rawResponse } from '../api/api-call';
import { AppEvents } from '../services/app-events';
import { FeedbackService, SESSION_ENDED } from '../services/feedback.service';
import { LoginService } from '../api/login.service';
import { ModalPages } from '../navigation/modal-pages';
import { NavStack } from '../navigation/nav-stack';
import { OverlayControllers } from '../navigation/overlay-controllers';
import { SessionStore } from '../services/session-store';
import { StringsService } from '../services/strings.service';
import { UsersService } from '../api/users.service';
import { VouchersService } from '../api/vouchers.service';
import { MyApp } from './app.component';
import { MenuActions } from './menu-actions';
import { ProfileQr } from './profile-qr';
import { EXCHANGE_ENTRY, FIXED_ENTRIES, type MenuAction, entryFor } from './menu-entries';

const failure = (status: number) => ({ status, statusText: '', url: 'x', error: { description: 'falha' } });
const REQUEST = { id: 1, trip_old: 10, trip_new: 11 };

interface Setup {
  phone?: boolean;
  stored?: Record<string, unknown>;
  exchange?: unknown[];
}

/** The root component with its real menu actions and exchange requests; backends, navigation and dialogs are fakes that log. */
async function start(opts: Setup = {}) {
  const plain = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(opts.stored ?? {})) if (key !== 'senha') plain.data.set(key, JSON.stringify(value));
  const secure = new FakeSecureStorage(opts.phone ?? false);
  if (opts.phone && opts.stored?.['senha']) secure.data.set('senha', String(opts.stored['senha']));
  const log: string[] = [];
  const record = (entry: string) =>
    vi.fn(async (...args: unknown[]) => void log.push(args.length && typeof args[0] === 'string' ? `${entry}:${args[0]}` : entry));
  const feedback = {
    presentLoadingDefault: record('overlay'),
    dismissLoadingDefault: record('closeOverlay'),
    presentError: record('connectionDialog'),
    presentErrorMessage: record('error'),
    presentErrorMessageOK: record('errorOK'),
    presentToastSuccess: record('toast'),
  };
  const nav = {
    attach: vi.fn(),
    isOnTop: vi.fn(async () => false),
    setRoot: vi.fn(async (page: string) => (log.push('root:' + page), true)),
    push: vi.fn(async (page: string) => (log.push('push:' + page), true)),
  };
  const modalPages = { present: vi.fn(async (page: string) => (log.push('modal:' + page), {})) };
  const vouchers = {
    verifyTokenVoucher: vi.fn(async (): Promise<unknown> => ({ res: '1' })),
    getVouchersQuantity: vi.fn(async () => ({ items: [] })),
    getVouchers: vi.fn(async (): Promise<unknown> => ({ items: [] })),
    getExchangeVouchers: vi.fn(async (): Promise<unknown> => ({ items: opts.exchange ?? [] })),
    getDetailsExchangeVouchers: vi.fn(async (): Promise<unknown> => ({ par_exchange_voucher: 1 })),
    deleteExchangeVouchers: vi.fn(async () => rawResponse(200, 'OK', 'x', '{}')),
  };
  const users = { getUserLogged: vi.fn(async (): Promise<unknown> => ({ name: 'Maria' })) };
  const login = { login: vi.fn(async () => rawResponse(200, 'OK', 'x', JSON.stringify({ user_token: 'new', user_id: 7 }))) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: plain },
      { provide: SECURE_STORAGE, useValue: secure },
      { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(opts.phone ? 'android' : 'web') },
      { provide: PUSH, useValue: new FakePush() },
      { provide: APP_STATE, useValue: new FakeAppState() },
      { provide: STATUS_BAR, useValue: { setDefaultStyle: async () => undefined } },
      { provide: SPLASH, useValue: { hide: async () => undefined } },
      {
        provide: OverlayControllers,
        useValue: {
          preload: () => undefined,
          toasts: async () => ({ create: async (o: { message: string }) => ({ present: async () => void log.push('notice:' + o.message) }) }),
        },
      },
      { provide: ModalPages, useValue: modalPages },
      { provide: ProfileQr, useValue: { open: vi.fn() } },
      { provide: NavStack, useValue: nav },
      { provide: MenuController, useValue: { close: vi.fn(async () => true), isAnimating: vi.fn(async () => false), enable: vi.fn() } },
      { provide: StringsService, useValue: { alerts: async () => ({}), text: async (k: string) => k, useDeviceLanguage: async () => 'pt' } },
      { provide: LoginService, useValue: login },
      { provide: UsersService, useValue: users },
      { provide: VouchersService, useValue: vouchers },
      // What the side menus provide for themselves.
      { provide: FeedbackService, useValue: feedback },
      MenuActions,
    ],
  });
  // The phone is idle as soon as the start leaves it a moment.
  vi.stubGlobal('requestIdleCallback', (step: () => void) => setTimeout(step, 0));
  const app = TestBed.runInInjectionContext(() => new MyApp());
  (app as unknown as { navRef: unknown }).navRef = { nativeElement: {} };
  // The menus' place in the root's view, which the test does not draw.
  const menus = { inputs: {} as Record<string, unknown> };
  const menusSlot = {
    createComponent: vi.fn(() => ({
      instance: { photoFailed: { subscribe: vi.fn() } },
      setInput: (name: string, value: unknown) => void (menus.inputs[name] = value),
    })),
  };
  (app as unknown as { menusSlot: unknown }).menusSlot = menusSlot;
  app.ngAfterViewInit();
  await app.started;
  // The menus come once the first page is up, when the phone is idle: within the test, not after it.
  await vi.waitFor(() => expect(menusSlot.createComponent).toHaveBeenCalledTimes(1), { interval: 2 });
  // The start's own look for change requests.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const startLog = [...log];
  const startExchangeLooks = vouchers.getExchangeVouchers.mock.calls.length;
  log.length = 0;
  vouchers.getExchangeVouchers.mockClear();
  return {
    startLog,
    startExchangeLooks,
    app,
    feedback,
    nav,
    vouchers,
    users,
    modalPages,
    menus,
    log,
    session: TestBed.inject(SessionStore),
    events: TestBed.inject(AppEvents),
  };
}

const SESSION = { token: 'old', userId: 7, cpf: '12345678909', senha: 'tarvelo123', user: { name: 'Maria', tax_id: '12345678909' } };
const titles = (app: MyApp) => app.pages().map((e) => e.title);
const run = (_app: MyApp, action: MenuAction) => TestBed.inject(MenuActions).run(entryFor(action).action);

afterEach(() => vi.unstubAllGlobals());

describe('MyApp', () => {
  it('a phone logs in again and shows the stored user in the menu header', async () => {
    const { app, session, startExchangeLooks } = await start({ phone: true, stored: SESSION });
    // With a session the start looks for change requests once.
    expect(startExchangeLooks).toBe(1);
    expect(await session.get('token')).toBe('new');
    expect(app.taxId()).toBe('123.456.789-09');
  });

  it('the side menus, made once the first page is up, show the stored user and follow the exchange entry', async () => {
    const { app, vouchers, menus } = await start({ stored: SESSION });
    TestBed.tick();
    expect(menus.inputs).toMatchObject({ userName: 'Maria', taxId: '123.456.789-09', entries: FIXED_ENTRIES });
    vouchers.getExchangeVouchers.mockResolvedValue({ items: [REQUEST] });
    await app.showPopupExchageIfExistsVouchers();
    TestBed.tick();
    expect((menus.inputs['entries'] as unknown[]).at(-1)).toBe(EXCHANGE_ENTRY);
  });

  it('offers the exchange entry as soon as requests exist, even when a detail fails, and once', async () => {
    const { app, vouchers } = await start({ stored: SESSION });
    vouchers.getExchangeVouchers.mockResolvedValue({ items: [REQUEST] });
    vouchers.getDetailsExchangeVouchers.mockRejectedValue(failure(500));
    await app.showPopupExchageIfExistsVouchers();
    await app.showPopupExchageIfExistsVouchers();
    expect(titles(app).filter((t) => t === EXCHANGE_ENTRY.title)).toHaveLength(1);
    expect(app.pages().at(-1)).toBe(EXCHANGE_ENTRY);
    vouchers.getExchangeVouchers.mockResolvedValue({ items: [] });
    await app.showPopupExchageIfExistsVouchers();
    expect(titles(app)).toEqual(FIXED_ENTRIES.map((e) => e.title));
  });

  it('opens the popup with the details when the session holds', async () => {
    const { app, vouchers, modalPages } = await start({ stored: SESSION });
    vouchers.getExchangeVouchers.mockResolvedValue({ items: [REQUEST] });
    await app.showPopupExchageIfExistsVouchers();
    expect(vouchers.getDetailsExchangeVouchers).toHaveBeenCalledWith(10, 11, 1, 0);
    expect(modalPages.present).toHaveBeenCalledWith(
      'ExchangeVoucherPopupPage',
      { exchangevouchers: [{ par_exchange_voucher: 1 }], title_message: 'ALERTS.analize_voucher_change', body_message: 'ALERTS.confirm_message' },
      'exchange-popup',
    );
  });

  const listFails = (v: Fakes['vouchers']) => v.getExchangeVouchers.mockRejectedValue(failure(0));
  const listFailsWith500 = (v: Fakes['vouchers']) => v.getExchangeVouchers.mockRejectedValue(failure(500));
  const checkFails = (v: Fakes['vouchers']) => v.verifyTokenVoucher.mockRejectedValue(failure(500));
  it.each([
    ['the list gets no answer, with none found at the start', [], listFails, false],
    ['the list fails, with none found at the start', [], listFailsWith500, false],
    ['the list gets no answer, with one found at the start', [REQUEST], listFails, true],
    ['the session check fails', [REQUEST], checkFails, true],
  ])('when %s, nothing is shown and the entry stays as the last answer left it', async (_, atStart, breakIt, entry) => {
    const { app, vouchers, log } = await start({ stored: SESSION, exchange: atStart });
    breakIt(vouchers);
    await app.showPopupExchageIfExistsVouchers();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual([]);
    expect(app.pages().at(-1) === EXCHANGE_ENTRY).toBe(entry);
  });

  it('a visitor is not asked about requests, neither at the start nor later', async () => {
    const { vouchers, app, log, startExchangeLooks, startLog } = await start({});
    expect(startExchangeLooks).toBe(0);
    expect(startLog).toEqual(['root:HomePage']);
    await app.showPopupExchageIfExistsVouchers();
    expect(vouchers.getExchangeVouchers).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('a dialog that ends the session has the shell show the login page', async () => {
    const { events, log } = await start({ stored: SESSION });
    events.publish(SESSION_ENDED);
    await vi.waitFor(() => expect(log).toEqual(['root:LoginPage']));
  });

  it('logout removes the session but keeps the push token, and pushes the login page', async () => {
    const { session, log } = await start({ stored: { ...SESSION, 'device-token': 'push', voucher_quantity: 3 } });
    await TestBed.inject(MenuActions).logout();
    for (const key of ['token', 'cpf', 'userId', 'user', 'voucher_quantity'] as const) expect(await session.get(key)).toBeNull();
    expect(await session.get('device-token')).toBe('push');
    expect(log).toEqual(['push:LoginPage']);
  });
});

type Fakes = Awaited<ReturnType<typeof start>>;

describe('MyApp menu', () => {
  const EXPIRED = ['closeOverlay', 'root:HomePage', 'error:ALERTS.your_session_expired'];
  const CONNECTION = ['closeOverlay', 'connectionDialog'];

  it.each<[string, MenuAction, (f: Fakes) => void, string[]]>([
    ['"Vouchers" answered 404', 'vouchers', (f) => f.vouchers.getVouchers.mockRejectedValue(failure(404)), EXPIRED],
    ['"Vouchers" with a refused token', 'vouchers', (f) => f.vouchers.verifyTokenVoucher.mockResolvedValue({ res: '0' }), EXPIRED],
    ['"Vouchers" answered without items', 'vouchers', (f) => f.vouchers.getVouchers.mockResolvedValue({}), CONNECTION],
    ['"Vouchers" without connection', 'vouchers', (f) => f.vouchers.getVouchers.mockRejectedValue(failure(0)), CONNECTION],
    ['"Perfil" answered 500', 'profile', (f) => f.users.getUserLogged.mockRejectedValue(failure(500)), CONNECTION],
    ['"Perfil" answered 404', 'profile', (f) => f.users.getUserLogged.mockRejectedValue(failure(404)), EXPIRED],
    ['requests with an expired session', 'exchangeRequests', (f) => f.users.getUserLogged.mockRejectedValue(failure(404)), EXPIRED],
    ['requests with a refused token', 'exchangeRequests', (f) => f.vouchers.verifyTokenVoucher.mockResolvedValue({ res: '0' }), EXPIRED],
    ['requests whose list answers 404', 'exchangeRequests', (f) => f.vouchers.getExchangeVouchers.mockRejectedValue(failure(404)), EXPIRED],
    ['requests whose detail fails', 'exchangeRequests', (f) => f.vouchers.getDetailsExchangeVouchers.mockRejectedValue(failure(500)), CONNECTION],
    [
      'requests when there are none',
      'exchangeRequests',
      (f) => f.vouchers.getExchangeVouchers.mockResolvedValue({ items: [] }),
      ['closeOverlay', 'errorOK:ALERTS.no_request_message'],
    ],
  ])('%s: the overlay goes before the message', async (_, action, breakIt, expected) => {
    const fakes = await start({ stored: SESSION, exchange: [REQUEST] });
    breakIt(fakes);
    await run(fakes.app, action);
    expect(fakes.log).toEqual(['overlay', ...expected]);
  });

  it('an expired session removes what "Sair" removes, and keeps the push token', async () => {
    const fakes = await start({ stored: { ...SESSION, customerId: 'cus_1', 'device-token': 'push' } });
    fakes.vouchers.getVouchers.mockRejectedValue(failure(404));
    await run(fakes.app, 'vouchers');
    for (const key of ['token', 'cpf', 'userId', 'user', 'customerId'] as const) expect(await fakes.session.get(key)).toBeNull();
    expect(await fakes.session.get('device-token')).toBe('push');
  });

  it.each<[MenuAction, string, unknown]>([
    ['vouchers', 'VoucherPage', { vouchers: [] }],
    ['profile', 'PerfilPage', { user: { name: 'Maria' } }],
    ['exchangeRequests', 'ExchangeVoucherPage', { Exchangevouchers: [{ par_exchange_voucher: 1 }] }],
  ])('%s pushes %s under the overlay, which the page change closes, without a slide', async (action, page, params) => {
    const fakes = await start({ stored: SESSION, exchange: [REQUEST] });
    await run(fakes.app, action);
    expect(fakes.log).toEqual(['overlay', 'push:' + page]);
    expect(fakes.nav.push).toHaveBeenCalledWith(page, params, { animated: false });
  });

  it.each<[MenuAction, string]>([
    ['cards', 'CardsPage'],
    ['faq', 'FaqPage'],
    ['terms', 'TermosPage'],
  ])('%s pushes %s without an overlay, and without a slide', async (action, page) => {
    const fakes = await start({ stored: SESSION });
    await run(fakes.app, action);
    expect(fakes.log).toEqual(['push:' + page]);
    expect(fakes.nav.push).toHaveBeenCalledWith(page, undefined, { animated: false });
  });

  it('a page that fails to load says so', async () => {
    const fakes = await start({ stored: SESSION });
    fakes.nav.push.mockRejectedValue(new Error('chunk failed'));
    await run(fakes.app, 'faq');
    expect(fakes.log).toEqual(['connectionDialog']);
  });
});
