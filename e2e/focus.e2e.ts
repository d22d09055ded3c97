// Where the focus goes as the passenger closes dialogs, opens pages and fails a form's
// checks: back to the control that opened a dialog (the page's title when it is gone), never
// onto the page's body, never taken from a field the passenger is typing in.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { fillPasswordChange, fillSignUp, logInAsDemo, openForgotPassword, openPasswordChange, openProfile, openSignUp } from './account-steps';
import { closeReservedNotice, expectConsoleErrors, logIn, newPhone, openApp, openMenu } from './browser';
import { fillCard, loggedIn, openCards, openRegistration } from './cards-steps';
import { useStackAndBrowser } from './fixture';
import { EVENTS, chooseTrip, onTop, openEvent, startLoggedIn, typeQuantity } from './purchase-road';
import type { RunningStack } from './stack';
import { JOHN, addVouchers, logInAsJohn, openWallet } from './wallet-steps';

/**
 * Fresh services before each test: one test counts charges from zero and another adds vouchers to
 * a passenger, so data left by an earlier test would change their results.
 */
const run = useStackAndBrowser({ freshEach: true });
/**
 * Ask for the stack inside a running test, not while the file loads: the fixture replaces it
 * before each test, and none exists yet when FORMS is built.
 */
const stack = () => run.stack();
const browser = () => run.browser();

/** Whether the element holds the focus, itself or in its own shadow root. */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let active = document.activeElement;
    // The document names only the outermost shadow host as active, so the loop goes down through
    // open shadow roots to the element that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // `contains` does not cross into a shadow root, hence the third test: for an ion-button, the
    // active element is the native button in its shadow root, which only that test finds.
    return !!active && (el === active || el.contains(active) || !!el.shadowRoot?.contains(active));
  });
}

/** What holds the focus, for a failure message. */
function focusedDescription(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    if (!el) return 'nothing';
    // An element outside any shadow root has the document as its root, which has no `host`, so
    // this is then undefined and the description leaves out the "in ..." part.
    const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
    // The native button inside an Ionic control often has no label of its own, so the host's label
    // is tried next, then the first 40 characters of the text.
    const name = el.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return `${el.tagName.toLowerCase()}${host ? ' in ' + host.tagName.toLowerCase() : ''}: ${name}`;
  });
}

async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  // Compares words rather than a boolean, so that a timeout reports what held the focus, such as
  // "button in ion-button: Fechar", instead of just "false".
  await expect.poll(async () => ((await holdsFocus(target)) ? 'on it' : await focusedDescription(page)), { timeout: 5000 }).toBe('on it');
}

/** Focus stays on the target a while: nothing moves it later (a page change, an overlay closing). */
async function expectFocusStaysOn(page: Page, target: Locator): Promise<void> {
  await expectFocusOn(page, target);
  // The first check may pass before a closing overlay or an arriving page has moved the focus for
  // the last time; the pause gives such a late move time to happen before the second look.
  await page.waitForTimeout(700);
  await expectFocusOn(page, target);
}

const pageTitle = (page: Page, element: string) => onTop(page, element).locator('ion-header ion-title');

/** The demo passenger's charges. */
function charges(s: RunningStack): number {
  // Counted in the services' own database, so the result does not depend on what the app shows.
  return (s.services.db.prepare('SELECT COUNT(*) AS n FROM charges WHERE user_id = 1').get() as { n: number }).n;
}

test('the reserved-voucher notice closed after the login leaves the focus on the new page, and a ticket closed by "Fechar" or Escape on the row that opened it', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page, stack(), 'login');
  await logIn(page);
  // "Entrar", which opened the notice, went with the login page: the home page takes the focus.
  await closeReservedNotice(page);
  // The home page's header is found by its logo, not by the ion-title that `pageTitle` looks for.
  await expectFocusStaysOn(page, onTop(page, 'page-home').locator('ion-header img[alt="Tarvelo"]'));

  await openWallet(page);
  // A locator is looked up again at each use, so `row` still finds the first active row after the
  // ticket has opened and closed over it.
  const row = page.locator('page-voucher li.row.active button.row-main').first();
  const ticket = page.locator('page-qr-code');
  await row.click();
  await ticket.getByRole('button', { name: 'Fechar' }).click();
  await ticket.waitFor({ state: 'detached' });
  await expectFocusStaysOn(page, row);

  await row.click();
  // Escape is sent to the page without waiting for anything, unlike the click on "Fechar" above.
  // The QR image shows that the ticket is drawn before the key is pressed.
  await ticket.locator('.qr img').waitFor();
  await page.keyboard.press('Escape');
  await ticket.waitFor({ state: 'detached' });
  await expectFocusStaysOn(page, row);
  await context.close();
});

