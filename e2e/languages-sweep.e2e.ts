// The visitor's pages and the purchase roads walked in English and in Spanish (the phone's
// language): no Portuguese word of the app's own on any screen or dialog, the one charge of
// the purchase taken at the stand-in.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, expectConsoleErrors, newPhone, openApp, openMenu } from './browser';
import { useStackAndBrowser } from './fixture';
import { LOCALES, Sweep, t, type Language } from './language-sweep';
import { EVENTS, onTop, waitForNoLoading } from './purchase-road';
import { PRE_SALE_EVENT } from './pre-order-steps';
import type { RunningStack } from './stack';

const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();
/**
 * The no-break space that currency formatting puts between "R$" and the amount. innerText keeps
 * it, so a plain space in the expected text would not match.
 */
const NBSP = '\u00a0';

/**
 * Ionic keeps the pages underneath in the document and marks them hidden. The direct-child
 * selector also leaves out pages shown inside a modal.
 */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/**
 * Every status but "failed" counts, so a charge still under way would be included too. The tests
 * compare the number before and after a purchase, so charges already in the demo data do not
 * matter.
 */
function chargesTaken(s: RunningStack): number {
  return (s.services.db.prepare("SELECT COUNT(*) AS n FROM charges WHERE user_id = 1 AND status <> 'failed'").get() as { n: number }).n;
}

