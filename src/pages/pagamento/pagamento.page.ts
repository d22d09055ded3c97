import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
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
import { SideMenus } from '../../app/side-menus';
import type { EventNameRecord, Id } from '../../api/api-records';
import { contentUrls } from '../../api/content-urls';
import { EventsService } from '../../api/events.service';
import { failureStatus, logFailure } from '../../api/failure-log';
import { newOrderKey } from '../../api/order-key';
import { PaymentService, type PaymentOrder } from '../../api/payment.service';
import { UsersService } from '../../api/users.service';
import { VouchersService } from '../../api/vouchers.service';
import { pickFromList } from '../../components/credentials-form/list-picker';
import { ModalPages } from '../../navigation/modal-pages';
import { pageCloser } from '../../navigation/modal-context';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { PLATFORM_DETECTION } from '../../platform/platform-detection';
import { longDate, slashDashes } from '../../rules/dates';
import { languageTagOf } from '../../rules/language';
import { convertMoney, formatCampaignValue } from '../../rules/money';
import { installmentOptions, isPercentCampaign, reaisOf } from '../../rules/purchase-amounts';
import { fillPlaceholders } from '../../rules/text';
import { APP_CONFIG } from '../../services/app-config';
import { AppEvents, EventHandler } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { CardSummary, SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { attemptPayment, countOnTrip, type PaymentAttemptDeps } from './payment-attempt';
import { paymentAmounts } from './payment-summary';

export const SPECIAL_VENUE = 'Sala Quentaro (Derazov Eririvod - Niterói)';

const given = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The last step of a paid order: summary, card, instalments, one confirmed payment request. */
@Component({
  selector: 'page-pagamento',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonIcon, IonTitle, IonContent, IonFooter, IonButton, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './pagamento.page.html',
  styleUrl: './pagamento.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagamentoPage implements OnInit, OnDestroy, ViewWillEnter {
  /** The header's back button: one page back. */
  protected readonly back = pageCloser();
  protected readonly backIcon = arrowBackSharp;
  private readonly vouchersService = inject(VouchersService);
  private readonly eventsService = inject(EventsService);
  private readonly usersService = inject(UsersService);
  private readonly paymentService = inject(PaymentService);
  private readonly feedback = inject(FeedbackService);
  private readonly menus = inject(SideMenus);
  private readonly strings = inject(StringsService);
  private readonly session = inject(SessionStore);
  private readonly appEvents = inject(AppEvents);
  private readonly nav = inject(NavStack);
  private readonly modalPages = inject(ModalPages);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(APP_CONFIG);
  private readonly platform = inject(PLATFORM_DETECTION);

  readonly tripId = input<Id | undefined>(undefined);
  readonly price = input<number | undefined>(undefined);
  readonly priceOrigin = input<number | undefined>(undefined);
  readonly quantity = input<number | undefined>(undefined);
  readonly paidQuantity = input<number | undefined>(undefined);
  readonly freeQuantity = input<number | undefined>(undefined);
  readonly boardingPointId = input<Id | null | undefined>(undefined);
  readonly coupomId = input<Id | null | undefined>(undefined);
  readonly installments = input<number | null | undefined>(undefined);
  readonly date = input<string | undefined>(undefined);
  readonly routeName = input<string | undefined>(undefined);
  readonly campaingId = input<Id | undefined>(undefined);
  readonly campaingName = input<string | undefined>(undefined);
  readonly percentualCampaing = input<number | string | undefined>(undefined);
  readonly valueCampaing = input<number | string | undefined>(undefined);
  readonly eventId = input<Id | undefined>(undefined);
  readonly ted_id = input<Id | undefined>(undefined);

  protected readonly submission = new OneAtATime();
  private paying = false;
  /** Made when the page opens; a new one only once an answer says nothing was charged. */
  private orderKey = newOrderKey();
  /**
   * `paid`: this order can never be sent again from this page. `unknown`: nobody can tell
   * whether it was charged, so it is not sent again while the page stays.
   */
  readonly settled = signal<'open' | 'paid' | 'unknown'>('open');

  readonly nameEvent = signal('');
  protected readonly eventFullName = signal('');
  private readonly eventIdFromTrip = signal<Id | undefined>(undefined);
  readonly currentEventId = computed(() => this.eventIdFromTrip() ?? this.eventId());
  protected readonly background_event = signal('');
  private readonly dateLine = signal<string | null>(null);
  readonly userLocalCards = signal<CardSummary[]>([]);
  readonly selectedCard = signal<CardSummary | null>(null);
  readonly selectedInstallmentsQuantity = signal(1);
  private creationRequested = false;
  private aboutTotal = signal('');
  private alertMessage: Record<string, string> = {};
  private readonly alertsLoaded: Promise<void>;

  readonly amounts = computed(() =>
    paymentAmounts({
      price: this.price(),
      priceOrigin: this.priceOrigin(),
      campaingId: this.campaingId(),
      percentualCampaing: this.percentualCampaing(),
      valueCampaing: this.valueCampaing(),
    }),
  );
  readonly totalText = computed(() => convertMoney(reaisOf(this.amounts().total)));
  readonly installmentList = computed(() => installmentOptions(this.installments()));
  readonly special = computed(() => given(this.ted_id()) && String(this.ted_id()) === String(this.currentEventId()));
  readonly dateText = computed(() => this.dateLine() ?? this.date() ?? '');
  readonly placeText = computed(() => (given(this.routeName()) ? this.routeName()! : (this.texts()['pre-sale-place'] ?? 'Pré-Venda: ') + this.eventFullName()));
  protected readonly hasDonation = computed(() => given(this.campaingId()));
  protected readonly donationText = computed(() => {
    const value = this.valueCampaing();
    if (value === undefined || value === null) return '';
    return formatCampaignValue(value, isPercentCampaign(this.percentualCampaing()), this.aboutTotal());
  });
  protected readonly cardText = computed(() => {
    const card = this.selectedCard();
    return card ? cardLabel(card) : '';
  });
  protected readonly installmentText = computed(() => this.installmentLabel(this.selectedInstallmentsQuantity()));
  /** `isFormInvalid`: no card chosen. */
  readonly isFormInvalid = computed(() => this.selectedCard() === null);
  readonly unknownOutcomeText = signal('');

  protected readonly specialVenue = SPECIAL_VENUE;

  // A signal: the instalment label is computed and the texts come after the first render.
  private readonly texts = signal<Record<string, string>>({});

  private readonly onBackToRoot: EventHandler = (payload) => {
    if (payload === true) void this.nav.popToRoot();
  };
  private readonly onVouchersPage: EventHandler = (payload) => {
    if (payload === true) void this.openVouchers();
  };
  private readonly onCreateCard: EventHandler = () => {
    this.creationRequested = true;
    void this.nav.push('CardRegistrationPage', { profileFlag: true, oldScreen: 'pagamento' });
  };
  // Without a card the order cannot go on.
  private readonly onCancelCreateCard: EventHandler = () => {
    void this.nav.pop().catch(logFailure);
  };
  // One confirmation, one sending: the first publication ends the subscription.
  private readonly onConfirm: EventHandler = () => {
    this.appEvents.unsubscribe('ConfirmBuyVouchers', this.onConfirm);
    this.confirmed ??= this.submit();
  };
  private confirmed: Promise<void> | null = null;
  private eventInfo: Promise<void> = Promise.resolve();
  /**
   * False while the start of the page is covered by the loading overlay, until the event's
   * information has come: the summary is not drawn half, and nothing is sent without its short name.
   */
  readonly ready = signal(false);
  private readonly opened: Promise<void>;
  private markOpened!: () => void;
  private left = false;

  constructor() {
    this.opened = new Promise((resolve) => (this.markOpened = resolve));
    this.alertsLoaded = this.strings.alerts().then((alerts) => {
      this.alertMessage = alerts;
      this.aboutTotal.set(alerts['about_total_purchase'] ?? '');
    });
    void Promise.all(['in-cash', 'interest-free', 'pre-sale-place'].map(async (key) => [key, await this.strings.text(key)] as const)).then((pairs) =>
      // A key the table lacks keeps the Portuguese text.
      this.texts.set(Object.fromEntries(pairs.filter(([key, text]) => text !== key))),
    );
    this.appEvents.subscribe('backToRoot', this.onBackToRoot);
    this.appEvents.subscribe('vouchersPage', this.onVouchersPage);
  }

  ngOnInit(): void {
    // From the first moment: the page that opened this one let its own overlay go with the page change.
    // Any later page change (Back, the card registration) closes it as well.
    void this.feedback.presentLoadingDefault(true);
    this.eventInfo = this.loadEventName();
    void this.eventInfo.then(() => this.endOpening());
    void this.couponNotice();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.endOpening();
    for (const [topic, handler] of [
      ['backToRoot', this.onBackToRoot],
      ['vouchersPage', this.onVouchersPage],
      ['createCard', this.onCreateCard],
      ['cancelCreateCard', this.onCancelCreateCard],
      ['ConfirmBuyVouchers', this.onConfirm],
    ] as const) {
      this.appEvents.unsubscribe(topic, handler);
    }
  }

  async ionViewWillEnter(): Promise<void> {
    // The menu that fits the session: a login on the way here changes it.
    void this.menus.enableForSession();
    await this.getLocalUserCards();
  }

  installmentLabel(n: number): string {
    const texts = this.texts();
    return n === 1 ? (texts['in-cash'] ?? 'À Vista') : `${n}X - ${texts['interest-free'] ?? 'Sem juros'}`;
  }

  private async loadEventName(): Promise<void> {
    const tripId = this.tripId();
    if (!given(tripId)) return;
    try {
      const info = (await this.vouchersService.getEventName(tripId!)).json() as EventNameRecord;
      if (!info) return;
      this.nameEvent.set(info.ABV_EVENT ?? '');
      this.eventFullName.set(info.NAME_EVENT ?? '');
      if (given(info.EVENT_ID)) this.eventIdFromTrip.set(info.EVENT_ID);
      const eventId = this.currentEventId();
      if (given(eventId)) this.background_event.set(contentUrls.paymentBackground(this.config.serv_data_event, eventId!));
      const date = this.date();
      if (given(date)) {
        const text = this.platform.name === 'ios' ? slashDashes(date!) : date!;
        this.dateLine.set(longDate(text, languageTagOf(await this.strings.currentLanguageCode().catch(() => 'pt' as const))));
      } else {
        const prefix = await this.strings.text('pre-sale-date').catch(() => 'pre-sale-date');
        this.dateLine.set((prefix === 'pre-sale-date' ? 'Pré Venda: ' : prefix) + this.eventFullName());
      }
    } catch (e) {
      logFailure(e);
    }
  }

  /** Closes the opening overlay once; the page is ready for the passenger from then on. */
  private endOpening(): void {
    if (this.ready()) return;
    this.ready.set(true);
    this.markOpened();
    void this.feedback.dismissLoadingDefault();
  }

  private async couponNotice(): Promise<void> {
    const a = this.amounts();
    if (!a.couponApplied) return;
    await this.alertsLoaded;
    // Over the ready page, not under the opening overlay.
    await this.opened;
    if (this.left) return;
    const money = (c: number) => convertMoney(reaisOf(c));
    const text =
      a.donation > 0
        ? fillPlaceholders(this.alertMessage['price_with_campaing'] ?? '', [money(a.priceOrigin), money(a.price), money(a.donation)])
        : fillPlaceholders(this.alertMessage['price_without_campaing'] ?? '', [money(a.priceOrigin), money(a.price)]);
    void this.feedback.presentAlert(this.alertMessage['coupon_applied'], text);
  }

  /** `getLocalUserCards`: the stored cards, the default one chosen; none asks for a registration. */
  private async getLocalUserCards(): Promise<void> {
    const cards = (await this.session.get('cards')) ?? [];
    this.userLocalCards.set(Array.isArray(cards) ? cards : []);
    if (this.userLocalCards().length === 0) {
      if (this.creationRequested) {
        await this.nav.pop();
        return;
      }
      await this.alertsLoaded;
      // Without a card there is nothing to wait for: the question comes at once.
      this.endOpening();
      this.appEvents.unsubscribe('createCard', this.onCreateCard);
      this.appEvents.unsubscribe('cancelCreateCard', this.onCancelCreateCard);
      this.appEvents.subscribe('createCard', this.onCreateCard);
      this.appEvents.subscribe('cancelCreateCard', this.onCancelCreateCard);
      await this.feedback.presentConfirmCompra(
        this.alertMessage['dont_have_card'],
        'createCard',
        this.alertMessage['cannot_realize_purchase'],
        undefined,
        undefined,
        'cancelCreateCard',
      );
      return;
    }
    const selected = this.selectedCard();
    if (!selected || !this.userLocalCards().some((c) => c.id === selected.id)) {
      this.selectedCard.set(this.userLocalCards().find((c) => c.default === true) ?? null);
    }
  }

  protected async chooseCard(): Promise<void> {
    const cards = this.userLocalCards();
    const { value } = await pickFromList(
      this.overlays,
      await this.strings.text('select-card'),
      cards.map((c) => ({ value: c.id, label: cardLabel(c) })),
      this.selectedCard()?.id ?? '',
    );
    const card = cards.find((c) => c.id === value);
    if (card) this.selectedCard.set(card);
  }

  protected async chooseInstallments(): Promise<void> {
    const options = [1, ...this.installmentList()];
    const { value } = await pickFromList(
      this.overlays,
      await this.strings.text('quantity-parcel'),
      options.map((n) => ({ value: String(n), label: this.installmentLabel(n) })),
      String(this.selectedInstallmentsQuantity()),
    );
    const n = Number(value);
    if (options.includes(n)) this.selectedInstallmentsQuantity.set(n);
  }

  /**
   * `confirmSubmit`: "Finalizar" asks once; a second tap, or a second confirmation,
   * while the first is open or its payment is on its way does nothing.
   */
  confirmSubmit(): Promise<void | undefined> {
    return this.submission.run(async () => {
      if (!this.ready() || this.isFormInvalid() || this.settled() !== 'open') return;
      await this.alertsLoaded;
      this.confirmed = null;
      this.appEvents.unsubscribe('ConfirmBuyVouchers', this.onConfirm);
      this.appEvents.subscribe('ConfirmBuyVouchers', this.onConfirm);
      const dialog = await this.feedback.presentConfirmCompra(
        this.alertMessage['purchase_confirmation'],
        'ConfirmBuyVouchers',
        this.alertMessage['purchase_will_be_realized'],
        this,
      );
      await dialog.onDidDismiss();
      if (this.confirmed) await this.confirmed;
    });
  }

  private async submit(): Promise<void> {
    if (this.paying || this.settled() !== 'open') return;
    this.paying = true;
    try {
      await this.pay();
    } finally {
      this.paying = false;
    }
  }

  private async pay(): Promise<void> {
    const card = this.selectedCard();
    if (!card) return;
    void this.feedback.presentLoadingDefault(true);
    // The success page's code comes while the payment is on its way.
    this.nav.fetchAhead('PaymentSucessPage');
    let sales: { has_purchase?: number | string } | null;
    try {
      sales = (await this.eventsService.getHasPurchaseEvent(this.currentEventId() ?? '')).json();
    } catch (e) {
      logFailure(e);
      await this.feedback.dismissLoadingDefault();
      void this.feedback.presentError();
      return;
    }
    if (Number(sales?.has_purchase) === 1) {
      await this.feedback.dismissLoadingDefault();
      void this.feedback.presentAlert(this.alertMessage['warning'], this.alertMessage['disabled_buy_voucher']);
      await this.nav.popToRoot();
      return;
    }
    const tripId = this.tripId() ?? '';
    // The count an unclear answer is checked against; taken while the session is checked.
    const before = this.vouchersOnTrip(tripId).catch((e: unknown) => (logFailure(e), null));
    try {
      await this.usersService.getUserLogged();
    } catch (e) {
      logFailure(e);
      await this.feedback.dismissLoadingDefault();
      if (failureStatus(e) === 404) {
        void this.feedback.presentErrorMessage(this.alertMessage['session_expired']);
        await this.session.end('expiredSession');
        await this.nav.setRoot('HomePage');
      } else {
        void this.feedback.presentError();
      }
      return;
    }
    const [customerId, userId] = await Promise.all([this.session.get('customerId'), this.session.get('userId')]);
    // Already on its way since the page opened: the payment carries the event's short name.
    await this.eventInfo;

    const total = this.amounts().total;
    const order = this.order(card, reaisOf(total), userId ?? '', customerId);
    const outcome = await attemptPayment(this.attemptDeps, order, await before);
    if (outcome === 'paid') {
      this.settled.set('paid');
      // Opened over the loading overlay, which goes after it: the app stays dimmed from one to the other.
      try {
        await this.modalPages.present('PaymentSucessPage', { price: reaisOf(total), quantity: this.quantity() }, undefined, true);
      } finally {
        await this.feedback.dismissLoadingDefault();
      }
      return;
    }
    await this.feedback.dismissLoadingDefault();
    switch (outcome) {
      case 'declined':
        this.orderKey = newOrderKey();
        void this.feedback.presentErrorMessage(this.alertMessage['unauthorized_transaction_message']);
        return;
      case 'refused':
        this.orderKey = newOrderKey();
        void this.feedback.presentPurchaseError();
        return;
      case 'not-made':
        // The same key again: should the first sending still land, it is not charged twice.
        void this.feedback.presentPurchaseError();
        return;
      case 'unknown':
        this.settled.set('unknown');
        this.unknownOutcomeText.set(this.alertMessage['purchase_outcome_unknown'] ?? '');
        void this.feedback.presentErrorMessageOK(this.alertMessage['purchase_outcome_unknown']);
        return;
    }
  }

  private order(card: CardSummary, amount: number, userId: Id, customerId: string | null): PaymentOrder {
    const withDonation = given(this.campaingId());
    return {
      amount,
      cardId: card.id,
      eventName: this.nameEvent(),
      userId,
      customerId,
      tripId: this.tripId() ?? '',
      paidQuantity: Number(this.paidQuantity() ?? this.quantity() ?? 0),
      freeQuantity: Number(this.freeQuantity() ?? 0),
      boardingPointId: given(this.boardingPointId()) ? this.boardingPointId() : null,
      cupomId: given(this.coupomId()) ? this.coupomId() : null,
      fourLastNumCard: card.lastFourDigits,
      installments: this.selectedInstallmentsQuantity(),
      campaingId: withDonation ? this.campaingId() : null,
      hasPercentual: withDonation && given(this.percentualCampaing()) ? this.percentualCampaing() : null,
      valueCampaing: withDonation && given(this.valueCampaing()) ? this.valueCampaing() : null,
      orderKey: this.orderKey,
    };
  }

  private async vouchersOnTrip(tripId: Id): Promise<number> {
    return countOnTrip((await this.vouchersService.getVouchers())?.items, tripId);
  }

  private readonly attemptDeps: PaymentAttemptDeps = {
    pay: (order) => this.paymentService.paymentApi(order),
    vouchersOnTrip: (tripId) => this.vouchersOnTrip(tripId),
    logFailure,
  };

  /** After a payment: the wallet replaces this order's pages, so none of them can be reached again. */
  private async openVouchers(): Promise<void> {
    void this.feedback.showLoading();
    try {
      const answer = await this.vouchersService.getVouchers();
      await this.nav.pushAboveRoot('VoucherPage', { paymentPage: true, vouchers: answer?.items ?? [] });
    } catch (e) {
      logFailure(e);
      void this.feedback.presentError();
      await this.nav.popToRoot().catch(logFailure);
    } finally {
      await this.feedback.dismissLoadingDefault();
    }
  }
}

/** A card as the picker lists it: brand, " - ", the last four digits. */
export function cardLabel(card: Pick<CardSummary, 'brand' | 'lastFourDigits'>): string {
  return `${card.brand} - ${card.lastFourDigits}`;
}
