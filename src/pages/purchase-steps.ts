import { inject } from '@angular/core';
import type { CampaignRecord, CampaignValue, CouponRecord, Id, PurchaseLimitAnswer } from '../api/api-records';
import { logFailure } from '../api/failure-log';
import { NavStack } from '../navigation/nav-stack';
import type { PageName, PageParams } from '../navigation/page-loaders';
import { limitMessage } from '../rules/purchase-order';
import { joinTexts } from '../rules/text';
import { APP_CONFIG } from '../services/app-config';
import { FeedbackService } from '../services/feedback.service';
import { SessionStore } from '../services/session-store';
import { StringsService } from '../services/strings.service';

/** An order as both the payment page and the donation page take it. */
export type OrderParams = PageParams['PagamentoPage'] & PageParams['CampaingPage'];

/**
 * What the purchase pages do alike around an order: the event's details page, the login
 * check before an order, the refusals and failures that end a sending, and the payment
 * or donation page an order goes on to. Made in an injection context (`new PurchaseSteps()`),
 * so the messages show with that page's FeedbackService.
 */
export class PurchaseSteps {
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavStack);
  private readonly config = inject(APP_CONFIG);

  private readonly alerts = this.strings.alerts();

  /** One ALERTS text, once the table has loaded. */
  async alert(key: string): Promise<string> {
    return (await this.alerts)[key] ?? '';
  }

  /** The event's details page, as the ordering pages open it. */
  showEventDetails(eventId: Id | undefined, eventName: string | undefined): void {
    void this.nav.push('VisualizarEventoPage', { event: eventId, eventId, event_name: eventName, ted_id: this.config.tedex });
  }

  /** "Enviar": a visitor is offered sign-up or login; a passenger's valid order goes on to `send`. */
  async sendAsPassenger(valid: boolean, send: () => Promise<void>): Promise<void> {
    if (!valid) return;
    if ((await this.session.get('cpf')) === null) {
      await this.feedback.presentTwoPages(await this.alert('need_login'), 'SignUpPage', 'LoginPage');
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
    await this.refuse(joinTexts(String(answer.message), await this.alert('remove_coupon')));
    return true;
  }

  /**
   * The payment page; with a campaign, its donation page instead, with the values `values`
   * gives. A campaign without values leaves the passenger nothing to choose there: the order stops.
   */
  async toPayment(params: OrderParams, campaign: CampaignRecord | undefined, values: (campaign: CampaignRecord) => Promise<unknown>): Promise<void> {
    if (!campaign) return this.push('PagamentoPage', params);
    // Either answer on the donation page goes on to payment: its code comes meanwhile.
    this.nav.fetchAhead('PagamentoPage');
    let items: unknown;
    try {
      items = await values(campaign);
    } catch (e) {
      return this.failed(e);
    }
    if (!Array.isArray(items) || items.length === 0) return this.refuse(await this.alert('failed_data'));
    return this.push('CampaingPage', { ...params, valueCampaing: items as CampaignValue[], campaing: campaign });
  }

  /**
   * The payment page from a tap: the loading overlay shows at once and goes as the page change
   * starts; the payment page then covers its own start until it is ready.
   */
  async openPayment(params: PageParams['PagamentoPage']): Promise<void> {
    void this.feedback.presentLoadingDefault(true);
    await this.push('PagamentoPage', params);
  }

  /** A page that cannot be loaded ends the wait under the overlay with the connection message. */
  private async push<N extends PageName>(name: N, params: PageParams[N]): Promise<void> {
    try {
      await this.nav.push(name, params);
    } catch (e) {
      await this.failed(e);
    }
  }
}
