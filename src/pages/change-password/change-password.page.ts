import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { UserRecord } from '../../api/api-records';
import { failureStatus, logFailure } from '../../api/failure-log';
import { UsersService } from '../../api/users.service';
import { PasswordFieldComponent } from '../../components/password-field/password-field.component';
import { NavStack } from '../../navigation/nav-stack';
import { passwordChangeFieldRefusal } from '../../rules/profile-checks';
import { formFieldErrors } from '../../components/field-errors/field-errors';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { pageCloser } from '../../navigation/modal-context';
import { failureDescription } from './failure-description';

/** Sets a new password, given the current one; the backend decides whether that one is right. */
@Component({
  selector: 'page-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, PasswordFieldComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonFooter, IonButton],
  providers: [FeedbackService],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
})
export class ChangePasswordPage {
  private readonly users = inject(UsersService);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);
  private readonly closeOwnModal = pageCloser();

  /** The user record handed over by the profile page. */
  readonly user = input<UserRecord | null | undefined>(undefined);

  actualPassword = '';
  newPassword = '';
  confirmPassword = '';
  protected readonly submission = new OneAtATime();
  private alertMessage: Record<string, string> = {};
  private readonly fieldErrors = formFieldErrors();

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
  }

  async cancel(): Promise<void> {
    await this.closeOwnModal();
  }

  changePassword(): Promise<void> {
    return this.submission.run(() => this.sendChange()).then(() => undefined);
  }

  private async sendChange(): Promise<void> {
    this.fieldErrors.clearAll();
    const refusal = passwordChangeFieldRefusal(this.newPassword, this.confirmPassword);
    if (refusal) {
      const stillRefused = () => passwordChangeFieldRefusal(this.newPassword, this.confirmPassword)?.field === refusal.field;
      this.fieldErrors.refuse(refusal.field, this.alertMessage[refusal.key], stillRefused);
      void this.feedback.presentErrorMessageModal(this.alertMessage[refusal.key]);
      return;
    }
    const newPassword = this.newPassword;
    void this.feedback.showLoading();
    try {
      await this.sendAndTell(newPassword);
    } finally {
      // Whatever failed on the way, the overlay does not stay.
      void this.feedback.dismissLoadingDefault();
    }
  }

  private async sendAndTell(newPassword: string): Promise<void> {
    try {
      await this.users.resetPassword(this.actualPassword, newPassword);
    } catch (e) {
      logFailure(e);
      await this.changeFailed(e);
      return;
    }
    // A phone keeps the password for the silent re-login at start: it must be the new one.
    // The change is made even when the phone cannot keep it, and the passenger is told it is;
    // the next start's re-login with the old one is then refused like any other.
    if (this.session.keepsPassword) await this.session.set('senha', newPassword).catch(logFailure);
    void this.feedback.presentAlertModal(this.alertMessage['success'], this.alertMessage['password_altered']);
    void this.feedback.dismissLoadingDefault();
    await this.closeOwnModal();
  }

  private async changeFailed(failure: unknown): Promise<void> {
    const description = failureDescription(failure, this.alertMessage);
    const status = failureStatus(failure);
    if (status !== 401) {
      // The backend refused what was typed (the current password): that field is told, until it changes.
      if (status >= 400 && status < 500) this.fieldErrors.refuse('actualPassword', description, () => false);
      void this.feedback.presentErrorMessageModal(description);
      void this.feedback.dismissLoadingDefault();
      return;
    }
    // The session is no longer valid: it ends here, and the passenger starts again at home as a visitor.
    void this.feedback.presentErrorMessageModal(description);
    void this.feedback.dismissLoadingDefault();
    await this.session.end('expiredSession').catch(logFailure);
    await this.closeOwnModal();
    // The ended session is what shows the home page's login button.
    await this.nav.setRoot('HomePage');
  }
}
