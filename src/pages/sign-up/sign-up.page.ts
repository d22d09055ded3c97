/*
 * Keeps the sign-up form's values, checks them and passes them to the terms page. A submission
 * first goes through local checks, then asks the server whether the CPF and the e-mail are free,
 * and only then navigates. Any refusal along the way ends in one shared method that shows the
 * message and closes the loading overlay. The values stay in the page's fields, so the user can
 * correct them and submit again.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { logFailure } from '../../api/failure-log';
import { UsersService } from '../../api/users.service';
import { formFieldErrors } from '../../components/field-errors/field-errors';
import { PasswordFieldComponent } from '../../components/password-field/password-field.component';
import { type PersonForm, PersonFieldsComponent } from '../../components/person-fields/person-fields.component';
import { NavStack } from '../../navigation/nav-stack';
import { birthDateParam } from '../../rules/dates';
import { type SignUpForm, signUpFieldRefusal, unmaskedSignUp } from '../../rules/sign-up-checks';
import { withoutWhitespace } from '../../rules/user-form';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { StringsService } from '../../services/strings.service';

/** The form's names of the fields the checks name otherwise. */
const FIELD_NAMES: Partial<Record<keyof SignUpForm, string>> = { birthDate: 'dateBirth' };

/** Collects a new passenger's data and hands it to the terms page, where the account is created. */
@Component({
  selector: 'page-sign-up',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    TranslatePipe,
    PersonFieldsComponent,
    PasswordFieldComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonFooter,
  ],
  providers: [FeedbackService],
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
})
export class SignUpPage {
  private readonly users = inject(UsersService);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);

  /** "compra" when a purchase asked for the sign-up; handed on to the terms page. */
  readonly oldScreen = input<string | undefined>(undefined);

  /**
   * isForeign is a number, 0 or 1, and decides whether taxId is checked as a CPF or as a passport.
   */
  readonly person: PersonForm & { isForeign: number } = {
    name: '',
    isForeign: 0,
    taxId: '',
    birthDate: undefined,
    email: '',
    telephone: '',
    postalCode: '',
    formInvalid: false,
  };
  password = '';
  passwordConfirmation = '';
  /**
   * Today when the page is created, in the format of the form's birth date; signUpFieldRefusal
   * receives it as the latest date allowed.
   */
  readonly maxBirthDate = birthDateParam(new Date());

  readonly submission = new OneAtATime();
  /**
   * Empty until the strings requested in the constructor arrive; refuse() reads it by key.
   */
  private alertMessage: Record<string, string> = {};
  private readonly fieldErrors = formFieldErrors();

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
  }

  protected back(): void {
    void this.nav.pop();
  }

  /**
   * A call made while another is running is ignored, so a double tap sends one set of queries and
   * opens one terms page.
   */
  continuar(): Promise<void> {
    return this.submission.run(() => this.checkAndContinue()).then(() => undefined);
  }

  private async checkAndContinue(): Promise<void> {
    void this.feedback.presentLoadingDefault(true);
    this.fieldErrors.clearAll();
    // One copy serves the checks, the queries and the navigation, so typing during a query cannot
    // send on values that were not checked.
    const form = this.form();
    const plain = unmaskedSignUp(form);
    const refusal = signUpFieldRefusal(form, this.maxBirthDate);
    if (refusal) {
      // Reads the form afresh whenever it is called, unlike the copy above. The refusal holds
      // while the first problem found is still in the same field, even if its message key has
      // changed.
      const stillRefused = () => signUpFieldRefusal(this.form(), this.maxBirthDate)?.field === refusal.field;
      return this.refuse(refusal.key, refusal.field, stillRefused);
    }
    // The CPF is asked first and the e-mail only after an "ok". Any other result, including a
    // missing answer, counts as taken.
    try {
      // Taken by another account: any change may free it.
      if ((await this.users.verifyCpfUsed(plain.taxId))?.result !== 'ok') return this.refuse('cpf_already_exist', 'taxId', () => false);
      if ((await this.users.verifyEmailUsed(form.email))?.result !== 'ok') return this.refuse('email_already_exist', 'email', () => false);
    } catch (e) {
      logFailure(e);
      // No field is passed, since a failed query is not the fault of an input; only the dialog
      // appears.
      return this.refuse('failed_conection');
    }
    // The loading overlay closes with the page change.
    await this.nav.push('TermosPage', {
      name: form.name,
      taxId: plain.taxId,
      birthDate: form.birthDate || undefined,
      email: withoutWhitespace(form.email),
      telephone: plain.telephone,
      password: form.password,
      postalCode: plain.postalCode,
      oldScreen: this.oldScreen(),
      isForeign: form.isForeign,
    });
  }

  /**
   * Builds a new object on each call. The passwords live outside person and are added last.
   */
  private form(): SignUpForm & PersonForm {
    return { ...this.person, password: this.password, passwordConfirmation: this.passwordConfirmation };
  }

  /** The dialog tells the message; the field it is about, when there is one, is tied to it. */
  private refuse(key: string, field?: keyof SignUpForm, stillRefused?: () => boolean): void {
    // The error is tied to the form's own field name: birthDate becomes "dateBirth", while a name
    // without an entry, such as taxId, is used as it is.
    if (field && stillRefused) this.fieldErrors.refuse(FIELD_NAMES[field] ?? field, this.alertMessage[key], stillRefused);
    void this.feedback.presentErrorMessage(this.alertMessage[key]);
    // Every refusal must close the overlay here, because no page change follows to close it.
    void this.feedback.dismissLoadingDefault();
  }
}
