// The wallet's backend operations reachable on the web, under every fault. The bracelet
// scanner is phone-only; its operations are covered by its unit tests with fakes.
import { expect } from 'vitest';
import { faultMatrix, type FaultCell } from './fault-matrix';
import { activeRows, logInAsMaria, openWallet, pick } from './wallet-steps';

const CONNECTION = 'Verifique a sua conexão';
const EXPIRED = 'Sua sessão expirou.';

async function walletOpen({ page, stack }: FaultCell): Promise<void> {
  await logInAsMaria(page, stack);
  await openWallet(page);
  await expect.poll(() => activeRows(page).count(), { timeout: 5000 }).toBe(5);
}

/** After a failed reload the lists the passenger had are back, and the pickers name them again. */
async function listsKept({ page }: FaultCell, fault: string): Promise<void> {
  if (fault === 'no answer' || fault === 'server error') {
    await expect.poll(() => activeRows(page).count(), { timeout: 5000 }).toBe(5);
    await page.locator('page-voucher li.pre-voucher').getByText('Quantidade: 2').waitFor();
    const shown = (picker: string) => page.locator(`page-voucher ion-select.${picker} .select-text`).innerText();
    await expect.poll(() => Promise.all([shown('event-filter'), shown('date-filter')])).toEqual(['Todos', 'Todas']);
  }
}

function tripDate(cell: FaultCell, tripId: number): string {
  const { trip_date } = cell.stack.services.db.prepare('SELECT trip_date FROM trips WHERE id = ?').get(tripId) as { trip_date: string };
  const [y, m, d] = trip_date.split('-');
  return `${d}/${m}/${y.slice(2)}`;
}

faultMatrix([
  {
    name: 'wallet: filter by event',
    service: 'main',
    method: 'GET',
    path: 'vouchers/\\d+/\\d+$',
    arrange: walletOpen,
    act: async ({ page }) => pick(page, 'Eventos', 'Rock na Serra'),
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': EXPIRED },
    // The list of one event is asked for without a token: only an answer of the operation itself can say the session is gone.
    expiredSession: { method: 'GET', path: 'vouchers/\\d+/\\d+$', status: 404, body: { description: 'Sessão expirada.' } },
    after: listsKept,
    recovers: async ({ page }) => {
      await pick(page, 'Eventos', 'Festival Sol Nascente');
      await expect.poll(() => activeRows(page).count(), { timeout: 5000 }).toBe(4);
    },
  },
  {
    name: 'wallet: filter by date (every event)',
    service: 'main',
    method: 'GET',
    path: 'vouchers/\\d+$',
    arrange: walletOpen,
    act: async (cell) => pick(cell.page, 'Datas', tripDate(cell, 1014)),
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': EXPIRED },
    after: listsKept,
    recovers: async (cell) => {
      await pick(cell.page, 'Datas', tripDate(cell, 1041));
      await expect.poll(() => activeRows(cell.page).count(), { timeout: 5000 }).toBe(2);
    },
  },
  {
    name: 'ticket: closing it reloads the wallet',
    service: 'main',
    method: 'GET',
    path: 'vouchers/\\d+$',
    arrange: walletOpen,
    act: async ({ page }) => {
      await activeRows(page).first().locator('.row-main').click();
      const card = page.locator('page-qr-code');
      await card.locator('.qr img').waitFor();
      await card.getByRole('button', { name: 'Fechar' }).click();
      await card.waitFor({ state: 'detached' });
    },
    shows: { 'no answer': CONNECTION, 'server error': CONNECTION, 'expired session': EXPIRED },
    after: listsKept,
    recovers: async ({ page }) => {
      await activeRows(page).first().locator('.row-main').click();
      await page.locator('page-qr-code').getByRole('button', { name: 'Fechar' }).click();
      await expect.poll(() => activeRows(page).count(), { timeout: 5000 }).toBe(5);
    },
  },
]);
