// The fault matrix: every backend operation of a screen under four faults.
// An area's file lists its operations as rows and calls `faultMatrix(rows)`.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { FaultRule } from '../server/shared/faults';
import { EXPIRED_SESSION_LOADS, clearFaults, expectConsoleErrors, injectFault, newPhone, waitForOfflineCache } from './browser';
import { useStackAndBrowser } from './fixture';
import type { RunningStack } from './stack';

export type Fault = 'no answer' | 'server error' | 'expired session' | 'slow answer';
export const FAULTS: readonly Fault[] = ['no answer', 'server error', 'expired session', 'slow answer'];

export interface FaultCell {
  page: Page;
  context: BrowserContext;
  stack: RunningStack;
  /** Requests sent so far to the operation under test (method and path of the row). */
  requests(): number;
}

export interface FaultRow {
  /** "screen: what the passenger does", as the test name. */
  name: string;
  service: 'main' | 'company' | 'content';
  method: string;
  /** Part of the request path, or a regular expression's source. */
  path: string;
  /** Brings the app to the moment just before the action (logged in, page open…). */
  arrange(cell: FaultCell): Promise<void>;
  /** The tap that sends the request; the matrix taps twice during a slow answer. */
  act(cell: FaultCell): Promise<void>;
  /** What the passenger must see for each fault (text on screen). */
  shows: Record<Exclude<Fault, 'slow answer'>, string | RegExp>;
  /**
   * How the session expires for this operation: by default every token in the
   * database is revoked; a rule answers the operation itself instead.
   */
  expiredSession?: FaultRule | 'revoke tokens';
  /** After the fault is lifted: the same action works (what success shows). */
  recovers?(cell: FaultCell): Promise<void>;
  /** Extra checks for a cell: the session and the lists kept, and so on. */
  after?(cell: FaultCell, fault: Fault): Promise<void>;
  /** How many requests one tap may send (default 1). */
  requestsPerTap?: number;
}

/**
 * How long a slow answer keeps the passenger waiting: longer than the overlay takes to
 * appear and the second tap takes to be tried (at most SECOND_TAP_MS), so that the second
 * tap comes while the first answer is still on its way.
 */
const SLOW_MS = 2500;
/** How long the impatient second tap looks for its control, which may be gone or covered. */
const SECOND_TAP_MS = 1000;
/** The second tap waits for the overlay this long at most: some operations show none. */
const OVERLAY_MS = 300;

/** No overlay or dimming is left without a dialog over it. */
export async function expectNoStrandedOverlay(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const open = (sel: string) => Array.from(document.querySelectorAll(sel)).filter((el) => !el.classList.contains('overlay-hidden'));
          const loading = open('ion-loading').length;
          const dialogs = open('ion-alert').length + open('ion-modal').length;
          const dimmed = !!document.querySelector('ion-app.background-alert');
          return loading === 0 && (!dimmed || dialogs > 0);
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** How long the network must stay idle before the page counts as settled (as Playwright's "networkidle"). */
const IDLE_NETWORK_MS = 500;

/**
 * Once the page has settled after an answer: what the answer brings (the next requests, a
 * page change, a dialog) has come, no request has been on its way for IDLE_NETWORK_MS, no
 * transition is running, the page has had a free moment, and an offline cache it registered
 * is filled.
 */
async function settled(page: Page, network: () => { inFlight: number; lastActivity: number }): Promise<void> {
  const idle = () => {
    const { inFlight, lastActivity } = network();
    return inFlight === 0 && performance.now() - lastActivity >= IDLE_NETWORK_MS;
  };
  // A request the page never ends (none today) does not fail the cell: the checks after this wait as they must.
  await expect
    .poll(idle, { timeout: 5000, interval: 50 })
    .toBe(true)
    .catch(() => console.warn(`still ${network().inFlight} requests on their way`));
  await page.evaluate(async () => {
    const finite = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    await Promise.race([Promise.all(finite().map((a) => a.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, 2000))]);
    await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
  });
  // The offline cache this start registered fetches the whole app, and holds the next start
  // (a reload on recovering) until it has: let it finish, as it did in the fixed wait before.
  if (await page.evaluate(async () => (await navigator.serviceWorker?.getRegistration()) !== undefined)) {
    await waitForOfflineCache(page, 30_000).catch((error) => console.warn(String(error)));
  }
}

/** Closes every open dialog by its first button, as a passenger would. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
    if ((await alert.count()) === 0) return;
    await alert.locator('button.alert-button').last().click();
    await alert.waitFor({ state: 'detached' }).catch(() => undefined);
  }
}

type IonicGlobal = { Ionic?: { config?: { animated?: boolean; set?(key: string, value: unknown): void } } };

/**
 * The road to the operation under test runs without Ionic's transitions, which are most of
 * its time; the operation itself, the fault and the recovery run with them, as a passenger
 * sees them, so that a dialog or overlay racing its own animation is still caught. Ionic
 * takes `window.Ionic.config` as it starts.
 */
async function arrangeWithoutAnimations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as IonicGlobal).Ionic = { config: { animated: false } };
  });
}

