// The card screens and their dialogs, checked at WCAG 2.1 AA on a phone.
import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { newPhone } from './browser';
import { expectAccessible } from './axe';
import { fillCard, giveMariaCards, loggedIn, openCards, openRegistration } from './cards-steps';
import { closeDialogs } from './fault-matrix';
import { useStackAndBrowser } from './fixture';

const run = useStackAndBrowser({ freshEach: true });

async function settled(page: Page): Promise<void> {
  // Let entering transitions finish so the check sees the final colours.
  await page.waitForTimeout(600);
}

async function dialog(page: Page, text: string, screen: string): Promise<void> {
  await page.locator('ion-alert').filter({ hasText: text }).waitFor();
  await settled(page);
  await expectAccessible(page, screen);
  await closeDialogs(page);
}

test('cards page, its toast and its limit dialog', async () => {
  giveMariaCards(run.stack(), 5);
  const { context, page } = await newPhone(run.browser());
  await loggedIn(page, run.stack());
  const cards = await openCards(page);
  await settled(page);
  await expectAccessible(page, 'cards page');
  await cards.locator('.add-row').click();
  await dialog(page, 'Número máximo do cartões ativos atingido', 'card limit dialog');
  await cards.getByRole('button', { name: 'Tornar padrão: mastercard final 4444' }).click();
  await page.getByText('Cartão alterado com sucesso').waitFor();
  await settled(page);
  await expectAccessible(page, 'default card toast');
  await context.close();
});

test('card registration page, its picker and its error dialog', async () => {
  const { context, page } = await newPhone(run.browser());
  await loggedIn(page, run.stack());
  await openCards(page);
  const form = await openRegistration(page);
  await settled(page);
  await expectAccessible(page, 'card registration page');
  await form.getByRole('button', { name: /Vencimento do cartão/ }).click();
  await page.locator('ion-modal.expiry-picker ion-datetime').waitFor();
  await settled(page);
  await expectAccessible(page, 'expiry picker');
  // The dialog and its wheels are announced by name, in Portuguese.
  // The wheels are slotted into the dialog's frame, not inside it: found through the modal.
  await page.getByRole('dialog', { name: 'Vencimento do cartão' }).waitFor();
  const picker = page.locator('ion-modal.expiry-picker');
  for (const wheel of ['Selecione o mês', 'Selecione o ano']) await picker.getByRole('slider', { name: wheel }).waitFor();
  await page.locator('ion-modal.expiry-picker').getByRole('button', { name: 'Cancelar' }).click();
  await page.locator('ion-modal.expiry-picker').waitFor({ state: 'hidden' });
  await fillCard(page, { name: 'Maria 2', digits: '4242424242424242', masked: '', cvv: '739' });
  await form.getByRole('button', { name: 'Adicionar' }).click();
  await dialog(page, 'Nome não deve ter um número', 'card entry error dialog');
  await context.close();
});
