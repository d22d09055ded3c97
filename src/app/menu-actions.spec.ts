import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { UsersService } from '../api/users.service';
import { VouchersService } from '../api/vouchers.service';
import { NavStack } from '../navigation/nav-stack';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { walletCopy } from '../rules/offline-wallet';
import { FeedbackService } from '../services/feedback.service';
import { StringsService } from '../services/strings.service';
import { fakeFeedback } from '../testing/fake-feedback';
import { MenuActions } from './menu-actions';

/**
 * Taken for user 7, the same id as in the session below; the row with user 8 relies on the two
 * being different.
 */
const COPY = walletCopy([{ id: 1, voucher_token: 'SEEDVOUCHER0001' }], 7, 'Maria', new Date('2026-12-24T10:00:00Z'));
/**
 * The status picks the branch: 0 is a request that got no answer, 404 ends the session, and 500
 * leads to the general error dialog.
 */
const failure = (status: number) => ({ status, statusText: '', url: 'x', error: {} });

async function menuWith(stored: Record<string, unknown>, getVouchers: () => Promise<unknown>) {
  const plain = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(stored)) plain.data.set(key, JSON.stringify(value));
  const feedback = fakeFeedback();
  const nav = { setRoot: vi.fn(async () => true), isOnTop: vi.fn(async () => false), push: vi.fn(async () => true) };
  const vouchers = {
    verifyTokenVoucher: vi.fn(async () => ({ res: '1' })),
    getVouchers: vi.fn(getVouchers),
  };
  // MenuActions is listed because its decorator names no root scope. The settledMenu constant is
  // declared further down, which works because this function is first called when a test runs,
  // after the whole module has been evaluated.
  TestBed.configureTestingModule({
    providers: [
      MenuActions,
      { provide: KEY_VALUE_STORE, useValue: plain },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage(false) },
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: MenuController, useValue: settledMenu() },
      { provide: StringsService, useValue: { text: async (k: string) => (k === 'ALERTS.your_session_expired' ? 'Sua sessão expirou.' : k) } },
      { provide: UsersService, useValue: { getUserLogged: vi.fn() } },
      { provide: VouchersService, useValue: vouchers },
    ],
  });
  await TestBed.inject(MenuActions).run('vouchers');
  // Dialogs are started without being awaited, so run can resolve before them; one timer turn lets
  // their pending promises finish before the checks.
  await new Promise((r) => setTimeout(r, 0));
  return { nav, feedback };
}

describe('the menu\'s "Vouchers" without network', () => {
  const session = { token: 't', userId: 7, cpf: '12345678909' };

  // The rejected list request is caught inside the entry, and the copy goes to the page in its
  // place. The token is not verified on this path, as that would need the network too.
  it('opens the copy of the last wallet, saying when it was taken', async () => {
    const { nav, feedback } = await menuWith({ ...session, offline_wallet: COPY }, async () => Promise.reject(failure(0)));
    expect(nav.push).toHaveBeenCalledWith('VoucherPage', { vouchers: COPY.vouchers, savedAt: COPY.savedAt }, { animated: false });
    expect(feedback.presentError).not.toHaveBeenCalled();
  });

  // In each row no offline parameters come back, so the caught error is thrown again and reaches
  // the overlay wrapper. Neither 0 nor 500 is 404, so it ends in presentError and not in the
  // expired-session path.
  it.each([
    ['no copy', { ...session }, 0],
    ['the copy of another passenger', { ...session, userId: 8, offline_wallet: COPY }, 0],
    ['a server error', { ...session, offline_wallet: COPY }, 500],
  ])('%s: the connection dialog as before', async (_case, stored, status) => {
    const { nav, feedback } = await menuWith(stored, async () => Promise.reject(failure(status)));
    expect(nav.push).not.toHaveBeenCalled();
    expect(feedback.presentError).toHaveBeenCalledTimes(1);
  });

  // The copy belongs to this user, yet status 404 does not open it: the session ends, the home
  // page becomes the root, and the message comes from the texts fake.
  it('an expired session still ends it, copy or not', async () => {
    const { nav, feedback } = await menuWith({ ...session, offline_wallet: COPY }, async () => Promise.reject(failure(404)));
    expect(nav.push).not.toHaveBeenCalled();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith('Sua sessão expirou.');
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
  });
});

/** A menu that has finished sliding: its close always works. */
const settledMenu = () => ({ close: vi.fn(async () => true), isAnimating: vi.fn(async () => false), enable: vi.fn() });

/** The menu's actions over the given stack and menu, for entries that open a page without a request. */
function plainActions(deps: { nav: object; menu?: object; feedback?: object }): MenuActions {
  // The vouchers service is an empty object, so an entry that calls it would fail here; only
  // entries that just open a page, and the language choice, fit this builder.
  TestBed.configureTestingModule({
    providers: [
      MenuActions,
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage(false) },
      { provide: FeedbackService, useValue: deps.feedback ?? fakeFeedback() },
      { provide: NavStack, useValue: deps.nav },
      { provide: MenuController, useValue: deps.menu ?? settledMenu() },
      { provide: StringsService, useValue: { text: async (k: string) => k } },
      { provide: UsersService, useValue: { getUserLogged: vi.fn() } },
      { provide: VouchersService, useValue: {} },
    ],
  });
  return TestBed.inject(MenuActions);
}

