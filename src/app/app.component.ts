import { AfterViewInit, Component, ElementRef, ViewChild, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import type { UserRecord } from '../api/api-records';
import { logFailure } from '../api/failure-log';
import { LoginService } from '../api/login.service';
import { VouchersService } from '../api/vouchers.service';
import { ModalPages } from '../navigation/modal-pages';
import { NavStack } from '../navigation/nav-stack';
import { OverlayControllers } from '../navigation/overlay-controllers';
import { loadPage } from '../navigation/page-loaders';
import { APP_STATE } from '../platform/app-state';
import { PLATFORM_DETECTION } from '../platform/platform-detection';
import { PUSH } from '../platform/push';
import { SPLASH } from '../platform/splash';
import { STATUS_BAR } from '../platform/status-bar';
import { APP_CONFIG } from '../services/app-config';
import { AppEvents } from '../services/app-events';
import { FeedbackService, SESSION_ENDED } from '../services/feedback.service';
import { SessionStore } from '../services/session-store';
import { StringsService } from '../services/strings.service';
import { type StartModal, type StartRoot, startApp } from './app-start';
import { ExchangeRequests } from './exchange-requests';
import { MenuActions } from './menu-actions';
import { FIXED_ENTRIES, type MenuEntry, withExchangeEntry } from './menu-entries';
import { startPhoneServices } from './phone-start';
import { ProfileQr } from './profile-qr';
import { userHeader } from './user-header';

const DEFAULT_PICTURE = 'assets/imgs/user-default.svg';
export const EXCHANGE_CHECK_FAILED = 'Não foi possível verificar seus pedidos de alteração de vouchers. Consulte-os pelo menu.';

/** The root: the page stack, the two side menus and their header, and the wiring of the start. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonLabel, IonFooter, IonNav],
  providers: [FeedbackService, MenuActions],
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
  private readonly nav = inject(NavStack);
  private readonly exchangeRequests = inject(ExchangeRequests);
  private readonly actions = inject(MenuActions);

  @ViewChild('nav', { read: ElementRef }) private navRef!: ElementRef<HTMLIonNavElement>;

  readonly version = this.config.version;
  readonly pages = computed(() => withExchangeEntry(FIXED_ENTRIES, this.exchangeRequests.exist()));
  readonly quantity = signal(0);
  readonly userName = signal('');
  readonly taxId = signal('');
  readonly base64Image = signal(DEFAULT_PICTURE);
  /** Settles once the root stack is in the view; the start waits for it before its first page. */
  readonly started: Promise<void>;
  private readonly navAttached: Promise<void>;
  private resolveNav!: () => void;

  constructor() {
    this.navAttached = new Promise((resolve) => (this.resolveNav = resolve));
    // Fetched at once, while the session is read: almost every start ends on it.
    void loadPage('HomePage').catch(logFailure);
    void this.session.set('scanned', false).catch(logFailure);
    this.started = this.start();
    void this.initializeApp();
    void this.strings.useDeviceLanguage().catch(logFailure);
    this.events.subscribe('quantity', (count: number) => this.quantity.set(Number(count) || 0));
    this.events.subscribe('user_information', (user: UserRecord) => this.showUser(user));
    this.events.subscribe(SESSION_ENDED, () => void this.nav.setRoot('LoginPage').catch(logFailure));
  }

  ngAfterViewInit(): void {
    this.nav.attach(this.navRef.nativeElement);
    this.resolveNav();
  }

  pictureFailed(): void {
    this.base64Image.set(DEFAULT_PICTURE);
  }

  openPage(entry: MenuEntry): Promise<void> {
    return this.actions.run(entry.action);
  }

  logout(): Promise<void> {
    return this.actions.logout();
  }

  login(): Promise<void> {
    return this.actions.login();
  }

  showFaq(): Promise<void> {
    return this.actions.showFaq();
  }

  /** Looks for change requests and offers them; a failed look is told without a dialog. */
  async showPopupExchageIfExistsVouchers(): Promise<void> {
    if ((await this.exchangeRequests.offer()) === 'failed') {
      // A plain notice, not a dialog: nothing the passenger asked for has failed.
      void this.notice(EXCHANGE_CHECK_FAILED).catch(logFailure);
    }
  }

  private async notice(message: string): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({ message, duration: 5000, position: 'bottom' });
    await toast.present();
  }

  private start(): Promise<void> {
    const loginService = inject(LoginService);
    const vouchers = inject(VouchersService);
    const modalPages = inject(ModalPages);
    const profileQr = inject(ProfileQr);
    return startApp({
      session: this.session,
      login: (cpf, senha) => loginService.login(cpf, senha),
      verifyToken: () => vouchers.verifyTokenVoucher(),
      vouchersQuantity: (userId, token) => vouchers.getVouchersQuantity(userId, token),
      showStoredUser: () => this.showStoredUser(),
      showQuantity: (count) => this.quantity.set(count),
      setRoot: (page) => this.setRoot(page),
      openOver: (page) => this.openOver(page, profileQr, modalPages),
      address: location.pathname + location.hash,
      forgetAddress: () => history.replaceState(history.state, '', document.baseURI),
    });
  }

  private async setRoot(page: StartRoot): Promise<void> {
    await this.navAttached;
    await this.nav.setRoot(page);
    if (page === 'HomePage') this.preloadOverlaysWhenIdle();
  }

  private async openOver(page: StartModal, profileQr: ProfileQr, modalPages: ModalPages): Promise<void> {
    if (page === 'QrCodePage') {
      await modalPages.present('QrCodePage');
      return;
    }
    const user = await this.session.get('user');
    if (!user) throw new Error('no stored user for the name tag');
    await profileQr.open(user);
    // As the home page does: the app stays dimmed behind the name tag.
    this.feedback.addBackgroundAlert();
  }

  private async initializeApp(): Promise<void> {
    const platform = inject(PLATFORM_DETECTION);
    const push = inject(PUSH);
    const appState = inject(APP_STATE);
    const statusBar = inject(STATUS_BAR);
    const splash = inject(SPLASH);
    try {
      this.quantity.set((await this.session.get('voucher_quantity')) ?? 0);
      await platform.ready();
      void statusBar.setDefaultStyle().catch(logFailure);
      void splash.hide().catch(logFailure);
      // After the start: a renewed session's token is stored by then, a refused one is gone.
      void this.started.then(() => this.showPopupExchageIfExistsVouchers());
      await startPhoneServices({
        platform,
        push,
        appState,
        session: this.session,
        checkExchangeRequests: () => void this.showPopupExchageIfExistsVouchers(),
        // The requests page may be on the root stack or inside the popup's own stack.
        exchangePageOnTop: async () => document.querySelector('page-exchange-voucher:not(.ion-page-hidden)') !== null,
      });
    } catch (e) {
      logFailure(e);
    }
  }

  private async showStoredUser(): Promise<void> {
    const user = await this.session.get('user');
    if (user) this.showUser(user);
  }

  private showUser(user: UserRecord | null | undefined): void {
    const header = userHeader(user ?? {});
    this.userName.set(header.userName);
    this.taxId.set(header.taxId);
    this.base64Image.set(header.base64Image);
  }

  /** Dialogs come later: fetched once the first page has what it needs from a slow network. */
  private preloadOverlaysWhenIdle(): void {
    const later = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => void }).requestIdleCallback;
    if (later) later(() => this.overlays.preload(), { timeout: 3000 });
    else setTimeout(() => this.overlays.preload(), 1000);
  }
}
