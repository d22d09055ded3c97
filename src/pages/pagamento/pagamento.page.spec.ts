/*
 * Checks the payment page against fake services, from its start to the outcome of an order.
 * setup() fills a real session store, creates the page without a template, sets its inputs and
 * runs its lifecycle hooks. The event bus is real too, so tests publish the events that dialogs
 * and the success page would cause, and confirmAndPay() uses it to take an order through its
 * confirmation. The first group covers amounts, cards and navigation, the second unclear payment
 * answers, and the third the time before the event information arrives. Queued answers are used up
 * in call order, so their order in a test matters.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenus } from '../../app/side-menus';
import { type RawResponse, rawResponse } from '../../api/api-call';
import { EventsService } from '../../api/events.service';
import { PaymentService, type PaymentOrder } from '../../api/payment.service';
import { UsersService } from '../../api/users.service';
import { VouchersService } from '../../api/vouchers.service';
import { ModalPages } from '../../navigation/modal-pages';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { DEVICE_INFO, FakeDeviceInfo } from '../../platform/device-info';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../../platform/platform-detection';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { CardSummary, SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { PagamentoPage } from './pagamento.page';

/**
 * The body is turned into JSON text, so the page has to parse it as it would a server's answer.
 */
const ok = (body: unknown) => rawResponse(200, 'OK', 'x', JSON.stringify(body));
/**
 * The default card. setup() lists it after the other one, so a page that simply took the first
 * card would fail the tests.
 */
const VISA: CardSummary = { id: 'card_visa', lastFourDigits: '1111', brand: 'visa', default: true, expDate: '12/2029' };
const MASTER: CardSummary = { id: 'card_master', lastFourDigits: '4444', brand: 'mastercard', default: false, expDate: '3/2028' };
/**
 * The numbered placeholders are filled with formatted amounts: the last coupon text becomes "de R$
 * 80,00 para R$ 72,00 com R$ 10,00" in the notice test.
 */
const ALERTS: Record<string, string> = {
  coupon_applied: 'Cupom aplicado',
  price_without_campaing: 'de %s1 para %s2',
  price_with_campaing: 'de %s1 para %s2 com %s3',
  unauthorized_transaction_message: 'A transação não foi autorizada',
  session_expired: 'Sessão expirada',
  dont_have_card: 'Você não possui cartões de crédito',
  cannot_realize_purchase: 'Você não pode realizar compras',
  purchase_confirmation: 'Confirmação de compra',
  purchase_will_be_realized: 'A sua compra será realizada após sua confirmação',
  warning: 'Aviso',
  disabled_buy_voucher: 'A compra de voucher foi desabilitado temporariamente',
  about_total_purchase: 'Sobre o total da compra',
  purchase_outcome_unknown: 'Não foi possível confirmar se a sua compra foi concluída.',
};

/**
 * Every option may be left out; the defaults describe an order that is open for sale, has a
 * default card and is paid at the first try.
 */
interface Options {
  cards?: CardSummary[];
  /**
   * The status in the body of a successful answer, used whenever payAnswers is absent or used up.
   */
  payStatus?: string;
  /** The payment's answers in turn, in place of a paid one. */
  payAnswers?: (() => Promise<RawResponse>)[];
  /** The voucher list's answers in turn (counts before and after an unclear answer). */
  walletAnswers?: (() => Promise<{ items: { id: number; trip_id?: number }[] }>)[];
  /**
   * The status with which the session check is rejected; left out, the check answers with a user.
   */
  userFails?: number;
  /**
   * 1 means that sales are closed, as in the service's answer; the default is 0.
   */
  hasPurchase?: number;
  /**
   * Spread over the default inputs, so a key given as undefined removes that default. The
   * pre-order test relies on this for date and route.
   */
  params?: Record<string, unknown>;
  /** The event information's answer, in place of an immediate one. */
  eventInfo?: Promise<RawResponse>;
}

