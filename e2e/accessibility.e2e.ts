// Every built screen and dialog at WCAG 2.1 AA on a phone, plus what axe cannot see:
// focus going into each dialog and back, the page behind it out of reach, titles, zoom.
// The exchange popup (pages/exchange-voucher-popup) is checked here. The bracelet scanner
// (pages/qr-scanner) and the photo page (pages/profile-image) open only in the phone app: the
// scanner's views are checked with axe in its unit tests over fake scanner and NFC adapters, and
// the photo page is covered by unit tests over a fake camera.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { DEMO, injectFault, clearFaults, logIn, newPhone, openApp, openMenu } from './browser';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();
const browser = () => run.browser();

const FIRST_EVENT = 'Festival Sol Nascente';
const RESERVED = 'Você possui voucher(s) reservado(s) em sua conta.';
const QUESTION = 'Deseja analisar seu pedido de alteração de voucher agora?';

/** Checks screens one after the other and reports all of them at the end. */
function screens(page: Page) {
  const failures: string[] = [];
  return {
    async check(name: string): Promise<void> {
      // Overlays and pages animate in; axe reads colours, so let them settle.
      await page.waitForTimeout(400);
      await expectAccessible(page, name).catch((e: Error) => failures.push(e.message));
    },
    done(): void {
      expect(failures.join('\n')).toBe('');
    },
  };
}

/** The element that has the focus, through shadow roots, as tag and text. */
function focused(page: Page): Promise<{ inside: string | null; text: string; tag: string }> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = (el?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? ((el!.getRootNode() as ShadowRoot).host as Element) : el;
    const overlay = host?.closest('ion-alert, ion-modal, ion-loading, ion-menu');
    return {
      inside: overlay ? overlay.tagName.toLowerCase() : null,
      text: (host?.textContent ?? '').trim() || (host?.getAttribute('aria-label') ?? ''),
      tag: host?.tagName.toLowerCase() ?? '',
    };
  });
}

/** Presses Tab a number of times and gives where the focus went each time. */
async function tabAround(page: Page, times: number): Promise<(string | null)[]> {
  const places: (string | null)[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    places.push((await focused(page)).inside);
  }
  return places;
}

/** The page stack and the menus may not be reached while a dialog is open. */
async function backgroundInert(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Inert itself or inside an inert element (the menus lie in their own host element).
    const outOfReach = (el: Element) => el.closest('[inert]') !== null;
    const nav = document.querySelector('ion-app > ion-nav') as HTMLElement;
    const menus = Array.from(document.querySelectorAll('ion-app ion-menu'));
    return outOfReach(nav) && menus.every(outOfReach);
  });
}

async function closeNotice(page: Page, text: string): Promise<void> {
  const notice = page.locator('ion-modal').filter({ hasText: text });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'Fechar' }).click();
  await notice.waitFor({ state: 'detached' });
}

async function homeShown(page: Page): Promise<Locator> {
  const slide = page.getByRole('region', { name: FIRST_EVENT });
  await slide.waitFor();
  await expect.poll(() => slide.locator('.slide-fragment').innerText()).toContain(FIRST_EVENT);
  return slide;
}

