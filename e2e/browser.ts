// A phone-sized Chromium driven by Playwright, against the app and services of this run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FaultRule } from '../server/shared/faults';
import type { RunningStack } from './stack';

/** Debian's Chromium found on PATH, or the one a setting names. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Safari on an iPhone: Ionic draws its iOS mode for it, as in the iOS app's web view. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/**
 * The phone a file's tests get unless they ask: a file of the iOS pass sets `ios` before it
 * loads the tests it shares with the Android pass (see ios-mode.ts).
 */
export const phoneDefaults: { ios: boolean } = { ios: false };

/** A fresh phone: its own storage, a small touch screen, Brazilian Portuguese (or `locale`); an iPhone with `ios`; the passenger's motion preference with `reducedMotion`. */
export async function newPhone(
  browser: Browser,
  opts: { ios?: boolean; locale?: string; serviceWorkers?: 'allow' | 'block'; reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const ios = opts.ios ?? phoneDefaults.ios;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: ios ? 3 : 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: opts.serviceWorkers ?? 'allow',
    ...(opts.reducedMotion ? { reducedMotion: opts.reducedMotion } : {}),
    ...(ios ? { userAgent: IPHONE_USER_AGENT } : {}),
  });
  context.setDefaultTimeout(10_000);
  if (ios) iPhones.add(context);
  // Loads the test's own closing of the phone cuts short are not the app's errors.
  const close = context.close.bind(context);
  context.close = (options) => {
    closing.add(context);
    return close(options);
  };
  context.on('page', watchErrors);
  openPhones.add(context);
  context.on('close', () => openPhones.delete(context));
  const page = await context.newPage();
  return { context, page };
}

const iPhones = new WeakSet<BrowserContext>();
const closing = new WeakSet<BrowserContext>();
const openPhones = new Set<BrowserContext>();

/**
 * Closes the phones a test left open (it failed before its own close): on a retry, their pages
 * would go on loading and writing errors into the next try.
 */
export async function closeLeftPhones(): Promise<void> {
  await Promise.all([...openPhones].map((context) => context.close().catch(() => undefined)));
}

/** Console errors and uncaught errors of the pages of the running test, and what it expects of them. */
interface PageError {
  text: string;
  url: string;
}
const errorsSeen: PageError[] = [];
const errorsExpected: ((error: PageError) => boolean)[] = [];

function watchErrors(page: Page): void {
  page.on('pageerror', (error) => errorsSeen.push({ text: `uncaught: ${error.message}`, url: '' }));
  page.on('console', (message) => {
    if (message.type() === 'error' && !closing.has(page.context())) errorsSeen.push({ text: message.text(), url: message.location().url });
  });
}

/**
 * Console errors the running test expects (a cut network, a refusal it provokes): each
 * pattern is matched against the message and the address it names. Forgotten after the test.
 */
export function expectConsoleErrors(...patterns: RegExp[]): void {
  for (const pattern of patterns) errorsExpected.push(({ text, url }) => pattern.test(text) || pattern.test(url));
}

/** What Chromium writes for a call the main API refuses for an expired session (401, or 404 as the backend answers some). */
export const EXPIRED_SESSION_LOADS = /^Failed to load resource: the server responded with a status of (401|404) /;

/** What Chromium writes for each load a cut network fails. */
export const OFFLINE_LOAD_FAILURES = /^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)$/;

/** The errors of the test that ended which it did not expect; the next test starts clean. */
export function takeUnexpectedErrors(): string[] {
  const unexpected = errorsSeen.filter((error) => !errorsExpected.some((expected) => expected(error)));
  errorsSeen.length = 0;
  errorsExpected.length = 0;
  return unexpected.map(({ text, url }) => (url ? `${text} (${url})` : text));
}

export const DEMO = { cpf: '123.456.789-09', password: 'tarvelo123', name: 'Maria', foreignPassport: 'X1234567' };