async function animateFromNowOn(context: BrowserContext, page: Page): Promise<void> {
  // Init scripts run in the order they were added: the pages loaded from now on start as usual.
  await context.addInitScript(() => {
    delete (window as IonicGlobal).Ionic;
  });
  await page.evaluate(() => (window as IonicGlobal).Ionic?.config?.set?.('animated', true));
}

export function faultMatrix(rows: readonly FaultRow[]): void {
  const run = useStackAndBrowser({ freshEach: true });
  afterEach(() => clearFaults(run.stack()));

  const cases = rows.flatMap((row) => FAULTS.map((fault) => [row.name, fault, row] as const));
  test.each(cases)('%s — %s', async (_name, fault, row) => {
    const stack = run.stack();
    // Of the backends' answers the offline cache holds only the content service's: for the
    // other services' rows its install is work that does not bear on the fault.
    const { context, page } = await newPhone(run.browser(), { serviceWorkers: row.service === 'content' ? 'allow' : 'block' });
    await arrangeWithoutAnimations(context);
    let sent = 0;
    let answered = 0;
    /** When the first answer to the operation came, from the fault on. */
    let firstAnswerAt = Infinity;
    let watching = false;
    /** Requests of the page (any) not answered yet, and when one last started or ended. */
    const network = { inFlight: 0, lastActivity: performance.now() };
    const matcher = new RegExp(row.path);
    const base = stack.urls[row.service === 'main' ? 'api' : row.service === 'company' ? 'company' : 'content'];
    const isOperation = (req: Request) => req.method() === row.method.toUpperCase() && req.url().startsWith(base) && matcher.test(new URL(req.url()).pathname);
    page.on('request', (req) => {
      network.inFlight++;
      network.lastActivity = performance.now();
      if (isOperation(req)) sent++;
    });
    const ended = (req: Request) => {
      network.inFlight--;
      network.lastActivity = performance.now();
      if (!isOperation(req)) return;
      answered++;
      if (watching) firstAnswerAt = Math.min(firstAnswerAt, performance.now());
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    const cell: FaultCell = { page, context, stack, requests: () => sent };
    try {
      await row.arrange(cell);
      await animateFromNowOn(context, page);
      const before = sent;
      const rule = { method: row.method, path: row.path };
      if (fault === 'no answer') injectFault(stack, row.service, { ...rule, drop: true });
      if (fault === 'server error') injectFault(stack, row.service, { ...rule, status: 500, body: { description: 'Erro interno' } });
      if (fault === 'expired session') {
        expectConsoleErrors(EXPIRED_SESSION_LOADS);
        const how = row.expiredSession ?? 'revoke tokens';
        if (how === 'revoke tokens') stack.services.db.prepare('DELETE FROM tokens').run();
        else injectFault(stack, row.service, how);
      }
      if (fault === 'slow answer') injectFault(stack, row.service, { ...rule, delayMs: SLOW_MS });

      watching = true;
      await row.act(cell);
      if (fault === 'slow answer') {
        const firstTapDone = performance.now();
        // An impatient second tap while the first answer is on its way, once the overlay
        // is up; the control may be gone or covered by then, which is fine.
        await page
          .locator('ion-loading:not(.overlay-hidden)')
          .first()
          .waitFor({ timeout: OVERLAY_MS })
          .catch(() => undefined);
        page.setDefaultTimeout(SECOND_TAP_MS);
        await row.act(cell).catch(() => undefined);
        page.setDefaultTimeout(10_000);
        const secondTapDone = performance.now();
        await expect.poll(() => sent > before && answered >= sent, { timeout: SLOW_MS + 10_000 }).toBe(true);
        // A tap that itself waits for the answer (opening the app) has no second tap to check.
        if (firstAnswerAt > firstTapDone) expect(firstAnswerAt, 'the slow answer came before the second tap was tried').toBeGreaterThan(secondTapDone);
        await settled(page, () => network);
      } else {
        const text = row.shows[fault];
        await page.getByText(text).first().waitFor({ timeout: 10_000 });
        await closeDialogs(page);
      }
      await expectNoStrandedOverlay(page);
      expect(sent - before).toBeLessThanOrEqual(row.requestsPerTap ?? 1);
      await row.after?.(cell, fault);
      if (fault !== 'expired session' && row.recovers) {
        clearFaults(stack);
        await row.recovers(cell);
      }
    } finally {
      await context.close();
    }
  });
}

/**
 * One share of a long table: rows are dealt round-robin to `parts` files, each calling this
 * with its own number, so that the test workers run a long table side by side.
 */
export function faultMatrixPart(rows: readonly FaultRow[], part: number, parts: number): void {
  faultMatrix(rows.filter((_, i) => i % parts === part - 1));
}
