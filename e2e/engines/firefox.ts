// Debian's Firefox ESR driven by puppeteer-core over WebDriver BiDi (playwright-core's
// contexts need a BiDi command this Firefox lacks).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { EngineDriver } from './driver';

/** Firefox ESR on PATH, or the one FIREFOX_PATH names. */
export function firefoxPath(): string | undefined {
  const configured = process.env['FIREFOX_PATH'];
  if (configured) return existsSync(configured) ? configured : undefined;
  try {
    return execFileSync('which', ['firefox-esr'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The Debian packages this engine lacks. */
export function firefoxMissing(): string[] {
  return firefoxPath() ? [] : ['firefox-esr'];
}

export async function openFirefox(): Promise<EngineDriver> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    // The time zone of the passengers; Firefox reads it from the environment.
    env: { ...process.env, TZ: 'America/Sao_Paulo' },
    extraPrefsFirefox: { 'intl.accept_languages': 'pt-BR', 'intl.locale.requested': 'pt-BR' },
  });
  try {
    const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 });
    page.setDefaultTimeout(15_000);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push('console.error: ' + message.text());
    });
    page.on('pageerror', (error) => errors.push('uncaught: ' + String((error as Error).stack ?? error)));
    return {
      name: 'Firefox ESR',
      async goto(url) {
        await page.goto(url, { waitUntil: 'load' });
      },
      evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as never[])) as never,
      click: (selector) => page.click(selector),
      type: (selector, text) => page.type(selector, text),
      async screenshot(selector) {
        const element = await page.$(selector);
        if (!element) throw new Error(`nothing on screen matches ${selector}`);
        return Buffer.from(await element.screenshot({ type: 'png' }));
      },
      consoleErrors: async () => errors.slice(),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
