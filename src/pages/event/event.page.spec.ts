/*
 * Tests the event page's ordering rules without rendering it: the class is built directly in an
 * injection context and its inputs are replaced by plain functions. A real OrderDraft does the
 * work over fake backend services, and requests made while sending are written in order into a
 * shared list. The setup function loads the price data first and then hands the page a complete
 * trip, as its form would. Most tests set a quantity or coupon, call checkLogin, and compare that
 * list, the messages shown and the page opened. The order of the checks matters: limit first, then
 * coupon, then campaign values or voucher creation.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenus } from '../../app/side-menus';
import { rawResponse } from '../../api/api-call';
import { CampaingService } from '../../api/campaing.service';
import { CouponsService } from '../../api/coupons.service';
import { EventsService } from '../../api/events.service';
import { VouchersService } from '../../api/vouchers.service';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { OrderDraft } from '../order-draft';
import { EventPage } from './event.page';

const ok = (body: unknown) => rawResponse(200, 'OK', 'x', JSON.stringify(body));
/**
 * The two places %s1 and %s2 are filled with route and time. Keys missing from this table come
 * back unchanged from the strings fake.
 */
const TABLE: Record<string, string> = {
  limit_voucher_1: "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> %s1 </span> e horário de <span class='spotlight'> %s2 </span>.",
};
/**
 * remove_coupon is appended to the message of a refused coupon, so both parts show up in one
 * dialog.
 */
const ALERTS = {
  need_login: 'Para prosseguir com esta compra é necessário fazer login.',
  remove_coupon: 'Troque ou remova o cupom e tente novamente.',
  disabled_buy_voucher: 'A compra de voucher foi desabilitado temporariamente, por favor tente novamente mais tarde.',
  failed_data_purchase: 'Houve um problema na obtenção dos dados da compra, por favor tente novamente mais tarde.',
};

interface Options {
  /**
   * 0, the default, is a flat price with a typed quantity; 1 sells packs, where price and quantity
   * come from the pack.
   */
  typePrice?: number;
  /**
   * Price of one voucher in reais, 80 when left out. 0 makes the order free, which takes the
   * voucher-creating path instead of payment.
   */
  unitPrice?: number;
  limit?: unknown;
  /**
   * Body of the coupon answer. Left out, the coupon is refused, so a test that needs a discount
   * has to give one.
   */
  coupon?: unknown;
  /**
   * Items of the campaign answer. An empty list, the default, sends the order straight to the
   * payment page.
   */
  campaign?: unknown[];
  /**
   * Only an explicit false makes a visitor; left out, the session holds a user.
   */
  loggedIn?: boolean;
  hasPurchase?: number;
  installmentsFail?: boolean;
  /**
   * Body of the date limit answer for free orders. A message in it refuses the order; the empty
   * default lets it pass.
   */
  reached?: unknown;
  /**
   * Rejects with status 0 and no body, the form of a request that got no answer.
   */
  priceFails?: boolean;
}

/**
 * Creates the fakes and the page, waits for the start-up requests, then supplies trip 1011 so that
 * a flat order lacks just its quantity.
 */
