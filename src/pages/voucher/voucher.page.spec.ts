/*
 * Exercises the voucher page through its rendered rows, its public methods and the calls it makes
 * on replaced services. setup() builds the page around a list of vouchers and returns the page
 * with its mocks, so a test can act on either side and check the other. The session store is the
 * real class running over fake storage, which lets tests read back what the page saved. Vouchers
 * come from a factory whose defaults describe an active one, and each test overrides just the
 * fields it is about. Tests of delays switch to fake timers after setup() has finished, because
 * setup() itself waits on a real timer.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { VoucherRecord } from '../../api/api-records';
import { VouchersService } from '../../api/vouchers.service';
import { ModalPages } from '../../navigation/modal-pages';
import { NavStack } from '../../navigation/nav-stack';
import { DEVICE_INFO, FakeDeviceInfo } from '../../platform/device-info';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../../platform/platform-detection';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { APP_CONFIG } from '../../services/app-config';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { VoucherPage } from './voucher.page';

/**
 * The assertions on messages compare against these exact strings, so a change here has to be made
 * in the expectations too.
 */
const ALERTS = {
  wait: 'Aguarde',
  coming_soon: 'Novidades em breve!',
  analyze_voucher: 'Voucher Sob Análise',
  not_confirmed_purchase: 'A Compra do voucher ainda não foi confirmada.',
  your_session_expired: 'Sua sessão expirou.',
};
const TEXTS = { quantity: 'Quantidade', 'pre-voucher': 'Pré-Voucher', rescue: 'Resgatar', bracelet: 'Pulseira', 'see-more': 'Ver mais' };
const DAY = 86_400_000;
/**
 * Event dates are relative to the moment of the run, so an upcoming voucher does not turn into a
 * past one as the calendar moves on. A negative number gives a past date.
 */
const ahead = (days: number) => new Date(Date.now() + days * DAY).toISOString();

/**
 * Counts on across the tests in this file, so ids differ between records but are not predictable.
 * Tests therefore compare with record.id and not with a literal number.
 */
let nextId = 1;
/**
 * Builds an active voucher for an event 30 days ahead. The overrides are spread last, so they win
 * over the defaults, id and token included.
 */
function voucher(fields: Partial<VoucherRecord> = {}): VoucherRecord {
  const id = nextId++;
  return {
    id,
    voucher_token: `TOKEN${id}`,
    event_id: 101,
    event_public_description: 'Festival Sol Nascente',
    event_date: ahead(30),
    begin_date: '2027-01-22T00:00:00Z',
    begin_date_formatted: '22/01/2027',
    departure_time: '08:30',
    routes_name: 'São Paulo - Praia do Sol',
    trip_id: 1011,
    trip_type: 2,
    status: 0,
    voucher_status_desc: 'ATIVO',
    has_binding_voucher: 0,
    binding_voucher_code: '',
    date_purchase: '2026-12-01 10:00:00',
    ...fields,
  };
}
/**
 * Calls the factory once per element, so each voucher has its own id; repeating one object would
 * give rows with the same id.
 */
const actives = (n: number, fields: Partial<VoucherRecord> = {}) => Array.from({ length: n }, () => voucher(fields));

/**
 * What a test may change about the surroundings. Anything left out falls back to an Android phone,
 * a logged-in user and a backend that answers from the given vouchers.
 */
interface Setup {
  platform?: 'web' | 'android';
  params?: Record<string, unknown>;
  getVouchers?: () => Promise<unknown>;
  getVouchersByEvent?: (eventId: string) => Promise<unknown>;
  stored?: Record<string, unknown>;
}

/**
 * Prepares the providers, creates the page, passes in its inputs and waits until it has settled.
 * Stored values and event subscriptions must be in place before the component is created, because
 * the page may use them as it starts.
 */
