// The app in English and in Spanish, chosen in the side menu or taken from the device: the
// home page, a paid purchase with the saved card (charged once at the stand-in, amounts in
// reais) and the ticket, each screen accessible.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { DEMO, closeReservedNotice, logIn, newPhone, openApp, openMenu, storedValue } from './browser';
import { useStackAndBrowser } from './fixture';
import { EVENTS, onTop, typeQuantity, waitForNoLoading } from './purchase-road';
import type { RunningStack } from './stack';
import { activeRows } from './wallet-steps';

/**
 * This suite writes out its expected texts itself, where the sweeps look them up with t(). A wrong
 * translation in the string tables would therefore show here.
 */
const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();
const browser = () => run.browser();
const NBSP = '\u00a0';
/** Lets Ionic finish its enter animations so that axe sees the settled screen. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Waits out the animations first: halfway through a fade the contrast that axe measures is not the
 * one the passenger sees.
 */
async function accessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  await expectAccessible(page, screen);
}

/** What the passenger reads in each language, as the string tables and the fragments say it. */
const TEXTS = {
  en: {
    name: 'English',
    locale: 'en-US',
    lang: 'en',
    login: { id: 'CPF or Passport', password: 'Password', enter: 'Log in', close: 'Close' },
    // Accepts any position and total, as in "Show event 2 of 5: " before the name. The anchors at
    // both ends keep a longer event name from matching.
    showEvent: (event: string) => new RegExp(`^Show event \\d+ of \\d+: ${event}$`),
    buy: 'Buy Voucher',
    kicker: 'Beach music festival',
    trip: [/^Select the date/, /^Route/, /^Boarding point/, /^Select the boarding time/],
    send: 'Send',
    noThanks: 'No, thanks',
    finish: 'Finish',
    confirmation: 'Your purchase will go through once you confirm',
    continue: 'Continue',
    bought: 'Purchase completed!',
    seeVoucher: 'See my voucher',
    boardingTime: 'Boarding time',
    reserved: 'You have reserved voucher(s) in your account.',
  },
  es: {
    name: 'Español',
    locale: 'es-ES',
    lang: 'es',
    login: { id: 'CPF o Pasaporte', password: 'Contraseña', enter: 'Entrar', close: 'Cerrar' },
    showEvent: (event: string) => new RegExp(`^Mostrar evento \\d+ de \\d+: ${event}$`),
    buy: 'Comprar voucher',
    kicker: 'Festival de música en la playa',
    trip: [/^Selecciona la fecha/, /^Ruta/, /^Punto de embarque/, /^Selecciona el horario de embarque/],
    send: 'Enviar',
    noThanks: 'No, gracias',
    finish: 'Finalizar',
    confirmation: 'Tu compra se realizará después de tu confirmación',
    continue: 'Continuar',
    bought: '¡Compra realizada con éxito!',
    seeVoucher: 'Ver mi voucher',
    boardingTime: 'Hora de embarque',
    reserved: 'Tienes voucher(s) reservado(s) en tu cuenta.',
  },
} as const;
/**
 * Taken from the keys of TEXTS, so a language added there becomes valid for the helpers below
 * without a second list to keep in step.
 */
type Language = keyof typeof TEXTS;

/** The demo passenger's charges that took money. */
function chargesTaken(s: RunningStack): number {
  // Every status but "failed" counts, and only the difference between two readings is used.
  return (s.services.db.prepare("SELECT COUNT(*) AS n FROM charges WHERE user_id = 1 AND status <> 'failed'").get() as { n: number }).n;
}

/** The content fragments asked for from now on, by their language. */
function fragmentLanguages(page: Page, s: RunningStack): () => string[] {
  // The listener stays on the page through reloads, so requests made by a later start are added to
  // the same list.
  const seen: string[] = [];
  page.on('request', (req) => {
    // A URL ending in "/index-en.html" gives "en". Addresses outside the content server are passed
    // over, as is a code with a hyphen, which \\w+ does not cover.
    const found = req.url().startsWith(s.urls.content) ? /\/index-(\w+)\.html$/.exec(req.url()) : null;
    if (found) seen.push(found[1]);
  });
  // Returns a function, so the list is read when the test asks and not when listening began.
  // Repeated requests count once: "en", "en" gives just "en".
  return () => [...new Set(seen)];
}

