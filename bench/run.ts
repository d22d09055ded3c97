// Start-up on a cheap phone over a poor network: how long until the passenger sees
// the first event and its buy button, and how much the app downloads to get there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript module without types
import { newSecretKey } from '../scripts/local-secret.mjs';
import { launchBrowser, newPhone } from '../e2e/browser';
import { buildAppFor, freePorts, startStack } from '../e2e/stack';
import { benchWallet } from './wallet';

const RUNS = 5;
// A slow mobile connection and a phone four times slower than this machine.
const NETWORK = { offline: false, latency: 300, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const [ports] = await freePorts();
  const secretKey: string = newSecretKey();
  const outDir = mkdtempSync(join(tmpdir(), 'tarvelo-bench-'));
  buildAppFor(ports, secretKey, outDir);
  const stack = await startStack({ ports, secretKey, appDir: join(outDir, 'browser') });
  const browser = await launchBrowser();
  const firstSlide: number[] = [];
  const buyButton: number[] = [];
  const scriptBytes: number[] = [];
  const requests: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPhone(browser);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      let bytes = 0;
      let count = 0;
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
        bytes += e.encodedDataLength;
        count++;
      });
      const started = Date.now();
      await page.goto(stack.urls.app, { waitUntil: 'commit' });
      const slide = page.getByRole('region', { name: 'Festival Sol Nascente' });
      await slide.locator('.slide-fragment').getByText('Festival Sol Nascente').waitFor({ timeout: 60_000 });
      firstSlide.push(Date.now() - started);
      await slide.getByRole('button', { name: 'Comprar Voucher' }).waitFor({ timeout: 60_000 });
      buyButton.push(Date.now() - started);
      scriptBytes.push(bytes);
      requests.push(count);
      await context.close();
    }
    await benchWallet(browser, stack);
  } finally {
    await browser.close();
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`start-up over ${NETWORK.latency} ms latency, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}x slower; median of ${RUNS} runs`);
  console.log(`  first event slide shown   ${median(firstSlide)} ms`);
  console.log(`  buy button shown          ${median(buyButton)} ms`);
  console.log(`  downloaded until then     ${Math.round(median(scriptBytes) / 1024)} kB in ${median(requests)} requests`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
