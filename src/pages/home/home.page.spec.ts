import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SideMenus } from '../../app/side-menus';
import { APP_INFO, FakeAppInfo } from '../../platform/app-info';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../../platform/platform-detection';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { rawResponse } from '../../api/api-call';
import { CompanyService } from '../../api/company.service';
import { DateService } from '../../api/date.service';
import { EventsService } from '../../api/events.service';
import { FeedbackService } from '../../services/feedback.service';
import { HOME_SNAPSHOT_KEY, SNAPSHOT_STORAGE } from '../../services/home-snapshot';
import { NavStack } from '../../navigation/nav-stack';
import { StringsService } from '../../services/strings.service';
import { UpdateService } from '../../api/update.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { afterNextFrame } from '../../boot/after-next-frame';
import { HomePage } from './home.page';

const ok = (body: unknown) => rawResponse(200, 'OK', 'x', typeof body === 'string' ? body : JSON.stringify(body));
const ALERTS = { client_data_failed: 'Prezado(a) cliente…' };

/** A page storage that holds what it is given; `kept` is the snapshot found at the start. */
function memoryStorage(kept?: unknown) {
  const items = new Map<string, string>(kept === undefined ? [] : [[HOME_SNAPSHOT_KEY, JSON.stringify(kept)]]);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: vi.fn((key: string, value: string) => void items.set(key, value)),
    removeItem: (key: string) => void items.delete(key),
  };
}

function setup(
  opts: {
    native?: boolean;
    serverVersion?: string;
    slideFails?: number[];
    mode?: number;
    preOrder?: number;
    events?: unknown;
    kept?: unknown;
    listAnswer?: Promise<unknown>;
  } = {},
) {
  const feedback = fakeFeedback();
  // As the real service's, every call answers with a promise.
  for (const call of Object.values(feedback)) call.mockResolvedValue(undefined);
  const nav = { push: vi.fn(async () => true), popToRoot: vi.fn(async () => true), fetchAhead: vi.fn() };
  const events = {
    getActiveEvents: vi.fn(
      async () =>
        opts.listAnswer ??
        (opts.events instanceof Error
          ? Promise.reject(opts.events)
          : ok({
              items: opts.events ?? [
                { id: 101, event_name: 'A' },
                { id: 102, event_name: 'B' },
                { id: 103, event_name: 'C' },
              ],
            })),
    ),
    getSlideHome: vi.fn(async (id: number) => ((opts.slideFails ?? []).includes(id) ? Promise.reject(rawResponse(404, '', 'x', '')) : ok(`<h1>${id}</h1>`))),
    getModeEvent: vi.fn(async () => ok({ mode_pre_voucher: opts.mode ?? 1 })),
    getTypePrice: vi.fn(async () => ok({ type_price: 0 })),
    getEventPreOrder: vi.fn(async () => ok({ result: opts.preOrder ?? 1 })),
  };
  const dates = {
    getCurrentEventID: vi.fn(async () => ok('{}')),
    showDataOptions: vi.fn(async () => ok({ items: [{ route_trip_begin_date: '2027-03-10T02:00:00Z' }] })),
  };
  const storage = memoryStorage(opts.kept);
  TestBed.configureTestingModule({
    providers: [
      // Made here without a view of its own: what it draws is read from its signals.
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      { provide: SNAPSHOT_STORAGE, useValue: storage },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(opts.native ? 'android' : 'web') },
      { provide: APP_INFO, useValue: new FakeAppInfo({ version: '2.4.3', packageName: 'br.com.tarvelo.app' }) },
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: SideMenus, useValue: { enableForSession: async () => false } },
      { provide: ModalController, useValue: { create: vi.fn() } },
      {
        provide: StringsService,
        useValue: {
          text: async (key: string) => (key === 'ALERTS.client_data_failed' ? ALERTS.client_data_failed : key),
          currentLanguageCode: async () => 'pt',
        },
      },
      { provide: EventsService, useValue: events },
      { provide: DateService, useValue: dates },
      { provide: CompanyService, useValue: {} },
      { provide: UpdateService, useValue: { checkVersion: vi.fn(async () => ok({ version: opts.serverVersion ?? '2.4.3' })) } },
    ],
  });
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // This test page draws no frames of its own.
  vi.stubGlobal('requestAnimationFrame', (step: () => void) => setTimeout(step, 0));
  const page = TestBed.runInInjectionContext(() => new HomePage());
  return { page, feedback, nav, events, storage };
}

