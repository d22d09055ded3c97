import { TestBed } from '@angular/core/testing';
import { SideMenus } from '../../app/side-menus';
import { rawResponse } from '../../api/api-call';
import { CampaingService } from '../../api/campaing.service';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { CampaingPage } from './campaing.page';

const ALERTS = {
  about_total_purchase: 'Sobre o total da compra',
  contribution_with_campaing: 'Deseja contribuir com essa campanha?',
  value_confirmation: "O valor de <span class='spotlight'> %s </span> só será adicionado após sua confirmação.",
  cancel: 'Cancelar',
  accept: 'Aceitar',
  failed_data: 'Falha na obtenção de dados, por favor verifique sua conexão.',
};
const ORDER = {
  tripId: 1011,
  price: 72,
  priceOrigin: 80,
  quantity: 1,
  boardingPointId: '1',
  coupomId: 1,
  installments: 6,
  date: '01-22-2027',
  routeName: 'SP',
  eventId: 101,
};

async function setup(campaign: object, values: { value: number }[], roles: string[] = [], textFails = false, pushFails = false, textAnswer?: Promise<unknown>) {
  const feedback = fakeFeedback();
  const nav = { push: vi.fn(async () => (pushFails ? Promise.reject(new Error('chunk failed')) : true)) };
  const created: { header?: string; message?: string }[] = [];
  const overlays = {
    alerts: async () => ({
      create: async (opts: { header?: string; message?: string; inputs?: unknown[] }) => {
        created.push(opts);
        const role = roles.shift();
        return { present: async () => undefined, onDidDismiss: async () => ({ role, data: { values: role === 'confirm' ? '1' : undefined } }) };
      },
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SideMenus, useValue: { enableForSession: async () => true } },
      { provide: FeedbackService, useValue: feedback },
      { provide: NavStack, useValue: nav },
      { provide: OverlayControllers, useValue: overlays },
      { provide: StringsService, useValue: { alerts: async () => ALERTS, text: async (k: string) => k } },
      {
        provide: CampaingService,
        useValue: {
          getCampaingText: vi.fn(
            async () => textAnswer ?? (textFails ? Promise.reject(rawResponse(0, '', 'x', '')) : rawResponse(200, '', 'x', '<p>texto</p>')),
          ),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CampaingPage());
  for (const [name, value] of Object.entries({ ...ORDER, campaing: campaign, valueCampaing: values })) Object.assign(page, { [name]: () => value });
  page.ngOnInit();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { page, nav, created, feedback };
}

const AMOUNT = { id: 1, name: 'Instituto Sol para Todos', is_percent_price_campaing: 0 };
const PERCENT = { id: 2, name: 'Campanha do Agasalho', is_percent_price_campaing: 1 };

describe('CampaingPage', () => {
  it('amount campaign 5/10/20: R$ 5,00 first; choosing R$ 10,00 and accepting sends 10', async () => {
    const { page, nav, created } = await setup(AMOUNT, [{ value: 5 }, { value: 10 }, { value: 20 }], ['confirm', 'confirm']);
    expect(page.hasMoreValues()).toBe(true);
    expect(page.valueText()).toBe('R$\u00a05,00');
    await page.chooseValue();
    expect(page.valCampaing()).toBe(10);
    await page.goToPaymentPage(true);
    expect(created[1].header).toBe('Deseja contribuir com essa campanha?');
    expect(created[1].message).toContain("<span class='spotlight'> R$\u00a010,00 </span>");
    expect(nav.push).toHaveBeenCalledWith(
      'PagamentoPage',
      expect.objectContaining({
        ...ORDER,
        paidQuantity: 1,
        freeQuantity: 0,
        campaingId: 1,
        campaingName: 'Instituto Sol para Todos',
        percentualCampaing: 0,
        valueCampaing: 10,
      }),
    );
  });

  it('a single percentage value: no picker, the question line', async () => {
    const { page } = await setup(PERCENT, [{ value: 2.5 }]);
    expect(page.hasMoreValues()).toBe(false);
    expect(page.valueText()).toBe('2,5% - Sobre o total da compra');
  });

  it('"Contribuir" then "Cancelar": no navigation, the value stays', async () => {
    const { page, nav } = await setup(AMOUNT, [{ value: 5 }, { value: 10 }], ['cancel']);
    await page.goToPaymentPage(true);
    expect(nav.push).not.toHaveBeenCalled();
    expect(page.valCampaing()).toBe(5);
  });

  it('"Não, obrigado": the campaign name only, the amount unchanged', async () => {
    const { page, nav } = await setup(AMOUNT, [{ value: 5 }]);
    await page.goToPaymentPage(false);
    const params = (nav.push.mock.calls[0] as unknown[])[1] as Record<string, unknown>;
    expect(params).toMatchObject({ campaingName: 'Instituto Sol para Todos', price: 72, boardingPointId: '1' });
    expect(params['campaingId']).toBeUndefined();
    expect(params['valueCampaing']).toBeUndefined();
  });

  it('the campaign text failing shows its message; the page still works', async () => {
    const { page, feedback, nav } = await setup(AMOUNT, [{ value: 5 }], [], true);
    expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS.failed_data);
    await page.goToPaymentPage(false);
    expect(nav.push).toHaveBeenCalled();
  });

  it.each([
    ['"Não, obrigado"', false, []],
    ['"Contribuir", "Aceitar"', true, ['confirm']],
  ])('%s: the loading overlay from the tap, closing with the page change', async (_name, contribute, roles) => {
    const { page, nav, feedback } = await setup(AMOUNT, [{ value: 5 }], roles);
    await page.goToPaymentPage(contribute);
    expect(feedback.presentLoadingDefault).toHaveBeenCalledExactlyOnceWith(true);
    expect(feedback.presentLoadingDefault.mock.invocationCallOrder[0]).toBeLessThan(nav.push.mock.invocationCallOrder[0]);
    expect(feedback.dismissLoadingDefault).not.toHaveBeenCalled();
  });

  it('a payment page that cannot be loaded closes the overlay with the connection message; a new tap tries again', async () => {
    const { page, nav, feedback } = await setup(AMOUNT, [{ value: 5 }], [], false, true);
    await page.goToPaymentPage(false);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalledTimes(1);
    expect(feedback.presentError).toHaveBeenCalledTimes(1);
    await page.goToPaymentPage(false);
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['comes', true],
    ['fails', false],
  ])('the loading line stands in for the campaign text until it %s', async (_name, good) => {
    let answer!: () => void;
    const textAnswer = new Promise(
      (resolve, reject) => (answer = () => (good ? resolve(rawResponse(200, '', 'x', '<p>texto</p>')) : reject(rawResponse(0, '', 'x', '')))),
    );
    const { page } = await setup(AMOUNT, [{ value: 5 }], [], false, false, textAnswer);
    expect(page['textLoading']()).toBe(true);
    answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page['textLoading']()).toBe(false);
    expect(page['campaignText']()).toBe(good ? '<p>texto</p>' : '');
  });
});
