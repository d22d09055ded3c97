import type { PageName } from '../navigation/page-loaders';

/**
 * The logged-in menu's entries by the action each runs: the title (a string-table key) is only
 * what the passenger reads, the page is where the action goes (the menu's actions read it from here).
 */
const ENTRIES = {
  profile: { title: 'menu-profile', page: 'PerfilPage', icon: 'assets/imgs/round-person-24px.svg' },
  cards: { title: 'menu-cards', page: 'CardsPage', icon: 'assets/imgs/round-credit_card-24px.svg' },
  vouchers: { title: 'menu-vouchers', page: 'VoucherPage', icon: 'assets/imgs/round-confirmation_number-24px.svg', showsCount: true },
  faq: { title: 'menu-faq', page: 'FaqPage', icon: 'assets/imgs/round-help-24px.svg' },
  terms: { title: 'menu-terms', page: 'TermosPage', icon: 'assets/imgs/round-insert_drive_file-24px.svg' },
  exchangeRequests: { title: 'menu-exchange-requests', page: 'ExchangeVoucherPage' },
} as const satisfies Record<string, { title: string; page: PageName; icon?: string; showsCount?: boolean }>;

/** What a menu entry does. */
export type MenuAction = keyof typeof ENTRIES;

/** The page an action opens. */
export type MenuPage<A extends MenuAction> = (typeof ENTRIES)[A]['page'];

export interface MenuEntry {
  action: MenuAction;
  /** The string-table key of the entry's text. */
  title: string;
  page: PageName;
  icon?: string;
  /** The voucher count shows beside this entry. */
  showsCount?: boolean;
}

const entry = (action: MenuAction): MenuEntry => ({ action, ...ENTRIES[action] });

/** The logged-in menu's fixed entries, in display order. */
export const FIXED_ENTRIES: readonly MenuEntry[] = (['profile', 'cards', 'vouchers', 'faq', 'terms'] as const).map(entry);

export const EXCHANGE_ENTRY: MenuEntry = entry('exchangeRequests');

/** The entries with the exchange entry last while requests exist, never twice. */
export function withExchangeEntry(entries: readonly MenuEntry[], requestsExist: boolean): MenuEntry[] {
  const rest = entries.filter((e) => e.action !== 'exchangeRequests');
  return requestsExist ? [...rest, EXCHANGE_ENTRY] : rest;
}

/** The entry of an action. */
export function entryFor(action: MenuAction): MenuEntry {
  return [...FIXED_ENTRIES, EXCHANGE_ENTRY].find((e) => e.action === action)!;
}

/** The page an action opens, as its entry names it. */
export function pageOf<A extends MenuAction>(action: A): MenuPage<A> {
  return ENTRIES[action].page;
}
