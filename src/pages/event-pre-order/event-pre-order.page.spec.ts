/*
 * Drives the pre-sale page with a real component fixture, a real OrderDraft and fakes for the
 * backend, navigation and dialogs. The setup function builds the fakes from a few options, creates
 * the page, lets its start-up requests finish and returns handles to everything a test may
 * inspect. Feedback, navigation and picker fakes write into one shared log, so a test can check
 * the order in which things were shown. The tests then choose a ticket type, set a quantity, press
 * send through checkLogin, and compare the log, the rendered text and the arguments the fakes
 * received.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { rawResponse } from '../../api/api-call';
import { CampaingService } from '../../api/campaing.service';
import { CouponsService } from '../../api/coupons.service';
import { EventsService } from '../../api/events.service';
import { RouteService } from '../../api/route.service';
import { TripService } from '../../api/trip.service';
import { VouchersService } from '../../api/vouchers.service';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { APP_CONFIG } from '../../services/app-config';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { OrderDraft } from '../order-draft';
import { EventPreOrderPage } from './event-pre-order.page';

const ALERTS = {
  limite_exchange_voucher: 'O limite de pré venda de vouchers foi atingido.',
  disabled_buy_voucher: 'A compra de voucher foi desabilitado temporariamente, por favor tente novamente mais tarde.',
  failed_data_purchase: 'Houve um problema na obtenção dos dados da compra, por favor tente novamente mais tarde.',
  failed_data: 'Falha na obtenção de dados, por favor verifique sua conexão.',
  need_login: 'Para prosseguir com esta compra é necessário fazer login.',
  remove_coupon: ' Remova o cupom.',
};
/**
 * A string body goes out as it is, because the purchase text is HTML; anything else is turned into
 * JSON text, as a raw response would carry it.
 */
const ok = (body: unknown) => rawResponse(200, 'OK', 'u', typeof body === 'string' ? body : JSON.stringify(body));
/**
 * Has the shape of a failed HTTP request. The page reads error.description when the route lookup
 * fails, so a case can pass its own body to control the message shown.
 */
const fail = (status = 500, body: unknown = { description: 'Erro interno' }) => ({ status, statusText: 'Error', url: 'u', error: body });
/**
 * Resolves on the next timer turn, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Prices are in reais. The position in this list is what pick() takes: 0 is Pista at 30, 1 is
 * Camarote at 50.
 */
const TICKETS = [
  { description: 'Pista', price: 30 },
  { description: 'Camarote', price: 50 },
];
/**
 * The second date proves that the first is taken. 2027-02-12 reaches the services as 02-12-2027,
 * month before day.
 */
const DATES = [{ route_trip_begin_date: '2027-02-12T00:00:00Z' }, { route_trip_begin_date: '2027-03-01T00:00:00Z' }];

interface Options {
  /**
   * 0 makes a flat-price event where just a quantity is needed; 1, the default, makes the
   * passenger choose a ticket type first.
   */
  typePrice?: number;
  flat?: { price: number; quant_limit: number };
  /**
   * 0, the default, means sales are open; 1 means they are suspended.
   */
  hasPurchase?: number;
  /**
   * A function and not a value, so that a rejecting answer is created when the page asks for it
   * and not while the case table is built.
   */
  routes?: () => Promise<unknown>;
  trips?: () => Promise<unknown>;
  /**
   * Body of the limit answer. Without it the message is '0', which lets the order go on.
   */
  limit?: object;
  loggedIn?: boolean;
  campaign?: object;
  installmentsFail?: boolean;
  /** Creation requests that fail. */
  failing?: Load[];
}
/**
 * These names are the keys looked up in the failing set and also appear in the test titles.
 */
type Load = 'price' | 'sales open' | 'coupon flag' | 'campaign';

/**
 * Builds the page ready for ordering: by default logged in, with ticket types, sales open and a
 * trip found. Resolves after the start-up requests have settled, so tests begin from a stable
 * state.
 */
