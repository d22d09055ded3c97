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
import { FeedbackService } from '../services/feedback.service';
import { LoginService } from '../api/login.service';
import { NavStack } from '../navigation/nav-stack';
import { OverlayControllers } from '../navigation/overlay-controllers';
import { SessionStore } from '../services/session-store';
import { StringsService } from '../services/strings.service';
import { UsersService } from '../api/users.service';
import { VouchersService } from '../api/vouchers.service';
import { fakeFeedback } from '../testing/fake-feedback';
import { MyApp } from './app.component';
import { EXCHANGE_ENTRY_TITLE, FIXED_ENTRIES } from './menu-entries';

const ALERTS = { your_session_expired: 'Sua sessão expirada.', no_request_message: 'Sem pedidos.' };
const HOUR = 3_600_000;
const ahead = (hours: number) => ({ event_date: new Date(Date.now() + hours * HOUR).toISOString() });
const failure = (status: number) => ({ status, statusText: '', url: 'x', error: { description: 'falha' } });

interface Setup {
  phone?: boolean;
  stored?: Record<string, unknown>;
  login?: () => Promise<unknown>;
  tokenCheck?: () => Promise<unknown>;
  exchange?: unknown[];
}

async function start(opts: Setup = {}) {
  const plain = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(opts.stored ?? {})) if (key !== 'senha') plain.data.set(key, JSON.stringify(value));
  const secure = new FakeSecureStorage(opts.phone ?? false);
  if (opts.phone && opts.stored?.['senha']) secure.data.set('senha', String(opts.stored['senha']));
  const feedback = fakeFeedback();
  const modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
  const nav = { attach: vi.fn(), setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const vouchers = {
    verifyTokenVoucher: vi.fn(opts.tokenCheck ?? (async () => ({ res: '1' }))),
    getVouchersQuantity: vi.fn(async () => ({ items: [ahead(25), ahead(23), ahead(48)] })),
    getVouchers: vi.fn(async () => ({ items: [] })),
    getExchangeVouchers: vi.fn(async () => ({ items: opts.exchange ?? [] })),
    getDetailsExchangeVouchers: vi.fn(async () => ({ par_exchange_voucher: 1 })),
  };
  const users = { getUserLogged: vi.fn(async () => ({ name: 'Maria' })) };
  const login = { login: vi.fn(opts.login ?? (async () => rawResponse(200, 'OK', 'x', '{}'))) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: plain },
      { provide: SECURE_STORAGE, useValue: secure },
      { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(opts.phone ? 'android' : 'web') },
      { provide: PUSH, useValue: new FakePush() },
      { provide: APP_STATE, useValue: new FakeAppState() },
      { provide: STATUS_BAR, useValue: { setDefaultStyle: async () => undefined } },
      { provide: SPLASH, useValue: { hide: async () => undefined } },
      { provide: FeedbackService, useValue: feedback },
      { provide: OverlayControllers, useValue: { preload: () => undefined, modals: async () => modals } },
      { provide: NavStack, useValue: nav },
      { provide: MenuController, useValue: { close: vi.fn(async () => true), enable: vi.fn() } },
      { provide: StringsService, useValue: { alerts: async () => ALERTS, text: async (k: string) => k, useDeviceLanguage: async () => 'pt' } },
      { provide: LoginService, useValue: login },
      { provide: UsersService, useValue: users },
      { provide: VouchersService, useValue: vouchers },
    ],
  });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  (app as unknown as { navRef: unknown }).navRef = { nativeElement: {} };
  app.ngAfterViewInit();
  await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { app, feedback, nav, vouchers, users, login, session: TestBed.inject(SessionStore) };
}

const SESSION = { token: 'old', userId: 7, cpf: '12345678909', senha: 'tarvelo123', user: { name: 'Maria', tax_id: '12345678909' } };

