/*
 * Signs a passenger in with the typed identifier and password, then fills the session and moves on
 * to the next page. login() lets one attempt run at a time and keeps the loading overlay around
 * attempt(), which does the work in a fixed order. The login, voucher and user requests come
 * first, then the session writes, then the card list and the reserved-voucher popup, and
 * navigation last. A failed request shows its message and ends the attempt on this page. The
 * result of the popup check is kept in a field, which decides what the home page is given.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp } from 'ionicons/icons';
import { formFieldErrors } from '../../components/field-errors/field-errors';
import { PasswordFieldComponent } from '../../components/password-field/password-field.component';
import { pageCloser } from '../../navigation/modal-context';
import { ModalPages } from '../../navigation/modal-pages';
import { SideMenus } from '../../app/side-menus';
import { PLATFORM_DETECTION, isPhone } from '../../platform/platform-detection';
import { AppEvents } from '../../services/app-events';
import { buildCardList } from '../../rules/card-list';
import { FeedbackService } from '../../services/feedback.service';
import type { GatewayCardList, Id, LoginAnswer, UserRecord } from '../../api/api-records';
import { logFailure } from '../../api/failure-log';
import { LoginService } from '../../api/login.service';
import { NavStack } from '../../navigation/nav-stack';
import { CardSummary, SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { UsersService } from '../../api/users.service';
import { countComingVouchers } from '../../rules/voucher-count';
import { VouchersService } from '../../api/vouchers.service';
import { OneAtATime } from '../../services/one-at-a-time';

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    PasswordFieldComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonFooter,
    TranslatePipe,
  ],
  providers: [FeedbackService],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly loginService = inject(LoginService);
  private readonly users = inject(UsersService);
  private readonly vouchers = inject(VouchersService);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavStack);
  private readonly menus = inject(SideMenus);
  private readonly modalPages = inject(ModalPages);
  private readonly platform = inject(PLATFORM_DETECTION);
  // Absent when the page is made without a view (a unit test): then it is taken for the root.
  private readonly host: HTMLElement | undefined = inject(ElementRef, { optional: true })?.nativeElement;

  /** "compra" when a purchase asked for the login. */
  readonly oldScreen = input<string | undefined>(undefined);

  cpf = '';
  senha = '';
  readonly footerHidden = signal(false);
  /** Opened over another page (from the menu, a purchase) it has a back button; as the root, none. */
  readonly pushed = signal(false);
  readonly back = pageCloser();
  readonly backIcon = arrowBackSharp;
  private readonly submission = new OneAtATime();
  private cardsData: CardSummary[] = [];
  /**
   * Set only to a count above zero, so navigate() can test it by truthiness.
   */
  private freeVoucher: number | undefined;
  /**
   * Empty until the constructor's request resolves. Texts are looked up at the moment they are
   * shown, so a message needed earlier than that would be undefined.
   */
  private alertMessage: Record<string, string> = {};
  private readonly fieldErrors = formFieldErrors();

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
  }

  /**
   * Ionic calls this each time the page is about to show, so the back button is decided again on
   * every entry. The root check is not awaited, and its failure is only logged, so it cannot hold
   * up the menu.
   */
  async ionViewWillEnter(): Promise<void> {
    if (this.host) {
      void this.nav
        .isRoot(this.host)
        .then((root) => this.pushed.set(!root))
        .catch(logFailure);
    }
    await this.menus.enableForSession();
  }

  /** On phones the keyboard needs the room: the footer goes while the form is in use. */
  hideFooter(): void {
    if (isPhone(this.platform)) this.footerHidden.set(true);
  }

  /**
   * Counterpart of hideFooter(). Off phones neither touches the signal, so the footer stays
   * visible there.
   */
  addFooter(): void {
    if (isPhone(this.platform)) this.footerHidden.set(false);
  }

  /** "Entrar". One attempt at a time; whatever happens, the overlay it opens is closed. */
  login(): Promise<void> {
    return this.submission
      .run(async () => {
        void this.feedback.presentLoadingDefault(true);
        try {
          // attempt() reports its failed requests itself and returns normally. What reaches the
          // catch below comes from outside its try blocks, such as writeSession() or navigate().
          await this.attempt();
        } catch (e) {
          // A step that should not fail did (a store write): the attempt ends here, and says so.
          logFailure(e);
          void this.feedback.presentErrorMessage(this.alertMessage['failed_login_data']);
        } finally {
          // After a page change the overlay is already gone, and this does nothing.
          void this.feedback.dismissLoadingDefault();
        }
      })
      .then(() => undefined);
  }

  private async attempt(): Promise<void> {
    // Cleared first, so a reserved voucher found by an earlier attempt cannot reach navigate() in
    // this one.
    this.cardsData = [];
    this.freeVoucher = undefined;
    this.fieldErrors.clearAll();
    // Copied before the first await: the values stored in the session are then the ones that were
    // sent, even if the fields are edited while the requests run.
    const cpf = this.cpf;
    const senha = this.senha;

    let answer: LoginAnswer;
    let user: UserRecord;
    let count: number;
    try {
      // A null body becomes an empty object and so counts as a refusal instead of throwing. The id
      // is compared with null, so an id of 0 is accepted, while an empty token is refused.
      answer = (await this.loginService.login(cpf, senha)).json() ?? {};
      // A refused login writes and publishes nothing.
      if (!answer.user_token || answer.user_id == null) {
        // Either may be wrong: both are told, the identifier takes the focus; a change clears the mark.
        const message = this.alertMessage['invalid_login_message'];
        this.fieldErrors.refuse('cpf', message, () => false);
        this.fieldErrors.refuse('senha', message, () => false, false);
        void this.feedback.presentErrorMessage(message);
        return;
      }
      // The new id and token are passed explicitly because the session does not hold them yet. If
      // this or the next request fails, the method returns before anything has been stored or
      // published.
      const quantity = await this.vouchers.getVouchersQuantity(answer.user_id, answer.user_token);
      user = await this.users.getUser(answer.user_id, answer.user_token);
      count = countComingVouchers(quantity?.items, new Date());
    } catch (e) {
      logFailure(e);
      void this.feedback.presentErrorMessage(this.alertMessage['error_login']);
      return;
    }
    const userId = answer.user_id;
    const token = answer.user_token;
    // The user and the voucher count are stored without waiting, and a failed write is only
    // logged. The writes in writeSession() are awaited, and a failure there ends the attempt.
    this.session.set('user', user).catch(logFailure);
    this.events.publish('user_information', user);
    this.session.set('voucher_quantity', count).catch(logFailure);
    this.events.publish('quantity', count);

    // The session is written before the card list is asked for, since that request is
    // authorized with the stored token, and before navigating, so the next page sees it.
    await this.writeSession(answer, cpf, senha);
    try {
      await this.getCards(userId);
      await this.showPopupIfExistsFreeVouchers(userId, token);
    } catch (e) {
      logFailure(e);
      this.handleLoginError();
      return;
    }
    await this.navigate();
  }

  /**
   * Asks for the default card first, then the gateway's list, and merges both into the summaries
   * kept in the session. An empty gateway body is parsed as an empty object, since JSON.parse
   * would throw on an empty string.
   */
  private async getCards(userId: Id): Promise<void> {
    const apex = await this.users.getApexDefaultCard(userId);
    const gateway: GatewayCardList = JSON.parse((await this.users.getCards(userId)).text() || '{}');
    this.cardsData = buildCardList(gateway, apex?.items);
    this.session.set('cards', this.cardsData).catch(logFailure);
  }

  private async showPopupIfExistsFreeVouchers(userId: Id, token: string): Promise<void> {
    const answer = await this.vouchers.getFreeVouchers(userId, token);
    // The count may come as text or be missing: "2" gives 2, no items give 0. Text that is not a
    // number gives NaN, which the negated comparison below also turns away; a plain "<= 0" test
    // would let it through.
    const reserved = Number(answer?.items?.[0]?.freevouchers ?? 0);
    if (!(reserved > 0)) return;
    this.freeVoucher = reserved;
    const params = { title_message: this.alertMessage['voucher_reserved'], body_message: this.alertMessage['voucher_reserved_message'] };
    await this.modalPages.present('ExchangeVoucherPopupPage', params, 'exchange-popup');
  }

  private handleLoginError(): void {
    void this.feedback.presentErrorMessage(this.alertMessage['failed_login_data']);
  }

  /**
   * A login asked for by a purchase goes back within the existing stack, which keeps the pages
   * below. Any other login makes the home page the new root, with the freeVoucher parameter only
   * when a reserved voucher was found.
   */
  private async navigate(): Promise<void> {
    if (this.oldScreen() === 'compra') {
      await this.nav.popTo(1);
      return;
    }
    await this.nav.setRoot('HomePage', this.freeVoucher ? { freeVoucher: true } : undefined);
  }

  /**
   * The non-null assertions rely on attempt() having refused answers without a token or an id, so
   * call this only after that check.
   */
  private async writeSession(answer: LoginAnswer, cpf: string, senha: string): Promise<void> {
    // addTokenToUser() takes no id, so it starts only once the user id is stored. It is not
    // awaited: the login neither waits for it nor fails with it.
    const userIdWritten = this.session.set('userId', answer.user_id!).then(() => {
      if (isPhone(this.platform)) void this.users.addTokenToUser().catch(logFailure);
    });
    // The writes run side by side, and one rejection rejects the whole, so attempt() goes no
    // further than this.
    await Promise.all([
      userIdWritten,
      this.session.set('token', answer.user_token!),
      this.session.set('cpf', cpf),
      this.session.set('senha', senha),
      this.session.set('customerId', answer.mund_id ?? ''),
    ]);
  }

  protected async cadastro(): Promise<void> {
    await this.nav.push('SignUpPage');
  }

  protected async forgotPassword(): Promise<void> {
    await this.modalPages.present('ForgotPasswordPage');
  }
}
