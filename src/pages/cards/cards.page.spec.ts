import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { rawResponse } from '../../api/api-call';
import { PaymentService } from '../../api/payment.service';
import { UsersService } from '../../api/users.service';
import { NavStack } from '../../navigation/nav-stack';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { FeedbackService } from '../../services/feedback.service';
import { CardSummary, SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { CardsPage } from './cards.page';

const ALERTS = {
  card_or_user_no_exist: 'Cartão ou Usuário não existe.',
  login_again: 'Por favor, faça login novamente',
  card_success: 'Cartão alterado com sucesso',
  failed_favorite_card: 'Falha ao favoritar cartão, tente novamente mais tarde.',
  session_expired: 'Sessão expirada',
  deleted_card: 'Cartão deletado com sucesso',
  deleted_card_error: 'Erro ao deletar cartão.',
  limite_card: 'Número máximo do cartões ativos atingido. Para inserir um novo cartão é necessário deletar um já existente.',
};
const TABLE = {
  'my-cards': 'Meus cartões',
  'no-card': 'Não existe nenhum cartão cadastrado',
  'expiration-date': 'Vencimento',
  'add-new-card': 'Adicionar novo cartão',
  'default-card-named': 'Cartão padrão: {{brand}} final {{digits}}',
  'make-default-card-named': 'Tornar padrão: {{brand}} final {{digits}}',
  'delete-card-named': 'Excluir cartão {{brand}} final {{digits}}',
};

const card = (id: string, isDefault = false, last = id.slice(-4)): CardSummary => ({
  id,
  lastFourDigits: last,
  brand: 'visa',
  default: isDefault,
  expDate: '12/2029',
});
const TWO = [card('card_visa', true, '1111'), card('card_master', false, '4444')];
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure = () => ({ status: 500, statusText: 'Error', url: 'u', error: { description: 'down' } });

interface Options {
  cards?: CardSummary[] | null;
  defaultAnswer?: () => Promise<unknown>;
  tokenCheck?: () => Promise<unknown>;
  deleteAnswer?: () => Promise<unknown>;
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
    changeDefaultCard: vi.fn((_id: string, _user: unknown) => (opts.defaultAnswer ?? (async () => ({})))()),
    deleteCard: vi.fn((_id: string, _user: unknown) => (opts.deleteAnswer ?? (async () => rawResponse(200, 'OK', 'u', '{}')))()),
  };
  const users = { validateToken: vi.fn(() => (opts.tokenCheck ?? (async () => ({ res: '1' })))()) };
  const nav = { push: vi.fn(async (..._args: unknown[]) => true), pop: vi.fn(async () => true) };
  const store = new FakeKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: PaymentService, useValue: payments },
      { provide: UsersService, useValue: users },
      { provide: NavStack, useValue: nav },
      { provide: StringsService, useValue: { alerts: async () => ALERTS } },
    ],
  });
  TestBed.overrideComponent(CardsPage, { set: { providers: [{ provide: FeedbackService, useValue: feedback }] } });
  TestBed.inject(TranslateService).setTranslation('pt', TABLE);
  TestBed.inject(TranslateService).use('pt');
  const session = TestBed.inject(SessionStore);
  await session.set('userId', 1);
  if (opts.cards !== null) await session.set('cards', opts.cards ?? TWO);

  const fixture = TestBed.createComponent(CardsPage);
  const page = fixture.componentInstance;
  await page.ionViewWillEnter();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    await flush();
    await fixture.whenStable();
  };
  const reenter = async () => {
    await page.ionViewWillEnter();
    await render();
  };
  return { fixture, page, el, render, reenter, feedback, payments, users, nav, session, log };
}

