// The pre-sale screens' backend operations under every fault.
import { faultMatrix, type FaultCell } from './fault-matrix';
import { PRE_SALE_EVENT, fillConversion, openConversion, openPreOrder, orderTickets } from './pre-order-steps';
import { onTop, startLoggedIn, tapBuy } from './purchase-road';

/**
 * These texts and the rows below also stand in pre-order-fault-rows.ts, so a changed screen text
 * has to be changed in both places.
 */
const CONNECTION = 'Verifique a sua conexão';
const NO_EXCHANGE = 'No momento não foi possível efetuar a troca de voucher, tente novamente mais tarde.';
const RESCUED = 'Voucher resgatado com sucesso!';

async function onHome({ page, stack }: FaultCell): Promise<void> {
  await startLoggedIn(page, stack);
}

/**
 * Login comes first, then the page, then one "Pista" ticket. The order stays unsent: sending it is
 * the act of the rows that use this.
 */
async function orderReady(cell: FaultCell): Promise<void> {
  await onHome(cell);
  await openPreOrder(cell.page);
  await orderTickets(cell.page, 'Pista', '1');
}

/**
 * Fills in quantity 1 for the 19:00 trip 1031. The stack is passed on because fillConversion reads
 * the trip's date from the database to build its label.
 */
async function conversionReady(cell: FaultCell): Promise<void> {
  await onHome(cell);
  await openConversion(cell.page);
  await fillConversion(cell.page, cell.stack, '1');
}

/**
 * The load rows start with tapBuy, whereas orderReady gets to the same page through openPreOrder,
 * which also waits for the ticket type button and for loading to end.
 */
const buyPreSale = async ({ page }: FaultCell) => tapBuy(page, PRE_SALE_EVENT);
const sendOrder = async ({ page }: FaultCell) => onTop(page, 'page-event-pre-order').getByRole('button', { name: 'Enviar' }).click();
const sendConversion = async ({ page }: FaultCell) => onTop(page, 'page-convert-to-voucher').getByRole('button', { name: 'Enviar' }).click();
/**
 * Opens the conversion page from a wallet that is already on screen; the dates row arranges that.
 */
const rescue = async ({ page }: FaultCell) => page.locator('page-voucher li.pre-voucher').getByRole('button', { name: 'Resgatar' }).click();

// One tap can have several rows, one for each request under test. Sending a conversion makes a
// limit request and a POST to voucher/convert: if either fails, NO_EXCHANGE is expected, and after
// an expired session RESCUED, so the conversion must still go through. In the same way the
// pre-order's "Enviar" asks for the limit and the donation values, and a run that gets through
// ends at "Não, obrigado" on the campaign page.
faultMatrix([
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
    // Repeats the start of openConversion but leaves out its tap on "Resgatar", because that tap
    // is what this row tests.
    arrange: async (cell) => {
      await onHome(cell);
      // pre-order-steps already imports this module, so the dynamic import resolves to the same
      // instance.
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
]);
