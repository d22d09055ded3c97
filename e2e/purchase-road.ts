// Steps of the purchase road as a passenger takes them, shared by the purchase test files.
import type { Page, Request } from 'playwright-core';
import { DEMO, closeReservedNotice as closeNotice, logIn, openApp } from './browser';
import type { RunningStack } from './stack';

export const EVENTS = {
  flat: 'Festival Sol Nascente',
  packs: 'Rock na Serra',
  free: 'Encontro Gratuito',
} as const;

export const JOAO = { cpf: '98765432100', password: 'tarvelo123' };

/** The page on top of the stack. */
export function onTop(page: Page, element: string) {
  return page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`);
}

/** Logs in from the login address and closes the reserved-voucher notice when it comes. */
export async function startLoggedIn(page: Page, stack: RunningStack, cpf = DEMO.cpf, password = DEMO.password): Promise<void> {
  await openApp(page, stack, 'login');
  await logIn(page, cpf, password);
  await closeReservedNotice(page, cpf === DEMO.cpf);
  await page.locator(`page-home section.slide[aria-label^="${EVENTS.flat} ("]`).waitFor({ state: 'attached' });
}

export async function closeReservedNotice(page: Page, expected: boolean): Promise<void> {
  if (expected) await closeNotice(page);
}

/** "Comprar Voucher" on an event's slide; brings the slide up through the pager first (which also stops the rotation). */
export async function tapBuy(page: Page, event: string): Promise<void> {
  const home = page.locator('page-home');
  const escaped = event.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await home.getByRole('button', { name: new RegExp(`^Mostrar evento \\d+ de \\d+: ${escaped}$`) }).click();
  const slide = home.locator(`section.slide[aria-label^="${event} ("]:not([inert])`);
  await slide.getByRole('button', { name: `Comprar Voucher – ${event}` }).click();
}

export async function openEvent(page: Page, event: string) {
  await tapBuy(page, event);
  const purchase = onTop(page, 'page-event');
  await purchase.locator('credentials-form').waitFor();
  return purchase;
}

/** Opens a picker by its label and confirms the option (the first one when no text is given). */
export async function pick(page: Page, field: string | RegExp, option?: string | RegExp, settle = true): Promise<string> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').getByRole('button', { name: field }).click();
  const dialog = page.locator('ion-alert.list-picker').last();
  await dialog.waitFor();
  const radio = option === undefined ? dialog.getByRole('radio').first() : dialog.getByRole('radio', { name: option, exact: typeof option === 'string' });
  const label = (await radio.innerText()).trim();
  await radio.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  if (settle) await waitForNoLoading(page);
  return label;
}

export async function waitForNoLoading(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0);
}

export interface TripChoice {
  route: string;
  boardingPoint?: string;
  time: string;
  /** Label of the date option; the first date when absent. */
  date?: string;
}

export async function chooseTrip(page: Page, trip: TripChoice): Promise<string> {
  const date = await pick(page, /^Selecione a data/, trip.date);
  await pick(page, /^Rota/, trip.route);
  if (trip.boardingPoint) await pick(page, /^Ponto de embarque/, trip.boardingPoint);
  await pick(page, /^Selecione o horário de embarque/, trip.time);
  return date;
}

export async function typeQuantity(page: Page, quantity: string): Promise<void> {
  const field = onTop(page, 'page-event').locator('ion-input.quantity input');
  await field.fill(quantity);
}

/** The JSON bodies of the payment requests sent from now on. */
export function recordPayments(page: Page, stack: RunningStack): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url() === stack.urls.company + 'pay') bodies.push(JSON.parse(req.postData() ?? 'null'));
  });
  return bodies;
}

/** Requests sent from now on whose method and URL path match. */
export function countRequests(page: Page, method: string, path: RegExp): () => number {
  let n = 0;
  page.on('request', (req) => {
    if (req.method() === method && path.test(new URL(req.url()).pathname)) n++;
  });
  return () => n;
}

export async function dialogWith(page: Page, text: string | RegExp) {
  const dialog = page.locator('ion-alert').filter({ hasText: text }).last();
  await dialog.waitFor();
  return dialog;
}

/** A flat-price order on the Festival's first morning trip, up to the payment page, without donation. */
export async function flatOrderToPayment(page: Page, quantity = '1'): Promise<void> {
  const purchase = await openEvent(page, EVENTS.flat);
  await chooseTrip(page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' });
  await typeQuantity(page, quantity);
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  const campaign = onTop(page, 'page-campaing');
  await campaign.getByRole('button', { name: 'Não, obrigado' }).click();
  await onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).waitFor();
}

/** The stack's back navigation, as the header's back button would do it. */
export async function navigate(page: Page, how: 'pop' | 'popToRoot'): Promise<void> {
  await page.evaluate((method) => (document.querySelector('ion-nav') as unknown as Record<string, () => Promise<boolean>>)[method](), how);
}
