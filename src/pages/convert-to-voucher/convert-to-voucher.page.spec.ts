import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { rawResponse } from '../../api/api-call';
import { DateService } from '../../api/date.service';
import { EventsService } from '../../api/events.service';
import { VouchersService } from '../../api/vouchers.service';
import { NavStack } from '../../navigation/nav-stack';
import { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';
import { OrderDraft } from '../order-draft';
import { ConvertToVoucherPage } from './convert-to-voucher.page';

const ALERTS = {
  interrupted_rescue: 'Resgate interrompido',
  voucher_not_found: 'Voucher não encontrado',
  voucher_rescue: 'Voucher resgatado com sucesso!',
  no_exchange_voucher: 'No momento não foi possível efetuar a troca de voucher, tente novamente mais tarde.',
  failed_data: 'Falha na obtenção de dados, por favor verifique sua conexão.',
};
const TABLE: Record<string, string> = {
  limit_voucher_0: 'No momento restam apenas %s1 voucher(s) :para compra :para %s2 - %s3',
};
const ok = (body: unknown) => rawResponse(200, 'OK', 'u', typeof body === 'string' ? body : JSON.stringify(body));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const SELECTION = { tripDate: '02-22-2027', routeId: '31', boardingPointId: '4', tripId: '1031', routeName: 'Goiânia - Arena Sertaneja' };

interface Options {
  hasBoardingPoint?: number | string;
  limit?: object | 'fail';
  converted?: unknown;
  datesFail?: boolean;
  /** The dates' answer, in place of an immediate one. */
  datesAnswer?: Promise<unknown>;
}

async function setup(opts: Options = {}) {
  const log: string[] = [];
  const feedback = {
    showLoading: vi.fn(async () => void log.push('showLoading')),
    presentLoadingDefault: vi.fn(async () => void log.push('loading')),
    dismissLoadingDefault: vi.fn(async () => void log.push('dismiss')),
    presentErrorMessage: vi.fn(async (m: string) => void log.push('error:' + m)),
    presentToastSuccess: vi.fn(async (m: string) => void log.push('toast:' + m)),
    presentError: vi.fn(async () => void log.push('connection error')),
  };
  const dates = {
    showDataOptions: vi.fn(
      async () =>
        opts.datesAnswer ??
        (opts.datesFail ? Promise.reject(rawResponse(500, 'Error', 'u', '')) : ok({ items: [{ route_trip_begin_date: '2027-02-22T00:00:00Z' }] })),
    ),
  };
  const events = { getScreenPurchase: vi.fn(async () => ok('<p>Resgate</p>')) };
  const vouchers = {
    getLimitVoucherPurchase: vi.fn(async (..._a: unknown[]) =>
      opts.limit === 'fail' ? Promise.reject(rawResponse(0, '', 'u', '')) : ok(opts.limit ?? { message: '0' }),
    ),
    convertVoucher: vi.fn(async (..._a: unknown[]) => ok(opts.converted ?? 2)),
  };
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => (log.push('pop'), true)) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: DateService, useValue: dates },
      { provide: EventsService, useValue: events },
      { provide: VouchersService, useValue: vouchers },
      { provide: NavStack, useValue: nav },
      { provide: StringsService, useValue: { alerts: async () => ALERTS, text: async (k: string) => TABLE[k] ?? k } },
    ],
  });
  TestBed.overrideComponent(ConvertToVoucherPage, { set: { providers: [{ provide: FeedbackService, useValue: feedback }, OrderDraft] } });
  TestBed.inject(TranslateService).setTranslation('pt', { send: 'Enviar' });
  TestBed.inject(TranslateService).use('pt');
  const fixture = TestBed.createComponent(ConvertToVoucherPage);
  fixture.componentRef.setInput('eventId', 103);
  fixture.componentRef.setInput('event_name', 'Noite Sertaneja');
  fixture.componentRef.setInput('tripId', 1030);
  fixture.componentRef.setInput('qty', 3);
  fixture.componentRef.setInput('hasBoardingPoint', opts.hasBoardingPoint ?? 0);
  const page = fixture.componentInstance;
  const init = page.ngOnInit();
  if (!opts.datesAnswer) await init;
  page.ionViewWillEnter();
  await flush();
  // What the page does from here on: the wait for the dates has its own tests.
  if (!opts.datesAnswer) log.length = 0;
  return { fixture, page, feedback, vouchers, dates, nav, log };
}

