import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { rawResponse } from '../../api/api-call';
import { PaymentService } from '../../api/payment.service';
import { NavStack } from '../../navigation/nav-stack';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { CardSummary, SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { CardRegistrationPage } from './card-registration.page';

const ALERTS = {
  name_no_number: 'Nome não deve ter um número',
  name_no_especial_char: 'Nome não deve ter um caracter especial',
  invalid_number_card_message: 'Número de cartão é obrigatório e tem 16 dígitos. Forneça um válido.',
  invalid_cvc_message: 'CVC é obrigatório e tem 3 dígitos. Forneça um válido.',
  invalid_date_message: 'Vencimento é obrigatório e precisa ser após o dia de hoje. Forneça um válido.',
  card_already_added: 'Cartão já cadastrado',
  session_expired: 'Sessão expirada',
  login_again: 'Por favor, faça login novamente',
  add_card_success: 'Cartão adicionado com sucesso',
  error_card: 'Erro ao cadastrar cartão',
};

const NUMBER = '4111-1111-1111-1111';
const CVV = '987';
const nextYear = new Date().getFullYear() + 1;
const OLD = [{ id: 'card_old', lastFourDigits: '4444', brand: 'mastercard', default: true, expDate: '3/2030' }];
const created = { id: 'card_new', lastFourDigits: '1111', brand: 'visa', expDate: `3/${nextYear}` };

interface Options {
  createAnswer?: () => Promise<unknown>;
  linkAnswer?: () => Promise<unknown>;
}

async function setup(opts: Options = {}) {
  const log: string[] = [];
  const feedback = {
    presentLoadingDefault: vi.fn(async () => void log.push('loading')),
    dismissLoadingDefault: vi.fn(async () => void log.push('dismiss')),
    presentErrorMessage: vi.fn(async (m: string) => void log.push('error:' + m)),
    presentAlertLogout: vi.fn(async (t: string, m: string) => void log.push(`logout:${t}|${m}`)),
    presentToastSuccess: vi.fn(async (m: string) => void log.push('toast:' + m)),
  };
  const payments = {
    createCard: vi.fn((..._args: unknown[]) => (opts.createAnswer ?? (async () => rawResponse(200, 'OK', 'u', JSON.stringify(created))))()),
    createApexCard: vi.fn((..._args: unknown[]) => (opts.linkAnswer ?? (async () => ({})))()),
  };
  const nav = { push: vi.fn(async (..._args: unknown[]) => (log.push('push'), true)), pop: vi.fn(async (..._args: unknown[]) => (log.push('pop'), true)) };
  const store = new FakeKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: PaymentService, useValue: payments },
      { provide: NavStack, useValue: nav },
      { provide: StringsService, useValue: { alerts: async () => ALERTS } },
    ],
  });
  TestBed.overrideComponent(CardRegistrationPage, { set: { providers: [{ provide: FeedbackService, useValue: feedback }] } });
  TestBed.inject(TranslateService).setTranslation('pt', { add: 'Adicionar' });
  TestBed.inject(TranslateService).use('pt');
  const session = TestBed.inject(SessionStore);
  await session.set('userId', 1);
  await session.set('customerId', 'cus_seed_maria');
  await session.set('cards', OLD);
  const published: unknown[] = [];
  const events = TestBed.inject(AppEvents);
  const publish = events.publish.bind(events);
  vi.spyOn(events, 'publish').mockImplementation((topic, payload) => (published.push([topic, payload]), publish(topic, payload)));

  const fixture = TestBed.createComponent(CardRegistrationPage);
  fixture.componentRef.setInput('profileFlag', true);
  fixture.componentRef.setInput('oldScreen', 'pagamento');
  const page = fixture.componentInstance;
  await page.ionViewWillEnter();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const fill = async (over: Partial<Record<'name' | 'number' | 'cvc' | 'date', string | null>> = {}) => {
    const v = { name: 'Maria Souza', number: NUMBER, cvc: CVV, date: `${nextYear}-03-01T00:00:00`, ...over };
    page.cardName.set(v.name ?? '');
    page.cardNumber.set(v.number ?? '');
    page.cardCVC.set(v.cvc ?? '');
    page.cardDate.set(v.date);
    await fixture.whenStable();
  };
  const addButton = () => el.querySelector('ion-button.add') as HTMLIonButtonElement;
  return { fixture, page, el, fill, addButton, feedback, payments, nav, session, store, log, published };
}

