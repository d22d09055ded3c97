/*
 * Checks the dialogs, loading overlay and toasts of FeedbackService without Ionic's own
 * components. Fake controllers take the place of Ionic's in the injector and keep what they
 * create, so a test can read the options and press buttons. The fake overlays are also elements
 * under `ion-app` that fire Ionic's lifecycle events; the service sets no class for an ordinary
 * dialog, so the assertions on the app's blur depend on those events reaching Dimming. The app
 * root has to be in the document before `setUp` runs, and a test that needs another platform or a
 * translation table resets TestBed and calls `setUp` again.
 */
import { type Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { APP_INFO, FakeAppInfo } from '../platform/app-info';
import { APP_STORE, FakeAppStore } from '../platform/app-store';
import type { PlatformName } from '../platform/device-info';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../platform/platform-detection';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { APP_STORE_ID_TOKEN } from './app-config';
import { AppEvents } from './app-events';
import { DIMMING_CLASS, ERROR_ICON, FeedbackService, LOADING_CONTENT, SESSION_ENDED, TICKET_ICON } from './feedback.service';
import { Dimming } from '../navigation/dimming';
import { NavStack } from '../navigation/nav-stack';
import { SessionStore, SessionValues } from './session-store';

/** An overlay's element on the app's root, announcing its opening and closing as Ionic's do. */
function overlayElement(tag: string, attributes: Record<string, string> = {}): HTMLElement {
  const el = document.createElement(tag);
  // Attributes go on before the element is announced, so an opt-out such as NO_DIMMING can already
  // be read from it when the opening event arrives.
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  (document.querySelector('ion-app') ?? document.body).appendChild(el);
  return el;
}
/**
 * The event has to bubble, because it is fired on the overlay itself while whoever follows the
 * overlays listens further up the tree.
 */
const announce = (el: HTMLElement, type: string) => el.dispatchEvent(new CustomEvent(type, { bubbles: true }));

/** Behaves as an ion-alert does for the code that opened it. */
class FakeAlert {
  dismissed = false;
  readonly el: HTMLElement;
  private resolveDismiss!: (detail: { role?: string }) => void;
  /**
   * A promise runs its executor at once, so `resolveDismiss` is set before the constructor body
   * starts and `dismiss` can use it at any time.
   */
  private readonly didDismiss = new Promise<{ role?: string }>((resolve) => (this.resolveDismiss = resolve));
  constructor(readonly options: AlertOptions) {
    this.el = overlayElement('ion-alert', options.htmlAttributes);
  }

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []) as AlertButton[];
  }
  async present(): Promise<void> {
    announce(this.el, 'ionAlertWillPresent');
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.didDismiss;
  }
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    // A second dismissal reports false and announces nothing, so a dialog is counted as closed
    // once and the role of the first closing stands.
    if (this.dismissed) return false;
    this.dismissed = true;
    // Announced before the element is removed: an event fired on a detached element would not
    // bubble up to the app root, and the blur would stay.
    announce(this.el, 'ionAlertDidDismiss');
    this.el.remove();
    this.resolveDismiss({ role });
    return true;
  }
  /** As Ionic does: runs the handler and closes unless it returned false. */
  async press(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    // A handler that returns false keeps the dialog open, which is how the update dialog stays.
    // Otherwise it closes with the button's own role; the service's buttons have none, so the
    // service's callback for a tap outside, which looks for "backdrop", does not run a second
    // time.
    if ((await button.handler?.(undefined)) !== false) await this.dismiss(undefined, button.role);
    await flush();
  }
  /** As Ionic does: the cancel-role button's handler runs, then the dialog closes as "backdrop". */
  async tapOutside(): Promise<void> {
    // Ionic ignores taps on the backdrop when the option is false; left out, it counts as allowed.
    if (this.options.backdropDismiss === false) return;
    // The service gives no button the cancel role, so for its dialogs this finds nothing, and the
    // tap takes effect only through the "backdrop" role passed on the next line.
    await this.buttons.find((b) => b.role === 'cancel')?.handler?.(undefined);
    await this.dismiss(undefined, 'backdrop');
    await flush();
  }
}