test('the campaign page takes the focus on its title; the purchase confirmation closed by Escape gives it back to "Finalizar", and nothing is charged', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  const purchase = await openEvent(page, EVENTS.flat);
  await chooseTrip(page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' });
  await typeQuantity(page, '1');
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  await expectFocusStaysOn(page, pageTitle(page, 'page-campaing'));

  await onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click();
  const finish = onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' });
  // The payment page must have put the focus on its title before "Finalizar" is clicked; a late
  // move to the title could otherwise be mistaken for a wrong return from the confirmation.
  await expectFocusOn(page, pageTitle(page, 'page-pagamento'));
  await finish.click();
  const confirmation = page.locator('ion-alert').filter({ hasText: 'Confirmação de compra' });
  // Without this wait Escape could reach the payment page before the confirmation is up, and the
  // test would not exercise closing it.
  await confirmation.waitFor();
  await page.keyboard.press('Escape');
  await confirmation.waitFor({ state: 'detached' });
  await expectFocusStaysOn(page, finish);
  // Read after the focus has settled, which leaves a purchase wrongly started by Escape some time
  // to reach the database.
  expect(charges(stack())).toBe(0);
  await context.close();
});

test('the change-request popup offered at the start, closed, leaves the focus on the page', async () => {
  const { context, page } = await newPhone(browser());
  await startLoggedIn(page, stack());
  // Starts the app again with the passenger already logged in, which is when the popup is offered.
  // No control opened it, so the focus has no opener to return to.
  await page.reload();
  const popup = page.locator('ion-modal').filter({ hasText: 'Deseja analisar seu pedido de alteração de voucher agora?' });
  await popup.getByRole('button', { name: 'Fechar' }).click();
  await popup.waitFor({ state: 'detached' });
  await expectFocusStaysOn(page, onTop(page, 'page-home').locator('ion-header img[alt="Tarvelo"]'));
  await context.close();
});

test('"Ver mais" keeps the focus while more rows remain, and hands it to the title when it goes', async () => {
  // Enough extra vouchers for "Ver mais" to be needed more than once; with a single press the
  // button would never be seen keeping the focus.
  addVouchers(
    stack(),
    JOHN,
    Array.from({ length: 11 }, () => ({ trip: 1021 })),
    'MORE',
  );
  const { context, page } = await newPhone(browser());
  await logInAsJohn(page, stack());
  await openWallet(page);
  const more = page.locator('page-voucher ion-button.see-more');
  const rows = page.locator('page-voucher li.row.active');
  let extensions = 0;
  while ((await more.count()) > 0) {
    const before = await rows.count();
    await more.click();
    // The list must have grown before the button is counted again, or the count could still
    // describe the list as it was before the press.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBeGreaterThan(before);
    extensions++;
    // Skipped after the press that removes the button. With two presses, the first is checked
    // here, and the second ends the loop and leaves the title to be checked below.
    if ((await more.count()) > 0) await expectFocusStaysOn(page, more);
  }
  // Guards the loop itself: with one extension or none, the check inside it would not have run and
  // the test would prove less than its name says.
  expect(extensions).toBeGreaterThan(1);
  await expectFocusStaysOn(page, pageTitle(page, 'page-voucher'));
  await context.close();
});

