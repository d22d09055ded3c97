// Every backend operation of the purchase pages under the four faults.
import { expect } from 'vitest';
import { type FaultCell, type FaultRow } from './fault-matrix';
import { openApp } from './browser';
import type { Page } from 'playwright-core';
import {
  EVENTS,
  chooseTrip,
  countRequests,
  dialogWith,
  flatOrderToPayment,
  onTop,
  openEvent,
  pick,
  startLoggedIn,
  tapBuy,
  typeQuantity,
  waitForNoLoading,
} from './purchase-road';

const CONNECTION = 'Verifique a sua conexão';
const FAILED_DATA = 'Falha na obtenção de dados, por favor verifique sua conexão.';
const SESSION_EXPIRED = 'Sessão expirada';
/**
 * For operations whose refusal looks like any other failure to the passenger: the connection
 * dialog, with no word about the session.
 */
const connectionEverywhere = { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': CONNECTION };
/** Operations sent without a token: an expired session shows as the backend's refusal of the request. */
const refused = (method: string, path: string) => ({ method, path, status: 401, body: { description: 'Não autorizado' } });

/**
 * selectionKept compares the page with this same route and time, so one change here moves both the
 * order and its check. No date is given, so chooseTrip takes the first one offered.
 */
const FESTIVAL_TRIP = { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' };

/**
 * openEvent returns once the purchase form is there, which the picker steps that follow rely on.
 */
async function festival({ page, stack }: FaultCell): Promise<void> {
  await startLoggedIn(page, stack);
  await openEvent(page, EVENTS.flat);
}

/**
 * Fills the order without sending it. The quantity '2' is repeated in selectionKept and has to
 * change together with it. An empty coupon leaves the coupon field untouched.
 */
async function festivalOrder(cell: FaultCell, coupon = ''): Promise<void> {
  await festival(cell);
  await chooseTrip(cell.page, FESTIVAL_TRIP);
  await typeQuantity(cell.page, '2');
  if (coupon) await onTop(cell.page, 'page-event').locator('ion-input.coupon input').fill(coupon);
}

const send = async ({ page }: FaultCell) => onTop(page, 'page-event').getByRole('button', { name: 'Enviar' }).click();

/** The checks of "Enviar" go one after the other: what each page counts of the later ones, from the order on. */
const laterChecks = new WeakMap<Page, { coupon: () => number; values: () => number }>();

/**
 * The counters start only after the order is filled in, because countRequests sees nothing sent
 * before its call. They are kept by page, since the after step receives the cell and not what
 * arrange produced; the weak map lets them go with the page.
 */
async function festivalOrderWatched(cell: FaultCell, coupon = ''): Promise<void> {
  await festivalOrder(cell, coupon);
  laterChecks.set(cell.page, {
    coupon: countRequests(cell.page, 'GET', /\/coupons\//),
    values: countRequests(cell.page, 'GET', /value-campaing\/\d+/),
  });
}

/** After a check that failed, none of the later ones went out. */
function nothingAskedAfter(...later: Array<'coupon' | 'values'>) {
  // Returns the check itself, so a row calls it twice: first with the names of the later requests,
  // then with the cell and the fault.
  return async ({ page }: FaultCell, fault: string): Promise<void> => {
    // A slow answer lets the check succeed in the end, so the later requests are then rightly
    // sent.
    if (fault === 'slow answer') return;
    // Needs a page prepared by festivalOrderWatched; with plain festivalOrder there is no entry
    // and the next line throws.
    const counts = laterChecks.get(page)!;
    // Comparing lists shows which request slipped through: for 'coupon' and 'values', a single
    // campaign request gives [0, 1] against the expected [0, 0].
    expect(later.map((check) => counts[check]())).toEqual(later.map(() => 0));
  };
}

/** The order on the purchase page is still as the passenger left it. */
async function selectionKept({ page }: FaultCell, fault: string): Promise<void> {
  // A slow answer is still an answer: the order went on.
  if (fault === 'slow answer') return;
  const purchase = onTop(page, 'page-event');
  // Only containment is asked, so the button may carry its label beside the chosen value.
  expect(await purchase.getByRole('button', { name: /^Rota/ }).innerText()).toContain(FESTIVAL_TRIP.route);
  expect(await purchase.getByRole('button', { name: /^Selecione o horário/ }).innerText()).toContain(FESTIVAL_TRIP.time);
  expect(await purchase.locator('ion-input.quantity input').inputValue()).toBe('2');
}

async function toCampaignPage({ page }: FaultCell): Promise<void> {
  await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).waitFor();
}

/**
 * Places a real order for one ticket, declines the donation and returns when "Finalizar" is
 * visible, with nothing paid yet.
 */
async function paymentPage(cell: FaultCell): Promise<void> {
  await startLoggedIn(cell.page, cell.stack);
  await flatOrderToPayment(cell.page, '1');
}

/**
 * Two taps are needed: "Finalizar" only brings up the confirmation, and "Continuar" in that dialog
 * lets the purchase go on. Recovery after a failed payment repeats both.
 */
async function finishAndConfirm({ page }: FaultCell): Promise<void> {
  await onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).click();
  await (await dialogWith(page, 'A sua compra será realizada')).getByRole('button', { name: 'Continuar' }).click();
}

/**
 * An expired session is left out because the passenger may be taken off this page; the session row
 * checks for the home page itself.
 */
async function paymentPageStays({ page }: FaultCell, fault: string): Promise<void> {
  if (fault === 'expired session') return;
  await onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).waitFor();
}

