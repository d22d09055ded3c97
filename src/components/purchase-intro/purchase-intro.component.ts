import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The top of a purchase page's content: a heading for screen readers ("Comprar Voucher: <event>"),
 * the event's purchase text from the content server, and the button to the event's details.
 */
@Component({
  selector: 'purchase-intro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <h1 class="visually-hidden">{{ action() | translate }}: {{ eventName() }}</h1>
    <!-- A section: the fragment's own <header> then heads it, not the whole screen. -->
    <section class="screen-purchase" [innerHTML]="purchaseText()"></section>
    <ion-button class="details" expand="block" fill="outline" (click)="details.emit()">{{ 'event-details' | translate }}</ion-button>
  `,
  styles: `
    :host,
    .screen-purchase {
      display: block;
    }
    .details {
      margin: 12px 0 16px;
      min-height: 44px;
    }
  `,
})
export class PurchaseIntroComponent {
  /** The string key of what the page does: "buy-voucher", "rescue". */
  readonly action = input.required<string>();
  readonly eventName = input<string | undefined>(undefined);
  readonly purchaseText = input('');
  readonly details = output<void>();
}
