// The pre-sale screens' backend operations under every fault.
import { expect } from 'vitest';
import { type Fault, type FaultCell, type FaultRow } from './fault-matrix';
import { PRE_SALE_EVENT, buyFromHome, fillConversion, openConversion, openPreOrder, orderTickets } from './pre-order-steps';
import { onTop, startLoggedIn } from './purchase-road';

/**
 * The load rows and both pre-order "Enviar" rows expect this text when no answer or a server error
 * comes back.
 */
const CONNECTION = 'Verifique a sua conexão';
const NO_EXCHANGE = 'No momento não foi possível efetuar a troca de voucher, tente novamente mais tarde.';
const RESCUED = 'Voucher resgatado com sucesso!';

/**
 * Stops on the home page, before anything of the pre-sale is requested, so a row whose request
 * goes out as the screen opens can still make it in its act step.
 */
async function onHome({ page, stack }: FaultCell): Promise<void> {
  await startLoggedIn(page, stack);
}

/**
 * Leaves one "Pista" ticket filled in but not sent. openPreOrder has waited for the loading to
 * end, so the requests of "Enviar" are left to the act step.
 */
async function orderReady(cell: FaultCell): Promise<void> {
  await onHome(cell);
  await openPreOrder(cell.page);
  await orderTickets(cell.page, 'Pista', '1');
}

/**
 * fillConversion needs the stack as well as the page: it reads the date of trip 1031 from the
 * database to build the label it picks.
 */
async function conversionReady(cell: FaultCell): Promise<void> {
  await onHome(cell);
  await openConversion(cell.page);
  await fillConversion(cell.page, cell.stack, '1');
}

/**
 * Taps and returns without waiting for the pre-order page. openPreOrder would also wait for the
 * ticket type button, which is for the row's expected text to decide here.
 */
const buyPreSale = async ({ page }: FaultCell) => buyFromHome(page, PRE_SALE_EVENT);
const sendOrder = async ({ page }: FaultCell) => onTop(page, 'page-event-pre-order').getByRole('button', { name: 'Enviar' }).click();
const sendConversion = async ({ page }: FaultCell) => onTop(page, 'page-convert-to-voucher').getByRole('button', { name: 'Enviar' }).click();
const FAILED_DATA = 'Falha na obtenção de dados, por favor verifique sua conexão.';
/**
 * Any other fault, such as 'expired session', counts as loaded, in line with the rows that expect
 * "Tipo de Ingresso" for it.
 */
const failedLoad = (fault: Fault) => fault === 'no answer' || fault === 'server error';

/** A request the page makes when it opens: a failure shows the connection dialog. */
function loadRow(what: string, path: string, after: FaultRow['after'], recovers?: FaultRow['recovers']): FaultRow {
  // The act step starts from the home page because the request belongs to the opening of the
  // screen; an arrange step that opened it would already have used the request up.
  return {
    name: `pre-order: ${what}`,
    service: 'main',
    method: 'GET',
    path,
    arrange: onHome,
    act: buyPreSale,
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': 'Tipo de Ingresso' },
    after,
    recovers,
  };
}

/** Without price data or the sales flag the screen says why no order can be sent. */
async function cannotOrder({ page }: FaultCell, fault: Fault): Promise<void> {
  const preOrder = onTop(page, 'page-event-pre-order');
  const send = preOrder.getByRole('button', { name: 'Enviar' });
  // The alert is awaited first because isDisabled reads the button once, without retrying; read
  // too early, it could describe a screen that is still loading.
  if (failedLoad(fault)) {
    await preOrder.getByRole('alert').getByText(FAILED_DATA).waitFor();
    expect(await send.isDisabled()).toBe(true);
  } else {
    await orderTickets(page, 'Pista', '1');
    // Polled, since the button may take a moment to react to the quantity just typed.
    await expect.poll(() => send.isEnabled()).toBe(true);
  }
}

/**
 * The click needs exactly one matching button: with two pre-voucher rows in the wallet Playwright
 * refuses the ambiguous locator.
 */
const rescue = async ({ page }: FaultCell) => page.locator('page-voucher li.pre-voucher').getByRole('button', { name: 'Resgatar' }).click();

/**
 * The trip id in the path tells two uses of one operation apart: voucher-limit-purchases/1030/
 * belongs to the pre-order, voucher-limit-purchases/1031/ to the conversion.
 */