// The page draws its slides in the task after its first frame, and their fragments in the
// task after the next.
const settle = async () => {
  await afterNextFrame();
  await afterNextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HomePage', () => {
  it('logs a failure dialog that cannot open, the slides going on without it', async () => {
    const { page, feedback } = setup({ slideFails: [102] });
    const unopened = new Error('no dialogs');
    feedback.presentErrorMessage.mockRejectedValue(unopened);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    onTestFinished(() => log.mockRestore());
    await settle();
    // The dialogs' code comes on its own request.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(unopened));
    expect(page.htmlSlideHome()).toMatchObject({ 101: '<h1>101</h1>', 102: '', 103: '<h1>103</h1>' });
    page.ngOnDestroy();
  });

  it('shows one failure dialog per event whose slide does not load, and keeps the others', async () => {
    const { page, feedback } = setup({ slideFails: [102, 103] });
    await settle();
    await vi.waitFor(() => expect(feedback.presentErrorMessage).toHaveBeenCalledTimes(2));
    await settle();
    expect(feedback.presentErrorMessage).toHaveBeenCalledTimes(2);
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith('ALERTS.failed_data');
    expect(page.htmlSlideHome()[101]).toBe('<h1>101</h1>');
    page.ngOnDestroy();
  });

  it('draws the slides first and their fragments in the task after that frame', async () => {
    const { page } = setup();
    await afterNextFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.events().map((e) => e.id)).toEqual([101, 102, 103]);
    expect(page.htmlSlideHome()).toEqual({});
    await afterNextFrame();
    expect(page.htmlSlideHome()).toEqual({ 101: '<h1>101</h1>', 102: '<h1>102</h1>', 103: '<h1>103</h1>' });
    page.ngOnDestroy();
  });

  it.each([
    [0, 'conexao'],
    [500, 'servidor'],
  ])('an event list failing with status %s reads "%s"', async (status, text) => {
    const { page } = setup({ events: Object.assign(new Error(), rawResponse(status, '', 'x', '')) });
    await settle();
    expect(page.statusEvents()).toBe(text);
    page.ngOnDestroy();
  });

  describe('the home page kept from the last visit', () => {
    const KEPT = {
      savedAt: Date.now() - 60_000,
      language: 'pt',
      events: [
        { id: 101, event_name: 'A' },
        { id: 150, event_name: 'Encerrado' },
      ],
      slides: { 101: '<h1>antigo 101</h1>', 150: '<h1>150</h1>' },
    };
    const idle = () => new Promise((resolve) => setTimeout(resolve, 100));

    it('shows at once, before the list answers, and the fresh list and fragments replace it', async () => {
      let answer!: (value: unknown) => void;
      const { page, events } = setup({ kept: KEPT, listAnswer: new Promise<unknown>((resolve) => (answer = resolve)) });
      await settle();
      expect(page.listPending()).toBe(false);
      expect(page.events().map((e) => e.event_name)).toEqual(['A', 'Encerrado']);
      expect(page.htmlSlideHome()[101]).toBe('<h1>antigo 101</h1>');
      answer(
        ok({
          items: [
            { id: 101, event_name: 'A' },
            { id: 102, event_name: 'B' },
          ],
        }),
      );
      await settle();
      expect(page.events().map((e) => e.event_name)).toEqual(['A', 'B']);
      expect(page.htmlSlideHome()[101]).toBe('<h1>101</h1>');
      expect(events.getSlideHome).toHaveBeenCalledTimes(2);
      page.ngOnDestroy();
    });

    it('stays on screen under the connection heading when the list cannot be fetched', async () => {
      const { page, feedback } = setup({ kept: KEPT, events: Object.assign(new Error(), rawResponse(0, '', 'x', '')) });
      await settle();
      expect(page.statusEvents()).toBe('conexao');
      expect(page.events().map((e) => e.event_name)).toEqual(['A', 'Encerrado']);
      expect(page.htmlSlideHome()[150]).toBe('<h1>150</h1>');
      expect(feedback.presentErrorMessage).not.toHaveBeenCalled();
      page.ngOnDestroy();
    });

    it('keeps its text for a slide whose fresh fragment fails', async () => {
      const { page, feedback } = setup({ kept: KEPT, events: [{ id: 101, event_name: 'A' }], slideFails: [101] });
      await settle();
      expect(page.htmlSlideHome()[101]).toBe('<h1>antigo 101</h1>');
      await vi.waitFor(() => expect(feedback.presentErrorMessage).toHaveBeenCalledWith('ALERTS.failed_data'));
      page.ngOnDestroy();
    });

    it('is replaced, once the page is idle, by the fresh list and the fragments that loaded', async () => {
      const { page, storage } = setup({ slideFails: [102] });
      await settle();
      await idle();
      expect(storage.setItem).toHaveBeenCalledTimes(1);
      const kept = JSON.parse(storage.getItem(HOME_SNAPSHOT_KEY)!);
      expect(kept).toMatchObject({ language: 'pt', events: [{ id: 101 }, { id: 102 }, { id: 103 }], slides: { 101: '<h1>101</h1>', 103: '<h1>103</h1>' } });
      expect(kept.slides[102]).toBeUndefined();
      page.ngOnDestroy();
    });

    it('is left as it was when the list fails', async () => {
      const { page, storage } = setup({ kept: KEPT, events: Object.assign(new Error(), rawResponse(500, '', 'x', '')) });
      await settle();
      await idle();
      expect(storage.setItem).not.toHaveBeenCalled();
      page.ngOnDestroy();
    });

    it('moves the carousel back to the first slide when the fresh list is shorter', async () => {
      let answer!: (value: unknown) => void;
      const { page } = setup({ kept: KEPT, listAnswer: new Promise<unknown>((resolve) => (answer = resolve)) });
      await settle();
      page.goToSlide(1);
      answer(ok({ items: [{ id: 101, event_name: 'A' }] }));
      await settle();
      expect(page.slideIndex()).toBe(0);
      page.ngOnDestroy();
    });
  });

  it('with no event says so and the carousel does not move', async () => {
    const { page } = setup({ events: [] });
    await settle();
    expect(page.hasEvents()).toBe(false);
    vi.advanceTimersByTime(15_000);
    expect(page.slideIndex()).toBe(0);
    page.ngOnDestroy();
  });

  it('moves the carousel every five seconds and stops with the page', async () => {
    const { page } = setup();
    await settle();
    vi.advanceTimersByTime(5000);
    expect(page.slideIndex()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(page.slideIndex()).toBe(2);
    page.ngOnDestroy();
    vi.advanceTimersByTime(5000);
    expect(page.slideIndex()).toBe(2);
  });

  it('stays on the slide the passenger paused on, and moves again when resumed', async () => {
    const { page } = setup();
    await settle();
    vi.advanceTimersByTime(5000);
    page.rotationPaused.set(true);
    vi.advanceTimersByTime(20_000);
    expect(page.slideIndex()).toBe(1);
    page.rotationPaused.set(false);
    vi.advanceTimersByTime(5000);
    expect(page.slideIndex()).toBe(2);
    page.ngOnDestroy();
  });

  it.each([
    ['reduce', 0, 1],
    ['no-preference', 1, 2],
  ])('with prefers-reduced-motion %s, the carousel moves to slide %i by itself and to slide %i once resumed', async (motion, alone, resumed) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === `(prefers-reduced-motion: ${motion})` }));
    try {
      const { page } = setup();
      await settle();
      vi.advanceTimersByTime(5000);
      expect(page.slideIndex()).toBe(alone);
      page.rotationPaused.set(false);
      vi.advanceTimersByTime(5000);
      expect(page.slideIndex()).toBe(resumed);
      page.ngOnDestroy();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [true, '2.4.4', true],
    [true, '2.10.0', true],
    [true, '2.4.3', false],
    [false, '9.9.9', false],
  ])('native shell %s, server version %s: update dialog %s', async (native, serverVersion, shown) => {
    const { page, feedback } = setup({ native, serverVersion });
    // The check's code, and the dialogs', come on requests of their own.
    if (shown) await vi.waitFor(() => expect(feedback.presentUpdateAlert).toHaveBeenCalled());
    else if (native) await vi.waitFor(() => expect(TestBed.inject(UpdateService).checkVersion).toHaveBeenCalled());
    await settle();
    await settle();
    expect(feedback.presentUpdateAlert).toHaveBeenCalledTimes(shown ? 1 : 0);
    page.ngOnDestroy();
  });

  it.each([
    ['a trip sale', 1, false],
    ['a pre-sale', 0, true],
  ])('buying for %s reads the mode, price type and dates, and opens the purchase', async (_, mode, asksPreOrder) => {
    const { page, nav, feedback, events } = setup({ mode, preOrder: 1 });
    await page.eventTapped(101, 'A');
    expect(events.getModeEvent).toHaveBeenCalledWith(101);
    expect(events.getTypePrice).toHaveBeenCalledWith(101);
    expect(events.getEventPreOrder).toHaveBeenCalledTimes(asksPreOrder ? 1 : 0);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(feedback.presentError).not.toHaveBeenCalled();
    page.ngOnDestroy();
  });

  it('a second tap while the purchase is being prepared asks nothing more and opens one page', async () => {
    const { page, nav, events } = setup();
    let answer!: () => void;
    events.getModeEvent.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(ok({ mode_pre_voucher: 1 })))));
    const first = page.eventTapped(101, 'A');
    await page.eventTapped(101, 'A');
    // The opening's code comes on a request of its own.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer();
    await first;
    expect(events.getModeEvent).toHaveBeenCalledTimes(1);
    expect(events.getTypePrice).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledTimes(1);
    // Once it is open, the next tap works again.
    await page.eventTapped(101, 'A');
    expect(nav.push).toHaveBeenCalledTimes(2);
    page.ngOnDestroy();
  });

  it('a pre-sale without its data keeps the passenger home with the client-data message', async () => {
    const { page, nav, feedback } = setup({ mode: 0, preOrder: -1 });
    await settle();
    await page.eventTapped(103, 'C');
    expect(nav.push).not.toHaveBeenCalled();
    expect(feedback.presentErrorMessageOK).toHaveBeenCalledWith(ALERTS.client_data_failed);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    page.ngOnDestroy();
  });

  it('any failure while preparing a purchase shows the connection dialog and closes the overlay', async () => {
    const { page, nav, feedback, events } = setup();
    events.getTypePrice.mockRejectedValue(rawResponse(500, '', 'x', ''));
    await page.eventTapped(101, 'A');
    expect(nav.push).not.toHaveBeenCalled();
    expect(feedback.presentError).toHaveBeenCalled();
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    page.ngOnDestroy();
  });
});
