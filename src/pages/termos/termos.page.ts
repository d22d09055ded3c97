/*
 * Loads the terms text on opening and, when a name was passed in, carries a sign-up through to its
 * end. The inputs hold the sign-up form's values, which are read when the reader accepts. The
 * gateway customer has to come first because its id is an argument of the account creation. A
 * failure of either call goes to fail(), which leaves the reader on this page. After success the
 * route depends on oldScreen: a purchase is resumed while a login runs in the background, and
 * otherwise the login page becomes the root.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { LoginAnswer } from '../../api/api-records';
import { ContentPagesService } from '../../api/content-pages.service';
import { logFailure } from '../../api/failure-log';
import { LoginService } from '../../api/login.service';
import { PaymentService } from '../../api/payment.service';
import { UsersService } from '../../api/users.service';
import { NavStack } from '../../navigation/nav-stack';
import { customerFailureKey } from '../../rules/sign-up-checks';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';

/**
 * The terms and conditions. Opened by the sign-up page it also finishes the sign-up:
 * accepting creates the gateway customer and then the account.
 */
@Component({
  selector: 'page-termos',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonFooter, IonSpinner, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './termos.page.html',
  styleUrl: './termos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermosPage {
  private readonly content = inject(ContentPagesService);
  private readonly payment = inject(PaymentService);
  private readonly users = inject(UsersService);
  private readonly loginService = inject(LoginService);
  private readonly session = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);

  readonly name = input<string | undefined>(undefined);
  readonly taxId = input<string>('');
  readonly email = input<string>('');
  readonly telephone = input<string>('');
  readonly birthDate = input<string | null | undefined>(undefined);
  readonly password = input<string>('');
  readonly postalCode = input<string>('');
  readonly oldScreen = input<string | undefined>(undefined);
  readonly isForeign = input<number | string | boolean>(0);

  readonly htmldata = signal('');
  /** While the text is on its way. */
  readonly loading = signal(true);
  /** The buttons are offered only to a sign-up, and one without a name cannot be finished. */
  readonly signingUp = computed(() => !!this.name());
  /**
   * Shared by accepted() and rejected(), so both answers to the terms pass through the same runner
   * instead of each having its own.
   */
  protected readonly submission = new OneAtATime();
  /**
   * Starts empty and is replaced whole when the alert texts arrive; fail() and refuseTerms() look
   * their messages up in it by key.
   */
  private alertMessage: Record<string, string> = {};

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
    void this.loadTerms();
  }

  protected back(): void {
    void this.nav.pop();
  }

  private async loadTerms(): Promise<void> {
    try {
      this.htmldata.set((await this.content.getTerms()).text());
    } catch (e) {
      logFailure(e);
      // Cleared before the error text is awaited, so the spinner does not stay up during that
      // lookup. The finally block covers the successful path.
      this.loading.set(false);
      this.feedback.presentErrorMessage(await this.strings.text('ALERTS.failed_data')).catch(logFailure);
    } finally {
      this.loading.set(false);
    }
  }

  accepted(): Promise<void> {
    return this.submission.run(() => this.createAccount()).then(() => undefined);
  }

  rejected(): Promise<void> {
    return this.submission.run(() => this.refuseTerms()).then(() => undefined);
  }

  private async createAccount(): Promise<void> {
    void this.feedback.presentLoadingDefault(true);
    // Reduces the loosely typed input to 1 or 0: 1, '1' and true give 1, while 0, '' and 'true'
    // (which becomes NaN) give 0.
    const foreign = Number(this.isForeign()) === 1 ? 1 : 0;
    let customerId: string;
    try {
      // The answer body is the bare customer id. Trimming turns a body of whitespace into '',
      // which the check after this block catches.
      customerId = (await this.payment.createCustomer(this.name()!, this.email(), this.taxId(), foreign)).text().trim();
    } catch (e) {
      logFailure(e);
      return this.fail(customerFailureKey(e));
    }
    // Stops before createUser, so no account is requested without a customer id.
    if (!customerId) return this.fail('error_user');
    try {
      const res = await this.users.createUser(
        this.name()!,
        this.taxId(),
        this.email(),
        this.telephone(),
        this.postalCode(),
        this.birthDate(),
        this.password(),
        customerId,
        foreign,
      );
      // A truthy result means the account was refused: {"result":1} ends here, while {} or a body
      // that is not JSON goes on to the navigation.
      if (readJson(res.text())?.result) return this.fail('cpf_already_exist');
    } catch (e) {
      logFailure(e);
      return this.fail('error_user');
    }
    if (this.oldScreen() === 'compra') {
      // Back at the purchase at once; the session follows when the login answers.
      void this.logInInBackground(customerId);
      await this.nav.popTo(1);
      return;
    }
    await this.nav.setRoot('LoginPage');
  }

  /** Logs the new passenger in after a sign-up that a purchase asked for. Failures are not reported. */
  private async logInInBackground(customerId: string): Promise<void> {
    try {
      // A null body becomes an empty object, so the check that follows can read its fields without
      // throwing.
      const answer = ((await this.loginService.login(this.taxId(), this.password())).json() ?? {}) as LoginAnswer;
      // The loose comparison rejects null and undefined but lets a user_id of 0 through; an empty
      // token is rejected.
      if (!answer.user_token || answer.user_id == null) return;
      void this.session.set('userId', answer.user_id);
      void this.session.set('token', answer.user_token);
      void this.session.set('cpf', this.taxId());
      void this.session.set('senha', this.password());
      void this.session.set('customerId', customerId);
      const user = await this.users.getUser(answer.user_id, answer.user_token);
      // Subscribers get the user before it is stored, so they do not wait for the write.
      this.events.publish('user_information', user);
      await this.session.set('user', user);
    } catch (e) {
      logFailure(e);
    }
  }

  private async refuseTerms(): Promise<void> {
    void this.feedback.presentLoadingDefault(true);
    this.feedback.presentErrorMessage(this.alertMessage['accept_the_term']).catch(logFailure);
    await this.nav.setRoot('LoginPage');
  }

  /**
   * Shows the message and takes down the loading indicator that createAccount() put up. It does
   * not navigate, so the form values stay in the inputs for another attempt.
   */
  private fail(key: string): void {
    this.feedback.presentErrorMessage(this.alertMessage[key]).catch(logFailure);
    void this.feedback.dismissLoadingDefault();
  }
}

/**
 * Turns a parse error into null, so a plain-text answer does not land in the caller's catch block
 * and count as a failed request.
 */
function readJson(text: string): { result?: unknown } | null {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