/** Reads the dialog on top, then closes it with its (last) button. */
async function checkDialog(page: Page, sweep: Sweep, screen: string, skip: string[] = []): Promise<void> {
  const alert = dialog(page);
  await alert.waitFor();
  // The selectors in skip name the parts left unread, for text that comes from a server and not
  // from the app.
  await sweep.check(screen, { skip });
  await alert.locator('button.alert-button').last().click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens a picker of the page on top, reads it and takes an option (the first one unless named). */
async function pickChecked(page: Page, sweep: Sweep, screen: string, field: RegExp, option?: string): Promise<void> {
  // The field is a pattern because the button's name may hold more than its label.
  await topPage(page).getByRole('button', { name: field }).click();
  const picker = page.locator('ion-alert.list-picker').last();
  await picker.waitFor();
  await sweep.check(screen);
  // A named option must match whole; without a name the first radio is taken, whatever the data
  // lists first.
  await (option ? picker.getByRole('radio', { name: option, exact: true }) : picker.getByRole('radio').first()).click();
  await picker.getByRole('button', { name: t(sweep.lang, 'ok') }).click();
  await picker.waitFor({ state: 'detached' });
  // A choice can set off loading, and the next field should be tapped only when that is over.
  await waitForNoLoading(page);
}

/**
 * Brings an event's slide to the front through its "show event" button. The numbers are filled in
 * as "\\d+", so the English pattern accepts "Show event 2 of 5: " and the event's name, wherever
 * the event stands in the carousel.
 */
async function showSlide(page: Page, lang: Language, event: string): Promise<void> {
  const home = page.locator('page-home');
  await home.getByRole('button', { name: new RegExp(`^${t(lang, 'show-event', { number: '\\d+', count: '\\d+', name: event })}$`) }).click();
  // The slides out of view are inert, so the one without that attribute is the one shown. The " ("
  // after the name keeps an event whose name merely begins the same from matching.
  await home.locator(`section.slide[aria-label^="${event} ("]:not([inert])`).waitFor();
}

/**
 * The slide has to be shown first: the button is looked for only in the slide that is not inert,
 * and it carries the event's name after a dash.
 */
async function tapBuy(page: Page, lang: Language, event: string): Promise<void> {
  await showSlide(page, lang, event);
  await page
    .locator('page-home section.slide:not([inert])')
    .getByRole('button', { name: `${t(lang, 'buy-voucher')} – ${event}` })
    .click();
}

test.each(['en', 'es'] as const)(
  'a visitor in %s: home, menu, FAQ, login and its refusal, forgot password, sign-up with its errors and terms',
  async (lang) => {
    const { context, page } = await newPhone(run.browser(), { locale: LOCALES[lang] });
    const sweep = new Sweep(page, stack(), lang);
    await openApp(page, stack());
    await showSlide(page, lang, EVENTS.flat);
    await sweep.check('home');

    await openMenu(page);
    const menu = page.locator('ion-menu.show-menu');
    await sweep.check('visitor menu', { waitFor: menu.getByText(t(lang, 'log-in'), { exact: true }) });
    await menu.getByText(t(lang, 'faq-title'), { exact: true }).click();
    // The page is recognised by being on top with fragment content in it, so waiting for it also
    // waits for the text to arrive.
    const faq = topPage(page).filter({ has: page.locator('.fragment > *') });
    await sweep.check('FAQ', { waitFor: faq });
    await faq.getByRole('button', { name: t(lang, 'back') }).click();

    await openMenu(page);
    await menu.getByText(t(lang, 'log-in'), { exact: true }).click();
    const login = page.locator('page-login:not(.ion-page-hidden)');
    await sweep.check('login', { waitFor: login.getByLabel(t(lang, 'CPF')) });
    // The CPF is the demo passenger's own and only the password is wrong, so the dialog read here
    // is the one for refused credentials.
    await login.getByLabel(t(lang, 'CPF')).fill(DEMO.cpf);
    await login.getByLabel(t(lang, 'password-title')).fill('wrong-password');
    await login.getByRole('button', { name: t(lang, 'enter'), exact: true }).click();
    await checkDialog(page, sweep, 'refused login');

    await login.getByRole('button', { name: t(lang, 'forgot-password') }).click();
    const forgot = page.locator('ion-modal page-forgot-password');
    await sweep.check('forgot password', { waitFor: forgot.getByRole('button', { name: t(lang, 'send-change-email') }) });
    // The main API refuses the empty CPF, with a message of its own.
    expectConsoleErrors(/\/users\/password$/);
    await forgot.getByRole('button', { name: t(lang, 'send-change-email') }).click();
    // The message is the API's and may be in Portuguese, so it is left out wherever the app shows
    // it; the dialog's title and button are still read.
    await checkDialog(page, sweep, 'forgot password refused', ['.alert-message', '.field-error']);
    await forgot.getByRole('button', { name: t(lang, 'cancel'), exact: true }).click();
    await forgot.waitFor({ state: 'detached' });

    await login.getByRole('button', { name: t(lang, 'create-new-account') }).click();
    const signUp = page.locator('page-sign-up');
    const next = signUp.getByRole('button', { name: t(lang, 'continue') });
    await sweep.check('sign-up', { waitFor: next });
    // Sent with the form still empty, to bring up the first of its error dialogs.
    await next.click();
    await checkDialog(page, sweep, 'sign-up: no name');
    await signUp.locator('ion-select').click();
    const foreigner = page.locator('ion-alert').last();
    await foreigner.getByRole('radio', { name: t(lang, 'yes') }).waitFor();
    await sweep.check('sign-up: foreigner question');
    await foreigner.getByRole('radio', { name: t(lang, 'no') }).click();
    // In an Ionic select drawn as an alert, tapping a radio only marks it; the value is taken over
    // with the OK button.
    await foreigner.getByRole('button', { name: t(lang, 'ok') }).click();
    await foreigner.waitFor({ state: 'detached' });
    // The form carries two faults at once, a repeated password that differs in its last digit and
    // a CPF that already has an account. The dialogs come in that order, so mending the first
    // fault brings up the second. The CPF is typed as digits only: "529.982.247-25" would become
    // "52998224725".
    const typed: [string, string][] = [
      [`${t(lang, 'name')} *`, 'Ana Lima'],
      ['CPF *', DEMO.cpf.replace(/\D/g, '')],
      [`${t(lang, 'email')} *`, 'ana.lima@example.com'],
      [`${t(lang, 'telephone')} *`, '11987654321'],
      [`${t(lang, 'password-title')} ${t(lang, 'password-min-hint')} *`, 'segredo123'],
      [`${t(lang, 'repeat-password')} *`, 'segredo124'],
    ];
    for (const [label, text] of typed) await signUp.getByLabel(label, { exact: true }).pressSequentially(text);
    await next.click();
    await checkDialog(page, sweep, 'sign-up: passwords differ');
    // fill replaces the whole content, so the wrong repetition need not be deleted first.
    await signUp.getByLabel(`${t(lang, 'repeat-password')} *`, { exact: true }).fill('segredo123');
    await next.click();
    await checkDialog(page, sweep, 'sign-up: CPF taken');
    // A free CPF goes on to the terms; declining them ends the sign-up with a dialog.
    const taxId = signUp.getByLabel('CPF *', { exact: true });
    // Emptied first, because pressSequentially adds to what the field already holds.
    await taxId.fill('');
    // The check digits are right: the first nine digits weighted 10 down to 2 sum to 295, which
    // leaves 9 when divided by 11 and gives 2; the first ten weighted 11 down to 2 sum to 347,
    // which leaves 6 and gives 5.
    await taxId.pressSequentially('52998224725');
    await next.click();
    const terms = onTop(page, 'page-termos');
    await sweep.check('sign-up terms', { waitFor: terms.locator('.fragment > *').first() });
    await terms.getByRole('button', { name: t(lang, 'not_accept'), exact: true }).click();
    await checkDialog(page, sweep, 'terms declined');
    await page.locator('page-login:not(.ion-page-hidden)').waitFor();
    // Looks for the number both as bare digits and with its punctuation, so an account created in
    // either form would be noticed. Declining the terms must leave none.
    expect(stack().services.db.prepare("SELECT COUNT(*) AS n FROM users WHERE tax_id LIKE '%52998224725%' OR tax_id LIKE '529.982.247-25'").get()).toEqual({
      n: 0,
    });

    sweep.expectNoPortuguese();
    // Guards against a walk that passes because it read almost nothing; the steps above make
    // fourteen checks.
    expect(sweep.screens.length).toBeGreaterThan(10);
    await context.close();
  },
);

test.each(['en', 'es'] as const)('a passenger in %s: the reserved notice, event details, a purchase up to its success, a pre-order', async (lang) => {
  const { context, page } = await newPhone(run.browser(), { locale: LOCALES[lang] });
  const sweep = new Sweep(page, stack(), lang);
  // Read before the purchase, so that exactly one more charge can be expected after it.
  const before = chargesTaken(stack());
  await openApp(page, stack(), 'login');
  await page.getByLabel(t(lang, 'CPF')).fill(DEMO.cpf);
  await page.getByLabel(t(lang, 'password-title')).fill(DEMO.password);
  await page.getByRole('button', { name: t(lang, 'enter'), exact: true }).click();
  const notice = page.locator('ion-modal').filter({ hasText: t(lang, 'ALERTS.voucher_reserved') });
  // The login is written out in this test because the notice has to be read before it is closed.
  await sweep.check('reserved-voucher notice', { waitFor: notice.getByRole('button', { name: t(lang, 'close') }) });
  await notice.getByRole('button', { name: t(lang, 'close') }).click();
  await notice.waitFor({ state: 'detached' });

  await tapBuy(page, lang, EVENTS.flat);
  const purchase = onTop(page, 'page-event');
  await sweep.check('purchase', { waitFor: purchase.locator('credentials-form') });
  await purchase.getByRole('button', { name: t(lang, 'event-details') }).click();
  const details = onTop(page, 'page-visualizar-evento');
  await sweep.check('event details', { waitFor: details.locator('.description > *').first() });
  await details.getByRole('button', { name: t(lang, 'back') }).click();
  await details.waitFor({ state: 'detached' });

  await pickChecked(page, sweep, 'date picker', new RegExp(`^${t(lang, 'buy-voucher-date')}`));
  // Route, boarding point and time are named, not left to the first option, because the total and
  // the long date expected further on belong to one particular trip, number 1011.
  await pickChecked(page, sweep, 'route picker', new RegExp(`^${t(lang, 'route')}`), 'São Paulo - Praia do Sol');
  await pickChecked(page, sweep, 'boarding picker', new RegExp(`^${t(lang, 'buy-voucher-location')}`), 'Terminal Tietê');
  await pickChecked(page, sweep, 'time picker', new RegExp(`^${t(lang, 'buy-voucher-hour')}`), '08:30');
  await purchase.locator('ion-input.quantity input').fill('1');
  await sweep.check('purchase, filled in');
  await purchase.getByRole('button', { name: t(lang, 'send') }).click();

  const campaign = onTop(page, 'page-campaing');
  // The campaign's name, the backend's, has words of the list ("para"), and is left alone.
  await campaign.getByText('Instituto Sol para Todos').first().waitFor();
  await sweep.check('campaign', { waitFor: campaign.getByRole('button', { name: t(lang, 'no-thanks') }) });
  // Declined, so the total below is the price of the one voucher alone.
  await campaign.getByRole('button', { name: t(lang, 'no-thanks') }).click();
  const payment = onTop(page, 'page-pagamento');
  // Polled because the line may still be filling in. The amount keeps its Brazilian form, with a
  // decimal comma, in both languages.
  await expect.poll(() => payment.locator('.vouchers-line').innerText()).toContain(`Total: R$${NBSP}89,90`);
  await sweep.check('payment');
  // The trip's long date in the language.
  const { trip_date } = stack().services.db.prepare('SELECT trip_date FROM trips WHERE id = 1011').get() as { trip_date: string };
  // Noon in UTC, formatted in UTC below, keeps the calendar day the same in whatever time zone the
  // test machine runs. 2030-05-04 would become "May 4, 2030" in English and "4 de mayo de 2030" in
  // Spanish.
  const day = new Date(`${trip_date.slice(0, 10)}T12:00:00Z`);
  expect(await payment.innerText()).toContain(new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeZone: 'UTC' }).format(day));
  await payment.getByRole('button', { name: t(lang, 'finish') }).click();
  // Found by its question, so another alert in the page cannot be confirmed by mistake.
  const confirm = page
    .locator('ion-alert')
    .filter({ hasText: t(lang, 'ALERTS.purchase_will_be_realized') })
    .last();
  await confirm.waitFor();
  await sweep.check('purchase confirmation');
  await confirm.getByRole('button', { name: t(lang, 'continue') }).click();
  const success = page.locator('ion-modal page-payment-sucess');
  await sweep.check('payment success', { waitFor: success.getByText(t(lang, 'purchase-success')) });
  expect(chargesTaken(stack())).toBe(before + 1);
  await success.getByRole('button', { name: t(lang, 'see-my-voucher') }).click();
  // The new voucher's page must have its rows before the walk goes back to the home for the
  // pre-order.
  await page.locator('page-voucher li.row.active').first().waitFor();
  await page
    .locator('page-voucher')
    .getByRole('button', { name: t(lang, 'back') })
    .click();

  await tapBuy(page, lang, PRE_SALE_EVENT);
  const preOrder = onTop(page, 'page-event-pre-order');
  await sweep.check('pre-order', { waitFor: preOrder.getByRole('button', { name: new RegExp(t(lang, 'ticket-type')) }) });
  // No option is named, so the first ticket type is taken.
  await pickChecked(page, sweep, 'ticket type picker', new RegExp(t(lang, 'ticket-type')), undefined);
  await preOrder.locator('ion-input.quantity input').fill('1');
  await sweep.check('pre-order, filled in');
  await preOrder.getByRole('button', { name: t(lang, 'send') }).click();
  const preCampaign = onTop(page, 'page-campaing');
  await preCampaign.getByRole('button', { name: t(lang, 'no-thanks') }).click();
  // The pre-order stops here: finish is waited for but not tapped, so the count that follows must
  // still be the one charge of the purchase.
  await sweep.check('pre-order payment', { waitFor: onTop(page, 'page-pagamento').getByRole('button', { name: t(lang, 'finish') }) });
  expect(chargesTaken(stack())).toBe(before + 1);

  sweep.expectNoPortuguese();
  await context.close();
});

