/*
 * Shows a label and an amount at the two ends of one line, the amount's text being computed from
 * the input and so following it.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { convertMoney } from '../../rules/money';
import { reaisOf } from '../../rules/purchase-amounts';

/** An order's amount under its label, as currency text ("R$ 0,00" while there is none). */
@Component({
  selector: 'amount-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="amount">
      <span class="amount-label">{{ label() }}</span>
      <span class="amount-value">{{ text() }}</span>
    </p>
  `,
  styles: `
    :host {
      display: block;
    }
    .amount {
      display: flex;
      justify-content: space-between;
      margin: 12px 0 0;
      font-size: 1.05rem;
    }
    .amount-label {
      font-weight: 600;
    }
  `,
})
export class AmountLineComponent {
  readonly label = input('');
  /** Centavos. */
  readonly amount = input<number | null>(null);
  /**
   * Null is replaced before the conversion, so reaisOf gets a number. An amount of 24273 reads R$
   * 242,73.
   */
  protected readonly text = computed(() => convertMoney(reaisOf(this.amount() ?? 0)));
}
