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
import { SideMenus } from '../../app/side-menus';
import type {
  CampaignRecord,
  CouponRecord,
  DateRecord,
  FlatPriceAnswer,
  Id,
  PricePack,
  PurchaseLimitAnswer,
} from '../../api/api-records';
import { CampaingService } from '../../api/campaing.service';
import { CouponsService } from '../../api/coupons.service';
import { EventsService } from '../../api/events.service';
import { logFailure } from '../../api/failure-log';
import { VouchersService } from '../../api/vouchers.service';
import { CredentialsFormComponent, TripSelection } from '../../components/credentials-form/credentials-form.component';
import { pickFromList } from '../../components/credentials-form/list-picker';
import { CouponFieldComponent } from '../../components/coupon-field/coupon-field.component';
import { PurchaseIntroComponent } from '../../components/purchase-intro/purchase-intro.component';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { convertMoney } from '../../rules/money';
import { type Order, centavosOf, discountedAmount, flatAmount, paymentAmounts, reaisOf, wholeQuantity } from '../../rules/purchase-amounts';
import { adjustDates, validFlatOrder, validPackOrder } from '../../rules/purchase-order';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { PurchaseSteps } from '../purchase-steps';

const EMPTY_TRIP: TripSelection = { tripDate: '', routeId: '', boardingPointId: '', tripId: '', routeName: '' };