export async function openApp(page: Page, stack: RunningStack, path = ''): Promise<void> {
  await page.goto(stack.urls.app + path);
  // An iPhone is only worth its pass if Ionic really draws the iOS mode on it.
  if (iPhones.has(page.context())) {
    await page.locator('html.ios').waitFor({ state: 'attached' });
    if ((await page.locator('html.md').count()) > 0) throw new Error('the iPhone is drawn in both modes');
  }
}

/** Opens the side menu of the page on top. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu.show-menu').waitFor();
}

/** Logs in through the login page, which must be on screen. */
export async function logIn(page: Page, cpf = DEMO.cpf, password = DEMO.password): Promise<void> {
  await page.getByLabel('CPF ou Passaporte').fill(cpf);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The demo passenger has reserved vouchers: a login shows their notice, closed here. */
export async function closeReservedNotice(page: Page): Promise<void> {
  const notice = page.locator('ion-modal').filter({ hasText: 'Você possui voucher(s) reservado(s)' });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'Fechar' }).click();
  await notice.waitFor({ state: 'detached' });
}

/** Closes an open Ionic dialog with the given button. */
export async function pressDialogButton(page: Page, name: string): Promise<void> {
  await page.locator('ion-alert').last().getByRole('button', { name }).click();
  await page
    .locator('ion-alert')
    .last()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

export function injectFault(stack: RunningStack, service: 'main' | 'company' | 'content', rule: FaultRule): void {
  const store = stack.services.faults[service];
  if (!store) throw new Error(`fault injection is off for ${service}`);
  store.add(rule);
  // The browser reports each load the fault fails; the test made it fail.
  if (rule.drop || (rule.status ?? 0) >= 400) {
    const pattern = safePattern(rule.path);
    errorsExpected.push(({ text, url }) => {
      if (!text.startsWith('Failed to load resource')) return false;
      const path = url ? new URL(url).pathname : '';
      return path.includes(rule.path) || (pattern?.test(path) ?? false);
    });
  }
}

function safePattern(source: string): RegExp | null {
  try {
    return new RegExp(source);
  } catch {
    return null;
  }
}

export function clearFaults(stack: RunningStack): void {
  for (const store of Object.values(stack.services.faults)) store?.clear();
}

/** Everything the web page keeps: localStorage, IndexedDB and cookies, as text. */
export async function pageStorage(page: Page): Promise<string> {
  const stored = await page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      parts.push(`session:${key}=${sessionStorage.getItem(key)}`);
    }
    parts.push('cookies=' + document.cookie);
    const databases = (await indexedDB.databases?.()) ?? [];
    for (const info of databases) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(`idb:${info.name}/${storeName}=${JSON.stringify(values)}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
  const cookies = await page.context().cookies();
  return stored + '\n' + JSON.stringify(cookies);
}

/** The value the session store keeps under a key, or null. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Waits until the service worker is active and holds every file it installs up front (the
 * app's scripts, styles, string tables and index.html): only then is the cache warm. Until
 * the worker has them all, on this machine's loopback address it holds every request of a
 * new start behind that download. Pictures are kept only once shown, so they are not waited for.
 */
export async function waitForOfflineCache(page: Page, timeoutMs = 90_000): Promise<void> {
  const missing = () =>
    page.evaluate(async () => {
      if (!(await navigator.serviceWorker?.getRegistration())?.active) return ['no service worker active yet'];
      const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      const wanted = (manifest.assetGroups as Array<{ installMode: string; urls: string[] }>)
        .filter((g) => g.installMode === 'prefetch')
        .flatMap((g) => g.urls);
      const cached = new Set<string>();
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) cached.add(new URL(req.url).pathname);
      return wanted.filter((url) => !cached.has(url));
    });
  const until = Date.now() + timeoutMs;
  let left = await missing();
  while (left.length > 0) {
    if (Date.now() > until) throw new Error(`the offline cache did not fill; still missing: ${left.slice(0, 5).join(', ')}`);
    await page.waitForTimeout(500);
    left = await missing();
  }
}
