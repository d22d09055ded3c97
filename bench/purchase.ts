// The purchase road over a poor network: from "Comprar Voucher" to a purchase page ready
// for the order, and from "Finalizar" to the success page.
import type { Browser, CDPSession } from 'playwright-core';
import { newPhone } from '../e2e/browser';
import { EVENTS, chooseTrip, dialogWith, onTop, startLoggedIn, tapBuy, typeQuantity } from '../e2e/purchase-road';
import type { RunningStack } from '../e2e/stack';

const FAST = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export interface PurchaseFigures {
  toPurchasePage: number;
  toConfirmation: number;
  toSuccess: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function throttle(cdp: CDPSession, network: object | null, cpuSlowdown: number): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', (network ?? FAST) as never);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: network ? cpuSlowdown : 1 });
}

/** One passenger's order of one voucher, timed at the slow network on the two waits that matter. */
async function onePurchase(browser: Browser, stack: RunningStack, network: object, cpuSlowdown: number): Promise<PurchaseFigures> {
  const { context, page } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await startLoggedIn(page, stack);
    await throttle(cdp, network, cpuSlowdown);
    let started = Date.now();
    await tapBuy(page, EVENTS.flat);
    const purchase = onTop(page, 'page-event');
    await purchase.locator('.screen-purchase > *').first().waitFor({ timeout: 60_000 });
    await purchase.locator('.amount-value').waitFor({ timeout: 60_000 });
    await purchase.getByRole('button', { name: /^Selecione a data/ }).waitFor({ timeout: 60_000 });
    const toPurchasePage = Date.now() - started;

    await throttle(cdp, null, 1);
    await chooseTrip(page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' });
    await typeQuantity(page, '1');
    await purchase.getByRole('button', { name: 'Enviar' }).click();
    await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click();
    const finish = onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' });
    await page.waitForFunction(() => document.querySelector('page-pagamento .vouchers-line') !== null);
    await page.waitForTimeout(300);

    await throttle(cdp, network, cpuSlowdown);
    started = Date.now();
    await finish.click();
    const confirm = await dialogWith(page, 'A sua compra será realizada');
    const toConfirmation = Date.now() - started;
    started = Date.now();
    await confirm.getByRole('button', { name: 'Continuar' }).click();
    await page.locator('page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor({ timeout: 60_000 });
    const toSuccess = Date.now() - started;
    return { toPurchasePage, toConfirmation, toSuccess };
  } finally {
    await context.close();
  }
}

/** The road's medians on a quiet run before the start was reordered: none may get slower. */
export const PURCHASE_BOUNDS: PurchaseFigures = { toPurchasePage: 1532, toConfirmation: 168, toSuccess: 1565 };

export const PURCHASE_STEPS: Record<keyof PurchaseFigures, string> = {
  toPurchasePage: '"Comprar Voucher" → purchase page ready',
  toConfirmation: '"Finalizar" → confirmation dialog',
  toSuccess: '"Continuar" → success page',
};

export async function benchPurchase(browser: Browser, stack: RunningStack, network: object, cpuSlowdown: number, runs = 3): Promise<PurchaseFigures> {
  const figures: PurchaseFigures[] = [];
  for (let run = 0; run < runs; run++) figures.push(await onePurchase(browser, stack, network, cpuSlowdown));
  const m = (key: keyof PurchaseFigures) => median(figures.map((f) => f[key]));
  const result: PurchaseFigures = { toPurchasePage: m('toPurchasePage'), toConfirmation: m('toConfirmation'), toSuccess: m('toSuccess') };
  console.log(`purchase road at the same network and CPU; median of ${runs} runs`);
  for (const key of Object.keys(PURCHASE_STEPS) as (keyof PurchaseFigures)[]) {
    console.log(`  ${PURCHASE_STEPS[key].padEnd(48)} ${String(result[key]).padStart(5)} ms`);
  }
  return result;
}
