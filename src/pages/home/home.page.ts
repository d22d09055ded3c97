import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnDestroy, forwardRef, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ProfileQr } from '../../app/profile-qr';
import { SideMenus } from '../../app/side-menus';
import type { EventRecord } from '../../api/api-records';
import { photoDataUrl } from '../../app/user-header';
import { APP_INFO } from '../../platform/app-info';
import { PLATFORM_DETECTION } from '../../platform/platform-detection';
import { DateService } from '../../api/date.service';
import { EventsService } from '../../api/events.service';
import { FeedbackService } from '../../services/feedback.service';
import { type HomeSnapshot, HomeSnapshotStore } from '../../services/home-snapshot';
import { failureStatus, logFailure } from '../../api/failure-log';
import { NavStack } from '../../navigation/nav-stack';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { UpdateService } from '../../api/update.service';
import { UtilService } from '../../services/util.service';
import { isNewerVersion } from '../../rules/version-compare';
import { CAROUSEL_START, carouselTick } from './carousel';
import { whenIdle } from '../../boot/when-idle';
import { afterNextFrame } from '../../boot/after-next-frame';

const DEFAULT_PICTURE = 'assets/imgs/user-default.svg';
const CAROUSEL_MS = 5000;

/** A passenger who asked for less motion sees the slides still until choosing to move them. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonContent, IonButton, IonFab, IonFabButton, TranslatePipe],
  // The page loaders import this page, and the feedback service reaches them through the
  // page stack: the service may not be defined yet when this module is evaluated.
  providers: [forwardRef(() => FeedbackService)],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnDestroy {
  private readonly eventsService = inject(EventsService);
  private readonly dateService = inject(DateService);
  private readonly updateService = inject(UpdateService);
  private readonly feedback = inject(FeedbackService);
  private readonly session = inject(SessionStore);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);
  private readonly menus = inject(SideMenus);
  private readonly profileQr = inject(ProfileQr);
  private readonly util = inject(UtilService);
  private readonly platform = inject(PLATFORM_DETECTION);
  private readonly appInfo = inject(APP_INFO);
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
    this.showButton = !loggedIn;
    const user = await this.session.get('user');
    if (user) this.base64Image.set(photoDataUrl(user));
  }

  private async loadEvents(): Promise<void> {
    const answer = this.eventsService.getActiveEvents();
    // Read below, after the waits: a failure meanwhile is not an unhandled one.
    answer.catch(() => undefined);
    const language = await this.strings.currentLanguageCode();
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
    this.hasEvents.set(events.length > 0);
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

  private showKept(kept: HomeSnapshot): void {
    this.events.set(kept.events);
    this.hasEvents.set(kept.events.length > 0);
    this.htmlSlideHome.set({ ...kept.slides });
    this.listPending.set(false);
    this.drawSlidesWhenIdle();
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
      this.feedback.presentErrorMessage(await this.strings.text('ALERTS.failed_data')).catch(logFailure);
      return undefined;
    }
  }

  /** Compulsory update: only inside the phone's native shell. */
  private async checkVersion(): Promise<void> {
    if (!this.platform.isNative) return;
    try {
      const available = (await this.updateService.checkVersion()).json()?.version;
      const installed = (await this.appInfo.installed()).version;
      if (isNewerVersion(available, installed)) {
        await this.feedback.presentUpdateAlert(await this.strings.text('ALERTS.new_version'), await this.strings.text('ALERTS.new_version_message'));
      }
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
    void this.feedback.presentLoadingDefault(true);
    try {
      // Independent of each other, so together: one round trip instead of four (1.7 s instead of 2.6 s to the purchase page at 300 ms).
      const [modeAnswer, typeAnswer, , datesAnswer] = await Promise.all([
        this.eventsService.getModeEvent(eventId),
        this.eventsService.getTypePrice(eventId),
        this.dateService.getCurrentEventID(),
        this.dateService.showDataOptions(eventId),
      ]);
      const mode = modeAnswer.json()?.mode_pre_voucher;
      const typePrice = typeAnswer.json()?.type_price;
      const dates = datesAnswer.json()?.items;
      const params = { dates, event_id: eventId, event_name: eventName, type_price: typePrice, button: this.showButton };
      if (Number(mode) === 0) {
        const preOrder = (await this.eventsService.getEventPreOrder(eventId)).json();
        if (Number(preOrder?.result) === -1) {
          // Read here, not at the page's creation: the start has enough to do.
          const message = await this.strings.text('ALERTS.client_data_failed');
          // Back to this page first: the dialog then stays over it.
          await this.nav.popToRoot();
          void this.feedback.dismissLoadingDefault();
          this.feedback.presentErrorMessageOK(message).catch(logFailure);
          return;
        }
        await this.nav.push('EventPreOrderPage', params);
      } else {
        await this.nav.push('EventPage', params);
      }
    } catch (e) {
      logFailure(e);
      this.feedback.presentError().catch(logFailure);
      void this.feedback.dismissLoadingDefault();
    }
  }

  protected async skipProfile(): Promise<void> {
    const user = await this.session.get('user');
    if (this.flagSkipPerfil || !user) return;
    void this.feedback.showLoading();
    this.flagSkipPerfil = true;
    try {
      await this.profileQr.open(user);
      void this.feedback.dismissLoadingDefault();
    } catch (e) {
      logFailure(e);
      void this.feedback.dismissLoadingDefault();
    } finally {
      this.flagSkipPerfil = false;
    }
  }
}
