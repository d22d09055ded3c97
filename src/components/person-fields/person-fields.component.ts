import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MaskitoDirective } from '@maskito/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { type FieldKeyEvent, UsersService } from '../../api/users.service';
import { EMAIL_PATTERN } from '../../rules/contact-checks';
import { birthDateParam } from '../../rules/dates';
import { cepMask, cpfMask, maskitoIonInput, passportMask, telephoneMask } from '../../rules/masks';
import type { UserFormState } from '../../rules/user-form';
import { BirthDatePicker } from './birth-date-picker';
import { cleanedField, showCleanedText } from './field-release';

/** A passenger's own data as the sign-up and profile forms edit it; the page owns the object. */
export interface PersonForm extends UserFormState {
  name: string;
  /**
   * Sign-up: 1 for a foreigner (a passport), 0 for a resident (a CPF). Profile: whether the
   * tax id shown is a passport; absent when the record does not say.
   */
  isForeign: number | boolean | undefined;
  taxId: string;
  birthDate: string | null | undefined;
  email: string;
  telephone: string;
  postalCode: string;
  formInvalid: boolean;
}

/**
 * The person fields of the sign-up and profile pages, as `ion-item`s for the page's list:
 * name, tax id (typed with the foreigner question on sign-up, shown read-only on the
 * profile), birth date, e-mail, telephone and CEP, with their masks. A key release runs
 * the users API's form check on the page's object: digits leave the name at once.
 */
@Component({
  selector: 'person-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, MaskitoDirective, TranslatePipe, BirthDatePicker, IonItem, IonInput, IonSelect, IonSelectOption],
  templateUrl: './person-fields.component.html',
  styles: `
    :host {
      display: contents;
    }
    birth-date-picker {
      display: block;
      width: 100%;
    }
    /* A field the form counts as valid marks its label in green: a darker one reads on white. */
    ion-input,
    ion-select {
      --highlight-color-valid: #1e7b3a;
    }
  `,
})
export class PersonFieldsComponent {
  private readonly users = inject(UsersService);

  readonly person = input.required<PersonForm>();
  /** Sign-up asks for everything; the profile checks every field as it is left and sets a latest birth date. */
  readonly mode = input.required<'sign-up' | 'profile'>();
  protected readonly signUp = computed(() => this.mode() === 'sign-up');

  protected readonly cpfMask = cpfMask;
  protected readonly passportMask = passportMask;
  protected readonly telephoneMask = telephoneMask;
  protected readonly cepMask = cepMask;
  protected readonly maskitoIonInput = maskitoIonInput;
  protected readonly emailPattern = EMAIL_PATTERN;
  protected readonly maxBirthDate = birthDateParam(new Date());

  protected get p(): PersonForm {
    return this.person();
  }

  /** Key release (or a pasted or filled value) in a field the form checks. */
  released(event: FieldKeyEvent): void {
    this.users.isFormInvalid(event, this.p);
    const cleaned = cleanedField(event);
    if (cleaned) showCleanedText(event, this.p[cleaned]);
  }

  /** The profile checks its other fields too; sign-up checks them all at "Continuar". */
  checked(event: FieldKeyEvent): void {
    if (!this.signUp()) this.released(event);
  }

  /** On the profile a chosen birth date counts as a key release of its field. */
  birthDateChosen(date: string): void {
    if (!this.signUp()) this.users.isFormInvalid({ target: { name: 'dateBirth', value: date } }, this.p);
  }

  /** A CPF does not become a passport: the other answer starts an empty field. */
  protected foreignChanged(value: unknown): void {
    this.p.isForeign = Number(value) === 1 ? 1 : 0;
    this.p.taxId = '';
  }
}