/**
 * Brings the flat event to the front and checks the page in one language: the text from the
 * content fragment, the button from the string tables, and the document's lang attribute, which
 * screen readers go by.
 */
async function homeIn(page: Page, lang: Language): Promise<void> {
  const t = TEXTS[lang];
  const home = page.locator('ion-nav > page-home:not(.ion-page-hidden)');
  await home.getByRole('button', { name: t.showEvent(EVENTS.flat) }).click();
  const slide = home.locator(`section.slide[aria-label^="${EVENTS.flat} ("]:not([inert])`);
  await slide.getByText(t.kicker).waitFor();
  await slide.getByRole('button', { name: `${t.buy} – ${EVENTS.flat}` }).waitFor();
  expect(await page.locator('html').getAttribute('lang')).toBe(t.lang);
  await accessible(page, `home (${lang})`);
}

async function pickFirst(page: Page, field: RegExp, option?: string): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').getByRole('button', { name: field }).click();
  const dialog = page.locator('ion-alert.list-picker').last();
  await dialog.waitFor();
  await (option ? dialog.getByRole('radio', { name: option, exact: true }) : dialog.getByRole('radio').first()).click();
  // The label is "OK" in both languages, so it is not among the texts above.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await waitForNoLoading(page);
}

/** One voucher of the Festival's first morning trip, paid with the saved card, up to its ticket. */
async function buyAndOpenTicket(page: Page, lang: Language): Promise<void> {
  const t = TEXTS[lang];
  const before = chargesTaken(stack());
  await page
    .locator('page-home section.slide:not([inert])')
    .getByRole('button', { name: `${t.buy} – ${EVENTS.flat}` })
    .click();
  const purchase = onTop(page, 'page-event');
  await purchase.locator('credentials-form').waitFor();
  // The patterns stand in TEXTS in the order of the form: date, route, boarding point, time.
  // Changing that order would open the wrong pickers.
  const [date, route, boarding, time] = t.trip;
  await pickFirst(page, date);
  await pickFirst(page, route, 'São Paulo - Praia do Sol');
  await pickFirst(page, boarding, 'Terminal Tietê');
  await pickFirst(page, time, '08:30');
  await typeQuantity(page, '1');
  await purchase.getByRole('button', { name: t.send }).click();
  await onTop(page, 'page-campaing').getByRole('button', { name: t.noThanks }).click();
  const payment = onTop(page, 'page-pagamento');
  // Reais in the Brazilian form whatever the language.
  await expect.poll(() => payment.locator('.vouchers-line').innerText()).toContain(`Total: R$${NBSP}89,90`);
  await accessible(page, `payment (${lang})`);
  await payment.getByRole('button', { name: t.finish }).click();
  const confirm = page.locator('ion-alert').filter({ hasText: t.confirmation }).last();
  await confirm.getByRole('button', { name: t.continue }).click();
  const success = page.locator('ion-modal page-payment-sucess');
  await success.getByText(t.bought).waitFor();
  // Read only after the success screen, when the payment has been answered.
  expect(chargesTaken(stack())).toBe(before + 1);

  await success.getByRole('button', { name: t.seeVoucher }).click();
  const row = activeRows(page).filter({ hasText: EVENTS.flat }).first();
  await row.locator('.row-main').click();
  const ticket = page.locator('page-qr-code');
  await ticket.getByRole('heading', { name: EVENTS.flat }).waitFor();
  await ticket.getByText(t.boardingTime).waitFor();
  await accessible(page, `ticket (${lang})`);
  // Opening the wallet and the ticket must not charge again, so the count is taken once more.
  expect(chargesTaken(stack())).toBe(before + 1);
}

