// The home page's own backend operations under every fault: the event list at start,
// and what "Comprar Voucher" asks before it opens the purchase.
import type { Page } from 'playwright-core';
import { faultMatrix, type FaultCell, type FaultRow } from './fault-matrix';
import { openApp } from './browser';

const CONNECTION = 'Verifique a sua conexão';
/** What both purchase pages (sale and pre-order) show once open. */
const PURCHASE_OPEN = 'Detalhes do Evento';

/** The purchase page of an event, on the page stack. */
const purchasePage = (page: Page, event: string) =>
  page
    .locator('ion-nav')
    .locator('page-event, page-event-pre-order')
    .filter({ has: page.locator('ion-title', { hasText: event }) });

async function homeWithSlides({ page, stack }: FaultCell): Promise<void> {
  await openApp(page, stack);
  await page.getByRole('button', { name: 'Comprar Voucher – Festival Sol Nascente' }).waitFor();
}

/** The buy button of an event's slide, bringing that slide on screen through the pager first. */
async function tapBuy(page: Page, event: string): Promise<void> {
  const buy = page.getByRole('button', { name: `Comprar Voucher – ${event}` });
  const slide = page.locator(`section.slide[aria-label^="${event} ("]`);
  if ((await slide.getAttribute('inert')) !== null) await page.getByRole('button', { name: new RegExp(`Mostrar evento \\d+ de \\d+: ${event}`) }).click();
  await buy.click();
}

function buyRow(what: string, path: string, event = 'Festival Sol Nascente'): FaultRow {
  return {
    name: `home: "Comprar Voucher" of ${event} (${what})`,
    service: 'main',
    method: 'GET',
    path,
    arrange: homeWithSlides,
    act: ({ page }) => tapBuy(page, event),
    shows: {
      'no answer': CONNECTION,
      'server error': CONNECTION,
      // A visitor's purchase asks no session: it opens all the same.
      'expired session': PURCHASE_OPEN,
    },
    recovers: async ({ page }) => {
      // After a slow answer the purchase is already open.
      if ((await purchasePage(page, event).count()) === 0) await tapBuy(page, event);
      await purchasePage(page, event).getByRole('button', { name: PURCHASE_OPEN }).waitFor();
    },
  };
}

faultMatrix([
  {
    name: 'home: the event list at start',
    service: 'main',
    method: 'GET',
    path: 'events/actives',
    arrange: async () => undefined,
    // Opening the app is the one "tap"; a second one while the answer is slow does nothing.
    act: async ({ page, stack }) => {
      if (page.url() === 'about:blank') await openApp(page, stack);
    },
    shows: {
      'no answer': 'Não foi possível carregar os eventos. Verifique sua conexão.',
      'server error': 'Serviço temporariamente indisponível',
      // The list asks no session: a visitor's start is not affected.
      'expired session': 'Festival Sol Nascente',
    },
    recovers: async ({ page }) => {
      await page.reload();
      await page.getByRole('button', { name: 'Comprar Voucher – Festival Sol Nascente' }).waitFor();
    },
  },
  buyRow('sale mode', 'event/consult-mode/101$'),
  buyRow('price type', 'event/type-price/101$'),
  buyRow('current event', 'currentEvent$'),
  buyRow('dates', 'dates/101$'),
  buyRow('pre-order check', 'events-pre-order/103/', 'Noite Sertaneja'),
]);
