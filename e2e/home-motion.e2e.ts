import type { Browser } from 'playwright-core';
import { expect, test } from 'vitest';
import { openApp } from './browser';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser();

/** A phone as newPhone makes it, with the passenger's motion preference. */
async function phoneWith(browser: Browser, reducedMotion: 'reduce' | 'no-preference') {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    reducedMotion,
  });
  context.setDefaultTimeout(10_000);
  return { context, page: await context.newPage() };
}

test.each([
  { reducedMotion: 'reduce' as const, moves: false, slideMs: '0s', control: 'Retomar a troca automática de eventos' },
  { reducedMotion: 'no-preference' as const, moves: true, slideMs: '0.5s', control: 'Pausar a troca automática de eventos' },
])('with reduced motion "$reducedMotion", the home slides move by themselves: $moves', async ({ reducedMotion, moves, slideMs, control }) => {
  const { context, page } = await phoneWith(run.browser(), reducedMotion);
  await openApp(page, run.stack());
  await page
    .getByRole('region', { name: 'Festival Sol Nascente' })
    .getByRole('button', { name: /^Comprar Voucher/ })
    .waitFor();
  const track = page.locator('.slides-track');
  expect(await track.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe(slideMs);
  const rotation = page.getByRole('button', { name: control });
  await rotation.waitFor();
  // Past one turn of the carousel (5 s).
  await page.waitForTimeout(6000);
  const shown = () => page.locator('section.slide:not([inert])').getAttribute('aria-label');
  expect((await shown())?.startsWith('Festival Sol Nascente')).toBe(!moves);
  if (!moves) {
    // The passenger may still start the rotation; it then moves, without the sliding.
    await rotation.click();
    await page.getByRole('button', { name: 'Pausar a troca automática de eventos' }).waitFor();
    await expect.poll(shown, { timeout: 8000 }).not.toMatch(/^Festival Sol Nascente/);
    expect(await track.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
  }
  await context.close();
});
