import { Injectable, computed, inject, signal } from '@angular/core';
import type { CampaignRecord, CouponRecord, FlatPriceAnswer, Id, PricePack, PurchaseLimitAnswer } from '../api/api-records';
import { CampaingService } from '../api/campaing.service';
import { CouponsService } from '../api/coupons.service';
import { EventsService } from '../api/events.service';
import { logFailure } from '../api/failure-log';
import { VouchersService } from '../api/vouchers.service';
import { pickFromList } from '../components/credentials-form/list-picker';
import { NavStack } from '../navigation/nav-stack';
import { OverlayControllers } from '../navigation/overlay-controllers';
import { type Pricing, draftAmount, draftOrder, isFreeOrder, nextOrderPage } from '../rules/order-draft';
import { type Order, centavosOf, discountedAmount, paymentAmounts } from '../rules/purchase-amounts';
import { AppEvents } from '../services/app-events';
import { FeedbackService } from '../services/feedback.service';
import { OneAtATime } from '../services/one-at-a-time';
import { SessionStore } from '../services/session-store';
import { type OrderParams, PurchaseSteps } from './purchase-steps';

/** The trip an order is for: chosen in the trip form, or picked by the pre-order page itself. */
export interface DraftTrip {
  tripDate: string;
  routeId: string;
  routeName: string;
  tripId: string;
  boardingPointId?: string;
}

export interface DraftLoads {
  /** A failed request is told once with the connection dialog; otherwise it is only logged. */
  tellFailures: boolean;
  /** Suspended sales are told to the home page too, which keeps its dimming behind the message. */
  publishSuspension: boolean;
  /** Runs once the price data has been taken over. */
  afterPrice?: () => Promise<void>;
}

/** What differs between the purchase pages once an order passes its checks. */
export interface OrderRoute {
  /** A refused limit says this ALERTS text; without it, the text of the key the answer names. */
  limitAlert?: string;
  /** A campaign that failed to load is asked for again, so no donation offer is skipped. */
  campaignAgain?: boolean;
  /** The trip's part of the payment page's parameters. */
  tripParams: (trip: DraftTrip) => OrderParams;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * One purchase page's order while the passenger puts it together: the event's price data,
 * sales state, coupon flag, campaign and instalments; the trip, quantity or pack and coupon;
 * the amounts in centavos; and the checks that take it to its next page. Each purchase page
 * provides its own, next to its FeedbackService.
 */
@Injectable()
export class OrderDraft {
  private readonly eventsService = inject(EventsService);
  private readonly campaingService = inject(CampaingService);
  private readonly couponsService = inject(CouponsService);
  private readonly vouchersService = inject(VouchersService);
  private readonly feedback = inject(FeedbackService);
  private readonly session = inject(SessionStore);
  private readonly appEvents = inject(AppEvents);
  private readonly nav = inject(NavStack);
  private readonly overlays = inject(OverlayControllers);
  readonly steps = new PurchaseSteps();
  readonly submission = new OneAtATime();

  private eventId: Id | undefined;
  private loads: DraftLoads = { tellFailures: false, publishSuspension: false };
  readonly pricing = signal<Pricing>('flat');
  readonly isFlat = computed(() => this.pricing() === 'flat');

  readonly screenPurchase = signal('');
  readonly priceLoaded = signal(false);
  /** The price or the sales state did not arrive: the order cannot be sent, and the page says why. */
  readonly dataFailed = signal(false);
  readonly failedDataText = signal('');
  /** Flat: unit price in centavos and the largest quantity per order (0: none). */
  readonly unitPrice = signal<number | null>(null);
  readonly quantityLimit = signal<number | null>(null);
  /** Packs or ticket types. */
  readonly packs = signal<PricePack[]>([]);
  readonly campaing = signal<CampaignRecord | undefined>(undefined);
  private campaignUnknown = false;
  readonly hasPurchaseEvent = signal(false);
  readonly hasCoupom = signal(false);
  readonly installments = signal<number | null>(null);
  /** The page's creation requests share one connection dialog. */
  private connectionShown = false;

  readonly trip = signal<DraftTrip | null>(null);
  readonly quantityText = signal('');
  readonly pack = signal<PricePack | null>(null);
  readonly couponCode = signal('');

