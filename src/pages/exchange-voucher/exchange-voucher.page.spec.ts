/*
 * Tests how the change requests page confirms, cancels and leaves, with its services, navigation
 * and alerts replaced by fakes. The setup function builds the page from a few options, and the
 * fakes for feedback, navigation, modal and deletion write to one log in the order they are
 * called. Most tests tap a button and compare that log, so a missing, additional or misplaced step
 * fails. Deletion never answers, which proves that the passenger's way on does not depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { rawResponse } from '../../api/api-call';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { NO_DIMMING } from '../../navigation/dimming';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { StringsService } from '../../services/strings.service';
import { VouchersService } from '../../api/vouchers.service';
import { ExchangeVoucherPage } from './exchange-voucher.page';

/**
 * The tests compare against these entries instead of repeating the wording, so the page must pick
 * the right key.
 */
const ALERTS = {
  voucher_not_found: 'Voucher não encontrado',
  voucher_altered: 'Voucher alterado com sucesso!',
  no_exchange_voucher: 'No momento não foi possível efetuar a troca de voucher, tente novamente mais tarde.',
};
/**
 * Serves both the translate pipe and the StringsService fake. The limit texts hold numbered places
 * that the page fills from the answer's names, split at "@": "2@Rota Norte@09:30" puts 2 into %s1,
 * Rota Norte into %s2 and 09:30 into %s3.
 */
const TABLE: Record<string, string> = {
  'voucher-change': 'Alteração de Voucher',
  'current-voucher': 'Voucher Atual',
  'voucher-requested': 'Voucher Solicitado',
  confirm: 'Confirmar',
  limit_voucher_0: 'No momento restam apenas %s1 voucher(s) :para compra :para %s2 - %s3',
  limit_voucher_1: "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> %s1 </span> e horário de <span class='spotlight'> %s2 </span>.",
};
/**
 * The page appends this to both limit messages; the leading blank separates it from the sentence
 * before.
 */
const SAC = ' Cancele essa alteração e entre em contato com nosso SAC';
/** What the page hands to the alert controller, as far as these tests read it. */
type AlertSeen = { header?: string; message?: string; htmlAttributes?: unknown; buttons: { text: string; handler: () => void }[] };

/**
 * One complete request with old voucher 100 and new voucher 200. Fields given in over come last
 * and win, so a test names only what it changes; the default boarding_point_id 0 means no boarding
 * point.
 */
const detail = (over: object = {}) => ({
  par_exchange_voucher: 31,
  par_voucher_old: 100,
  par_voucher_new: 200,
  event_id: 9,
  event_name: 'Festival de Verão',
  route_name_old: 'Rota Centro',
  data_voucher_old: '12/01/2027',
  horario_voucher_old: '08:00',
  route_name_new: 'Rota Norte',
  data_voucher_new: '13/01/2027',
  horario_voucher_new: '09:30',
  boarding_point_id: 0,
  boarding_point_name: 'Praça Central',
  ...over,
});

/**
 * The body travels as JSON text, as it would from the server, so ok(1) carries the text "1" and
 * the page has to parse it.
 */
const ok = (body: unknown) => rawResponse(200, 'OK', 'u', JSON.stringify(body));
/**
 * Lets the promise callbacks queued so far run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** What the passenger sees, without the removal running behind it. */
const shown = (log: string[]) => log.filter((entry) => entry !== 'delete');

/**
 * Each option left out falls back to the case that succeeds: limit not reached, conversion
 * answered with 1, one request, no popup.
 */
interface Options {
  /**
   * An object becomes the body of the limit answer; 'fail' makes the call reject with a 500
   * response.
   */
  limit?: object | 'fail';
  converted?: unknown | 'fail';
  /**
   * Provides the modal token, whereas fromPopup only sets the page's exchange_popup input. They
   * are separate so that a test can set the input without a modal to close.
   */
  inPopup?: boolean;
  fromPopup?: boolean;
  list?: object[];
}

/**
 * Builds the page, waits until it has settled and returns the fakes along with a click helper.
 */
