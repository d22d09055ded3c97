/*
 * Draws the field alone with the inputs a page would give it, then reads the properties that reach
 * the ion-input and records what the output emits. Ionic's own events are imitated with
 * CustomEvents of the same shape.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { QuantityFieldComponent } from './quantity-field.component';

function render(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'pt' })] });
  TestBed.inject(TranslateService).setTranslation('pt', { 'buy-voucher-qtd': 'Informe a quantidade' });
  TestBed.inject(TranslateService).use('pt');
  const fixture = TestBed.createComponent(QuantityFieldComponent);
  // Set before the first detectChanges, because the template reads the required label and max, and
  // reading a required input that has no value throws.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const typed: unknown[] = [];
  fixture.componentInstance.typed.subscribe((v) => typed.push(v));
  const field = fixture.nativeElement.querySelector('ion-input.quantity') as HTMLElement & Record<string, unknown>;
  return { fixture, field, typed };
}

describe('QuantityFieldComponent', () => {
  it('shows its translated label, bounds, helper and value, and tells each change as Ionic gives it', () => {
    const { field, typed } = render({ label: 'buy-voucher-qtd', min: 1, max: 3, helperText: 'Até 3', value: '2' });
    expect([field['label'], field['min'], field['max'], field['helperText'], field['value'], field['disabled']]).toEqual([
      'Informe a quantidade',
      1,
      3,
      'Até 3',
      '2',
      false,
    ]);
    // 7 is above the max of 3 and still comes out unchanged, as does null: the bounds are only
    // handed to the input, and limiting the number is left to the page.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '7' } }));
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    expect(typed).toEqual(['7', null]);
  });

  it('is disabled when the page says so', () => {
    expect(render({ label: 'buy-voucher-qtd', max: 499, disabled: true }).field['disabled']).toBe(true);
  });
});