async function setup(vouchers: VoucherRecord[], opts: Setup = {}) {
  const feedback = { ...fakeFeedback(), presentAlert: vi.fn(), presentAlertVoucher: vi.fn() };
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true), popToRoot: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const modalPages = { present: vi.fn(async () => ({})) };
  // The default answers behave like a small backend: the whole list, or the vouchers whose event
  // id equals the requested one as a string. Both are mocks, so tests can also count the requests.
  const api = {
    getVouchers: vi.fn(opts.getVouchers ?? (async () => ({ items: vouchers }))),
    getVouchersByEvent: vi.fn(opts.getVouchersByEvent ?? (async (eventId: string) => ({ items: vouchers.filter((v) => String(v.event_id) === eventId) }))),
  };
  const plain = new FakeKeyValueStore();
  // Values are written as JSON text straight into the fake store. opts.stored is spread last, so a
  // test can replace the default user as well as add keys.
  for (const [key, value] of Object.entries({ userId: 1, user: { name: 'Maria Souza' }, ...opts.stored })) plain.data.set(key, JSON.stringify(value));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: KEY_VALUE_STORE, useValue: plain },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(opts.platform ?? 'android') },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo(undefined, 'pt-BR') },
      { provide: APP_CONFIG, useValue: { serv_data_event: 'http://content.test/DATA_EVENT/', tedex: 161 } },
      { provide: NavStack, useValue: nav },
      { provide: ModalPages, useValue: modalPages },
      { provide: VouchersService, useValue: api },
      {
        provide: StringsService,
        useValue: {
          alerts: async () => ALERTS,
          currentLanguageCode: async () => 'pt',
          // One key gets a real sentence with its %s placeholder, for the offline note; any other
          // key comes back as itself.
          text: async (k: string) => (k === 'offline-wallet' ? 'Sem conexão: estes são os vouchers de %s.' : k),
        },
      },
    ],
  });
  // The fake goes in at component level because Angular looks there before it asks the testing
  // module.
  TestBed.overrideComponent(VoucherPage, { set: { providers: [{ provide: FeedbackService, useValue: feedback }] } });
  TestBed.inject(TranslateService).setTranslation('pt', TEXTS);
  TestBed.inject(TranslateService).use('pt');
  const published: unknown[] = [];
  const events = TestBed.inject(AppEvents);
  // Subscribed before the page exists, so a count published during its start is not missed.
  events.subscribe('quantity', (n) => published.push(n));
  const fixture = TestBed.createComponent(VoucherPage);
  fixture.componentRef.setInput('vouchers', vouchers);
  // Applied after the vouchers, so a test can add page inputs or even replace that one.
  for (const [name, value] of Object.entries(opts.params ?? {})) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  // One turn of the timer queue lets promise chains started by the first render finish; the second
  // whenStable() then waits for the rendering of what they changed.
  await new Promise((r) => setTimeout(r, 0));
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, page: fixture.componentInstance, el, feedback, nav, modalPages, api, published, events, session: TestBed.inject(SessionStore) };
}

/**
 * Collapses runs of whitespace, so line breaks and indentation in the template do not affect the
 * comparison.
 */
