import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MaskitoDirective } from '@maskito/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { failureStatus, logFailure } from '../../api/failure-log';
import { formFieldErrors } from '../../components/field-errors/field-errors';
import { LoginService } from '../../api/login.service';
import { cpfMask, maskitoIonInput } from '../../rules/masks';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { StringsService } from '../../services/strings.service';
import { failureDescription } from '../change-password/failure-description';
import { pageCloser } from '../../navigation/modal-context';

/** Asks the backend to e-mail password-reset instructions for a CPF. */
@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, MaskitoDirective, TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonFooter, IonButton],
  providers: [FeedbackService],
  templateUrl: './forgot-password.page.html',
  styleUrl: '../change-password/change-password.page.scss',
})
export class ForgotPasswordPage {
  private readonly loginService = inject(LoginService);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly closeOwnModal = pageCloser();

  protected readonly cpfMask = cpfMask;
  protected readonly maskitoIonInput = maskitoIonInput;

  /** As typed, with the mask's dots and dash. */
  cpf = '';
  protected readonly submission = new OneAtATime();
  private alertMessage: Record<string, string> = {};
  private readonly fieldErrors = formFieldErrors();

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
  }

  async cancel(): Promise<void> {
    await this.closeOwnModal();
  }

  presentForgotPasswordPrompt(): Promise<void> {
    return this.submission.run(() => this.requestReset()).then(() => undefined);
  }

  /** No check here: the backend answers an empty or unknown CPF itself. */
  private async requestReset(): Promise<void> {
    void this.feedback.showLoading();
    this.fieldErrors.clearAll();
    try {
      await this.loginService.resendPassword(this.cpf);
    } catch (e) {
      logFailure(e);
      const description = failureDescription(e, this.alertMessage);
      // The backend's refusal is about the CPF typed (unknown, empty); a lost connection is not.
      const status = failureStatus(e);
      if (status >= 400 && status < 500) this.fieldErrors.refuse('cpf', description, () => false);
      void this.feedback.presentErrorMessageModal(description);
      void this.feedback.dismissLoadingDefault();
      return;
    }
    void this.feedback.presentAlertModal(this.alertMessage['success'], this.alertMessage['success_message']);
    void this.feedback.dismissLoadingDefault();
  }
}
