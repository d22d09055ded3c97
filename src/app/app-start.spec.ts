import { TestBed } from '@angular/core/testing';
import { rawResponse } from '../api/api-call';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { SessionStore } from '../services/session-store';
import { type AppStartDeps, startApp, startTarget } from './app-start';

const HOUR = 3_600_000;
const NOW = new Date('2027-01-10T12:00:00Z');
const ahead = (hours: number) => ({ event_date: new Date(NOW.getTime() + hours * HOUR).toISOString() });
const answer = (body: unknown) => rawResponse<never>(200, 'OK', 'x', JSON.stringify(body));
const SESSION = { token: 'old', userId: 7, cpf: '12345678909', senha: 'tarvelo123', voucher_quantity: 1 };

interface Setup {
  phone?: boolean;
  stored?: Record<string, unknown>;
  address?: string;
  /** Replaces one dependency, or one session read, with a failing or odd one. */
  override?: (deps: AppStartDeps, session: SessionStore) => void;
}

async function setup(opts: Setup = {}) {
  const plain = new FakeKeyValueStore();
  const secure = new FakeSecureStorage(opts.phone ?? false);
  for (const [key, value] of Object.entries(opts.stored ?? {})) {
    if (key === 'senha') secure.data.set(key, String(value));
    else plain.data.set(key, JSON.stringify(value));
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: plain },
      { provide: SECURE_STORAGE, useValue: secure },
    ],
  });
  const session = TestBed.inject(SessionStore);
  const shown = { quantity: [] as number[], user: 0 };
  const roots: string[] = [];
  const over: string[] = [];
  const deps: AppStartDeps = {
    session,
    login: vi.fn(async () => answer({ user_token: 'new', user_id: 7 })),
    verifyToken: vi.fn(async () => ({ res: '1' })),
    vouchersQuantity: vi.fn(async () => ({ items: [ahead(25), ahead(23), ahead(48)] })),
    showStoredUser: vi.fn(async () => void shown.user++),
    showQuantity: (count) => void shown.quantity.push(count),
    setRoot: vi.fn(async (page) => void roots.push(page)),
    openOver: vi.fn(async (page) => void over.push(page)),
    address: opts.address ?? '/',
    forgetAddress: vi.fn(),
    now: () => NOW,
  };
  opts.override?.(deps, session);
  const rejections: unknown[] = [];
  const onRejection = (e: PromiseRejectionEvent) => rejections.push(e.reason);
  window.addEventListener('unhandledrejection', onRejection);
  await startApp(deps);
  await new Promise((resolve) => setTimeout(resolve, 10));
  window.removeEventListener('unhandledrejection', onRejection);
  return { deps, session, shown, roots, over, rejections };
}

const fail = () => Promise.reject(rawResponse(0, '', 'x', ''));

