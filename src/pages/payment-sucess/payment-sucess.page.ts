import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { logFailure } from '../../api/failure-log';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';

/** The stored voucher count after an order of `quantity` more. */
export function addedVoucherCount(stored: unknown, quantity: unknown): number {
  const before = Number(stored);
  const added = Number(quantity);
  return (Number.isFinite(before) ? before : 0) + (Number.isFinite(added) ? added : 0);
}

/** Confirms a finished order; its buttons tell a listening payment page where to go. */
@Component({
  selector: 'page-payment-sucess',
  imports: [IonContent, IonButton, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './payment-sucess.page.html',
  styleUrl: './payment-sucess.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentSucessPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly appEvents = inject(AppEvents);
  private readonly nav = inject(NavStack);
  private readonly overlays = inject(OverlayControllers);
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly price = input<number | undefined>(undefined);
  readonly quantity = input<number | undefined>(undefined);
  private closing = false;

  ngOnInit(): void {
    void this.setQuantityVouchers();
  }

  private async setQuantityVouchers(): Promise<void> {
    const count = addedVoucherCount(await this.session.get('voucher_quantity'), this.quantity());
    await this.session.set('voucher_quantity', count);
    this.appEvents.publish('quantity', count);
  }

  /** "X". */
  async closeModal(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.close();
    this.appEvents.publish('backToRoot', true);
  }

  /** "Ver meu voucher". */
  async seeMyVoucher(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.appEvents.publish('vouchersPage', true);
    await this.close();
  }

  /** Shown as a modal after a payment, pushed after a free order. */
  private async close(): Promise<void> {
    try {
      if (this.host.nativeElement.closest('ion-modal')) await (await this.overlays.modals()).dismiss();
      else await this.nav.pop();
    } catch (e) {
      logFailure(e);
    }
  }
}
