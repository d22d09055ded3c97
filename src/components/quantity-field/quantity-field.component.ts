import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

/** The number of vouchers an order is for, with its label and bounds; the page keeps the text and is told each change. */
@Component({
  selector: 'quantity-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, TranslatePipe],
  template: `
    <ion-input
      class="quantity"
      type="number"
      inputmode="numeric"
      fill="outline"
      labelPlacement="stacked"
      [label]="label() | translate"
      placeholder="0"
      [min]="min()"
      [max]="max()"
      [disabled]="disabled()"
      [helperText]="helperText()"
      [value]="value()"
      (ionInput)="typed.emit($event.detail.value)"
    ></ion-input>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class QuantityFieldComponent {
  /** The string key of the label. */
  readonly label = input.required<string>();
  readonly min = input(1);
  readonly max = input.required<number>();
  readonly disabled = input(false);
  readonly helperText = input<string | undefined>(undefined);
  readonly value = input('');
  /** The field's text as Ionic gives it (null when cleared). */
  readonly typed = output<string | null | undefined>();
}