describe('start-up', () => {
  it('a phone logs in again, stores the new token, counts vouchers a day ahead and ends on the home page', async () => {
    const { deps, session, shown, roots } = await setup({ phone: true, stored: SESSION });
    expect(deps.login).toHaveBeenCalledWith('12345678909', 'tarvelo123');
    expect(await session.get('token')).toBe('new');
    await vi.waitFor(async () => expect(await session.get('voucher_quantity')).toBe(2));
    expect(shown.quantity).toEqual([1, 2]);
    expect(roots).toEqual(['HomePage']);
  });

  it.each([
    ['a phone whose re-login is refused', true, { login: async () => answer({}) }, null],
    ['a web page whose token is refused', false, { verifyToken: async () => ({ res: '0' }) }, null],
    ['a web page whose token holds', false, {}, 'old'],
  ])('%s: only the token can go, cpf and password stay', async (_, phone, deps, token) => {
    const { session, roots } = await setup({ phone, stored: SESSION, override: (d) => Object.assign(d, deps) });
    expect(await session.get('token')).toBe(token);
    expect(await session.get('cpf')).toBe('12345678909');
    expect(roots).toEqual(['HomePage']);
  });

  it.each<[string, boolean, Partial<AppStartDeps>]>([
    ['a phone that logs in again', true, {}],
    ['a phone whose re-login is refused', true, { login: async () => answer({}) }],
    ['a phone whose re-login gets no answer', true, { login: fail }],
    ['a web page whose token holds', false, {}],
    ['a web page whose token is refused', false, { verifyToken: async () => ({ res: '0' }) }],
    ['a web page whose token check gets no answer', false, { verifyToken: fail }],
  ])('%s: the cpf keeps the logged-in menu, so its header shows the stored user', async (_, phone, deps) => {
    const { session, shown } = await setup({ phone, stored: SESSION, override: (d) => Object.assign(d, deps) });
    expect(await session.get('cpf')).toBe('12345678909');
    expect(shown.user).toBe(1);
  });

  it('a web page never sends the password: the token check stands in for the login', async () => {
    const { deps } = await setup({ stored: SESSION });
    expect(deps.login).not.toHaveBeenCalled();
    expect(deps.verifyToken).toHaveBeenCalledTimes(1);
  });

  it('a visitor starts on the home page at once, with the stored header', async () => {
    const { deps, roots, shown } = await setup({ stored: { voucher_quantity: 0 } });
    expect(deps.login).not.toHaveBeenCalled();
    expect(deps.verifyToken).not.toHaveBeenCalled();
    expect(shown.user).toBe(1);
    expect(roots).toEqual(['HomePage']);
  });

  type Break = (deps: AppStartDeps, session: SessionStore) => void;
  const readFails =
    (key: string): Break =>
    (_d, session) => {
      const get = session.get.bind(session);
      session.get = (async (k: string) => (k === key ? fail() : get(k as never))) as SessionStore['get'];
    };
  const writeFails =
    (key: string): Break =>
    (_d, session) => {
      const set = session.set.bind(session);
      session.set = (async (k: string, v: never) => (k === key ? fail() : set(k as never, v))) as SessionStore['set'];
    };
  const FAILING_STEPS: [string, boolean, Break][] = [
    ['the protected read of the password rejects', true, readFails('senha')],
    ['the read of the token rejects', true, readFails('token')],
    ['the read of the voucher count rejects', false, readFails('voucher_quantity')],
    ['the login gets no answer', true, (d) => (d.login = fail)],
    ['the login answers a null body', true, (d) => (d.login = async () => rawResponse<null>(200, 'OK', 'x', 'null'))],
    ['the login answers a body that is not JSON', true, (d) => (d.login = async () => rawResponse<null>(200, 'OK', 'x', '<html>'))],
    ['the login answers a token without user id', true, (d) => (d.login = async () => answer({ user_token: 'new' }))],
    ['the write of the new token rejects', true, writeFails('token')],
    ['the write of the password rejects', true, writeFails('senha')],
    ['the removal of a refused token rejects', true, (d, s) => ((d.login = async () => answer({})), (s.end = fail))],
    ['the voucher count request fails', true, (d) => (d.vouchersQuantity = fail)],
    ['the voucher count answers null', true, (d) => (d.vouchersQuantity = async () => null)],
    ['the stored user cannot be shown', true, (d) => (d.showStoredUser = fail)],
    ['the token check of a web page fails', false, (d) => (d.verifyToken = fail)],
    ['the token check of a web page answers null', false, (d) => (d.verifyToken = async () => null)],
  ];

  it.each(FAILING_STEPS)('when %s, the start still ends on the home page, quietly', async (_, phone, override) => {
    const { roots, rejections } = await setup({ phone, stored: SESSION, override });
    expect(roots).toEqual(['HomePage']);
    expect(rejections).toEqual([]);
  });

  it('a home page that fails to open is tried once more', async () => {
    const tries: string[] = [];
    const { rejections } = await setup({
      stored: SESSION,
      override: (d) =>
        (d.setRoot = async (page) => {
          tries.push(page);
          if (tries.length === 1) throw new Error('chunk failed');
        }),
    });
    expect(tries).toEqual(['HomePage', 'HomePage']);
    expect(rejections).toEqual([]);
  });

  it('a page over the root that fails to open leaves the root', async () => {
    const { roots, rejections } = await setup({
      phone: true,
      stored: SESSION,
      address: '/qr-code-perfil',
      override: (d) => (d.openOver = fail),
    });
    expect(roots).toEqual(['HomePage']);
    expect(rejections).toEqual([]);
  });
});

describe('start page by address', () => {
  it.each([
    ['/login', true, 'LoginPage', undefined],
    ['/login', false, 'LoginPage', undefined],
    ['/qr-code-perfil', true, 'HomePage', 'QrCodePerfilPage'],
    ['/qr-code-perfil', false, 'LoginPage', undefined],
    ['#/qr-code', true, 'HomePage', 'QrCodePage'],
    ['/qr-code', false, 'LoginPage', undefined],
    ['/', true, 'HomePage', undefined],
    ['/elsewhere', false, 'HomePage', undefined],
  ])('%s, logged in %s: root %s, over it %s', async (address, loggedIn, root, over) => {
    const stored = loggedIn ? SESSION : {};
    const { roots, over: opened, deps } = await setup({ phone: true, stored, address });
    expect(roots).toEqual([root]);
    expect(opened).toEqual(over ? [over] : []);
    // A named address does its job once: a reload starts on the home page.
    expect(deps.forgetAddress).toHaveBeenCalledTimes(address.length > 1 && address !== '/elsewhere' ? 1 : 0);
  });

  it('a session whose re-login was refused counts as logged out', async () => {
    const { roots } = await setup({ stored: SESSION, address: '/qr-code-perfil', override: (d) => (d.verifyToken = async () => ({ res: '0' })) });
    expect(roots).toEqual(['LoginPage']);
  });

  it('is a pure rule over the named page and the session', () => {
    expect(startTarget(null, true)).toEqual({ root: 'HomePage' });
    expect(startTarget('QrCodePage', false)).toEqual({ root: 'LoginPage' });
  });
});