class FakeAlertController {
  readonly created: FakeAlert[] = [];
  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert;
  }
  get last(): FakeAlert {
    // Undefined, despite its type, until a dialog has been created.
    return this.created[this.created.length - 1];
  }
}

/** As in Ionic, dismissing an overlay that is not presented yet does nothing. */
class FakeLoading {
  visible = false;
  dismissCount = 0;
  readonly el: HTMLElement;
  constructor(readonly options: LoadingOptions) {
    this.el = overlayElement('ion-loading', options.htmlAttributes);
  }
  async present(): Promise<void> {
    this.visible = true;
    announce(this.el, 'ionLoadingWillPresent');
  }
  async dismiss(): Promise<boolean> {
    // This is why the service has to wait for `present` before it dismisses: an earlier call
    // returns false and the overlay would open afterwards and stay.
    if (!this.visible) return false;
    this.visible = false;
    this.dismissCount++;
    announce(this.el, 'ionLoadingDidDismiss');
    this.el.remove();
    return true;
  }
}

class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  /** When set, creation waits until the test calls it. */
  hold: Promise<void> | null = null;
  async create(options: LoadingOptions): Promise<FakeLoading> {
    // Waits before the overlay is built, so `created` stays empty while a test holds the promise.
    if (this.hold) await this.hold;
    const loading = new FakeLoading(options);
    this.created.push(loading);
    return loading;
  }
}

class FakeToast {
  private resolveDismiss!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.resolveDismiss = resolve));
  presented = false;
  private readonly el = overlayElement('ion-toast');
  constructor(readonly options: ToastOptions) {}
  async present(): Promise<void> {
    this.presented = true;
    announce(this.el, 'ionToastWillPresent');
  }
  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
  /**
   * The test ends the toast itself instead of waiting out its duration.
   */
  expire(): void {
    announce(this.el, 'ionToastDidDismiss');
    this.el.remove();
    this.resolveDismiss();
  }
}

class FakeToastController {
  readonly created: FakeToast[] = [];
  async create(options: ToastOptions): Promise<FakeToast> {
    const toast = new FakeToast(options);
    this.created.push(toast);
    return toast;
  }
}

/**
 * A timer callback runs only after the pending promise callbacks, so awaiting this lets chains
 * such as `onDidDismiss().then(...)` finish before the assertions.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Stands in for the root's ion-nav: records navigation and announces page changes. */
class FakeNav extends EventTarget {
  readonly push = vi.fn(async (_page: Type<unknown>, _params?: unknown) => true);
  readonly setRoot = vi.fn(async (_page: Type<unknown>, _params?: unknown) => true);
  pageChange(): void {
    // The event by which a nav tells that its page is about to change; the loading overlay opened
    // with the flag closes on it.
    this.dispatchEvent(new Event('ionNavWillChange'));
  }
}

