import { Injectable, inject } from '@angular/core';
import { ApiCall, RawResponse } from './api-call';
import type {
  BindingCount,
  EventNameAnswer,
  ExchangeDetails,
  ExchangeRequest,
  FreeVouchersItem,
  Id,
  Items,
  LimitAnswer,
  QuantityItem,
  TokenCheck,
  UserLimitAnswer,
  VoucherRecord,
} from './api-records';
import { APP_CONFIG } from '../services/app-config';
import { FormValue, formBody, jsonHeaders, pathSegment } from './request-forms';
import { SessionStore } from '../services/session-store';

type Optional = Id | null | undefined;

/** What the backend reads as "no value" in a form field. */
const NOT_GIVEN = 'null';

@Injectable({ providedIn: 'root' })
export class VouchersService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);
  private readonly session = inject(SessionStore);

  async getVouchers(): Promise<Items<VoucherRecord>> {
    const userId = await this.session.get('userId');
    return this.api.json('GET', this.config.api + 'vouchers/' + userId, { authorized: true });
  }

  /** Sent without authorization. */
  async getVouchersByEvent(eventId: Id): Promise<Items<VoucherRecord>> {
    const userId = await this.session.get('userId');
    return this.api.json('GET', this.config.api + 'vouchers/' + userId + '/' + eventId);
  }

  /** Called right after a login, before the session is stored. */
  getVouchersQuantity(userId: Id, token: string): Promise<Items<QuantityItem>> {
    return this.api.json('GET', this.config.api + 'vouchers/quantity/' + userId, { authorized: token });
  }

  getFreeVouchers(userId: Id, token: string): Promise<Items<FreeVouchersItem>> {
    return this.api.json('GET', this.config.api + 'vouchers-free/' + userId, { authorized: token });
  }

  /** `res` "1" while the token is valid. */
  async verifyTokenVoucher(): Promise<TokenCheck> {
    const userId = await this.session.get('userId');
    return this.api.json('GET', this.config.api + 'verify-token/' + userId, { authorized: true });
  }

  /** With `json()`: `message` "0" while the quantity is available, else `status` and `dinamic_names`. */
  getLimitVoucherPurchase(tripId: Id, quantity: number): Promise<RawResponse<LimitAnswer>> {
    return this.api.raw('GET', this.config.api + 'voucher-limit-purchases/' + tripId + '/' + quantity);
  }

  /** With `json()`: `message` present when the user's own limit for the date is reached. */
  hasReachedVoucherLimit(userId: Id, routeDate: string, quantity: number): Promise<RawResponse<UserLimitAnswer>> {
    return this.api.raw('POST', this.config.api + 'vouchers/hasReachedLimit', {
      body: formBody([
        ['par_user_id', userId],
        ['par_route_date', routeDate],
        ['par_quantity', quantity],
      ]),
    });
  }

  /** Creates the vouchers of an order that costs nothing. */
  insertVoucherBatch(
    userId: Id,
    tripId: Id,
    status: number,
    chargeId: Optional,
    paidQuantity: number,
    freeQuantity: number,
    boardingPointId: Optional = null,
    coupomId: Optional = null,
  ): Promise<RawResponse> {
    return this.api.raw('POST', this.config.api + 'vouchers/createBatch', {
      body: formBody([
        ['par_user_id', userId],
        ['par_trip_id', tripId],
        ['par_status', status],
        ['par_charge_id', chargeId ?? NOT_GIVEN],
        ['par_paid_quantity', paidQuantity],
        ['par_free_quantity', freeQuantity],
        ['par_boarding_point_id', boardingPointId ?? NOT_GIVEN],
        ['par_coupom_id', coupomId ?? NOT_GIVEN],
      ]),
    });
  }

  /** With `json()`: `ABV_EVENT`, `NAME_EVENT`, `EVENT_ID`. */
  getEventName(tripId: Id): Promise<RawResponse<EventNameAnswer>> {
    return this.api.raw('GET', this.config.api + 'event_name_multi_evento/' + tripId);
  }

  /** With `json()`: 0 when no voucher of the old trip was found. A boarding point of 0 means none. */
  async convertVoucher(oldTripId: Id, newTripId: Id, quantity: number, boardingPoint?: Optional): Promise<RawResponse<number | string>> {
    const userId = await this.session.get('userId');
    const fields: [string, FormValue][] = [
      ['par_user_id', userId],
      ['par_old_trip_id', oldTripId],
      ['par_new_trip_id', newTripId],
      ['par_quantity', quantity],
    ];
    if (boardingPoint != null && boardingPoint !== '' && boardingPoint !== 0) {
      fields.push(['par_boarding_point', boardingPoint]);
    }
    return this.api.raw('POST', this.config.api + 'voucher/convert', { body: formBody(fields) });
  }

  /** With `json()`: the first item's `bindings` is 0 while no voucher holds the bracelet code. */
  verifyBindingCode(code: string): Promise<RawResponse<Items<BindingCount>>> {
    return this.api.raw('GET', this.config.api + 'voucher/binding-code/' + pathSegment(code));
  }

  updateVoucherBindingCode(code: string, voucherToken: string): Promise<unknown> {
    return this.api.json('PUT', this.config.api + 'voucher/update-binding-code', {
      headers: jsonHeaders(),
      body: { par_binding_code: code, par_voucher_token: voucherToken },
    });
  }

  async getExchangeVouchers(): Promise<Items<ExchangeRequest>> {
    const userId = await this.session.get('userId');
    return this.api.json('GET', this.config.api + 'exchange-voucher/' + userId, { authorized: true });
  }

  /** A request without boarding point is asked for with 0 in the last segment. */
  async getDetailsExchangeVouchers(oldTrip: Id, newTrip: Id, requestId: Id, boardingPointId: Optional): Promise<ExchangeDetails> {
    const path = ['list-details-exchange-voucher', oldTrip, newTrip, requestId, boardingPointId || 0].join('/');
    return this.api.json('GET', this.config.api + path, { authorized: true });
  }

  deleteExchangeVouchers(requestId: Id): Promise<RawResponse> {
    return this.api.raw('DELETE', this.config.api + 'exchange-voucher-delete/' + requestId);
  }
}
