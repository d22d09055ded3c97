/*
 * Puts an enabled and a disabled picker in a host page and checks what a screen reader would call
 * each button, and which clicks reach the page.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PickerFieldComponent } from './picker-field.component';

@Component({
  imports: [PickerFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <picker-field label="Tipo de Ingresso" [value]="chosen()" (open)="opened = opened + 1" />
    <picker-field label="Rota" [disabled]="true" />
  `,
})
class Host {
  /**
   * A signal, so that set() alone gets the OnPush host redrawn; the counter below is never drawn
   * and can be a plain field.
   */
  readonly chosen = signal('');
  opened = 0;
}

describe('PickerFieldComponent', () => {
  it('is a button named by its label and value ("—" before a choice) that asks the page to open the list', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const [first, second] = Array.from(fixture.nativeElement.querySelectorAll('button')) as HTMLButtonElement[];
    // Follows aria-labelledby as a browser does: two ids, label then value, whose texts are joined
    // with a space. The ids come from a running counter, so they are looked up, not written out.
    const name = (button: HTMLButtonElement) =>
      button
        .getAttribute('aria-labelledby')!
        .split(' ')
        .map((id) => fixture.nativeElement.querySelector(`[id="${id}"]`)?.textContent)
        .join(' ');
    expect(name(first)).toBe('Tipo de Ingresso —');
    fixture.componentInstance.chosen.set('Camarote');
    fixture.detectChanges();
    expect(name(first)).toBe('Tipo de Ingresso Camarote');
    expect(name(second)).toBe('Rota —');
    first.click();
    // A disabled button dispatches no click, so the count stays at 1.
    second.click();
    expect([fixture.componentInstance.opened, first.disabled, second.disabled]).toEqual([1, false, true]);
  });
});