/** Ordering vouchers for a trip: the trip form, quantity or pack, coupon, then the checks and the next page. */
@Component({
  selector: 'page-event',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonFooter, IonButton, IonInput, TranslatePipe, CredentialsFormComponent, PurchaseIntroComponent, CouponFieldComponent],
  providers: [FeedbackService],
  templateUrl: './event.page.html',
  styleUrl: './event.page.scss',
})
export class EventPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly eventsService = inject(EventsService);
  private readonly campaingService = inject(CampaingService);
  private readonly couponsService = inject(CouponsService);
  private readonly vouchersService = inject(VouchersService);
  private readonly feedback = inject(FeedbackService);
  private readonly menus = inject(SideMenus);
  private readonly strings = inject(StringsService);
  private readonly session = inject(SessionStore);
  private readonly appEvents = inject(AppEvents);
  private readonly nav = inject(NavStack);
  private readonly overlays = inject(OverlayControllers);
  private readonly steps = new PurchaseSteps();

  readonly event_id = input<Id | undefined>(undefined);
  readonly event_name = input<string | undefined>(undefined);
  readonly dates = input<DateRecord[] | null | undefined>(undefined);
  readonly type_price = input<number | string | undefined>(undefined);
  /** Passed by the home page; not read here. */
  readonly button = input<unknown>(undefined);

  readonly submission = new OneAtATime();

  private readonly language = signal('pt');
  readonly formDates = computed(() => adjustDates(this.dates(), this.language()));
  readonly isFlat = computed(() => Number(this.type_price() ?? 0) === 0);

  readonly screenPurchase = signal('');
  readonly priceLoaded = signal(false);
  /** The price or the sales state did not arrive: the order cannot be sent, and the passenger is told why. */
  readonly dataFailed = signal(false);
  readonly failedDataText = signal('');
  /** Flat: unit price and limit. */
  readonly unitPrice = signal<number | null>(null);
  readonly quantityLimit = signal<number | null>(null);
  readonly quantityText = signal('');
  /** Packs. */
  readonly packs = signal<PricePack[]>([]);
  readonly chosenPack = signal<PricePack | null>(null);

  readonly campaing = signal<CampaignRecord | undefined>(undefined);
  readonly hasPurchaseEvent = signal(false);
  readonly hasCoupom = signal(false);
  readonly installments = signal<number | null>(null);
  readonly couponCode = signal('');
  private coupomId: Id | null = null;

  readonly trip = signal<TripSelection>(EMPTY_TRIP);
  readonly canPickPrice = computed(() => this.trip().tripId !== '');

  /** The amount in centavos: flat, quantity times unit price; packs, the chosen pack (null before). */
  readonly amount = computed<number | null>(() => {
    if (this.isFlat()) {
      const unit = this.unitPrice();
      return unit === null ? null : flatAmount(unit, this.quantityText());
    }
    const pack = this.chosenPack();
    return pack ? centavosOf(pack.price) : null;
  });
  readonly price_str = computed(() => convertMoney(reaisOf(this.amount() ?? 0)));
  /** The form asks for departure times only once the price is known. */
  readonly formPrice = computed(() => (this.isFlat() ? (this.unitPrice() === null ? null : this.amount()) : this.amount() ?? 0));
  readonly packText = computed(() => {
    const pack = this.chosenPack();
    return pack ? packLabel(pack) : '';
  });

  readonly valid = computed(() =>
    this.isFlat()
      ? validFlatOrder(this.trip(), this.amount(), this.quantityText(), this.quantityLimit(), this.hasPurchaseEvent())
      : validPackOrder(this.trip(), (this.amount() ?? 0) !== 0, this.hasPurchaseEvent()),
  );

  private alertMessage: Record<string, string> = {};
  private readonly alertsLoaded: Promise<void>;

  constructor() {
    this.alertsLoaded = this.strings.alerts().then((alerts) => {
      this.alertMessage = alerts;
      this.failedDataText.set(alerts['failed_data'] ?? '');
    });
    void this.strings.currentLanguageCode().then((code) => this.language.set(code));
  }

  ngOnInit(): void {
    // Independent of each other: all go out at once.
    const eventId = this.event_id();
    if (eventId === undefined || eventId === null) return;
    void this.loadCampaign(eventId);
    void this.loadPrice(eventId);
    void this.loadSalesOpen(eventId);
    void this.loadCouponFlag(eventId);
    void this.steps.loadInstallments(eventId, this.installments);
  }

  async ionViewWillEnter(): Promise<void> {
    // The menu that fits the session: a login on the way here changes it.
    void this.menus.enableForSession();
    void this.steps.showPurchaseText(this.event_id(), this.screenPurchase);
    const viewName = await this.session.get('viewName');
    // The login page has just opened its reserved-voucher notice over this page.
    if (viewName === 'login') this.feedback.addBackgroundAlert();
    else this.feedback.hideBackgroundAlert();
    await this.session.remove('viewName');
  }

  ionViewWillLeave(): void {
    this.feedback.hideBackgroundAlert();
  }

  private async loadCampaign(eventId: Id): Promise<void> {
    try {
      this.campaing.set((await this.campaingService.getCampaing(eventId))?.items?.[0]);
    } catch (e) {
      logFailure(e);
    }
  }

  private async loadPrice(eventId: Id): Promise<void> {
    try {
      if (this.isFlat()) {
        const answer = (await this.eventsService.getDataPriceFlat(eventId)).json() as FlatPriceAnswer;
        this.unitPrice.set(centavosOf(answer?.price));
        this.quantityLimit.set(Number(answer?.quant_limit ?? 0) || 0);
      } else {
        const answer = (await this.eventsService.getDataPriceVaried(eventId)).json();
        this.packs.set(Array.isArray(answer?.items) ? answer.items : []);
      }
    } catch (e) {
      logFailure(e);
      this.dataFailed.set(true);
    } finally {
      this.priceLoaded.set(true);
    }
  }

  private async loadSalesOpen(eventId: Id): Promise<void> {
    try {
      const answer = (await this.eventsService.getHasPurchaseEvent(eventId)).json();
      if (Number(answer?.has_purchase) === 1) {
        this.appEvents.publish('purcharse_popup', true);
        await this.alertsLoaded;
        void this.feedback.presentErrorMessage(this.alertMessage['disabled_buy_voucher']);
        await this.nav.popToRoot();
        return;
      }
      this.hasPurchaseEvent.set(true);
    } catch (e) {
      logFailure(e);
      this.dataFailed.set(true);
    }
  }

  private async loadCouponFlag(eventId: Id): Promise<void> {
    try {
      this.hasCoupom.set(Number((await this.eventsService.getHasCoupom(eventId)).json()?.has_coupom) === 0);
    } catch (e) {
      logFailure(e);
    }
  }

  /** The form tells every change of its selection, an unfinished trip included. */
  getCredentialsFormsData(selection: TripSelection): void {
    this.trip.set(selection);
  }

  setQuantity(value: unknown): void {
    this.quantityText.set(value === null || value === undefined ? '' : String(value));
  }

  setCoupon(value: unknown): void {
    this.couponCode.set(value === null || value === undefined ? '' : String(value));
  }

  async choosePack(): Promise<void> {
    if (!this.canPickPrice()) return;
    const packs = this.packs();
    const current = this.chosenPack();
    this.feedback.addBackgroundAlert();
    try {
      const { value } = await pickFromList(
        this.overlays,
        await this.strings.text('buy-voucher-qtd'),
        packs.map((p, i) => ({ value: String(i), label: packLabel(p) })),
        current ? String(packs.indexOf(current)) : '',
      );
      this.chosenPack.set(value === '' ? current : (packs[Number(value)] ?? current));
    } finally {
      this.feedback.hideBackgroundAlert();
    }
  }

  showDetails(): void {
    this.steps.showEventDetails(this.event_id(), this.event_name());
  }

  /** "Enviar": a visitor is offered sign-up or login; a passenger's order is checked. */
  checkLogin(): Promise<void | undefined> {
    return this.submission.run(() => this.steps.sendAsPassenger(this.valid(), () => this.submit()));
  }

  private currentOrder(): Order | null {
    if (this.isFlat()) {
      const amount = this.amount();
      return amount === null ? null : { quantity: wholeQuantity(this.quantityText()), amount };
    }
    const pack = this.chosenPack();
    if (!pack) return null;
    return { quantity: Math.floor(Number(pack.quant_limit) || 0), amount: centavosOf(pack.price) ?? 0 };
  }

  private async submit(): Promise<void> {
    const order = this.currentOrder();
    if (!order) return;
    void this.feedback.presentLoadingDefault(true);
    const trip = this.trip();
    const code = this.couponCode().trim();
    const free = code === '' && order.amount === 0;
    const campaign = this.campaing();
    const userId = await this.session.get('userId');
    // The next page's code comes while the checks are on their way.
    this.nav.fetchAhead(free ? 'PaymentSucessPage' : campaign ? 'CampaingPage' : 'PagamentoPage');

    // One check after the other: a refused limit or coupon sends nothing more.
    let limit: PurchaseLimitAnswer | null;
    try {
      limit = (await this.vouchersService.getLimitVoucherPurchase(trip.tripId, order.quantity)).json() as PurchaseLimitAnswer;
    } catch (e) {
      return this.steps.failed(e);
    }
    if (String(limit?.message) !== '0') return this.steps.refuse(await this.steps.limitRefusal(limit));

    if (code) {
      let answer: CouponRecord;
      try {
        answer = ((await this.couponsService.getCoupon(code, this.event_id()!)).json() as CouponRecord) ?? {};
      } catch (e) {
        return this.steps.failed(e);
      }
      if (await this.steps.refusedCoupon(answer)) return;
      this.coupomId = answer.coupom_id ?? null;
      return this.goToPaymentPage(order, discountedAmount(order.amount, answer));
    }
    this.coupomId = null;
    if (!free) return this.goToPaymentPage(order, order.amount);

    let reached: { message?: unknown } | null;
    try {
      reached = (await this.vouchersService.hasReachedVoucherLimit(userId ?? '', trip.tripDate, order.quantity)).json();
    } catch (e) {
      return this.steps.failed(e);
    }
    if (reached?.message) return this.steps.refuse(String(reached.message));
    await this.steps.issueFreeVouchers(userId ?? '', trip.tripId, order.quantity);
  }

  /** The campaign's values are asked for only now that the order goes to the donation page. */
  private goToPaymentPage(order: Order, price: number): Promise<void> {
    const trip = this.trip();
    const params = {
      tripId: trip.tripId,
      ...paymentAmounts(order, price),
      date: trip.tripDate,
      routeName: trip.routeName,
      boardingPointId: trip.boardingPointId,
      coupomId: this.coupomId ?? '',
      installments: this.installments(),
      eventId: this.event_id(),
    };
    return this.steps.toPayment(params, this.campaing(), async (c) => (await this.campaingService.getValueCampaing(c.id))?.items);
  }
}

/** A pack as its option reads: the number of vouchers, a blank, the pack price in parentheses. */
export function packLabel(pack: PricePack): string {
  return `${pack.quant_limit} (${convertMoney(reaisOf(centavosOf(pack.price) ?? 0))})`;
}
