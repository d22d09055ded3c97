/*
 * Lets the passenger order vouchers for one event, with the order's state kept in an OrderDraft
 * that each page instance gets for itself. The trip form writes its selection into draft.trip, and
 * the computed signals derive from the draft whether a price can be picked, which price the form
 * sees and whether the order is valid. The draft is loaded once in ngOnInit, when the inputs are
 * set, while the purchase text and the side menu are refreshed on each entry. Sending hands the
 * current validity and the mapping from trip to page parameters to the draft.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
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
import type { DateRecord, Id, PricePack } from '../../api/api-records';
import { AmountLineComponent } from '../../components/amount-line/amount-line.component';
import { CouponFieldComponent } from '../../components/coupon-field/coupon-field.component';
import { CredentialsFormComponent, TripSelection } from '../../components/credentials-form/credentials-form.component';
import { PickerFieldComponent } from '../../components/picker-field/picker-field.component';
import { PurchaseIntroComponent } from '../../components/purchase-intro/purchase-intro.component';
import { QuantityFieldComponent } from '../../components/quantity-field/quantity-field.component';
import { convertMoney } from '../../rules/money';
import { pricingOf } from '../../rules/order-draft';
import { centavosOf, reaisOf } from '../../rules/purchase-amounts';
import { MAX_QUANTITY, adjustDates, validFlatOrder, validPackOrder } from '../../rules/purchase-order';
import { pageCloser } from '../../navigation/modal-context';
import { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';
import { type DraftTrip, OrderDraft, type OrderRoute } from '../order-draft';

/** Ordering vouchers for a trip: the trip form, quantity or pack, coupon, then the checks and the next page. */
@Component({
  selector: 'page-event',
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
    CredentialsFormComponent,
    PurchaseIntroComponent,
    CouponFieldComponent,
    QuantityFieldComponent,
    AmountLineComponent,
    PickerFieldComponent,
  ],
  providers: [FeedbackService, OrderDraft],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event.page.html',
  styleUrl: './event.page.scss',
})
export class EventPage implements OnInit, ViewWillEnter {
  /** The header's back button: one page back. */
  readonly back = pageCloser();
  readonly backIcon = arrowBackSharp;
  private readonly menus = inject(SideMenus);
  private readonly strings = inject(StringsService);
  readonly draft = inject(OrderDraft);

  /**
   * Read by draft.load in ngOnInit and again by loadPurchaseText on each entry, so a later change
   * reaches the purchase text at the next entry but does not load the draft again.
   */
  readonly event_id = input<Id | undefined>(undefined);
  readonly event_name = input<string | undefined>(undefined);
  readonly dates = input<DateRecord[] | null | undefined>(undefined);
  readonly type_price = input<number | string | undefined>(undefined);
  /** Passed by the home page; not read here. */
  readonly button = input<unknown>(undefined);

  readonly maxQuantity = MAX_QUANTITY;
  /**
   * Stands at 'pt' until the lookup in the constructor answers; setting the signal then makes
   * formDates compute again.
   */
  private readonly language = signal('pt');
  readonly formDates = computed(() => adjustDates(this.dates(), this.language()));
  /** The quantity and the pack wait for a departure time. */
  readonly canPickPrice = computed(() => !!this.draft.trip()?.tripId);
  /** The form asks for departure times only once the price is known. */
  readonly formPrice = computed(() => (this.draft.isFlat() && this.draft.unitPrice() === null ? null : (this.draft.amount() ?? 0)));
  /**
   * Uses the same packLabel as the options in choosePack, so the field reads like the option that
   * was picked. It is empty while no pack is chosen.
   */
  readonly packText = computed(() => {
    const pack = this.draft.pack();
    return pack ? packLabel(pack) : '';
  });

  /**
   * A trip not yet selected is checked as an empty object. Flat pricing passes the amount and the
   * quantity text with its limit; pack pricing passes only whether the amount is non-zero, and a
   * null amount counts as 0 there.
   */
  readonly valid = computed(() => {
    const d = this.draft;
    const trip = d.trip() ?? {};
    return d.isFlat()
      ? validFlatOrder(trip, d.amount(), d.quantityText(), d.quantityLimit(), d.hasPurchaseEvent())
      : validPackOrder(trip, (d.amount() ?? 0) !== 0, d.hasPurchaseEvent());
  });

  private readonly route: OrderRoute = {
    tripParams: (trip: DraftTrip) => ({ date: trip.tripDate, routeName: trip.routeName, boardingPointId: trip.boardingPointId }),
  };

  constructor() {
    void this.strings.currentLanguageCode().then((code) => this.language.set(code));
  }

  ngOnInit(): void {
    // Signal inputs do not have their bound values in the constructor yet, so the load waits for
    // this hook.
    this.draft.load(this.event_id(), pricingOf(this.type_price(), 'pack'), { tellFailures: false, publishSuspension: true });
  }

  /**
   * Ionic calls this on each entry, also when the passenger comes back from a later page, whereas
   * ngOnInit runs once per instance.
   */
  ionViewWillEnter(): void {
    // The menu that fits the session: a login on the way here changes it.
    void this.menus.enableForSession();
    void this.draft.loadPurchaseText(this.event_id());
  }

  /** The form tells every change of its selection, an unfinished trip included. */
  getCredentialsFormsData(selection: TripSelection): void {
    // The whole selection is replaced, so one without a tripId makes canPickPrice false again at
    // once.
    this.draft.trip.set(selection);
  }

  async choosePack(): Promise<void> {
    if (!this.canPickPrice()) return;
    await this.draft.choosePack(await this.strings.text('buy-voucher-qtd'), packLabel);
  }

  showDetails(): void {
    this.draft.showDetails(this.event_name());
  }

  /** "Enviar". */
  checkLogin(): Promise<void | undefined> {
    // The validity is read at the moment of the tap and passed on as a flag; an invalid order
    // still reaches send.
    return this.draft.send(this.valid(), this.route);
  }
}

/** A pack as its option reads: the number of vouchers, a blank, the pack price in parentheses. */
export function packLabel(pack: PricePack): string {
  // When centavosOf gives null, the price counts as 0 centavos, so a pack of 10 reads "10"
  // followed by the formatted zero amount in parentheses.
  return `${pack.quant_limit} (${convertMoney(reaisOf(centavosOf(pack.price) ?? 0))})`;
}
