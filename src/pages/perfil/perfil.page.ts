import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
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
import { maskitoTransform } from '@maskito/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { UserRecord } from '../../api/api-records';
import { CompanyService } from '../../api/company.service';
import { logFailure } from '../../api/failure-log';
import { UsersService } from '../../api/users.service';
import { type PersonForm, PersonFieldsComponent } from '../../components/person-fields/person-fields.component';
import { ModalPages } from '../../navigation/modal-pages';
import { NavStack } from '../../navigation/nav-stack';
import { PLATFORM_DETECTION, isPhone } from '../../platform/platform-detection';
import { birthDateParam } from '../../rules/dates';
import { cepMask, formatCpf, telephoneMask, unmaskCep, unmaskCpf, unmaskTelephone } from '../../rules/masks';
import { profileFieldRefusal } from '../../rules/profile-checks';
import { formFieldErrors } from '../../components/field-errors/field-errors';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';

export const DEFAULT_PICTURE = 'assets/imgs/user-default.svg';
const PHOTO_PREFIX = 'data:image/jpeg;base64,';

const isTrue = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';

/** The logged-in passenger's profile: edit it, change the photo, show the profile identifier. */
@Component({
  selector: 'page-perfil',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    TranslatePipe,
    PersonFieldsComponent,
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
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
})
export class PerfilPage implements OnInit, OnDestroy {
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

  readonly phone = isPhone(this.platform);

  /** The foreign flag is absent when the record does not say; then no tax id row is shown. */
  readonly person: PersonForm = {
    taxId: '',
    name: '',
    email: '',
    telephone: '',
    postalCode: '',
    birthDate: undefined,
    isForeign: undefined,
    formInvalid: false,
  };
  readonly image = signal('');
  readonly base64Image = signal(DEFAULT_PICTURE);

  protected readonly submission = new OneAtATime();
  private readonly identifier = new OneAtATime();
  private alertMessage: Record<string, string> = {};
  private readonly fieldErrors = formFieldErrors();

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
    const isForeign = user.is_foreign == null ? undefined : isTrue(user.is_foreign);
    Object.assign(this.person, {
      isForeign,
      // A passport is shown as it is; the CPF mask would strip its letters.
      taxId: isForeign ? String(user.tax_id ?? '') : formatCpf(user.tax_id),
      name: user.name ?? '',
      email: user.email_address ?? '',
      telephone: maskitoTransform(String(user.mobile_number ?? ''), telephoneMask),
      postalCode: maskitoTransform(String(user.postal_code ?? ''), cepMask),
      birthDate: user.birth_date ? birthDateParam(user.birth_date) || undefined : undefined,
    });
    this.image.set(user.user_picture_base64_clob ?? '');
    this.base64Image.set(PHOTO_PREFIX + this.image());
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('image', this.onImage);
  }

  protected back(): void {
    void this.nav.pop();
  }

  pictureFailed(): void {
    this.base64Image.set(DEFAULT_PICTURE);
  }

  async presentActionSheet(): Promise<void> {
    await this.modalPages.present('ProfileImagePage', undefined, 'profile-image-modal').catch(logFailure);
  }

  async resetPassword(): Promise<void> {
    await this.modalPages.present('ChangePasswordPage', { user: this.user() }, 'password-modal').catch(logFailure);
  }

  viewPerfilQr(): Promise<void> {
    return this.identifier.run(() => this.openIdentifier()).then(() => undefined);
  }

  private async openIdentifier(): Promise<void> {
    const user = this.user() ?? {};
    void this.feedback.showLoading();
    try {
      const company = (await this.company.getCompanyByTaxId(unmaskCpf(user.tax_id))).json()?.items ?? [];
      await this.modalPages.present('QrCodePerfilPage', { qrdata: user, base64Image: this.base64Image(), company });
      void this.feedback.dismissLoadingDefault();
    } catch (e) {
      logFailure(e);
      void this.feedback.dismissLoadingDefault();
      void this.feedback.presentErrorMessage(this.alertMessage['failed_data']);
    }
  }

  save(): Promise<void> {
    return this.submission.run(() => this.saveProfile()).then(() => undefined);
  }

  private async saveProfile(): Promise<void> {
    void this.feedback.showLoading();
    const form = this.person;
    this.fieldErrors.clearAll();
    const refusal = profileFieldRefusal(form);
    if (refusal) {
      this.fieldErrors.refuse(refusal.field, this.alertMessage[refusal.key], () => profileFieldRefusal(this.person)?.field === refusal.field);
      void this.feedback.presentErrorMessage(this.alertMessage[refusal.key]);
      void this.feedback.dismissLoadingDefault();
      return;
    }
    const telephone = unmaskTelephone(form.telephone);
    const postalCode = unmaskCep(form.postalCode);
    try {
      await this.users.editUser(form.name, form.email, telephone, postalCode, form.birthDate ?? '', this.image());
    } catch (e) {
      logFailure(e);
      void this.feedback.dismissLoadingDefault();
      void this.feedback.presentErrorMessage(editFailureText(e, this.alertMessage));
      return;
    }
    void this.feedback.dismissLoadingDefault();
    // The stored record keeps what the profile did not change (the plain tax id, the foreign flag).
    const user: UserRecord = {
      ...(this.user() ?? {}),
      name: form.name,
      email_address: form.email,
      mobile_number: telephone,
      postal_code: postalCode,
      user_picture_base64_clob: this.image(),
    };
    if (form.birthDate) user.birth_date = form.birthDate;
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
