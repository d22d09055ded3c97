// The waits of the purchase, pre-order, donation and conversion roads under slow answers: the
// loading overlay covers each one from the tap until the next screen is ready, and goes after.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { injectFault, newPhone } from './browser';
import { expectNoStrandedOverlay } from './fault-matrix';
import { useStackAndBrowser } from './fixture';
import { giveThirdPreVoucher, openPreOrder, orderTickets } from './pre-order-steps';
import { EVENTS, chooseTrip, countRequests, onTop, openEvent, pick, startLoggedIn, typeQuantity, waitForNoLoading } from './purchase-road';
import type { RunningStack } from './stack';
import { openWallet } from './wallet-steps';

const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();

/** Longer than any page change: the answer is still on its way once the next page is in. */
const SLOW_MS = 3000;

/** What reached the stand-ins for the demo passenger: charges and vouchers. */
function bought(s: RunningStack): { charges: number; vouchers: number } {
  const count = (sql: string) => (s.services.db.prepare(sql).get() as { n: number }).n;
  return {
    charges: count('SELECT COUNT(*) AS n FROM charges WHERE user_id = 1'),
    vouchers: count('SELECT COUNT(*) AS n FROM vouchers WHERE user_id = 1'),
  };
}

const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/** Answers to requests whose path matches, from now on. */
function countAnswers(page: Page, path: RegExp): () => number {
  let n = 0;
  const ended = (req: { url(): string }) => {
    if (path.test(new URL(req.url()).pathname)) n++;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return () => n;
}

/**
 * Whether a loading overlay is on screen, frame by frame from now on. What it gives, once the
 * answer to a request whose path matches has come: whether an overlay came before that answer,
 * and how many frames from the first one with an overlay up to the answer had none.
 */
async function watchOverlay(page: Page): Promise<(answer: RegExp) => Promise<{ came: boolean; framesWithout: number }>> {
  await page.evaluate(() => {
    const frames: [number, boolean][] = [];
    (window as unknown as { overlayFrames: [number, boolean][] }).overlayFrames = frames;
    const sample = (at: number) => {
      frames.push([at, Array.from(document.querySelectorAll('ion-loading')).some((el) => !el.classList.contains('overlay-hidden'))]);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return (answer) =>
    page.evaluate((source) => {
      const path = new RegExp(source);
      const answered = performance
        .getEntriesByType('resource')
        .filter((e) => path.test(new URL(e.name).pathname))
        .map((e) => (e as PerformanceResourceTiming).responseEnd);
      const until = answered.length ? Math.max(...answered) : Infinity;
      const frames = (window as unknown as { overlayFrames: [number, boolean][] }).overlayFrames.filter(([at]) => at < until);
      const first = frames.findIndex(([, shown]) => shown);
      return { came: first >= 0, framesWithout: first < 0 ? 0 : frames.slice(first).filter(([, shown]) => !shown).length };
    }, answer.source);
}

/** The donation page of a flat order on the Festival's morning trip. */
async function purchaseToDonation(page: Page): Promise<void> {
  const purchase = await openEvent(page, EVENTS.flat);
  await chooseTrip(page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' });
  await typeQuantity(page, '1');
  await purchase.getByRole('button', { name: 'Enviar' }).click();
}

const noThanks = (page: Page) => onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' });

/**
 * Each road up to the tap that opens the payment page: "Não, obrigado" on the donation page,
 * or "Enviar" of an event without a campaign.
 */
const ROADS: Record<string, { event: string; toTap(page: Page): Promise<Locator> }> = {
  purchase: {
    event: 'Festival Sol Nascente',
    toTap: async (page) => {
      await purchaseToDonation(page);
      return noThanks(page);
    },
  },
  'pre-order': {
    event: 'Noite Sertaneja',
    toTap: async (page) => {
      const preOrder = await openPreOrder(page);
      await orderTickets(page, 'Pista', '1');
      await preOrder.getByRole('button', { name: 'Enviar' }).click();
      return noThanks(page);
    },
  },
  'purchase without a campaign': {
    event: 'Rock na Serra',
    toTap: async (page) => {
      const purchase = await openEvent(page, EVENTS.packs);
      await chooseTrip(page, { route: 'Belo Horizonte - Serra do Cipó', time: '07:00' });
      await pick(page, /^Informe a quantidade \/ Valor/, /^2 /);
      return purchase.getByRole('button', { name: 'Enviar' });
    },
  },
};

test.each([
  ['purchase', 'answers'],
  ['purchase', 'fails'],
  ['pre-order', 'answers'],
  ['purchase without a campaign', 'answers'],
] as const)(
  '%s road: the tap that opens the payment page while the event information is slow and %s: the overlay until the payment page is ready, one page for a double tap, nothing charged',
  async (road, outcome) => {
    const { context, page } = await newPhone(run.browser());
    try {
      await startLoggedIn(page, stack());
      const tap = await ROADS[road].toTap(page);
      await tap.waitFor();
      await waitForNoLoading(page);
      const before = bought(stack());

      const info = /event_name_multi_evento/;
      injectFault(stack(), 'main', { method: 'GET', path: info.source, delayMs: SLOW_MS, ...(outcome === 'fails' ? { status: 500, body: {} } : {}) });
      const asked = countRequests(page, 'GET', info);
      const answered = countAnswers(page, info);
      const payments = countRequests(page, 'POST', /\/pay$/);
      const box = (await tap.boundingBox())!;
      const frames = await watchOverlay(page);

      // An impatient passenger: a double tap, then one more on the same spot under the overlay.
      await tap.dblclick();
      await overlay(page).first().waitFor();
      expect(answered(), 'the overlay came before the answer').toBe(0);
      const payment = onTop(page, 'page-pagamento');
      await payment.waitFor();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      expect(answered(), 'still waiting with the payment page in').toBe(0);
      expect(await payment.locator('h1.event-title').innerText()).toBe('');

      await expect.poll(answered, { timeout: SLOW_MS + 5000 }).toBe(1);
      // From the first frame with the overlay up to the answer, not one frame without it.
      expect(await frames(info)).toEqual({ came: true, framesWithout: 0 });
      await waitForNoLoading(page);
      if (outcome === 'answers') await expect.poll(() => payment.locator('h1.event-title').innerText()).toBe(ROADS[road].event);
      await expect.poll(() => payment.getByRole('button', { name: 'Finalizar' }).isEnabled()).toBe(true);
      expect(await page.locator('ion-nav > page-pagamento').count(), 'one payment page').toBe(1);
      expect(asked()).toBe(1);
      await expectNoStrandedOverlay(page);

      // Back from the ready page: the page of the tap again, nothing left open over it.
      await payment.getByRole('button', { name: 'Voltar' }).click();
      await expect.poll(() => page.locator('ion-nav > page-pagamento').count()).toBe(0);
      await tap.waitFor();
      await expectNoStrandedOverlay(page);

      expect(payments()).toBe(0);
      expect(bought(stack())).toEqual(before);
    } finally {
      await context.close();
    }
  },
);

test('donation page: the loading line stands in for the slow campaign text, which then replaces it', async () => {
  const { context, page } = await newPhone(run.browser());
  try {
    await startLoggedIn(page, stack());
    injectFault(stack(), 'content', { method: 'GET', path: 'CAMPAING/1/index-', delayMs: SLOW_MS });
    await purchaseToDonation(page);
    const campaign = onTop(page, 'page-campaing');
    const line = campaign.getByRole('status').filter({ hasText: 'Carregando...' });
    await line.waitFor();
    expect(await campaign.getByText('Praia limpa, festa bonita').count()).toBe(0);
    await campaign.getByText('Praia limpa, festa bonita').waitFor({ timeout: SLOW_MS + 5000 });
    expect(await line.count()).toBe(0);
  } finally {
    await context.close();
  }
});

test('conversion: the dates on their way are waited for under the overlay, and the date picker then lists them', async () => {
  const { context, page } = await newPhone(run.browser());
  try {
    giveThirdPreVoucher(stack());
    await startLoggedIn(page, stack());
    const dates = /\/dates\/103$/;
    injectFault(stack(), 'main', { method: 'GET', path: dates.source, delayMs: SLOW_MS });
    const answered = countAnswers(page, dates);
    const before = bought(stack());
    await openWallet(page);
    await waitForNoLoading(page);
    const pre = page.locator('page-voucher li.pre-voucher');
    await expect.poll(() => pre.count(), { timeout: 5000 }).toBe(1);
    const frames = await watchOverlay(page);

    await pre.getByRole('button', { name: 'Resgatar' }).click();
    const conversion = onTop(page, 'page-convert-to-voucher');
    await overlay(page).first().waitFor();
    expect(answered(), 'the overlay came before the answer').toBe(0);

    await expect.poll(answered, { timeout: SLOW_MS + 5000 }).toBe(1);
    expect(await frames(dates)).toEqual({ came: true, framesWithout: 0 });
    await waitForNoLoading(page);
    await conversion.getByRole('button', { name: /^Selecione a data/ }).click();
    const picker = page.locator('ion-alert.list-picker').last();
    await picker.waitFor();
    expect(await picker.getByRole('radio').count()).toBeGreaterThan(0);
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await picker.waitFor({ state: 'detached' });
    await expectNoStrandedOverlay(page);
    expect(bought(stack())).toEqual(before);
  } finally {
    await context.close();
  }
});
