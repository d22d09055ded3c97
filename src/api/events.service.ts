import { Injectable, inject } from '@angular/core';
import { ApiCall, RawResponse } from './api-call';
import type {
  BoardingPointFlag,
  CouponFlag,
  EventModeAnswer,
  EventRecord,
  FlatPrice,
  Id,
  InstallmentsAnswer,
  Items,
  PreOrderAnswer,
  PriceOption,
  PriceTypeAnswer,
  SalesFlag,
  SlideCount,
} from './api-records';
import { APP_CONFIG } from '../services/app-config';
import { contentUrls } from './content-urls';
import { convertMoney } from '../rules/money';
import { jsonHeaders } from './request-forms';
import { StringsService } from '../services/strings.service';
import { takeEarly } from '../boot/early-requests';

/** How each event is sold. Answers are read with `json()`, fragments with `text()`. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);
  private readonly strings = inject(StringsService);

  getActiveEvents(): Promise<RawResponse<Items<EventRecord>>> {
    return this.get('events/actives');
  }

  /** `mode_pre_voucher` 0: sold as pre-sale vouchers. */
  getModeEvent(eventId: Id): Promise<RawResponse<EventModeAnswer>> {
    return this.get('event/consult-mode/' + eventId);
  }

  /** `type_price` 0: one flat price. */
  getTypePrice(eventId: Id): Promise<RawResponse<PriceTypeAnswer>> {
    return this.get('event/type-price/' + eventId);
  }

  getDataPriceFlat(eventId: Id): Promise<RawResponse<FlatPrice>> {
    return this.get('get-price-flat/' + eventId);
  }

  getDataPriceVaried(eventId: Id): Promise<RawResponse<Items<PriceOption>>> {
    return this.get('get-price-varied/' + eventId);
  }

  /** `result` -1: the pre-sale data is missing. */
  getEventPreOrder(eventId: Id): Promise<RawResponse<PreOrderAnswer>> {
    return this.get('events-pre-order/' + eventId + '/trip_id');
  }

  /** `has_boarding_point` 0: boarding points to choose. */
  getHasBoardingPoint(eventId: Id): Promise<RawResponse<BoardingPointFlag>> {
    return this.get('get-has-boarding-point/' + eventId);
  }

  /** `has_coupom` 0: a coupon field is offered. */
  getHasCoupom(eventId: Id): Promise<RawResponse<CouponFlag>> {
    return this.get('has_coupom/' + eventId);
  }

  /** `has_purchase` 1: sales are suspended. */
  getHasPurchaseEvent(eventId: Id): Promise<RawResponse<SalesFlag>> {
    return this.get('event-has-purchase/' + eventId);
  }

  getInstallments(eventId: Id): Promise<RawResponse<InstallmentsAnswer>> {
    return this.get('get-installments/' + eventId);
  }

  getSlideSize(eventId: Id): Promise<RawResponse<Items<SlideCount>>> {
    return this.get('event/' + eventId + '/slides');
  }

  async getSlideHome(eventId: Id): Promise<RawResponse> {
    return this.fragment(contentUrls.homeSlide(this.config.serv_data_event, eventId, await this.language()));
  }

  async getDescriptionEvent(eventId: Id): Promise<RawResponse> {
    return this.fragment(contentUrls.description(this.config.serv_data_event, eventId, await this.language()));
  }

  async getScreenPurchase(eventId: Id): Promise<RawResponse> {
    return this.fragment(contentUrls.screenPurchase(this.config.serv_data_event, eventId, await this.language()));
  }

  /** Answers a JSON value that is true when the bracelet code is valid on that date. */
  validateCodeByDate(code: string, date: string): Promise<RawResponse<boolean>> {
    return this.api.raw<boolean>('POST', this.config['api-frandel'] + '/events/validate-code-by-date-json', {
      headers: jsonHeaders(),
      body: { code, date },
    });
  }

  convertMoney(amount: number): string {
    return convertMoney(amount);
  }

  // The first list and fragments may already be on their way, started as the page opened.
  private get<T>(path: string): Promise<RawResponse<T>> {
    const url = this.config.api + path;
    return (takeEarly(url) as Promise<RawResponse<T>> | undefined) ?? this.api.raw<T>('GET', url);
  }

  private fragment(url: string): Promise<RawResponse> {
    return takeEarly(url) ?? this.api.raw('GET', url);
  }

  // Taken at each fetch, as the device language may change while the app runs.
  private language(): Promise<string> {
    return this.strings.currentLanguageCode();
  }
}
