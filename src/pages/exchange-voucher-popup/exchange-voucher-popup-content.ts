/*
 * Shows the popup's message and leads on to the change requests page or closes the popup.
 * Confirming pushes that page onto the popup's own navigation, so the modal stays open around it.
 * The page can then close the modal from within by publishing backToHome with true, which this
 * component listens for from its construction until it is destroyed.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import type { ExchangeDetails } from '../../api/api-records';
import { AppEvents, EventHandler } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { logFailure } from '../../api/failure-log';
import { pushOnto } from '../../navigation/nav-stack';

/** What the popup shows: the root page of its own navigation. */
@Component({
  selector: 'exchange-voucher-popup-content',
  imports: [IonContent, IonButton, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './exchange-voucher-popup-content.html',
  styleUrl: './exchange-voucher-popup-content.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExchangeVoucherPopupContent implements OnDestroy {
  private readonly events = inject(AppEvents);
  /** The popup's own navigation. */
  private readonly nav = inject(IonNav);
  /** This popup's modal: with two popups open, each closes its own. */
  private readonly modal = inject(IonModalToken, { optional: true });

  readonly exchangevouchers = input<ExchangeDetails[] | null | undefined>(undefined);
  readonly title_message = input<string | undefined>(undefined);
  readonly body_message = input<string | undefined>(undefined);

  /**
   * An arrow function in a field keeps this bound and gives subscribe and unsubscribe the same
   * reference; a fresh function at either place would leave the listener registered.
   */
  private readonly onBackToHome: EventHandler = (close) => {
    if (close === true) void this.closeModal();
  };

  constructor() {
    this.events.subscribe('backToHome', this.onBackToHome);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('backToHome', this.onBackToHome);
  }

  protected async closeModal(): Promise<void> {
    try {
      // Without a modal token there is nothing to dismiss and the call is skipped. A failed
      // dismissal ends in the log, because the backToHome handler does not wait for this promise.
      await this.modal?.dismiss();
    } catch (e) {
      logFailure(e);
    }
  }

  protected async confirm(): Promise<void> {
    try {
      await pushOnto(this.nav, 'ExchangeVoucherPage', { Exchangevouchers: this.exchangevouchers(), exchange_popup: true });
    } catch (e) {
      // The page could not load: the popup stays, and "Confirmar" can be tapped again.
      logFailure(e);
    }
  }
}
