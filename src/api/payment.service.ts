import { Injectable, inject } from '@angular/core';
import { DEVICE_INFO } from '../platform/device-info';
import { ApiCall, RawResponse } from './api-call';
import type { CreatedCard, Id, PaymentAnswer, ResultAnswer } from './api-records';
import { APP_CONFIG } from '../services/app-config';
import { centavosText } from '../rules/money';
import { basicHeaders, jsonHeaders } from './request-forms';
import { SessionStore } from '../services/session-store';

type Optional<T> = T | null | undefined;

/**
 * How long a payment may take to answer. A card gateway answers within seconds; past this the
 * outcome is unknown, and the page looks the order up instead of waiting on a stalled network.
 */
export const PAYMENT_TIME_LIMIT_MS = 45_000;

/** One order as the company service charges it. */
export interface PaymentOrder {
  /** Amount to charge in reais; sent in centavos. */
  amount: number;
  cardId: string;
  eventName: string;
  userId: Id;
  customerId: Optional<string>;
  tripId: Id;
  paidQuantity: number;
  freeQuantity: number;
  boardingPointId: Optional<Id>;
  cupomId: Optional<Id>;
  fourLastNumCard: string;
  installments: number;
  campaingId: Optional<Id>;
  hasPercentual: Optional<number | string | boolean>;
  valueCampaing: Optional<number | string>;
  /** Made once per order; the same order sent again carries the same key, so it is charged once. */
  orderKey: string;
}

/** The payment request body in the order the company API documents it. */
function paymentBody(fields: Record<string, unknown>, nullable: ReadonlySet<string>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value != null) body[name] = value;
    else if (nullable.has(name)) body[name] = null;
  }
  return body;
}

const NULLABLE_PAYMENT_FIELDS: ReadonlySet<string> = new Set(['boardingPointId', 'cupomId', 'campaingId', 'hasPercentual', 'valueCampaing']);

@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);
  private readonly session = inject(SessionStore);
  private readonly deviceInfo = inject(DEVICE_INFO);

  /**
   * One order to the company service. The answer text, read as JSON, has `status` "failed" when
   * the gateway refused the charge. Past `PAYMENT_TIME_LIMIT_MS` the call fails as with no answer.
   */
  async paymentApi(order: PaymentOrder): Promise<RawResponse<PaymentAnswer>> {
    const { platform } = await this.deviceInfo.details();
    const body = paymentBody(
      {
        userId: order.userId,
        tripId: order.tripId,
        paidQuantity: order.paidQuantity,
        freeQuantity: order.freeQuantity,
        boardingPointId: order.boardingPointId,
        price: centavosText(order.amount),
        cardId: order.cardId,
        eventName: order.eventName,
        cupomId: order.cupomId,
        device: platform === 'ios' || platform === 'android' ? platform : 'web',
        fourLastNumCard: order.fourLastNumCard,
        installments: order.installments,
        customerId: order.customerId,
        campaingId: order.campaingId,
        hasPercentual: order.hasPercentual,
        valueCampaing: order.valueCampaing,
        // Last, and in the body rather than a header, which a backend's CORS answer may refuse.
        orderKey: order.orderKey,
      },
      NULLABLE_PAYMENT_FIELDS,
    );
    return this.api.raw('POST', this.config['api-frandel'] + 'pay', { headers: jsonHeaders(), body, timeoutMs: PAYMENT_TIME_LIMIT_MS });
  }

  /** Resolves with the new gateway customer id as text; an empty answer rejects with the response. */
  async createCustomer(name: string, email: string, document: string, isForeign: number | boolean | string): Promise<RawResponse> {
    const res = await this.api.raw('POST', this.config['api-frandel'] + 'user-create', {
      headers: basicHeaders(this.config.secret_key),
      body: JSON.stringify({ name, email, document, isForeign: Number(isForeign) === 1 ? 1 : 0 }),
    });
    if (res.text().trim() === '') throw res;
    return res;
  }

  /** With `json()`: the card record `id`, `lastFourDigits`, `brand`, `expDate`. */
  createCard(
    userId: Id,
    number: string,
    name: string,
    expMonth: number | string,
    expYear: number | string,
    numberCvv: string,
  ): Promise<RawResponse<CreatedCard>> {
    return this.api.raw('POST', this.config['api-frandel'] + 'user/' + userId + '/card', {
      headers: basicHeaders(this.config.secret_key),
      body: JSON.stringify({
        number,
        name,
        expMonth: Number(expMonth),
        expYear: Number(expYear),
        // Text, so a leading zero of the security code survives.
        numberCvv: String(numberCvv),
      }),
    });
  }

  /** `result` absent when recorded, "Cartão já cadastrado" when the user has it already. */
  async createApexCard(userId: Id, cardId: string, customerId: Optional<string>): Promise<ResultAnswer> {
    return this.api.json('POST', this.config.api + 'users/create-cards', {
      authorized: true,
      body: { par_user_id: userId, par_card_id: cardId, par_customer_id: customerId },
    });
  }

  /** `result` absent on success, "Cartão ou Usuário não existe" when either is unknown. */
  async changeDefaultCard(cardId: string, userId: Id): Promise<ResultAnswer> {
    return this.api.json('POST', this.config.api + 'users/cards/default', {
      authorized: true,
      body: { par_user_id: userId, par_card_id: cardId },
    });
  }

  deleteCard(cardId: string, userId: Id): Promise<RawResponse> {
    return this.api.raw('DELETE', this.config['api-frandel'] + '/user/' + userId + '/card/' + cardId, {
      headers: basicHeaders(this.config.secret_key),
    });
  }
}
