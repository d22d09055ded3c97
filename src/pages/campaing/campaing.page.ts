import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp } from 'ionicons/icons';
import { SideMenus } from '../../app/side-menus';
import type { CampaignRecord, CampaignValue, Id } from '../../api/api-records';
import { CampaingService } from '../../api/campaing.service';
import { logFailure } from '../../api/failure-log';
import { pickFromList } from '../../components/credentials-form/list-picker';
import { pageCloser } from '../../navigation/modal-context';
import type { PageParams } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { formatCampaignValue } from '../../rules/money';
import { isPercentCampaign } from '../../rules/purchase-amounts';
import { allReplace } from '../../rules/text';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { StringsService } from '../../services/strings.service';
import { PurchaseSteps } from '../purchase-steps';

/** A donation to the event's campaign before payment: contribute (after a confirmation) or decline. */
@Component({
  selector: 'page-campaing',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonIcon, IonTitle, IonContent, IonFooter, IonButton, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './campaing.page.html',
  styleUrl: './campaing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampaingPage implements OnInit, ViewWillEnter {
  /** The header's back button: one page back. */
  protected readonly back = pageCloser();
  protected readonly backIcon = arrowBackSharp;
  private readonly campaingService = inject(CampaingService);
  private readonly feedback = inject(FeedbackService);
  private readonly menus = inject(SideMenus);
  private readonly strings = inject(StringsService);
  private readonly overlays = inject(OverlayControllers);

  readonly campaing = input<CampaignRecord | undefined>(undefined);
  readonly valueCampaing = input<CampaignValue[] | undefined>(undefined);
  readonly tripId = input<Id | undefined>(undefined);
  readonly price = input<number | undefined>(undefined);
  readonly priceOrigin = input<number | undefined>(undefined);
  readonly quantity = input<number | undefined>(undefined);
  readonly paidQuantity = input<number | undefined>(undefined);
  readonly freeQuantity = input<number | undefined>(undefined);
  readonly boardingPointId = input<Id | undefined>(undefined);
  readonly coupomId = input<Id | undefined>(undefined);
  readonly installments = input<number | null | undefined>(undefined);
  readonly date = input<string | undefined>(undefined);
  readonly routeName = input<string | undefined>(undefined);
  readonly eventId = input<Id | undefined>(undefined);
  readonly ted_id = input<Id | undefined>(undefined);

  protected readonly navigation = new OneAtATime();
  private readonly steps = new PurchaseSteps();
  protected readonly campaignText = signal('');
  /** The campaign text is on its way: the loading line stands in its place. */
  protected readonly textLoading = signal(true);
  private readonly chosen = signal<number | string | undefined>(undefined);
  private readonly aboutTotal = signal('');
  private alertMessage: Record<string, string> = {};
  private readonly alertsLoaded: Promise<void>;

  readonly values = computed(() => this.valueCampaing() ?? []);
  readonly hasMoreValues = computed(() => this.values().length > 1);
  /** `valCampaing`: the chosen value, the first one until another is picked. */
  readonly valCampaing = computed(() => this.chosen() ?? this.values()[0]?.value);
  readonly valueText = computed(() => this.textOf(this.valCampaing()));

  constructor() {
    this.alertsLoaded = this.strings.alerts().then((alerts) => {
      this.alertMessage = alerts;
      this.aboutTotal.set(alerts['about_total_purchase'] ?? '');
    });
  }

  ngOnInit(): void {
    void this.loadText();
  }

  ionViewWillEnter(): void {
    // The menu that fits the session: a login on the way here changes it.
    void this.menus.enableForSession();
  }

  /** `convertToPercentualOrMoney`. */
  textOf(value: number | string | undefined): string {
    if (value === undefined || value === null) return '';
    return formatCampaignValue(value, isPercentCampaign(this.campaing()?.is_percent_price_campaing), this.aboutTotal());
  }

  private async loadText(): Promise<void> {
    const id = this.campaing()?.id;
    if (id === undefined || id === null) return this.textLoading.set(false);
    try {
      this.campaignText.set((await this.campaingService.getCampaingText(id)).text());
    } catch (e) {
      logFailure(e);
      await this.alertsLoaded;
      void this.feedback.presentErrorMessage(this.alertMessage['failed_data']);
    } finally {
      this.textLoading.set(false);
    }
  }

  async chooseValue(): Promise<void> {
    const values = this.values();
    const current = this.valCampaing();
    const currentIndex = values.findIndex((v) => v.value === current);
    const { value } = await pickFromList(
      this.overlays,
      await this.strings.text('contribution-with'),
      values.map((v, i) => ({ value: String(i), label: this.textOf(v.value) })),
      currentIndex < 0 ? '' : String(currentIndex),
    );
    if (value !== '' && values[Number(value)]) this.chosen.set(values[Number(value)].value);
  }

  /** "Contribuir" asks first; "Não, obrigado" goes straight to payment. */
  goToPaymentPage(contribute: boolean): Promise<void | undefined> {
    return this.navigation.run(async () => {
      if (!contribute) {
        await this.steps.openPayment(this.order());
        return;
      }
      await this.alertsLoaded;
      await this.confirmContribution();
    });
  }

  private async confirmContribution(): Promise<void> {
    const message = allReplace([['%s', this.valueText()]], this.alertMessage['value_confirmation'] ?? '');
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: this.alertMessage['contribution_with_campaing'],
      message,
      buttons: [
        { text: this.alertMessage['cancel'] ?? 'Cancelar', role: 'cancel' },
        { text: this.alertMessage['accept'] ?? 'Aceitar', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const campaign = this.campaing();
    await this.steps.openPayment({
      ...this.order(),
      campaingId: campaign?.id,
      percentualCampaing: campaign?.is_percent_price_campaing,
      valueCampaing: this.valCampaing(),
    });
  }

  private order(): PageParams['PagamentoPage'] {
    return {
      tripId: this.tripId(),
      price: this.price(),
      priceOrigin: this.priceOrigin(),
      quantity: this.quantity(),
      date: this.date(),
      routeName: this.routeName(),
      paidQuantity: this.quantity(),
      freeQuantity: 0,
      boardingPointId: this.boardingPointId(),
      coupomId: this.coupomId(),
      installments: this.installments(),
      campaingName: this.campaing()?.name,
      eventId: this.eventId(),
      ted_id: this.ted_id(),
    };
  }
}