/**
 * Returns the page with its start already run, together with the fakes, so a test can only look at
 * or continue from that point. Anything that must affect the start has to be passed in as an
 * option.
 */
async function setup(o: Options = {}) {
  const appEvents = new AppEvents();
  // One closer for each confirmation shown, oldest first. A confirmation stays open until a test
  // takes its closer from here and calls it.
  const dismissals: (() => void)[] = [];
  const feedback = {
    ...fakeFeedback(),
    presentAlert: vi.fn(async () => ({})),
    presentPurchaseError: vi.fn(async () => ({})),
    presentConfirmCompra: vi.fn(async () => {
      // The promise executor runs at once, so the closer is assigned before it is pushed; the
      // assertion only tells the compiler so.
      let close!: () => void;
      const closed = new Promise<{ role: string }>((resolve) => (close = () => resolve({ role: 'x' })));
      dismissals.push(close);
      return { onDidDismiss: () => closed };
    }),
  };
  const nav = {
    push: vi.fn(async () => true),
    pushAboveRoot: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    popToRoot: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    fetchAhead: vi.fn(),
  };
  const modalPages = { present: vi.fn(async () => ({})) };
  // Each call takes the next queued answer and runs it only then, so a queued rejection does not
  // exist before it is needed. After the queue is empty, the default answer applies.
  const payment = {
    paymentApi: vi.fn(async (_order: PaymentOrder) => (o.payAnswers?.shift() ?? (async () => ok({ status: o.payStatus ?? 'paid' })))()),
  };
  const users = {
    getUserLogged: vi.fn(async () => (o.userFails ? Promise.reject({ status: o.userFails, error: {} }) : { name: 'Maria' })),
  };
  // Returning the pending promise from an async function makes the caller wait for it, which is
  // how eventInfo delays the event information.
  const vouchers = {
    getEventName: vi.fn(async () => o.eventInfo ?? ok({ ABV_EVENT: 'SOLNASC', NAME_EVENT: 'Festival Sol Nascente', EVENT_ID: 101 })),
    getVouchers: vi.fn(async () => (o.walletAnswers?.shift() ?? (async () => ({ items: [{ id: 1 }] })))()),
  };
  const events = { getHasPurchaseEvent: vi.fn(async () => ok({ has_purchase: o.hasPurchase ?? 0 })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SideMenus, useValue: { enableForSession: async () => true } },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo(undefined, 'pt-BR') },
      { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection('web') },
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: ModalPages, useValue: modalPages },
      { provide: AppEvents, useValue: appEvents },
      { provide: OverlayControllers, useValue: {} },
      {
        provide: StringsService,
        useValue: {
          alerts: async () => ALERTS,
          currentLanguageCode: async () => 'pt',
          // Only the two instalment labels have a text; any other key comes back as itself.
          text: async (k: string) => ({ 'in-cash': 'À Vista', 'interest-free': 'Sem juros' })[k] ?? k,
        },
      },
      { provide: PaymentService, useValue: payment },
      { provide: UsersService, useValue: users },
      { provide: VouchersService, useValue: vouchers },
      { provide: EventsService, useValue: events },
    ],
  });
  // The real store over fake storage, filled before the page is created so that its start already
  // finds the cards and the user.
  const session = TestBed.inject(SessionStore);
  await session.set('cards', o.cards ?? [MASTER, VISA]);
  await session.set('userId', 1);
  await session.set('customerId', 'cus_seed_maria');
  await session.set('cpf', '12345678909');
  await session.set('token', 't');
  const page = TestBed.runInInjectionContext(() => new PagamentoPage());
  const params = {
    tripId: 1011,
    price: 80,
    priceOrigin: 80,
    quantity: 1,
    paidQuantity: 1,
    freeQuantity: 0,
    boardingPointId: '1',
    coupomId: '',
    installments: 3,
    date: '01-22-2027',
    routeName: 'São Paulo - Praia do Sol',
    eventId: 101,
    ...o.params,
  };
  // Signal inputs are read by calling them, and a page made with "new" has no template to bind
  // them. Each one is therefore replaced by a plain function that returns the value.
  for (const [name, value] of Object.entries(params)) Object.assign(page, { [name]: () => value });
  // Angular and Ionic run no hooks on a page made by hand, so they are called here in their usual
  // order, after the inputs are in place.
  page.ngOnInit();
  await page.ionViewWillEnter();
  await settle();
  return { page, feedback, nav, payment, users, vouchers, events, modalPages, appEvents, session, dismissals };
}