describe('CardRegistrationPage', () => {
  it.each([
    ['nothing entered', { name: '', number: '', cvc: '', date: null }],
    ['no name', { name: '' }],
    ['no number', { number: '' }],
    ['no security code', { cvc: '' }],
    ['no expiry', { date: null }],
  ])('keeps "Adicionar" disabled with %s', async (_case, over) => {
    const { fill, addButton } = await setup();
    await fill(over);
    expect(addButton().disabled).toBe(true);
    await fill();
    expect(addButton().disabled).toBe(false);
  });

  it.each<[string, Partial<Record<'name' | 'number' | 'cvc' | 'date', string>>, string]>([
    ['a digit and "@" in the name', { name: 'Maria 2@' }, ALERTS.name_no_number],
    ['"@" in the name', { name: 'maria@souza' }, ALERTS.name_no_especial_char],
    ['15 digits', { number: '4111-1111-1111-111' }, ALERTS.invalid_number_card_message],
    ['a two-digit security code', { cvc: '98' }, ALERTS.invalid_cvc_message],
    ['an expiry in an earlier month', { date: `${new Date().getFullYear() - 1}-12` }, ALERTS.invalid_date_message],
  ])('refuses %s without a request and keeps the entries', async (_case, over, message) => {
    const { page, fill, payments, log } = await setup();
    await fill(over);
    await page.signUp();
    expect(log).toEqual(['loading', 'error:' + message, 'dismiss']);
    expect(payments.createCard).not.toHaveBeenCalled();
    expect(page.cardNumber()).toBe(over.number ?? NUMBER);
    expect(page.cardCVC()).toBe(over.cvc ?? CVV);
  });

  it('creates the card at the company API, links it at the main API and stores it as the only default', async () => {
    const { page, fill, payments, session, log } = await setup();
    await fill();
    await page.signUp();
    expect(payments.createCard).toHaveBeenCalledWith(1, NUMBER, 'Maria Souza', 3, nextYear, CVV);
    expect(payments.createApexCard).toHaveBeenCalledWith(1, 'card_new', 'cus_seed_maria');
    const stored = (await session.get('cards')) as CardSummary[];
    expect(stored.map((c) => [c.id, c.default])).toEqual([
      ['card_old', false],
      ['card_new', true],
    ]);
    expect(stored[1]).toEqual({ ...created, default: true });
    expect(log).toEqual(['loading', 'toast:Cartão adicionado com sucesso', 'pop']);
  });

  it.each([
    ['the main API has the card already', { linkAnswer: async () => ({ result: 'Cartão já cadastrado' }) }, 'error:Cartão já cadastrado'],
    [
      'the main API answers another result',
      { linkAnswer: async () => ({ result: 'Sessão expirada' }) },
      'logout:Sessão expirada|Por favor, faça login novamente',
    ],
    [
      'the company API fails',
      { createAnswer: async () => Promise.reject(rawResponse(400, 'Bad Request', 'u', '{"description":"Número de cartão inválido."}')) },
      'error:Erro ao cadastrar cartão',
    ],
    ['the company API answers no JSON', { createAnswer: async () => rawResponse(200, 'OK', 'u', '<html>') }, 'error:Erro ao cadastrar cartão'],
    ['the main API fails', { linkAnswer: async () => Promise.reject({ status: 0, statusText: '', url: 'u', error: {} }) }, 'error:Erro ao cadastrar cartão'],
  ])('when %s nothing is stored, the page stays and the entries stay', async (_case, opts, shown) => {
    const { page, fill, session, nav, log } = await setup(opts);
    await fill();
    await page.signUp();
    expect(log).toEqual(['loading', shown, 'dismiss']);
    expect(await session.get('cards')).toEqual(OLD);
    expect(nav.pop).not.toHaveBeenCalled();
    expect([page.cardName(), page.cardNumber(), page.cardCVC()]).toEqual(['Maria Souza', NUMBER, CVV]);
  });

  it('sends one registration for a double tap', async () => {
    let answer!: (v: unknown) => void;
    const { page, fill, payments } = await setup({ createAnswer: () => new Promise((r) => (answer = r)) });
    await fill();
    const first = page.signUp();
    await page.signUp();
    answer(rawResponse(200, 'OK', 'u', JSON.stringify(created)));
    await first;
    expect(payments.createCard).toHaveBeenCalledTimes(1);
  });

  it('keeps the number and security code out of storage, logs, events and navigation', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    const failing = await setup({ linkAnswer: async () => Promise.reject({ status: 500, statusText: 'Error', url: 'u', error: { description: 'down' } }) });
    await failing.fill();
    await failing.page.signUp();
    TestBed.resetTestingModule();
    const { page, fill, store, nav, published } = await setup();
    await fill();
    await page.signUp();
    page.ionViewWillLeave();

    const traces = JSON.stringify({
      stored: [...store.data.entries(), ...failing.store.data.entries()],
      logged,
      published: [...published, ...failing.published],
      navigation: [...nav.push.mock.calls, ...nav.pop.mock.calls, ...failing.nav.push.mock.calls, ...failing.nav.pop.mock.calls],
    });
    expect(logged.length).toBeGreaterThan(0);
    for (const secret of [NUMBER, NUMBER.replace(/-/g, ''), '1111-1111', CVV]) expect(traces).not.toContain(secret);
    vi.restoreAllMocks();
  });

  it('clears every entry when the page is left', async () => {
    const { page, fill, fixture, el } = await setup();
    await fill();
    page.ionViewWillLeave();
    await fixture.whenStable();
    expect([page.cardName(), page.cardNumber(), page.cardCVC(), page.cardDate()]).toEqual(['', '', '', null]);
    const values = [...el.querySelectorAll('ion-input')].map((input) => (input as HTMLIonInputElement).value);
    expect(values.every((v) => !v)).toBe(true);
  });

  it('shows the chosen month as MM/YY and opens the picker on it', async () => {
    // The picker watches its own visibility; the test document has no observer for that.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const { page, fill, el, fixture } = await setup();
    await fill({ date: `${nextYear}-03` });
    expect(el.querySelector('.expiry-value')?.textContent?.trim()).toBe(`03/${String(nextYear).slice(2)}`);
    page.openPicker();
    await fixture.whenStable();
    expect([page.pickerValue(), page.pickerOpen()]).toEqual([`${nextYear}-03`, true]);
    page.expiryChosen(new CustomEvent('ionChange', { detail: { value: `${nextYear}-07-01T00:00:00` } }));
    page.pickerClosed();
    await fixture.whenStable();
    expect(page.expiryText()).toBe(`07/${String(nextYear).slice(2)}`);
    vi.unstubAllGlobals();
  });
});
