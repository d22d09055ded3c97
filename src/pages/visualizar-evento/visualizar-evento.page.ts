/*
 * Gathers the parts of one event's page from separate requests and holds each in its own signal,
 * so a slow or failed part does not hold back the others. Dates, routes and slides are requested
 * once, on initialisation, while the description is requested again on each entry to the page.
 * Without an event id nothing is loaded and the signals keep their starting values. Picture
 * addresses are built from the configured base address and the event id.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp } from 'ionicons/icons';
import { SideMenus } from '../../app/side-menus';
import { ApiCall } from '../../api/api-call';
import type { Id, RouteRecord } from '../../api/api-records';
import { contentUrls } from '../../api/content-urls';
import { EventsService } from '../../api/events.service';
import { logFailure } from '../../api/failure-log';
import { RouteService } from '../../api/route.service';
import { APP_CONFIG } from '../../services/app-config';
import { pageCloser } from '../../navigation/modal-context';
import { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';

export const SPECIAL_VENUE = 'Sala Quentaro (Derazov Eririvod - Niterói)';

/** Special-event mode: both ids given and equal. */
export function checkTed(eventId: unknown, tedId: unknown): boolean {
  // Without this test two missing ids would compare as equal. The number 0 counts as given, and
  // the string comparison makes 161 match '161'.
  const given = (v: unknown) => v !== null && v !== undefined && v !== '';
  return given(eventId) && given(tedId) && String(eventId) === String(tedId);
}

/** Read-only presentation of an event: slides, dates, boarding points and description. */
@Component({
  selector: 'page-visualizar-evento',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonContent, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './visualizar-evento.page.html',
  styleUrl: './visualizar-evento.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisualizarEventoPage implements OnInit, ViewWillEnter {
  /** The header's back button: one page back. */
  protected readonly back = pageCloser();
  protected readonly backIcon = arrowBackSharp;
  private readonly api = inject(ApiCall);
  private readonly eventsService = inject(EventsService);
  private readonly routeService = inject(RouteService);
  private readonly feedback = inject(FeedbackService);
  private readonly menus = inject(SideMenus);
  private readonly strings = inject(StringsService);
  private readonly config = inject(APP_CONFIG);

  readonly event = input<Id | undefined>(undefined);
  readonly event_name = input<string | undefined>(undefined);
  readonly eventId = input<Id | undefined>(undefined);
  readonly ted_id = input<Id | undefined>(undefined);

  protected readonly special = computed(() => checkTed(this.eventId(), this.ted_id()));
  protected readonly slides = signal<number[]>([]);
  protected readonly slideIndex = signal(0);
  protected readonly datesHtml = signal('');
  /**
   * Null until an answer arrives, and still null after a failed request; an answer without items
   * gives an empty list instead.
   */
  protected readonly routes = signal<RouteRecord[] | null>(null);
  protected readonly description = signal('');

  protected readonly venue = SPECIAL_VENUE;

  /**
   * Has to stay below config, because field initialisers run from top to bottom.
   */
  private readonly base = this.config.serv_data_event;

  ngOnInit(): void {
    const id = this.event();
    // Compares with undefined and null explicitly, so an id of 0 still loads.
    if (id === undefined || id === null) return;
    // Each part fills in when its own answer arrives.
    void this.loadDates(id);
    void this.loadRoutes(id);
    void this.loadSlides(id);
  }

  /**
   * Ionic calls this on each entry, also when coming back to a page kept on the stack, where
   * ngOnInit does not run again.
   */
  ionViewWillEnter(): void {
    // The menu that fits the session: a login on the way here changes it.
    void this.menus.enableForSession();
    void this.loadDescription();
  }

  protected slideUrl(n: number): string {
    // The event id is asserted because slide numbers come from slides, which stays empty when
    // there is no id.
    return contentUrls.slidePicture(this.base, this.event()!, n);
  }
  protected dateIcon(): string {
    return contentUrls.dateIcon(this.base, this.event() ?? '');
  }
  protected placeIcon(): string {
    return contentUrls.placeIcon(this.base, this.event() ?? '');
  }

  protected goToSlide(index: number): void {
    // Keeps the index within the list: with 3 slides, 5 becomes 2 and -1 becomes 0. With no slides
    // the inner minimum is at most -1, and the outer maximum brings it back to 0.
    this.slideIndex.set(Math.max(0, Math.min(this.slides().length - 1, index)));
  }

  private async loadDates(id: Id): Promise<void> {
    try {
      // The language code is part of the address, so it must be known before the request is made.
      const lang = await this.strings.currentLanguageCode();
      this.datesHtml.set((await this.api.raw('GET', contentUrls.eventDates(this.base, id, lang))).text());
    } catch (e) {
      logFailure(e);
    }
  }

  private async loadRoutes(id: Id): Promise<void> {
    try {
      this.routes.set((await this.routeService.getAllRoutes(id))?.items ?? []);
    } catch (e) {
      logFailure(e);
    }
  }

  private async loadSlides(id: Id): Promise<void> {
    try {
      // The quantity may be missing or a string: '3' becomes 3, and undefined becomes NaN and then
      // 0.
      const count = Number((await this.eventsService.getSlideSize(id)).json()?.items?.[0]?.slide_description_quantity) || 0;
      // Slides are numbered from 1, so a count of 3 gives [1, 2, 3]. The length is held between 0
      // and 50: a negative count gives no slides and 80 gives 50.
      this.slides.set(Array.from({ length: Math.max(0, Math.min(count, 50)) }, (_, i) => i + 1));
    } catch (e) {
      logFailure(e);
    }
  }

  private async loadDescription(): Promise<void> {
    const id = this.event();
    if (id === undefined || id === null) return;
    try {
      this.description.set((await this.eventsService.getDescriptionEvent(id)).text());
    } catch (e) {
      logFailure(e);
      // Of the four loads, this one also tells the user about a failure; the other three just log
      // it.
      void this.feedback.presentErrorMessage(await this.strings.text('ALERTS.failed_data'));
    }
  }
}