async function setup(opts: Options = {}) {
  const log: string[] = [];
  // The two error methods get different prefixes in the log, so a test can tell which dialog the
  // page chose.
  const feedback = {
    presentErrorMessage: vi.fn(async (m: string) => void log.push('error:' + m)),
    presentErrorMessageExchangeVoucher: vi.fn(async (m: string) => void log.push('pageError:' + m)),
    presentToastSuccess: vi.fn(async (m: string) => void log.push('toast:' + m)),
  };
  const vouchers = {
    getLimitVoucherPurchase: vi.fn(async () => {
      if (opts.limit === 'fail') throw rawResponse(500, 'Error', 'u', 'down');
      // Message '0' lets the conversion go ahead; the limit tests pass '1'.
      return ok(opts.limit ?? { message: '0' });
    }),
    convertVoucher: vi.fn(async (..._args: unknown[]) => {
      if (opts.converted === 'fail') throw rawResponse(500, 'Error', 'u', 'down');
      // Only null and undefined take the default here, so converted: 0 really answers 0 and
      // reaches the "not found" case.
      return ok(opts.converted ?? 1);
    }),
    // Never answers: nothing may wait for it.
    deleteExchangeVouchers: vi.fn((_id: unknown) => (log.push('delete'), new Promise<never>(() => undefined))),
  };
  const nav = {
    pop: vi.fn(async () => (log.push('pop'), true)),
    popToRoot: vi.fn(async () => (log.push('popToRoot'), true)),
  };
  const modal = { dismiss: vi.fn(async () => (log.push('dismissModal'), true)) };
  const alerts: AlertSeen[] = [];
  const overlays = {
    // The alert is never displayed: its options are kept in alerts, and a test presses a button by
    // calling that button's handler.
    alerts: async () => ({ create: async (o: AlertSeen) => (alerts.push(o), { present: async () => undefined, onDidDismiss: async () => ({}) }) }),
  };

  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: VouchersService, useValue: vouchers },
      { provide: NavStack, useValue: nav },
      { provide: OverlayControllers, useValue: overlays },
      { provide: StringsService, useValue: { alerts: async () => ALERTS, text: async (k: string) => TABLE[k] ?? k } },
      ...(opts.inPopup ? [{ provide: IonModalToken, useValue: modal }] : []),
    ],
  });
  // The page provides its own FeedbackService, which hides one from the testing module, so the
  // fake goes onto the component.
  TestBed.overrideComponent(ExchangeVoucherPage, { set: { providers: [{ provide: FeedbackService, useValue: feedback }] } });
  TestBed.inject(TranslateService).setTranslation('pt', TABLE);
  TestBed.inject(TranslateService).use('pt');
  const published: unknown[] = [];
  // Keeps each payload, so the tests can check both the value and how often the event was
  // published.
  TestBed.inject(AppEvents).subscribe('backToHome', (p) => published.push(p));

  const fixture = TestBed.createComponent(ExchangeVoucherPage);
  fixture.componentRef.setInput('Exchangevouchers', opts.list ?? [detail()]);
  fixture.componentRef.setInput('exchange_popup', opts.fromPopup ?? false);
  await fixture.whenStable();
  // Gives work started during the first rendering a further turn to finish.
  await flush();
  const el: HTMLElement = fixture.nativeElement;
  // Waits a timer turn and then for the rendering, which is enough for the chain of limit check,
  // conversion and navigation, as the fakes answer at once.
  const click = async (selector: string, index = 0) => {
    (el.querySelectorAll(selector)[index] as HTMLElement).click();
    await flush();
    await fixture.whenStable();
  };
  return { fixture, el, click, feedback, vouchers, nav, modal, alerts, log, published };
}