  private readonly price = computed(() => ({
    pricing: this.pricing(),
    unitPrice: this.unitPrice(),
    pack: this.pack(),
    quantityText: this.quantityText(),
    priceLoaded: this.priceLoaded(),
  }));
  /** Centavos; null while it cannot be known. */
  readonly amount = computed(() => draftAmount(this.price()));
  readonly order = computed(() => draftOrder(this.price()));

  constructor() {
    void this.steps.alert('failed_data').then((text) => this.failedDataText.set(text));
  }

  // The event's data

  /** The requests made when the page is created, all at once: they do not depend on each other. */
  load(eventId: Id | null | undefined, pricing: Pricing, loads: DraftLoads): void {
    this.pricing.set(pricing);
    if (eventId === undefined || eventId === null) return;
    this.eventId = eventId;
    this.loads = loads;
    void this.loadCampaign();
    void this.loadCouponFlag();
    void this.loadSalesOpen();
    void this.loadInstallments();
    void this.loadPrice();
  }

  /** The event's purchase text; when it does not arrive, the passenger is told. */
  async loadPurchaseText(eventId: Id | null | undefined): Promise<void> {
    if (eventId === undefined || eventId === null) return;
    try {
      this.screenPurchase.set((await this.eventsService.getScreenPurchase(eventId)).text());
    } catch (e) {
      logFailure(e);
      void this.feedback.presentErrorMessage(await this.steps.alert('failed_data'));
    }
  }

  private loadFailed(failure: unknown): void {
    logFailure(failure);
    if (!this.loads.tellFailures || this.connectionShown) return;
    this.connectionShown = true;
    void this.feedback.presentError();
  }

  private async loadCampaign(): Promise<void> {
    try {
      await this.fetchCampaign();
    } catch (e) {
      this.loadFailed(e);
    }
  }

  private async fetchCampaign(): Promise<void> {
    try {
      this.campaing.set((await this.campaingService.getCampaing(this.eventId!))?.items?.[0]);
      this.campaignUnknown = false;
    } catch (e) {
      this.campaignUnknown = true;
      throw e;
    }
  }

  /** Without the flag the coupon field stays hidden. */
  private async loadCouponFlag(): Promise<void> {
    try {
      this.hasCoupom.set(Number((await this.eventsService.getHasCoupom(this.eventId!)).json()?.has_coupom) === 0);
    } catch (e) {
      this.loadFailed(e);
    }
  }

  private async loadSalesOpen(): Promise<void> {
    try {
      const answer = (await this.eventsService.getHasPurchaseEvent(this.eventId!)).json();
      if (Number(answer?.has_purchase) === 1) {
        if (this.loads.publishSuspension) this.appEvents.publish('purcharse_popup', true);
        void this.feedback.presentErrorMessage(await this.steps.alert('disabled_buy_voucher'));
        await this.nav.popToRoot();
        return;
      }
      this.hasPurchaseEvent.set(true);
    } catch (e) {
      this.dataFailed.set(true);
      this.loadFailed(e);
    }
  }

  /** Without the event's largest number of instalments the purchase cannot go on: its message, then the home page. */
  private async loadInstallments(): Promise<void> {
    try {
      this.installments.set(Number((await this.eventsService.getInstallments(this.eventId!)).json()?.installments_qtd) || null);
    } catch (e) {
      logFailure(e);
      void this.feedback.presentErrorMessage(await this.steps.alert('failed_data_purchase'));
      await this.nav.popToRoot();
    }
  }

  private async loadPrice(): Promise<void> {
    try {
      if (this.isFlat()) {
        const answer = (await this.eventsService.getDataPriceFlat(this.eventId!)).json() as FlatPriceAnswer;
        this.unitPrice.set(centavosOf(answer?.price));
        this.quantityLimit.set(Number(answer?.quant_limit ?? 0) || 0);
      } else {
        const answer = (await this.eventsService.getDataPriceVaried(this.eventId!)).json();
        this.packs.set(Array.isArray(answer?.items) ? answer.items : []);
      }
    } catch (e) {
      this.dataFailed.set(true);
      this.loadFailed(e);
      this.priceLoaded.set(true);
      return;
    }
    this.priceLoaded.set(true);
    await this.loads.afterPrice?.();
  }

  // The passenger's entries

