import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import { maskitoTransform } from '@maskito/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { UserRecord } from '../../api/api-records';
import { CompanyService } from '../../api/company.service';
import { logFailure } from '../../api/failure-log';
import { FieldKeyEvent, UsersService } from '../../api/users.service';
import { ModalPages } from '../../navigation/modal-pages';
import { NavStack } from '../../navigation/nav-stack';
import { PLATFORM_DETECTION, isPhone } from '../../platform/platform-detection';
import { EMAIL_PATTERN } from '../../rules/contact-checks';
import { birthDateParam } from '../../rules/dates';
import { cepMask, formatCpf, maskitoIonInput, telephoneMask, unmaskCep, unmaskCpf, unmaskTelephone } from '../../rules/masks';
import { profileRefusal } from '../../rules/profile-checks';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { cleanedField, showCleanedText } from '../sign-up/field-release';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { BirthDatePicker } from '../sign-up/birth-date-picker';

export const DEFAULT_PICTURE = 'assets/imgs/user-default.svg';
const PHOTO_PREFIX = 'data:image/jpeg;base64,';

const isTrue = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';

/** The logged-in passenger's profile: edit it, change the photo, show the profile identifier. */
@Component({
  selector: 'page-perfil',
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
    IonFooter,
  ],
  providers: [FeedbackService],
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
})
export class PerfilPage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly users = inject(UsersService);
  private readonly company = inject(CompanyService);
  private readonly session = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);
  private readonly modalPages = inject(ModalPages);
  private readonly platform = inject(PLATFORM_DETECTION);

  /** The user record, as `getUserLogged` gave it. */
  readonly user = input<UserRecord | null | undefined>(undefined);

  readonly telephoneMask = telephoneMask;
  readonly cepMask = cepMask;
  readonly maskitoIonInput = maskitoIonInput;
  readonly emailPattern = EMAIL_PATTERN;
  readonly phone = isPhone(this.platform);
  readonly maxBirthDate = birthDateParam(new Date());

  taxId = '';
  name = '';
  email = '';
  telephone = '';
  postalCode = '';
  birthDate: string | undefined = undefined;
  /** Absent when the record does not say; then no tax id row is shown. */
  isForeign: boolean | undefined = undefined;
  formInvalid = false;
  readonly image = signal('');
  readonly base64Image = signal(DEFAULT_PICTURE);

  readonly submission = new OneAtATime();
  private readonly identifier = new OneAtATime();
  private alertMessage: Record<string, string> = {};

  private readonly onImage = (picture: string) => {
    this.image.set(picture);
    this.base64Image.set(PHOTO_PREFIX + picture);
  };

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
    this.events.subscribe('image', this.onImage);
  }

  ngOnInit(): void {
    const user = this.user() ?? {};
    this.isForeign = user.is_foreign == null ? undefined : isTrue(user.is_foreign);
    // A passport is shown as it is; the CPF mask would strip its letters.
    this.taxId = this.isForeign ? String(user.tax_id ?? '') : formatCpf(user.tax_id);
    this.name = user.name ?? '';
    this.email = user.email_address ?? '';
    this.telephone = maskitoTransform(String(user.mobile_number ?? ''), telephoneMask);
    this.postalCode = maskitoTransform(String(user.postal_code ?? ''), cepMask);
    this.birthDate = user.birth_date ? birthDateParam(user.birth_date) || undefined : undefined;
    this.image.set(user.user_picture_base64_clob ?? '');
    this.base64Image.set(PHOTO_PREFIX + this.image());
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('image', this.onImage);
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

  pictureFailed(): void {
    this.base64Image.set(DEFAULT_PICTURE);
  }

  fieldReleased(event: FieldKeyEvent): void {
    this.users.isFormInvalid(event, this);
    const cleaned = cleanedField(event);
    if (cleaned) showCleanedText(event, this[cleaned]);
  }

  birthDateChosen(date: string): void {
    this.users.isFormInvalid({ target: { name: 'dateBirth', value: date } }, this);
  }

  async presentActionSheet(): Promise<void> {
    this.feedback.addBackgroundAlert();
    try {
      await this.modalPages.present('ProfileImagePage', undefined, 'profile-image-modal');
    } catch (e) {
      logFailure(e);
      this.feedback.hideBackgroundAlert();
    }
  }

  async resetPassword(): Promise<void> {
    this.feedback.addBackgroundAlert();
    try {
      await this.modalPages.present('ChangePasswordPage', { user: this.user() }, 'password-modal');
    } catch (e) {
      logFailure(e);
      this.feedback.hideBackgroundAlert();
    }
  }

  viewPerfilQr(): Promise<void> {
    return this.identifier.run(() => this.openIdentifier()).then(() => undefined);
  }

  private async openIdentifier(): Promise<void> {
    const user = this.user() ?? {};
    this.feedback.showLoading();
    try {
      const company = (await this.company.getCompanyByTaxId(unmaskCpf(user.tax_id))).json()?.items ?? [];
      await this.modalPages.present('QrCodePerfilPage', { qrdata: user, base64Image: this.base64Image(), company });
      this.feedback.dismissLoadingDefault();
      this.feedback.addBackgroundAlert();
    } catch (e) {
      logFailure(e);
      this.feedback.dismissLoadingDefault();
      this.feedback.presentErrorMessage(this.alertMessage['failed_data']);
    }
  }

  save(): Promise<void> {
    return this.submission.run(() => this.saveProfile()).then(() => undefined);
  }

  private async saveProfile(): Promise<void> {
    this.feedback.showLoading();
    const refusal = profileRefusal(this);
    if (refusal) {
      this.feedback.presentErrorMessage(this.alertMessage[refusal]);
      this.feedback.dismissLoadingDefault();
      return;
    }
    const telephone = unmaskTelephone(this.telephone);
    const postalCode = unmaskCep(this.postalCode);
    try {
      await this.users.editUser(this.name, this.email, telephone, postalCode, this.birthDate ?? '', this.image());
    } catch (e) {
      logFailure(e);
      this.feedback.dismissLoadingDefault();
      this.feedback.presentErrorMessage(editFailureText(e, this.alertMessage));
      return;
    }
    this.feedback.dismissLoadingDefault();
    // The stored record keeps what the profile did not change (the plain tax id, the foreign flag).
    const user: UserRecord = {
      ...(this.user() ?? {}),
      name: this.name,
      email_address: this.email,
      mobile_number: telephone,
      postal_code: postalCode,
      user_picture_base64_clob: this.image(),
    };
    if (this.birthDate) user.birth_date = this.birthDate;
    this.events.publish('user_information', user);
    await this.session.set('user', user);
    await this.nav.pop();
  }
}

/** The backend's description of a failed edit; without an HTTP status, the page's own text. */
function editFailureText(failure: unknown, alerts: Record<string, string>): string {
  const f = failure as { status?: unknown; error?: { description?: unknown } } | null;
  if (typeof f?.status !== 'number') return alerts['error_edit_user'];
  if (f.status === 0) return alerts['no_conection'];
  const description = f.error?.description;
  return typeof description === 'string' && description ? description : alerts['error_edit_user'];
}