describe('CardsPage', () => {
  it.each([
    ['no list stored: only the add row', null, 0, false],
    ['an empty list: the no-card heading and the add row', [], 0, true],
    ['two cards: a row each', TWO, 2, false],
  ])('%s', async (_case, cards, rows, heading) => {
    const { el } = await setup({ cards });
    expect(el.querySelectorAll('.card-row').length).toBe(rows);
    expect(!!el.querySelector('.no-card')).toBe(heading);
    expect(el.querySelector('.add-row')?.textContent).toContain('Adicionar novo cartão');
  });

  it('shows brand, last digits and expiry, with the check mark on the default card only', async () => {
    const { el } = await setup();
    const rows = el.querySelectorAll('.card-row');
    expect(rows[0].textContent).toContain('visa **** 1111');
    expect(rows[0].textContent).toContain('Vencimento 12/2029');
    expect(rows[0].querySelector('.default-mark')).not.toBeNull();
    expect(rows[1].querySelector('.default-mark')).toBeNull();
    expect(rows[1].querySelector('.make-default')).not.toBeNull();
  });

  describe('making a card the default', () => {
    it('leaves exactly one default, on screen and stored, also after re-entering', async () => {
      const { page, el, render, reenter, payments, session, log } = await setup();
      await page.changeDefault(TWO[1]);
      await render();
      expect(payments.changeDefaultCard).toHaveBeenCalledWith('card_master', 1);
      expect(log).toEqual(['loading', 'toast:Cartão alterado com sucesso', 'dismiss']);
      const stored = await session.get('cards');
      expect(stored?.filter((c) => c.default).map((c) => c.id)).toEqual(['card_master']);
      await reenter();
      const marks = el.querySelectorAll('.default-mark');
      expect(marks.length).toBe(1);
      expect(marks[0].closest('.card-row')?.textContent).toContain('4444');
    });

    it.each([
      ['"Cartão ou Usuário não existe" keeps the session', async () => ({ result: 'Cartão ou Usuário não existe' }), 'error:Cartão ou Usuário não existe.'],
      [
        'any other result ends the session with that text as title',
        async () => ({ result: 'Sessão expirada' }),
        'logout:Sessão expirada|Por favor, faça login novamente',
      ],
      ['a failed call', async () => Promise.reject(failure()), 'error:Falha ao favoritar cartão, tente novamente mais tarde.'],
    ])('%s and leaves the list as it was', async (_case, defaultAnswer, shown) => {
      const { page, el, render, session, log } = await setup({ defaultAnswer });
      await page.changeDefault(TWO[1]);
      await render();
      expect(log).toContain(shown);
      expect(log).toContain('dismiss');
      expect(log.some((l) => l.startsWith('toast'))).toBe(false);
      expect(await session.get('cards')).toEqual(TWO);
      expect(el.querySelectorAll('.default-mark').length).toBe(1);
    });

    it('sends one request for a double tap', async () => {
      let answer!: (v: unknown) => void;
      const { page, payments } = await setup({ defaultAnswer: () => new Promise((r) => (answer = r)) });
      const first = page.changeDefault(TWO[1]);
      await page.changeDefault(TWO[1]);
      await page.deleteCard('card_visa');
      answer({});
      await first;
      expect(payments.changeDefaultCard).toHaveBeenCalledTimes(1);
      expect(payments.deleteCard).not.toHaveBeenCalled();
    });
  });

  describe('deleting a card', () => {
    it('deletes the only card, stores the empty list and shows the no-card heading', async () => {
      const { page, el, render, payments, session, log } = await setup({ cards: [card('card_visa', true)] });
      await page.deleteCard('card_visa');
      await render();
      expect(payments.deleteCard).toHaveBeenCalledWith('card_visa', 1);
      expect(await session.get('cards')).toEqual([]);
      expect(el.querySelector('.no-card')?.textContent).toContain('Não existe nenhum cartão cadastrado');
      expect(el.querySelectorAll('.card-row').length).toBe(0);
      expect(log).toEqual(['loading', 'toast:Cartão deletado com sucesso', 'dismiss']);
    });

    it('does not choose a new default when the default card goes', async () => {
      const { page, session } = await setup();
      await page.deleteCard('card_visa');
      expect(await session.get('cards')).toEqual([TWO[1]]);
    });

    it.each([
      ['res "0"', async () => ({ res: '0' })],
      ['no res', async () => ({})],
      ['a bare 0', async () => 0],
    ])('a token check answering %s is an ended session: nothing is deleted', async (_case, tokenCheck) => {
      const { page, payments, session, log } = await setup({ tokenCheck });
      await page.deleteCard('card_visa');
      expect(payments.deleteCard).not.toHaveBeenCalled();
      expect(log).toEqual(['loading', 'logout:Sessão expirada|Por favor, faça login novamente', 'dismiss']);
      expect(await session.get('cards')).toEqual(TWO);
    });

    it.each([
      ['the token check', { tokenCheck: async () => Promise.reject(failure()) }],
      ['the deletion', { deleteAnswer: async () => Promise.reject(rawResponse(404, 'Not Found', 'u', '{}')) }],
    ])('a failure of %s shows the deletion error and keeps the list', async (_case, opts) => {
      const { page, session, log } = await setup(opts);
      await page.deleteCard('card_visa');
      expect(log).toEqual(['loading', 'error:Erro ao deletar cartão.', 'dismiss']);
      expect(await session.get('cards')).toEqual(TWO);
    });
  });

  describe('adding a card', () => {
    const cards = (n: number) => Array.from({ length: n }, (_, i) => card(`card_${i}`, i === 0));
    it.each([
      ['no list stored', null, true],
      ['four cards', cards(4), true],
      ['five cards', cards(5), false],
    ])('with %s the registration opens: %s', async (_case, list, opens) => {
      const { page, nav, log } = await setup({ cards: list });
      await page.addCard();
      expect(nav.push).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) expect(nav.push).toHaveBeenCalledWith('CardRegistrationPage');
      else expect(log).toEqual([`error:${ALERTS.limite_card}`]);
    });

    it('shows the card just registered when coming back', async () => {
      const { session, reenter, el } = await setup();
      await session.set('cards', [...TWO.map((c) => ({ ...c, default: false })), card('card_new', true, '4242')]);
      await reenter();
      expect(el.querySelectorAll('.card-row').length).toBe(3);
      expect(el.querySelector('.default-mark')?.closest('.card-row')?.textContent).toContain('4242');
    });
  });
});
