/*
 * Checks that the home carousel respects the browser's reduced-motion setting. Each case opens the
 * app on a new phone, reads the track's transition time, waits past one turn and looks at which
 * slide is showing. With reduced motion it then starts the rotation by hand.
 */
import { expect, test } from 'vitest';
import { newPhone, openApp } from './browser';
import { useStackAndBrowser } from './fixture';

/**
 * The tests only look at the home page, so they share one set of services.
 */
const run = useStackAndBrowser();

test.each([
  { reducedMotion: 'reduce' as const, moves: false, slideMs: '0s', control: 'Retomar a troca automática de eventos' },
  { reducedMotion: 'no-preference' as const, moves: true, slideMs: '0.5s', control: 'Pausar a troca automática de eventos' },
])('with reduced motion "$reducedMotion", the home slides move by themselves: $moves', async ({ reducedMotion, moves, slideMs, control }) => {
  const { context, page } = await newPhone(run.browser(), { reducedMotion });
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
  // Slides off screen are inert, so the one without that attribute is showing; it is looked up
  // anew at each call.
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
