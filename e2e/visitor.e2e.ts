import { expect, test } from 'vitest';
import { clearFaults, injectFault, newPhone, openApp, openMenu } from './browser';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser();
const stack = () => run.stack();
const browser = () => run.browser();

test('a visitor sees the slides of the events on sale with their buy buttons', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack());
  const first = page.getByRole('region', { name: 'Festival Sol Nascente' });
  await first.waitFor();
  // The slide holds the event's own fragment from the content server.
  await expect.poll(() => first.locator('.slide-fragment').innerText()).toContain('Festival Sol Nascente');
  await first.getByRole('button', { name: 'Comprar Voucher' }).waitFor();
  // One slide, each with its buy button, for every event on sale (the slides out of view are hidden).
  const names = await page.locator('section.slide').evaluateAll((slides) => slides.map((s) => s.getAttribute('aria-label')?.replace(/ \(\d+ de \d+\)$/, '')));
  expect(names).toEqual(expect.arrayContaining(['Festival Sol Nascente', 'Rock na Serra', 'Noite Sertaneja', 'Encontro Gratuito']));
  // The slides after the first are drawn one by one once the first is up.
  await expect.poll(() => page.locator('section.slide ion-button', { hasText: 'Comprar Voucher' }).count()).toBe(names.length);
  await context.close();
});

test('a second start shows the events of the last visit at once, and the fresh list replaces them', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack());
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvelo.homeSnapshot') !== null)).toBe(true);
  const onSale = await page.locator('section.slide').count();
  expect(onSale).toBeGreaterThan(1);
  // The list now answers late, and with one event left on sale.
  injectFault(stack(), 'main', { path: 'events/actives', delayMs: 4000, body: { items: [{ id: 101, event_name: 'Festival Sol Nascente' }] } });
  try {
    let listAnswered = false;
    page.on('response', (res) => {
      if (res.url().endsWith('/events/actives')) listAnswered = true;
    });
    await page.reload({ waitUntil: 'commit' });
    const first = page.getByRole('region', { name: 'Festival Sol Nascente' });
    await first.getByRole('button', { name: 'Comprar Voucher' }).waitFor();
    await expect.poll(() => first.locator('.slide-fragment').innerText()).toContain('Festival Sol Nascente');
    expect(await page.locator('section.slide').count()).toBe(onSale);
    expect(listAnswered).toBe(false);
    await expect.poll(() => page.locator('section.slide').count(), { timeout: 10_000 }).toBe(1);
    expect(listAnswered).toBe(true);
    await first.getByRole('button', { name: 'Comprar Voucher' }).waitFor();
  } finally {
    clearFaults(stack());
  }
  await context.close();
});

test('the visitor menu offers the login and the frequent questions', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack());
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await openMenu(page);
  const menu = page.locator('ion-menu.show-menu');
  await menu.getByText('Fazer login').waitFor();
  await menu.getByText('Perguntas Frequentes').waitFor();
  expect(await menu.getByText('Sair').count()).toBe(0);
  await context.close();
});

test("a visitor's start asks the backends nothing about a passenger", async () => {
  const { context, page } = await newPhone(browser());
  const paths: string[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith(stack().urls.api)) paths.push(new URL(req.url()).pathname);
  });
  await openApp(page, stack());
  await page.getByRole('button', { name: 'Comprar Voucher – Festival Sol Nascente' }).waitFor();
  // The change request check and the voucher count come after the start has settled.
  await page.waitForTimeout(2500);
  expect(paths.length).toBeGreaterThan(0);
  expect(paths.filter((p) => /exchange-voucher|vouchers\/quantity|\/(null|undefined)(\/|$)/.test(p))).toEqual([]);
  await context.close();
});
