import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

let nextPickerId = 0;

/** A list picker's field: its label above, the chosen value (or "—") in a button that opens the list. */
@Component({
  selector: 'picker-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="picker">
      <span class="picker-label" [id]="id + '-label'">{{ label() }}</span>
      <button type="button" class="picker-field" [disabled]="disabled()" [attr.aria-labelledby]="id + '-label ' + id + '-value'" (click)="open.emit()">
        <span [id]="id + '-value'">{{ value() || '—' }}</span>
        <span aria-hidden="true">▾</span>
      </button>
    </div>
  `,
  styleUrl: './picker-field.component.scss',
})
export class PickerFieldComponent {
  protected readonly id = `picker-${nextPickerId++}`;
  readonly label = input('');
  readonly value = input('');
  readonly disabled = input(false);
  readonly open = output<void>();
}
