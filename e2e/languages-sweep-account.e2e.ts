// The logged-in passenger's pages walked in English and in Spanish (the phone's language): the
// change-request popup, the menu, the wallet and its ticket, the pre-voucher conversion, the
// cards, the profile, and the logout; no Portuguese word of the app's own on any of them.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, expectConsoleErrors, newPhone, openApp, openMenu } from './browser';
import { useStackAndBrowser } from './fixture';
import { LOCALES, Sweep, t, type Language } from './language-sweep';
import { onTop } from './purchase-road';
import type { RunningStack } from './stack';

/**
 * The stack is asked of run at each use, not kept in a constant when the module loads, so the
 * helpers below get whichever stack run holds while their test is running.
 */
const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();

/**
 * Playwright locators are looked up anew at each use. Alerts Ionic keeps hidden are left out, and
 * of several in the page the last one counts.
 */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
/**
 * Ionic puts show-menu on the menu only while it is open, so waiting for this locator to be
 * detached means waiting for the menu to close, though the element itself stays in the page.
 */
const menu = (page: Page) => page.locator('ion-menu.show-menu');

/** Reads the dialog on top, then closes it with the named button, or its only one. */
async function checkDialog(page: Page, sweep: Sweep, screen: string, button?: string): Promise<void> {
  // The locator finds any alert that is not hidden, so the wait for "detached" at the end passes
  // only when none is left. With a second alert open underneath, it would go on to match that one
  // and time out.
  const alert = dialog(page);
  await alert.waitFor();
  // The words are read before the click, since closing the dialog takes them away.
  await sweep.check(screen);
  // A named button must match whole: by default Playwright accepts part of a name in any letter
  // case, so a short word such as "no" could also match a longer label.
  await (button ? alert.getByRole('button', { name: button, exact: true }) : alert.locator('button.alert-button').last()).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Taps the entry by its translated text and returns once the menu has closed. It does not wait for
 * the page behind the entry; the caller does that with the waitFor of its next check.
 */
async function fromMenu(page: Page, lang: Language, key: string): Promise<void> {
  await openMenu(page);
  await menu(page).getByText(t(lang, key), { exact: true }).click();
  await menu(page).waitFor({ state: 'detached' });
}

/**
 * Logs in through the translated labels, so a label missing from the screen in that language
 * already fails here. It also needs the reserved-voucher notice to appear: for a passenger without
 * one, the click on its close button would time out.
 */
async function logIn(page: Page, lang: Language): Promise<void> {
  await openApp(page, stack(), 'login');
  await page.getByLabel(t(lang, 'CPF')).fill(DEMO.cpf);
  await page.getByLabel(t(lang, 'password-title')).fill(DEMO.password);
  await page.getByRole('button', { name: t(lang, 'enter'), exact: true }).click();
  const notice = page.locator('ion-modal').filter({ hasText: t(lang, 'ALERTS.voucher_reserved') });
  await notice.getByRole('button', { name: t(lang, 'close') }).click();
  // The notice has to be gone before the walk goes on, or it would cover what the next steps tap.
  await notice.waitFor({ state: 'detached' });
}

/** A trip's day, "YYYY-MM-DD". */
function tripDay(s: RunningStack, tripId: number): string {
  // Keeps the first ten characters, so "2030-05-04 08:30" and "2030-05-04" both give "2030-05-04".
  // An unknown trip id yields no row, and reading trip_date then throws.
  return (s.services.db.prepare('SELECT trip_date FROM trips WHERE id = ?').get(tripId) as { trip_date: string }).trip_date.slice(0, 10);
}

/**
 * Counts the rows straight from the stack's database, so the tests can tell a card really added or
 * removed from a screen that merely says so. Callers compare it with an earlier count, never with
 * a fixed number.
 */
function cardsOf(s: RunningStack): number {
  return (s.services.db.prepare('SELECT COUNT(*) AS n FROM user_cards WHERE user_id = 1').get() as { n: number }).n;
}

// "as const" keeps lang as the literal 'en' or 'es', which indexing LOCALES and the Language
// parameters need; a plain string would not type-check.
test.each(['en', 'es'] as const)(
  'in %s: the change-request popup and list, the menu, the wallet with its pickers, more rows and history, the ticket and the conversion',
  async (lang) => {
    const { context, page } = await newPhone(run.browser(), { locale: LOCALES[lang] });
    const sweep = new Sweep(page, stack(), lang);
    // The login comes first because the popup belongs to a start with the passenger already known;
    // the goto that follows is that second start.
    await logIn(page, lang);
    // The next start asks about the pending change request.
    await page.goto(stack().urls.app);
    const popup = page.locator('ion-modal').filter({ hasText: t(lang, 'ALERTS.analize_voucher_change') });
    // The confirm button doubles as the sign that the popup is drawn, so the sweep does not read a
    // half-built one.
    await sweep.check('change request popup', { waitFor: popup.getByRole('button', { name: t(lang, 'confirm') }) });
    await popup.getByRole('button', { name: t(lang, 'confirm') }).click();
    const requests = onTop(page, 'page-exchange-voucher');
    await sweep.check('change requests', { waitFor: requests.getByText(t(lang, 'voucher-requested')).first() });
    // Several requests may each have a cancel button, and Playwright refuses to click a locator
    // that matches more than one element, hence first().
    await requests
      .getByRole('button', { name: t(lang, 'cancel'), exact: true })
      .first()
      .click();
    // Answered with "no" by name, because the default of checkDialog would press the last button,
    // whatever that one does.
    await checkDialog(page, sweep, 'change request: cancel question', t(lang, 'no'));
    await requests.getByRole('button', { name: t(lang, 'back') }).click();
    await requests.waitFor({ state: 'detached' });

    // Opened by hand instead of through fromMenu, which would close the menu before its own words
    // could be read.
    await openMenu(page);
    await sweep.check('menu', { waitFor: menu(page).getByText(t(lang, 'log-out'), { exact: true }) });
    await menu(page).getByText(t(lang, 'menu-vouchers'), { exact: true }).click();
    const wallet = page.locator('page-voucher');
    await sweep.check('wallet', { waitFor: wallet.locator('li.row.active').first() });
    // Each filter is opened, read and cancelled, so no option is taken and the list below keeps
    // its rows for the later steps.
    await wallet.locator('ion-select.event-filter').click();
    const events = page.locator('ion-alert.select-alert').last();
    await sweep.check('wallet: event picker', { waitFor: events.getByRole('radio').first() });
    await events.getByRole('button', { name: t(lang, 'cancel') }).click();
    // Both pickers are found by the same selector. If this one were still in the page, the date
    // picker's locator could match it, and the sweep would read the event options again.
    await events.waitFor({ state: 'detached' });
    await wallet.locator('ion-select.date-filter').click();
    const dates = page.locator('ion-alert.select-alert').last();
    await sweep.check('wallet: date picker', { waitFor: dates.getByRole('radio').first() });
    await dates.getByRole('button', { name: t(lang, 'cancel') }).click();
    await dates.waitFor({ state: 'detached' });

    // A voucher's date as the language writes it: month first in English.
    const [y, m, d] = tripDay(stack(), 1011).split('-');
    // For a trip on 2030-05-04, y.slice(2) is "30": English must show 05/04/30 and Spanish
    // 04/05/30. One matching row is enough. The rows are polled because allInnerTexts returns at
    // once with whatever is there. A trip whose day and month are equal would read the same in
    // both orders and prove nothing about them.
    await expect
      .poll(() => wallet.locator('li.row.active').allInnerTexts())
      .toContainEqual(expect.stringContaining(lang === 'en' ? `${m}/${d}/${y.slice(2)}` : `${d}/${m}/${y.slice(2)}`));
    const seeMore = wallet.getByRole('button', { name: t(lang, 'see-more') });
    await seeMore.click();
    // The next rows take their time on a busy machine: the button is disabled until they are in.
    await expect.poll(() => seeMore.isDisabled().catch(() => false), { timeout: 10_000 }).toBe(false);
    // No waitFor is given: the poll above has already waited for the rows.
    await sweep.check('wallet: more');
    await wallet.locator('ion-segment-button', { hasText: t(lang, 'historic') }).click();
    await sweep.check('wallet: history', { waitFor: wallet.locator('li.row.history').first() });
    // Back to the active tab, since the ticket below is opened from an active row.
    await wallet.locator('ion-segment-button', { hasText: t(lang, 'active') }).click();

    await wallet.locator('li.row.active .row-main').first().click();
    const ticket = page.locator('page-qr-code');
    await sweep.check('ticket', { waitFor: ticket.getByText(t(lang, 'time-boarding')) });
    await ticket
      .getByRole('button', { name: t(lang, 'close') })
      .first()
      .click();
    await ticket.waitFor({ state: 'detached' });

    // Only the pre-voucher rows offer the conversion, so the button is looked for inside them and
    // not in the whole wallet.
    await wallet
      .locator('li.pre-voucher')
      .getByRole('button', { name: t(lang, 'rescue') })
      .first()
      .click();
    const conversion = onTop(page, 'page-convert-to-voucher');
    await sweep.check('pre-voucher conversion', { waitFor: conversion.locator('credentials-form') });
    // Matched by its beginning only, which leaves room for whatever follows the label in the
    // button's name. The translation goes into the pattern unescaped, so a character such as "?"
    // or "(" in it would be read as regular-expression syntax.
    await conversion.getByRole('button', { name: new RegExp(`^${t(lang, 'buy-voucher-date')}`) }).click();
    const picker = page.locator('ion-alert.list-picker').last();
    await sweep.check('conversion: date picker', { waitFor: picker.getByRole('radio').first() });
    // Left by its first button with no radio tapped: this walk reads the picker and converts
    // nothing.
    await picker.locator('button.alert-button').first().click();
    await picker.waitFor({ state: 'detached' });
    await conversion.getByRole('button', { name: t(lang, 'back') }).click();
    await conversion.waitFor({ state: 'detached' });

    // The checks along the way gather what they find without failing, so one run reports the words
    // of all the screens visited. Without this call the walk would pass whatever it had read.
    sweep.expectNoPortuguese();
    await context.close();
  },
);

test.each(['en', 'es'] as const)(
  'in %s: cards, card registration and its expiry picker, profile, its birth date picker and QR, password change, terms, logout',
  async (lang) => {
    const { context, page } = await newPhone(run.browser(), { locale: LOCALES[lang] });
    const sweep = new Sweep(page, stack(), lang);
    await logIn(page, lang);
    // Taken before any card is touched; both later counts are measured against it.
    const cardsBefore = cardsOf(stack());

    await fromMenu(page, lang, 'menu-cards');
    const cards = page.locator('page-cards');
    await sweep.check('cards', { waitFor: cards.locator('.add-row') });
    // The brand is filled in as ".+", so the pattern accepts whatever brand the button names,
    // while the digits 4444 pin down the card.
    await cards.getByRole('button', { name: new RegExp(t(lang, 'delete-card-named', { brand: '.+', digits: '4444' })) }).click();
    // The toast also tells that the deletion has been answered, so the count below is not read too
    // early.
    await sweep.check('cards: deleted', { waitFor: page.locator('ion-toast') });
    expect(cardsOf(stack())).toBe(cardsBefore - 1);

    await cards.locator('.add-row').click();
    const form = page.locator('page-card-registration');
    await sweep.check('card registration', { waitFor: form.getByLabel(t(lang, 'card-name')) });
    await form.getByRole('button', { name: new RegExp(t(lang, 'card-date')) }).click();
    const expiry = page.locator('ion-modal.expiry-picker');
    await sweep.check('card expiry picker', { waitFor: expiry.locator('ion-datetime') });
    await expiry.getByRole('button', { name: t(lang, 'ok') }).click();
    // "hidden" is met by a modal that stays in the page unseen as well as by one removed from it;
    // "detached" would wait in vain for the first kind.
    await expiry.waitFor({ state: 'hidden' });
    await form.getByLabel(t(lang, 'card-name')).fill('Maria Souza');
    // Typed key by key, so that the field's own input handling runs as it does for a passenger.
    // The last digit spoils the Luhn check: the eight doubled 4s give 64, the seven 2s and the 1
    // give 15, and 79 is not a multiple of 10.
    await form.getByLabel(t(lang, 'card-number')).pressSequentially('4242424242424241');
    await form.getByLabel(t(lang, 'card-cvv')).pressSequentially('739');
    // The gateway refuses the number.
    expectConsoleErrors(/\/user\/1\/card$/);
    // The console error is announced before this click, because the click is what sets off the
    // refused request.
    await form.getByRole('button', { name: t(lang, 'add') }).click();
    await checkDialog(page, sweep, 'card registration refused');
    // One less than at the start is the card deleted above; a refused card must leave no row.
    expect(cardsOf(stack())).toBe(cardsBefore - 1);
    await form.getByRole('button', { name: t(lang, 'back') }).click();
    await form.waitFor({ state: 'detached' });
    await cards.getByRole('button', { name: t(lang, 'back') }).click();

    await fromMenu(page, lang, 'menu-profile');
    const profile = page.locator('page-perfil');
    await sweep.check('profile', { waitFor: profile.getByRole('button', { name: t(lang, 'save') }) });
    await profile.locator('birth-date-picker ion-input').click();
    const birth = page.locator('ion-modal.birth-date-modal');
    await sweep.check('profile: birth date picker', { waitFor: birth.locator('ion-datetime') });
    // Cancelled, so the profile keeps the birth date it had.
    await birth.getByRole('button', { name: t(lang, 'cancel') }).click();
    await birth.waitFor({ state: 'hidden' });

    await profile.getByRole('button', { name: t(lang, 'show-profile-identifier') }).click();
    const qr = page.locator('ion-modal page-qr-code-perfil');
    await sweep.check('profile QR', { waitFor: qr.locator('img').first() });
    await qr
      .getByRole('button', { name: t(lang, 'close') })
      .first()
      .click();
    await qr.waitFor({ state: 'detached' });

    await profile.getByRole('button', { name: t(lang, 'change-password') }).click();
    const change = page.locator('ion-modal page-change-password');
    await sweep.check('password change', { waitFor: change.getByLabel(t(lang, 'actual-password')) });
    // The current password is right and the two new ones differ in their last digit, so the
    // mismatch is the reason for the refusal. The demo password stays in force.
    await change.getByLabel(t(lang, 'actual-password')).fill(DEMO.password);
    await change.getByLabel(t(lang, 'new-password')).fill('segredo123');
    await change.getByLabel(t(lang, 'confirm-password')).fill('segredo124');
    // Looked for inside the modal, because the profile page underneath has a button with the same
    // words.
    await change.getByRole('button', { name: t(lang, 'change-password') }).click();
    await checkDialog(page, sweep, 'password change refused');
    await change.getByRole('button', { name: t(lang, 'cancel') }).click();
    await change.waitFor({ state: 'detached' });
    await profile.getByRole('button', { name: t(lang, 'back') }).click();

    await fromMenu(page, lang, 'menu-terms');
    const terms = page.locator('page-termos');
    // Waits for an element inside the fragment and not for its container, which could be there
    // while still empty.
    await sweep.check('terms', { waitFor: terms.locator('.fragment > *').first() });
    await terms.getByRole('button', { name: t(lang, 'back') }).click();
    await terms.waitFor({ state: 'detached' });

    await fromMenu(page, lang, 'log-out');
    // The menu is opened again because its entry turns from log-out to log-in, which shows that
    // the session has ended.
    await openMenu(page);
    await sweep.check('menu after logout', { waitFor: menu(page).getByText(t(lang, 'log-in'), { exact: true }) });

    sweep.expectNoPortuguese();
    await context.close();
  },
);
