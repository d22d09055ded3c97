import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, model, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { birthDateLabel } from '../../rules/dates';
import { WheelLabelsDirective } from '../wheel-labels/wheel-labels.directive';
import { uiLanguageTag } from '../../services/ui-text';

/**
 * A birth date field: shows the date as "DD/MM/YYYY" and picks it in a calendar with
 * "Cancelar" and "OK" (in the language in use). The value is "YYYY-MM-DD", or empty when none is chosen.
 */
@Component({
  selector: 'birth-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonModal, IonDatetime, WheelLabelsDirective, TranslatePipe],
  template: `
    <ion-input
      readonly
      name="dateBirth"
      labelPlacement="stacked"
      [label]="label()"
      [placeholder]="placeholder()"
      [value]="shown()"
      (click)="open()"
      (keydown.enter)="open()"
      (keydown.space)="open(); $event.preventDefault()"
    ></ion-input>
    <ion-modal class="birth-date-modal" [attr.aria-label]="'birth-date-dialog' | translate" [isOpen]="isOpen()" (didDismiss)="isOpen.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          [preferWheel]="true"
          wheelLabels
          [locale]="locale()"
          [attr.aria-label]="label()"
          [value]="value() || null"
          [max]="max()"
          [showDefaultButtons]="true"
          [cancelText]="'cancel' | translate"
          [doneText]="'ok' | translate"
          (ionChange)="picked($event.detail.value)"
          (ionCancel)="isOpen.set(false)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  // The modal is drawn outside this component, so its size is set globally.
  styles: `
    ion-modal.birth-date-modal {
      --width: min(92vw, 360px);
      --height: auto;
      --border-radius: 12px;
    }
    ion-modal.birth-date-modal ion-datetime {
      width: 100%;
    }
  `,
  encapsulation: ViewEncapsulation.None,
})
export class BirthDatePicker {
  protected readonly locale = uiLanguageTag();
  readonly value = model<string | null | undefined>(undefined);
  readonly label = input('');
  readonly placeholder = input('');
  /** Latest selectable date, "YYYY-MM-DD"; none means no limit. */
  readonly max = input<string | undefined>(undefined);
  /** A date was chosen with "OK". */
  readonly chosen = output<string>();

  readonly isOpen = signal(false);
  readonly shown = computed(() => (this.value() ? birthDateLabel(this.value()!) : ''));

  open(): void {
    this.isOpen.set(true);
  }

  picked(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    this.isOpen.set(false);
    if (!text) return;
    const date = text.slice(0, 10);
    this.value.set(date);
    this.chosen.emit(date);
  }
}
