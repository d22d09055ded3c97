// The web page's offline cache: the start files are kept by the service worker, API answers
// never are, and a new build replaces the old one whole, from a later start on.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import { newSecretKey } from '../scripts/local-secret.mjs';
import { expectAccessible } from './axe';
import { launchBrowser, newPhone, waitForOfflineCache } from './browser';
import { freePorts, startStack, urlsFor, type RunningStack, type StackPorts } from './stack';

const root = join(__dirname, '..');
let browser: Browser;
let stack: RunningStack;
let ports: StackPorts;
let outDir: string;
let appDir: string;
/** The next build, made beside the first before the tests, so that no test waits for a build. */
let nextDir: string;
const secretKey: string = newSecretKey();

/** A production build for this file's ports into a folder; asynchronous, so the running services keep answering. */
function build(buildId: string, dir: string): Promise<void> {
  const urls = urlsFor(ports);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'build.mjs'), '--output-path', dir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        APP_API_URL: urls.api,
        APP_CONTENT_URL: urls.content,
        APP_COMPANY_API_URL: urls.company,
        APP_SECRET_KEY: secretKey,
        APP_BUILD_ID: buildId,
      },
    });
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`the build ${buildId} failed`))));
  });
}

beforeAll(async () => {
  [ports] = await freePorts();
  outDir = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-offline-'));
  appDir = join(outDir, 'first', 'browser');
  nextDir = join(outDir, 'second', 'browser');
  await Promise.all([build('first-build', join(outDir, 'first')), build('second-build', join(outDir, 'second'))]);
  stack = await startStack({ ports, secretKey, appDir });
  browser = await launchBrowser();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/** Addresses (paths on the app's origin, full URLs elsewhere) of everything in the page's caches. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls.map((u) => (u.startsWith(location.origin + '/') ? u.slice(location.origin.length + 1) : u));
  });
}

/** Which build the page runs: the id in its index.html, the one its main script carries, and its scripts. */
async function runningBuild(page: Page) {
  return page.evaluate(() => ({
    page: document.querySelector('meta[name="tarvelo-build"]')?.getAttribute('content') ?? '',
    script: document.documentElement.dataset['build'] ?? '',
    scripts: performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
      .map((u) => u.pathname.slice(1)),
  }));
}

test('the start screen drawn before any script is accessible and hidden from assistive technology, where the app draws its page', async () => {
  const { context, page } = await newPhone(browser);
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(stack.urls.app);
  const shell = page.locator('.tv-boot');
  await shell.waitFor();
  // What it draws is drawn again by the app: screen readers are given only its buy button.
  expect(await shell.locator(':scope > :not([aria-hidden="true"])').count()).toBe(0);
  await expectAccessible(page, 'start screen');
  const box = async (selector: string) => page.locator(selector).first().boundingBox();
  const shellBar = await box('.tv-boot-bar');
  const shellCard = await box('.tv-boot-card');
  await page.unroute('**/*.js');

  // The app's toolbar and first slide take the places of the start screen's bar and card.
  await page.reload();
  await firstSlide(page).waitFor();
  const bar = await box('page-home ion-toolbar');
  const card = await box('section.slide .tv-slide');
  expect(bar).toMatchObject({ y: shellBar!.y, height: shellBar!.height, width: shellBar!.width });
  expect(card).toMatchObject({ x: shellCard!.x, y: shellCard!.y, width: shellCard!.width });
  const shift = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0;
        new PerformanceObserver((list) =>
          (list.getEntries() as unknown as { hadRecentInput: boolean; value: number }[]).forEach((e) => (sum += e.hadRecentInput ? 0 : e.value)),
        ).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(sum), 200);
      }),
  );
  expect(shift).toBeLessThan(0.05);
  await context.close();
}, 60_000);

const firstSlide = (page: Page) => page.getByRole('region', { name: 'Festival Sol Nascente' }).locator('.tv-slide__name');

test('a second visit shows the home page with the network off, and no API answer is kept', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(stack.urls.app);
  await firstSlide(page).waitFor();
  await waitForOfflineCache(page);
  // The page that registered the worker is left to the network, its requests never held
  // while the worker fills its cache; the next start's requests pass through the worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await page.reload();
  await firstSlide(page).waitFor();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const cached = await cachedUrls(page);
  // The fragments and pictures of the content server are kept; the APIs' answers are not.
  expect(cached.some((u) => u.startsWith(stack.urls.content))).toBe(true);
  expect(cached.filter((u) => u.startsWith(stack.urls.api) || u.startsWith(stack.urls.company))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The app itself starts from the cache. The events list is an API answer, so the page says
  // there is no connection, and shows the events of the last visit under that heading.
  await page.getByRole('heading', { name: 'Não foi possível carregar os eventos. Verifique sua conexão.' }).waitFor();
  await firstSlide(page).waitFor();
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).getByRole('button', { name: 'Comprar Voucher' }).waitFor();
  await expect.poll(() => page.locator('ion-toolbar img[alt="Tarvelo"]').isVisible()).toBe(true);
  // The start screen is gone once the page is up, so nothing hidden is left over it.
  await expect.poll(() => page.locator('.tv-boot').count()).toBe(0);
  await context.close();
}, 120_000);

test('after a new build, the next starts run the new build alone, never a mix', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(stack.urls.app);
  await firstSlide(page).waitFor();
  await waitForOfflineCache(page);
  expect(await runningBuild(page)).toMatchObject({ page: 'first-build', script: 'first-build' });

  // The new build is deployed over the old one, as a server's folder is.
  rmSync(appDir, { recursive: true });
  cpSync(nextDir, appDir, { recursive: true });
  const newFiles = new Set(readdirSync(appDir));
  // Each start runs one build whole: the old one from the cache until the new one is ready, then the new one.
  const seen: string[] = [];
  for (let start = 0; start < 20 && seen.at(-1) !== 'second-build'; start++) {
    await page.reload();
    await firstSlide(page).waitFor();
    const running = await runningBuild(page);
    expect(running.script).toBe(running.page);
    seen.push(running.page);
    if (running.page !== 'second-build') await page.waitForTimeout(3000);
  }
  expect(seen.at(-1)).toBe('second-build');
  expect(seen.slice(seen.indexOf('second-build'))).toEqual(['second-build']);

  // A start after that: the new build again, and only files of the new build.
  await page.reload();
  await firstSlide(page).waitFor();
  const again = await runningBuild(page);
  expect(again).toMatchObject({ page: 'second-build', script: 'second-build' });
  expect(again.scripts.filter((file) => !newFiles.has(file))).toEqual([]);
  await context.close();
}, 180_000);
