// Accessibility of the account screens and their dialogs, as a passenger meets them.
import { test } from 'vitest';
import { expectAccessible } from './axe';
import { DEMO, newPhone, pressDialogButton } from './browser';
import {
  NEW_RESIDENT,
  chooseForeigner,
  dialogText,
  fillPasswordChange,
  fillSignUp,
  logInAsDemo,
  openForgotPassword,
  openPasswordChange,
  openProfile,
  openSignUp,
  signUpPage,
} from './account-steps';
import { openMenu } from './browser';
import { useStackAndBrowser } from './fixture';

/**
 * The browser and the stack are asked for inside the tests through run.browser() and run.stack(),
 * and nothing from them is kept at file level.
 */
const run = useStackAndBrowser({ freshEach: true });

/** Lets transitions finish, so the check sees the screen as it stays. */
const settle = (page: import('playwright-core').Page) => page.waitForTimeout(400);

// One page carries the whole walk, so the order matters: a dialog or picker is closed before the
// next one opens, and a failed check ends the test with the later screens unchecked.
test('sign-up: the form, its error dialog, the foreigner picker, the date picker, the terms', async () => {
  const { context, page } = await newPhone(run.browser());
  const form = await openSignUp(page, run.stack());
  await settle(page);
  await expectAccessible(page, 'sign-up page');

  // Submitting the untouched form brings up the error dialog. dialogText is called here for its
  // wait; the text it returns is dropped.
  await form.getByRole('button', { name: 'Continuar' }).click();
  await dialogText(page);
  await settle(page);
  await expectAccessible(page, 'sign-up error dialog');
  await pressDialogButton(page, 'Tente novamente');

  // The picker is opened by hand because chooseForeigner opens, answers and closes it in one go,
  // which leaves no moment to check it.
  await form.locator('ion-select').click();
  await page.locator('ion-alert').last().getByRole('radio', { name: 'Sim' }).waitFor();
  await settle(page);
  await expectAccessible(page, 'foreigner picker');
  await page.locator('ion-alert').last().getByRole('button', { name: 'Cancelar' }).click();
  // chooseForeigner takes the last ion-alert in the document, so the cancelled one must be gone
  // before it runs, or its clicks could land on the leaving dialog.
  await page.locator('ion-alert').last().waitFor({ state: 'detached' });
  await chooseForeigner(page, true);
  await settle(page);
  await expectAccessible(page, 'sign-up page, foreigner');
  // Back to "Não", because fillSignUp below types a CPF and does not touch the picker when the
  // data holds no foreigner answer.
  await chooseForeigner(page, false);

  await form.getByLabel('Data de nascimento').click();
  await page.locator('ion-modal.birth-date-modal ion-datetime').waitFor();
  await settle(page);
  await expectAccessible(page, 'birth date picker');
  // The wheels are slotted into the dialog's frame, not inside it: found through the modal.
  await page.getByRole('dialog', { name: 'Quando você nasceu?' }).waitFor();
  const picker = page.locator('ion-modal.birth-date-modal');
  // Waiting for the sliders by name is a check in itself: a wheel without its accessible name
  // makes the wait time out and fails the test.
  for (const wheel of ['Selecione o dia', 'Selecione o mês', 'Selecione o ano']) await picker.getByRole('slider', { name: wheel }).waitFor();
  await page.locator('ion-modal.birth-date-modal').getByRole('button', { name: 'Cancelar' }).click();
  await page.locator('ion-modal.birth-date-modal').waitFor({ state: 'hidden' });

  await fillSignUp(page, NEW_RESIDENT);
  await signUpPage(page).getByRole('button', { name: 'Continuar' }).click();
  // Playwright matches names by substring unless told otherwise, so without exact "Aceito" would
  // also find "Não Aceito" and the locator would be ambiguous.
  await page.locator('page-termos').getByRole('button', { name: 'Aceito', exact: true }).waitFor();
  await settle(page);
  await expectAccessible(page, 'terms page of a sign-up');

  await page.locator('page-termos').getByRole('button', { name: 'Não Aceito' }).click();
  await dialogText(page);
  await settle(page);
  await expectAccessible(page, 'terms refused dialog over the login page');
  await context.close();
});

test('profile, its password change and its dialogs; FAQ and terms from the menu', async () => {
  const { context, page } = await newPhone(run.browser());
  await logInAsDemo(page, run.stack());
  const profile = await openProfile(page);
  await settle(page);
  await expectAccessible(page, 'profile page');

  // Passing the profile page on screen spares a second trip through the menu.
  const modal = await openPasswordChange(page, profile);
  await settle(page);
  await expectAccessible(page, 'password change');
  // The two new entries are alike, so the refusal shown next cannot come from a mismatch.
  await fillPasswordChange(modal, DEMO.password, 'curta', 'curta');
  await modal.getByRole('button', { name: 'Alterar Senha' }).click();
  await dialogText(page);
  await settle(page);
  await expectAccessible(page, 'password change error dialog');
  await pressDialogButton(page, 'Tente novamente');
  // fill replaces what the refused attempt left in the fields, and the repetition defaults to the
  // new password.
  await fillPasswordChange(modal, DEMO.password, 'nova1234');
  await modal.getByRole('button', { name: 'Alterar Senha' }).click();
  await dialogText(page);
  // The dialog is up before the form has gone. Without this wait the check could still see the
  // password form behind it.
  await modal.waitFor({ state: 'detached' });
  await settle(page);
  await expectAccessible(page, 'password changed dialog');
  await pressDialogButton(page, 'OK');

  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('FAQ', { exact: true }).click();
  // Waits for a question in the loaded text, not merely for the page, so the check does not run on
  // an empty FAQ.
  await page.locator('page-faq .fragment').getByText('Como compro um voucher?').waitFor();
  await settle(page);
  await expectAccessible(page, 'FAQ page');
  await page.locator('page-faq').getByRole('button', { name: 'Voltar' }).click();
  await page.locator('page-faq').waitFor({ state: 'detached' });
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Termos e Condições').click();
  await page.locator('page-termos .fragment').getByText('Termos e Condições de Uso').waitFor();
  await settle(page);
  await expectAccessible(page, 'terms page from the menu');
  await context.close();
});

test('forgot password: the form and its success dialog', async () => {
  const { context, page } = await newPhone(run.browser());
  const modal = await openForgotPassword(page, run.stack());
  await settle(page);
  await expectAccessible(page, 'forgot password');
  // getByLabel ignores case by default, so "cpf" would find the label in capitals too.
  await modal.getByLabel('cpf').pressSequentially('12345678909');
  await modal.getByRole('button', { name: 'Enviar e-mail de alteração' }).click();
  await dialogText(page);
  await settle(page);
  await expectAccessible(page, 'reset e-mail sent dialog');
  await context.close();
});
