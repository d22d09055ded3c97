import type { Type } from '@angular/core';
import { HomePage } from '../pages/home/home.page';

/** Pages loaded on demand, by name. */
export type PageName =
  | 'HomePage'
  | 'LoginPage'
  | 'QrCodePerfilPage'
  | 'QrCodePage'
  | 'ExchangeVoucherPage'
  | 'ExchangeVoucherPopupPage'
  | 'PerfilPage'
  | 'CardsPage'
  | 'CardRegistrationPage'
  | 'VoucherPage'
  | 'FaqPage'
  | 'TermosPage'
  | 'SignUpPage'
  | 'ForgotPasswordPage'
  | 'EventPage'
  | 'EventPreOrderPage'
  | 'VisualizarEventoPage'
  | 'CampaingPage'
  | 'PagamentoPage'
  | 'PaymentSucessPage'
  | 'QrScannerPage'
  | 'ConvertToVoucherPage'
  | 'ProfileImagePage'
  | 'ChangePasswordPage';

export type PageParams = Record<string, unknown>;

export interface LoadedPage {
  component: Type<unknown>;
}

const LOADERS: Record<PageName, () => Promise<LoadedPage>> = {
  // Built into the start bundle: almost every start ends on it, and its code then comes with
  // the app's instead of in a dozen more requests.
  HomePage: async () => ({ component: HomePage }),
  LoginPage: async () => ({ component: (await import('../pages/login/login.page')).LoginPage }),
  QrCodePerfilPage: async () => ({ component: (await import('../pages/qr-code-perfil/qr-code-perfil.page')).QrCodePerfilPage }),
  ExchangeVoucherPage: async () => ({ component: (await import('../pages/exchange-voucher/exchange-voucher.page')).ExchangeVoucherPage }),
  ExchangeVoucherPopupPage: async () => ({
    component: (await import('../pages/exchange-voucher-popup/exchange-voucher-popup.page')).ExchangeVoucherPopupPage,
  }),
  CardsPage: async () => ({ component: (await import('../pages/cards/cards.page')).CardsPage }),
  CardRegistrationPage: async () => ({
    component: (await import('../pages/card-registration/card-registration.page')).CardRegistrationPage,
  }),
  QrCodePage: async () => ({ component: (await import('../pages/qr-code/qr-code.page')).QrCodePage }),
  QrScannerPage: async () => ({ component: (await import('../pages/qr-scanner/qr-scanner.page')).QrScannerPage }),
  PerfilPage: async () => ({ component: (await import('../pages/perfil/perfil.page')).PerfilPage }),
  VoucherPage: async () => ({ component: (await import('../pages/voucher/voucher.page')).VoucherPage }),
  FaqPage: async () => ({ component: (await import('../pages/faq/faq.page')).FaqPage }),
  TermosPage: async () => ({ component: (await import('../pages/termos/termos.page')).TermosPage }),
  SignUpPage: async () => ({ component: (await import('../pages/sign-up/sign-up.page')).SignUpPage }),
  ForgotPasswordPage: async () => ({ component: (await import('../pages/forgot-password/forgot-password.page')).ForgotPasswordPage }),
  EventPage: async () => ({ component: (await import('../pages/event/event.page')).EventPage }),
  VisualizarEventoPage: async () => ({ component: (await import('../pages/visualizar-evento/visualizar-evento.page')).VisualizarEventoPage }),
  CampaingPage: async () => ({ component: (await import('../pages/campaing/campaing.page')).CampaingPage }),
  PagamentoPage: async () => ({ component: (await import('../pages/pagamento/pagamento.page')).PagamentoPage }),
  PaymentSucessPage: async () => ({ component: (await import('../pages/payment-sucess/payment-sucess.page')).PaymentSucessPage }),
  EventPreOrderPage: async () => ({ component: (await import('../pages/event-pre-order/event-pre-order.page')).EventPreOrderPage }),
  ConvertToVoucherPage: async () => ({ component: (await import('../pages/convert-to-voucher/convert-to-voucher.page')).ConvertToVoucherPage }),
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