async function setup(o: Options = {}) {
  const feedback = { ...fakeFeedback(), presentTwoPages: vi.fn(async () => ({})) };
  const nav = { push: vi.fn(async () => true), popToRoot: vi.fn(async () => true), fetchAhead: vi.fn() };
  // Holds the requests made while sending, in order. The loads at page creation are not recorded,
  // so the list is empty when a test starts.
  const sent: string[] = [];
  // The pack costs 220 as a whole and its quant_limit of 2 is the number of vouchers in it, while
  // the flat quant_limit of 5 is the most that may be typed.
  const events = {
    getDataPriceFlat: vi.fn(async () => (o.priceFails ? Promise.reject(rawResponse(0, '', 'x', '')) : ok({ price: o.unitPrice ?? 80, quant_limit: 5 }))),
    getDataPriceVaried: vi.fn(async () => ok({ items: [{ price: 220, quant_limit: 2, description: 'Dupla' }] })),
    getHasPurchaseEvent: vi.fn(async () => ok({ has_purchase: o.hasPurchase ?? 0 })),
    getHasCoupom: vi.fn(async () => ok({ has_coupom: 0 })),
    getInstallments: vi.fn(async () => (o.installmentsFail ? Promise.reject(rawResponse(500, '', 'x', '')) : ok({ installments_qtd: 6 }))),
    getScreenPurchase: vi.fn(async () => ok('<p>header</p>')),
  };
  const campaigns = {
    getCampaing: vi.fn(async () => ({ items: o.campaign ?? [] })),
    getValueCampaing: vi.fn(async () => {
      // Loading the campaign itself is not recorded, but asking for its donation values is,
      // because that happens during sending.
      sent.push('values');
      return { items: [{ value: 5 }, { value: 10 }] };
    }),
  };
  const coupons = {
    getCoupon: vi.fn(async (code: string) => {
      // Recorded before answering, so a refused coupon still appears in the list.
      sent.push('coupon ' + code);
      return ok(o.coupon ?? { message: 'Cupom inválido para este evento.' });
    }),
  };
  const vouchers = {
    getLimitVoucherPurchase: vi.fn(async (trip: string, qty: number) => {
      sent.push(`limit ${trip} ${qty}`);
      return ok(o.limit ?? { message: '0' });
    }),
    hasReachedVoucherLimit: vi.fn(async (user: unknown, date: string, qty: number) => {
      sent.push(`reached ${user} ${date} ${qty}`);
      return ok(o.reached ?? {});
    }),
    insertVoucherBatch: vi.fn(async (...args: unknown[]) => {
      // Joining turns null into nothing, which is why a batch without coupon reads 'insert
      // 1,1011,0,,0,2' with two commas in a row.
      sent.push('insert ' + args.join(','));
      return ok({ created: 1 });
    }),
  };
  // A real event bus with a spy on it: publish still runs as usual, and the calls can be checked.
  const appEvents = new AppEvents();
  const publish = vi.spyOn(appEvents, 'publish');
  // The page is made with new, so providers declared on the component do not apply.
  // FeedbackService and OrderDraft must therefore come from this module.
  TestBed.configureTestingModule({
    providers: [
      { provide: SideMenus, useValue: { enableForSession: async () => true } },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: AppEvents, useValue: appEvents },
      { provide: OverlayControllers, useValue: {} },
      {
        provide: StringsService,
        useValue: { alerts: async () => ALERTS, text: async (k: string) => TABLE[k] ?? k, currentLanguageCode: async () => 'pt' },
      },
      { provide: EventsService, useValue: events },
      { provide: CampaingService, useValue: campaigns },
      { provide: CouponsService, useValue: coupons },
      { provide: VouchersService, useValue: vouchers },
      OrderDraft,
    ],
  });
  const session = TestBed.inject(SessionStore);
  if (o.loggedIn !== false) {
    await session.set('cpf', '12345678909');
    await session.set('userId', 1);
  }
  // The inject calls in the class fields need an injection context. No template is created, so
  // these tests look at signals and calls, not at the screen.
  const page = TestBed.runInInjectionContext(() => new EventPage());
  const inputs = { event_id: 101, event_name: 'Festival', dates: [], type_price: o.typePrice ?? 0 };
  // Signal inputs are read by calling them, so a plain function returning the value can stand in
  // their place. This has to be done before ngOnInit, which reads them.
  for (const [name, value] of Object.entries(inputs)) Object.assign(page, { [name]: () => value });
  page.ngOnInit();
  // The price and flags must have arrived before the trip is given and the test begins.
  await settle();
  // Plays the part of the form reporting a finished choice. The date is month, day, year, and the
  // ids are text.
  page.getCredentialsFormsData({ tripDate: '01-22-2027', routeId: '11', boardingPointId: '1', tripId: '1011', routeName: 'São Paulo - Praia do Sol' });
  return { page, feedback, nav, sent, publish, vouchers, coupons };
}

