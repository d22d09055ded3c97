import { join } from 'node:path';
import { reflectComponentType } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { type ReadSource, cyclesThrough, readFromDisk } from '../testing/static-imports';
import type { ModalPages } from './modal-pages';
import type { NavStack } from './nav-stack';
import { type PageName, type PageParams, loadPage, registerPage } from './page-loaders';

const ALL_PAGES = {
  HomePage: true,
  LoginPage: true,
  QrCodePerfilPage: true,
  QrCodePage: true,
  ExchangeVoucherPage: true,
  ExchangeVoucherPopupPage: true,
  PerfilPage: true,
  CardsPage: true,
  CardRegistrationPage: true,
  VoucherPage: true,
  FaqPage: true,
  TermosPage: true,
  SignUpPage: true,
  ForgotPasswordPage: true,
  EventPage: true,
  EventPreOrderPage: true,
  VisualizarEventoPage: true,
  CampaingPage: true,
  PagamentoPage: true,
  PaymentSucessPage: true,
  QrScannerPage: true,
  ConvertToVoucherPage: true,
  ProfileImagePage: true,
  ChangePasswordPage: true,
} as const satisfies Record<PageName, true>;

describe('page parameters', () => {
  // The parameters are derived from the pages' inputs by their property names: an input under
  // another public name, or a decorator input, would be a parameter the types cannot see. It
  // loads every page's code, which on a busy machine alone can pass the default 5 s.
  it('every page takes its parameters as signal inputs under their own names', async () => {
    registerPage('HomePage', HomePage);
    const odd: string[] = [];
    for (const name of Object.keys(ALL_PAGES) as PageName[]) {
      const { component } = await loadPage(name);
      for (const input of reflectComponentType(component)?.inputs ?? []) {
        if (input.propName !== input.templateName || !input.isSignal) odd.push(`${name}.${input.propName} as ${input.templateName}`);
      }
    }
    expect(odd).toEqual([]);
  }, 30_000);

  it('are checked against the page that reads them', () => {
    // Compiled, never run: each line marked is a call the compiler must refuse.
    const calls = (nav: NavStack, modals: ModalPages) => [
      nav.push('PagamentoPage', { tripId: 7, price: 1000, quantity: 2, boardingPointId: null }),
      nav.setRoot('HomePage', { freeVoucher: true }),
      modals.present('QrCodePerfilPage', { company: [] }, 'css'),
      // @ts-expect-error a misspelt parameter
      nav.push('PagamentoPage', { tripid: 7 }),
      // @ts-expect-error a parameter of the wrong type
      nav.push('PagamentoPage', { price: '10,00' }),
      // @ts-expect-error a parameter the page does not read
      nav.setRoot('HomePage', { button: true }),
      // @ts-expect-error a page without inputs takes nothing
      nav.push('FaqPage', { oldScreen: 'compra' }),
      // @ts-expect-error the modal page's parameter under the name of its property
      modals.present('QrCodePerfilPage', { companies: [] }),
      // @ts-expect-error pushAboveRoot checks them too
      nav.pushAboveRoot('VoucherPage', { vouchers: 'none' }),
    ];
    void calls;
    expectTypeOf<PageParams['CardsPage']>().toEqualTypeOf<{ [name: string]: never }>();
  });

  it('the home page is opened as the start registered it, without loading it', async () => {
    registerPage('HomePage', HomePage);
    expect((await loadPage('HomePage')).component).toBe(HomePage);
  });
});

describe('the page loaders', () => {
  const root = process.cwd();
  const loaders = join(root, 'src/navigation/page-loaders.ts');

  it('import nothing that imports them back', () => {
    expect(cyclesThrough(loaders, readFromDisk, root)).toEqual([]);
  });

  // The check itself, on a few files: the circle the home page once made, and imports that do not count.
  it.each([
    ['a static import of a page that reaches the navigation', "import { HomePage } from '../pages/home';", true],
    ['a re-export', "export { HomePage } from '../pages/home';", true],
    ['an import spread over lines', "import {\n  HomePage,\n  other,\n} from '../pages/home';", true],
    ['a type-only import', "import type { HomePage } from '../pages/home';", false],
    ['an import of types by name', "import { type HomePage } from '../pages/home';", false],
    ['a dynamic import', "const load = () => import('../pages/home');", false],
    ['a type query', "type Home = typeof import('../pages/home').HomePage;", false],
  ])('%s', (_case, loadersSource, cycle) => {
    const files: Record<string, string> = {
      '/app/navigation/page-loaders.ts': loadersSource,
      '/app/pages/home/index.ts': "import { Feedback } from '../../services/feedback';\nexport class HomePage {}",
      '/app/services/feedback.ts': "import { NavStack } from '../navigation/nav-stack';",
      '/app/navigation/nav-stack.ts': "import { loadPage } from './page-loaders';",
    };
    const read: ReadSource = (path) => files[path] ?? null;
    const found = cyclesThrough('/app/navigation/page-loaders.ts', read, '/app');
    expect(found).toEqual(
      cycle ? [['navigation/page-loaders.ts', 'pages/home/index.ts', 'services/feedback.ts', 'navigation/nav-stack.ts', 'navigation/page-loaders.ts']] : [],
    );
  });
});