describe('FeedbackService', () => {
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let toasts: FakeToastController;
  let appStore: FakeAppStore;
  let nav: FakeNav;
  let events: AppEvents;
  let feedback: FeedbackService;
  let root: HTMLElement;

  // Builds a fresh injector and fresh fakes, and replaces the shared variables above. It can run
  // only before TestBed has created its injector, so a second call within one test needs
  // `resetTestingModule` first. Providers in `extra` come last and so win over the ones listed
  // here.
  function setUp(platform: PlatformName = 'android', extra: Provider[] = []) {
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    toasts = new FakeToastController();
    appStore = new FakeAppStore();
    // FeedbackService is not provided in root, because pages hold their own instances, so it has
    // to be listed here; AppEvents is provided in root and needs no entry.
    TestBed.configureTestingModule({
      providers: [
        FeedbackService,
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: APP_STORE, useValue: appStore },
        { provide: APP_INFO, useValue: new FakeAppInfo({ version: '2.4.3', packageName: 'br.com.tarvelo' }) },
        { provide: APP_STORE_ID_TOKEN, useValue: '123456' },
        { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(platform) },
        { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
        { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
        ...extra,
      ],
    });
    nav = new FakeNav();
    // The cast is needed because the fake has only `push`, `setRoot` and the events of a nav.
    TestBed.inject(NavStack).attach(nav as unknown as HTMLIonNavElement);
    // Started before any dialog opens, so that no opening announcement is missed.
    TestBed.inject(Dimming).start();
    events = TestBed.inject(AppEvents);
    feedback = TestBed.inject(FeedbackService);
  }

  // The default is evaluated at call time, so it is the root of the current test. It replaces only
  // undefined: passing null, as from a failed lookup, throws instead of reading as "not dimmed".
  const dimmed = (el: Element | null = root) => el!.classList.contains(DIMMING_CLASS);

  beforeEach(() => {
    // Replacing the body also discards the overlay elements that earlier tests left open.
    document.body.innerHTML = '<ion-app></ion-app>';
    root = document.querySelector('ion-app')!;
    setUp();
  });

  describe('dimming', () => {
    it('stays while one of two stacked dialogs is open, and goes with the last', async () => {
      await feedback.presentAlert('Aviso', 'primeiro');
      await feedback.presentErrorMessage('segundo');
      expect(dimmed()).toBe(true);
      // Two dialogs are open here. Closing the second leaves one, so the blur has to stay; only
      // closing the first as well brings the count to zero.
      await alerts.last.press('Tente novamente');
      expect(alerts.created[0].dismissed).toBe(false);
      expect(dimmed()).toBe(true);
      await alerts.created[0].press('OK');
      expect(dimmed()).toBe(false);
    });
  });

  describe('one-button dialogs', () => {
    const cases: {
      name: string;
      open: (f: FeedbackService) => Promise<unknown>;
      header?: string;
      message: string;
      button: string;
      cssClass?: string;
    }[] = [
      { name: 'presentAlert', open: (f) => f.presentAlert('Título', 'Texto'), header: 'Título', message: 'Texto', button: 'OK' },
      {
        name: 'presentError',
        open: (f) => f.presentError(),
        message: `<div class="alert-icon">${ERROR_ICON}</div>Verifique a sua conexão`,
        button: 'OK',
        cssClass: 'alert-error',
      },
      {
        name: 'presentAlertVoucher',
        open: (f) => f.presentAlertVoucher("Você tem <span class='spotlight'>2</span> vouchers"),
        message: `<div class="alert-icon">${TICKET_ICON}</div>Você tem <span class='spotlight'>2</span> vouchers`,
        button: 'OK',
        cssClass: 'alert-voucher',
      },
      {
        name: 'presentErrorMessage',
        open: (f) => f.presentErrorMessage('Sua sessão expirou.'),
        message: `<div class="alert-icon">${ERROR_ICON}</div>Sua sessão expirou.`,
        button: 'Tente novamente',
        cssClass: 'alert-error',
      },
      {
        name: 'presentErrorMessageOK',
        open: (f) => f.presentErrorMessageOK('Sem pedidos.'),
        message: `<div class="alert-icon">${ERROR_ICON}</div>Sem pedidos.`,
        button: 'OK',
        cssClass: 'alert-error',
      },
      {
        name: 'presentPurchaseError',
        open: (f) => f.presentPurchaseError(),
        header: 'Compra não Efetuada',
        message: 'Não foi possível efetuar a operação neste momento. Por favor, tente novamente mais tarde.',
        button: 'OK',
      },
      {
        name: 'presentErrorMessage without a message',
        // The cast gets undefined past the signature, as an answer without a message could. The
        // expected text is the icon alone, because `withIcon` falls back to an empty string
        // instead of printing "undefined".
        open: (f) => f.presentErrorMessage(undefined as unknown as string),
        message: `<div class="alert-icon">${ERROR_ICON}</div>`,
        button: 'Tente novamente',
        cssClass: 'alert-error',
      },
      {
        name: 'presentAlert without a message',
        // Without an icon the fallback is a different one: `open` itself turns the missing message
        // into an empty string.
        open: (f) => f.presentAlert('Título', undefined as unknown as string),
        header: 'Título',
        message: '',
        button: 'OK',
      },
    ];

    it.each(cases)('$name: looks as specified, dims, and its button undims', async (c) => {
      await c.open(feedback);
      const alert = alerts.last;
      // Cases that leave out `header` or `cssClass` expect undefined here, so an option added by
      // mistake fails the test as well.
      expect(alert.options.header).toBe(c.header);
      expect(alert.options.message).toBe(c.message);
      expect(alert.options.cssClass).toBe(c.cssClass);
      expect(alert.buttons.map((b) => b.text)).toEqual([c.button]);
      expect(dimmed()).toBe(true);
      await alert.press(c.button);
      expect(alert.dismissed).toBe(true);
      expect(dimmed()).toBe(false);
    });

    it('a tap outside also undims', async () => {
      await feedback.presentError();
      // `presentError` passes no undo callback, so nothing in the service reacts to this tap; the
      // blur goes because the dialog announces its closing.
      await alerts.last.tapOutside();
      expect(dimmed()).toBe(false);
    });
  });

  describe('dialogs on modal pages and on the exchange page', () => {
    it.each([
      ['presentAlertModal', (f: FeedbackService) => f.presentAlertModal('Título', 'Texto'), 'OK'],
      ['presentErrorMessageModal', (f: FeedbackService) => f.presentErrorMessageModal('Falhou'), 'Tente novamente'],
    ] as const)('%s blurs the top modal and the app; its button lifts only the modal blur', async (_, open, button) => {
      // The service takes the last `ion-modal` in document order as the one on top, so here that
      // is "top" and not "under".
      root.innerHTML = '<ion-modal id="under"></ion-modal><ion-modal id="top"></ion-modal>';
      // The modals announce their opening but not a closing. They therefore still count as open
      // after the alert has gone, which is why the app itself stays dimmed at the end.
      for (const modal of Array.from(root.querySelectorAll<HTMLElement>('ion-modal'))) announce(modal, 'ionModalWillPresent');
      await open(feedback);
      expect(dimmed(document.getElementById('top'))).toBe(true);
      expect(dimmed(document.getElementById('under'))).toBe(false);
      expect(dimmed()).toBe(true);
      await alerts.last.press(button);
      expect(dimmed(document.getElementById('top'))).toBe(false);
      expect(dimmed()).toBe(true);
    });

    it('presentErrorMessageExchangeVoucher blurs the exchange page instead of the app', async () => {
      // The service finds the page by its tag name, so an empty element of that name is enough.
      root.innerHTML = '<page-exchange-voucher></page-exchange-voucher>';
      const page = document.querySelector('page-exchange-voucher');
      await feedback.presentErrorMessageExchangeVoucher('Falhou');
      expect(dimmed(page)).toBe(true);
      // The dialog carries the NO_DIMMING attributes, so its opening leaves the root alone and
      // only the page is blurred.
      expect(dimmed()).toBe(false);
      expect(alerts.last.options.cssClass).toBe('alert-error');
      await alerts.last.press('Tente novamente');
      expect(dimmed(page)).toBe(false);
    });
  });

  describe('presentConfirmCompra', () => {
    it('"Cancelar" publishes the cancel topic once, drops both topics, undims', async () => {
      const created: unknown[] = [];
      let cancelled = 0;
      events.subscribe('createCard', (p) => created.push(p));
      events.subscribe('cancelCreateCard', () => cancelled++);
      // The two undefined arguments are the payload and the page, which come before the cancel
      // topic.
      await feedback.presentConfirmCompra('Cadastrar cartão?', 'createCard', 'Texto', undefined, undefined, 'cancelCreateCard');
      expect(alerts.last.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Continuar']);
      // `cancel` drops "createCard" without publishing it, then publishes "cancelCreateCard" and
      // drops that too, which gives one call and no handlers left on either topic.
      await alerts.last.press('Cancelar');
      expect(cancelled).toBe(1);
      expect(created).toEqual([]);
      expect(events.hasHandlers('createCard')).toBe(false);
      expect(events.hasHandlers('cancelCreateCard')).toBe(false);
      expect(dimmed()).toBe(false);
    });

    it('a tap outside counts as "Cancelar", once', async () => {
      let cancelled = 0;
      events.subscribe('createCard', () => {});
      events.subscribe('cancelCreateCard', () => cancelled++);
      await feedback.presentConfirmCompra('Cadastrar cartão?', 'createCard', 'Texto', undefined, undefined, 'cancelCreateCard');
      // No button handler runs this time: the dialog closes as "backdrop", and `cancel` is called
      // from the `onDidDismiss` callback that `open` registered.
      await alerts.last.tapOutside();
      expect(cancelled).toBe(1);
      expect(events.hasHandlers('createCard')).toBe(false);
      expect(dimmed()).toBe(false);
    });

    it('"Continuar" publishes the payload once and drops the handlers; a later one needs a fresh subscription', async () => {
      const seen: unknown[] = [];
      const payPage = { name: 'pagamento' };
      events.subscribe('ConfirmBuyVouchers', (p) => seen.push(p));
      await feedback.presentConfirmCompra('Confirmar compra?', 'ConfirmBuyVouchers', 'Texto', payPage);
      await alerts.last.press('Continuar');
      expect(seen).toEqual([payPage]);
      expect(events.hasHandlers('ConfirmBuyVouchers')).toBe(false);
      // What the handler opens dims by itself; the dialog's dimming went with it.
      expect(dimmed()).toBe(false);

      // Nobody has subscribed since the first answer, so this dialog publishes to an empty topic
      // and `seen` keeps its single entry.
      await feedback.presentConfirmCompra('Confirmar compra?', 'ConfirmBuyVouchers', 'Texto', payPage);
      await alerts.last.press('Continuar');
      expect(seen).toHaveLength(1);

      events.subscribe('ConfirmBuyVouchers', (p) => seen.push(p));
      await feedback.presentConfirmCompra('Confirmar compra?', 'ConfirmBuyVouchers', 'Texto', payPage);
      await alerts.last.press('Continuar');
      expect(seen).toEqual([payPage, payPage]);
    });

    it('"Continuar" with a page pushes it with dado and oldScreen instead of publishing', async () => {
      let published = 0;
      events.subscribe('ConfirmBuyVouchers', () => published++);
      // The spy replaces `push`, so no page is opened and only the arguments are checked.
      const push = vi.spyOn(TestBed.inject(NavStack), 'push').mockResolvedValue(true);
      // A topic and a page are both given; the page takes precedence, so the topic must not be
      // published.
      await feedback.presentConfirmCompra('Título', 'ConfirmBuyVouchers', 'Texto', { quantidade: 2 }, 'SignUpPage');
      await alerts.last.press('Continuar');
      expect(push).toHaveBeenCalledWith('SignUpPage', { dado: { quantidade: 2 }, oldScreen: 'compra' });
      expect(published).toBe(0);
    });
  });

  it('presentTwoPages pushes the chosen page with oldScreen "compra"', async () => {
    const push = vi.spyOn(TestBed.inject(NavStack), 'push').mockResolvedValue(true);
    await feedback.presentTwoPages('Entre ou cadastre-se', 'SignUpPage', 'LoginPage');
    expect(alerts.last.options.header).toBeUndefined();
    await alerts.last.press('Cadastro');
    expect(push).toHaveBeenLastCalledWith('SignUpPage', { oldScreen: 'compra' });
    await feedback.presentTwoPages('Entre ou cadastre-se', 'SignUpPage', 'LoginPage');
    await alerts.last.press('Login');
    // The spy has recorded both calls by now, so only the latest one is compared.
    expect(push).toHaveBeenLastCalledWith('LoginPage', { oldScreen: 'compra' });
    expect(dimmed()).toBe(false);
  });

  it('presentAlertLogout ends the session but keeps the count and the user, and makes the login page the root', async () => {
    const session = TestBed.inject(SessionStore);
    const stored: Partial<SessionValues> = {
      token: 't',
      cpf: '12345678909',
      senha: 'segredo',
      userId: 7,
      cards: [],
      customerId: 'cus_1',
      voucher_quantity: 3,
      user: { name: 'Ana' },
      'device-token': 'dt',
    };
    // `Object.entries` loses the link between a key and the type of its value, hence the casts.
    for (const [key, value] of Object.entries(stored)) await session.set(key as keyof SessionValues, value as never);

    const ended = vi.fn();
    events.subscribe(SESSION_ENDED, ended);
    await feedback.presentAlertLogout('Sessão', 'Faça login novamente');
    await alerts.last.press('OK');
    // The app shell shows the login page; the service only tells it.
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    expect(nav.setRoot).not.toHaveBeenCalled();
    for (const key of ['token', 'cpf', 'senha', 'userId', 'cards', 'customerId'] as const) {
      expect(await session.get(key)).toBeNull();
    }
    // These three outlive the session: the voucher count, the user record and the device token are
    // still there after the logout.
    expect(await session.get('voucher_quantity')).toBe(3);
    expect(await session.get('user')).toEqual({ name: 'Ana' });
    expect(await session.get('device-token')).toBe('dt');
    expect(dimmed()).toBe(false);
  });

  describe('presentUpdateAlert', () => {
    it.each([
      ['android', ['market://details?id=br.com.tarvelo', 'https://play.google.com/store/apps/details?id=br.com.tarvelo']],
      ['ios', ['itms-apps://itunes.apple.com/app/id123456']],
    ] as const)('on %s never closes and opens the store page on every tap', async (platform, urls) => {
      // The outer `beforeEach` has already built an injector for Android, and TestBed refuses new
      // providers until it is reset.
      TestBed.resetTestingModule();
      setUp(platform);
      await feedback.presentUpdateAlert('Nova Versão', 'Atualize, por favor.');
      const alert = alerts.last;
      expect(alert.options.backdropDismiss).toBe(false);
      await alert.press('Atualizar');
      // Still open: the app stays dimmed behind it.
      expect(dimmed()).toBe(true);
      await alert.press('Atualizar');
      // With `backdropDismiss` false the tap is ignored, so it neither closes the dialog nor adds
      // a third opening of the store.
      await alert.tapOutside();
      expect(alert.dismissed).toBe(false);
      // One entry for each of the two taps. Android hands over two addresses built from the
      // installed package name, iOS a single one built from the store id.
      expect(appStore.opened).toEqual([urls, urls]);
    });
  });

  describe('loading overlay', () => {
    it('opens dimmed with the picture and text, without spinner', async () => {
      await feedback.presentLoadingDefault(false);
      // The exact match also shows that no `htmlAttributes` are passed: this overlay has to dim,
      // and the opt-out would be found there.
      expect(loadings.created[0].options).toEqual({ message: LOADING_CONTENT, spinner: null, cssClass: 'loading-ctrl' });
      expect(loadings.created[0].visible).toBe(true);
      expect(dimmed()).toBe(true);
    });

    it('with the flag, closes at the next page change and not before', async () => {
      await feedback.presentLoadingDefault(true);
      const overlay = loadings.created[0];
      // Gives a closing that came too early the time to happen, so the zero below means something.
      await flush();
      expect(overlay.dismissCount).toBe(0);
      expect(dimmed()).toBe(true);
      // The callback first forgets the overlay and then closes it in the background, so the result
      // shows only after a flush.
      nav.pageChange();
      await flush();
      expect(overlay.dismissCount).toBe(1);
      expect(dimmed()).toBe(false);
      // Neither of these may close it again: the service has stopped watching the pages, and it no
      // longer holds an overlay to dismiss. The count stays at 1.
      nav.pageChange();
      await feedback.dismissLoadingDefault();
      expect(overlay.dismissCount).toBe(1);
    });

    it('showLoading neither dims nor closes on a page change', async () => {
      await feedback.showLoading();
      nav.pageChange();
      await flush();
      expect(dimmed()).toBe(false);
      expect(loadings.created[0].dismissCount).toBe(0);
    });

    it('dismissing twice closes once, and the dimming goes with it', async () => {
      await feedback.presentLoadingDefault(true);
      // The first call clears the stored overlay and stops the page watch; the second finds null
      // and returns, and the page change below no longer has a listener.
      await feedback.dismissLoadingDefault();
      await feedback.dismissLoadingDefault();
      expect(dimmed()).toBe(false);
      nav.pageChange();
      await flush();
      expect(loadings.created[0].dismissCount).toBe(1);
    });

    it('an overlay dismissed while it is still being created is closed once it exists', async () => {
      let release!: () => void;
      loadings.hold = new Promise<void>((resolve) => (release = resolve));
      // Not awaited, because creation is held and the test would hang. The service stores the
      // overlay before its first wait, so the dismissal on the next line already finds it.
      void feedback.showLoading();
      const dismissed = feedback.dismissLoadingDefault();
      // Only now can the overlay be created and presented; the pending dismissal waits for both
      // and then closes it.
      release();
      await dismissed;
      expect(loadings.created[0].visible).toBe(false);
      expect(loadings.created[0].dismissCount).toBe(1);
    });

    it('each instance dismisses only the overlay it opened last', async () => {
      // The constructor calls `inject`, which works only inside an injection context. The second
      // instance shares the injected services but remembers its own overlay.
      const other = TestBed.runInInjectionContext(() => new FeedbackService());
      await other.showLoading();
      await feedback.showLoading();
      await feedback.showLoading();
      await feedback.dismissLoadingDefault();
      // In order of opening: the other instance's overlay, this one's first, and this one's
      // second. The second took the first one's place in `loading`, so only the last is dismissed.
      expect(loadings.created.map((l) => l.dismissCount)).toEqual([0, 0, 1]);
    });
  });

  it('presentToastSuccess shows at the top for 3000 ms undimmed, and logs once it has gone', async () => {
    // Keeps the message out of the test output while recording it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await feedback.presentToastSuccess('Código validado com sucesso!');
    const toast = toasts.created[0];
    expect(toast.options).toEqual({
      message: 'Código validado com sucesso!',
      duration: 3000,
      position: 'top',
      cssClass: 'toast-success',
    });
    expect(toast.presented).toBe(true);
    expect(dimmed()).toBe(false);
    expect(log).not.toHaveBeenCalledWith('Dismissed toast');
    toast.expire();
    // The log is written in a promise callback that runs after the toast has gone.
    await flush();
    expect(log).toHaveBeenCalledWith('Dismissed toast');
    log.mockRestore();
  });
  describe('in the language in use', () => {
    // A table without "update": that caption keeps its Portuguese text.
    const SPANISH = {
      ok: 'Vale',
      'try-again': 'Reintentar',
      'check-connection': 'Revisa tu conexión',
      'sign-up': 'Registrarse',
      login: 'Iniciar sesión',
      cancel: 'Cancelar',
      continue: 'Seguir',
      loading: 'Cargando...',
      'purchase-not-made': 'Compra no realizada',
      'purchase-error-message': 'No fue posible realizar la operación.',
      ALERTS: { error: 'Fallo' },
    };

    beforeEach(() => {
      TestBed.resetTestingModule();
      // The translation provider is added only here; the tests above run without it and get the
      // Portuguese texts.
      setUp('android', [provideTranslateService({ lang: 'es' })]);
      // The table is handed over directly, so the texts are in place before the first dialog asks
      // for them.
      TestBed.inject(TranslateService).setTranslation('es', SPANISH);
      TestBed.inject(TranslateService).use('es');
    });

    const captions = () => alerts.last.buttons.map((b) => b.text);

    // The table is built while the tests are being collected, when `feedback` is still unset, so
    // the calls are wrapped in functions that read it when the test runs.
    it.each([
      ['presentAlert', () => feedback.presentAlert('T', 'm'), ['Vale']],
      ['presentErrorMessage', () => feedback.presentErrorMessage('m'), ['Reintentar']],
      ['presentErrorMessageOK', () => feedback.presentErrorMessageOK('m'), ['Vale']],
      ['presentTwoPages', () => feedback.presentTwoPages('m', 'SignUpPage', 'LoginPage'), ['Registrarse', 'Iniciar sesión']],
      ['presentConfirmCompra', () => feedback.presentConfirmCompra('T', 'createCard', 'm'), ['Cancelar', 'Seguir']],
      ['presentUpdateAlert (no text in the table)', () => feedback.presentUpdateAlert('T', 'm'), ['Atualizar']],
    ] as const)('%s has the captions of the table', async (_method, open, expected) => {
      await open();
      expect(captions()).toEqual(expected);
    });

    it("the connection error and the purchase error say it in the table's words, and the error dialog is named by it", async () => {
      await feedback.presentError();
      // Only a part is compared, because the message begins with the icon's markup.
      expect(alerts.last.options.message).toContain('Revisa tu conexión');
      expect(alerts.last.options.htmlAttributes).toMatchObject({ 'aria-label': 'Fallo' });
      await feedback.presentPurchaseError();
      expect(alerts.last.options).toMatchObject({ header: 'Compra no realizada', message: 'No fue posible realizar la operación.' });
    });

    it("the loading overlay reads the table's text", async () => {
      await feedback.showLoading();
      expect(loadings.created[0].options.message).toContain('<span>Cargando...</span>');
    });
  });
});
