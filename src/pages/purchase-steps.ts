import { type WritableSignal, inject } from '@angular/core';
import type { CampaignRecord, CouponRecord, Id, PurchaseLimitAnswer } from '../api/api-records';
import { EventsService } from '../api/events.service';
import { logFailure } from '../api/failure-log';
import { VouchersService } from '../api/vouchers.service';
import { NavStack } from '../navigation/nav-stack';
import type { PageParams } from '../navigation/page-loaders';
import { limitMessage } from '../rules/purchase-order';
import { joinTexts } from '../rules/text';
import { APP_CONFIG } from '../services/app-config';
import { FeedbackService } from '../services/feedback.service';
import { SessionStore } from '../services/session-store';
import { StringsService } from '../services/strings.service';

/**
 * What the purchase pages do alike: the event's purchase text and details page, the login
 * check before an order, the refusals and failures that end a sending, and the pages an
 * order goes on to. Each page makes its own in a field initialiser (`new PurchaseSteps()`),
 * so the messages show with that page's FeedbackService.
 */
export class PurchaseSteps {
  private readonly eventsService = inject(EventsService);
  private readonly vouchersService = inject(VouchersService);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavStack);
  private readonly config = inject(APP_CONFIG);

  private alertMessage: Record<string, string> = {};
  private readonly alertsLoaded = this.strings.alerts().then((alerts) => void (this.alertMessage = alerts));

  /** Puts the event's purchase text into `shown`; when it does not arrive, the passenger is told. */
  async showPurchaseText(eventId: Id | null | undefined, shown: WritableSignal<string>): Promise<void> {
    if (eventId === undefined || eventId === null) return;
    try {
      shown.set((await this.eventsService.getScreenPurchase(eventId)).text());
    } catch (e) {
      logFailure(e);
      await this.alertsLoaded;
      void this.feedback.presentErrorMessage(this.alertMessage['failed_data']);
    }
  }

  /** The event's details page, as the ordering pages open it. */
  showEventDetails(eventId: Id | undefined, eventName: string | undefined): void {
    void this.nav.push('VisualizarEventoPage', { event: eventId, eventId, event_name: eventName, ted_id: this.config.tedex });
  }

  /** The event's largest number of instalments; without it the purchase cannot go on: its message, then the home page. */
  async loadInstallments(eventId: Id, into: WritableSignal<number | null>): Promise<void> {
    try {
      into.set(Number((await this.eventsService.getInstallments(eventId)).json()?.installments_qtd) || null);
    } catch (e) {
      logFailure(e);
      await this.alertsLoaded;
      void this.feedback.presentErrorMessage(this.alertMessage['failed_data_purchase']);
      await this.nav.popToRoot();
    }
  }

  /** "Enviar": a visitor is offered sign-up or login; a passenger's valid order goes on to `send`. */
  async sendAsPassenger(valid: boolean, send: () => Promise<void>): Promise<void> {
    if (!valid) return;
    if ((await this.session.get('cpf')) === null) {
      await this.alertsLoaded;
      await this.feedback.presentTwoPages(this.alertMessage['need_login'], 'SignUpPage', 'LoginPage');
      return;
    }
    await send();
  }

  /** The text of the key a refused limit answer names, with its values filled in. */
  async limitRefusal(answer: PurchaseLimitAnswer | null | undefined): Promise<string> {
    const key = answer?.status;
    if (typeof key !== 'string' || !/^[\w-]+$/.test(key)) return '';
    const text = await this.strings.text(key);
    return limitMessage({ [key]: text === key ? '' : text }, key, answer?.dinamic_names);
  }

  /** Ends a sending with a message: the loading overlay closes first. */
  async refuse(message: string): Promise<void> {
    await this.feedback.dismissLoadingDefault();
    void this.feedback.presentErrorMessage(message);
  }

  /** Ends a sending whose request failed with the connection message. */
  async failed(failure: unknown): Promise<void> {
    logFailure(failure);
    await this.feedback.dismissLoadingDefault();
    void this.feedback.presentError();
  }

  /** A coupon the backend refused ends the sending with its reason and the hint to change it; true then. */
  async refusedCoupon(answer: CouponRecord): Promise<boolean> {
    if (answer.message === undefined || answer.message === null) return false;
    await this.alertsLoaded;
    await this.refuse(joinTexts(String(answer.message), this.alertMessage['remove_coupon'] ?? ''));
    return true;
  }

  /**
   * The payment page; with a campaign, its donation page instead, with the values `values`
   * gives (it fetches them or hands on an answer already fetched) and `donationParams`.
   * A campaign without values leaves the passenger nothing to choose there: the order stops.
   */
  async toPayment(
    params: PageParams,
    campaign: CampaignRecord | undefined,
    values: (campaign: CampaignRecord) => Promise<unknown>,
    donationParams: PageParams = {},
  ): Promise<void> {
    if (!campaign) {
      await this.nav.push('PagamentoPage', params);
      return;
    }
    let items: unknown;
    try {
      items = await values(campaign);
    } catch (e) {
      return this.failed(e);
    }
    if (!Array.isArray(items) || items.length === 0) {
      await this.alertsLoaded;
      return this.refuse(this.alertMessage['failed_data']);
    }
    await this.nav.push('CampaingPage', { ...params, ...donationParams, valueCampaing: items, campaing: campaign });
  }

  /** A free order: its vouchers are created as free ones, then the success page. */
  async issueFreeVouchers(userId: Id, tripId: string, quantity: number): Promise<void> {
    try {
      await this.vouchersService.insertVoucherBatch(userId, tripId, 0, null, 0, quantity);
    } catch (e) {
      return this.failed(e);
    }
    await this.nav.push('PaymentSucessPage', { price: 0, quantity });
  }
}