/**
 * A timer runs only after the promise callbacks already queued, and those they queue in turn, have
 * finished. Work that itself waits for a timer may need a second call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** "Finalizar", then "Continuar" of the confirmation. */
async function confirmAndPay(ctx: Awaited<ReturnType<typeof setup>>) {
  // Started without awaiting, because the confirmation has to be answered while it runs.
  const running = ctx.page.confirmSubmit();
  await settle();
  ctx.appEvents.publish('ConfirmBuyVouchers', ctx.page);
  // The event comes before the dialog closes, as with a tap on its button. The optional call lets
  // the helper also serve runs in which no confirmation was opened.
  ctx.dismissals.shift()?.();
  await running;
}

describe('PagamentoPage', () => {
  it.each([
    ['2,5 % of R$ 80,00 adds R$ 2,00', { campaingId: 2, percentualCampaing: 1, valueCampaing: 2.5 }, 82, 'R$\u00a082,00'],
    ['R$ 7,50 adds R$ 7,50', { campaingId: 1, percentualCampaing: 0, valueCampaing: 7.5 }, 87.5, 'R$\u00a087,50'],
    ['declined donation adds nothing', { campaingName: 'Instituto' }, 80, 'R$\u00a080,00'],
  ])('%s: shown and charged the same', async (_case, params, charged, shown) => {
    const ctx = await setup({ params });
    expect(ctx.page.totalText()).toBe(shown);
    await confirmAndPay(ctx);
    expect(ctx.payment.paymentApi).toHaveBeenCalledTimes(1);
    const [order] = ctx.payment.paymentApi.mock.calls[0];
    expect(order).toMatchObject({ amount: charged, cardId: 'card_visa', eventName: 'SOLNASC', userId: 1, customerId: 'cus_seed_maria', tripId: 1011 });
    // A declined donation has a campaign name but no id, and the order must then carry null in all
    // three donation fields.
    const donation = 'campaingId' in params ? [params.campaingId, params.percentualCampaing, params.valueCampaing] : [null, null, null];
    expect([order.campaingId, order.hasPercentual, order.valueCampaing]).toEqual(donation);
    expect(order.orderKey).toMatch(/^[0-9a-f]{32}$/);
    // The success page leaves only by its own buttons.
    expect(ctx.modalPages.present).toHaveBeenCalledWith('PaymentSucessPage', { price: charged, quantity: 1 }, undefined, true);
    // It opens before the loading overlay goes, so the app stays dimmed from one to the other.
    expect(ctx.modalPages.present.mock.invocationCallOrder[0]).toBeLessThan(ctx.feedback.dismissLoadingDefault.mock.invocationCallOrder.at(-1)!);
  });

  it('the coupon notice names both amounts and the donation', async () => {
    // The donation is added to the discounted price, not to the original one: 72 + 10 = 82.
    const ctx = await setup({ params: { price: 72, priceOrigin: 80, campaingId: 1, percentualCampaing: 0, valueCampaing: 10 } });
    expect(ctx.feedback.presentAlert).toHaveBeenCalledWith('Cupom aplicado', 'de R$\u00a080,00 para R$\u00a072,00 com R$\u00a010,00');
    expect(ctx.page.totalText()).toBe('R$\u00a082,00');
  });

  it('a second tap and a second confirmation while the first runs send one payment', async () => {
    const ctx = await setup();
    // Both calls are made in the same turn, before either can have opened the confirmation. The
    // event is then published twice before the dialog closes, so each of the two ways to a double
    // payment is tried.
    const first = ctx.page.confirmSubmit();
    const second = ctx.page.confirmSubmit();
    await settle();
    expect(ctx.feedback.presentConfirmCompra).toHaveBeenCalledTimes(1);
    ctx.appEvents.publish('ConfirmBuyVouchers', ctx.page);
    ctx.appEvents.publish('ConfirmBuyVouchers', ctx.page);
    ctx.dismissals.shift()?.();
    await Promise.all([first, second]);
    expect(ctx.payment.paymentApi).toHaveBeenCalledTimes(1);
  });

  it('the default card is chosen; instalments 3 offer À Vista, 2X and 3X', async () => {
    const ctx = await setup();
    expect(ctx.page.selectedCard()?.id).toBe('card_visa');
    // The list starts at 2, so the single payment is put in front of it by hand to check its label
    // too.
    expect([1, ...ctx.page.installmentList()].map((n) => ctx.page.installmentLabel(n))).toEqual(['À Vista', '2X - Sem juros', '3X - Sem juros']);
  });

  it('no default card: "Finalizar" stays disabled', async () => {
    // The only card is not a default one: a card exists, but none is chosen for the passenger.
    const ctx = await setup({ cards: [{ ...MASTER }] });
    expect(ctx.page.isFormInvalid()).toBe(true);
  });

  it('a refused card shows the unauthorized message and the page stays', async () => {
    // The request itself succeeds here; the refusal is only in the status of its body.
    const ctx = await setup({ payStatus: 'failed' });
    await confirmAndPay(ctx);
    expect(ctx.feedback.presentErrorMessage).toHaveBeenCalledWith('A transação não foi autorizada');
    expect(ctx.modalPages.present).not.toHaveBeenCalled();
  });

  it('an expired session ends the session and starts over at home', async () => {
    // The page takes a 404 from the user lookup as an expired session. The stored identifier and
    // token must be gone afterwards, and no payment may have been sent.
    const ctx = await setup({ userFails: 404 });
    await confirmAndPay(ctx);
    expect(ctx.payment.paymentApi).not.toHaveBeenCalled();
    expect(ctx.feedback.presentErrorMessage).toHaveBeenCalledWith('Sessão expirada');
    expect(ctx.nav.setRoot).toHaveBeenCalledWith('HomePage');
    expect(await ctx.session.get('cpf')).toBeNull();
    expect(await ctx.session.get('token')).toBeNull();
  });

  it('without cards, "Cancelar" goes back', async () => {
    const ctx = await setup({ cards: [] });
    ctx.appEvents.publish('cancelCreateCard');
    expect(ctx.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('without cards: the question; "Continuar" opens the registration; back still without a card closes the page', async () => {
    const ctx = await setup({ cards: [] });
    // The second and last arguments are event names. The fake dialog has no buttons, so the test
    // publishes these names itself to continue or cancel.
    expect(ctx.feedback.presentConfirmCompra).toHaveBeenCalledWith(
      'Você não possui cartões de crédito',
      'createCard',
      'Você não pode realizar compras',
      undefined,
      undefined,
      'cancelCreateCard',
    );
    ctx.appEvents.publish('createCard');
    expect(ctx.nav.push).toHaveBeenCalledWith('CardRegistrationPage', { profileFlag: true, oldScreen: 'pagamento' });
    // Entering the page again stands for coming back from the registration. The session still
    // holds no card, so this time the page closes.
    await ctx.page.ionViewWillEnter();
    expect(ctx.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('pre-order without date and route, and the special event', async () => {
    // The undefined values override the defaults of setup(). The date and place lines then both
    // fall back to the event's name, with prefixes that differ by a hyphen and are compared
    // exactly.
    const ctx = await setup({ params: { date: undefined, routeName: undefined, ted_id: 101 } });
    expect(ctx.page.dateText()).toBe('Pré Venda: Festival Sol Nascente');
    expect(ctx.page.placeText()).toBe('Pré-Venda: Festival Sol Nascente');
    expect(ctx.page.special()).toBe(true);
  });

  it('the date line is the long date of the device language', async () => {
    const ctx = await setup();
    // The input is month first, "01-22-2027", so the expected day is 22 and the month January.
    expect(ctx.page.dateText()).toBe('22 de janeiro de 2027');
  });

  it('the success page buttons: back to the root, or the vouchers', async () => {
    const ctx = await setup();
    ctx.appEvents.publish('backToRoot', true);
    expect(ctx.nav.popToRoot).toHaveBeenCalled();
    ctx.appEvents.publish('vouchersPage', true);
    await settle();
    await settle();
    // The wallet replaces the order's pages.
    expect(ctx.nav.pushAboveRoot).toHaveBeenCalledWith('VoucherPage', { paymentPage: true, vouchers: [{ id: 1 }] });
    // After the page is destroyed the same event must change nothing, so the count stays at the
    // one call made above.
    ctx.page.ngOnDestroy();
    ctx.appEvents.publish('backToRoot', true);
    expect(ctx.nav.popToRoot).toHaveBeenCalledTimes(1);
  });
});

/**
 * Mirrors how a request ends for its caller: a 2xx status returns the response, anything else
 * throws it. Status 0 stands for a connection that broke before an answer came.
 */
const answer = (status: number, body: string) => async () => {
  const res = rawResponse(status, status ? 'x' : 'Unknown Error', 'x', body);
  if (status >= 200 && status < 300) return res;
  throw res;
};
/**
 * A wallet with one voucher for another trip and the given number for trip 1011, the one being
 * ordered. wallet(2) thus lists ids 99, 1 and 2, and going from wallet(2) to wallet(3) means that
 * one voucher was bought.
 */
const wallet = (onTrip: number) => async () => ({
  items: [{ id: 99, trip_id: 5 }, ...Array.from({ length: onTrip }, (_, i) => ({ id: i + 1, trip_id: 1011 }))],
});
const walletFails = async () => Promise.reject({ status: 0, error: {} });

describe('PagamentoPage: an order is charged once and never shown as bought when it was not', () => {
  // Each row gives the payment's answer, the wallet before and, where it matters, after it, and
  // the expected outcome. A clear answer decides alone. After an unclear one the two counts do: 0
  // then 1 is a purchase, 1 then 1 is none, and a count that cannot be read on either side leaves
  // the outcome unknown.
  it.each([
    ['paid', answer(200, '{"status":"paid"}'), [wallet(0)], 'success'],
    ['200 with an empty body, nothing bought', answer(200, ''), [wallet(0), wallet(0)], 'not-made'],
    ['200 {}, nothing bought', answer(200, '{}'), [wallet(0), wallet(0)], 'not-made'],
    ['a cut answer, the vouchers are there', answer(0, ''), [wallet(0), wallet(1)], 'success'],
    ['a 502, the vouchers are there', answer(502, '<html>Bad Gateway</html>'), [wallet(2), wallet(3)], 'success'],
    ['a cut answer, nothing bought', answer(0, ''), [wallet(1), wallet(1)], 'not-made'],
    ['a cut answer, and the wallet cannot be read after', answer(0, ''), [wallet(0), walletFails], 'unknown'],
    ['a cut answer, and the wallet could not be read before', answer(0, ''), [walletFails, wallet(1)], 'unknown'],
    ['a 400 refusal', answer(400, '{"description":"Valor inválido."}'), [wallet(0)], 'not-made'],
    ['a declined card', answer(200, '{"status":"failed"}'), [wallet(0)], 'declined'],
  ] as const)('%s', async (_name, pay, walletAnswers, shown) => {
    // The wallet answers are copied because the fake removes entries from its array, while the
    // table's rows are read-only.
    const ctx = await setup({ payAnswers: [pay], walletAnswers: [...walletAnswers] });
    await confirmAndPay(ctx);
    expect(ctx.payment.paymentApi).toHaveBeenCalledTimes(1);
    expect(ctx.modalPages.present).toHaveBeenCalledTimes(shown === 'success' ? 1 : 0);
    expect(ctx.feedback.presentPurchaseError).toHaveBeenCalledTimes(shown === 'not-made' ? 1 : 0);
    expect(ctx.feedback.presentErrorMessageOK).toHaveBeenCalledTimes(shown === 'unknown' ? 1 : 0);
    if (shown === 'declined') expect(ctx.feedback.presentErrorMessage).toHaveBeenCalledWith('A transação não foi autorizada');
    // Paid or unknown: this page never sends the order again.
    expect(ctx.page.settled()).toBe(shown === 'success' ? 'paid' : shown === 'unknown' ? 'unknown' : 'open');
    if (shown === 'unknown') expect(ctx.page.unknownOutcomeText()).toContain('Não foi possível confirmar');
  });

  it('after a payment, "Finalizar" and a stray confirmation send nothing more', async () => {
    const ctx = await setup();
    await confirmAndPay(ctx);
    await ctx.page.confirmSubmit();
    ctx.appEvents.publish('ConfirmBuyVouchers', ctx.page);
    await settle();
    // Still the one confirmation from the first payment: the second "Finalizar" must not even ask.
    expect(ctx.feedback.presentConfirmCompra).toHaveBeenCalledTimes(1);
    expect(ctx.payment.paymentApi).toHaveBeenCalledTimes(1);
  });

  it('a retry after an unclear answer carries the same order key; after a clear refusal a new one', async () => {
    // The first attempt reads the wallet before and after its cut answer, the other two only
    // before, which makes four reads. The first and second payments must share a key, so that a
    // repeat can be recognised as the same order. The second ends in a clear refusal, so the third
    // is a new order with a new key.
    const ctx = await setup({
      payAnswers: [answer(0, ''), answer(200, '{"status":"failed"}'), answer(200, '{"status":"paid"}')],
      walletAnswers: [wallet(0), wallet(0), wallet(0), wallet(0)],
    });
    await confirmAndPay(ctx);
    await confirmAndPay(ctx);
    await confirmAndPay(ctx);
    const keys = ctx.payment.paymentApi.mock.calls.map(([order]) => order.orderKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(ctx.modalPages.present).toHaveBeenCalledTimes(1);
  });

  it('closed sales: no session check, no wallet count, no payment, and home', async () => {
    // The sales check has to come first: when it finds sales closed, none of the later requests
    // may be made.
    const ctx = await setup({ hasPurchase: 1 });
    await confirmAndPay(ctx);
    expect(ctx.events.getHasPurchaseEvent).toHaveBeenCalledTimes(1);
    expect(ctx.users.getUserLogged).not.toHaveBeenCalled();
    expect(ctx.vouchers.getVouchers).not.toHaveBeenCalled();
    expect(ctx.payment.paymentApi).not.toHaveBeenCalled();
    expect(ctx.nav.popToRoot).toHaveBeenCalled();
  });

  it('"Ver meu voucher" whose wallet fails says so and leaves the paid order for the home page', async () => {
    // The payment's count before the order takes the first wallet; the failing one is left for the
    // button of the success page.
    const ctx = await setup({ walletAnswers: [wallet(0), walletFails] });
    await confirmAndPay(ctx);
    ctx.appEvents.publish('vouchersPage', true);
    await settle();
    await settle();
    expect(ctx.feedback.presentError).toHaveBeenCalled();
    expect(ctx.nav.popToRoot).toHaveBeenCalled();
  });
});

/** An answer the test gives when it chooses. */
function later() {
  // Inside this function the name hides the module's settle(). Tests call this one as
  // info.settle() to give the answer, and the other to let the page react to it.
  let settle!: (ok: boolean) => void;
  const answer = new Promise<RawResponse>((resolve, reject) => {
    // False rejects with a status 0 response, the same shape a broken connection has in the
    // payment tests.
    settle = (good) => (good ? resolve(ok({ ABV_EVENT: 'SOLNASC', NAME_EVENT: 'Festival Sol Nascente', EVENT_ID: 101 })) : reject(rawResponse(0, '', 'x', '')));
  });
  return { answer, settle };
}

describe('PagamentoPage: its start is covered until the event information has come', () => {
  it.each([
    ['it answers', true],
    ['it fails', false],
  ])('%s: the overlay from the start, "Finalizar" idle meanwhile, then the overlay goes once', async (_name, good) => {
    const info = later();
    // setup() returns although the answer is still pending. It would hang here if
    // ionViewWillEnter() waited for the event information.
    const ctx = await setup({ eventInfo: info.answer });
    expect(ctx.feedback.presentLoadingDefault).toHaveBeenCalledExactlyOnceWith(true);
    expect(ctx.feedback.dismissLoadingDefault).not.toHaveBeenCalled();
    expect(ctx.page.ready()).toBe(false);
    // Can be awaited directly, since a page that is not ready opens no confirmation that would
    // need an answer.
    await ctx.page.confirmSubmit();
    expect(ctx.feedback.presentConfirmCompra).not.toHaveBeenCalled();

    info.settle(good);
    await settle();
    expect(ctx.feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
    expect(ctx.page.ready()).toBe(true);
    // A failed request makes the page ready as well, only with an empty event name, and the order
    // can still be paid.
    expect(ctx.page.nameEvent()).toBe(good ? 'SOLNASC' : '');
    await confirmAndPay(ctx);
    expect(ctx.payment.paymentApi).toHaveBeenCalledTimes(1);
  });

  it('the coupon notice comes over the ready page, not under the overlay', async () => {
    const info = later();
    // The price lies below the original one, which is what calls for the coupon notice.
    const ctx = await setup({ eventInfo: info.answer, params: { price: 72, priceOrigin: 80 } });
    expect(ctx.feedback.presentAlert).not.toHaveBeenCalled();
    info.settle(true);
    await settle();
    await settle();
    expect(ctx.feedback.presentAlert).toHaveBeenCalledWith('Cupom aplicado', 'de R$\u00a080,00 para R$\u00a072,00');
    expect(ctx.feedback.dismissLoadingDefault.mock.invocationCallOrder[0]).toBeLessThan(ctx.feedback.presentAlert.mock.invocationCallOrder[0]);
  });

  it('left before it is ready: the overlay goes with the page, and the late answer shows nothing', async () => {
    const info = later();
    const ctx = await setup({ eventInfo: info.answer, params: { price: 72, priceOrigin: 80 } });
    // Destroying the page must remove the overlay itself, since nothing else would do so before
    // the answer comes. The late answer may then neither dismiss it a second time nor show the
    // notice.
    ctx.page.ngOnDestroy();
    expect(ctx.feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
    info.settle(true);
    await settle();
    await settle();
    expect(ctx.feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
    expect(ctx.feedback.presentAlert).not.toHaveBeenCalled();
  });

  it('without a card the overlay goes before the question, the event information still on its way', async () => {
    const info = later();
    const ctx = await setup({ eventInfo: info.answer, cards: [] });
    expect(ctx.feedback.presentConfirmCompra).toHaveBeenCalledTimes(1);
    expect(ctx.feedback.dismissLoadingDefault.mock.invocationCallOrder[0]).toBeLessThan(ctx.feedback.presentConfirmCompra.mock.invocationCallOrder[0]);
    // The overlay is already gone, so the arriving answer must not dismiss it again.
    info.settle(true);
    await settle();
    expect(ctx.feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
  });
});