export const PRE_ORDER_FAULT_ROWS: readonly FaultRow[] = [
  {
    name: 'pre-order: the automatic route',
    service: 'main',
    method: 'GET',
    path: 'event/103/routes',
    arrange: onHome,
    act: buyPreSale,
    // The route failure shows the error answer's own description.
    shows: { 'no answer': 'Sem conexão com a internet.', 'server error': 'Erro interno', 'expired session': 'Tipo de Ingresso' },
  },
  {
    name: 'pre-order: the automatic departure',
    service: 'main',
    method: 'GET',
    path: 'client/route/\\d+/trips',
    arrange: onHome,
    act: buyPreSale,
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': 'Tipo de Ingresso' },
  },
  {
    name: 'pre-order: instalments',
    service: 'main',
    method: 'GET',
    path: 'get-installments/103',
    arrange: onHome,
    act: buyPreSale,
    shows: {
      'no answer': 'Houve um problema na obtenção dos dados da compra, por favor tente novamente mais tarde.',
      'server error': 'Houve um problema na obtenção dos dados da compra, por favor tente novamente mais tarde.',
      'expired session': 'Tipo de Ingresso',
    },
  },
  {
    name: 'pre-order: purchase screen fragment',
    service: 'content',
    method: 'GET',
    path: '103/screen_purchase',
    arrange: onHome,
    act: buyPreSale,
    shows: {
      'no answer': 'Falha na obtenção de dados, por favor verifique sua conexão.',
      'server error': 'Falha na obtenção de dados, por favor verifique sua conexão.',
      'expired session': 'Tipo de Ingresso',
    },
  },
  loadRow('ticket type prices', 'get-price-varied/103', cannotOrder),
  loadRow('sales open', 'event-has-purchase/103', cannotOrder),
  loadRow('coupon flag', 'has_coupom/103', async ({ page }, fault) => {
    // count() below does not wait, so without this step a page not yet drawn would give 0 and pass
    // as "no coupon field".
    await onTop(page, 'page-event-pre-order')
      .getByRole('button', { name: /Tipo de Ingresso/ })
      .waitFor();
    const coupon = onTop(page, 'page-event-pre-order').locator('ion-input.coupon');
    if (failedLoad(fault)) expect(await coupon.count()).toBe(0);
    else await coupon.waitFor();
  }),
  loadRow(
    'campaign',
    'campaing/103$',
    undefined,
    // The campaign that failed to load is asked again at "Enviar": the donation offer still comes.
    async ({ page }) => {
      await orderTickets(page, 'Pista', '1');
      // The cast holds only while sendOrder reads nothing but page; a stack used there would be
      // undefined here without a type error.
      await sendOrder({ page } as FaultCell);
      await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).waitFor();
    },
  ),
  {
    name: 'pre-order: "Enviar" (pre-sale limit)',
    service: 'main',
    method: 'GET',
    path: 'voucher-limit-purchases/1030/',
    arrange: orderReady,
    act: sendOrder,
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': 'Não, obrigado' },
  },
  {
    name: 'pre-order: "Enviar" (donation values)',
    service: 'main',
    method: 'GET',
    path: 'value-campaing/',
    arrange: orderReady,
    act: sendOrder,
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': 'Não, obrigado' },
  },
  {
    name: 'conversion: the event dates',
    service: 'main',
    method: 'GET',
    path: 'dates/103',
    // Goes as far as the visible "Resgatar" button and leaves it untapped. openConversion would
    // tap it too, and the dates request would be over before the act step.
    arrange: async (cell) => {
      await onHome(cell);
      const { openWallet } = await import('./wallet-steps');
      await openWallet(cell.page);
      await cell.page.locator('page-voucher li.pre-voucher').getByRole('button', { name: 'Resgatar' }).waitFor();
    },
    act: rescue,
    // Without dates nothing can be chosen; the page opens all the same.
    shows: { 'no answer': 'Informe a quantidade', 'server error': 'Informe a quantidade', 'expired session': 'Informe a quantidade' },
  },
  {
    name: 'conversion: "Enviar" (limit)',
    service: 'main',
    method: 'GET',
    path: 'voucher-limit-purchases/1031/',
    arrange: conversionReady,
    act: sendConversion,
    shows: { 'no answer': NO_EXCHANGE, 'server error': NO_EXCHANGE, 'expired session': RESCUED },
  },
  {
    name: 'conversion: "Enviar" (conversion)',
    service: 'main',
    method: 'POST',
    path: 'voucher/convert',
    arrange: conversionReady,
    act: sendConversion,
    shows: { 'no answer': NO_EXCHANGE, 'server error': NO_EXCHANGE, 'expired session': RESCUED },
  },
];
