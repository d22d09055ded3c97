// Back as the passenger meets it: the header's back button on every pushed page, the
// browser's Back and Forward (a dialog first, then the menu, then one page each time, out of
// the app at the root, Forward opening nothing again), the success page of a payment that
// Back does not close, and Escape. Charges are counted at the stand-in.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { newPhone, openApp, openMenu } from './browser';
import { useStackAndBrowser } from './fixture';
import { openConversion, openPreOrder } from './pre-order-steps';
import { EVENTS, chooseTrip, dialogWith, flatOrderToPayment, onTop, openEvent, startLoggedIn, typeQuantity, waitForNoLoading } from './purchase-road';
import type { RunningStack } from './stack';

const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();
const browser = () => run.browser();

const FLAT_TRIP = { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' };

/** The demo passenger's charges that took money. */
function chargesTaken(s: RunningStack): number {
  return (s.services.db.prepare("SELECT COUNT(*) AS n FROM charges WHERE user_id = 1 AND status <> 'failed'").get() as { n: number }).n;
}

/** The page on top of the stack, by its element's name. */
function topPage(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('ion-app > ion-nav > .ion-page:not(.ion-page-hidden):last-child')?.tagName.toLowerCase() ?? '');
}

/** The pages in the stack, root first. */
function stackPages(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('ion-app > ion-nav > .ion-page')).map((el) => el.tagName.toLowerCase()));
}

/**
 * The browser's history stands where the app stands: the entry shown is the one of the page on
 * top, each page above the root has its own. Also tells that the back handling is up.
 */
async function historyInStep(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('ion-app > ion-nav > .ion-page').length;
    const depth = (history.state as { pageDepth?: number } | null)?.pageDepth;
    return (
      pages > 0 && depth === pages - 1 && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
    );
  });
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await historyInStep(page);
}

async function forward(page: Page): Promise<void> {
  await page.goForward();
  await historyInStep(page);
}

const inApp = (page: Page) => page.url().startsWith(stack().urls.app);

/** Taps the header's back button of the page on top and waits for the page below. */
async function tapBack(page: Page, from: string, to: string): Promise<void> {
  await onTop(page, from).getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => topPage(page)).toBe(to);
  await historyInStep(page);
}

test('every pushed page of the purchase and wallet roads has a back button that goes one page back', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  await historyInStep(page);

  const purchase = await openEvent(page, EVENTS.flat);
  await historyInStep(page);
  await purchase.getByRole('button', { name: 'Detalhes do Evento' }).click();
  await onTop(page, 'page-visualizar-evento').getByRole('heading', { name: 'Pontos de Embarque' }).waitFor();
  await tapBack(page, 'page-visualizar-evento', 'page-event');

  await chooseTrip(page, FLAT_TRIP);
  await typeQuantity(page, '1');
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click();
  await onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).waitFor();
  await historyInStep(page);
  await tapBack(page, 'page-pagamento', 'page-campaing');
  await tapBack(page, 'page-campaing', 'page-event');
  // The order entered is still there: "Enviar" goes on from it.
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).waitFor();
  await tapBack(page, 'page-campaing', 'page-event');
  await tapBack(page, 'page-event', 'page-home');

  await openPreOrder(page);
  await tapBack(page, 'page-event-pre-order', 'page-home');

  await openConversion(page);
  await tapBack(page, 'page-convert-to-voucher', 'page-voucher');
  await tapBack(page, 'page-voucher', 'page-home');

  // The app's own pops left no entry behind: Back at the root leaves the app.
  expect(await stackPages(page)).toEqual(['page-home']);
  await page.goBack();
  expect(inApp(page)).toBe(false);
  expect(chargesTaken(stack())).toBe(0);
  await context.close();
});

