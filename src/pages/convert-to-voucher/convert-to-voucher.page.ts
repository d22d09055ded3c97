/*
 * Lets a passenger exchange pre-vouchers held on one trip for vouchers on another. Entering loads
 * the event's dates under the loading overlay; the form then writes its selection into the
 * OrderDraft, and valid is recomputed from that draft and the page's inputs. Sending asks for the
 * purchase limit first, converts if it allows, then goes back two pages and shows the outcome. A
 * refusal or a failed request keeps the page open with an error.
 */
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
import type { Id, PurchaseLimitAnswer } from '../../api/api-records';
import { DateService } from '../../api/date.service';
import { logFailure } from '../../api/failure-log';
import { VouchersService } from '../../api/vouchers.service';
import { CredentialsFormComponent, TripSelection } from '../../components/credentials-form/credentials-form.component';
import { PurchaseIntroComponent } from '../../components/purchase-intro/purchase-intro.component';
import { QuantityFieldComponent } from '../../components/quantity-field/quantity-field.component';
import { pageCloser } from '../../navigation/modal-context';
import { NavStack } from '../../navigation/nav-stack';
import { conversionDates, eventHasBoardingPoints, interruptedMessage, validConversion } from '../../rules/pre-sale';
import { wholeQuantity } from '../../rules/purchase-amounts';
import { FeedbackService } from '../../services/feedback.service';
import { OrderDraft } from '../order-draft';

/** Turns pre-vouchers into vouchers for a trip chosen in the form; nothing is paid. */
@Component({
  selector: 'page-convert-to-voucher',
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
    QuantityFieldComponent,
  ],
  providers: [FeedbackService, OrderDraft],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './convert-to-voucher.page.html',
  styleUrl: './convert-to-voucher.page.scss',
})
export class ConvertToVoucherPage implements OnInit, OnDestroy, ViewWillEnter {
  /** The header's back button: one page back. */
  readonly back = pageCloser();
  readonly backIcon = arrowBackSharp;
  private readonly dateService = inject(DateService);
  private readonly vouchersService = inject(VouchersService);
  private readonly feedback = inject(FeedbackService);
  private readonly nav = inject(NavStack);
  readonly draft = inject(OrderDraft);

  readonly eventId = input<Id | undefined>(undefined);
  readonly event_name = input<string | undefined>(undefined);
  /** The trip the pre-vouchers are held on. */
  readonly tripId = input<Id | undefined>(undefined);
  /** How many pre-vouchers can be converted. */
  readonly qty = input<number | string | undefined>(undefined);
  /**
   * Reads the opposite way from its name: 0 is an event with boarding points, 1 an event without
   * them.
   */
  readonly hasBoardingPoint = input<number | string | null | undefined>(undefined);

  /**
   * The input may arrive as a number or as text; this turns it into the whole number that valid
   * compares with.
   */
  readonly quantity = computed(() => wholeQuantity(this.qty()));
  readonly withBoardingPoints = computed(() => eventHasBoardingPoints(this.hasBoardingPoint()));
  readonly dates = signal<ReturnType<typeof conversionDates>>([]);
  /**
   * With 3 pre-vouchers, "3" typed and a complete trip give true, while "4" gives false. Before a
   * trip is chosen the empty object stands in and the result is false. The boarding point counts
   * when the event has them.
   */
  readonly valid = computed(() => validConversion(this.draft.trip() ?? {}, this.draft.quantityText(), this.quantity(), this.withBoardingPoints()));
  /** The dates are on their way, under the loading overlay: the date picker would open empty. */
  private waitingForDates = false;

