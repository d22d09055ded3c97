import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

/** The discount coupon field of the ordering pages; the page keeps the code and is told each change. */
@Component({
  selector: 'coupon-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, TranslatePipe],
  template: `
    <ion-input
      class="coupon"
      type="text"
      fill="outline"
      labelPlacement="stacked"
      autocapitalize="characters"
      [label]="'buy-voucher-cupom' | translate"
      [placeholder]="'cupom-placeholder' | translate"
      [value]="code()"
      (ionInput)="typed.emit($event.detail.value)"
    ></ion-input>
  `,
  styles: `
    :host {
      display: block;
    }
    .coupon {
      margin-top: 8px;
    }
  `,
})
export class CouponFieldComponent {
  readonly code = input('');
  /** The field's text as Ionic gives it (null when cleared). */
  readonly typed = output<string | null | undefined>();
}
