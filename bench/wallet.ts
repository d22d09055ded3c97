// A big wallet on a slow phone: how long the voucher list takes to sort 5,000 vouchers
// and show its first rows, measured inside the page (from the list's creation to the
// first rendering of its rows) with the CPU slowed four times. The goal is one frame.
import type { Browser } from 'playwright-core';
import { DEMO, logIn, newPhone, openApp, openMenu } from '../e2e/browser';
import type { RunningStack } from '../e2e/stack';

const VOUCHERS = 5000;
const RUNS = 11;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 16;
const JOHN = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** 5,000 vouchers for John: most for trips, some pre-sale, some past or used. */
function fillWallet(stack: RunningStack): void {
  const db = stack.services.db;
  const insert = db.prepare(
    `INSERT INTO vouchers (user_id, trip_id, status, voucher_token, boarding_point_id, is_free, binding_code, date_purchase)
     VALUES (?, ?, ?, ?, ?, 0, NULL, '2026-12-01 10:00:00')`,
  );
  const trips: Array<{ trip: number; bp: number | null; status: number }> = [
    { trip: 1011, bp: 1, status: 0 },
    { trip: 1014, bp: 2, status: 0 },
    { trip: 1015, bp: 3, status: 2 },
    { trip: 1021, bp: null, status: 0 },
    { trip: 1022, bp: null, status: 3 },
    { trip: 1041, bp: null, status: 0 },
    { trip: 1042, bp: null, status: 1 },
    { trip: 1030, bp: null, status: 0 },
    { trip: 1611, bp: null, status: 0 },
    { trip: 1051, bp: null, status: 3 },
    { trip: 1032, bp: 6, status: -1 },
  ];
  db.transaction(() => {
    for (let i = 0; i < VOUCHERS; i++) {
      const t = trips[i % trips.length];
      insert.run(JOHN, t.trip, t.status, `BENCH${String(i).padStart(5, '0')}`, t.bp);
    }
  })();
}

interface Openings {
  sorted: number[];
  inDom: number[];
  rendered: number[];
}

/** Opens the wallet of the passenger who logs in, RUNS times, with the CPU slowed. */
async function measureOpenings(browser: Browser, stack: RunningStack, login: string): Promise<Openings> {
  const { context, page } = await newPhone(browser);
  const result: Openings = { sorted: [], inDom: [], rendered: [] };
  const entry = (name: string) =>
    // A measure of 0 ms (a small wallet, the timer's coarse steps) is a figure too: the entry is waited for, not its duration.
    page
      .waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 30_000 })
      .then(() => page.evaluate((n) => performance.getEntriesByName(n)[0].duration, name));
  try {
    await openApp(page, stack, 'login');
    await logIn(page, login, DEMO.password);
    await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor({ timeout: 30_000 });
    // Maria's reserved-voucher notice, when it comes, is put off.
    const notice = page.locator('ion-modal').filter({ hasText: 'Você possui voucher(s) reservado(s)' });
    if (
      await notice.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await notice.getByRole('button', { name: 'Fechar' }).click();
      await notice.waitFor({ state: 'detached' });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => performance.clearMeasures());
      await openMenu(page);
      await page.locator('ion-menu.show-menu').getByText('Vouchers', { exact: true }).click();
      await page.locator('page-voucher li.row.active').first().waitFor({ timeout: 60_000 });
      result.inDom.push(await entry('wallet-first-page'));
      result.sorted.push(await entry('wallet-sort'));
      result.rendered.push(await entry('wallet-rendered'));
      await page.locator('page-voucher ion-button.back').click();
      await page.locator('page-voucher').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
  return result;
}

const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
const all = (values: number[]) => values.map((t) => t.toFixed(1)).join(', ');

export const WALLET_GOAL_MS = FRAME_MS;

/** Prints the openings; answers the big wallet's median until sorted with its first rows in the DOM. */
export async function benchWallet(browser: Browser, stack: RunningStack): Promise<number> {
  const small = await measureOpenings(browser, stack, DEMO.cpf);
  fillWallet(stack);
  const big = await measureOpenings(browser, stack, DEMO.foreignPassport);
  console.log(
    `wallet opened from the menu, CPU ${CPU_SLOWDOWN}x slower; median of ${RUNS} openings (goal for ${VOUCHERS} vouchers: sorted and first rows at most ${FRAME_MS} ms)`,
  );
  console.log(`                                   11 vouchers   ${VOUCHERS} vouchers`);
  console.log(`  sorted into the three lists      ${ms(small.sorted).padEnd(13)} ${ms(big.sorted)}   (${all(big.sorted)})`);
  console.log(`  sorted and first rows in the DOM ${ms(small.inDom).padEnd(13)} ${ms(big.inDom)}   (${all(big.inDom)})`);
  console.log(
    `  until the app's next render ran  ${ms(small.rendered).padEnd(13)} ${ms(big.rendered)}   (frame wait and the page's other components included)`,
  );
  return median(big.inDom);
}