// Proves that the sweep can fail: a check that found nothing anywhere would let the other tests
// pass without meaning. The phone gets no locale and the sweep is told to expect English, so the
// Portuguese on the screen has to be reported.
test('the check itself: on a Portuguese phone it finds the buttons, labels, placeholders and dialogs', async () => {
  const { context, page } = await newPhone(run.browser());
  const sweep = new Sweep(page, stack(), 'en');
  await openApp(page, stack(), 'login');
  // Tapped with both fields empty, which is enough to bring up the error dialog.
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await dialog(page).waitFor();
  await sweep.check('login refused in Portuguese');
  const found = sweep.found().join('\n');
  // A button, a placeholder (an attribute), a field's label drawn by Ionic, and the dialog's title.
  for (const text of ['"Esqueci minha senha"', '"Insira sua Senha"', '"CPF ou Passaporte"', '"Erro"']) expect(found).toContain(text);
  // The reload leaves the login and its dialog behind, and the app starts again on the home page.
  await page.reload();
  await page.locator('page-home section.slide').first().waitFor();
  // A new sweep starts with no findings, so what is asserted next can only come from the home
  // page.
  const home = new Sweep(page, stack(), 'en');
  await home.check('home in Portuguese');
  expect(home.found().join('\n')).toContain('Comprar Voucher');
  await context.close();
});