  setQuantity(value: unknown): void {
    this.quantityText.set(textOf(value));
  }

  setCoupon(value: unknown): void {
    this.couponCode.set(textOf(value));
  }

  /** The pack or ticket type picker; closing it without a new choice keeps the one before. */
  async choosePack(title: string, label: (pack: PricePack) => string): Promise<void> {
    const packs = this.packs();
    const current = this.pack();
    const { value } = await pickFromList(
      this.overlays,
      title,
      packs.map((p, i) => ({ value: String(i), label: label(p) })),
      current ? String(packs.indexOf(current)) : '',
    );
    this.pack.set(value === '' ? current : (packs[Number(value)] ?? current));
  }

  showDetails(eventName: string | undefined): void {
    this.steps.showEventDetails(this.eventId, eventName);
  }

  // Sending

  /** "Enviar": a visitor is offered sign-up or login; a passenger's valid order is checked and goes on. */
  send(valid: boolean, route: OrderRoute): Promise<void | undefined> {
    return this.submission.run(() => this.steps.sendAsPassenger(valid, () => this.submit(route)));
  }

  /** The limit, then the coupon, one after the other: a refusal or a failure sends nothing more. */
  private async submit(route: OrderRoute): Promise<void> {
    const order = this.order();
    const trip = this.trip();
    if (!order || !trip) return;
    void this.feedback.presentLoadingDefault(true);
    const code = this.couponCode().trim();
    const free = isFreeOrder(order, code);
    if (route.campaignAgain && this.campaignUnknown && !free) {
      try {
        await this.fetchCampaign();
      } catch (e) {
        return this.steps.failed(e);
      }
    }
    const campaign = this.campaing();
    const userId = (await this.session.get('userId')) ?? '';
    this.nav.fetchAhead(nextOrderPage(free, !!campaign));

    let limit: PurchaseLimitAnswer | null;
    try {
      limit = (await this.vouchersService.getLimitVoucherPurchase(trip.tripId, order.quantity)).json() as PurchaseLimitAnswer;
    } catch (e) {
      return this.steps.failed(e);
    }
    if (String(limit?.message) !== '0') {
      return this.steps.refuse(route.limitAlert ? await this.steps.alert(route.limitAlert) : await this.steps.limitRefusal(limit));
    }

    if (!code) return free ? this.issueFreeVouchers(userId, trip, order.quantity) : this.toPayment(route, order, order.amount, '', trip);
    let coupon: CouponRecord;
    try {
      coupon = ((await this.couponsService.getCoupon(code, this.eventId!)).json() as CouponRecord) ?? {};
    } catch (e) {
      return this.steps.failed(e);
    }
    if (await this.steps.refusedCoupon(coupon)) return;
    return this.toPayment(route, order, discountedAmount(order.amount, coupon), coupon.coupom_id ?? '', trip);
  }

  /** The campaign's values are asked for only now that the order goes to the donation page. */
  private toPayment(route: OrderRoute, order: Order, price: number, coupomId: Id, trip: DraftTrip): Promise<void> {
    const params: OrderParams = {
      tripId: trip.tripId,
      ...paymentAmounts(order, price),
      ...route.tripParams(trip),
      coupomId,
      installments: this.installments(),
      eventId: this.eventId,
    };
    const values = async (c: CampaignRecord) => (await this.campaingService.getValueCampaing(c.id))?.items;
    return this.steps.toPayment(params, this.campaing(), values);
  }

  /**
   * A free order within the passenger's limit for the date: its vouchers are created as free
   * ones, then the success page. The quantity and pack are cleared once they exist, so coming
   * back sends nothing again until a new order is entered.
   */
  private async issueFreeVouchers(userId: Id, trip: DraftTrip, quantity: number): Promise<void> {
    let reached: { message?: unknown } | null;
    try {
      reached = (await this.vouchersService.hasReachedVoucherLimit(userId, trip.tripDate, quantity)).json();
      if (reached?.message) return this.steps.refuse(String(reached.message));
      await this.vouchersService.insertVoucherBatch(userId, trip.tripId, 0, null, 0, quantity);
    } catch (e) {
      return this.steps.failed(e);
    }
    this.quantityText.set('');
    this.pack.set(null);
    await this.nav.push('PaymentSucessPage', { price: 0, quantity });
  }
}