test.each([
  ['Android', false],
  ["iOS (Ionic's longer slide)", true],
])('%s: a field tapped as soon as the page opened from the menu shows it takes every character typed, and keeps the focus', async (_mode, ios) => {
  const { context, page } = await newPhone(browser(), { ios });
  await openApp(page, stack());
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Fazer login').click();
  // The first frame the field is drawn in, wherever it is then.
  const at = await page.waitForFunction(
    () => {
      const input = document.querySelector('page-login ion-input[name="cpf"] input');
      const box = input?.getBoundingClientRect();
      // Null keeps the wait going until the field has a width outside the menu. The result is its
      // centre: a box at x 20, 300 wide, gives x 170.
      return box && box.width > 0 && !input!.closest('ion-menu') ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    },
    undefined,
    { polling: 'raf' },
  );
  const { x, y } = (await at.jsonValue())!;
  // Taps the bare coordinates, because a locator's tap would wait for the element to stop moving
  // and so miss the slide this test is about.
  await page.touchscreen.tap(x, y);
  // These keys go to whatever holds the focus at that moment, so a page that moved the focus to
  // its title midway would lose some of the digits.
  await page.keyboard.type('12345678909');
  const field = page.locator('page-login ion-input[name="cpf"] input');
  await expect.poll(() => page.title()).toBe('Login – Tarvelo');
  await expectFocusStaysOn(page, field);
  expect(await field.inputValue()).toBe('12345678909');
  await context.close();
});

/** What a screen reader is told of a field: whether it is invalid, and the texts that describe it. */
function fieldState(input: Locator): Promise<{ invalid: boolean; description: string }> {
  // `aria-describedby` may list several ids: their texts are joined by a space, and an id with no
  // element adds an empty text. Without the attribute, the split gives one empty string, which the
  // filter drops, so the description is "".
  return input.evaluate((el) => ({
    invalid: el.getAttribute('aria-invalid') === 'true',
    description: (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' '),
  }));
}