describe('MyApp start-up', () => {
  it('a phone logs in again with the stored credentials and counts the coming vouchers', async () => {
    const { login, session, app } = await start({
      phone: true,
      stored: SESSION,
      login: async () => rawResponse(200, 'OK', 'x', JSON.stringify({ user_token: 'new', user_id: 7 })),
    });
    expect(login.login).toHaveBeenCalledWith('12345678909', 'tarvelo123');
    await vi.waitFor(async () => expect(await session.get('voucher_quantity')).toBe(2));
    expect(await session.get('token')).toBe('new');
    expect(app.quantity()).toBe(2);
    expect(app.taxId()).toBe('123.456.789-09');
  });

  it('a refused silent re-login removes only the token', async () => {
    const { session } = await start({ phone: true, stored: SESSION, login: async () => rawResponse(200, 'OK', 'x', '{}') });
    expect(await session.get('token')).toBeNull();
    expect(await session.get('cpf')).toBe('12345678909');
    expect(await session.get('senha')).toBe('tarvelo123');
  });

  it('without a network the re-login fails quietly, keeps every key and still shows the home page', async () => {
    const { session, nav, feedback } = await start({ phone: true, stored: SESSION, login: async () => Promise.reject(rawResponse(0, '', 'x', '')) });
    expect(await session.get('token')).toBe('old');
    expect(await session.get('cpf')).toBe('12345678909');
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(feedback.presentErrorMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a valid token keeps the session and refreshes the count', async () => ({ res: '1' }), 'old', 2],
    ['a refused token ends it', async () => ({ res: '0' }), null, null],
    ['a failed check changes nothing', async () => Promise.reject(failure(0)), 'old', null],
  ])('on a web page, %s', async (_, tokenCheck, token, count) => {
    const { session, login } = await start({ stored: SESSION, tokenCheck });
    expect(login.login).not.toHaveBeenCalled();
    await vi.waitFor(async () => expect(await session.get('voucher_quantity')).toBe(count));
    expect(await session.get('token')).toBe(token);
    expect(await session.get('cpf')).toBe('12345678909');
  });

  it('adds the exchange entry when requests exist, once, and removes it when they are gone', async () => {
    const { app, vouchers } = await start({ stored: SESSION, exchange: [{ id: 1, trip_old: 10, trip_new: 11 }] });
    await vi.waitFor(() => expect(app.pages().at(-1)?.title).toBe(EXCHANGE_ENTRY_TITLE));
    await app.showPopupExchageIfExistsVouchers();
    expect(app.pages().filter((e) => e.title === EXCHANGE_ENTRY_TITLE)).toHaveLength(1);
    expect(vouchers.getDetailsExchangeVouchers).toHaveBeenCalledWith(10, 11, 1, 0);
    vouchers.getExchangeVouchers.mockResolvedValue({ items: [] });
    await app.showPopupExchageIfExistsVouchers();
    expect(app.pages().map((e) => e.title)).toEqual(FIXED_ENTRIES.map((e) => e.title));
  });
});

describe('MyApp menu', () => {
  it('a 404 on the vouchers entry ends the session: message, token and cpf gone, home page as root', async () => {
    const { app, vouchers, feedback, session, nav } = await start({ stored: SESSION });
    vouchers.getVouchers.mockRejectedValue(failure(404));
    nav.setRoot.mockClear();
    await app.openPage(FIXED_ENTRIES[2]);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS.your_session_expired);
    expect(await session.get('token')).toBeNull();
    expect(await session.get('cpf')).toBeNull();
    expect(await session.get('userId')).toBe(7);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });

  it('any other failure of a menu entry shows the connection dialog and keeps the session', async () => {
    const { app, users, feedback, session } = await start({ stored: SESSION });
    users.getUserLogged.mockRejectedValue(failure(500));
    await app.openPage(FIXED_ENTRIES[0]);
    expect(feedback.presentError).toHaveBeenCalled();
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(await session.get('token')).toBe('old');
  });

  it('the exchange entry with no open request says so', async () => {
    const { app, feedback, nav } = await start({ stored: SESSION });
    nav.push.mockClear();
    await app.openPage({ title: EXCHANGE_ENTRY_TITLE, page: 'ExchangeVoucherPage' });
    expect(feedback.presentErrorMessageOK).toHaveBeenCalledWith(ALERTS.no_request_message);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('logout removes the session but keeps the push token, and pushes the login page', async () => {
    const { app, session, nav } = await start({ stored: { ...SESSION, 'device-token': 'push', voucher_quantity: 3 } });
    await app.logout();
    for (const key of ['token', 'cpf', 'userId', 'user', 'voucher_quantity'] as const) expect(await session.get(key)).toBeNull();
    expect(await session.get('device-token')).toBe('push');
    expect(nav.push).toHaveBeenCalledTimes(1);
  });
});
