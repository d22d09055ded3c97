/*
 * Converts already held pre-vouchers to another trip. The credentials form reports a trip
 * selection and the input a quantity; both land in signals from which validity is derived, and
 * sending runs one conversion at a time. A conversion first asks the purchase limit for the target
 * trip, then requests the exchange, then pops two pages and shows the outcome. The alert texts
 * load from construction on, and the conversion waits for them before it opens the loading
 * indicator. Failures end in a dialog, and the page then stays open with the selection intact.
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
import type { Id, PurchaseLimitAnswer } from '../../api/api-records';
import { DateService } from '../../api/date.service';
import { logFailure } from '../../api/failure-log';
import { VouchersService } from '../../api/vouchers.service';
import { CredentialsFormComponent, TripSelection } from '../../components/credentials-form/credentials-form.component';
import { PurchaseIntroComponent } from '../../components/purchase-intro/purchase-intro.component';
import { NavStack } from '../../navigation/nav-stack';
import { conversionDates, eventHasBoardingPoints, interruptedMessage, validConversion } from '../../rules/pre-sale';
import { wholeQuantity } from '../../rules/purchase-amounts';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { StringsService } from '../../services/strings.service';
import { PurchaseSteps } from '../purchase-steps';

/**
 * Stands for "nothing chosen yet". Empty strings instead of null let the validation and the
 * conversion read the fields without null checks.
 */
const EMPTY_TRIP: TripSelection = { tripDate: '', routeId: '', boardingPointId: '', tripId: '', routeName: '' };

/** Turns pre-vouchers into vouchers for a trip chosen in the form; nothing is paid. */
@Component({
  selector: 'page-convert-to-voucher',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonFooter, IonButton, IonInput, TranslatePipe, CredentialsFormComponent, PurchaseIntroComponent],
  providers: [FeedbackService],
  templateUrl: './convert-to-voucher.page.html',
  styleUrl: './convert-to-voucher.page.scss',
})
export class ConvertToVoucherPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly dateService = inject(DateService);
  private readonly vouchersService = inject(VouchersService);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);
  /**
   * Built in a field initializer, which Angular runs inside the injection context.
   */
  private readonly steps = new PurchaseSteps();

  readonly eventId = input<Id | undefined>(undefined);
  readonly event_name = input<string | undefined>(undefined);
  /** The trip the pre-vouchers are held on. */
  readonly tripId = input<Id | undefined>(undefined);
  /** How many pre-vouchers can be converted. */
  readonly qty = input<number | string | undefined>(undefined);
  readonly hasBoardingPoint = input<number | string | null | undefined>(undefined);

  /**
   * Holds the running conversion, so that two quick taps on send do not convert twice.
   */
  readonly submission = new OneAtATime();
  readonly quantity = computed(() => wholeQuantity(this.qty()));
  readonly withBoardingPoints = computed(() => eventHasBoardingPoints(this.hasBoardingPoint()));
  readonly dates = signal<ReturnType<typeof conversionDates>>([]);
  readonly screenPurchase = signal('');
  readonly trip = signal<TripSelection>(EMPTY_TRIP);
  /**
   * Raw text from the input, parsed by wholeQuantity only when the conversion starts.
   */
  readonly qtdVoucher = signal('');
  readonly valid = computed(() => validConversion(this.trip(), this.qtdVoucher(), this.quantity(), this.withBoardingPoints()));

  private alertMessage: Record<string, string> = {};
  /**
   * Awaited before alertMessage is read; until it resolves, the lookups would give undefined
   * texts.
   */
  private readonly alertsLoaded: Promise<void>;

  constructor() {
    this.alertsLoaded = this.strings.alerts().then((alerts) => void (this.alertMessage = alerts));
  }

  async ngOnInit(): Promise<void> {
    const eventId = this.eventId();
    if (eventId === undefined || eventId === null) return;
    try {
      // An absent items list reaches conversionDates as undefined. On failure the signal keeps its
      // initial empty list.
      this.dates.set(conversionDates((await this.dateService.showDataOptions(eventId)).json()?.items));
    } catch (e) {
      // Without dates there is nothing to choose, so nothing can be sent.
      logFailure(e);
    }
  }

  ionViewWillEnter(): void {
    this.feedback.hideBackgroundAlert();
    void this.steps.showPurchaseText(this.eventId(), this.screenPurchase);
  }

  ionViewWillLeave(): void {
    this.feedback.hideBackgroundAlert();
  }

  getCredentialsFormsData(selection: TripSelection): void {
    this.trip.set(selection);
  }

  /**
   * A cleared input may report null, which becomes '' and not the text "null"; the number 2
   * becomes '2' and 0 becomes '0'.
   */
  setQuantity(value: unknown): void {
    this.qtdVoucher.set(value === null || value === undefined ? '' : String(value));
  }

  showDetails(): void {
    void this.nav.push('VisualizarEventoPage', { event: this.eventId(), event_name: this.event_name() });
  }

  send(): Promise<void | undefined> {
    return this.submission.run(() => this.convert());
  }

  private async convert(): Promise<void> {
    if (!this.valid()) return;
    await this.alertsLoaded;
    // Trip and quantity are read once, ahead of the requests, so the limit check and the
    // conversion use the same values even if the form changes in between.
    const trip = this.trip();
    const quantity = wholeQuantity(this.qtdVoucher());
    void this.feedback.showLoading();
    let limit: PurchaseLimitAnswer | null;
    let converted: unknown;
    try {
      limit = (await this.vouchersService.getLimitVoucherPurchase(trip.tripId, quantity)).json() as PurchaseLimitAnswer;
      // Compared as text, so both 0 and '0' let the order through. A null answer reads as
      // 'undefined' and is refused like any other message.
      if (String(limit?.message) !== '0') {
        // The refusal text is worked out while the indicator is still up; the indicator closes
        // before the dialog opens.
        const text = await this.steps.limitRefusal(limit);
        await this.feedback.dismissLoadingDefault();
        void this.feedback.presentErrorMessage(interruptedMessage(this.alertMessage['interrupted_rescue'], text));
        return;
      }
      // An event without boarding points leaves '' here; it is turned into undefined so that no
      // blank id is passed on.
      const boardingPoint = trip.boardingPointId !== '' && trip.boardingPointId != null ? trip.boardingPointId : undefined;
      // The first id is the trip the pre-vouchers are held on, the second the one chosen in the
      // form; swapping them would convert in the wrong direction.
      converted = (await this.vouchersService.convertVoucher(this.tripId()!, trip.tripId, quantity, boardingPoint)).json();
    } catch (e) {
      // Reached when either request fails or its body cannot be parsed; both give the same message
      // and leave the passenger on this page.
      logFailure(e);
      await this.feedback.dismissLoadingDefault();
      void this.feedback.presentErrorMessage(this.alertMessage['no_exchange_voucher']);
      return;
    }
    await this.feedback.dismissLoadingDefault();
    // Back below the voucher list, whose rows no longer match; then the outcome.
    await this.leaveWithList();
    // The answer itself is the result: 0 or '0' means no voucher was found, and other values count
    // as success.
    if (converted === 0 || converted === '0') void this.feedback.presentErrorMessage(this.alertMessage['voucher_not_found']);
    else void this.feedback.presentToastSuccess(this.alertMessage['voucher_rescue']);
  }

  /**
   * Pops this page and then the one beneath it, one after the other. A navigation failure is only
   * logged, so the caller still shows the outcome of a conversion that has already been made.
   */
  private async leaveWithList(): Promise<void> {
    try {
      await this.nav.pop();
      await this.nav.pop();
    } catch (e) {
      logFailure(e);
    }
  }
}
