import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { MaskitoDirective } from '@maskito/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp } from 'ionicons/icons';
import { formFieldErrors } from '../../components/field-errors/field-errors';
import { logFailure } from '../../api/failure-log';
import { PaymentService } from '../../api/payment.service';
import { NavStack } from '../../navigation/nav-stack';
import { cardEntryComplete, cardEntryFieldError, currentYearMonth, expiryLabel, expiryParts, expiryPickerRange, type CardEntry } from '../../rules/card-entry';
import { WheelLabelsDirective } from '../../components/wheel-labels/wheel-labels.directive';
import { withNewDefaultCard } from '../../rules/card-wallet';
import { cardNumberMask, cvcMask, maskitoIonInput } from '../../rules/masks';
import { FeedbackService } from '../../services/feedback.service';
import { uiLanguageTag } from '../../services/ui-text';
import { OneAtATime } from '../../services/one-at-a-time';
import { CardSummary, SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';

export const CARD_ALREADY_ADDED = 'Cartão já cadastrado';

/**
 * A new card: created at the company API (the only place the number and security
 * code go), then linked to the user at the main API, then stored as the default.
 */
@Component({
  selector: 'page-card-registration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MaskitoDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonModal,
    IonDatetime,
    WheelLabelsDirective,
    IonFooter,
    TranslatePipe,
  ],
  providers: [FeedbackService],
  templateUrl: './card-registration.page.html',
  styleUrl: './card-registration.page.scss',
})
export class CardRegistrationPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  protected readonly locale = uiLanguageTag();
  private readonly payments = inject(PaymentService);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);

  /** Passed by the payment page; the registration works the same either way. */
  readonly profileFlag = input<boolean | undefined>(undefined);
  readonly oldScreen = input<string | undefined>(undefined);

  readonly cardName = signal('');
  readonly cardNumber = signal('');
  /** The picker's value ("YYYY-MM…"), or null until a month is chosen. */
  readonly cardDate = signal<string | null>(null);
  readonly cardCVC = signal('');

  readonly expiryText = computed(() => expiryLabel(this.cardDate()));
  protected readonly complete = computed(() => cardEntryComplete(this.entry()));
  readonly pickerOpen = signal(false);
  /** Where the picker opens: the chosen month, else the current one. */
  readonly pickerValue = signal('');
  protected readonly range = expiryPickerRange(new Date());

  protected readonly submission = new OneAtATime();
  protected readonly numberMask = cardNumberMask;
  protected readonly cvcMask = cvcMask;
  protected readonly maskElement = maskitoIonInput;
  protected readonly backIcon = arrowBackSharp;

  private cards: CardSummary[] = [];
  private userId: number | string | null = null;
  private customerId: string | null = null;
  private alertMessage: Record<string, string> = {};
  private readonly fieldErrors = formFieldErrors();

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
  }

  async ionViewWillEnter(): Promise<void> {
    const stored = await this.session.get('cards');
    this.cards = Array.isArray(stored) ? stored : [];
    this.userId = await this.session.get('userId');
    this.customerId = await this.session.get('customerId');
  }

  ionViewWillLeave(): void {
    this.clearEntries();
  }

  ngOnDestroy(): void {
    this.clearEntries();
  }

  protected back(): void {
    void this.nav.pop().catch(logFailure);
  }

  protected fieldText(event: Event): string {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    return value == null ? '' : String(value);
  }

  openPicker(): void {
    this.pickerValue.set(this.cardDate() ?? currentYearMonth(new Date()));
    this.pickerOpen.set(true);
  }

  expiryChosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    if (typeof value === 'string' && value) this.cardDate.set(value);
  }

  pickerClosed(): void {
    this.pickerOpen.set(false);
  }

  signUp(): Promise<void> {
    return this.submission.run(() => this.register()).then(() => undefined);
  }

  private entry(): CardEntry {
    return { name: this.cardName(), number: this.cardNumber(), cvc: this.cardCVC(), expiry: this.cardDate() };
  }

  private async register(): Promise<void> {
    void this.feedback.presentLoadingDefault(true);
    const entry = this.entry();
    this.fieldErrors.clearAll();
    const error = cardEntryFieldError(entry, new Date());
    if (error) {
      this.fieldErrors.refuse(error.field, this.alertMessage[error.key], () => cardEntryFieldError(this.entry(), new Date())?.field === error.field);
      void this.feedback.presentErrorMessage(this.alertMessage[error.key]);
      await this.feedback.dismissLoadingDefault();
      return;
    }
    const { month, year } = expiryParts(entry.expiry)!;
    const userId = this.userId ?? '';
    let added: CardSummary;
    let result: unknown;
    try {
      const created = (await this.payments.createCard(userId, entry.number, entry.name, month, year, entry.cvc)).json();
      added = { id: created.id, lastFourDigits: created.lastFourDigits, brand: created.brand, expDate: created.expDate, default: true };
      result = (await this.payments.createApexCard(userId, added.id, this.customerId))?.result;
    } catch (e) {
      logFailure(e);
      void this.feedback.presentErrorMessage(this.alertMessage['error_card']);
      await this.feedback.dismissLoadingDefault();
      return;
    }
    if (result != null && result !== '') {
      if (result === CARD_ALREADY_ADDED) void this.feedback.presentErrorMessage(this.alertMessage['card_already_added']);
      else void this.feedback.presentAlertLogout(this.alertMessage['session_expired'], this.alertMessage['login_again']);
      await this.feedback.dismissLoadingDefault();
      return;
    }
    const list = withNewDefaultCard(this.cards, added);
    this.cards = list;
    void this.feedback.presentToastSuccess(this.alertMessage['add_card_success']);
    await this.session.set('cards', list);
    // The loading overlay closes with the page change.
    await this.nav.pop().catch(logFailure);
  }

  /** Nothing of the card outlives the page. */
  private clearEntries(): void {
    this.cardName.set('');
    this.cardNumber.set('');
    this.cardDate.set(null);
    this.cardCVC.set('');
    this.pickerValue.set('');
  }
}