test.each(['en', 'es'] as const)('chosen in the side menu: %s for the home, the purchase and the ticket, kept on the phone', async (lang) => {
  const t = TEXTS[lang];
  const { context, page } = await newPhone(browser());
  await openApp(page, stack(), 'login');
  await logIn(page);
  await closeReservedNotice(page);
  // This phone starts in Portuguese. "attached" is enough because the first button may belong to a
  // slide that is not in view.
  await page
    .locator('page-home')
    .getByRole('button', { name: /^Comprar Voucher – / })
    .first()
    .waitFor({ state: 'attached' });

  await openMenu(page);
  const menu = page.locator('ion-menu.show-menu');
  // Listening starts once the Portuguese home has loaded and before the language is tapped, so
  // that only the fragments fetched for the new language are listed.
  const fragments = fragmentLanguages(page, stack());
  await menu.getByRole('button', { name: t.name }).click();
  await menu.waitFor({ state: 'detached' });
  await homeIn(page, lang);
  expect(fragments()).toEqual([lang]);
  expect(await storedValue(page, 'language')).toBe(lang);

  // The menu itself speaks the language now, and marks the choice.
  await openMenu(page);
  // Polled because the menu may need a moment to mark the choice after it opens.
  await expect.poll(() => page.locator('ion-menu.show-menu').getByRole('button', { name: t.name }).getAttribute('aria-pressed')).toBe('true');
  await accessible(page, `side menu (${lang})`);
  await page.keyboard.press('Escape');
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

  await buyAndOpenTicket(page, lang);

  // The next start opens in the chosen language.
  await page.reload();
  await page
    .locator('page-home')
    .getByRole('button', { name: new RegExp(`^${t.buy} – `) })
    .first()
    .waitFor({ state: 'attached' });
  // The list now covers the reload too: a start that fetched Portuguese fragments before switching
  // would add a second language here.
  expect(fragments()).toEqual([lang]);
  await context.close();
});

test.each(['en', 'es'] as const)('a phone set to %s opens the app in that language, and the side menu can bring Portuguese back', async (lang) => {
  const t = TEXTS[lang];
  const { context, page } = await newPhone(browser(), { locale: t.locale });
  // Set up before the app opens, unlike in the test above, because here even the very first
  // fragments must be in the phone's language.
  const fragments = fragmentLanguages(page, stack());
  await openApp(page, stack(), 'login');
  await page.getByLabel(t.login.id).fill(DEMO.cpf);
  await page.getByLabel(t.login.password).fill(DEMO.password);
  await page.getByRole('button', { name: t.login.enter, exact: true }).click();
  // The reserved-voucher notice of the demo passenger.
  const notice = page.locator('ion-modal').filter({ hasText: t.reserved });
  await notice.getByRole('button', { name: t.login.close }).click();
  await notice.waitFor({ state: 'detached' });
  await homeIn(page, lang);
  await buyAndOpenTicket(page, lang);
  expect(fragments()).toEqual([lang]);
  // A language taken from the phone is used but not stored; only a choice made in the side menu
  // is, as the test above expects.
  expect(await storedValue(page, 'language')).toBeNull();

  // Portuguese again from the menu of the next start, once its change-request popup is closed.
  await page.reload();
  // The popup appears at this start because the passenger is still logged in, and it has to be
  // closed before the menu can be reached.
  const popup = page.locator('ion-modal.exchange-popup');
  await popup.getByRole('button', { name: t.login.close, exact: true }).first().click();
  await popup.waitFor({ state: 'detached' });
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Português' }).click();
  await page
    .locator('page-home section.slide:not([inert])')
    .getByRole('button', { name: `Comprar Voucher – ${EVENTS.flat}` })
    .waitFor();
  // Portuguese chosen in the menu wins over the phone's locale, which is still the English or
  // Spanish one.
  expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
  await context.close();
});