const texts = (el: HTMLElement, selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
/**
 * Ids in the order of the rows on screen, so comparing the whole array checks the order as well as
 * the selection.
 */
const rowIds = (el: HTMLElement) => Array.from(el.querySelectorAll('li.row.active')).map((e) => e.id);

describe('VoucherPage', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next setup(), which would
  // then hang on its own timeout.
  afterEach(() => vi.useRealTimers());

  it('sorts the wallet into pre-voucher groups, active rows and history, and publishes and stores the count', async () => {
    // Eight records: two active, a group of three, a group of one, one with status -1 and one
    // whose event is past. The published count is 2 + 3 + 1 = 6, and the last two make up the
    // history.
    const records = [
      ...actives(2),
      voucher({ trip_id: 1030, trip_type: 1 }),
      voucher({ trip_id: 1030, trip_type: 1 }),
      voucher({ trip_id: 1030, trip_type: 1 }),
      voucher({ trip_id: 1031, trip_type: 0 }),
      voucher({ status: -1 }),
      voucher({ event_date: ahead(-2) }),
    ];
    const { el, page, fixture, published, session } = await setup(records);
    expect(texts(el, '.pre-voucher .quantity')).toEqual(['Quantidade: 3', 'Quantidade: 1']);
    expect(el.querySelectorAll('li.row.active')).toHaveLength(2);
    expect(published).toEqual([6]);
    expect(await session.get('voucher_quantity')).toBe(6);
    page.showHistory();
    await fixture.whenStable();
    expect(el.querySelectorAll('li.row.history')).toHaveLength(2);
    expect(el.querySelectorAll('li.row.active')).toHaveLength(0);
  });

  it('a group of three of trip type 1 has no "Resgatar" and a tap shows the wait message; trip type 0 redeems its quantity', async () => {
    const records = [
      ...[1, 2, 3].map(() => voucher({ trip_id: 1030, trip_type: 1 })),
      voucher({ trip_id: 1611, trip_type: 0, event_id: 161, event_public_description: 'TEDx', has_boarding_point: 1 }),
      voucher({ trip_id: 1611, trip_type: 0, event_id: 161 }),
    ];
    const { el, feedback, nav } = await setup(records);
    // Relies on the groups being drawn in the order of the records: trip 1030 first, then trip
    // 1611.
    const [waiting, redeemable] = Array.from(el.querySelectorAll<HTMLElement>('li.pre-voucher'));
    expect(waiting.querySelector('.rescue')).toBeNull();
    waiting.querySelector<HTMLElement>('.row-main')!.click();
    expect(feedback.presentAlertVoucher).toHaveBeenCalledWith('Aguarde. Novidades em breve!');

    redeemable.querySelector<HTMLElement>('.row-main')!.click();
    // Still one call, the one from the waiting group: tapping the row of a redeemable group adds
    // no alert.
    expect(feedback.presentAlertVoucher).toHaveBeenCalledTimes(1);
    // The quantity is 2 because two vouchers share trip 1611. The event name and boarding point
    // expected below are those of the group's first record; the second has the factory's default
    // name and no boarding point.
    redeemable.querySelector<HTMLElement>('.rescue')!.click();
    await vi.waitFor(() =>
      expect(nav.push).toHaveBeenCalledWith('ConvertToVoucherPage', { eventId: 161, hasBoardingPoint: 1, qty: 2, event_name: 'TEDx', tripId: 1611 }),
    );
  });

  it.each([
    [0, false],
    [5, false],
    [6, true],
  ])('%i active vouchers: "Ver mais" and the infinite trigger shown: %s', async (n, more) => {
    // The cases sit on both sides of the page size: five vouchers fill the first page exactly and
    // need no controls, and the sixth brings them in.
    const { el } = await setup(actives(n));
    expect(el.querySelector('.see-more') !== null).toBe(more);
    expect(el.querySelector('ion-infinite-scroll') !== null).toBe(more);
    expect(el.querySelectorAll('li.row.active')).toHaveLength(Math.min(n, 5));
  });

  it('"Ver mais" brings the last row shown to the top and, 1.5 s later, shows all six and removes the controls', async () => {
    const records = actives(6);
    const { el, page, fixture } = await setup(records);
    const scroll = vi.fn(async () => undefined);
    // Replaces the page's scroll container with a stub, so the scroll call can be captured. The
    // cast gets past the type check on that member.
    (page as unknown as { content: unknown }).content = { scrollToPoint: scroll };
    // Only setTimeout is faked, and only from here on. Promises keep working as usual, so the
    // awaits below still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = page.updateVoucher();
    // records[4] is the fifth voucher, the last of the first page; its row is the one to be
    // scrolled to the top.
    expect(scroll).toHaveBeenCalledWith(0, el.querySelector<HTMLElement>(`[id="${records[4].id}"]`)!.offsetTop, 300);
    // At 1400 ms there must still be five rows; the further 100 ms reach the 1500 ms at which the
    // sixth appears. Checking both sides pins the delay down.
    await vi.advanceTimersByTimeAsync(1400);
    await fixture.whenStable();
    expect(el.querySelectorAll('li.row.active')).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    await fixture.whenStable();
    expect(rowIds(el)).toEqual(records.map((r) => String(r.id)));
    expect(el.querySelector('.see-more')).toBeNull();
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('draws the first rows without "Ver mais" and the infinite trigger, which follow once they are drawn', async () => {
    const atFirstRows: { rows: number; more: boolean; trigger: boolean }[] = [];
    // Kept so that the replacement can call the real hook after taking its snapshot.
    const firstRows = VoucherPage.prototype.ngAfterViewInit;
    // Patched on the prototype, because the instance is created inside setup() and the hook has
    // run by the time that returns.
    const spy = vi.spyOn(VoucherPage.prototype, 'ngAfterViewInit').mockImplementation(function (this: VoucherPage) {
      const page = (this as unknown as { host: HTMLElement }).host;
      atFirstRows.push({
        rows: page.querySelectorAll('li.row.active').length,
        more: page.querySelector('.see-more') !== null,
        trigger: page.querySelector('ion-infinite-scroll') !== null,
      });
      // Without this call the page would skip its own work in the hook, and the controls expected
      // at the end could not be put down to it.
      firstRows.call(this);
    });
    // Restores the prototype when the test fails as well, since later tests use the same class.
    onTestFinished(() => spy.mockRestore());
    const { el } = await setup(actives(6));
    expect(atFirstRows).toEqual([{ rows: 5, more: false, trigger: false }]);
    expect(el.querySelector('.see-more')).not.toBeNull();
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('the infinite trigger adds the next page of the tab on screen and completes', async () => {
    const history = Array.from({ length: 7 }, () => voucher({ status: -1 }));
    const { el, page, fixture } = await setup(history);
    page.showHistory();
    await fixture.whenStable();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const complete = vi.fn();
    // The event carries just target.complete, the callback that tells Ionic's infinite scroll that
    // loading has ended.
    page.doInfinite({ target: { complete } } as unknown as Event);
    await vi.advanceTimersByTimeAsync(1500);
    await fixture.whenStable();
    expect(el.querySelectorAll('li.row.history')).toHaveLength(7);
    expect(complete).toHaveBeenCalled();
  });

  it.each([
    ['phone, status 2, nothing bound', 'android', { status: 2, voucher_status_desc: 'EM PROCESSAMENTO' }, true],
    ['web page, status 2, nothing bound', 'web', { status: 2 }, false],
    ['phone, status 3', 'android', { status: 3, voucher_status_desc: 'USADO' }, false],
    ['phone, bracelet bound', 'android', { binding_voucher_code: 'PULS0002' }, false],
  ] as const)('bracelet button: %s → %s', async (_case, platform, fields, shown) => {
    // has_binding_voucher is 1 in each case, so what decides is the platform, the status and
    // whether a bracelet code is already there.
    const { el } = await setup([voucher({ has_binding_voucher: 1, ...fields })], { platform });
    expect(el.querySelector('.bracelet') !== null).toBe(shown);
  });

  it('a used voucher has the red badge and the used route style; status 2 shows its text in brackets', async () => {
    // Both vouchers stay among the active rows: status 3 does not move one to the history, and
    // neither does a begin_date in 2019, since the event date is still 30 days ahead.
    const { el } = await setup([
      voucher({ status: 3, voucher_status_desc: 'USADO' }),
      voucher({ status: 2, voucher_status_desc: 'EM PROCESSAMENTO', begin_date: '2019-09-27T00:00:00Z' }),
    ]);
    const [used, processing] = Array.from(el.querySelectorAll<HTMLElement>('li.row.active'));
    expect(used.querySelector('.used-badge')!.textContent!.trim()).toBe('USADO');
    expect(used.querySelector('.route')!.classList.contains('used')).toBe(true);
    expect(processing.querySelector('.used-badge')).toBeNull();
    // Traces the line's format: 2019-09-27 becomes 27/09/19, then come the departure time and the
    // status text in brackets.
    expect(texts(processing, '.line')[0]).toBe('27/09/19 - 08:30 - [EM PROCESSAMENTO]');
  });

  it('the bracelet button stores the trip date, then opens the scanner with the voucher, once for a double tap', async () => {
    const record = voucher({ has_binding_voucher: 1, begin_date_formatted: '23/01/2027' });
    const { page, nav, session } = await setup([record]);
    let storedFirst: unknown = 'not yet';
    // Reads the session at the moment of the push, so the test proves the order and not just that
    // both things happened. The comma expression then returns true as the push result.
    nav.push.mockImplementation(async () => ((storedFirst = await session.get('begin_date')), true));
    // The second call starts before the first has finished, as with a double tap.
    await Promise.all([page.goToScanPage(record), page.goToScanPage(record)]);
    expect(storedFirst).toBe('23/01/2027');
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith('QrScannerPage', { voucher: record });
  });

  it('"EM PROCESSAMENTO" shows the analysis alert and no ticket', async () => {
    const record = voucher({ status: 2, voucher_status_desc: 'EM PROCESSAMENTO' });
    const { page, feedback, modalPages } = await setup([record]);
    await page.openModal(record);
    expect(feedback.presentAlert).toHaveBeenCalledWith('Voucher Sob Análise', 'A Compra do voucher ainda não foi confirmada.');
    expect(modalPages.present).not.toHaveBeenCalled();
    // The loading indicator has to go on this path too, although no ticket opens.
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
  });

  it('a row opens its ticket with the filters in use, and remembers it as the ticket opened last', async () => {
    const record = voucher({ has_binding_voucher: 1, binding_voucher_code: 'PULS0002' });
    const { page, el, modalPages, session } = await setup([record]);
    // Sets the signal directly, which makes no request, so the ticket can be checked for receiving
    // the filter in use.
    page.eventSelected.set('101');
    el.querySelector<HTMLElement>('li.row.active .row-main')!.click();
    await vi.waitFor(() => expect(modalPages.present).toHaveBeenCalledTimes(1));
    expect(modalPages.present).toHaveBeenCalledWith('QrCodePage', {
      departureTime: '08:30',
      voucherStatus: 'ATIVO',
      routesBeginDate: record.begin_date,
      voucherToken: record.voucher_token,
      routesName: record.routes_name,
      has_binding_voucher: 1,
      binding_voucher_code: 'PULS0002',
      userName: 'Maria Souza',
      datePurchase: record.date_purchase,
      eventName: record.event_public_description,
      event_id: 101,
      image: 'http://content.test/DATA_EVENT/101/imgs/logo-voucher.png',
      eventSelected: '101',
      dateSelected: '',
      voucherId: record.id,
      statusCode: 0,
      tripType: 2,
    });
    // Polled because the write to the store may finish after the ticket has been presented.
    await vi.waitFor(async () => expect((await session.get('offline_wallet'))?.lastOpened).toBe(record.id));
  });

  describe('reloads', () => {
    // A function, so each test gets new records. Events 101, 102 and 101 with three different trip
    // dates let a filter by event keep two rows and a filter by date keep one.
    const mixed = () => [
      voucher({ event_id: 101, begin_date: '2027-01-22T00:00:00Z' }),
      voucher({ event_id: 102, event_public_description: 'Rock na Serra', begin_date: '2027-02-06T00:00:00Z' }),
      voucher({ event_id: 101, begin_date: '2027-01-23T00:00:00Z' }),
    ];

    it('by event asks for that event only, by date keeps that trip date; the pickers keep every date', async () => {
      const records = mixed();
      const { page, api, el, fixture } = await setup(records);
      await page.selectEvent('101', '');
      expect(api.getVouchersByEvent).toHaveBeenCalledWith('101');
      await fixture.whenStable();
      expect(rowIds(el)).toEqual([records[0], records[2]].map((r) => String(r.id)));
      await page.selectEvent('all', '2027-01-23T00:00:00Z');
      await fixture.whenStable();
      // One request, from the second selection: the first list came in through the input, and the
      // choice of an event used the other method.
      expect(api.getVouchers).toHaveBeenCalledTimes(1);
      expect(rowIds(el)).toEqual([String(records[2].id)]);
      // The list shows one voucher at this point, yet the pickers still offer the three dates in
      // record order, and event 101 appears once although two vouchers have it.
      expect(page.dateList()).toEqual(['2027-01-22T00:00:00Z', '2027-02-06T00:00:00Z', '2027-01-23T00:00:00Z']);
      expect(page.eventList().map((e) => e.eventId)).toEqual([101, 102]);
    });

    it('the ticket closing reloads with the filters it hands back', async () => {
      const { events, api } = await setup(mixed());
      events.publish('updateVoucher', { event: '102', date: '' });
      await vi.waitFor(() => expect(api.getVouchersByEvent).toHaveBeenCalledWith('102'));
    });

    it('an empty event value reloads nothing', async () => {
      const { page, api } = await setup(mixed());
      // The empty string is not the same as 'all': 'all' loads the whole wallet, and an empty
      // value is ignored.
      await page.selectEvent('', '');
      expect(api.getVouchers).not.toHaveBeenCalled();
      expect(api.getVouchersByEvent).not.toHaveBeenCalled();
    });

    it('of two overlapping reloads only the newest answer is shown', async () => {
      const records = mixed();
      // Holds the resolver of the first request, so the test decides when that answer arrives. A
      // promise runs its executor at once, so the variable is set as soon as the request is made.
      let answerFirst!: (v: unknown) => void;
      const { page, el, fixture } = await setup(records, {
        getVouchersByEvent: (eventId) =>
          eventId === '101'
            ? new Promise((resolve) => (answerFirst = resolve))
            : Promise.resolve({ items: records.filter((r) => String(r.event_id) === eventId) }),
      });
      // Deliberately not awaited: the request for 102 has to start and finish while this one is
      // still open.
      const first = page.selectEvent('101', '');
      await page.selectEvent('102', '');
      // The older answer arrives last. If it were applied, rows 0 and 2 would replace the row of
      // event 102.
      answerFirst({ items: records.filter((r) => r.event_id === 101) });
      await first;
      await fixture.whenStable();
      expect(rowIds(el)).toEqual([String(records[1].id)]);
    });

    it('a failed reload shows the connection dialog and puts the lists back', async () => {
      const records = actives(7);
      // Seven records, so the restored state has something to show: the first five rows and the
      // control for the rest. Status 0 stands for a request that got no answer, unlike the 404 of
      // an expired session.
      const { page, el, fixture, feedback } = await setup(records, { getVouchers: async () => Promise.reject({ status: 0, error: {} }) });
      await page.selectEvent('all', '');
      await fixture.whenStable();
      expect(feedback.presentError).toHaveBeenCalledTimes(1);
      expect(rowIds(el)).toEqual(records.slice(0, 5).map((r) => String(r.id)));
      expect(el.querySelector('.see-more')).not.toBeNull();
      expect(page.reloading()).toBe(false);
    });

    it.each([
      ['from the whole wallet', null, 'all'],
      ['from an event already chosen', '101', '101'],
    ])('a failed reload %s puts the pickers back with the lists', async (_, first, event) => {
      const records = mixed();
      const { page, el, fixture } = await setup(records, {
        // Rejects event 102 alone, so the earlier choice of 101 in the second case still succeeds
        // and becomes the state to go back to.
        getVouchersByEvent: async (eventId) =>
          eventId === '102' ? Promise.reject({ status: 0, error: {} }) : { items: records.filter((r) => String(r.event_id) === eventId) },
      });
      if (first) await page.selectEvent(first, '');
      await fixture.whenStable();
      // Taken before the failing reload, to compare the rows afterwards with what was really on
      // screen.
      const shown = rowIds(el);
      page.eventPicked('102');
      page.datePicked('2027-02-06T00:00:00Z');
      page.pickerClosed();
      await vi.waitFor(() => expect(page.reloading()).toBe(false));
      await fixture.whenStable();
      // Both pickers must return, the date included, although both were changed before the reload
      // failed.
      expect([page.eventSelected(), page.dateSelected()]).toEqual([event, '']);
      expect(rowIds(el)).toEqual(shown);
    });

    it('an expired session (404) ends it and shows the home page', async () => {
      const { page, feedback, nav, session } = await setup(mixed(), {
        getVouchers: async () => Promise.reject({ status: 404, error: {} }),
        stored: { token: 't', cpf: '12345678909' },
      });
      await page.selectEvent('all', '');
      expect(feedback.presentErrorMessage).toHaveBeenCalledWith('Sua sessão expirou.');
      // A token was stored at the start, so null here shows that the session was ended and not
      // merely absent.
      expect(await session.get('token')).toBeNull();
      expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
    });

    it('the empty message follows what the reload found', async () => {
      const { page, fixture, el } = await setup(mixed(), { getVouchersByEvent: async () => ({ items: [] }) });
      // Checked before the reload, so the message seen later is known to come from the empty
      // answer.
      expect(el.querySelector('.empty')).toBeNull();
      await page.selectEvent('103', '');
      await fixture.whenStable();
      expect(el.querySelector('.empty')).not.toBeNull();
    });
  });

  describe('the copy for use without network', () => {
    it('a wallet loaded from the backend is kept, with no more than the ticket needs', async () => {
      // The cast admits a field that the record type does not list, as an answer with extra data
      // would have.
      const records = [voucher({ card_number: '4111111111111111' } as Partial<VoucherRecord>)];
      const { session } = await setup(records);
      await vi.waitFor(async () => expect(await session.get('offline_wallet')).not.toBeNull());
      const copy = (await session.get('offline_wallet'))!;
      expect(copy).toMatchObject({ userId: 1, userName: 'Maria Souza' });
      expect(copy.vouchers[0].voucher_token).toBe(records[0].voucher_token);
      // Searches the whole serialised copy, so the card number would be found under any key or at
      // any depth.
      expect(JSON.stringify(copy)).not.toContain('4111');
    });

    it('opened from the copy: says when it was taken, filters without asking the backend, and does not overwrite the copy', async () => {
      const records = [voucher({ event_id: 101 }), voucher({ event_id: 102 })];
      // Built from local time parts, where month 11 is December, so the note reads 24/12/26 09:15
      // in any time zone.
      const savedAt = new Date(2026, 11, 24, 9, 15).toISOString();
      const stored = { offline_wallet: { userId: 1, userName: 'Maria Souza', savedAt, vouchers: records } };
      // The savedAt input tells the page that it was opened from the stored copy; the same moment
      // is in the store, for the comparison at the end.
      const { page, api, el, fixture, session } = await setup(records, { params: { savedAt }, stored });
      await vi.waitFor(() => expect(el.querySelector('.offline-note')?.textContent).toBe('Sem conexão: estes são os vouchers de 24/12/26 09:15.'));
      await page.selectEvent('102', '');
      await fixture.whenStable();
      expect(rowIds(el)).toEqual([String(records[1].id)]);
      expect(api.getVouchers).not.toHaveBeenCalled();
      expect(api.getVouchersByEvent).not.toHaveBeenCalled();
      // An overwritten copy would carry a new time, so an unchanged savedAt shows that filtering
      // did not save it again.
      expect((await session.get('offline_wallet'))!.savedAt).toBe(savedAt);
    });
  });

  it.each([
    [true, 'popToRoot'],
    [false, 'pop'],
  ] as const)('back after a payment (%s) uses %s', async (paymentPage, method) => {
    // An empty wallet is enough here, since the way back depends on the paymentPage input and not
    // on the vouchers.
    const { page, nav } = await setup([], { params: { paymentPage } });
    page.back();
    expect(nav[method]).toHaveBeenCalledTimes(1);
  });
});
