import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  ViewChild,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import type { UserRecord } from '../api/api-records';
import { logFailure } from '../api/failure-log';
import { NavStack } from '../navigation/nav-stack';
import { AppEvents } from '../services/app-events';
import type { SESSION_ENDED } from '../services/feedback.service';
import { SessionStore } from '../services/session-store';
import { StringsService } from '../services/strings.service';
import { type StartModal, type StartRoot, sessionStartDeps, startApp } from './app-start';
import type { ExchangeRequests } from './exchange-requests';
import { watchPageTitle } from '../navigation/page-title';
import { PLATFORM_DETECTION } from '../platform/platform-detection';
import { Dimming } from '../navigation/dimming';
import { RootNav } from '../navigation/root-nav';
import type { MenuEntry } from './menu-entries';
import { SideMenus } from './side-menus';
import { whenIdle } from '../boot/when-idle';
import { nextTask } from '../boot/next-task';

// Ionic's element without its Angular wrapper, whose helper library would join the start bundle.
defineApp();

const DEFAULT_PICTURE = 'assets/imgs/user-default.svg';

/** The root: the page stack, the side menus' header data, and the wiring of the start. */
@Component({
  selector: 'app-root',
  imports: [RootNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly session = inject(SessionStore);
  private readonly strings = inject(StringsService);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavStack);
  /** Set once the after-start module has arrived. */
  private readonly exchangeRequests = signal<ExchangeRequests | null>(null);
  private readonly afterStart: Promise<typeof import('./shell-after-start')>;
  /** Asks for the after-start code at once: a dialog opened by the start needs its focus handling. */
  private afterStartNow: () => void = () => undefined;

  @ViewChild('nav', { read: ElementRef }) private navRef!: ElementRef<HTMLIonNavElement>;
  @ViewChild('menus', { read: ViewContainerRef }) private menusSlot!: ViewContainerRef;
  private readonly injector = inject(Injector);
  private readonly native = inject(PLATFORM_DETECTION).isNative;
  private menusLoad: Promise<void> | null = null;
  private usersShown = 0;

  private readonly sideMenus = inject(SideMenus);
  /** The menus' entry table, which comes with the menus' code. */
  private readonly menuEntries = signal<typeof import('./menu-entries') | null>(null);
  readonly pages = computed((): MenuEntry[] => {
    const table = this.menuEntries();
    return table ? table.withExchangeEntry(table.FIXED_ENTRIES, this.exchangeRequests()?.exist() ?? false) : [];
  });
  readonly quantity = signal(0);
  readonly userName = signal('');
  readonly taxId = signal('');
  readonly base64Image = signal(DEFAULT_PICTURE);
  /** Settles when the start has opened its first page (it waits for the root stack to be in the view). */
  readonly started: Promise<void>;
  private readonly navAttached: Promise<void>;
  private resolveNav!: () => void;

  constructor() {
    this.navAttached = new Promise((resolve) => (this.resolveNav = resolve));
    // Before anything can open over the app.
    inject(Dimming).start();
    this.sideMenus.catchEarlyTaps();
    effect(() => {
      if (this.sideMenus.wanted()) void this.loadMenus();
    });
    void this.session.set('scanned', false).catch(logFailure);
    this.started = this.start();
    void this.started.catch(() => undefined).then(() => this.startReminders());
    void this.session
      .get('voucher_quantity')
      .then((count) => this.quantity.set(count ?? 0))
      .catch(logFailure);
    // A phone hides its splash screen as soon as it is ready, so its code is asked for at once
    // (from the phone itself); a web page has nothing of it to do before its first page.
    const asked = new Promise<void>((resolve) => (this.afterStartNow = resolve));
    const afterStartDue = this.native ? Promise.resolve() : Promise.race([this.started.catch(() => undefined), asked]);
    this.afterStart = afterStartDue.then(() => import('./shell-after-start'));
    void this.afterStart.then(({ ExchangeRequests, PlatformStart }) => {
      this.exchangeRequests.set(this.injector.get(ExchangeRequests));
      void this.injector.get(PlatformStart).start(() => void this.showPopupExchageIfExistsVouchers(), this.started);
    }, logFailure);
    void this.strings.useDeviceLanguage().catch(logFailure);
    this.events.subscribe('quantity', (count: number) => this.quantity.set(Number(count) || 0));
    this.events.subscribe('user_information', (user: UserRecord) => this.showUser(user));
    this.events.subscribe('sessionEnded' satisfies typeof SESSION_ENDED, () => void this.nav.setRoot('LoginPage').catch(logFailure));
  }

  ngAfterViewInit(): void {
    this.nav.attach(this.navRef.nativeElement);
    this.watchAccessibility(this.navRef.nativeElement);
    this.wireBack(this.navRef.nativeElement);
    this.resolveNav();
  }

  /** Titles at once; the dialogs' focus handling as the after-start code arrives, before any dialog can open. */
  private watchAccessibility(nav: HTMLIonNavElement): void {
    // Without a real page stack (a component built alone) there is nothing to watch.
    if (typeof nav?.closest !== 'function') return;
    watchPageTitle(nav);
    const app = (nav.closest('ion-app') ?? nav.ownerDocument.body) as HTMLElement;
    void this.afterStart.then(({ watchOverlayFocus }) => watchOverlayFocus(app), logFailure);
  }

  /** Back (the browser's, the phone's button, Escape) is not needed for the first page: wired when idle. */
  private wireBack(nav: HTMLIonNavElement): void {
    whenIdle(() => {
      import('../navigation/back-wiring').then(
        ({ wireBack }) => void wireBack(this.injector, nav),
        (e: unknown) => {
          // Without a connection: the next page change asks again.
          logFailure(e);
          this.nav.onNextChange(() => this.wireBack(nav));
        },
      );
    });
  }

  /** The trip reminders follow every wallet loaded and the logout; the first page does not wait for them. */
  private startReminders(): void {
    // A web page keeps no reminders, so it need not fetch their code.
    if (!this.native) return;
    whenIdle(() => {
      import('../services/trip-reminders').then(({ TripReminders }) => this.injector.get(TripReminders).start(), logFailure);
    });
  }

  pictureFailed(): void {
    this.base64Image.set(DEFAULT_PICTURE);
  }

  /** Looks for change requests and offers them; a failed look is only logged. */
  async showPopupExchageIfExistsVouchers(): Promise<void> {
    const { ExchangeRequests } = await this.afterStart;
    await this.injector.get(ExchangeRequests).offer();
  }

  private start(): Promise<void> {
    return startApp({
      ...sessionStartDeps(),
      showStoredUser: () => this.showStoredUser(),
      showQuantity: (count) => this.quantity.set(count),
      setRoot: (page) => this.setRoot(page),
      openOver: (page) => this.openOver(page),
      address: location.pathname + location.hash,
      forgetAddress: () => history.replaceState(history.state, '', document.baseURI),
    });
  }

  private async setRoot(page: StartRoot): Promise<void> {
    await this.navAttached;
    // The first page is drawn in a task of its own, after the app's: on a slow phone the
    // two together would hold the page for one long stretch.
    await nextTask();
    await this.nav.setRoot(page);
    whenIdle(() => void this.loadMenus());
    // The dialogs' controllers (their code is not in the start either) are fetched ahead.
    if (page === 'HomePage')
      whenIdle(
        () => void import('../navigation/overlay-controllers').then(({ OverlayControllers }) => this.injector.get(OverlayControllers).preload(), logFailure),
      );
  }

  /**
   * The side menus are not needed for the first page: fetched once it is up, or at once
   * when a menu button is tapped before that (the menu then opens as it arrives).
   */
  private loadMenus(): Promise<void> {
    this.menusLoad ??= (async () => {
      const [{ SideMenusComponent }, entries] = await Promise.all([import('./side-menus.component'), import('./menu-entries')]);
      this.menuEntries.set(entries);
      // A tap may come before the root's view is up; the menus' place is in it.
      await this.navAttached;
      const menus = this.menusSlot.createComponent(SideMenusComponent);
      menus.instance.photoFailed.subscribe(() => this.pictureFailed());
      effect(
        () => {
          menus.setInput('entries', this.pages());
          menus.setInput('quantity', this.quantity());
          menus.setInput('userName', this.userName());
          menus.setInput('taxId', this.taxId());
          menus.setInput('photo', this.base64Image());
        },
        { injector: this.injector },
      );
    })().catch((e) => {
      // Without a connection: the next tap or page asks again.
      this.menusLoad = null;
      logFailure(e);
    });
    return this.menusLoad;
  }

  private async openOver(page: StartModal): Promise<void> {
    // The dialog's name and focus come from the after-start code: it must be watching first.
    this.afterStartNow();
    await this.afterStart;
    if (page === 'QrCodePage') {
      const { ModalPages } = await import('../navigation/modal-pages');
      await this.injector.get(ModalPages).present('QrCodePage');
      return;
    }
    const user = await this.session.get('user');
    if (!user) throw new Error('no stored user for the name tag');
    const { ProfileQr } = await import('./profile-qr');
    await this.injector.get(ProfileQr).open(user);
  }

  private async showStoredUser(): Promise<void> {
    const user = await this.session.get('user');
    if (user) this.showUser(user);
  }

  /** Only the menus show it, so its code (the CPF mask) is not in the start; the last user given wins. */
  private showUser(user: UserRecord | null | undefined): void {
    const shown = ++this.usersShown;
    void import('./user-header').then(({ userHeader }) => {
      if (shown !== this.usersShown) return;
      const header = userHeader(user ?? {});
      this.userName.set(header.userName);
      this.taxId.set(header.taxId);
      this.base64Image.set(header.base64Image);
    }, logFailure);
  }
}
