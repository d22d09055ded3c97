// The side menu's entries that ask the backend, under every fault.
import { faultMatrix, type FaultCell } from './fault-matrix';
import { DEMO, closeReservedNotice, logIn, openApp, openMenu } from './browser';

/**
 * After the reserved notice another modal may still be open. The wait for it to go may time out:
 * the catch swallows that, and the menu is tried anyway.
 */
async function loggedInWithMenu({ page, stack }: FaultCell): Promise<void> {
  await openApp(page, stack, 'login');
  await logIn(page, DEMO.cpf, DEMO.password);
  await closeReservedNotice(page);
  await page
    .locator('ion-modal')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await openMenu(page);
}

faultMatrix([
  {
    name: 'menu: "Vouchers"',
    service: 'main',
    method: 'GET',
    path: 'vouchers/\\d+$',
    arrange: loggedInWithMenu,
    // The exact match keeps out other entries that merely contain the word.
    act: async ({ page }) => page.locator('ion-menu.show-menu').getByText('Vouchers', { exact: true }).click(),
    shows: {
      'no answer': 'Verifique a sua conexão',
      'server error': 'Verifique a sua conexão',
      'expired session': 'Sua sessão expirou.',
    },
  },
]);
