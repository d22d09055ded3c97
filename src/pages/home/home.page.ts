import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { SideMenus } from '../../app/side-menus';
import type { EventRecord } from '../../api/api-records';
import { PLATFORM_DETECTION } from '../../platform/platform-detection';
import { EventsService } from '../../api/events.service';
import type { FeedbackService } from '../../services/feedback.service';
import { type HomeSnapshot, HomeSnapshotStore } from '../../services/home-snapshot';
import { failureStatus, logFailure } from '../../api/failure-log';
import { NavStack } from '../../navigation/nav-stack';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { UtilService } from '../../services/util.service';
import { CAROUSEL_START, carouselTick } from './carousel';
import { takeEarlyBuy } from '../../boot/early-buy';
import { whenIdle } from '../../boot/when-idle';
import { afterNextFrame } from '../../boot/after-next-frame';

// Ionic's elements without their Angular wrappers: the page binds none of their outputs or
// methods, and the wrappers bring a helper library of their own into the start bundle.
for (const define of [defineHeader, defineToolbar, defineButtons, defineContent, defineButton]) define();

const DEFAULT_PICTURE = 'assets/imgs/user-default.svg';
const CAROUSEL_MS = 5000;

/** A passenger who asked for less motion sees the slides still until choosing to move them. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

@Component({
  selector: 'page-home',
  imports: [TranslatePipe],
  // Ionic's elements are plain custom elements here; the menu button and the profile shortcut
  // are drawn once their code has come (Angular's deferred blocks would bring their runtime
  // into the start bundle).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnDestroy {
  private readonly eventsService = inject(EventsService);
  private readonly injector = inject(Injector);
  private feedbackLoad: Promise<FeedbackService> | null = null;
  private readonly session = inject(SessionStore);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);
  private readonly menus = inject(SideMenus);
  private readonly util = inject(UtilService);
  private readonly platform = inject(PLATFORM_DETECTION);
  private readonly snapshots = inject(HomeSnapshotStore);
  private readonly view = inject(ChangeDetectorRef);
  private readonly lifetime = inject(DestroyRef);

  /** True when the login page found reserved vouchers and opened its notice (which dims the app by itself). */
  readonly freeVoucher = input<boolean | undefined>(undefined);

  readonly events = signal<EventRecord[]>([]);
  readonly hasEvents = signal(true);
  readonly statusEvents = signal<'' | 'conexao' | 'servidor'>('');
  readonly htmlSlideHome = signal<Record<number, string | undefined>>({});
  /** True until the event list has answered; a skeleton slide stands in meanwhile. */
  readonly listPending = signal(true);
  readonly slideIndex = signal(0);
  /**
   * How many slides are drawn: the first at once, the others one at each idle moment after
   * it. Drawing all of them with the first made one long stretch on a slow phone.
   */
  protected readonly drawnSlides = signal(1);
  /** The passenger stopped the carousel (its pause button, or choosing a slide), or asked for less motion. */
  readonly rotationPaused = signal(prefersReducedMotion());
  protected readonly checkLogin = signal(false);
  protected readonly webApp = signal(true);
  /** Ionic's menu button, once the phone has been idle and its code has come. */
  protected readonly menuButtonReady = signal(false);
  /** The profile shortcut's code has come (phones with a session only). */
  protected readonly shortcutReady = signal(false);
  /** The pager is drawn once the phone is idle after the slides, not in the first slide's task. */
  protected readonly pagerDrawn = signal(false);
  protected readonly base64Image = signal(DEFAULT_PICTURE);

  private showButton = true;
  private carousel = CAROUSEL_START;
  private flagSkipPerfil = false;
  private readonly timer: ReturnType<typeof setInterval>;
  private swipeStartX: number | null = null;
  /** True while the slides after the first are being drawn, one per idle moment. */
  private drawingSlides = false;

  constructor() {
    void this.loadEvents();
    void this.checkVersion();
    whenIdle(() => void this.loadMenuButton());
    this.timer = setInterval(() => this.moveCarousel(), CAROUSEL_MS);
  }

  ngOnDestroy(): void {
    // A new root page starts its own carousel; this one must stop with its page.
    clearInterval(this.timer);
  }

  async ionViewWillEnter(): Promise<void> {
    this.webApp.set(this.util.checkWebApp());
    const loggedIn = await this.menus.enableForSession();
    this.checkLogin.set(loggedIn);
    if (loggedIn && !this.webApp()) void this.loadShortcut();
    this.showButton = !loggedIn;
    const user = await this.session.get('user');
    // For the profile shortcut, which phones alone show: its code is not in the start.
    if (user) void import('../../app/user-header').then(({ photoDataUrl }) => this.base64Image.set(photoDataUrl(user)), logFailure);
  }

  private async loadMenuButton(): Promise<void> {
    try {
      (await import('@ionic/core/components/ion-menu-button.js')).defineCustomElement();
      this.menuButtonReady.set(true);
    } catch (e) {
      // The stand-in stays and opens the menu as well.
      logFailure(e);
    }
  }

  private async loadShortcut(): Promise<void> {
    if (this.shortcutReady()) return;
    try {
      const [fab, fabButton] = await Promise.all([import('@ionic/core/components/ion-fab.js'), import('@ionic/core/components/ion-fab-button.js')]);
      fab.defineCustomElement();
      fabButton.defineCustomElement();
      this.shortcutReady.set(true);
    } catch (e) {
      // Without a connection: the next visit of the page asks again.
      logFailure(e);
    }
  }

  private async loadEvents(): Promise<void> {
    const answer = this.eventsService.getActiveEvents();
    // Read below, after the waits: a failure meanwhile is not an unhandled one.
    answer.catch(() => undefined);
    const language = await this.strings.currentLanguageCode();
    // The slides' names and buttons are the table's texts: drawn before it, they would read as their keys.
    await this.strings.tableReady;
    // The page's header and toolbar are drawn in the frame after its creation; the slides
    // come in the task after that frame, not in the same long stretch.
    await afterNextFrame();
    // The list last seen stands in at once, until (or, offline, instead of) the fresh one.
    const kept = this.snapshots.read(language);
    if (kept) this.showKept(kept);
    let events: EventRecord[];
    try {
      events = (await answer).json()?.items ?? [];
    } catch (e) {
      logFailure(e);
      this.statusEvents.set(failureStatus(e) === 0 ? 'conexao' : 'servidor');
      return;
    } finally {
      this.listPending.set(false);
    }
    this.events.set(events);
    this.takeOverStartButton(events);
    this.hasEvents.set(events.length > 0);
    this.drawPagerWhenIdle();
    if (this.slideIndex() >= events.length) this.goToSlide(0);
    // The slides and their buttons are drawn first, the fragments in the task after that
    // frame: on a slow phone, drawing both at once made one long stretch. The fragment fills
    // a box of its own, so nothing moves when it comes.
    const slidesDrawn = afterNextFrame();
    const slides = Promise.all(events.map((event) => this.loadSlide(event.id, slidesDrawn)));
    this.drawSlidesWhenIdle();
    if (events.length > 0) this.fetchPurchasePagesWhenIdle();
    this.drawNow();
    const loaded = await slides;
    const fresh: Record<number, string> = {};
    events.forEach((event, i) => {
      const html = loaded[i];
      if (html !== undefined) fresh[event.id] = html;
    });
    whenIdle(() => this.snapshots.keep({ savedAt: Date.now(), language, events, slides: fresh }));
  }

  /** The start screen's buy button goes as this page's come; a tap it kept is carried out here. */
  private takeOverStartButton(events: readonly EventRecord[]): void {
    const tapped = takeEarlyBuy();
    if (tapped && events.some((e) => e.id === tapped.eventId)) void this.eventTapped(tapped.eventId, tapped.eventName);
  }

  private showKept(kept: HomeSnapshot): void {
    this.events.set(kept.events);
    this.takeOverStartButton(kept.events);
    this.hasEvents.set(kept.events.length > 0);
    this.htmlSlideHome.set({ ...kept.slides });
    this.listPending.set(false);
    this.drawSlidesWhenIdle();
    this.drawPagerWhenIdle();
  }

  private drawPagerWhenIdle(): void {
    if (!this.pagerDrawn()) whenIdle(() => this.pagerDrawn.set(true));
  }

  /**
   * Draws the page's changes in this task. Left to the next frame, as Angular would, a slow
   * phone whose frame is already due draws them there, together with the browser's layout and
   * painting of them: one long stretch instead of two shorter ones.
   */
  private drawNow(): void {
    if (!this.lifetime.destroyed) this.view.detectChanges();
  }

  /**
   * "Comprar Voucher" opens one of these; their code (and the form controls they share) is
   * not in the start, so it is fetched while the passenger looks at the slides rather than
   * after the tap, which on a phone's network cost a round trip per level of modules.
   */
  private fetchPurchasePagesWhenIdle(): void {
    whenIdle(() => {
      // A page replaced before its idle moment (a new root) has nothing left to prepare.
      if (this.lifetime.destroyed) return;
      void this.feedback().catch(logFailure);
      void this.purchaseOpening().catch(logFailure);
      for (const page of ['EventPage', 'EventPreOrderPage'] as const) this.nav.fetchAhead(page);
    });
  }

  private drawSlidesWhenIdle(): void {
    if (this.drawingSlides) return;
    this.drawingSlides = true;
    const drawOne = () => {
      if (this.drawnSlides() >= this.events().length) {
        this.drawingSlides = false;
        return;
      }
      this.drawnSlides.update((n) => n + 1);
      whenIdle(drawOne, 1000);
    };
    whenIdle(drawOne, 1000);
  }

  /** The fragment's text once loaded, or undefined when it failed (a kept copy then stays). */
  /**
   * The dialogs' code is not in the start: fetched when the slides are up (or at the first
   * dialog before that). The page has an instance of its own, so it dismisses only the
   * overlays it opened.
   */
  private feedback(): Promise<FeedbackService> {
    this.feedbackLoad ??= import('../../services/feedback.service').then(
      ({ FeedbackService }) =>
        this.injector.get(FeedbackService, null, { self: true }) ??
        Injector.create({ providers: [FeedbackService], parent: this.injector }).get(FeedbackService),
    );
    // Without a connection: the next dialog asks again.
    this.feedbackLoad.catch(() => (this.feedbackLoad = null));
    return this.feedbackLoad;
  }

  private purchaseOpening(): Promise<typeof import('./purchase-opening')> {
    return import('./purchase-opening');
  }

  private async loadSlide(eventId: number, slidesDrawn: Promise<void>): Promise<string | undefined> {
    try {
      const html = (await this.eventsService.getSlideHome(eventId)).text();
      await slidesDrawn;
      this.htmlSlideHome.update((slides) => ({ ...slides, [eventId]: html }));
      this.drawNow();
      return html;
    } catch (e) {
      logFailure(e);
      // The slide stays empty, without its skeleton, unless a copy from the last visit fills it.
      this.htmlSlideHome.update((slides) => ({ ...slides, [eventId]: slides[eventId] ?? '' }));
      const message = await this.strings.text('ALERTS.failed_data');
      // A page already replaced tells the passenger nothing of its slides.
      if (!this.lifetime.destroyed) (await this.feedback()).presentErrorMessage(message).catch(logFailure);
      return undefined;
    }
  }

  /** Compulsory update: only inside the phone's native shell. */
  private async checkVersion(): Promise<void> {
    if (!this.platform.isNative) return;
    try {
      // Its code comes from the phone itself, and stays out of the start bundle.
      const { offerUpdate } = await import('./version-check');
      await offerUpdate(this.injector, () => this.feedback());
    } catch (e) {
      logFailure(e);
    }
  }

  private moveCarousel(): void {
    if (this.events().length === 0 || this.rotationPaused()) return;
    this.carousel = carouselTick(this.carousel, this.events().length);
    this.slideIndex.set(this.carousel.index);
  }

  goToSlide(index: number): void {
    const last = this.events().length - 1;
    this.slideIndex.set(Math.max(0, Math.min(last, index)));
    this.carousel = { ...this.carousel, index: this.slideIndex() };
  }

  protected swipeStart(event: PointerEvent): void {
    this.swipeStartX = event.clientX;
  }

  protected swipeEnd(event: PointerEvent): void {
    if (this.swipeStartX === null) return;
    const dx = event.clientX - this.swipeStartX;
    this.swipeStartX = null;
    if (Math.abs(dx) > 50) this.goToSlide(this.slideIndex() + (dx < 0 ? 1 : -1));
  }

  /** The stand-in for the menu button, until Ionic's arrives. */
  protected openMenu(): void {
    void this.menus.open().catch(logFailure);
  }

  protected pictureFailed(): void {
    this.base64Image.set(DEFAULT_PICTURE);
  }

  /** One purchase opens at a time: a second tap while the first is prepared sends nothing. */
  private readonly opening = new OneAtATime();

  async eventTapped(eventId: number, eventName: string): Promise<void> {
    await this.opening.run(() => this.openPurchase(eventId, eventName));
  }

  private async openPurchase(eventId: number, eventName: string): Promise<void> {
    const feedback = this.feedback();
    // Asked for before any page change, as the overlay goes with the change.
    const loading = feedback.then((f) => void f.presentLoadingDefault(true));
    loading.catch(logFailure);
    try {
      // Its code is not in the start: fetched ahead with the purchase pages' while the slides are shown.
      const { openPurchase } = await this.purchaseOpening();
      await openPurchase(this.injector, { eventId, eventName, button: this.showButton }, feedback, loading);
    } catch (e) {
      logFailure(e);
      const f = await feedback.catch(() => null);
      f?.presentError().catch(logFailure);
      void f?.dismissLoadingDefault();
    }
  }

  protected async skipProfile(): Promise<void> {
    const user = await this.session.get('user');
    if (this.flagSkipPerfil || !user) return;
    this.flagSkipPerfil = true;
    const feedback = await this.feedback().catch((e: unknown) => (logFailure(e), null));
    void feedback?.showLoading();
    try {
      // The name tag's code is not in the start either.
      const { ProfileQr } = await import('../../app/profile-qr');
      await this.injector.get(ProfileQr).open(user);
      void feedback?.dismissLoadingDefault();
    } catch (e) {
      logFailure(e);
      void feedback?.dismissLoadingDefault();
    } finally {
      this.flagSkipPerfil = false;
    }
  }
}
