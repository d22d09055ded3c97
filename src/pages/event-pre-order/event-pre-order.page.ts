import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp } from 'ionicons/icons';
import type { DateRecord, Id } from '../../api/api-records';
import { logFailure } from '../../api/failure-log';
import { RouteService } from '../../api/route.service';
import { TripService } from '../../api/trip.service';
import { AmountLineComponent } from '../../components/amount-line/amount-line.component';
import { CouponFieldComponent } from '../../components/coupon-field/coupon-field.component';
import { PickerFieldComponent } from '../../components/picker-field/picker-field.component';
import { PurchaseIntroComponent } from '../../components/purchase-intro/purchase-intro.component';
import { QuantityFieldComponent } from '../../components/quantity-field/quantity-field.component';
import { pricingOf } from '../../rules/order-draft';
import { PRE_ORDER_MAX_QUANTITY, firstTripDate, validFlatPreOrder, validTicketPreOrder } from '../../rules/pre-sale';
import { APP_CONFIG } from '../../services/app-config';
import { pageCloser } from '../../navigation/modal-context';
import { FeedbackService } from '../../services/feedback.service';
import { uiText } from '../../services/ui-text';
import { OrderDraft, type OrderRoute } from '../order-draft';

/** String-table keys of the ticket type picker's label and dialog title. */
export const TICKET_TYPE_LABEL = 'ticket-type';
export const TICKET_TYPE_TITLE = 'select-ticket-type';

/**
 * Pre-sale: the page picks the event's first date, route and departure by itself;
 * the passenger chooses the quantity, or a ticket type and a quantity, and a coupon.
 */
@Component({
  selector: 'page-event-pre-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    TranslatePipe,
    PurchaseIntroComponent,
    CouponFieldComponent,
    QuantityFieldComponent,
    AmountLineComponent,
    PickerFieldComponent,
  ],
  providers: [FeedbackService, OrderDraft],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-pre-order.page.html',
  styleUrl: './event-pre-order.page.scss',
})
export class EventPreOrderPage implements OnInit, ViewWillEnter {
  /** The header's back button: one page back. */
  readonly back = pageCloser();
  readonly backIcon = arrowBackSharp;
  private readonly routeService = inject(RouteService);
  private readonly tripService = inject(TripService);
  private readonly feedback = inject(FeedbackService);
  private readonly config = inject(APP_CONFIG);
  readonly draft = inject(OrderDraft);

  readonly event_id = input<Id | undefined>(undefined);
  readonly event_name = input<string | undefined>(undefined);
  readonly dates = input<DateRecord[] | null | undefined>(undefined);
  readonly type_price = input<number | string | undefined>(undefined);
  /** Passed by the home page; not read here. */
  readonly button = input<unknown>(undefined);

  readonly ted_id = this.config.tedex;
  readonly maxQuantity = PRE_ORDER_MAX_QUANTITY;
  readonly ticketTypeLabel = TICKET_TYPE_LABEL;
  private readonly text = uiText();
  readonly ticketText = computed(() => this.draft.pack()?.description ?? '');
  readonly valid = computed(() => {
    const d = this.draft;
    return d.isFlat()
      ? validFlatPreOrder(d.trip(), d.amount(), d.quantityText(), d.quantityLimit(), d.hasPurchaseEvent())
      : validTicketPreOrder(d.trip(), d.amount(), d.quantityText(), d.hasPurchaseEvent());
  });

  /** No date, route or boarding point goes on: the payment page shows its pre-sale lines. */
  private readonly route: OrderRoute = {
    // The pre-sale says its own limit text, whatever the answer names.
    limitAlert: 'limite_exchange_voucher',
    campaignAgain: true,
    tripParams: () => ({ ted_id: this.ted_id }),
  };

  ngOnInit(): void {
    const eventId = this.event_id();
    // Without price data there is nothing to order, so no trip is looked up either.
    this.draft.load(eventId, pricingOf(this.type_price(), 'ticket'), {
      tellFailures: true,
      publishSuspension: false,
      afterPrice: () => this.getPreOrderData(eventId!),
    });
  }

  ionViewWillEnter(): void {
    void this.draft.loadPurchaseText(this.event_id());
  }

  chooseTicketType(): Promise<void> {
    return this.draft.choosePack(this.text('select-ticket-type', 'Selecione o tipo de ingresso'), (t) => String(t.description ?? ''));
  }

  showDetails(): void {
    this.draft.showDetails(this.event_name());
  }

  /** "Enviar". */
  checkLogin(): Promise<void | undefined> {
    return this.draft.send(this.valid(), this.route);
  }

  /** The first date, its first route and that route's first departure. */
  private async getPreOrderData(eventId: Id): Promise<void> {
    const tripDate = firstTripDate(this.dates());
    const noTrip = await this.draft.steps.alert('failed_data_purchase');
    void this.feedback.showLoading();
    let route: { id?: Id; route_name?: string } | undefined;
    try {
      route = tripDate ? (await this.routeService.showDataOptions(tripDate, eventId))?.items?.[0] : undefined;
    } catch (e) {
      logFailure(e);
      const description = (e as { error?: { description?: unknown } })?.error?.description;
      return this.draft.steps.refuse(typeof description === 'string' && description ? description : noTrip);
    }
    if (!route || route.id === undefined || route.id === null) return this.draft.steps.refuse(noTrip);
    let tripId: Id | undefined;
    try {
      tripId = (await this.tripService.showDataOptions(route.id, tripDate))?.items?.[0]?.route_trips_id;
    } catch (e) {
      return this.draft.steps.failed(e);
    }
    // No trip on sale: the order cannot become valid, and the passenger is told why.
    if (tripId === undefined || tripId === null) return this.draft.steps.refuse(noTrip);
    this.draft.trip.set({ tripDate, routeId: String(route.id), routeName: String(route.route_name ?? ''), tripId: String(tripId) });
    await this.feedback.dismissLoadingDefault();
  }
}