/** Closes the error dialog on top by its one button. */
async function closeErrorDialog(page: Page, message: string): Promise<void> {
  const dialog = page.locator('ion-alert').filter({ hasText: message }).last();
  await dialog.waitFor();
  await dialog.getByRole('button').first().click();
  // The focus is checked right after this, so the dialog must be gone first.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * One row of FORMS. The steps are functions because the table is built as the file loads, before
 * any page exists. The test runs them in order: `arrange`, `field`, a click on `send`, then `fix`
 * once the dialog is closed.
 */
interface FormCase {
  /** Opens the form with a value its check refuses; gives the form and its send button. */
  arrange(page: Page): Promise<{ form: Locator; send: Locator }>;
  /**
   * Used twice: to find the dialog that contains it, and as the exact text that must describe the
   * field afterwards.
   */
  message: string;
  /** The refused field's input, in the form. */
  field(form: Locator): Locator;
  /** Makes the field pass. */
  fix(field: Locator): Promise<void>;
}

/**
 * The name may sit on a wrapper around the input, such as an ion-input, or on the input itself;
 * both shapes are accepted.
 */
const fieldInput = (form: Locator, name: string) => form.locator(`[name="${name}"] input, input[name="${name}"]`).first();

const FORMS: [string, FormCase][] = [
  [
    'login, a wrong password: the identifier',
    {
      async arrange(page) {
        await openApp(page, stack(), 'login');
        const form = page.locator('page-login');
        await form.getByLabel('CPF ou Passaporte').fill('12345678909');
        await form.getByLabel('Senha').fill('errada123');
        return { form, send: form.getByRole('button', { name: 'Entrar' }) };
      },
      message: 'CPF ou Senha não são válidos.',
      field: (form) => fieldInput(form, 'cpf'),
      // One more key is enough: the mark must go when the field changes, without the login being
      // sent again.
      fix: (field) => field.pressSequentially('0'),
    },
  ],
  [
    'sign-up, an invalid CPF',
    {
      async arrange(page) {
        const form = await openSignUp(page, stack());
        // The CPF is the value to be refused: 12345678900 has eleven digits, but the check digits
        // for 123456789 are 09, not 00.
        await fillSignUp(page, {
          name: 'Ana Lima',
          taxId: '12345678900',
          email: 'ana@example.com',
          telephone: '11987654321',
          password: 'segredo123',
          repetition: 'segredo123',
        });
        return { form, send: form.getByRole('button', { name: 'Continuar' }) };
      },
      message: 'CPF é obrigatório. Forneça um número válido.',
      field: (form) => fieldInput(form, 'taxId'),
      async fix(field) {
        // Typing adds to what is there, so the refused number is emptied before one with right
        // check digits is typed.
        await field.fill('');
        await field.pressSequentially('52998224725');
      },
    },
  ],
  [
    'profile, a short CEP',
    {
      async arrange(page) {
        await logInAsDemo(page, stack());
        const form = await openProfile(page);
        const cep = form.getByLabel('CEP');
        await cep.fill('');
        // Seven digits where a CEP has eight; the fix below appends a 0, giving 01310100.
        await cep.pressSequentially('0131010');
        return { form, send: form.getByRole('button', { name: 'Salvar' }) };
      },
      message: 'Forneça um CEP válido.',
      field: (form) => fieldInput(form, 'postalCode'),
      fix: (field) => field.pressSequentially('0'),
    },
  ],
  [
    'card registration, a digit in the name',
    {
      async arrange(page) {
        await loggedIn(page, stack());
        await openCards(page);
        const form = await openRegistration(page);
        await fillCard(page, { name: 'Maria 2', digits: '4242424242424242', masked: '', cvv: '739' });
        return { form, send: form.getByRole('button', { name: 'Adicionar' }) };
      },
      message: 'Nome não deve ter um número',
      field: (form) => fieldInput(form, 'cardName'),
      async fix(field) {
        // End puts the caret after the last character wherever the focus left it; the two
        // Backspaces then turn "Maria 2" into "Maria", taking the digit and the space.
        await field.press('End');
        await field.press('Backspace');
        await field.press('Backspace');
      },
    },
  ],
  [
    'password change, a repetition that differs',
    {
      async arrange(page) {
        await logInAsDemo(page, stack());
        const form = await openPasswordChange(page);
        // The new password and its repetition differ only in the last digit, and it is the
        // repetition that must be marked.
        await fillPasswordChange(form, 'tarvelo123', 'segredo123', 'segredo124');
        return { form, send: form.getByRole('button', { name: 'Alterar Senha' }) };
      },
      message: 'As senhas informadas não conferem.',
      field: (form) => fieldInput(form, 'confirmPassword'),
      // Ionic empties a password field at the first key after it takes the focus.
      fix: (field) => field.pressSequentially('segredo123'),
    },
  ],
  [
    'forgot password, no CPF',
    {
      async arrange(page) {
        // The backend's refusal, which the browser logs.
        expectConsoleErrors(/^Failed to load resource: the server responded with a status of 400 /);
        // The form is sent as it opens, with nothing typed, since the empty field is the case
        // under test.
        const form = await openForgotPassword(page, stack());
        return { form, send: form.getByRole('button', { name: 'Enviar e-mail de alteração' }) };
      },
      message: 'Informe o CPF cadastrado.',
      // Its label is the field's name, not a key of the string tables.
      field: (form) => form.getByLabel('CPF', { exact: true }),
      fix: (field) => field.pressSequentially('12345678909'),
    },
  ],
];

test.each(FORMS)('%s: the dialog tells it, the field is marked and described by it and takes the focus, and its change clears the mark', async (_name, c) => {
  const { context, page } = await newPhone(browser());
  const { form, send } = await c.arrange(page);
  const field = c.field(form);
  // Unmarked before sending, so the mark found later can only come from the refusal.
  expect(await fieldState(field)).toEqual({ invalid: false, description: '' });
  await send.click();
  await closeErrorDialog(page, c.message);
  await expectFocusStaysOn(page, field);
  expect(await fieldState(field)).toEqual({ invalid: true, description: c.message });
  await c.fix(field);
  // Polled, since the mark may clear a moment after the key that changes the field.
  await expect.poll(() => fieldState(field)).toEqual({ invalid: false, description: '' });
  await context.close();
});
