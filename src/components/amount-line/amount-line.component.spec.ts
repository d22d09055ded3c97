/*
 * Renders the amount line for several centavo amounts, an absent one included, and compares both
 * texts on the page.
 */
import { TestBed } from '@angular/core/testing';
import { AmountLineComponent } from './amount-line.component';

describe('AmountLineComponent', () => {
  it.each([
    [7500, 'R$\u00a075,00'],
    [24273, 'R$\u00a0242,73'],
    [0, 'R$\u00a00,00'],
    [null, 'R$\u00a00,00'],
  ])('%s centavos read %s under the label', (amount, shown) => {
    const fixture = TestBed.createComponent(AmountLineComponent);
    fixture.componentRef.setInput('label', 'Valor');
    fixture.componentRef.setInput('amount', amount);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect([el.querySelector('.amount-label')?.textContent, el.querySelector('.amount-value')?.textContent]).toEqual(['Valor', shown]);
  });
});
