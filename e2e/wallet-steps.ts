// Steps shared by the wallet's browser tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { axeViolations } from './axe';
import { DEMO, logIn, openApp, openMenu } from './browser';
import type { RunningStack } from './stack';

export const JOHN = 2;

/** Logs Maria in and puts off the notice of her reserved free vouchers. */
export async function logInAsMaria(page: Page, stack: RunningStack): Promise<void> {
  await openApp(page, stack, 'login');
  await logIn(page, DEMO.cpf, DEMO.password);
  const notice = page.locator('ion-modal').filter({ hasText: 'Você possui voucher(s) reservado(s)' });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'Fechar' }).click();
  await notice.waitFor({ state: 'detached' });
  await page.locator('ion-modal').first().waitFor({ state: 'detached' }).catch(() => undefined);
}

/** Logs John (the foreign passenger) in; he has no reserved vouchers, so no notice. */
export async function logInAsJohn(page: Page, stack: RunningStack): Promise<void> {
  await openApp(page, stack, 'login');
  await logIn(page, DEMO.foreignPassport, DEMO.password);
  await page.getByRole('region', { name: 'Festival Sol Nascente' }).waitFor();
}

/** Opens "Vouchers" from the side menu and waits for the wallet. */
export async function openWallet(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu.show-menu').getByText('Vouchers', { exact: true }).click();
  await page.locator('page-voucher ion-title').getByText('Meus Vouchers').waitFor();
}

/** Gives a passenger vouchers of his own, straight into the stand-in database. */
export function addVouchers(stack: RunningStack, userId: number, rows: Array<{ trip: number; status?: number; bp?: number }>, prefix: string): string[] {
  const insert = stack.services.db.prepare(
    `INSERT INTO vouchers (user_id, trip_id, status, voucher_token, boarding_point_id, is_free, binding_code, date_purchase)
     VALUES (?, ?, ?, ?, ?, 0, NULL, ?)`,
  );
  return rows.map((row, i) => {
    const token = `${prefix}${String(i + 1).padStart(4, '0')}`;
    insert.run(userId, row.trip, row.status ?? 0, token, row.bp ?? null, '2026-12-01 10:00:00');
    return token;
  });
}

export const activeRows = (page: Page) => page.locator('page-voucher li.row.active');
export const historyRows = (page: Page) => page.locator('page-voucher li.row.history');

/** Picks an option in one of the wallet's pickers (labelled "Eventos" or "Datas") and confirms it. */
export async function pick(page: Page, picker: 'Eventos' | 'Datas', option: string): Promise<void> {
  const select = page.locator(picker === 'Eventos' ? 'page-voucher ion-select.event-filter' : 'page-voucher ion-select.date-filter');
  await select.click();
  // The picker's own dialog: a failed reload may put an error dialog on top of it as it closes.
  const alert = page.locator('ion-alert.select-alert').last();
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The text the QR code on screen carries, read from a screenshot of it. */
export async function qrOnScreen(page: Page): Promise<string | null> {
  const image = page.locator('page-qr-code .qr img');
  await image.waitFor();
  const png = PNG.sync.read(await image.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** Waits until the background cache holds every file of the web build. */
export async function waitForOfflineCache(page: Page): Promise<void> {
  const missing = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration?.active) return -1;
      const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      const wanted = (manifest.assetGroups as Array<{ urls: string[] }>).reduce((n, g) => n + g.urls.length, 0);
      let cached = 0;
      for (const name of await caches.keys()) if (name.includes(':assets:')) cached += (await (await caches.open(name)).keys()).length;
      return wanted - cached;
    });
  await expect.poll(missing, { timeout: 40_000, interval: 500 }).toBe(0);
}

/** The shared theme's primary colour, whose contrast the theme itself is being fixed for. */
const SHARED_PRIMARY = '#4e8ef7';

/**
 * WCAG 2.1 AA violations of the screen, leaving out only those that come from the shared
 * theme, page head and dialog markup (the primary colour's contrast, the viewport's zoom
 * lock, the dialog icon's missing alt text): those are fixed there, and then nothing is
 * left out any more.
 */
export async function walletViolations(page: Page): Promise<string[]> {
  await axeViolations(page);
  const found: Array<{ id: string; target: string; colors: Array<string | undefined> }> = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<any> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return result.violations.flatMap((v: any) =>
      v.nodes.map((n: any) => ({ id: v.id, target: JSON.stringify(n.target), colors: [n.any?.[0]?.data?.fgColor, n.any?.[0]?.data?.bgColor] })),
    );
  });
  return found
    .filter((v) => v.id !== 'meta-viewport')
    // The shared dialogs' icon and the loading picture carry no alt text yet.
    .filter((v) => !(v.id === 'image-alt' && /alert-icon|loading\.svg/.test(v.target)))
    .filter((v) => !(v.id === 'color-contrast' && v.colors.includes(SHARED_PRIMARY)))
    .map((v) => `${v.id}: ${v.target} ${v.colors.filter(Boolean).join(' on ')}`);
}

export async function expectWalletAccessible(page: Page, screen: string): Promise<void> {
  // A loading overlay still closing is not part of the screen.
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
  const violations = await walletViolations(page);
  if (violations.length) throw new Error(`${screen}: ${violations.length} accessibility violation(s)\n- ${violations.join('\n- ')}`);
}
