import type { Type } from '@angular/core';

/**
 * Pages loaded on demand, by name. Screens not built yet open a stand-in page
 * that carries the screen's title.
 */
export type PageName =
  | 'HomePage'
  | 'LoginPage'
  | 'QrCodePerfilPage'
  | 'QrCodePage'
  | 'ExchangeVoucherPage'
  | 'ExchangeVoucherPopupPage'
  | 'PerfilPage'
  | 'CardsPage'
  | 'VoucherPage'
  | 'FaqPage'
  | 'TermosPage'
  | 'SignUpPage'
  | 'ForgotPasswordPage'
  | 'EventPage'
  | 'EventPreOrderPage'
  | 'ProfileImagePage'
  | 'ChangePasswordPage';

export type PageParams = Record<string, unknown>;

export interface LoadedPage {
  component: Type<unknown>;
  /** Parameters the page needs besides those of the caller (the stand-in's title). */
  params?: Record<string, unknown>;
  /** A stand-in takes none of the caller's parameters. */
  standIn?: boolean;
}

/** The parameters to open a loaded page with. */
export function pageParams(page: LoadedPage, params?: PageParams): PageParams {
  return page.standIn ? { ...page.params } : { ...page.params, ...params };
}

const unbuilt = (title: string) => async (): Promise<LoadedPage> => ({
  component: (await import('../pages/unbuilt/unbuilt.page')).UnbuiltPage,
  params: { title },
  standIn: true,
});

const LOADERS: Record<PageName, () => Promise<LoadedPage>> = {
  HomePage: async () => ({ component: (await import('../pages/home/home.page')).HomePage }),
  LoginPage: async () => ({ component: (await import('../pages/login/login.page')).LoginPage }),
  QrCodePerfilPage: async () => ({ component: (await import('../pages/qr-code-perfil/qr-code-perfil.page')).QrCodePerfilPage }),
  ExchangeVoucherPage: async () => ({ component: (await import('../pages/exchange-voucher/exchange-voucher.page')).ExchangeVoucherPage }),
  ExchangeVoucherPopupPage: async () => ({
    component: (await import('../pages/exchange-voucher-popup/exchange-voucher-popup.page')).ExchangeVoucherPopupPage,
  }),
  QrCodePage: unbuilt('Voucher'),
  PerfilPage: async () => ({ component: (await import('../pages/perfil/perfil.page')).PerfilPage }),
  CardsPage: unbuilt('Meus Cartões'),
  VoucherPage: unbuilt('Vouchers'),
  FaqPage: async () => ({ component: (await import('../pages/faq/faq.page')).FaqPage }),
  TermosPage: async () => ({ component: (await import('../pages/termos/termos.page')).TermosPage }),
  SignUpPage: async () => ({ component: (await import('../pages/sign-up/sign-up.page')).SignUpPage }),
  ForgotPasswordPage: async () => ({ component: (await import('../pages/forgot-password/forgot-password.page')).ForgotPasswordPage }),
  EventPage: unbuilt('Comprar Voucher'),
  EventPreOrderPage: unbuilt('Comprar Voucher'),
  ProfileImagePage: async () => ({ component: (await import('../pages/profile-image/profile-image.page')).ProfileImagePage }),
  ChangePasswordPage: async () => ({ component: (await import('../pages/change-password/change-password.page')).ChangePasswordPage }),
};

export function loadPage(name: PageName): Promise<LoadedPage> {
  return LOADERS[name]();
}

/** The pages that the web build can open by URL segment. */
export const PAGE_SEGMENTS: Readonly<Record<string, PageName>> = {
  'qr-code-perfil': 'QrCodePerfilPage',
  'qr-code': 'QrCodePage',
  login: 'LoginPage',
};

/** The named page a URL path addresses, if any ("/login", "/#/login", "/app/login"). */
export function pageForPath(path: string): PageName | null {
  const segment = path.replace(/^#/, '').split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  return PAGE_SEGMENTS[segment] ?? null;
}
