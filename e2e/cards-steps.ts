// Steps shared by the card screens' browser tests.
import type { Page } from 'playwright-core';
import { closeReservedNotice, logIn, openApp, openMenu } from './browser';
import type { RunningStack } from './stack';

export const NEW_CARD = { name: 'Maria Souza', digits: '4242424242424242', masked: '4242-4242-4242-4242', cvv: '739' };

/** Logs the demo passenger in and closes the reserved-vouchers notice. */
export async function loggedIn(page: Page, stack: RunningStack): Promise<void> {
  await openApp(page, stack, 'login');
  await logIn(page);
  await closeReservedNotice(page);
  await page
    .locator('ion-modal')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** The cards page through the menu's "Meus Cartões". */
export async function openCards(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Meus Cartões', { exact: true }).click();
  const cards = page.locator('page-cards');
  await cards.locator('ion-title', { hasText: 'Meus cartões' }).waitFor();
  await cards.locator('.add-row').waitFor();
  return cards;
}

/** The registration page, opened from the cards page. */
export async function openRegistration(page: Page) {
  await page.locator('page-cards .add-row').click();
  const form = page.locator('page-card-registration');
  await form.locator('ion-title', { hasText: 'Cadastrar dados do cartão' }).waitFor();
  return form;
}

/** Fills the registration form as a passenger types, with the current month as expiry. */
export async function fillCard(page: Page, card = NEW_CARD): Promise<void> {
  const form = page.locator('page-card-registration');
  await form.getByLabel('Nome no Cartão').fill(card.name);
  await form.getByLabel('Número do cartão').pressSequentially(card.digits);
  await form.getByRole('button', { name: /Vencimento do cartão/ }).click();
  const picker = page.locator('ion-modal.expiry-picker');
  await picker.locator('ion-datetime').waitFor();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'hidden' });
  await form.getByLabel('Código de segurança (CVV)').pressSequentially(card.cvv);
}

/** Adds gateway cards linked to the demo passenger, so that she holds `total` cards. */
export function giveMariaCards(stack: RunningStack, total: number): void {
  const db = stack.services.db;
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM user_cards WHERE user_id = 1').get() as { n: number };
  const now = new Date().toISOString();
  for (let i = n; i < total; i++) {
    const id = `card_extra_${i}`;
    db.prepare(
      `INSERT INTO gateway_cards (id, user_id, fingerprint, brand, last_four, exp_month, exp_year, holder_name, created_at)
       VALUES (?, 1, ?, 'visa', ?, 6, ?, 'Maria Souza', ?)`,
    ).run(id, `fp_extra_${i}`, String(1000 + i), new Date().getUTCFullYear() + 2, now);
    db.prepare('INSERT INTO user_cards (user_id, card_id, customer_id, default_card, created_at) VALUES (1, ?, ?, 0, ?)').run(id, 'cus_seed_maria', now);
  }
}