  async ngOnInit(): Promise<void> {
    const eventId = this.eventId();
    // Returns before the overlay is raised, so there is none to take down.
    if (eventId === undefined || eventId === null) return;
    this.waitingForDates = true;
    void this.feedback.showLoading();
    try {
      this.dates.set(conversionDates((await this.dateService.showDataOptions(eventId)).json()?.items));
    } catch (e) {
      // Without dates there is nothing to choose, so nothing can be sent.
      logFailure(e);
    }
    // Reached after success and after a caught failure alike. If the page was destroyed in the
    // meantime, the flag is already down and this does nothing.
    await this.endDatesWait();
  }

  ngOnDestroy(): void {
    // The overlay is the app's, not the page's: it would stay over the page below.
    void this.endDatesWait();
  }

  /**
   * Ends the wait at most once, whether the answer or the page's destruction comes first. The flag
   * drops before the await, so a second caller returns at once instead of dismissing an overlay
   * that is no longer this page's.
   */
  private async endDatesWait(): Promise<void> {
    if (!this.waitingForDates) return;
    this.waitingForDates = false;
    await this.feedback.dismissLoadingDefault();
  }

  ionViewWillEnter(): void {
    void this.draft.loadPurchaseText(this.eventId());
  }

  /**
   * Replaces the whole selection, so a choice the form has cleared also disappears from the draft
   * and valid turns false again.
   */
  getCredentialsFormsData(selection: TripSelection): void {
    this.draft.trip.set(selection);
  }

  showDetails(): void {
    void this.nav.push('VisualizarEventoPage', { event: this.eventId(), event_name: this.event_name() });
  }

  /**
   * The draft's submission lets one conversion run at a time; a second tap during it starts
   * nothing, so pre-vouchers are not converted twice.
   */
  send(): Promise<void | undefined> {
    return this.draft.submission.run(() => this.convert());
  }

  private async convert(): Promise<void> {
    const trip = this.draft.trip();
    // Checked again here, since the draft is what gets sent, whatever state the button was in. The
    // test of trip also narrows its type for the lines below.
    if (!this.valid() || !trip) return;
    const quantity = wholeQuantity(this.draft.quantityText());
    const steps = this.draft.steps;
    void this.feedback.showLoading();
    let converted: unknown;
    try {
      const limit = (await this.vouchersService.getLimitVoucherPurchase(trip.tripId, quantity)).json() as PurchaseLimitAnswer;
      // String() accepts both 0 and "0" as permission. An answer without a message becomes
      // "undefined" and counts as a refusal.
      if (String(limit?.message) !== '0') {
        const text = interruptedMessage(await steps.alert('interrupted_rescue'), await steps.limitRefusal(limit));
        return steps.refuse(text);
      }
      // Empty text and null both become undefined, meaning no boarding point. The explicit
      // comparisons keep an id of 0, which a plain truth test would drop.
      const boardingPoint = trip.boardingPointId !== '' && trip.boardingPointId != null ? trip.boardingPointId : undefined;
      // The first argument is the trip the pre-vouchers come from, the second the trip they go to.
      converted = (await this.vouchersService.convertVoucher(this.tripId()!, trip.tripId, quantity, boardingPoint)).json();
    } catch (e) {
      logFailure(e);
      // Covers a failure of either request; the page stays, and the draft still holds what was
      // entered.
      return steps.refuse(await steps.alert('no_exchange_voucher'));
    }
    // The overlay goes before the pages do. The refusals above return earlier and leave the
    // dismissal to steps.refuse.
    await this.feedback.dismissLoadingDefault();
    // Back below the voucher list, whose rows no longer match; then the outcome.
    await this.leaveWithList();
    // Zero converted can come as a number or as text. It is an answer, not a failure, so it is
    // told apart here and not in the catch.
    if (converted === 0 || converted === '0') void this.feedback.presentErrorMessage(await steps.alert('voucher_not_found'));
    else void this.feedback.presentToastSuccess(await steps.alert('voucher_rescue'));
  }

  /**
   * The pops are awaited one after the other, so the second starts from the page the first
   * revealed. A failure is logged and swallowed, because the conversion has been made and its
   * outcome must still be shown.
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