async function setup(opts: Options = {}) {
  // Shared by the feedback, navigation and picker fakes. Because they all append here, the order
  // of entries is the order of what the passenger would see.
  const log: string[] = [];
  // Handed back to the test, which may remove a name later to let a repeated request succeed.
  const failing = new Set(opts.failing ?? []);
  // Looks at the failing set on each call, not once at setup, so the same request can fail at
  // creation and be answered afterwards.
  const answer = <T>(load: Load, value: T) => (failing.has(load) ? Promise.reject(fail()) : Promise.resolve(value));
  const feedback = {
    presentLoadingDefault: vi.fn(async () => void log.push('loading')),
    showLoading: vi.fn(async () => void log.push('showLoading')),
    dismissLoadingDefault: vi.fn(async () => void log.push('dismiss')),
    presentError: vi.fn(async () => void log.push('connection error')),
    presentErrorMessage: vi.fn(async (m: string) => void log.push('error:' + m)),
    presentTwoPages: vi.fn(async (m: string) => void log.push('twoPages:' + m)),
    presentToastSuccess: vi.fn(async () => undefined),
  };
  const events = {
    getScreenPurchase: vi.fn(async () => ok('<p>Pré-venda</p>')),
    getHasCoupom: vi.fn(async () => answer('coupon flag', ok({ has_coupom: 0 }))),
    getHasPurchaseEvent: vi.fn(async () => answer('sales open', ok({ has_purchase: opts.hasPurchase ?? 0 }))),
    getInstallments: vi.fn(async () => (opts.installmentsFail ? Promise.reject(fail()) : ok({ installments_qtd: 4 }))),
    getDataPriceFlat: vi.fn(async () => ok(opts.flat ?? { price: 70, quant_limit: 5 })),
    getDataPriceVaried: vi.fn(async () => answer('price', ok({ items: TICKETS }))),
  };
  // Campaign answers are plain objects with items, unlike the raw responses of the events fake. An
  // empty list means the event has no campaign.
  const campaigns = {
    getCampaing: vi.fn(async () => answer('campaign', { items: opts.campaign ? [opts.campaign] : [] })),
    getValueCampaing: vi.fn(async () => ({ items: [{ value: 5 }] })),
  };
  const coupons = { getCoupon: vi.fn(async () => ok({ coupom_id: 5, is_percent: true, value: 15 })) };
  const vouchers = {
    getLimitVoucherPurchase: vi.fn(async (..._a: unknown[]) => ok(opts.limit ?? { message: '0' })),
    hasReachedVoucherLimit: vi.fn(async (..._a: unknown[]) => ok({})),
    insertVoucherBatch: vi.fn(async (..._a: unknown[]) => ok({})),
  };
  // Offers two routes so that taking the first one, id 30, can be told apart from taking another.
  const routes = {
    showDataOptions: vi.fn((..._a: unknown[]) =>
      (
        opts.routes ??
        (async () => ({
          items: [
            { id: 30, route_name: 'Pré-venda Noite Sertaneja' },
            { id: 31, route_name: 'Outra' },
          ],
        }))
      )(),
    ),
  };
  const trips = {
    showDataOptions: vi.fn((..._a: unknown[]) => (opts.trips ?? (async () => ({ items: [{ route_trips_id: 1030 }, { route_trips_id: 1099 }] })))()),
  };
  const nav = {
    push: vi.fn(async (..._a: unknown[]) => (log.push('push'), true)),
    popToRoot: vi.fn(async () => (log.push('popToRoot'), true)),
    fetchAhead: vi.fn(),
  };
  // What the passenger answers in the next picker: null cancels, an index as text confirms. It is
  // read when the dialog closes, so pick() must set it before opening the dialog.
  let pickerAnswer: string | null = null;
  const overlays = {
    alerts: async () => ({
      create: async (o: { header?: string }) => ({
        present: async () => void log.push('picker:' + o.header),
        onDidDismiss: async () => (pickerAnswer === null ? { role: 'cancel' } : { role: 'confirm', data: { values: pickerAnswer } }),
      }),
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: APP_CONFIG, useValue: { api: '', serv_data_event: '', 'api-frandel': '', secret_key: '', version: '2.4.3', tedex: 161 } },
      { provide: EventsService, useValue: events },
      { provide: CampaingService, useValue: campaigns },
      { provide: CouponsService, useValue: coupons },
      { provide: VouchersService, useValue: vouchers },
      { provide: RouteService, useValue: routes },
      { provide: TripService, useValue: trips },
      { provide: NavStack, useValue: nav },
      { provide: OverlayControllers, useValue: overlays },
      { provide: StringsService, useValue: { alerts: async () => ALERTS, text: async (k: string) => k } },
    ],
  });
  // The page lists these two services in its own providers, which would win over the ones of the
  // testing module. Setting providers replaces the whole list, so OrderDraft has to be named again
  // or the page could not inject its own.
  TestBed.overrideComponent(EventPreOrderPage, { set: { providers: [{ provide: FeedbackService, useValue: feedback }, OrderDraft] } });
  TestBed.inject(TranslateService).setTranslation('pt', { price: 'Preço', quantity: 'Quantidade', send: 'Enviar' });
  TestBed.inject(TranslateService).use('pt');
  const session = TestBed.inject(SessionStore);
  // The user id 1 stored here is the one the free order test expects in the voucher requests.
  if (opts.loggedIn ?? true) {
    await session.set('cpf', '12345678909');
    await session.set('userId', 1);
  }
  const published: string[] = [];
  const appEvents = TestBed.inject(AppEvents);
  // Replaces publish altogether: topics are recorded and no subscriber runs.
  vi.spyOn(appEvents, 'publish').mockImplementation((topic) => void published.push(topic));

  const fixture = TestBed.createComponent(EventPreOrderPage);
  // The inputs have to be set before the first change detection, because ngOnInit reads the event
  // id and the price type.
  fixture.componentRef.setInput('event_id', 103);
  fixture.componentRef.setInput('event_name', 'Noite Sertaneja');
  fixture.componentRef.setInput('dates', DATES);
  fixture.componentRef.setInput('type_price', opts.typePrice ?? 1);
  const page = fixture.componentInstance;
  // Runs ngOnInit, which starts the price, flag, campaign and trip requests.
  fixture.detectChanges();
  // Ionic calls this hook when a page is entered by navigation. Here nothing navigates, so it is
  // called by hand.
  page.ionViewWillEnter();
  // ngOnInit returns no promise to wait for, and the route and departure lookups follow one
  // another after the price, so several timer turns are given for the chain to end.
  for (let i = 0; i < 10; i++) await flush();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Answers the ticket type picker with the given index and waits until the page has rendered the
  // choice.
  const pick = async (index: number) => {
    pickerAnswer = String(index);
    await page.chooseTicketType();
    await fixture.whenStable();
  };
  const amountShown = () => el.querySelector('.amount-value')?.textContent?.trim();
  return { fixture, page, el, pick, amountShown, feedback, events, vouchers, routes, trips, nav, coupons, campaigns, log, published, failing };
}

