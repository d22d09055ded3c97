/*
 * Sells pre-sale vouchers for a trip the passenger does not choose. On creation it requests
 * campaign, coupon flag, sales state, instalments and price side by side; a loaded price then
 * starts the search for date, route and departure. Amount and validity are derived from signals,
 * so they follow each answer and each input. Sending runs one order at a time: it checks login,
 * the purchase limit and a typed coupon, then opens the payment or donation page, or issues the
 * vouchers directly when the order is free. Amounts are in centavos until they are handed to the
 * payment page.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { CampaignRecord, CouponRecord, DateRecord, FlatPriceAnswer, Id, PricePack, PurchaseLimitAnswer } from '../../api/api-records';
import { CampaingService } from '../../api/campaing.service';
import { CouponsService } from '../../api/coupons.service';
import { EventsService } from '../../api/events.service';
import { logFailure } from '../../api/failure-log';
import { RouteService } from '../../api/route.service';
import { TripService } from '../../api/trip.service';
import { VouchersService } from '../../api/vouchers.service';
import { pickFromList } from '../../components/credentials-form/list-picker';
import { CouponFieldComponent } from '../../components/coupon-field/coupon-field.component';
import { PurchaseIntroComponent } from '../../components/purchase-intro/purchase-intro.component';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { convertMoney } from '../../rules/money';
import { type Order, centavosOf, discountedAmount, flatAmount, paymentAmounts, reaisOf, wholeQuantity } from '../../rules/purchase-amounts';
import {
  AutomaticTrip,
  PRE_ORDER_MAX_QUANTITY,
  firstTripDate,
  hasAutomaticTrip,
  ticketAmount,
  validFlatPreOrder,
  validTicketPreOrder,
} from '../../rules/pre-sale';
import { APP_CONFIG } from '../../services/app-config';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { PurchaseSteps } from '../purchase-steps';

export const TICKET_TYPE_LABEL = 'Tipo de Ingresso';
export const TICKET_TYPE_TITLE = 'Selecione o tipo de ingresso';

/**
 * Pre-sale: the page picks the event's first date, route and departure by itself;
 * the passenger chooses the quantity, or a ticket type and a quantity, and a coupon.
 */
