import type { InputSignalWithTransform, Type } from '@angular/core';

/**
 * Every page by name. Types only: no page's code is imported from here, so a page may use
 * the navigation without an import circle, and each page's code comes when it is opened.
 */
type PageComponents = {
  HomePage: typeof import('../pages/home/home.page').HomePage;
  LoginPage: typeof import('../pages/login/login.page').LoginPage;
  QrCodePerfilPage: typeof import('../pages/qr-code-perfil/qr-code-perfil.page').QrCodePerfilPage;
  QrCodePage: typeof import('../pages/qr-code/qr-code.page').QrCodePage;
  ExchangeVoucherPage: typeof import('../pages/exchange-voucher/exchange-voucher.page').ExchangeVoucherPage;
  ExchangeVoucherPopupPage: typeof import('../pages/exchange-voucher-popup/exchange-voucher-popup.page').ExchangeVoucherPopupPage;
  PerfilPage: typeof import('../pages/perfil/perfil.page').PerfilPage;
  CardsPage: typeof import('../pages/cards/cards.page').CardsPage;
  CardRegistrationPage: typeof import('../pages/card-registration/card-registration.page').CardRegistrationPage;
  VoucherPage: typeof import('../pages/voucher/voucher.page').VoucherPage;
  FaqPage: typeof import('../pages/faq/faq.page').FaqPage;
  TermosPage: typeof import('../pages/termos/termos.page').TermosPage;
  SignUpPage: typeof import('../pages/sign-up/sign-up.page').SignUpPage;
  ForgotPasswordPage: typeof import('../pages/forgot-password/forgot-password.page').ForgotPasswordPage;
  EventPage: typeof import('../pages/event/event.page').EventPage;
  EventPreOrderPage: typeof import('../pages/event-pre-order/event-pre-order.page').EventPreOrderPage;
  VisualizarEventoPage: typeof import('../pages/visualizar-evento/visualizar-evento.page').VisualizarEventoPage;
  CampaingPage: typeof import('../pages/campaing/campaing.page').CampaingPage;
  PagamentoPage: typeof import('../pages/pagamento/pagamento.page').PagamentoPage;
  PaymentSucessPage: typeof import('../pages/payment-sucess/payment-sucess.page').PaymentSucessPage;
  QrScannerPage: typeof import('../pages/qr-scanner/qr-scanner.page').QrScannerPage;
  ConvertToVoucherPage: typeof import('../pages/convert-to-voucher/convert-to-voucher.page').ConvertToVoucherPage;
  ProfileImagePage: typeof import('../pages/profile-image/profile-image.page').ProfileImagePage;
  ChangePasswordPage: typeof import('../pages/change-password/change-password.page').ChangePasswordPage;
};

export type PageName = keyof PageComponents;

/**
 * A component's signal inputs, each with the type it accepts. Every one is optional: a
 * required input's type is no different from an optional one's.
 */
export type InputsOf<C> = {
  [K in keyof C as C[K] extends InputSignalWithTransform<infer _Read, infer _Write> ? K : never]?: C[K] extends InputSignalWithTransform<
    infer _Read,
    infer Write
  >
    ? Write
    : never;
};

/** A page without inputs takes nothing (an empty type would take anything). */
type NoParams = { [name: string]: never };

type ParamsOf<C> = keyof InputsOf<C> extends never ? NoParams : InputsOf<C>;

/** Each page's navigation parameters: the page's own inputs, so that no caller can drift from them. */
export type PageParams = { [N in PageName]: ParamsOf<InstanceType<PageComponents[N]>> };

/** The pages that take every one of the given parameters. */
export type PagesTaking<P> = { [N in PageName]: P extends PageParams[N] ? N : never }[PageName];

export interface LoadedPage {
  component: Type<unknown>;
}

/** Registered by the app's start, which builds it into the start bundle: almost every start ends on it. */
type StartPage = 'HomePage';

const LOADERS: { [N in Exclude<PageName, StartPage>]: () => Promise<PageComponents[N]> } = {
  LoginPage: async () => (await import('../pages/login/login.page')).LoginPage,
  QrCodePerfilPage: async () => (await import('../pages/qr-code-perfil/qr-code-perfil.page')).QrCodePerfilPage,
  ExchangeVoucherPage: async () => (await import('../pages/exchange-voucher/exchange-voucher.page')).ExchangeVoucherPage,
  ExchangeVoucherPopupPage: async () => (await import('../pages/exchange-voucher-popup/exchange-voucher-popup.page')).ExchangeVoucherPopupPage,
  CardsPage: async () => (await import('../pages/cards/cards.page')).CardsPage,
  CardRegistrationPage: async () => (await import('../pages/card-registration/card-registration.page')).CardRegistrationPage,
  QrCodePage: async () => (await import('../pages/qr-code/qr-code.page')).QrCodePage,
  QrScannerPage: async () => (await import('../pages/qr-scanner/qr-scanner.page')).QrScannerPage,
  PerfilPage: async () => (await import('../pages/perfil/perfil.page')).PerfilPage,
  VoucherPage: async () => (await import('../pages/voucher/voucher.page')).VoucherPage,
  FaqPage: async () => (await import('../pages/faq/faq.page')).FaqPage,
  TermosPage: async () => (await import('../pages/termos/termos.page')).TermosPage,
  SignUpPage: async () => (await import('../pages/sign-up/sign-up.page')).SignUpPage,
  ForgotPasswordPage: async () => (await import('../pages/forgot-password/forgot-password.page')).ForgotPasswordPage,
  EventPage: async () => (await import('../pages/event/event.page')).EventPage,
  VisualizarEventoPage: async () => (await import('../pages/visualizar-evento/visualizar-evento.page')).VisualizarEventoPage,
  CampaingPage: async () => (await import('../pages/campaing/campaing.page')).CampaingPage,
  PagamentoPage: async () => (await import('../pages/pagamento/pagamento.page')).PagamentoPage,
  PaymentSucessPage: async () => (await import('../pages/payment-sucess/payment-sucess.page')).PaymentSucessPage,
  EventPreOrderPage: async () => (await import('../pages/event-pre-order/event-pre-order.page')).EventPreOrderPage,
  ConvertToVoucherPage: async () => (await import('../pages/convert-to-voucher/convert-to-voucher.page')).ConvertToVoucherPage,
  ProfileImagePage: async () => (await import('../pages/profile-image/profile-image.page')).ProfileImagePage,
  ChangePasswordPage: async () => (await import('../pages/change-password/change-password.page')).ChangePasswordPage,
};

const registered = new Map<PageName, Type<unknown>>();

/** A page whose code is already there: opened without a request. */
export function registerPage<N extends PageName>(name: N, component: PageComponents[N]): void {
  registered.set(name, component);
}

export async function loadPage(name: PageName): Promise<LoadedPage> {
  const component = registered.get(name);
  if (component) return { component };
  if (name === 'HomePage') throw new Error('HomePage is registered by the app start');
  return { component: await LOADERS[name]() };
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
