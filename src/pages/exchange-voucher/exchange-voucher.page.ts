import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp } from 'ionicons/icons';
import type { ExchangeDetails, Id, LimitAnswer } from '../../api/api-records';
import { APP_CONFIG } from '../../services/app-config';
import { AppEvents } from '../../services/app-events';
import { contentUrls } from '../../api/content-urls';
import { CUSTOMER_SERVICE_REQUEST, exchangeLimitMessage } from '../../rules/exchange-limit-message';
import { DIMMING_CLASS, FeedbackService } from '../../services/feedback.service';
import { logFailure } from '../../api/failure-log';
import { NO_DIMMING } from '../../navigation/dimming';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { StringsService } from '../../services/strings.service';
import { VouchersService } from '../../api/vouchers.service';
import { ExchangeRequests } from '../../app/exchange-requests';
import { OneAtATime } from '../../services/one-at-a-time';

// The Portuguese texts, for when the string table is not there.
export const CANCEL_TITLE = 'Cancelar';
export const CANCEL_QUESTION = 'Deseja cancelar a alteração desse Voucher?';
export const CANCELLED_MESSAGE = 'Alteração de Voucher cancelada com sucesso!';

/** 0, or nothing at all, means the requested voucher has no boarding point. */
export function hasBoardingPoint(id: Id | null | undefined): boolean {
  return id != null && id !== '' && Number(id) !== 0;
}

/** The pending voucher changes handed over by the caller, each to confirm or cancel. */
@Component({
  selector: 'page-exchange-voucher',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './exchange-voucher.page.html',
  styleUrl: './exchange-voucher.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExchangeVoucherPage {
  private readonly vouchers = inject(VouchersService);
  private readonly exchangeRequests = inject(ExchangeRequests);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavStack);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(APP_CONFIG);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Set when the page lives in the exchange popup's own navigation. */
  private readonly popupModal = inject(IonModalToken, { optional: true });

  readonly Exchangevouchers = input<ExchangeDetails[] | null | undefined>([]);
  /** True when opened from the popup: limit refusals then dim only this page. */
  readonly exchange_popup = input<boolean | undefined>(false);

  /** One confirmation or cancellation at a time: a second tap while one runs does nothing. */
  protected readonly submission = new OneAtATime();
  protected readonly backIcon = arrowBackSharp;
  protected readonly hasBoardingPoint = hasBoardingPoint;
  private alertMessage: Record<string, string> = {};

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
  }

  protected logo(item: ExchangeDetails): string {
    return contentUrls.voucherLogo(this.config.serv_data_event, item.event_id ?? '');
  }

  /** The title bar's back button. */
  protected back(): void {
    this.leave();
  }

  convertVoucher(oldTrip: Id, newTrip: Id, boardingPointId: Id | null | undefined, exchangeId: Id): Promise<void> {
    return this.submission.run(() => this.convert(oldTrip, newTrip, boardingPointId, exchangeId)).then(() => undefined);
  }

  cancelVoucher(exchangeId: Id): Promise<void> {
    return this.submission.run(() => this.askToCancel(exchangeId)).then(() => undefined);
  }

  private async convert(oldTrip: Id, newTrip: Id, boardingPointId: Id | null | undefined, exchangeId: Id): Promise<void> {
    const boardingPoint = hasBoardingPoint(boardingPointId) ? boardingPointId : undefined;
    let limit: LimitAnswer | null;
    try {
      limit = (await this.vouchers.getLimitVoucherPurchase(newTrip, 1)).json();
      if (!limit) throw new Error('limit answer without a body');
    } catch (e) {
      this.conversionFailed(e);
      return;
    }
    if (String(limit?.message) !== '0') {
      await this.showLimitReached(limit?.status, limit?.dinamic_names);
      return;
    }
    let converted: unknown;
    try {
      converted = (await this.vouchers.convertVoucher(oldTrip, newTrip, 1, boardingPoint)).json();
    } catch (e) {
      this.conversionFailed(e);
      return;
    }
    this.deleteRequest(exchangeId);
    // Navigate first: the message then shows over the page the passenger lands on.
    await this.goToRoot();
    if (converted === 0 || converted === '0') this.feedback.presentErrorMessage(this.alertMessage['voucher_not_found']).catch(logFailure);
    else this.feedback.presentToastSuccess(this.alertMessage['voucher_altered']).catch(logFailure);
  }

  /** Runs until the question is answered, so no other tap gets through meanwhile. */
  private async askToCancel(exchangeId: Id): Promise<void> {
    this.host.classList.add(DIMMING_CLASS);
    const undim = () => this.host.classList.remove(DIMMING_CLASS);
    let answered = false;
    const [title, question, no, yes, cancelled] = await Promise.all([
      this.text('cancel', CANCEL_TITLE),
      this.text('cancel-change-question', CANCEL_QUESTION),
      this.text('no', 'Não'),
      this.text('yes', 'Sim'),
      this.text('change-cancelled', CANCELLED_MESSAGE),
    ]);
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: title,
      message: question,
      // The page's own blur stands in for the app's dimming.
      htmlAttributes: NO_DIMMING,
      buttons: [
        // The cancel role also answers a tap outside the dialog.
        { text: no, role: 'cancel', handler: undim },
        {
          text: yes,
          handler: () => {
            if (answered) return;
            answered = true;
            this.deleteRequest(exchangeId);
            this.leave();
            undim();
            void this.feedback.presentToastSuccess(cancelled);
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  private async showLimitReached(status: unknown, dinamicNames: unknown): Promise<void> {
    const limitText = status == null || status === '' ? '' : await this.strings.text(String(status));
    const message = exchangeLimitMessage(limitText, dinamicNames, await this.text('contact-customer-service', CUSTOMER_SERVICE_REQUEST));
    if (this.exchange_popup()) this.feedback.presentErrorMessageExchangeVoucher(message).catch(logFailure);
    else this.feedback.presentErrorMessage(message).catch(logFailure);
  }

  /** A table text, or the Portuguese one where the table lacks it. */
  private async text(key: string, fallback: string): Promise<string> {
    const text = await this.strings.text(key).catch(() => key);
    return text === key ? fallback : text;
  }

  private conversionFailed(failure: unknown): void {
    logFailure(failure);
    this.feedback.presentErrorMessage(this.alertMessage['no_exchange_voucher']).catch(logFailure);
  }

  /**
   * Not waited for. The request is settled on this phone at once, so a removal that
   * does not reach the backend never offers it again.
   */
  private deleteRequest(exchangeId: Id): void {
    void this.exchangeRequests.remove(exchangeId);
  }

  /** One page back. In the popup, `backToHome` closes the popup, and this page goes with it. */
  private leave(): void {
    this.events.publish('backToHome', true);
    if (!this.popupModal) void this.nav.pop().catch(logFailure);
  }

  /** The home page: the popup (when this page is in it) closes, and the app's stack goes back to its root. */
  private async goToRoot(): Promise<void> {
    try {
      if (this.popupModal) await this.popupModal.dismiss();
      await this.nav.popToRoot();
    } catch (e) {
      logFailure(e);
    }
  }
}