test("the browser's Back closes a dialog, then the menu, then one page each time; home at last, then out of the app; Forward opens nothing again", async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  await flatOrderToPayment(page);
  await historyInStep(page);
  expect(await stackPages(page)).toEqual(['page-home', 'page-event', 'page-campaing', 'page-pagamento']);

  // A dialog: the card picker.
  await onTop(page, 'page-pagamento')
    .getByRole('button', { name: /^Selecione um Cartão/ })
    .click();
  const picker = page.locator('ion-alert.list-picker');
  await picker.waitFor();
  await back(page);
  await picker.waitFor({ state: 'detached' });
  expect(await topPage(page)).toBe('page-pagamento');

  await openMenu(page);
  await back(page);
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  expect(await topPage(page)).toBe('page-pagamento');

  const pagesLeft: string[] = [];
  for (let i = 0; i < 3; i++) {
    await back(page);
    pagesLeft.push(await topPage(page));
  }
  expect(pagesLeft).toEqual(['page-campaing', 'page-event', 'page-home']);
  expect(await stackPages(page)).toEqual(['page-home']);

  // Forward brings none of them back.
  for (let i = 0; i < 3; i++) await forward(page);
  expect(await stackPages(page)).toEqual(['page-home']);

  await page.goBack();
  expect(inApp(page)).toBe(false);
  expect(chargesTaken(stack())).toBe(0);
  await context.close();
});

test('after a payment Back leaves the success page open; after its "X", neither Back nor Forward brings the payment page back, and the order is charged once', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  await flatOrderToPayment(page);
  await historyInStep(page);
  await onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).click();
  await (await dialogWith(page, 'A sua compra será realizada')).getByRole('button', { name: 'Continuar' }).click();
  const success = page.locator('ion-modal page-payment-sucess');
  await success.getByText('Compra realizada com sucesso!').waitFor();
  await waitForNoLoading(page);
  await historyInStep(page);

  await back(page);
  await page.waitForTimeout(500);
  expect(await success.getByText('Compra realizada com sucesso!').isVisible()).toBe(true);
  expect(await topPage(page)).toBe('page-pagamento');
  expect(chargesTaken(stack())).toBe(1);

  await success.getByRole('button', { name: 'Fechar' }).click();
  await success.waitFor({ state: 'detached' });
  await expect.poll(() => stackPages(page)).toEqual(['page-home']);
  await historyInStep(page);

  for (let i = 0; i < 3; i++) await forward(page);
  expect(await stackPages(page)).toEqual(['page-home']);

  // Out of the app and into it again: the start page, and still nothing ahead of it.
  await page.goBack();
  expect(inApp(page)).toBe(false);
  await page.goForward();
  await page.locator(`page-home section.slide[aria-label^="${EVENTS.flat} ("]`).waitFor({ state: 'attached' });
  await historyInStep(page);
  for (let i = 0; i < 2; i++) await forward(page);
  expect(await stackPages(page)).toEqual(['page-home']);
  expect(await page.getByRole('button', { name: 'Finalizar' }).count()).toBe(0);
  expect(chargesTaken(stack())).toBe(1);
  await context.close();
});

test('Escape goes one page back, after closing the dialog or the menu open over the page', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  await openEvent(page, EVENTS.flat);
  await waitForNoLoading(page);
  await historyInStep(page);

  await onTop(page, 'page-event')
    .getByRole('button', { name: /^Selecione a data/ })
    .click();
  const picker = page.locator('ion-alert.list-picker');
  await picker.waitFor();
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  await historyInStep(page);
  expect(await topPage(page)).toBe('page-event');

  await openMenu(page);
  // Ionic's own Escape closes a menu once it is in.
  await expect.poll(() => page.locator('ion-menu.show-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(true);
  await page.keyboard.press('Escape');
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await historyInStep(page);
  expect(await topPage(page)).toBe('page-event');

  await page.keyboard.press('Escape');
  await expect.poll(() => stackPages(page)).toEqual(['page-home']);
  await historyInStep(page);
  // At the root it does nothing.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  expect(await stackPages(page)).toEqual(['page-home']);
  expect(inApp(page)).toBe(true);
  await context.close();
});

test('the login page has a back button when opened over another page, none as the start page', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack(), 'login');
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await historyInStep(page);
  expect(await onTop(page, 'page-login').getByRole('button', { name: 'Voltar' }).count()).toBe(0);

  await openApp(page, stack());
  await page.locator(`page-home section.slide[aria-label^="${EVENTS.flat} ("]`).waitFor({ state: 'attached' });
  await historyInStep(page);
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Fazer login').click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await tapBack(page, 'page-login', 'page-home');
  await context.close();
});
