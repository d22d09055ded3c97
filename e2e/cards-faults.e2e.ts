// The card screens' backend operations under every fault.
import { expect } from 'vitest';
import { faultMatrix, type FaultCell } from './fault-matrix';
import { fillCard, loggedIn, openCards, openRegistration } from './cards-steps';

async function onCards({ page, stack }: FaultCell): Promise<void> {
  await loggedIn(page, stack);
  await openCards(page);
}

async function onFilledForm(cell: FaultCell): Promise<void> {
  await onCards(cell);
  await openRegistration(cell.page);
  await fillCard(cell.page);
}

const makeMasterDefault = async ({ page }: FaultCell) => page.getByRole('button', { name: 'Tornar padrão: mastercard final 4444' }).click();
const deleteMaster = async ({ page }: FaultCell) => page.getByRole('button', { name: 'Excluir cartão mastercard final 4444' }).click();
const add = async ({ page }: FaultCell) => page.locator('page-card-registration').getByRole('button', { name: 'Adicionar' }).click();

/** Taps again unless the slow answer's tap already did it, then expects the success. */
async function tapUnlessDone(cell: FaultCell, done: () => Promise<boolean>, tap: (cell: FaultCell) => Promise<void>): Promise<void> {
  if (!(await done())) await tap(cell);
  await expect.poll(done, { timeout: 10_000 }).toBe(true);
}
const masterIsDefault = (cell: FaultCell) => async () =>
  (await cell.page.locator('page-cards .card-row').filter({ hasText: '4444' }).locator('.default-mark').count()) === 1;
const masterGone = (cell: FaultCell) => async () => (await cell.page.locator('page-cards .card-row').filter({ hasText: '4444' }).count()) === 0;
const registered = (cell: FaultCell) => async () =>
  (await cell.page.locator('page-card-registration').count()) === 0 &&
  (await cell.page.locator('page-cards .card-row').filter({ hasText: '4242' }).locator('.default-mark').count()) === 1;

const deletion = { 'no answer': 'Erro ao deletar cartão.', 'server error': 'Erro ao deletar cartão.', 'expired session': 'Sessão expirada' };
const registration = { 'no answer': 'Erro ao cadastrar cartão', 'server error': 'Erro ao cadastrar cartão', 'expired session': 'Sessão expirada' };

faultMatrix([
  {
    name: 'cards: make a card the default',
    service: 'main',
    method: 'POST',
    path: 'users/cards/default',
    arrange: onCards,
    act: makeMasterDefault,
    shows: {
      'no answer': 'Falha ao favoritar cartão, tente novamente mais tarde.',
      'server error': 'Falha ao favoritar cartão, tente novamente mais tarde.',
      'expired session': 'Sessão expirada',
    },
    recovers: (cell) => tapUnlessDone(cell, masterIsDefault(cell), makeMasterDefault),
  },
  {
    name: 'cards: delete a card (session check)',
    service: 'main',
    method: 'GET',
    path: 'verify-token/',
    arrange: onCards,
    act: deleteMaster,
    shows: deletion,
    recovers: (cell) => tapUnlessDone(cell, masterGone(cell), deleteMaster),
  },
  {
    name: 'cards: delete a card (gateway)',
    service: 'company',
    method: 'DELETE',
    path: '/card/',
    arrange: onCards,
    act: deleteMaster,
    shows: deletion,
    recovers: (cell) => tapUnlessDone(cell, masterGone(cell), deleteMaster),
  },
  {
    name: 'card registration: create the card at the gateway',
    service: 'company',
    method: 'POST',
    path: 'user/\\d+/card$',
    arrange: onFilledForm,
    act: add,
    shows: registration,
    recovers: (cell) => tapUnlessDone(cell, registered(cell), add),
  },
  {
    name: 'card registration: link the card to the account',
    service: 'main',
    method: 'POST',
    path: 'users/create-cards',
    arrange: onFilledForm,
    act: add,
    shows: registration,
    recovers: (cell) => tapUnlessDone(cell, registered(cell), add),
  },
]);
