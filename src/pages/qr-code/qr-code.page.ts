import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { Id } from '../../api/api-records';
import { contentUrls } from '../../api/content-urls';
import { logFailure } from '../../api/failure-log';
import { pageCloser } from '../../navigation/modal-context';
import { NavStack } from '../../navigation/nav-stack';
import { CALENDAR_EXPORT } from '../../platform/calendar-file';
import { MAPS_LAUNCHER } from '../../platform/maps-launcher';
import { webMapUrl } from '../../rules/boarding-map';
import { voucherQrDate } from '../../rules/dates';
import { lastOpenedTicket, savedAtText } from '../../rules/offline-wallet';
import { type TicketParams, braceletLine, formatDatePurchase, isSpecialEvent, statusIsUsed, ticketParams } from '../../rules/ticket';
import { tripCalendar } from '../../rules/trip-calendar';
import { type CompanionTrip, boardingPlace, hasCompanion } from '../../rules/trip-departure';
import { APP_CONFIG } from '../../services/app-config';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { qrCodeImage } from '../qr-code-perfil/qr-code-image';

/** The ticket's QR code is drawn this wide. */
export const TICKET_QR_PX = 256;

/** The ticket card of one voucher, with the QR code of its token. */
@Component({
  selector: 'page-qr-code',
  imports: [IonContent, IonButton, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './qr-code.page.html',
  styleUrl: './qr-code.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCodePage implements OnInit {
  private readonly events = inject(AppEvents);
  private readonly session = inject(SessionStore);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);
  private readonly config = inject(APP_CONFIG);
  private readonly calendar = inject(CALENDAR_EXPORT);
  private readonly maps = inject(MAPS_LAUNCHER);
  /**
   * Present when the card is shown as a modal, as the voucher list and the start open it.
   * Not named `modal`: Ionic puts its own reference under that name on a modal's component.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  /** Closes this card's own modal, never one opened over it. */
  private readonly closeOwnModal = pageCloser();

  readonly voucherToken = input<string | undefined>(undefined);
  readonly eventName = input<string | undefined>(undefined);
  readonly event_id = input<Id | undefined>(undefined);
  readonly image = input<string | undefined>(undefined);
  readonly voucherStatus = input<string | undefined>(undefined);
  readonly userName = input<string | undefined>(undefined);
  readonly has_binding_voucher = input<number | boolean | undefined>(undefined);
  readonly binding_voucher_code = input<string | undefined>(undefined);
  readonly datePurchase = input<string | undefined>(undefined);
  readonly routesBeginDate = input<string | undefined>(undefined);
  readonly departureTime = input<string | undefined>(undefined);
  readonly routesName = input<string | undefined>(undefined);
  readonly eventSelected = input<string | null | undefined>(undefined);
  readonly dateSelected = input<string | null | undefined>(undefined);
  readonly savedAt = input<string | undefined>(undefined);
  readonly voucherId = input<Id | undefined>(undefined);
  readonly statusCode = input<number | undefined>(undefined);
  readonly tripType = input<number | undefined>(undefined);
  readonly boardingPointName = input<string | undefined>(undefined);

  /** The ticket shown: the parameters, or without them the ticket opened last. */
  protected readonly ticket = signal<TicketParams | null>(null);
  /** True once it is known there is no ticket to show. */
  protected readonly noTicket = signal(false);
  protected readonly qrImage = signal('');
  protected readonly offlineNote = signal('');
  private readonly closing = new OneAtATime();
  private readonly saving = new OneAtATime();

  /** The trip as the calendar entry and the map read it. */
  private readonly trip = computed<CompanionTrip | null>(() => {
    const t = this.ticket();
    if (!t) return null;
    return {
      voucherId: t.voucherId,
      status: t.statusCode,
      tripType: t.tripType,
      eventName: t.eventName,
      beginDate: t.routesBeginDate,
      departureTime: t.departureTime,
      routeName: t.routesName,
      boardingPointName: t.boardingPointName,
    };
  });
  /** Calendar and map: an active voucher for a trip only. */
  protected readonly companion = computed(() => {
    const trip = this.trip();
    return trip !== null && hasCompanion(trip);
  });
  protected readonly place = computed(() => {
    const trip = this.trip();
    return trip ? boardingPlace(trip) : '';
  });
  protected readonly mapUrl = computed(() => webMapUrl(this.place()));

  /**
   * Setting the ticket before drawing matters: the library loads on first use, and the card's text
   * is already visible meanwhile. If drawing fails, the error is logged and the card stays without
   * a code.
   */
  async ngOnInit(): Promise<void> {
    const ticket = this.voucherToken() !== undefined ? this.fromParams() : await this.fromCopy();
    if (!ticket) {
      this.noTicket.set(true);
      return;
    }
    this.ticket.set(ticket);
    // Not awaited, so fetching the text does not hold up the QR code.
    if (ticket.savedAt) void this.showOfflineNote(ticket.savedAt, this.voucherToken() !== undefined ? 'offline-ticket' : 'saved-ticket');
    try {
      this.qrImage.set(await qrCodeImage(ticket.voucherToken ?? '', TICKET_QR_PX));
    } catch (e) {
      logFailure(e);
    }
  }

  private fromParams(): TicketParams {
    return {
      voucherToken: this.voucherToken(),
      eventName: this.eventName(),
      event_id: this.event_id(),
      image: this.image(),
      voucherStatus: this.voucherStatus(),
      userName: this.userName(),
      has_binding_voucher: this.has_binding_voucher(),
      binding_voucher_code: this.binding_voucher_code(),
      datePurchase: this.datePurchase(),
      routesBeginDate: this.routesBeginDate(),
      departureTime: this.departureTime(),
      routesName: this.routesName(),
      eventSelected: this.eventSelected(),
      dateSelected: this.dateSelected(),
      savedAt: this.savedAt(),
      voucherId: this.voucherId(),
      statusCode: this.statusCode(),
      tripType: this.tripType(),
      boardingPointName: this.boardingPointName(),
    };
  }

  /** Opened by address with nothing handed over: the ticket opened last, from the copy kept on the phone. */
  private async fromCopy(): Promise<TicketParams | null> {
    // The user id is needed beside the copy because the phone may hold the copy of another
    // passenger, which must not be shown.
    const [copy, userId] = await Promise.all([this.session.get('offline_wallet'), this.session.get('userId')]);
    const record = lastOpenedTicket(copy, userId);
    if (!record || !copy) return null;
    const image = contentUrls.voucherLogo(this.config.serv_data_event, record.event_id ?? '');
    // The passenger's name and the time belong to the copy as a whole, so they are added to the
    // single record here.
    return ticketParams(record, { userName: copy.userName, image, savedAt: copy.savedAt });
  }

  /**
   * When the ticket was taken: handed over by the wallet without network, or read from the
   * copy on the phone when the card opens by address (then nothing is known of the network).
   */
  private async showOfflineNote(savedAt: string, key: 'offline-ticket' | 'saved-ticket'): Promise<void> {
    const text = await this.strings.text(key);
    // A string pattern replaces the first `%s` only, so the text should hold just one.
    this.offlineNote.set(text.replace('%s', savedAtText(savedAt)));
  }

  protected special(): boolean {
    return isSpecialEvent(this.ticket()?.event_id, this.config.tedex);
  }

  protected used(): boolean {
    return statusIsUsed(this.ticket()?.voucherStatus);
  }

  protected bracelet(): string | null {
    const t = this.ticket();
    return braceletLine(t?.has_binding_voucher, t?.binding_voucher_code);
  }

  protected purchaseDate(): string {
    return formatDatePurchase(this.ticket()?.datePurchase);
  }

  protected eventDate(): string {
    return voucherQrDate(this.ticket()?.routesBeginDate ?? '');
  }

  /** "Adicionar ao calendário": the trip as an iCalendar file, handed to the device. */
  protected addToCalendar(): Promise<void> {
    return this.saving
      .run(async () => {
        const trip = this.trip();
        const file = trip && tripCalendar(trip, new Date());
        if (file) await this.calendar.save(file);
      })
      .then(() => undefined, logFailure);
  }

  /** The boarding point in the maps app; on a web page the link's own address, in a new tab. */
  protected openMap(event: Event): void {
    event.preventDefault();
    const place = this.place();
    if (place) this.maps.open(place).catch(logFailure);
  }

  protected logoFailed(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }

  /**
   * The guard keeps a double tap from publishing and closing twice; `then` drops its result so
   * that callers get a plain `Promise<void>`.
   */
  closeModal(): Promise<void> {
    return this.closing.run(() => this.close()).then(() => undefined);
  }

  private async close(): Promise<void> {
    const t = this.ticket();
    this.events.publish('updateVoucher', { event: t?.eventSelected ?? this.eventSelected(), date: t?.dateSelected ?? this.dateSelected() });
    try {
      if (this.ownModal) await this.closeOwnModal();
      else await this.nav.setRoot('HomePage');
    } catch (e) {
      logFailure(e);
    }
  }
}
