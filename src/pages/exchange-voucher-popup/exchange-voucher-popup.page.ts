import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input } from '@angular/core';
import { AngularDelegate } from '@ionic-internal/angular-delegate';
import { IonNav } from '@ionic/angular/ion-nav';
import type { ExchangeDetails } from '../../api/api-records';
import { FeedbackService } from '../../services/feedback.service';
import { ExchangeVoucherPopupContent } from './exchange-voucher-popup-content';

/**
 * The modal that announces pending voucher changes (or reserved vouchers, when no
 * list is given). It holds a navigation of its own, so the change requests page
 * opened from it stays inside the modal.
 */
@Component({
  selector: 'page-exchange-voucher-popup',
  imports: [IonNav],
  // The popup's own page stack attaches its pages with Ionic's delegate, wherever the popup is.
  providers: [FeedbackService, AngularDelegate],
  // rootParams before root: setting root starts the navigation with the parameters set so far.
  template: `<ion-nav [rootParams]="rootParams()" [root]="root" [swipeGesture]="false"></ion-nav>`,
  // The modal element lives outside this component, so its size is set globally.
  styles: `
    ion-modal.exchange-popup {
      --width: min(92vw, 420px);
      --height: min(72vh, 540px);
      --border-radius: 12px;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExchangeVoucherPopupPage {
  readonly exchangevouchers = input<ExchangeDetails[] | null | undefined>(undefined);
  readonly title_message = input<string | undefined>(undefined);
  readonly body_message = input<string | undefined>(undefined);

  protected readonly root = ExchangeVoucherPopupContent;
  protected readonly rootParams = computed(() => ({
    exchangevouchers: this.exchangevouchers(),
    title_message: this.title_message(),
    body_message: this.body_message(),
  }));
}
