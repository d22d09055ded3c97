import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addCircleOutline, arrowBackSharp, cardOutline, checkmarkCircle, trashOutline } from 'ionicons/icons';
import { logFailure } from '../../api/failure-log';
import { PaymentService } from '../../api/payment.service';
import { UsersService } from '../../api/users.service';
import { NavStack } from '../../navigation/nav-stack';
import { canAddCard, sessionEnded, withDefaultCard, withoutCard } from '../../rules/card-wallet';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { CardSummary, SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';

export const CARD_OR_USER_MISSING = 'Cartão ou Usuário não existe';

/** The passenger's stored cards: choose the default, delete, add while fewer than five. */
@Component({
  selector: 'page-cards',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './cards.page.html',
  styleUrl: './cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardsPage implements ViewWillEnter {
  private readonly payments = inject(PaymentService);
  private readonly users = inject(UsersService);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);

  /** The stored list; null while none has ever been stored (then only the add row shows). */
  protected readonly cards = signal<CardSummary[] | null>(null);
  protected readonly noCards = signal(false);
  /** Default choice, deletion and opening the registration: one at a time. */
  protected readonly submission = new OneAtATime();
  protected readonly icons = { back: arrowBackSharp, card: cardOutline, check: checkmarkCircle, remove: trashOutline, add: addCircleOutline };

  private userId: number | string | null = null;
  private alertMessage: Record<string, string> = {};

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
  }

  async ionViewWillEnter(): Promise<void> {
    const stored = await this.session.get('cards');
    if (Array.isArray(stored)) this.showList(stored);
    this.userId = await this.session.get('userId');
  }

  protected back(): void {
    void this.nav.pop().catch(logFailure);
  }

  changeDefault(card: CardSummary): Promise<void> {
    return this.submission.run(() => this.sendDefault(card)).then(() => undefined);
  }

  deleteCard(id: string): Promise<void> {
    return this.submission.run(() => this.sendDelete(id)).then(() => undefined);
  }

  addCard(): Promise<void> {
    return this.submission.run(() => this.openRegistration()).then(() => undefined);
  }

  private async sendDefault(card: CardSummary): Promise<void> {
    void this.feedback.presentLoadingDefault(true);
    let result: unknown;
    try {
      result = (await this.payments.changeDefaultCard(card.id, this.userId ?? ''))?.result;
    } catch (e) {
      logFailure(e);
      await this.feedback.dismissLoadingDefault();
      void this.feedback.presentErrorMessage(this.alertMessage['failed_favorite_card']);
      return;
    }
    if (result != null && result !== '') {
      if (result === CARD_OR_USER_MISSING) void this.feedback.presentErrorMessage(this.alertMessage['card_or_user_no_exist']);
      else void this.feedback.presentAlertLogout(String(result), this.alertMessage['login_again']);
      await this.feedback.dismissLoadingDefault();
      return;
    }
    const list = withDefaultCard(this.cards() ?? [], card.id);
    this.showList(list);
    void this.feedback.presentToastSuccess(this.alertMessage['card_success']);
    await this.session.set('cards', list);
    await this.feedback.dismissLoadingDefault();
  }

  private async sendDelete(id: string): Promise<void> {
    void this.feedback.presentLoadingDefault(true);
    try {
      // Only `res` "1" is a live session, as every other caller of this check reads it.
      if (sessionEnded(await this.users.validateToken())) {
        void this.feedback.presentAlertLogout(this.alertMessage['session_expired'], this.alertMessage['login_again']);
        await this.feedback.dismissLoadingDefault();
        return;
      }
      await this.payments.deleteCard(id, this.userId ?? '');
    } catch (e) {
      logFailure(e);
      void this.feedback.presentErrorMessage(this.alertMessage['deleted_card_error']);
      await this.feedback.dismissLoadingDefault();
      return;
    }
    const list = withoutCard(this.cards() ?? [], id);
    this.showList(list);
    await this.session.set('cards', list);
    void this.feedback.presentToastSuccess(this.alertMessage['deleted_card']);
    await this.feedback.dismissLoadingDefault();
  }

  private async openRegistration(): Promise<void> {
    if (canAddCard(await this.session.get('cards'))) {
      await this.nav.push('CardRegistrationPage').catch(logFailure);
    } else {
      void this.feedback.presentErrorMessage(this.alertMessage['limite_card']);
    }
  }

  private showList(list: CardSummary[]): void {
    this.cards.set(list);
    this.noCards.set(list.length === 0);
  }
}