describe('ExchangeVoucherPage', () => {
  it.each([
    ['without boarding point (0)', 0, undefined, false],
    ['with a boarding point', 7, 7, true],
  ])('%s: the boarding line and what the conversion sends', async (_case, id, sent, lineShown) => {
    const { el, click, vouchers } = await setup({ list: [detail({ boarding_point_id: id })] });
    // A missing line gives null instead of an empty text, so the test tells an absent element from
    // an empty one.
    expect(el.querySelector('.boarding-point')?.textContent?.trim() ?? null).toBe(lineShown ? 'Praça Central' : null);
    await click('ion-button.confirm');
    // The limit is asked for the new voucher, 200, not for the one being given back.
    expect(vouchers.getLimitVoucherPurchase).toHaveBeenCalledWith(200, 1);
    expect(vouchers.convertVoucher).toHaveBeenCalledTimes(1);
    // Old voucher 100 comes before new voucher 200. The boarding point id 7 is passed through,
    // while 0 is sent as undefined.
    expect(vouchers.convertVoucher.mock.calls[0]).toEqual([100, 200, 1, sent]);
  });

  it('shows both vouchers of each request in list order', async () => {
    // The second request differs in its id as well as its name, so the two stay distinguishable in
    // the list.
    const { el } = await setup({ list: [detail(), detail({ event_name: 'Show de Inverno', par_exchange_voucher: 32 })] });
    const items = el.querySelectorAll('.exchange-item');
    expect([...items].map((i) => i.querySelector('.event-name')?.textContent)).toEqual(['Festival de Verão', 'Show de Inverno']);
    const lines = (selector: string) => [...items[0].querySelectorAll(selector)].map((n) => n.textContent!.trim());
    expect(lines('.current h3, .current p')).toEqual(['Voucher Atual:', 'Rota Centro', '12/01/2027 - 08:00']);
    expect(lines('.requested h3, .requested p')).toEqual(['Voucher Solicitado:', 'Rota Norte', '13/01/2027 - 09:30']);
    // The 9 in the image path is the event_id of the request.
    expect(items[0].querySelector<HTMLImageElement>('.event-logo')!.getAttribute('src')).toMatch(/\/9\/imgs\/logo-voucher\.png$/);
  });

  it('while a confirmation is on its way, further taps on "Confirmar" or "Cancelar" send nothing', async () => {
    const { click, vouchers, alerts, el, fixture } = await setup();
    let answer!: (r: ReturnType<typeof ok>) => void;
    // Holds back only the first conversion: its resolve function is kept in answer, and later
    // calls use the default fake again.
    vouchers.convertVoucher.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await click('ion-button.confirm');
    await click('ion-button.confirm');
    await click('ion-button.cancel');
    fixture.detectChanges();
    // Accepts the disabled state as an attribute or as a property, because a custom element need
    // not reflect one in the other.
    expect(el.querySelector('ion-button.confirm')!.hasAttribute('disabled') || (el.querySelector('ion-button.confirm') as HTMLIonButtonElement).disabled).toBe(
      true,
    );
    // A single limit check shows that the second tap was dropped at the start, not just before the
    // conversion.
    expect(vouchers.getLimitVoucherPurchase).toHaveBeenCalledTimes(1);
    expect(vouchers.convertVoucher).toHaveBeenCalledTimes(1);
    // "Cancelar" is blocked as well: no question was opened while the answer was outstanding.
    expect(alerts).toHaveLength(0);
    answer(ok(1));
    await flush();
    // After the answer the buttons work again. The fake navigation leaves the page in place, so a
    // second tap can be made and must lead to a second conversion.
    await click('ion-button.confirm');
    expect(vouchers.convertVoucher).toHaveBeenCalledTimes(2);
  });

  it('an empty list shows no request', async () => {
    const { el } = await setup({ list: [] });
    expect(el.querySelectorAll('.exchange-item').length).toBe(0);
  });

  it('a conversion deletes the request, returns to the root and then confirms with a toast', async () => {
    const { click, vouchers, log } = await setup();
    await click('ion-button.confirm');
    // 31 is the request's par_exchange_voucher, not one of the two voucher ids. It is polled
    // because the deletion has no fixed place among the visible steps.
    await vi.waitFor(() => expect(vouchers.deleteExchangeVouchers).toHaveBeenCalledWith(31));
    expect(shown(log)).toEqual(['popToRoot', 'toast:' + ALERTS.voucher_altered]);
  });

  it('conversion answer 0: "Voucher não encontrado", still deleted and back at the root, no toast', async () => {
    const { click, log } = await setup({ converted: 0 });
    await click('ion-button.confirm');
    await vi.waitFor(() => expect(log).toContain('delete'));
    // The request is removed as after a success; only the last step differs, an error message in
    // place of the toast.
    expect(shown(log)).toEqual(['popToRoot', 'error:' + ALERTS.voucher_not_found]);
  });

  it('from the popup, a conversion closes the popup before the root stack goes home', async () => {
    const { click, log } = await setup({ inPopup: true, fromPopup: true });
    await click('ion-button.confirm');
    await vi.waitFor(() => expect(log).toContain('delete'));
    // The order matters here: the modal has to be gone before the stack beneath it returns to its
    // root.
    expect(shown(log)).toEqual(['dismissModal', 'popToRoot', 'toast:' + ALERTS.voucher_altered]);
  });

  it.each([
    ['the conversion call fails', { converted: 'fail' }],
    ['the limit check fails', { limit: 'fail' as const }],
  ])('%s: the page stays and says the change is not possible now', async (_case, opts) => {
    const { click, log, nav, vouchers } = await setup(opts);
    await click('ion-button.confirm');
    // Compares the whole log, deletion included, so neither failure may have moved the page or
    // removed the request.
    expect(log).toEqual(['error:' + ALERTS.no_exchange_voucher]);
    expect(vouchers.deleteExchangeVouchers).not.toHaveBeenCalled();
    expect(nav.popToRoot).not.toHaveBeenCalled();
  });

  it.each([
    [
      'from the side menu: the usual error dialog',
      false,
      { message: '1', status: 'limit_voucher_0', dinamic_names: '2@Rota Norte@09:30' },
      'error:No momento restam apenas 2 voucher(s) :para compra :para Rota Norte - 09:30' + SAC,
    ],
    [
      'from the popup: the dialog that dims the page itself',
      true,
      { message: '1', status: 'limit_voucher_1', dinamic_names: 'Rota Norte@09:30' },
      "pageError:O limite de voucher(s) foi atingido para a rota <span class='spotlight'> Rota Norte </span> e horário de <span class='spotlight'> 09:30 </span>." +
        SAC,
    ],
  ])('limit reached %s; nothing converted, the page stays', async (_case, fromPopup, limit, shown) => {
    // No modal is provided, so the exchange_popup input alone decides which of the two dialogs
    // appears.
    const { click, log, vouchers } = await setup({ fromPopup, limit });
    await click('ion-button.confirm');
    expect(log).toEqual([shown]);
    expect(vouchers.convertVoucher).not.toHaveBeenCalled();
  });

  it('"Sim" deletes, goes back and shows the toast at once, while the deletion is unanswered', async () => {
    const { el, click, alerts, log, published, fixture } = await setup();
    await click('ion-button.cancel');
    // The class sits on the page's host element and has to be set while the question is open.
    expect(fixture.nativeElement.classList.contains('background-alert')).toBe(true);
    expect(alerts[0].header).toBe('Cancelar');
    expect(alerts[0].message).toBe('Deseja cancelar a alteração desse Voucher?');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Não', 'Sim']);
    // Only the page is blurred, not the app.
    expect(alerts[0].htmlAttributes).toEqual(NO_DIMMING);
    // Index 1 is "Sim", as the button texts above confirm.
    alerts[0].buttons[1].handler();
    // Checked without awaiting anything after the handler, so going back and the toast must both
    // have been started by then. The deletion is filtered out, as it may come before or after
    // them.
    expect(shown(log)).toEqual(['pop', 'toast:Alteração de Voucher cancelada com sucesso!']);
    await vi.waitFor(() => expect(log).toContain('delete'));
    // This one event with true is what closes the popup when the page was opened inside one.
    expect(published).toEqual([true]);
    expect(el.classList.contains('background-alert')).toBe(false);
  });

  it('"Não" only lifts the dimming of the page', async () => {
    const { el, click, alerts, log, published } = await setup();
    await click('ion-button.cancel');
    // Index 0 is "Não": the class is taken off within the handler itself, and the empty log and
    // event list show that nothing else followed.
    alerts[0].buttons[0].handler();
    expect(el.classList.contains('background-alert')).toBe(false);
    expect(log).toEqual([]);
    expect(published).toEqual([]);
  });

  it.each([
    ['from the side menu it goes back one page', false, ['pop']],
    ['in the popup the popup closes on backToHome, taking the page along', true, []],
  ])('the back button publishes backToHome; %s', async (_case, inPopup, navigation) => {
    // No popup content listens in this setup, so the fake modal is not dismissed either. An empty
    // log in the popup case shows that the page leaves closing to the event and does not go back
    // on its own.
    const { click, log, published } = await setup({ inPopup, fromPopup: inPopup });
    await click('ion-button.back');
    expect(published).toEqual([true]);
    expect(log).toEqual(navigation);
  });
});
