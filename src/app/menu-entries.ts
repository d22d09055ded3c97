import type { PageName } from '../navigation/page-loaders';

export interface MenuEntry {
  title: string;
  page: PageName;
  icon?: string;
}

export const EXCHANGE_ENTRY_TITLE = 'Pedidos de alteração de vouchers';

/** The logged-in menu's fixed entries, in display order. The menu dispatches on the title. */
export const FIXED_ENTRIES: readonly MenuEntry[] = [
  { title: 'Perfil', page: 'PerfilPage', icon: 'assets/imgs/round-person-24px.svg' },
  { title: 'Meus Cartões', page: 'CardsPage', icon: 'assets/imgs/round-credit_card-24px.svg' },
  { title: 'Vouchers', page: 'VoucherPage', icon: 'assets/imgs/round-confirmation_number-24px.svg' },
  { title: 'FAQ', page: 'FaqPage', icon: 'assets/imgs/round-help-24px.svg' },
  { title: 'Termos e Condições', page: 'TermosPage', icon: 'assets/imgs/round-insert_drive_file-24px.svg' },
];

export const EXCHANGE_ENTRY: MenuEntry = { title: EXCHANGE_ENTRY_TITLE, page: 'ExchangeVoucherPage' };

/** The entries with the exchange entry last while requests exist, never twice. */
export function withExchangeEntry(entries: readonly MenuEntry[], requestsExist: boolean): MenuEntry[] {
  const rest = entries.filter((e) => e.title !== EXCHANGE_ENTRY_TITLE);
  return requestsExist ? [...rest, EXCHANGE_ENTRY] : rest;
}
