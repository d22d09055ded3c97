import type { PageName } from '../navigation/page-loaders';

/** What a menu entry does; the entry's title is only what the passenger reads. */
export type MenuAction = 'profile' | 'cards' | 'vouchers' | 'faq' | 'terms' | 'exchangeRequests';

export interface MenuEntry {
  action: MenuAction;
  title: string;
  page: PageName;
  icon?: string;
  /** The voucher count shows beside this entry. */
  showsCount?: boolean;
}

/** The logged-in menu's fixed entries, in display order. */
export const FIXED_ENTRIES: readonly MenuEntry[] = [
  { action: 'profile', title: 'Perfil', page: 'PerfilPage', icon: 'assets/imgs/round-person-24px.svg' },
  { action: 'cards', title: 'Meus Cartões', page: 'CardsPage', icon: 'assets/imgs/round-credit_card-24px.svg' },
  {
    action: 'vouchers',
    title: 'Vouchers',
    page: 'VoucherPage',
    icon: 'assets/imgs/round-confirmation_number-24px.svg',
    showsCount: true,
  },
  { action: 'faq', title: 'FAQ', page: 'FaqPage', icon: 'assets/imgs/round-help-24px.svg' },
  { action: 'terms', title: 'Termos e Condições', page: 'TermosPage', icon: 'assets/imgs/round-insert_drive_file-24px.svg' },
];

export const EXCHANGE_ENTRY: MenuEntry = {
  action: 'exchangeRequests',
  title: 'Pedidos de alteração de vouchers',
  page: 'ExchangeVoucherPage',
};

/** The entries with the exchange entry last while requests exist, never twice. */
export function withExchangeEntry(entries: readonly MenuEntry[], requestsExist: boolean): MenuEntry[] {
  const rest = entries.filter((e) => e.action !== 'exchangeRequests');
  return requestsExist ? [...rest, EXCHANGE_ENTRY] : rest;
}

/** The entry of an action. */
export function entryFor(action: MenuAction): MenuEntry {
  return [...FIXED_ENTRIES, EXCHANGE_ENTRY].find((e) => e.action === action)!;
}
