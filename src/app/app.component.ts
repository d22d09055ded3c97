import { AfterViewInit, Component, ElementRef, ViewChild, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { APP_CONFIG } from '../services/app-config';
import { AppEvents } from '../services/app-events';
import { FeedbackService } from '../services/feedback.service';
import { failureStatus, logFailure } from '../api/failure-log';
import { LoginService } from '../api/login.service';
import { NavStack } from '../navigation/nav-stack';
import { OverlayControllers } from '../navigation/overlay-controllers';
import { SessionStore } from '../services/session-store';
import { StringsService } from '../services/strings.service';
import { UsersService } from '../api/users.service';
import { VouchersService } from '../api/vouchers.service';
import { countComingVouchers } from '../rules/voucher-count';
import { offlineWalletParams } from '../rules/offline-wallet';
import { APP_STATE } from '../platform/app-state';
import { PLATFORM_DETECTION } from '../platform/platform-detection';
import { PUSH } from '../platform/push';
import { SPLASH } from '../platform/splash';
import { STATUS_BAR } from '../platform/status-bar';
import { ExchangeRequests } from './exchange-requests';
import { EXCHANGE_ENTRY_TITLE, FIXED_ENTRIES, MenuEntry, withExchangeEntry } from './menu-entries';
import { type PageName, loadPage, pageForPath } from '../navigation/page-loaders';
import { ModalPages } from '../navigation/modal-pages';
import { startPhoneServices } from './phone-start';
import { userHeader } from './user-header';

const DEFAULT_PICTURE = 'assets/imgs/user-default.svg';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonLabel, IonFooter, IonNav],
  providers: [FeedbackService],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp implements AfterViewInit {
  private readonly config = inject(APP_CONFIG);
  private readonly session = inject(SessionStore);
  private readonly strings = inject(StringsService);
  private readonly events = inject(AppEvents);
  private readonly feedback = inject(FeedbackService);
  private readonly overlays = inject(OverlayControllers);
  private readonly modalPages = inject(ModalPages);
  private readonly nav = inject(NavStack);
  private readonly menu = inject(MenuController);
  private readonly loginService = inject(LoginService);
  private readonly users = inject(UsersService);
  private readonly vouchers = inject(VouchersService);
  private readonly exchangeRequests = inject(ExchangeRequests);
  private readonly platform = inject(PLATFORM_DETECTION);
  private readonly push = inject(PUSH);
  private readonly appState = inject(APP_STATE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH);

  @ViewChild('nav', { read: ElementRef }) private navRef!: ElementRef<HTMLIonNavElement>;

  readonly version = this.config.version;
  readonly pages = signal<MenuEntry[]>([...FIXED_ENTRIES]);
  readonly quantity = signal(0);
  readonly userName = signal('');
  readonly taxId = signal('');
  readonly base64Image = signal(DEFAULT_PICTURE);
  private alertMessage: Record<string, string> = {};
  private readonly navAttached: Promise<void>;
  private resolveNav!: () => void;

  constructor() {
    this.navAttached = new Promise((resolve) => (this.resolveNav = resolve));
    // Fetched at once, while the session is read: every start ends on it.
    void loadPage('HomePage');
    void this.session.set('scanned', false);
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
    void this.loginStatus();
    void this.initializeApp();
    void this.strings.useDeviceLanguage();
    this.events.subscribe('quantity', (count: number) => this.quantity.set(Number(count) || 0));
    this.events.subscribe('user_information', (user) => this.showUser(user));
  }

  ngAfterViewInit(): void {
    this.nav.attach(this.navRef.nativeElement);
    this.resolveNav();
  }

  pictureFailed(): void {
    this.base64Image.set(DEFAULT_PICTURE);
  }

  async initializeApp(): Promise<void> {
    await this.getQuantity();
    await this.platform.ready();
    void this.statusBar.setDefaultStyle().catch(logFailure);
    void this.splash.hide().catch(logFailure);
    void this.showPopupExchageIfExistsVouchers();
    await startPhoneServices({
      platform: this.platform,
      push: this.push,
      appState: this.appState,
      session: this.session,
      checkExchangeRequests: () => void this.showPopupExchageIfExistsVouchers(),
      // The requests page may be on the root stack or inside the popup's own stack.
      exchangePageOnTop: async () => document.querySelector('page-exchange-voucher:not(.ion-page-hidden)') !== null,
    });
  }

  async loginStatus(): Promise<void> {
    await this.getQuantity();
    const cpf = await this.session.get('cpf');
    const senha = await this.session.get('senha');
    const token = await this.session.get('token');
    const userId = await this.session.get('userId');
    if (token && userId) {
      if (this.session.keepsPassword) await this.silentLogin(cpf ?? '', senha ?? '');
      else await this.reviveWebSession(userId, token);
      return;
    }
    await this.setStartRoot();
    await this.getQuantity();
    await this.getUserInformation();
  }

  /** Silent re-login with the stored credentials. Never shows a dialog. */
  private async silentLogin(cpf: string, senha: string): Promise<void> {
    let answer: { user_token?: string; user_id?: number | string } = {};
    try {
      answer = (await this.loginService.login(cpf, senha)).json();
    } catch (e) {
      logFailure(e);
      await this.setStartRoot();
      return;
    }
    if (!answer.user_token) {
      await this.session.end('reloginRefused');
      await this.setStartRoot();
      return;
    }
    const { user_id, user_token } = answer;
    void this.getUserInformation();
    void this.session.set('userId', user_id as number);
    void this.session.set('token', user_token);
    void this.session.set('cpf', cpf);
    void this.session.set('senha', senha);
    void this.refreshCount(user_id as number, user_token);
    await this.setStartRoot();
  }

  /**
   * A web page keeps no password, so its session lives on through the stored token:
   * a valid token counts as a successful re-login, a refused one as a refused re-login.
   */
  private async reviveWebSession(userId: number | string, token: string): Promise<void> {
    try {
      const check = await this.vouchers.verifyTokenVoucher();
      if (check?.res === '1') {
        void this.getUserInformation();
        void this.refreshCount(userId, token);
      } else {
        await this.session.end('reloginRefused');
      }
    } catch (e) {
      logFailure(e);
    }
    await this.setStartRoot();
  }

  private async refreshCount(userId: number | string, token: string): Promise<void> {
    try {
      const answer = await this.vouchers.getVouchersQuantity(userId, token);
      const count = countComingVouchers(answer?.items, new Date());
      this.quantity.set(count);
      await this.session.set('voucher_quantity', count);
    } catch (e) {
      logFailure(e);
    }
  }

  async getQuantity(): Promise<void> {
    this.quantity.set((await this.session.get('voucher_quantity')) ?? 0);
  }

  async getUserInformation(): Promise<void> {
    const user = await this.session.get('user');
    if (user) this.showUser(user);
  }

  private showUser(user: Record<string, any>): void {
    const header = userHeader(user ?? {});
    this.userName.set(header.userName);
    this.taxId.set(header.taxId);
    this.base64Image.set(header.base64Image);
  }

  /** The home page, or the named page the web address asks for. */
  private async setStartRoot(): Promise<void> {
    await this.navAttached;
    const named = pageForPath(location.pathname) ?? pageForPath(location.hash);
    if (named === 'LoginPage') {
      await this.nav.setRoot('LoginPage');
      // The address has done its job; a reload after logging in starts on the home page.
      history.replaceState(history.state, '', document.baseURI);
      return;
    }
    await this.nav.setRoot('HomePage');
    this.preloadOverlaysWhenIdle();
  }

  /** Dialogs come later: fetched once the first page has what it needs from a slow network. */
  private preloadOverlaysWhenIdle(): void {
    const later = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => void }).requestIdleCallback;
    if (later) later(() => this.overlays.preload(), { timeout: 3000 });
    else setTimeout(() => this.overlays.preload(), 1000);
  }

  async showPopupExchageIfExistsVouchers(): Promise<void> {
    try {
      const details = await this.exchangeRequests.details();
      this.pages.update((entries) => withExchangeEntry(entries, details !== null));
      if (details === null) return;
      const check = await this.vouchers.verifyTokenVoucher();
      if (check?.res !== '1') return;
      const params = {
        exchangevouchers: details,
        title_message: await this.strings.text('ALERTS.analize_voucher_change'),
        body_message: await this.strings.text('ALERTS.confirm_message'),
      };
      this.feedback.addBackgroundAlert();
      await this.modalPages.present('ExchangeVoucherPopupPage', params, 'exchange-popup');
    } catch (e) {
      logFailure(e);
    }
  }

  async openPage(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    switch (entry.title) {
      case 'Vouchers':
        return this.openVouchers();
      case 'Perfil':
        return this.openProfile();
      case EXCHANGE_ENTRY_TITLE:
        return this.openExchangeRequests();
      default:
        this.feedback.addBackgroundAlert();
        await this.pushPage(entry.page);
    }
  }

  private async openVouchers(): Promise<void> {
    this.feedback.presentLoadingDefault(true);
    try {
      const list = await this.vouchers.getVouchers();
      if (!list?.items) {
        this.feedback.dismissLoadingDefault();
        return;
      }
      if (await this.sessionStillValid()) await this.pushPage('VoucherPage', { vouchers: list.items });
    } catch (e) {
      // No connection at all: the copy of the last wallet loaded, so tickets still open at the gate.
      const offline = offlineWalletParams(failureStatus(e), await this.session.get('offline_wallet'), await this.session.get('userId'));
      if (offline) {
        logFailure(e);
        await this.pushPage('VoucherPage', offline);
        return;
      }
      await this.menuEntryFailed(e);
    }
  }

  private async openProfile(): Promise<void> {
    this.feedback.presentLoadingDefault(true);
    try {
      const user = await this.users.getUserLogged();
      await this.pushPage('PerfilPage', { user });
    } catch (e) {
      await this.menuEntryFailed(e);
    }
  }

  private async openExchangeRequests(): Promise<void> {
    this.feedback.presentLoadingDefault(true);
    try {
      await this.users.getUserLogged();
    } catch (e) {
      await this.menuEntryFailed(e);
      return;
    }
    try {
      const details = await this.exchangeRequests.details();
      if (details === null) {
        this.feedback.dismissLoadingDefault();
        this.feedback.presentErrorMessageOK(this.alertMessage['no_request_message']);
        return;
      }
      if (await this.sessionStillValid()) await this.pushPage('ExchangeVoucherPage', { Exchangevouchers: details });
    } catch (e) {
      logFailure(e);
      this.feedback.dismissLoadingDefault();
      this.feedback.presentError();
    }
  }

  /** Asks the backend whether the token still holds; when not, closes the overlay and ends the session. */
  private async sessionStillValid(): Promise<boolean> {
    const check = await this.vouchers.verifyTokenVoucher();
    if (check?.res === '1') return true;
    this.feedback.dismissLoadingDefault();
    await this.sessionExpired();
    return false;
  }

  private async menuEntryFailed(failure: unknown): Promise<void> {
    logFailure(failure);
    this.feedback.dismissLoadingDefault();
    if (failureStatus(failure) === 404) await this.sessionExpired();
    else this.feedback.presentError();
  }

  private async sessionExpired(): Promise<void> {
    this.feedback.presentErrorMessage(this.alertMessage['your_session_expired']);
    await this.session.end('expiredSession');
    await this.nav.setRoot('HomePage');
  }

  private async pushPage(name: PageName, params?: Record<string, unknown>): Promise<void> {
    await this.nav.push(name, params);
  }

  async logout(): Promise<void> {
    await this.session.end('logout');
    await this.menu.close();
    await this.pushPage('LoginPage');
  }

  /** The visitor menu's "Fazer login". */
  async login(): Promise<void> {
    await this.menu.close();
    await this.pushPage('LoginPage');
  }

  async showFaq(): Promise<void> {
    await this.menu.close();
    await this.pushPage('FaqPage');
  }
}