describe('EventPreOrderPage', () => {
  // The ids arrive as numbers, 30 and 1030, and are kept in the trip as text. The whole log is
  // compared, so one indicator opens, closes, and no message appears.
  it('picks the first date, its first route and first departure by itself', async () => {
    const { page, routes, trips, log } = await setup();
    expect(routes.showDataOptions).toHaveBeenCalledWith('02-12-2027', 103);
    expect(trips.showDataOptions).toHaveBeenCalledWith(30, '02-12-2027');
    expect(page.draft.trip()).toEqual({ tripDate: '02-12-2027', routeId: '30', routeName: 'Pré-venda Noite Sertaneja', tripId: '1030' });
    expect(log).toEqual(['showLoading', 'dismiss']);
  });

  // A failed route request shows the description sent by the server. A failed departure request
  // shows the connection dialog even though its body also has a description, since that branch
  // ends in steps.failed.
  it.each([
    ['the route request fails', { routes: async () => Promise.reject(fail(500, { description: 'Rota indisponível' })) }, 'error:Rota indisponível'],
    ['no route is found', { routes: async () => ({ items: [] }) }, `error:${ALERTS.failed_data_purchase}`],
    ['the departure request fails', { trips: async () => Promise.reject(fail()) }, 'connection error'],
    ['no departure is found', { trips: async () => ({ items: [] }) }, `error:${ALERTS.failed_data_purchase}`],
  ])('when %s the indicator closes and the order cannot become valid', async (_case, opts, shown) => {
    const { page, pick, log } = await setup(opts);
    // The indicator must be closed before the message opens, and the exact list also proves that
    // one message was shown.
    expect(log).toEqual(['showLoading', 'dismiss', shown]);
    // Ticket type and quantity are filled in so that the missing trip is what keeps the order
    // invalid.
    await pick(0);
    page.draft.setQuantity('3');
    expect(page.draft.trip()).toBeNull();
    expect(page.valid()).toBe(false);
  });

  // 30 × 3 gives 90, sent in reais as price and priceOrigin, equal because no coupon was used.
  it('R$ 30,00 × 3 shows R$ 90,00 and hands price, origin and quantity to the payment page', async () => {
    const { page, fixture, pick, amountShown, nav, vouchers } = await setup();
    expect(page.valid()).toBe(false);
    await pick(0);
    page.draft.setQuantity('3');
    await fixture.whenStable();
    // The currency format puts a non-breaking space between symbol and number; an ordinary space
    // would not match.
    expect(amountShown()).toBe('R$\u00a090,00');
    expect(page.valid()).toBe(true);
    await page.checkLogin();
    expect(vouchers.getLimitVoucherPurchase).toHaveBeenCalledWith('1030', 3);
    // The arguments are compared whole, so adding a date, route or boarding point to the
    // pre-sale's parameters would fail here. The ted_id comes from the tedex value in the fake
    // configuration.
    expect(nav.push).toHaveBeenCalledWith('PagamentoPage', {
      tripId: '1030',
      price: 90,
      priceOrigin: 90,
      quantity: 3,
      paidQuantity: 3,
      freeQuantity: 0,
      coupomId: '',
      installments: 4,
      ted_id: 161,
      eventId: 103,
    });
  });

  // The quantity 3 is kept when the type changes from 30 to 50, so both the screen and the payment
  // page must move from 90 to 150.
  it('shows the amount of the ticket type chosen after the quantity, the one that is sent', async () => {
    const { page, fixture, pick, amountShown, nav } = await setup();
    await pick(0);
    page.draft.setQuantity('3');
    await pick(1);
    await fixture.whenStable();
    expect(amountShown()).toBe('R$\u00a0150,00');
    await page.checkLogin();
    expect(nav.push.mock.calls[0][1]).toMatchObject({ price: 150, priceOrigin: 150, quantity: 3 });
  });

  it('opens the ticket type picker with its title; the type chosen is shown', async () => {
    const { pick, log, el, fixture } = await setup();
    await pick(1);
    fixture.detectChanges();
    expect(log).toContain('picker:Selecione o tipo de ingresso');
    expect(el.querySelector('picker-field button')?.textContent).toContain('Camarote');
  });

  // The answer names a route and a time, yet the text must stay the fixed one, because the page's
  // route object sets limitAlert.
  it('shows the fixed pre-sale limit text whatever the answer names', async () => {
    const { page, pick, nav, log } = await setup({ limit: { message: '1', status: 'limit_voucher_1', dinamic_names: 'Rota@18:00' } });
    await pick(0);
    page.draft.setQuantity('3');
    await page.checkLogin();
    // Earlier entries belong to the start-up and the picker, so just the last three are compared:
    // indicator opened, closed, then the message.
    expect(log.slice(-3)).toEqual(['loading', 'dismiss', `error:${ALERTS.limite_exchange_voucher}`]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  // A price of 0 skips the payment page. The date limit is asked for user 1 and 2 vouchers, then
  // the batch is created for trip 1030 with null where a coupon would go.
  it('creates the vouchers of a free flat order and shows the success page', async () => {
    const { page, vouchers, nav } = await setup({ typePrice: 0, flat: { price: 0, quant_limit: 4 } });
    page.draft.setQuantity('2');
    expect(page.valid()).toBe(true);
    await page.checkLogin();
    expect(vouchers.hasReachedVoucherLimit).toHaveBeenCalledWith(1, '02-12-2027', 2);
    expect(vouchers.insertVoucherBatch).toHaveBeenCalledWith(1, '1030', 0, null, 0, 2);
    expect(nav.push).toHaveBeenCalledWith('PaymentSucessPage', { price: 0, quantity: 2 });
  });

  // Checks both edges of the allowed range 1 to 5: 0 and 6 fall just outside it. The limit of 5
  // comes from the default flat answer.
  it.each([
    ['0', false],
    ['1', true],
    ['5', true],
    ['6', false],
  ])('flat quantity %s within the event limit of 5: %s', async (quantity, valid) => {
    const { page } = await setup({ typePrice: 0 });
    page.draft.setQuantity(quantity);
    expect(page.valid()).toBe(valid);
  });

  // The page loads its draft with publishSuspension false, so the suspension is told by message
  // and no topic goes out.
  it('with sales suspended says so and goes back to the root, publishing nothing', async () => {
    const { log, published } = await setup({ hasPurchase: 1 });
    expect(log).toContain(`error:${ALERTS.disabled_buy_voucher}`);
    expect(log).toContain('popToRoot');
    expect(published).toEqual([]);
  });

  it('without the instalments goes back to the root', async () => {
    const { log } = await setup({ installmentsFail: true });
    expect(log).toContain(`error:${ALERTS.failed_data_purchase}`);
    expect(log).toContain('popToRoot');
  });

  // Price and sales status are needed to order, so losing either blocks the order. Losing the
  // coupon flag just hides the coupon field, and a lost campaign changes nothing visible.
  it.each<[Load, { orderable: boolean; coupon: boolean }]>([
    ['price', { orderable: false, coupon: true }],
    ['sales open', { orderable: false, coupon: true }],
    ['coupon flag', { orderable: true, coupon: false }],
    ['campaign', { orderable: true, coupon: true }],
  ])('when the %s request fails the passenger is told "Verifique a sua conexão"', async (load, expected) => {
    const { page, fixture, el, pick, log } = await setup({ failing: [load] });
    expect(log.filter((l) => l === 'connection error')).toHaveLength(1);
    // Ticket type and quantity are filled in here as well, so validity depends on the failed
    // request alone.
    await pick(0);
    page.draft.setQuantity('2');
    await fixture.whenStable();
    expect(page.valid()).toBe(expected.orderable);
    // Why "Enviar" stays disabled is on the screen, not only in a dialog.
    expect(el.querySelector('.data-failed[role="alert"]')?.textContent?.trim() ?? null).toBe(expected.orderable ? null : ALERTS.failed_data);
    expect(!!el.querySelector('ion-input.coupon')).toBe(expected.coupon);
  });

  it('shows one connection dialog however many creation requests fail', async () => {
    const { log } = await setup({ failing: ['price', 'sales open', 'coupon flag', 'campaign'] });
    expect(log.filter((l) => l === 'connection error')).toHaveLength(1);
  });

  // The first connection dialog comes from the creation request. Sending asks again because the
  // page sets campaignAgain: an answer leaves the count at 1 and opens the donation page, another
  // failure makes it 2.
  it.each([
    ['answers with a campaign, the donation page opens', true, 'CampaingPage'],
    ['fails again, the connection dialog shows and nothing opens', false, null],
  ])('asks for a campaign that failed to load again at "Enviar": when it %s', async (_case, answers, pushed) => {
    const { page, pick, nav, log, failing } = await setup({ failing: ['campaign'], campaign: { id: 2, name: 'Campanha do Agasalho' } });
    // From here on the campaign request succeeds; the failed one at creation has already been
    // logged.
    if (answers) failing.delete('campaign');
    await pick(0);
    page.draft.setQuantity('2');
    await page.checkLogin();
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual(pushed ? [pushed] : []);
    expect(log.filter((l) => l === 'connection error')).toHaveLength(answers ? 1 : 2);
    expect(log.at(-1)).toBe(answers ? 'push' : 'connection error');
  });

  it('offers a visitor sign-up or login instead of ordering', async () => {
    const { page, pick, vouchers, log } = await setup({ loggedIn: false });
    await pick(0);
    page.draft.setQuantity('1');
    await page.checkLogin();
    expect(log).toContain(`twoPages:${ALERTS.need_login}`);
    // The login check has to come before the limit request, so a visitor causes no call to the
    // vouchers service.
    expect(vouchers.getLimitVoucherPurchase).not.toHaveBeenCalled();
  });

  it('sends one order for a double tap', async () => {
    const { page, pick, vouchers } = await setup();
    await pick(0);
    page.draft.setQuantity('3');
    // Both calls start before either has finished. The second must be dropped while the first is
    // still running.
    await Promise.all([page.checkLogin(), page.checkLogin()]);
    expect(vouchers.getLimitVoucherPurchase).toHaveBeenCalledTimes(1);
  });
});