@Component({
  selector: 'page-event-pre-order',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonFooter, IonButton, IonInput, TranslatePipe, PurchaseIntroComponent, CouponFieldComponent],
  providers: [FeedbackService],
  templateUrl: './event-pre-order.page.html',
  styleUrl: './event-pre-order.page.scss',
})
export class EventPreOrderPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly eventsService = inject(EventsService);
  private readonly campaingService = inject(CampaingService);
  private readonly couponsService = inject(CouponsService);
  private readonly vouchersService = inject(VouchersService);
  private readonly routeService = inject(RouteService);
  private readonly tripService = inject(TripService);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavStack);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(APP_CONFIG);
  /**
   * A field initializer runs in the injection context, where a helper may use inject() too.
   */
  private readonly steps = new PurchaseSteps();

  readonly event_id = input<Id | undefined>(undefined);
  readonly event_name = input<string | undefined>(undefined);
  readonly dates = input<DateRecord[] | null | undefined>(undefined);
  readonly type_price = input<number | string | undefined>(undefined);
  /** Passed by the home page; not read here. */
  readonly button = input<unknown>(undefined);

  readonly submission = new OneAtATime();
  readonly ted_id = this.config.tedex;
  readonly maxQuantity = PRE_ORDER_MAX_QUANTITY;
  readonly ticketTypeLabel = TICKET_TYPE_LABEL;
  /**
   * An absent type_price counts as 0 and so as flat; 0 and '0' are flat, 1 or '1' means ticket
   * types.
   */
  readonly isFlat = computed(() => Number(this.type_price() ?? 0) === 0);

  readonly screenPurchase = signal('');
  /**
   * Says that the price request has ended, not that it worked: it also turns true after a failure.
   */
  readonly priceLoaded = signal(false);
  /** Flat: unit price and limit. */
  readonly unitPrice = signal<number | null>(null);
  /**
   * Null until the flat price arrives; an answer without a usable limit gives 0.
   */
  readonly quantityLimit = signal<number | null>(null);
  readonly quantityText = signal('');
  /** Ticket types: the chosen type (`priceted`) and its quantity (`qtdtedex`). */
  readonly ticketTypes = signal<PricePack[]>([]);
  /**
   * Holds an entry of ticketTypes itself, not a copy, because the picker finds the current choice
   * with indexOf.
   */
  readonly priceted = signal<PricePack | null>(null);
  readonly qtdtedex = signal('');

  /**
   * Undefined covers both "no campaign" and "not loaded"; campaignUnknown tells the two apart.
   */
  readonly campaing = signal<CampaignRecord | undefined>(undefined);
  /** The campaign request failed: it is asked again at "Enviar", so no donation offer is skipped. */
  private campaignUnknown = false;
  /** Price data or the sales-open flag could not be loaded: the order cannot become valid. */
  readonly dataFailed = signal(false);
  /**
   * A signal, unlike alertMessage, so that the text reaches the screen when it arrives after the
   * first rendering.
   */
  readonly failedDataText = signal('');
  /** The page's creation requests share one connection dialog. */
  private connectionShown = false;
  /**
   * True once the answer says that sales are not suspended. It starts false, so an order cannot
   * become valid before that answer is in.
   */
  readonly hasPurchaseEvent = signal(false);
  /**
   * True when the server's has_coupom is 0: the flag on the wire has the opposite sense.
   */
  readonly hasCoupom = signal(false);
  readonly installments = signal<number | null>(null);
  readonly couponCode = signal('');
  /**
   * Id of the coupon accepted in the latest submission; goToPaymentPage reads it, so it must be
   * set or cleared before that call.
   */
  private coupomId: Id | null = null;

  readonly trip = signal<AutomaticTrip | null>(null);
  /**
   * Tells "still searching" from "searched without result", since trip is null in both cases.
   */
  readonly tripSearched = signal(false);

  /**
   * The amount in centavos. For ticket types it follows both the type and the quantity,
   * so what is shown is always what a submission sends.
   */
  readonly amount = computed<number | null>(() => {
    // Null means that no price is known yet, which differs from 0, a free order.
    if (this.isFlat()) {
      const unit = this.unitPrice();
      return unit === null ? null : flatAmount(unit, this.quantityText());
    }
    return this.priceLoaded() ? ticketAmount(this.priceted(), this.qtdtedex()) : null;
  });
  /**
   * An unknown amount is displayed as zero, so the text alone does not show that the price has
   * loaded.
   */
  readonly price_str = computed(() => convertMoney(reaisOf(this.amount() ?? 0)));
  readonly ticketText = computed(() => this.priceted()?.description ?? '');
  readonly valid = computed(() =>
    this.isFlat()
      ? validFlatPreOrder(this.trip(), this.amount(), this.quantityText(), this.quantityLimit(), this.hasPurchaseEvent())
      : validTicketPreOrder(this.trip(), this.amount(), this.qtdtedex(), this.hasPurchaseEvent()),
  );

  private alertMessage: Record<string, string> = {};
  private readonly alertsLoaded: Promise<void>;

  constructor() {
    // The texts go to two places: dialogs read the plain record, the notice on the page reads the
    // signal.
    this.alertsLoaded = this.strings.alerts().then((alerts) => {
      this.alertMessage = alerts;
      this.failedDataText.set(alerts['failed_data'] ?? '');
    });
  }

  /**
   * The requests are started without waiting for one another, and the loads defined here catch
   * their own failures, so a slow or failed one does not hold back the rest. Only the trip search
   * has to wait, and it hangs on the price.
   */
  ngOnInit(): void {
    const eventId = this.event_id();
    if (eventId === undefined || eventId === null) return;
    void this.loadCampaign(eventId);
    void this.loadCouponFlag(eventId);
    void this.loadSalesOpen(eventId);
    void this.steps.loadInstallments(eventId, this.installments);
    void this.loadPrice(eventId);
  }

  ionViewWillEnter(): void {
    this.feedback.hideBackgroundAlert();
    void this.steps.showPurchaseText(this.event_id(), this.screenPurchase);
  }

  ionViewWillLeave(): void {
    this.feedback.hideBackgroundAlert();
  }

  /**
   * A cleared field may give null; it is stored as '' so that the text "null" is never parsed as a
   * quantity.
   */
  setQuantity(value: unknown): void {
    this.quantityText.set(value === null || value === undefined ? '' : String(value));
  }

  setTicketQuantity(value: unknown): void {
    this.qtdtedex.set(value === null || value === undefined ? '' : String(value));
  }

  setCoupon(value: unknown): void {
    this.couponCode.set(value === null || value === undefined ? '' : String(value));
  }

  /**
   * Options are identified by their position in the list, so two types with the same description
   * remain distinct. The background is dimmed while the picker is open, and finally lifts the
   * dimming even if the picker fails.
   */
  async chooseTicketType(): Promise<void> {
    const types = this.ticketTypes();
    const current = this.priceted();
    this.feedback.addBackgroundAlert();
    try {
      const { value } = await pickFromList(
        this.overlays,
        TICKET_TYPE_TITLE,
        types.map((t, i) => ({ value: String(i), label: String(t.description ?? '') })),
        current ? String(types.indexOf(current)) : '',
      );
      // With TICKETS-like entries, '1' selects the second type. An empty value or an index outside
      // the list keeps the current choice.
      this.priceted.set(value === '' ? current : (types[Number(value)] ?? current));
    } finally {
      this.feedback.hideBackgroundAlert();
    }
  }

  showDetails(): void {
    this.steps.showEventDetails(this.event_id(), this.event_name());
  }

  /** "Enviar": a visitor is offered sign-up or login; a passenger's order is checked. */
  checkLogin(): Promise<void | undefined> {
    // Validity is read when the run starts, and the whole submission stays inside it, so a second
    // tap during the requests does not start another order.
    return this.submission.run(() => this.steps.sendAsPassenger(this.valid(), () => this.submit()));
  }

  // Loads

  /** One "Verifique a sua conexão" for however many of the creation requests fail. */
  private loadFailed(failure: unknown): void {
    logFailure(failure);
    // The flag is not reset, so a later creation failure is only logged. The campaign retry in
    // submit() reports through PurchaseSteps and can show a dialog again.
    if (this.connectionShown) return;
    this.connectionShown = true;
    void this.feedback.presentError();
  }

  private async loadCampaign(eventId: Id): Promise<void> {
    try {
      this.campaing.set((await this.campaingService.getCampaing(eventId))?.items?.[0]);
      this.campaignUnknown = false;
    } catch (e) {
      this.campaignUnknown = true;
      this.loadFailed(e);
    }
  }

  /** Without the flag the coupon field stays hidden, and the passenger is told why. */
  private async loadCouponFlag(eventId: Id): Promise<void> {
    try {
      // An absent flag becomes NaN, which is not 0, so the field stays hidden.
      this.hasCoupom.set(Number((await this.eventsService.getHasCoupom(eventId)).json()?.has_coupom) === 0);
    } catch (e) {
      this.loadFailed(e);
    }
  }

  private async loadSalesOpen(eventId: Id): Promise<void> {
    try {
      const answer = (await this.eventsService.getHasPurchaseEvent(eventId)).json();
      // 1 means suspended. The texts are awaited first, because this answer can arrive before
      // them, and hasPurchaseEvent stays false while the page is left.
      if (Number(answer?.has_purchase) === 1) {
        await this.alertsLoaded;
        void this.feedback.presentErrorMessage(this.alertMessage['disabled_buy_voucher']);
        await this.nav.popToRoot();
        return;
      }
      this.hasPurchaseEvent.set(true);
    } catch (e) {
      // Without this answer nobody knows whether sales are open, so the order stays blocked and
      // the page says so.
      this.dataFailed.set(true);
      this.loadFailed(e);
    }
  }

  /** Without price data there is nothing to order, so no trip is looked up either. */
  private async loadPrice(eventId: Id): Promise<void> {
    try {
      if (this.isFlat()) {
        const answer = (await this.eventsService.getDataPriceFlat(eventId)).json() as FlatPriceAnswer;
        // Converted once on arrival; the flat amount is then computed from centavos.
        this.unitPrice.set(centavosOf(answer?.price));
        // The trailing || 0 turns NaN into 0: a limit of 5 stays 5, an unreadable one becomes 0.
        this.quantityLimit.set(Number(answer?.quant_limit ?? 0) || 0);
      } else {
        const answer = (await this.eventsService.getDataPriceVaried(eventId)).json();
        // Anything but an array becomes an empty list, as chooseTicketType() maps over it.
        this.ticketTypes.set(Array.isArray(answer?.items) ? answer.items : []);
      }
    } catch (e) {
      this.dataFailed.set(true);
      this.loadFailed(e);
      // Marks the request as ended although it failed; dataFailed carries the reason, and the
      // return skips the trip search.
      this.priceLoaded.set(true);
      return;
    }
    // Set before the search is awaited, so amounts can be shown while the trip is still being
    // looked up.
    this.priceLoaded.set(true);
    await this.getPreOrderData(eventId);
  }

  /** The first date, its first route and that route's first departure. */
  private async getPreOrderData(eventId: Id): Promise<void> {
    // For example '2027-02-12T00:00:00Z' becomes '02-12-2027', the form both lookups and the
    // voucher limit take.
    const tripDate = firstTripDate(this.dates());
    await this.alertsLoaded;
    // Every way out of the search has to close this indicator: noTrip(), the two catch blocks and
    // the last step on success.
    void this.feedback.showLoading();
    try {
      if (!tripDate) return this.noTrip();
      let route: { id?: Id; route_name?: string } | undefined;
      try {
        route = (await this.routeService.showDataOptions(tripDate, eventId))?.items?.[0];
      } catch (e) {
        logFailure(e);
        await this.feedback.dismissLoadingDefault();
        const description = (e as { error?: { description?: unknown } })?.error?.description;
        // The server's own description is preferred when it is a non-empty text; otherwise the
        // general message is shown.
        void this.feedback.presentErrorMessage(typeof description === 'string' && description ? description : this.alertMessage['failed_data_purchase']);
        return;
      }
      // Compared with undefined and null explicitly, so an id of 0 would still count as a route.
      if (!route || route.id === undefined || route.id === null) return this.noTrip();
      let tripId: Id | undefined;
      try {
        tripId = (await this.tripService.showDataOptions(route.id, tripDate))?.items?.[0]?.route_trips_id;
      } catch (e) {
        logFailure(e);
        await this.feedback.dismissLoadingDefault();
        void this.feedback.presentError();
        return;
      }
      if (tripId === undefined || tripId === null) return this.noTrip();
      // Stored in one step once all parts are known, so trip is either null or complete. Ids
      // become text: 1030 is kept as '1030'.
      this.trip.set({ tripDate, routeId: String(route.id), routeName: String(route.route_name ?? ''), tripId: String(tripId) });
      await this.feedback.dismissLoadingDefault();
    } finally {
      // Runs on success, on failure and on an empty result alike.
      this.tripSearched.set(true);
    }
  }

  /** No trip on sale: the order cannot become valid, and the passenger is told why. */
  private async noTrip(): Promise<void> {
    await this.feedback.dismissLoadingDefault();
    void this.feedback.presentErrorMessage(this.alertMessage['failed_data_purchase']);
  }

  // Submission

  private currentOrder(): Order | null {
    // A flat order does not exist until its price is known. For ticket types, a price of 50 and
    // the text '3' give quantity 3 and an amount of 15000 centavos.
    if (this.isFlat()) {
      const amount = this.amount();
      return amount === null ? null : { quantity: wholeQuantity(this.quantityText()), amount };
    }
    const quantity = wholeQuantity(this.qtdtedex());
    return { quantity, amount: ticketAmount(this.priceted(), this.qtdtedex()) };
  }

  private async submit(): Promise<void> {
    // Order and trip are captured before the first await, so the limit check, the discount and the
    // payment all refer to the same quantity and amount.
    const order = this.currentOrder();
    const trip = this.trip();
    if (!order || !trip || !hasAutomaticTrip(trip)) return;
    await this.alertsLoaded;
    void this.feedback.presentLoadingDefault(true);
    const code = this.couponCode().trim();
    // A typed code rules out the free path even at amount 0, because the coupon must still be
    // checked.
    const free = code === '' && order.amount === 0;
    // A free order never reaches the donation page, so it does not need the campaign and is not
    // held up by it.
    if (this.campaignUnknown && !free) {
      try {
        this.campaing.set((await this.campaingService.getCampaing(this.event_id()!))?.items?.[0]);
        this.campaignUnknown = false;
      } catch (e) {
        // Stops the order. campaignUnknown stays true, so the next attempt asks again.
        return this.steps.failed(e);
      }
    }
    const campaign = this.campaing();
    const userId = (await this.session.get('userId')) ?? '';

    let limit: PurchaseLimitAnswer | null;
    try {
      limit = (await this.vouchersService.getLimitVoucherPurchase(trip.tripId, order.quantity)).json() as PurchaseLimitAnswer;
    } catch (e) {
      return this.steps.failed(e);
    }
    // The pre-sale says its own limit text, whatever the answer names.
    if (String(limit?.message) !== '0') return this.steps.refuse(this.alertMessage['limite_exchange_voucher']);

    if (code) {
      let answer: CouponRecord;
      try {
        // A null body becomes an empty record, so the check and the discount below always get an
        // object.
        answer = ((await this.couponsService.getCoupon(code, this.event_id()!)).json() as CouponRecord) ?? {};
      } catch (e) {
        return this.steps.failed(e);
      }
      // True means that the coupon was turned down, and the submission ends before any id is
      // stored.
      if (await this.steps.refusedCoupon(answer)) return;
      this.coupomId = answer.coupom_id ?? null;
      // The order keeps its full amount and the discounted one travels separately, so the payment
      // page receives both the price and its origin.
      return this.goToPaymentPage(order, discountedAmount(order.amount, answer), trip, campaign, userId);
    }
    // Drops the id left by an earlier attempt, for instance when the passenger went back and
    // erased the code.
    this.coupomId = null;
    if (!free) return this.goToPaymentPage(order, order.amount, trip, campaign, userId);
    return this.goToPaymentSuccessPage(order, userId, trip);
  }

  /** The campaign's values are asked for only now that the order goes to the donation page. */
  private goToPaymentPage(order: Order, price: number, trip: AutomaticTrip, campaign: CampaignRecord | undefined, userId: Id): Promise<void> {
    // No date, route or boarding point: the payment page shows its pre-sale lines.
    const params = {
      tripId: trip.tripId,
      ...paymentAmounts(order, price),
      coupomId: this.coupomId ?? '',
      installments: this.installments(),
      ted_id: this.ted_id,
      eventId: this.event_id(),
    };
    // The campaign decides the target: with one the donation page opens, without one the payment
    // page. The callback leaves it to that step to ask for the campaign's values.
    return this.steps.toPayment(params, campaign, async (c) => (await this.campaingService.getValueCampaing(c.id))?.items, { userId });
  }

  /** Before free vouchers are created: the passenger's limit for the date. */
  private async goToPaymentSuccessPage(order: Order, userId: Id, trip: AutomaticTrip): Promise<void> {
    let reached: { message?: unknown } | null;
    try {
      // Asked per passenger and date, whereas the earlier limit request was per trip.
      reached = (await this.vouchersService.hasReachedVoucherLimit(userId, trip.tripDate, order.quantity)).json();
    } catch (e) {
      return this.steps.failed(e);
    }
    // Here the absence of a message means allowed, unlike the purchase limit, where '0' does; {}
    // passes, and a text is shown to the passenger as it came.
    if (reached?.message) return this.steps.refuse(String(reached.message));
    // Creates the vouchers for the quantity that was checked above and then shows the success
    // page; no payment page is involved.
    await this.steps.issueFreeVouchers(userId, trip.tripId, order.quantity);
  }
}