describe('a second tap on the menu while an entry still opens', () => {
  function actionsWithSlowPush() {
    // Each push replaces this with the resolver of its own promise, so a page stays "opening"
    // until the test says otherwise.
    let finishPush: (done: boolean) => void = () => undefined;
    const nav = {
      setRoot: vi.fn(async () => true),
      isOnTop: vi.fn(async () => false),
      push: vi.fn(() => new Promise<boolean>((resolve) => (finishPush = resolve))),
    };
    // The wrapper looks the variable up when called; returning finishPush itself would hand out
    // the initial function that does nothing.
    return { actions: plainActions({ nav }), nav, finishPush: (done: boolean) => finishPush(done) };
  }

  it.each([
    ['the visitor FAQ', (a: MenuActions) => a.showFaq()],
    ['the FAQ entry', (a: MenuActions) => a.run('faq')],
    ['"Fazer login"', (a: MenuActions) => a.login()],
  ])('%s opens one page, and the entry works again once it is open', async (_entry, tap) => {
    const { actions, nav, finishPush } = actionsWithSlowPush();
    // Not awaited, since it cannot finish before finishPush; the timer turn after it lets the menu
    // close and the push begin.
    const first = tap(actions);
    await new Promise((r) => setTimeout(r, 0));
    await tap(actions);
    // A different entry is dropped as well, because all entries share one guard.
    await actions.run('terms');
    expect(nav.push).toHaveBeenCalledTimes(1);
    finishPush(true);
    await first;
    // This push is never finished, so awaiting the tap would hang the test.
    void tap(actions);
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.push).toHaveBeenCalledTimes(2);
  });
});

describe('an entry tapped while its menu still slides in', () => {
  it('closes the menu once it has settled, then opens the page', async () => {
    const calls: string[] = [];
    // Checks see 3, 2 and 1 and answer true, so the action waits three times; the fourth sees 0,
    // answers false and leaves -1. Only then does close count as done; any earlier call would
    // record "close ignored".
    let slidingChecks = 3;
    const menu = {
      // Ionic's own close does nothing while a menu animates; it says so with false.
      isAnimating: vi.fn(async () => slidingChecks-- > 0),
      close: vi.fn(async () => {
        calls.push(slidingChecks >= 0 ? 'close ignored' : 'close');
        return slidingChecks < 0;
      }),
      enable: vi.fn(),
    };
    // Array push returns the new length, so this records the step and also answers true, as a page
    // that opened would.
    const nav = { setRoot: vi.fn(async () => true), isOnTop: vi.fn(async () => false), push: vi.fn(async () => calls.push('push') > 0) };
    await plainActions({ nav, menu }).run('faq');
    expect(calls).toEqual(['close', 'push']);
  });
});

describe('an entry whose page is already on top', () => {
  it.each([
    ['the FAQ entry', 'FaqPage', (a: MenuActions) => a.run('faq')],
    ['the visitor FAQ', 'FaqPage', (a: MenuActions) => a.showFaq()],
    ['"Fazer login"', 'LoginPage', (a: MenuActions) => a.login()],
    ['the terms entry', 'TermosPage', (a: MenuActions) => a.run('terms')],
  ])('%s closes the menu and opens no second copy', async (_entry, onTop, tap) => {
    const menu = settledMenu();
    // Only the row's own page counts as on top, so an action that asked about another page would
    // go on to push and fail the test.
    const nav = { setRoot: vi.fn(async () => true), isOnTop: vi.fn(async (page: string) => page === onTop), push: vi.fn(async () => true) };
    const feedback = fakeFeedback();
    await tap(plainActions({ nav, menu, feedback }));
    expect(menu.close).toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    expect(feedback.presentError).not.toHaveBeenCalled();
  });
});

describe('a language from the menu', () => {
  function actionsIn(current: 'pt' | 'en' | 'es') {
    const nav = { setRoot: vi.fn(async () => true), isOnTop: vi.fn(async () => false), push: vi.fn(async () => true) };
    const menu = settledMenu();
    // One list for all three fakes, so that their order can be compared and not just their calls.
    const steps: string[] = [];
    const strings = {
      text: async (k: string) => k,
      language: () => current,
      chooseLanguage: vi.fn(async (code: string) => void steps.push(`choose ${code}`)),
    };
    menu.close.mockImplementation(async () => (steps.push('close'), true));
    nav.setRoot.mockImplementation(async () => (steps.push('home'), true));
    // Takes precedence over the texts fake that plainActions registers, and has to come before
    // that function injects MenuActions, because providers cannot be overridden once the injector
    // exists.
    TestBed.overrideProvider(StringsService, { useValue: strings });
    return { actions: plainActions({ nav, menu }), nav, strings, steps };
  }

  it('another language is kept, then the menu closes and the app starts over on the home page', async () => {
    const { actions, steps } = actionsIn('pt');
    await actions.chooseLanguage('es');
    expect(steps).toEqual(['choose es', 'close', 'home']);
  });

  // The choice is still passed on to be kept; only the return to the home page depends on the code
  // being different.
  it('the language already in use only closes the menu: the pages stay', async () => {
    const { actions, nav, steps } = actionsIn('en');
    await actions.chooseLanguage('en');
    expect(steps).toEqual(['choose en', 'close']);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('a choice that cannot be kept still closes the menu and changes the pages', async () => {
    const { actions, strings, steps } = actionsIn('pt');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection replaces the recording version for one call, so no "choose en" step appears in
    // the expected list.
    strings.chooseLanguage.mockRejectedValueOnce(new Error('storage full'));
    await actions.chooseLanguage('en');
    expect(steps).toEqual(['close', 'home']);
  });
});