/**
 * Completes a whole purchase, so the voucher request of "Ver meu voucher" has a paid order behind
 * it.
 */
async function paidSuccessPage(cell: FaultCell): Promise<void> {
  await paymentPage(cell);
  await finishAndConfirm(cell);
  await cell.page.locator('page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();
}

const rows: FaultRow[] = [
  {
    name: 'compra: "Comprar Voucher" loads the instalments',
    service: 'main',
    method: 'GET',
    path: 'get-installments/\\d+',
    arrange: async ({ page, stack }) => startLoggedIn(page, stack),
    // tapBuy does not wait for the purchase form as openEvent does, so the step ends even when the
    // failing instalments keep that page from opening.
    act: async ({ page }) => tapBuy(page, EVENTS.flat),
    shows: {
      'no answer': 'Houve um problema na obtenção dos dados da compra',
      'server error': 'Houve um problema na obtenção dos dados da compra',
      'expired session': 'Houve um problema na obtenção dos dados da compra',
    },
    expiredSession: refused('GET', 'get-installments/\\d+'),
  },
  {
    name: 'compra: "Comprar Voucher" loads the purchase header',
    service: 'content',
    method: 'GET',
    path: 'screen_purchase/index-',
    // Waits for a pager dot because tapBuy begins with the event's pager button. This row goes
    // through openApp alone, without the login steps.
    arrange: async ({ page, stack }) => openApp(page, stack).then(() => page.locator('page-home .pager-dot').first().waitFor()),
    act: async ({ page }) => tapBuy(page, EVENTS.flat),
    shows: { 'no answer': FAILED_DATA, 'server error': FAILED_DATA, 'expired session': FAILED_DATA },
    expiredSession: refused('GET', 'screen_purchase/index-'),
    // One purchase page, however often the button was tapped.
    after: async ({ page }) => expect(await page.locator('page-event').count()).toBe(1),
  },
  {
    name: 'trip form: a date chosen loads its routes',
    service: 'main',
    method: 'GET',
    path: 'event/\\d+/routes',
    arrange: festival,
    // With no option given the first date is taken. The final false skips the wait for the loading
    // to end, so the step returns while the routes request may still be under way; void drops the
    // label that pick returns.
    act: async ({ page }) => void (await pick(page, /^Selecione a data/, undefined, false)),
    shows: connectionEverywhere,
    expiredSession: refused('GET', 'event/\\d+/routes'),
    // Chooses the same first date again to repeat the request. Picking the route afterwards is the
    // proof: its option has to be in the list for the tap to succeed.
    recovers: async ({ page }) => {
      await waitForNoLoading(page);
      await pick(page, /^Selecione a data/);
      await pick(page, /^Rota/, FESTIVAL_TRIP.route);
    },
  },
  {
    name: 'trip form: a route chosen loads its boarding points',
    service: 'main',
    method: 'GET',
    path: 'boarding-point/\\d+',
    // The date is picked with the usual wait for loading, so the routes are there before the act
    // step chooses one.
    arrange: async (cell) => {
      await festival(cell);
      await pick(cell.page, /^Selecione a data/);
    },
    act: async ({ page }) => void (await pick(page, /^Rota/, FESTIVAL_TRIP.route, false)),
    shows: connectionEverywhere,
    expiredSession: refused('GET', 'boarding-point/\\d+'),
  },
  {
    name: 'trip form: a boarding point chosen loads the departure times',
    service: 'main',
    method: 'GET',
    path: 'client/route/\\d+/trips',
    // Each picker is filled from the choice before it, so date and route must be settled in this
    // order before a boarding point can be chosen.
    arrange: async (cell) => {
      await festival(cell);
      await pick(cell.page, /^Selecione a data/);
      await pick(cell.page, /^Rota/, FESTIVAL_TRIP.route);
    },
    act: async ({ page }) => void (await pick(page, /^Ponto de embarque/, FESTIVAL_TRIP.boardingPoint, false)),
    shows: connectionEverywhere,
    expiredSession: refused('GET', 'client/route/\\d+/trips'),
  },
  {
    name: 'compra: "Enviar" checks the trip limit',
    service: 'main',
    method: 'GET',
    path: 'voucher-limit-purchases/',
    // The order carries a coupon so that there is a code to check after the limit, and the count
    // of coupon requests can tell whether the order stopped in time.
    arrange: (cell) => festivalOrderWatched(cell, 'DESCONTO10'),
    act: send,
    shows: connectionEverywhere,
    expiredSession: refused('GET', 'voucher-limit-purchases/'),
    // Without the limit's answer neither the coupon nor the campaign values are asked.
    after: async (cell, fault) => {
      await selectionKept(cell, fault);
      await nothingAskedAfter('coupon', 'values')(cell, fault);
    },
    // After a slow answer the campaign page may already be open, and "Enviar" is then no longer on
    // the top page; the order is sent again only when that page is absent.
    recovers: async (cell) => {
      if ((await onTop(cell.page, 'page-campaing').count()) === 0) await send(cell);
      await toCampaignPage(cell);
    },
  },
  {
    name: 'compra: "Enviar" checks the coupon',
    service: 'main',
    method: 'GET',
    path: '/coupons/',
    arrange: (cell) => festivalOrderWatched(cell, 'DESCONTO10'),
    act: send,
    shows: connectionEverywhere,
    expiredSession: refused('GET', '/coupons/'),
    // Only the campaign values are counted here: the coupon request is the one under fault and has
    // itself been sent, so its count would not be 0.
    after: async (cell, fault) => {
      await selectionKept(cell, fault);
      // Without the coupon's answer the campaign values are not asked.
      await nothingAskedAfter('values')(cell, fault);
      // selectionKept knows nothing of coupons, so the typed code is checked separately.
      if (fault !== 'slow answer') expect(await onTop(cell.page, 'page-event').locator('ion-input.coupon input').inputValue()).toBe('DESCONTO10');
    },
  },
  {
    name: 'compra: "Enviar" loads the campaign values',
    service: 'main',
    method: 'GET',
    path: 'value-campaing/\\d+',
    // No coupon and no counters: selectionKept reads only the form.
    arrange: (cell) => festivalOrder(cell),
    act: send,
    shows: connectionEverywhere,
    expiredSession: refused('GET', 'value-campaing/\\d+'),
    after: selectionKept,
  },
  {
    name: 'campanha: the campaign text',
    service: 'content',
    method: 'GET',
    path: 'CAMPAING/\\d+/index-',
    arrange: (cell) => festivalOrder(cell),
    act: send,
    shows: { 'no answer': FAILED_DATA, 'server error': FAILED_DATA, 'expired session': FAILED_DATA },
    expiredSession: refused('GET', 'CAMPAING/\\d+/index-'),
    // Runs alike for each fault, since a missing text must not block the choice about the
    // donation.
    after: async (cell) => {
      // The rest of the page works: declining leads to payment.
      await onTop(cell.page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click();
      await onTop(cell.page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).waitFor();
    },
  },
  ...(['vouchers/hasReachedLimit', 'vouchers/createBatch'] as const).map((path): FaultRow => ({
    name: `compra grátis: "Enviar" (${path})`,
    service: 'main',
    method: 'POST',
    path,
    // The same order serves both paths, as one tap on "Enviar" leads to both requests. The trip
    // names no boarding point, so chooseTrip skips that picker.
    arrange: async (cell) => {
      await startLoggedIn(cell.page, cell.stack);
      await openEvent(cell.page, EVENTS.free);
      await chooseTrip(cell.page, { route: 'Centro - Parque da Cidade', time: '14:00' });
      await typeQuantity(cell.page, '1');
    },
    act: send,
    shows: connectionEverywhere,
    expiredSession: refused('POST', path),
    // Looks for the success page first: if a slow answer has already let the order through, a
    // second "Enviar" would have no purchase page to act on.
    recovers: async (cell) => {
      if ((await onTop(cell.page, 'page-payment-sucess').count()) === 0) await send(cell);
      await onTop(cell.page, 'page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();
    },
  })),
  {
    name: 'detalhes: "Detalhes do Evento" loads the description',
    service: 'content',
    method: 'GET',
    path: '/description/index-',
    arrange: festival,
    act: async ({ page }) => onTop(page, 'page-event').getByRole('button', { name: 'Detalhes do Evento' }).click(),
    shows: { 'no answer': FAILED_DATA, 'server error': FAILED_DATA, 'expired session': FAILED_DATA },
    expiredSession: refused('GET', '/description/index-'),
    // The heading shows that the details page opened and drew its other sections without the
    // description.
    after: async ({ page }) => {
      await onTop(page, 'page-visualizar-evento').getByRole('heading', { name: 'Pontos de Embarque' }).waitFor();
    },
  },
  {
    name: 'pagamento: "Finalizar" checks that sales are open',
    service: 'main',
    method: 'GET',
    path: 'event-has-purchase/\\d+',
    arrange: paymentPage,
    act: finishAndConfirm,
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': SESSION_EXPIRED },
    after: paymentPageStays,
  },
  {
    name: 'pagamento: "Finalizar" checks the session',
    service: 'main',
    method: 'GET',
    path: '/users/\\d+$',
    arrange: paymentPage,
    act: finishAndConfirm,
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': SESSION_EXPIRED },
    // paymentPageStays returns at once for an expired session, so the opposite is checked here:
    // the home page must be the visible one.
    after: async (cell, fault) => {
      await paymentPageStays(cell, fault);
      if (fault === 'expired session') await cell.page.locator('ion-nav > page-home:not(.ion-page-hidden)').waitFor();
    },
  },
  {
    name: 'pagamento: "Finalizar" sends the payment',
    service: 'company',
    method: 'POST',
    path: '^/pay$',
    arrange: paymentPage,
    act: finishAndConfirm,
    shows: { 'no answer': 'Compra não Efetuada', 'server error': 'Compra não Efetuada', 'expired session': SESSION_EXPIRED },
    after: paymentPageStays,
    // Pays again only when no success page exists. After a slow answer the first payment has gone
    // through, and repeating it would look for a button on a page that is no longer on top.
    recovers: async (cell) => {
      if ((await cell.page.locator('page-payment-sucess').count()) === 0) await finishAndConfirm(cell);
      await cell.page.locator('page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();
    },
  },
  {
    name: 'sucesso: "Ver meu voucher" loads the vouchers',
    service: 'main',
    method: 'GET',
    path: 'vouchers/\\d+$',
    arrange: paidSuccessPage,
    act: async ({ page }) => page.locator('page-payment-sucess').getByRole('button', { name: 'Ver meu voucher' }).click(),
    shows: connectionEverywhere,
  },
];

/** Answers the page reads on opening and only logs when they fail: the rest of the screen works. */
const quietOnOpening: FaultRow[] = (
  [
    ['compra: the price', 'main', 'get-price-flat/\\d+', EVENTS.flat, FAILED_DATA],
    ['compra: the packs', 'main', 'get-price-varied/\\d+', EVENTS.packs, FAILED_DATA],
    ['compra: whether sales are open', 'main', 'event-has-purchase/\\d+', EVENTS.flat, FAILED_DATA],
    ['compra: whether coupons are accepted', 'main', 'has_coupom/\\d+', EVENTS.flat, 'Selecione a data'],
    ['compra: the campaign', 'main', 'campaing/\\d+$', EVENTS.flat, 'Selecione a data'],
    ['trip form: whether the event has boarding points', 'main', 'get-has-boarding-point/\\d+', EVENTS.flat, 'Selecione o horário de embarque'],
  ] as const
).map(([name, service, path, event, text]): FaultRow => ({
  name,
  service,
  method: 'GET',
  path,
  arrange: async ({ page, stack }) => startLoggedIn(page, stack),
  // The event varies by row because the request depends on the kind of price: the packs row needs
  // an event sold in packs, the flat price row one with a single price.
  act: async ({ page }) => tapBuy(page, event),
  shows: { 'no answer': text, 'server error': text, 'expired session': text },
  expiredSession: refused('GET', path),
}));

/**
 * The expected texts are headings of the page, not error messages. The patterns are anchored at
 * both ends, so a longer sentence that merely contains the words does not match.
 */
const quietDetails: FaultRow[] = (
  [
    ['detalhes: the dates text', 'content', '/event_dates/index-', /^Pontos de Embarque$/],
    ['detalhes: the routes', 'main', 'event/\\d+/all-routes', /^Datas$/],
    ['detalhes: the slides', 'main', 'event/\\d+/slides', /^Pontos de Embarque$/],
  ] as const
).map(([name, service, path, text]): FaultRow => ({
  name,
  service,
  method: 'GET',
  path,
  arrange: festival,
  act: async ({ page }) => onTop(page, 'page-event').getByRole('button', { name: 'Detalhes do Evento' }).click(),
  shows: { 'no answer': text, 'server error': text, 'expired session': text },
  expiredSession: refused('GET', path),
}));

const quietPayment: FaultRow = {
  name: 'pagamento: the event name',
  service: 'main',
  method: 'GET',
  path: 'event_name_multi_evento/\\d+',
  // Ends on the campaign page with the donation still undecided, because declining it is what
  // opens the payment page and asks for the event name.
  arrange: async (cell) => {
    await festivalOrder(cell);
    await send(cell);
    await toCampaignPage(cell);
  },
  act: async ({ page }) => onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click(),
  shows: { 'no answer': 'Data Escolhida', 'server error': 'Data Escolhida', 'expired session': 'Data Escolhida' },
  expiredSession: refused('GET', 'event_name_multi_evento/\\d+'),
  // The fixed 'no answer' keeps paymentPageStays from returning early: here a refused request must
  // leave the payment page standing too, so "Finalizar" is awaited under every fault.
  after: async (cell) => paymentPageStays(cell, 'no answer'),
};

/**
 * The test files take their shares from this one list, so a new group of rows has to be spread in
 * here to be run with them.
 */
export const PURCHASE_FAULT_ROWS: readonly FaultRow[] = [...rows, ...quietOnOpening, ...quietDetails, quietPayment];
