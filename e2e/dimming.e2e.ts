// The app behind what is open over it is dimmed exactly while it is open: from the loading
// overlay through the dialog that follows it, under a modal page and the dialogs over it.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { dialogText, openForgotPassword } from './account-steps';
import { injectFault, newPhone, openApp, pressDialogButton } from './browser';
import { loggedIn, openCards, openRegistration } from './cards-steps';
import { useStackAndBrowser } from './fixture';
import { dialogWith, flatOrderToPayment, onTop, recordPayments, startLoggedIn } from './purchase-road';

const run = useStackAndBrowser({ freshEach: true });

/**
 * Reads the state at once, without waiting: the tests poll it where a change is still due, and
 * read it directly where the state must already hold.
 */
const dimmed = (page: Page) =>
  page
    .locator('ion-app.background-alert')
    .count()
    .then((n) => n > 0);

/**
 * Records every state the dimming takes from now on, however briefly: each change of the
 * root's class is kept, with the state before it, so a lift and a dim in a row both show.
 */
async function recordDimming(page: Page): Promise<() => Promise<boolean[]>> {
  await page.evaluate(() => {
    const app = document.querySelector('ion-app')!;
    // The starting state is the first entry, so a recording without changes reads [true] or
    // [false], never an empty list.
    const states = [app.classList.contains('background-alert')];
    // Compares whole class names; a missing class attribute arrives as null and counts as not
    // dimmed.
    const on = (cls: string | null) => (cls ?? '').split(/\s+/).includes('background-alert');
    new MutationObserver((records) => {
      // Changes made in one task arrive together, when the element already has its final class.
      // Only the old values show what lay between: from dimmed, a removal and a re-adding give old
      // values true and false, so false is added here and true below, leaving [true, false, true].
      for (const r of records) if (on(r.oldValue) !== states.at(-1)) states.push(on(r.oldValue));
      // Old values stop one step short of the present, so the state after the last change is read
      // from the element itself.
      const now = app.classList.contains('background-alert');
      if (now !== states.at(-1)) states.push(now);
    }).observe(app, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
    (window as unknown as { dimmingStates: boolean[] }).dimmingStates = states;
  });
  return () => page.evaluate(() => (window as unknown as { dimmingStates: boolean[] }).dimmingStates);
}

test('a failed "Comprar Voucher": dimmed from the loading overlay through its dialog without a gap, clear once it is closed', async () => {
  const { context, page } = await newPhone(run.browser());
  await openApp(page, run.stack());
  const buy = page.getByRole('button', { name: 'Comprar Voucher – Festival Sol Nascente' });
  await buy.waitFor();
  injectFault(run.stack(), 'main', { method: 'GET', path: 'event/consult-mode/101$', status: 500, body: { description: 'Erro interno' } });
  // Started before the click, while nothing is open, so the list begins with false.
  const states = await recordDimming(page);
  await buy.click();
  expect(await dialogText(page)).toContain('Verifique a sua conexão');
  // The handover from overlay to dialog is complete only when the overlay has left the DOM. A gap
  // in between would read [false, true, false, true].
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  expect(await states()).toEqual([false, true]);
  await pressDialogButton(page, 'OK');
  await expect.poll(() => dimmed(page)).toBe(false);
  expect(await states()).toEqual([false, true, false]);
  // The failed request must leave the passenger where she was, with neither purchase page opened.
  expect(await page.locator('page-event, page-event-pre-order').count()).toBe(0);
  await context.close();
});

test('"Continuar" of the payment\'s confirmation: dimmed without a gap through the loading overlay to the success page, one charge sent', async () => {
  const { context, page } = await newPhone(run.browser());
  await startLoggedIn(page, run.stack());
  await flatOrderToPayment(page);
  // Listens from before "Finalizar", so a charge sent ahead of the confirmation would be counted
  // too.
  const payments = recordPayments(page, run.stack());
  await onTop(page, 'page-pagamento').getByRole('button', { name: 'Finalizar' }).click();
  const confirmation = await dialogWith(page, 'A sua compra será realizada');
  await expect.poll(() => dimmed(page)).toBe(true);
  // Starts once the confirmation has dimmed the app, so a single true means that no lift happened
  // up to the success page.
  const states = await recordDimming(page);
  await confirmation.getByRole('button', { name: 'Continuar' }).click();
  await page.locator('ion-modal page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();
  expect(await states()).toEqual([true]);
  expect(payments).toHaveLength(1);
  await context.close();
});

test('a modal page keeps the app dimmed under the dialog over it, and the dimming goes with the modal', async () => {
  const { context, page } = await newPhone(run.browser());
  const modal = await openForgotPassword(page, run.stack());
  await expect.poll(() => dimmed(page)).toBe(true);
  const states = await recordDimming(page);
  await modal.getByLabel('cpf').pressSequentially('12345678909');
  await modal.getByRole('button', { name: 'Enviar e-mail de alteração' }).click();
  expect(await dialogText(page)).toContain('Um email foi enviado com as instruções para alteração de senha.');
  await pressDialogButton(page, 'OK');
  // Closing the dialog is the moment that could lift the dimming under the modal, so the state is
  // read only after the alert has gone.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  // Read directly, as a poll would also accept dimming that came back late.
  expect(await dimmed(page)).toBe(true);
  await modal.getByRole('button', { name: 'Cancelar' }).click();
  await modal.waitFor({ state: 'detached' });
  await expect.poll(() => dimmed(page)).toBe(false);
  // Never lifted while the modal was open, whatever opened and closed over it.
  expect(await states()).toEqual([true, false]);
  await context.close();
});

test('the card expiry picker, a modal declared in its page, dims the app while it is open and stays sharp itself', async () => {
  const { context, page } = await newPhone(run.browser());
  await loggedIn(page, run.stack());
  await openCards(page);
  const form = await openRegistration(page);
  await form.getByRole('button', { name: /Vencimento do cartão/ }).click();
  const picker = page.locator('ion-modal.expiry-picker');
  await picker.locator('ion-datetime').waitFor();
  expect(await dimmed(page)).toBe(true);
  // No blurred element holds it: the blur is for the app behind.
  expect(
    await picker.evaluate((el) => {
      const filters: string[] = [];
      // A filter on an ancestor also blurs everything inside it, so the walk goes from the picker
      // up to the root element. A failure lists the filters found.
      for (let node: Element | null = el; node; node = node.parentElement) filters.push(getComputedStyle(node).filter);
      return filters.filter((f) => f !== 'none');
    }),
  ).toEqual([]);
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  // Waits for hidden, not detached: a modal declared in its page's template can stay in the DOM
  // after it closes.
  await picker.waitFor({ state: 'hidden' });
  await expect.poll(() => dimmed(page)).toBe(false);
  await context.close();
});