test('a visitor: home, menu, login, the refused login, the frequent questions from the menu', async () => {
  const { context, page } = await newPhone(browser());
  const s = screens(page);
  await openApp(page, stack());
  await homeShown(page);
  await expect.poll(() => page.title()).toBe('Tarvelo');
  await s.check('home (visitor)');

  // Only the slide on screen can be reached; each buy button names its event.
  const reachable = () =>
    page
      .locator('section.slide')
      .evaluateAll((slides) => slides.filter((s) => !(s as HTMLElement).inert).map((s) => s.querySelector('ion-button')?.textContent));
  expect(await reachable()).toEqual([`Comprar Voucher – ${FIRST_EVENT}`]);
  await page.getByRole('button', { name: `Comprar Voucher – ${FIRST_EVENT}` }).waitFor();
  const pager = page.getByRole('button', { name: /Mostrar evento 2 de/ });
  await pager.click();
  await expect.poll(reachable).toEqual(['Comprar Voucher – Rock na Serra']);
  expect(await pager.getAttribute('aria-current')).toBe('true');
  const dot = await pager.boundingBox();
  expect(Math.min(dot!.width, dot!.height)).toBeGreaterThanOrEqual(44);

  await openMenu(page);
  await expect.poll(async () => (await focused(page)).inside).toBe('ion-menu');
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-app > ion-nav') as HTMLElement).inert)).toBe(true);
  await s.check('visitor menu');
  await page.keyboard.press('Escape');
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await expect.poll(async () => (await focused(page)).tag).toBe('ion-menu-button');
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-app > ion-nav') as HTMLElement).inert)).toBe(false);

  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Fazer login').click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await expect.poll(() => page.title()).toBe('Login – Tarvelo');
  await s.check('login');

  await logIn(page, DEMO.cpf, 'senha-errada');
  const refusal = page.getByRole('alertdialog', { name: 'Erro' });
  await refusal.getByText('CPF ou Senha não são válidos.').waitFor();
  await expect.poll(async () => (await focused(page)).inside).toBe('ion-alert');
  expect(await backgroundInert(page)).toBe(true);
  // Tab and Enter stay in the dialog: the sign-up behind it is never opened.
  expect(new Set(await tabAround(page, 6))).toEqual(new Set(['ion-alert']));
  await s.check('error dialog');
  await page.keyboard.press('Enter');
  await refusal.waitFor({ state: 'detached' });
  expect(await page.locator('page-sign-up').count()).toBe(0);
  // The refused identifier takes the focus back, to be corrected.
  const cpf = page.locator('page-login ion-input[name="cpf"] input');
  await expect.poll(() => cpf.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(await backgroundInert(page)).toBe(false);

  // A page of the menu, over the login page: its content comes from the content server.
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Perguntas Frequentes').click();
  const faq = page.locator('ion-nav page-faq');
  await faq.getByText('Como compro um voucher?').waitFor();
  await expect.poll(() => page.title()).toBe('Perguntas Frequentes – Tarvelo');
  // The focus left on the menu entry goes to the new page's title.
  await expect.poll(async () => (await focused(page)).tag).toBe('ion-title');
  await s.check('frequent questions');
  await faq.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => page.title()).toBe('Login – Tarvelo');
  s.done();
  await context.close();
});

test('a passenger: loading, notices, menu, the exchange popup and page, confirmation, toast', async () => {
  const { context, page } = await newPhone(browser());
  const s = screens(page);
  await openApp(page, stack(), 'login');
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  injectFault(stack(), 'main', { method: 'POST', path: 'tokens', delayMs: 2500 });
  await logIn(page);
  const loading = page.locator('ion-loading');
  await loading.getByText('Carregando...').waitFor();
  await expect.poll(async () => (await focused(page)).inside).toBe('ion-loading');
  expect(await backgroundInert(page)).toBe(true);
  await s.check('loading overlay');
  clearFaults(stack());

  const notice = page.getByRole('dialog', { name: RESERVED });
  await notice.waitFor();
  await expect.poll(async () => (await focused(page)).inside).toBe('ion-modal');
  expect(await backgroundInert(page)).toBe(true);
  await s.check('reserved vouchers notice');
  await closeNotice(page, RESERVED);
  expect(await backgroundInert(page)).toBe(false);

  await homeShown(page);
  await s.check('home (logged in)');
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Maria Souza').waitFor();
  await s.check('logged-in menu');
  await page.keyboard.press('Escape');

  await page.reload();
  // The dialog's frame is in the modal's shadow root, its buttons are not: found through the modal.
  await page.getByRole('dialog', { name: QUESTION }).waitFor();
  const popup = page.locator('ion-modal').filter({ hasText: QUESTION });
  await popup.getByRole('button', { name: 'Confirmar' }).waitFor();
  await s.check('exchange popup');
  await popup.getByRole('button', { name: 'Confirmar' }).click();
  await popup.getByText('Voucher Solicitado').waitFor();
  await s.check('exchange requests (in the popup)');
  // Its back button closes the popup; the page stack is in reach again.
  await popup.getByRole('button', { name: 'Voltar' }).click();
  await popup.waitFor({ state: 'detached' });
  expect(await backgroundInert(page)).toBe(false);

  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Pedidos de alteração de vouchers').click();
  const list = page.locator('ion-nav page-exchange-voucher');
  await list.getByText('Voucher Solicitado').waitFor();
  await expect.poll(() => page.title()).toMatch(/ – Tarvelo$/);
  expect(await page.title()).not.toBe('Tarvelo – Tarvelo');
  // The page left behind does not keep the focus.
  await expect.poll(async () => (await focused(page)).tag).toBe('ion-title');
  await s.check('exchange requests');

  await list.getByRole('button', { name: 'Cancelar' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Cancelar' });
  await ask.waitFor();
  await expect.poll(async () => (await focused(page)).inside).toBe('ion-alert');
  await s.check('confirmation dialog');
  await ask.getByRole('button', { name: 'Sim' }).click();
  await page.getByText('Alteração de Voucher cancelada com sucesso!').waitFor();
  await s.check('toast');
  s.done();
  await context.close();
});

test('the page can be zoomed', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack());
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/);
  await context.close();
});
