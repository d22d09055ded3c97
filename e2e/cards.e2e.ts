import { expect, test } from 'vitest';
import { DEMO, newPhone, pageStorage, storedValue } from './browser';
import { NEW_CARD, fillCard, giveMariaCards, loggedIn, openCards, openRegistration } from './cards-steps';
import { useStackAndBrowser } from './fixture';
import { buyFromHome } from './pre-order-steps';
import * as road from './purchase-road';

const run = useStackAndBrowser({ freshEach: true });
const stack = () => run.stack();
const browser = () => run.browser();

const defaultRows = (page: import('playwright-core').Page) => page.locator('page-cards .card-row').filter({ has: page.locator('.default-mark') });

test('a sixth card is refused with the limit message', async () => {
  giveMariaCards(stack(), 5);
  const { context, page } = await newPhone(browser());
  await loggedIn(page, stack());
  const cards = await openCards(page);
  await expect.poll(() => cards.locator('.card-row').count()).toBe(5);
  await cards.locator('.add-row').click();
  await page.getByText('Número máximo do cartões ativos atingido. Para inserir um novo cartão é necessário deletar um já existente.').waitFor();
  expect(await page.locator('page-card-registration').count()).toBe(0);
  await context.close();
});

test('making another card the default leaves exactly one check mark, also after re-entering', async () => {
  const { context, page } = await newPhone(browser());
  await loggedIn(page, stack());
  const cards = await openCards(page);
  await expect.poll(() => defaultRows(page).count()).toBe(1);
  expect(await defaultRows(page).textContent()).toContain('1111');
  await cards.getByRole('button', { name: 'Tornar padrão: mastercard final 4444' }).click();
  await page.getByText('Cartão alterado com sucesso').waitFor();
  await expect.poll(() => defaultRows(page).count()).toBe(1);
  expect(await defaultRows(page).textContent()).toContain('4444');

  await cards.getByRole('button', { name: 'Voltar' }).click();
  await page.locator('page-cards').waitFor({ state: 'detached' });
  await openCards(page);
  await expect.poll(() => defaultRows(page).count()).toBe(1);
  expect(await defaultRows(page).textContent()).toContain('4444');
  const stored = (await storedValue(page, 'cards')) as { id: string; default: boolean }[];
  expect(stored.filter((c) => c.default).map((c) => c.id)).toEqual(['card_seed_maria_master']);
  const linked = stack().services.db.prepare('SELECT card_id FROM user_cards WHERE user_id = 1 AND default_card = 1').all();
  expect(linked).toEqual([{ card_id: 'card_seed_maria_master' }]);
  await context.close();
});

test('deleting the only card shows "Não existe nenhum cartão cadastrado"', async () => {
  stack().services.db.prepare("DELETE FROM user_cards WHERE card_id = 'card_seed_maria_master'").run();
  const { context, page } = await newPhone(browser());
  await loggedIn(page, stack());
  const cards = await openCards(page);
  await expect.poll(() => cards.locator('.card-row').count()).toBe(1);
  await cards.getByRole('button', { name: 'Excluir cartão visa final 1111' }).click();
  await page.getByText('Cartão deletado com sucesso').waitFor();
  await cards.getByText('Não existe nenhum cartão cadastrado').waitFor();
  expect(await cards.locator('.card-row').count()).toBe(0);
  expect(await storedValue(page, 'cards')).toEqual([]);
  // The add row stays usable.
  await openRegistration(page);
  await context.close();
});

test('a registered card shows in the list as the default, and neither its number nor its code is kept', async () => {
  const { context, page } = await newPhone(browser());
  await loggedIn(page, stack());
  await openCards(page);
  const form = await openRegistration(page);
  const add = form.getByRole('button', { name: 'Adicionar' });
  expect(await add.isDisabled()).toBe(true);
  await fillCard(page);
  expect(await form.getByLabel('Número do cartão').inputValue()).toBe(NEW_CARD.masked);
  await add.click();
  await page.getByText('Cartão adicionado com sucesso').waitFor();
  await page.locator('page-card-registration').waitFor({ state: 'detached' });
  const cards = page.locator('page-cards');
  await expect.poll(() => cards.locator('.card-row').count()).toBe(3);
  expect(await defaultRows(page).count()).toBe(1);
  expect(await defaultRows(page).textContent()).toContain('**** 4242');

  const kept = await pageStorage(page);
  for (const secret of [NEW_CARD.digits, NEW_CARD.masked, '4242 4242 4242 4242', `"${NEW_CARD.cvv}"`, `=${NEW_CARD.cvv}`]) expect(kept).not.toContain(secret);
  expect(kept).not.toMatch(/cvv|numberCvv/i);
  await context.close();
});

test('without a card the payment page sends the passenger to registration and gets the new card back', async () => {
  const { context, page } = await newPhone(browser());
  await road.startLoggedIn(page, stack(), DEMO.foreignPassport, DEMO.password);
  await buyFromHome(page, road.EVENTS.flat);
  const purchase = road.onTop(page, 'page-event');
  await purchase.locator('credentials-form').waitFor();
  await road.chooseTrip(page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' });
  await road.typeQuantity(page, '1');
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  await road.onTop(page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click();
  await (await road.dialogWith(page, 'Você não possui cartões de crédito')).getByRole('button', { name: 'Continuar' }).click();

  await page.locator('page-card-registration ion-title', { hasText: 'Cadastrar dados do cartão' }).waitFor();
  await fillCard(page, { ...NEW_CARD, name: 'John Miller' });
  await page.locator('page-card-registration').getByRole('button', { name: 'Adicionar' }).click();
  await page.getByText('Cartão adicionado com sucesso').waitFor();
  const payment = road.onTop(page, 'page-pagamento');
  await expect.poll(() => payment.getByRole('button', { name: 'Finalizar' }).isEnabled()).toBe(true);
  expect(await storedValue(page, 'cards')).toMatchObject([{ lastFourDigits: '4242', default: true }]);
  await context.close();
});
