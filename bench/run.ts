// Start-up on a cheap phone over a poor network, side by side with the smallest Angular +
// Ionic page of the same versions (bench/baseline): how soon each paints, how long the
// main thread is blocked, when the passenger sees the first event and its buy button, and
// how much is downloaded. Then the repeat visit: the app started again with its cache warm,
// the purchase road, the wallet, and WebKit's first buy button when WebKitGTK is installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
// @ts-expect-error plain JavaScript module without types
import { newSecretKey } from '../scripts/local-secret.mjs';
// @ts-expect-error plain JavaScript module without types
import { startFiles } from '../scripts/start-files.mjs';
import { buildAppServer } from '../server/app-server/server';
import { launchBrowser, newPhone, waitForOfflineCache } from '../e2e/browser';
import { buildAppFor, freePorts, startStack } from '../e2e/stack';
import { PURCHASE_BOUNDS, PURCHASE_STEPS, type PurchaseFigures, benchPurchase } from './purchase';
import { WALLET_GOAL_MS, benchWallet } from './wallet';
import { type WebKitFigure, benchWebKit } from './webkit';

const setting = (name: string, fallback: number) => (process.env[name] ? Number(process.env[name]) : fallback);
const RUNS = setting('BENCH_RUNS', 5);
const REPEAT_RUNS = setting('BENCH_REPEAT_RUNS', 5);
/** BENCH_START_ONLY=1 measures only the first start, side by side (no repeat visit, purchase or wallet). */
const START_ONLY = process.env.BENCH_START_ONLY === '1';
/** BENCH_TASKS=1 prints, for each of the app's starts, its long tasks (start and length), the element of its largest paint and its loads' times. */
const PRINT_TASKS = process.env.BENCH_TASKS === '1';
// A slow mobile connection and a phone four times slower than this machine.
const NETWORK = { offline: false, latency: 300, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
// Long tasks and late paints after the content is up still count for a while.
const SETTLE_MS = 1500;
const START_BUDGET_GZIP = 120 * 1024;
/** The app's largest paint against the baseline's. */
const LCP_RATIO_GOAL = 0.8;

interface Target {
  label: string;
  url: string;
  /** The element that carries the first event's name, and the name. */
  nameSelector: string;
  nameText: string;
  buttonSelector: string;
}

interface Sample {
  fcp: number;
  lcp: number;
  tbt: number;
  /** Blocking time of the whole start, before the first paint too. */
  tbtAll: number;
  name: number;
  /** The first event's name drawn by the start screen, before the app is up. */
  early: number;
  button: number;
  bytes: number;
  scriptBytes: number;
  requests: number;
}

const root = join(__dirname, '..');

/** What the collector below keeps in the page, in milliseconds since the navigation. */
interface BenchMarks {
  fcp: number | null;
  lcp: number | null;
  /** The largest paint's element (tag and first class, or picture), and its area. */
  lcpWhat?: string;
  longTasks: [number, number][];
  name: number | null;
  button: number | null;
  early: number | null;
}

/** Records paints, long tasks and the moments the name and the buy button are on screen. */
function collector(target: Target): string {
  return `(() => {
    const b = (window.__bench = { fcp: null, lcp: null, longTasks: [], name: null, button: null, early: null });
    const watch = (type, take) => { try { new PerformanceObserver((l) => l.getEntries().forEach(take)).observe({ type, buffered: true }); } catch {} };
    watch('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime; });
    watch('largest-contentful-paint', (e) => {
      b.lcp = e.startTime;
      const el = e.element;
      b.lcpWhat = (el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(' ')[0] : '') : 'gone') + (e.url ? ' ' + e.url.split('/').pop() : '') + ' ' + e.size + ' px²';
    });
    watch('longtask', (e) => b.longTasks.push([e.startTime, e.duration]));
    const onScreen = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
    };
    const check = () => {
      const now = performance.now();
      if (b.early === null && [...document.querySelectorAll('.tv-boot-card .tv-slide__name')].some((e) => onScreen(e))) b.early = now;
      if (b.name === null && [...document.querySelectorAll(${JSON.stringify(target.nameSelector)})].some((e) => e.textContent.includes(${JSON.stringify(target.nameText)}) && onScreen(e))) b.name = now;
      if (b.button === null && [...document.querySelectorAll(${JSON.stringify(target.buttonSelector)})].some((e) => (e.classList.contains('hydrated') || e.tagName === 'BUTTON') && e.textContent.includes('Comprar Voucher') && onScreen(e))) b.button = now;
      if (b.name === null || b.button === null) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function throttle(context: BrowserContext, page: Page, opts: { freshCache: boolean }): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (opts.freshCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Waits until the collector has seen the name and the buy button. It asks over the DevTools
 * protocol: Playwright's own waiting puts its helper script, over 300 kB, into the page, and
 * evaluating it blocked the slowed main thread for 70 to 130 ms in the middle of the start.
 */
async function untilShown(cdp: CDPSession, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'Boolean(window.__bench && window.__bench.name !== null && window.__bench.button !== null)',
      returnByValue: true,
    });
    if (result.value === true) return;
    if (Date.now() > until) throw new Error('the first event and its buy button did not show within a minute');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** One start of the target in the given page, measured until the content has settled. */
async function measure(context: BrowserContext, page: Page, target: Target, freshCache: boolean): Promise<Sample> {
  const cdp = await throttle(context, page, { freshCache });
  const types = new Map<string, string>();
  let bytes = 0;
  let scriptBytes = 0;
  let requests = 0;
  let counting = true;
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (!counting) return;
    bytes += e.encodedDataLength;
    requests++;
    if (types.get(e.requestId) === 'Script') scriptBytes += e.encodedDataLength;
  });
  await page.addInitScript(collector(target));
  await page.goto(target.url, { waitUntil: 'commit' });
  await untilShown(cdp);
  counting = false;
  await page.waitForTimeout(SETTLE_MS);
  const b = await page.evaluate(() => (window as unknown as { __bench: BenchMarks }).__bench);
  await cdp.detach().catch(() => undefined);
  const fcp = b.fcp ?? NaN;
  const blocking = (tasks: [number, number][]) => tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  const tasks = b.longTasks;
  const tbt = blocking(tasks.filter(([start]) => start >= fcp));
  if (PRINT_TASKS && target.label === 'app') {
    const loads = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.startTime < 2000)
        .map((e) => `${e.name.split('/').pop()?.slice(0, 24)} ${Math.round(e.startTime)}→${Math.round(e.responseStart)}→${Math.round(e.responseEnd)}`),
    );
    console.log(`  long tasks after ${Math.round(fcp)} ms: ${tasks.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(' ')}`);
    console.log(`  largest paint at ${Math.round(b.lcp ?? NaN)} ms: ${b.lcpWhat}`);
    console.log(`  loads in the first 2 s (start → first byte → end, ms): ${loads.join(' | ')}`);
  }
  return {
    fcp,
    lcp: b.lcp ?? NaN,
    tbt,
    tbtAll: blocking(tasks),
    name: b.name ?? NaN,
    early: b.early ?? NaN,
    button: b.button ?? NaN,
    bytes,
    scriptBytes,
    requests,
  };
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function buildBaseline(outDir: string): void {
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const result = spawnSync(process.execPath, [ng, 'build', '--output-path', outDir], {
    cwd: join(root, 'bench', 'baseline'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error('the baseline build failed');
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');

async function main(): Promise<void> {
  const began = Date.now();
  const [ports] = await freePorts();
  const secretKey: string = newSecretKey();
  const outDir = mkdtempSync(join(tmpdir(), 'tarvelo-bench-'));
  const appDir = join(outDir, 'app', 'browser');
  const baselineDir = join(outDir, 'baseline', 'browser');
  buildAppFor(ports, secretKey, join(outDir, 'app'));
  buildBaseline(join(outDir, 'baseline'));
  const appStart = startFiles(appDir);
  const baselineStart = startFiles(baselineDir);

  const stack = await startStack({ ports, secretKey, appDir });
  // The same app server, serving the baseline on a port of its own.
  const baselineServer = await buildAppServer({
    appDir: baselineDir,
    backends: { api: stack.urls.api, company: stack.urls.company, content: stack.urls.content },
  });
  await baselineServer.listen({ port: 0, host: '127.0.0.1' });
  const baselineUrl = `http://127.0.0.1:${(baselineServer.server.address() as AddressInfo).port}/`;

  const targets: Target[] = [
    {
      label: 'app',
      url: stack.urls.app,
      nameSelector: '.slide-fragment .tv-slide__name',
      nameText: 'Festival Sol Nascente',
      // The start screen's button is a real one too: a tap on it is carried out once the app is up.
      buttonSelector: 'section.slide ion-button, button.tv-boot-buy',
    },
    { label: 'baseline', url: baselineUrl, nameSelector: '.event-name', nameText: 'Evento de referência', buttonSelector: 'ion-button' },
  ];
  const samples: Record<string, Sample[]> = { app: [], baseline: [] };
  const firstStart: number[] = [];
  const secondStart: number[] = [];
  // The same slide as the start screen draws it, before the app is up.
  const firstStartEarly: number[] = [];
  const secondStartEarly: number[] = [];
  let purchase: PurchaseFigures | null = null;
  let wallet: number | null = null;
  let webkit: WebKitFigure | null = null;
  const browser: Browser = await launchBrowser();
  try {
    // Alternately, and in both orders, so that a slow moment of the machine hits both alike.
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const { context, page } = await newPhone(browser);
        samples[target.label].push(await measure(context, page, target, true));
        await context.close();
      }
    }
    // Repeat visit: the same phone starts the app a second time, its offline cache filled.
    for (let run = 0; run < (START_ONLY ? 0 : REPEAT_RUNS); run++) {
      const { context, page } = await newPhone(browser);
      const first = await measure(context, page, targets[0], false);
      try {
        await waitForOfflineCache(page);
      } catch {
        console.error('the offline cache did not fill: no repeat-visit figure');
        await context.close();
        break;
      }
      await page.close();
      const again = await context.newPage();
      const second = await measure(context, again, targets[0], false);
      firstStart.push(first.name);
      secondStart.push(second.name);
      firstStartEarly.push(first.early);
      secondStartEarly.push(second.early);
      await context.close();
    }
    if (!START_ONLY) {
      purchase = await benchPurchase(browser, stack, NETWORK, CPU_SLOWDOWN);
      wallet = await benchWallet(browser, stack);
    }
    webkit = await benchWebKit(stack.urls.app).catch((error: unknown) => {
      console.error(`WebKitGTK: no figure (${error instanceof Error ? error.message : String(error)})`);
      return null;
    });
  } finally {
    await browser.close();
    await baselineServer.close();
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  const app = samples['app'];
  const base = samples['baseline'];
  const row = (label: string, pick: (s: Sample) => number, show: (n: number) => string) => {
    const a = median(app.map(pick));
    const b = median(base.map(pick));
    const ratio = b > 0 ? (a / b).toFixed(2) : 'n/a';
    console.log(`  ${label.padEnd(28)} ${show(a).padStart(10)} ${show(b).padStart(10)} ${String(ratio).padStart(7)}`);
    return { a, b };
  };
  console.log(`start-up over ${NETWORK.latency} ms latency, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}x slower, fresh caches; median of ${RUNS} runs each, alternating`);
  console.log(`  ${''.padEnd(28)} ${'app'.padStart(10)} ${'baseline'.padStart(10)} ${'ratio'.padStart(7)}`);
  const fcp = row('first paint', (s) => s.fcp, ms);
  const lcp = row('largest paint', (s) => s.lcp, ms);
  const tbt = row('total blocking time', (s) => s.tbt, ms);
  row('  whole start, before too', (s) => s.tbtAll, ms);
  row('first event on start screen', (s) => s.early, ms);
  const name = row('first event name shown', (s) => s.name, ms);
  const button = row('buy button shown', (s) => s.button, ms);
  row('downloaded until then', (s) => s.bytes, kB);
  row('  of it scripts', (s) => s.scriptBytes, kB);
  row(
    'requests until then',
    (s) => s.requests,
    (n) => String(n),
  );
  console.log(
    `  ${'start bundle (gzip -9)'.padEnd(28)} ${kB(appStart.gzip).padStart(10)} ${kB(baselineStart.gzip).padStart(10)} ${(appStart.gzip / baselineStart.gzip).toFixed(2).padStart(7)}`,
  );
  console.log(`    ${appStart.files.length} files reached statically from index.html (${kB(appStart.raw)} raw); baseline ${baselineStart.files.length} files`);
  if (webkit) {
    console.log(
      `WebKitGTK, unthrottled (no network or CPU emulation there), median of 3 starts: buy button ${webkit.upperBound ? 'by ' : ''}${ms(webkit.button)} (for comparison only)`,
    );
  }
  const warmFirst = median(firstStart);
  const warmSecond = median(secondStart);
  const earlyFirst = median(firstStartEarly);
  const earlySecond = median(secondStartEarly);
  if (!START_ONLY) {
    console.log(`repeat visit (warm cache, service worker), median of ${REPEAT_RUNS}:`);
    console.log(`  first event slide, first start   ${ms(warmFirst)}`);
    console.log(`  first event slide, second start  ${ms(warmSecond)}  (${(warmSecond / warmFirst).toFixed(2)} of the first)`);
    console.log(
      `  on the start screen: first start ${ms(earlyFirst)}, second start ${ms(earlySecond)}  (${(earlySecond / earlyFirst).toFixed(2)} of the first)`,
    );
  }
  const goal = (ok: boolean, text: string) => console.log(`  [${ok ? 'met' : 'NOT met'}] ${text}`);
  console.log('goals:');
  // The baseline's buy button and its first text come in the same frame: its first text is the bound.
  goal(
    button.a <= name.b,
    `buy button shown no later than the baseline's first text (${(button.a / name.b).toFixed(2)}x, ${ms(button.a)} against ${ms(name.b)})`,
  );
  goal(lcp.a <= LCP_RATIO_GOAL * lcp.b, `largest paint at most ${LCP_RATIO_GOAL}x the baseline's (${(lcp.a / lcp.b).toFixed(2)}x)`);
  goal(fcp.a <= fcp.b, `first paint no later than the baseline's (${fcp.a <= fcp.b ? `${ms(fcp.b - fcp.a)} earlier` : `${ms(fcp.a - fcp.b)} later`})`);
  goal(tbt.a <= tbt.b + 50, `blocking time at most baseline + 50 ms (+${ms(tbt.a - tbt.b)})`);
  goal(appStart.gzip <= START_BUDGET_GZIP, `start bundle at most ${kB(START_BUDGET_GZIP)} gzip (${kB(appStart.gzip)})`);
  if (!START_ONLY) {
    goal(
      warmSecond <= warmFirst / 2,
      `second start's first slide in the app at most half the first start's (${(warmSecond / warmFirst).toFixed(2)}; on the start screen ${(earlySecond / earlyFirst).toFixed(2)})`,
    );
  }
  if (purchase) {
    for (const key of Object.keys(PURCHASE_BOUNDS) as (keyof PurchaseFigures)[]) {
      goal(purchase[key] <= PURCHASE_BOUNDS[key], `purchase road, ${PURCHASE_STEPS[key]}: at most ${PURCHASE_BOUNDS[key]} ms (${purchase[key]} ms)`);
    }
  }
  if (wallet !== null) {
    goal(
      wallet <= WALLET_GOAL_MS,
      `5,000-voucher wallet sorted with its first rows in at most ${WALLET_GOAL_MS} ms at ${CPU_SLOWDOWN}x CPU (${wallet.toFixed(1)} ms)`,
    );
  }
  console.log(`(${Math.round((Date.now() - began) / 1000)} s)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