/**
 * Waits one timer turn, long enough for the immediate answers of the fakes to be worked through.
 * It is initialised when the module loads, before setup first runs.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventPage', () => {
  // Amounts are kept in cents: 2500 × 3 = 7500. A fraction is cut off, not rounded, so 2.7 becomes
  // 2 and gives 5000.
  it('R$ 25,00 × 3 is R$ 75,00; 2.7 counts as 2', async () => {
    const { page } = await setup({ unitPrice: 25 });
    page.draft.setQuantity('3');
    expect(page.draft.amount()).toBe(7500);
    page.draft.setQuantity('2.7');
    expect(page.draft.amount()).toBe(5000);
  });

  it('a visitor gets the two-button dialog and nothing is asked of the backend', async () => {
    const { page, feedback, sent } = await setup({ loggedIn: false });
    page.draft.setQuantity('1');
    await page.checkLogin();
    expect(feedback.presentTwoPages).toHaveBeenCalledWith(ALERTS.need_login, 'SignUpPage', 'LoginPage');
    // The login check comes first, so not even the voucher limit is requested.
    expect(sent).toEqual([]);
  });

  // 10 % of 80 is 8, so 72 is to be paid while priceOrigin keeps the amount before the discount.
  // The coupon's id travels along as coupomId.
  it('10 % coupon on R$ 80,00: the payment page receives price 72 and priceOrigin 80', async () => {
    const { page, nav, sent } = await setup({ coupon: { coupom_id: 1, is_percent: true, value: 10 } });
    page.draft.setQuantity('1');
    page.draft.setCoupon('DESCONTO10');
    await page.checkLogin();
    // The coupon is looked up after the limit has let the order through.
    expect(sent).toEqual(['limit 1011 1', 'coupon DESCONTO10']);
    expect(nav.push).toHaveBeenCalledWith(
      'PagamentoPage',
      expect.objectContaining({
        price: 72,
        priceOrigin: 80,
        quantity: 1,
        paidQuantity: 1,
        freeQuantity: 0,
        coupomId: 1,
        tripId: '1011',
        boardingPointId: '1',
        date: '01-22-2027',
        installments: 6,
      }),
    );
  });

  // 80 − 100 would be −20; the price stops at 0. An order brought to 0 by a coupon still goes to
  // payment, unlike one whose unit price is 0, so no vouchers are created here.
  it('a fixed coupon larger than the order gives price 0 and still goes to payment', async () => {
    const { page, nav, vouchers } = await setup({ coupon: { coupom_id: 2, is_percent: false, value: 100 } });
    page.draft.setQuantity('1');
    page.draft.setCoupon('MENOS100');
    await page.checkLogin();
    expect(nav.push).toHaveBeenCalledWith('PagamentoPage', expect.objectContaining({ price: 0, priceOrigin: 80 }));
    expect(vouchers.insertVoucherBatch).not.toHaveBeenCalled();
  });

  it('a refused coupon shows its message with the remove-coupon hint', async () => {
    const { page, feedback, nav } = await setup({ coupon: { message: 'Cupom expirado.' } });
    page.draft.setQuantity('1');
    page.draft.setCoupon('VENCIDO5');
    await page.checkLogin();
    // The server's message and the hint are joined by one space.
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith('Cupom expirado. Troque ou remova o cupom e tente novamente.');
    expect(nav.push).not.toHaveBeenCalled();
    // The code stays in the field, so the passenger can correct or remove it.
    expect(page.draft.couponCode()).toBe('VENCIDO5');
  });

  // dinamic_names carries both values in one text, separated by @: the part before it replaces %s1
  // and the part after it replaces %s2.
  it('limit_voucher_1 puts route and time in the highlighted places', async () => {
    const { page, feedback } = await setup({ limit: { message: 'limit', status: 'limit_voucher_1', dinamic_names: 'São Paulo - Praia do Sol@18:00' } });
    page.draft.setQuantity('1');
    await page.checkLogin();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(
      "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> São Paulo - Praia do Sol </span> e horário de <span class='spotlight'> 18:00 </span>.",
    );
  });

  it('a free order creates the vouchers as free ones and shows the success page', async () => {
    const { page, nav, sent } = await setup({ unitPrice: 0 });
    page.draft.setQuantity('2');
    await page.checkLogin();
    // Even a free order passes the trip limit first, then the passenger's date limit, and creates
    // the vouchers last, so a refusal at either step leaves nothing created.
    expect(sent).toEqual(['limit 1011 2', 'reached 1 01-22-2027 2', 'insert 1,1011,0,,0,2']);
    expect(nav.push).toHaveBeenCalledWith('PaymentSucessPage', { price: 0, quantity: 2 });
  });

  it("a free order over the passenger's date limit shows the message and creates nothing", async () => {
    const { page, feedback, vouchers } = await setup({ unitPrice: 0, reached: { message: 'Você atingiu o limite de 6 vouchers por data de viagem.' } });
    // 5 is still within the event's own limit, so the refusal can come from the date limit answer
    // alone.
    page.draft.setQuantity('5');
    await page.checkLogin();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith('Você atingiu o limite de 6 vouchers por data de viagem.');
    expect(vouchers.insertVoucherBatch).not.toHaveBeenCalled();
  });

  // The page stays alive after the success page is pushed. Clearing the quantity makes the order
  // invalid, which stops a second tap from creating the same vouchers again.
  it('after a free order the quantity is cleared: another tap sends nothing until a new one is typed', async () => {
    const { page, sent } = await setup({ unitPrice: 0 });
    page.draft.setQuantity('2');
    await page.checkLogin();
    expect([page.draft.quantityText(), page.valid()]).toEqual(['', false]);
    await page.checkLogin();
    expect(sent.filter((s) => s.startsWith('insert'))).toHaveLength(1);
    // The page is not locked for good: a new quantity makes it valid again.
    page.draft.setQuantity('1');
    expect(page.valid()).toBe(true);
  });

  // The counterpart of clearing after success: when nothing was created, the quantity must remain
  // so that the passenger can try again without typing.
  it.each<[string, Options, (f: Awaited<ReturnType<typeof setup>>) => void]>([
    ['the date limit refuses it', { unitPrice: 0, reached: { message: 'Limite atingido.' } }, () => undefined],
    ['the vouchers are not created', { unitPrice: 0 }, (f) => f.vouchers.insertVoucherBatch.mockRejectedValueOnce(rawResponse(0, '', 'x', ''))],
  ])('a free order that fails keeps its quantity when %s', async (_, options, breakIt) => {
    const fakes = await setup(options);
    // Runs after setup because it changes the fakes that setup made. The rejection is set for a
    // single call.
    breakIt(fakes);
    fakes.page.draft.setQuantity('2');
    await fakes.page.checkLogin();
    expect(fakes.nav.push).not.toHaveBeenCalled();
    expect([fakes.page.draft.quantityText(), fakes.page.valid()]).toEqual(['2', true]);
  });

  it('with a campaign, the donation page receives the values and the campaign', async () => {
    const campaign = { id: 1, name: 'Instituto Sol para Todos', is_percent_price_campaing: 0 };
    const { page, nav, sent } = await setup({ campaign: [campaign] });
    page.draft.setQuantity('3');
    await page.checkLogin();
    // The donation values are asked for after the limit, and 80 × 3 = 240 is passed on
    // undiscounted.
    expect(sent).toEqual(['limit 1011 3', 'values']);
    expect(nav.push).toHaveBeenCalledWith(
      'CampaingPage',
      expect.objectContaining({ campaing: campaign, valueCampaing: [{ value: 5 }, { value: 10 }], price: 240, priceOrigin: 240 }),
    );
  });

  // Both answers on the donation page lead on to payment, so that page is fetched while the
  // passenger is still deciding.
  it('with a campaign, the payment page comes ahead of either answer on the donation page', async () => {
    const { page, nav } = await setup({ campaign: [{ id: 1, name: 'Instituto', is_percent_price_campaing: 0 }] });
    page.draft.setQuantity('1');
    await page.checkLogin();
    expect(nav.fetchAhead).toHaveBeenCalledWith('PagamentoPage');
  });

  // The push itself rejects, as when a lazily loaded page cannot be fetched. The same handling is
  // expected whichever page comes next.
  it.each([
    ['the payment page', []],
    ['the donation page', [{ id: 1, name: 'Instituto', is_percent_price_campaing: 0 }]],
  ])('%s failing to load closes the overlay with the connection message', async (_name, campaign) => {
    const { page, nav, feedback } = await setup({ campaign });
    nav.push.mockRejectedValueOnce(new Error('chunk failed'));
    page.draft.setQuantity('1');
    await page.checkLogin();
    expect(feedback.presentLoadingDefault).toHaveBeenCalledWith(true);
    // Closed exactly once, so the overlay neither stays open nor is dismissed a second time.
    expect(feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
    expect(feedback.presentError).toHaveBeenCalledTimes(1);
    // Busy must be released after the failure; otherwise further taps on send would be ignored.
    expect(page.draft.submission.busy()).toBe(false);
  });

  // No quantity is typed. The chosen pack supplies both numbers, and 220 is the price of the whole
  // pack, so it is not multiplied by 2.
  it('packs: "Enviar" waits for a pack; the order is the pack', async () => {
    const { page, nav, sent } = await setup({ typePrice: 1 });
    expect(page.valid()).toBe(false);
    page.draft.pack.set(page.draft.packs()[0]);
    expect(page.valid()).toBe(true);
    await page.checkLogin();
    expect(sent).toEqual(['limit 1011 2']);
    expect(nav.push).toHaveBeenCalledWith('PagamentoPage', expect.objectContaining({ price: 220, priceOrigin: 220, quantity: 2 }));
  });

  describe('the checks of "Enviar", one after the other', () => {
    // With a campaign present, a sequence that wrongly went on would record 'values', so the exact
    // list shows where it stopped.
    const CAMPAIGN = [{ id: 1, name: 'Instituto Sol para Todos', is_percent_price_campaing: 0 }];
    // A function, so the rejected promise comes into being when a fake is called and not before a
    // handler is there.
    const down = () => Promise.reject(rawResponse(0, '', 'x', ''));
    type Fakes = Awaited<ReturnType<typeof setup>>;
    // The columns are title, setup options, coupon code, change to the fakes, the requests
    // expected, and the kind of message: a refusal shows its own text, a missing answer shows the
    // connection dialog.
    it.each<[string, Options, string, (f: Fakes) => void, string[], 'refused' | 'connection']>([
      [
        'a refused limit',
        { campaign: CAMPAIGN, limit: { message: '1', status: 'limit_voucher_1', dinamic_names: 'Rota@08:30' } },
        'DESCONTO10',
        () => undefined,
        ['limit 1011 1'],
        'refused',
      ],
      [
        'a limit without answer',
        { campaign: CAMPAIGN },
        'DESCONTO10',
        (f) => f.vouchers.getLimitVoucherPurchase.mockImplementationOnce(async () => (f.sent.push('limit'), down())),
        ['limit'],
        'connection',
      ],
      [
        'a refused limit on a free order',
        { unitPrice: 0, limit: { message: '1', status: 'limit_voucher_1', dinamic_names: 'Rota@08:30' } },
        '',
        () => undefined,
        ['limit 1011 1'],
        'refused',
      ],
      [
        'a refused coupon',
        { campaign: CAMPAIGN, coupon: { message: 'Cupom expirado.' } },
        'VENCIDO5',
        () => undefined,
        ['limit 1011 1', 'coupon VENCIDO5'],
        'refused',
      ],
      [
        'a coupon without answer',
        { campaign: CAMPAIGN },
        'DESCONTO10',
        (f) => f.coupons.getCoupon.mockImplementationOnce(async (code: string) => (f.sent.push('coupon ' + code), down())),
        ['limit 1011 1', 'coupon DESCONTO10'],
        'connection',
      ],
    ])('%s asks nothing after it', async (_, options, code, breakIt, asked, told) => {
      const fakes = await setup(options);
      breakIt(fakes);
      fakes.page.draft.setQuantity('1');
      // An empty code means that the case sends no coupon at all.
      if (code) fakes.page.draft.setCoupon(code);
      await fakes.page.checkLogin();
      // The list is compared whole, so any request after the failing step breaks the test.
      expect(fakes.sent).toEqual(asked);
      expect(fakes.nav.push).not.toHaveBeenCalled();
      expect(told === 'refused' ? fakes.feedback.presentErrorMessage : fakes.feedback.presentError).toHaveBeenCalledTimes(1);
      // The loading overlay has to close on the refused path as well as on the connection path.
      expect(fakes.feedback.dismissLoadingDefault).toHaveBeenCalled();
    });

    // Proves that the checks wait for one another instead of starting together: with the limit
    // held back, neither the coupon nor the donation values may be requested.
    it('while the limit is on its way, nothing else is asked', async () => {
      const fakes = await setup({ campaign: CAMPAIGN, coupon: { coupom_id: 1, is_percent: true, value: 10 } });
      // Set inside the promise below once the limit has been requested, so it must not be called
      // before the first settle.
      let answerLimit!: () => void;
      fakes.vouchers.getLimitVoucherPurchase.mockImplementationOnce(async () => {
        fakes.sent.push('limit');
        // Holds the limit answer until the test lets it go.
        await new Promise<void>((resolve) => (answerLimit = resolve));
        return ok({ message: '0' });
      });
      fakes.page.draft.setQuantity('1');
      fakes.page.draft.setCoupon('DESCONTO10');
      const sending = fakes.page.checkLogin();
      await settle();
      expect(fakes.sent).toEqual(['limit']);
      answerLimit();
      await sending;
      // The first entry has no trip or quantity because the replacement fake records a bare
      // 'limit'.
      expect(fakes.sent).toEqual(['limit', 'coupon DESCONTO10', 'values']);
    });
  });

  it('a double tap on "Enviar" checks once', async () => {
    const { page, sent } = await setup();
    page.draft.setQuantity('1');
    // Both calls begin in the same turn, so the guard must be set before the first wait in the
    // sending sequence.
    await Promise.all([page.checkLogin(), page.checkLogin()]);
    expect(sent.filter((s) => s.startsWith('limit'))).toHaveLength(1);
  });

  // The form reports an unfinished choice with empty ids. The old trip 1011 must then be dropped
  // at once, or sending would order a departure the passenger has already left behind.
  it('a trip the form no longer holds turns "Enviar" off; the next whole trip is the one ordered', async () => {
    const { page, nav, sent } = await setup();
    page.draft.setQuantity('1');
    expect(page.valid()).toBe(true);
    page.getCredentialsFormsData({ tripDate: '01-23-2027', routeId: '12', boardingPointId: '', tripId: '', routeName: 'Campinas - Praia do Sol' });
    expect([page.valid(), page.canPickPrice()]).toEqual([false, false]);
    await page.checkLogin();
    expect(sent).toEqual([]);
    page.getCredentialsFormsData({ tripDate: '01-23-2027', routeId: '12', boardingPointId: '3', tripId: '1015', routeName: 'Campinas - Praia do Sol' });
    await page.checkLogin();
    // The quantity typed earlier survives the change of trip, so the next whole trip can be sent
    // straight away.
    expect(sent[0]).toBe('limit 1015 1');
    expect(nav.push).toHaveBeenCalledWith(
      'PagamentoPage',
      expect.objectContaining({ tripId: '1015', boardingPointId: '3', date: '01-23-2027', routeName: 'Campinas - Praia do Sol' }),
    );
  });

  // Here the suspension is also published, so other pages can react, and the order stays invalid
  // behind the message.
  it('sales suspended: the home page is told, the message shown, back to the root', async () => {
    const { nav, feedback, publish, page } = await setup({ hasPurchase: 1 });
    // Gives the message and the return to the root, which follow the sales answer, one more turn
    // to finish.
    await settle();
    expect(publish).toHaveBeenCalledWith('purcharse_popup', true);
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS.disabled_buy_voucher);
    expect(nav.popToRoot).toHaveBeenCalled();
    expect(page.valid()).toBe(false);
  });

  // A trip and a quantity are present, so the missing price alone blocks the order; dataFailed is
  // the flag that records why.
  it('without the price the order cannot be sent, and the page says why', async () => {
    const { page } = await setup({ priceFails: true });
    page.draft.setQuantity('1');
    expect(page.valid()).toBe(false);
    expect(page.draft.dataFailed()).toBe(true);
  });

  // The number of instalments is part of what the payment page receives, so without it the
  // purchase ends at the root instead of waiting for send.
  it('the instalments failing ends the purchase with its message', async () => {
    const { nav, feedback } = await setup({ installmentsFail: true });
    await settle();
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS.failed_data_purchase);
    expect(nav.popToRoot).toHaveBeenCalled();
  });
});
