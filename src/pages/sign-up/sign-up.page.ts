import { Component, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { logFailure } from '../../api/failure-log';
import { FieldKeyEvent, UsersService } from '../../api/users.service';
import { NavStack } from '../../navigation/nav-stack';
import { EMAIL_PATTERN } from '../../rules/contact-checks';
import { birthDateParam } from '../../rules/dates';
import { cepMask, cpfMask, maskitoIonInput, passportMask, telephoneMask } from '../../rules/masks';
import { signUpRefusal, unmaskedSignUp } from '../../rules/sign-up-checks';
import { withoutWhitespace } from '../../rules/user-form';
import { FeedbackService } from '../../services/feedback.service';
import { cleanedField, showCleanedText } from './field-release';
import { OneAtATime } from '../../services/one-at-a-time';
import { StringsService } from '../../services/strings.service';
import { BirthDatePicker } from './birth-date-picker';

/** Collects a new passenger's data and hands it to the terms page, where the account is created. */
@Component({
  selector: 'page-sign-up',
  imports: [
    FormsModule,
    MaskitoDirective,
    TranslatePipe,
    BirthDatePicker,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
  ],
  providers: [FeedbackService],
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
})
export class SignUpPage implements ViewWillEnter, ViewWillLeave {
  private readonly users = inject(UsersService);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);

  /** "compra" when a purchase asked for the sign-up; handed on to the terms page. */
  readonly oldScreen = input<string | undefined>(undefined);

  readonly cpfMask = cpfMask;
  readonly passportMask = passportMask;
  readonly telephoneMask = telephoneMask;
  readonly cepMask = cepMask;
  readonly maskitoIonInput = maskitoIonInput;
  readonly emailPattern = EMAIL_PATTERN;

  name = '';
  isForeign = 0;
  taxId = '';
  birthDate: string | null | undefined = undefined;
  email = '';
  telephone = '';
  postalCode = '';
  password = '';
  passwordConfirmation = '';
  formInvalid = false;
  readonly maxBirthDate = birthDateParam(new Date());

  readonly submission = new OneAtATime();
  private alertMessage: Record<string, string> = {};

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
  }

  ionViewWillEnter(): void {
    this.feedback.hideBackgroundAlert();
  }

  ionViewWillLeave(): void {
    this.feedback.hideBackgroundAlert();
  }

  back(): void {
    void this.nav.pop();
  }

  /** Key release (or a pasted or filled value) in a form field: digits leave the name at once. */
  fieldReleased(event: FieldKeyEvent): void {
    this.users.isFormInvalid(event, this);
    const cleaned = cleanedField(event);
    if (cleaned) showCleanedText(event, this[cleaned]);
  }

  pickerOpened(): void {
    this.feedback.addBackgroundAlert();
  }

  pickerClosed(): void {
    this.feedback.hideBackgroundAlert();
  }

  /** A CPF does not become a passport: the other answer starts an empty field. */
  foreignChanged(value: unknown): void {
    this.isForeign = Number(value) === 1 ? 1 : 0;
    this.taxId = '';
  }

  continuar(): Promise<void> {
    return this.submission.run(() => this.checkAndContinue()).then(() => undefined);
  }

  private async checkAndContinue(): Promise<void> {
    this.feedback.presentLoadingDefault(true);
    const plain = unmaskedSignUp(this);
    const refusal = signUpRefusal(this, this.maxBirthDate);
    if (refusal) return this.refuse(refusal);
    try {
      if ((await this.users.verifyCpfUsed(plain.taxId))?.result !== 'ok') return this.refuse('cpf_already_exist');
      if ((await this.users.verifyEmailUsed(this.email))?.result !== 'ok') return this.refuse('email_already_exist');
    } catch (e) {
      logFailure(e);
      return this.refuse('failed_conection');
    }
    // The loading overlay closes with the page change.
    await this.nav.push('TermosPage', {
      name: this.name,
      taxId: plain.taxId,
      birthDate: this.birthDate || undefined,
      email: withoutWhitespace(this.email),
      telephone: plain.telephone,
      password: this.password,
      postalCode: plain.postalCode,
      oldScreen: this.oldScreen(),
      isForeign: this.isForeign,
    });
  }

  private refuse(key: string): void {
    this.feedback.presentErrorMessage(this.alertMessage[key]);
    this.feedback.dismissLoadingDefault();
  }
}
