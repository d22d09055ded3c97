// The fault matrix: every backend operation of a screen under four faults.
// An area's file lists its operations as rows and calls `faultMatrix(rows)`.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { FaultRule } from '../server/shared/faults';
import { clearFaults, injectFault, newPhone } from './browser';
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

const SLOW_MS = 5000;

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

/** Closes every open dialog by its first button, as a passenger would. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
    if ((await alert.count()) === 0) return;
    await alert.locator('button.alert-button').last().click();
    await alert.waitFor({ state: 'detached' }).catch(() => undefined);
  }
}

export function faultMatrix(rows: readonly FaultRow[]): void {
  const run = useStackAndBrowser({ freshEach: true });
  afterEach(() => clearFaults(run.stack()));

  const cases = rows.flatMap((row) => FAULTS.map((fault) => [row.name, fault, row] as const));
  test.each(cases)('%s — %s', async (_name, fault, row) => {
    const stack = run.stack();
    const { context, page } = await newPhone(run.browser());
    let sent = 0;
    const matcher = new RegExp(row.path);
    const base = stack.urls[row.service === 'main' ? 'api' : row.service === 'company' ? 'company' : 'content'];
    page.on('request', (req) => {
      if (req.method() === row.method.toUpperCase() && req.url().startsWith(base) && matcher.test(new URL(req.url()).pathname)) sent++;
    });
    const cell: FaultCell = { page, context, stack, requests: () => sent };
    try {
      await row.arrange(cell);
      const before = sent;
      const rule = { method: row.method, path: row.path };
      if (fault === 'no answer') injectFault(stack, row.service, { ...rule, drop: true });
      if (fault === 'server error') injectFault(stack, row.service, { ...rule, status: 500, body: { description: 'Erro interno' } });
      if (fault === 'expired session') {
        const how = row.expiredSession ?? 'revoke tokens';
        if (how === 'revoke tokens') stack.services.db.prepare('DELETE FROM tokens').run();
        else injectFault(stack, row.service, how);
      }
      if (fault === 'slow answer') injectFault(stack, row.service, { ...rule, delayMs: SLOW_MS });

      await row.act(cell);
      if (fault === 'slow answer') {
        // An impatient second tap while the first answer is on its way; the control
        // may be gone or covered by then, which is fine.
        await page.waitForTimeout(300);
        page.setDefaultTimeout(1000);
        await row.act(cell).catch(() => undefined);
        page.setDefaultTimeout(10_000);
        await page.waitForTimeout(SLOW_MS);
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
