import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * A password in a list item, its characters hidden. The autocomplete attribute tells a
 * password manager whether to offer the stored password or to save a new one. What the
 * page puts inside (an icon with `slot="start"`) goes into the item.
 */
@Component({
  selector: 'password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonItem, IonInput],
  template: `
    <ion-item>
      <ng-content />
      <ion-input
        type="password"
        labelPlacement="stacked"
        [name]="name()"
        [autocomplete]="autocomplete()"
        [label]="label()"
        [placeholder]="placeholder()"
        [ngModel]="value()"
        (ngModelChange)="value.set($event)"
      ></ion-input>
    </ion-item>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* A field the form counts as valid marks its label in green: a darker one reads on white. */
    ion-input {
      --highlight-color-valid: #1e7b3a;
    }
  `,
})
export class PasswordFieldComponent {
  readonly value = model('');
  readonly name = input.required<string>();
  readonly label = input.required<string>();
  readonly autocomplete = input.required<'current-password' | 'new-password'>();
  readonly placeholder = input<string | undefined>(undefined);
}