describe('ConvertToVoucherPage', () => {
  it('prepares the dates with Portuguese month abbreviations', async () => {
    const { page } = await setup();
    expect(page.dates()).toEqual([{ route_trip_begin_date: '02-22-2027', route_trip_begin_date_str: '22/fev/2027' }]);
  });

  it.each([
    ['3 of 3 with a whole selection', SELECTION, '3', true],
    ['4 of 3', SELECTION, '4', false],
    ['no boarding point on an event with boarding points', { ...SELECTION, boardingPointId: '' }, '1', false],
    ['nothing selected yet', { tripDate: '', routeId: '', boardingPointId: '', tripId: '', routeName: '' }, '1', false],
  ])('%s: "Enviar" enabled %s', async (_case, selection, typed, valid) => {
    const { page } = await setup();
    page.getCredentialsFormsData(selection);
    page.draft.setQuantity(typed);
    expect(page.valid()).toBe(valid);
  });

  it('converts, leaves the page and the voucher list, then confirms', async () => {
    const { page, vouchers, log } = await setup();
    page.getCredentialsFormsData(SELECTION);
    page.draft.setQuantity('2');
    await page.send();
    expect(vouchers.getLimitVoucherPurchase).toHaveBeenCalledWith('1031', 2);
    expect(vouchers.convertVoucher).toHaveBeenCalledWith(1030, '1031', 2, '4');
    expect(log).toEqual(['showLoading', 'dismiss', 'pop', 'pop', 'toast:Voucher resgatado com sucesso!']);
  });

  it('sends no boarding point for an event without boarding points', async () => {
    const { page, vouchers } = await setup({ hasBoardingPoint: 1 });
    page.getCredentialsFormsData({ ...SELECTION, boardingPointId: '' });
    page.draft.setQuantity('1');
    await page.send();
    expect(vouchers.convertVoucher).toHaveBeenCalledWith(1030, '1031', 1, undefined);
  });

  it('an answer of 0 says the pre-vouchers were not found, still leaves, and shows no success', async () => {
    const { page, log } = await setup({ converted: 0 });
    page.getCredentialsFormsData(SELECTION);
    page.draft.setQuantity('1');
    await page.send();
    expect(log).toEqual(['showLoading', 'dismiss', 'pop', 'pop', 'error:Voucher não encontrado']);
  });

  it('a refused limit interrupts the rescue with the limit text and stays', async () => {
    const { page, vouchers, log } = await setup({ limit: { message: '1', status: 'limit_voucher_0', dinamic_names: '1@Goiânia@19:00' } });
    page.getCredentialsFormsData(SELECTION);
    page.draft.setQuantity('2');
    await page.send();
    expect(vouchers.convertVoucher).not.toHaveBeenCalled();
    expect(log).toEqual(['showLoading', 'dismiss', 'error:Resgate interrompido. No momento restam apenas 1 voucher(s) :para compra :para Goiânia - 19:00']);
  });

  it('a failed request keeps the page with the exchange error', async () => {
    const { page, log } = await setup({ limit: 'fail' });
    page.getCredentialsFormsData(SELECTION);
    page.draft.setQuantity('2');
    await page.send();
    expect(log).toEqual(['showLoading', 'dismiss', `error:${ALERTS.no_exchange_voucher}`]);
  });

  it('sends one conversion for a double tap', async () => {
    const { page, vouchers } = await setup();
    page.getCredentialsFormsData(SELECTION);
    page.draft.setQuantity('2');
    await Promise.all([page.send(), page.send()]);
    expect(vouchers.convertVoucher).toHaveBeenCalledTimes(1);
  });

  it('without dates nothing can be chosen', async () => {
    const { page } = await setup({ datesFail: true });
    expect(page.dates()).toEqual([]);
  });

  // Angular's own start of the test page runs ngOnInit too: the counts are what one wait leaves.
  it.each([
    ['they come', true],
    ['they fail', false],
  ])('the dates on their way are waited for under the overlay, which goes when %s', async (_name, good) => {
    let answer!: (good: boolean) => void;
    const datesAnswer = new Promise((resolve, reject) => {
      answer = (g) => (g ? resolve(ok({ items: [{ route_trip_begin_date: '2027-02-22T00:00:00Z' }] })) : reject(rawResponse(0, '', 'u', '')));
    });
    const { page, feedback } = await setup({ datesAnswer });
    expect(feedback.showLoading).toHaveBeenCalled();
    expect(feedback.dismissLoadingDefault).not.toHaveBeenCalled();
    answer(good);
    await flush();
    expect(feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
    expect(page.dates().length).toBe(good ? 1 : 0);
    page.ngOnDestroy();
    expect(feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
  });

  it('left while the dates are on their way: the overlay goes with the page, once', async () => {
    let answer!: () => void;
    const datesAnswer = new Promise((resolve) => (answer = () => resolve(ok({ items: [] }))));
    const { page, feedback } = await setup({ datesAnswer });
    page.ngOnDestroy();
    expect(feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
    answer();
    await flush();
    expect(feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
  });
});
