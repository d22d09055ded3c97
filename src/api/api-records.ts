/**
 * Answer records of the main API and the company API: the fields the app reads.
 * Backends send more; the index signature lets callers read them untyped.
 */

export type Id = string | number;

/** A backend collection: `items` holds the records. */
export interface Items<T> {
  items: T[];
  [field: string]: any;
}

export interface LoginAnswer {
  user_token?: string;
  user_id?: number;
  mund_id?: string;
  [field: string]: any;
}

export interface UserRecord {
  name?: string;
  tax_id?: string;
  is_foreign?: boolean | number;
  email_address?: string;
  mobile_number?: string;
  postal_code?: string;
  birth_date?: string;
  user_picture_base64_clob?: string;
  [field: string]: any;
}

/** `result` present means a refusal (tax id taken, card already there, …). */
export interface ResultAnswer {
  result?: string;
  [field: string]: any;
}

export interface TokenCheck {
  res?: string;
  [field: string]: any;
}

/** A card of the user as the main API links it; `default_card` 1 marks the default. */
export interface ApexCardRecord {
  card_id: string;
  default_card: number | string;
  [field: string]: any;
}

/** A card at the payment gateway, as the company API lists it. */
export interface GatewayCard {
  id: string;
  last_four_digits: string;
  brand: string;
  exp_month: number | string;
  exp_year: number | string;
  [field: string]: any;
}

export interface GatewayCardList {
  data?: GatewayCard[];
  [field: string]: any;
}

export interface EventRecord {
  id: Id;
  event_name: string;
  [field: string]: any;
}

export interface DateRecord {
  route_trip_begin_date: string;
  [field: string]: any;
}

export interface RouteRecord {
  id: Id;
  route_name: string;
  [field: string]: any;
}

export interface BoardingPointRecord {
  id: Id;
  name: string;
  [field: string]: any;
}

export interface TripRecord {
  route_trips_id: Id;
  route_trip_departure_time: string;
  [field: string]: any;
}

export interface CampaignRecord {
  id: Id;
  name: string;
  is_percent_price_campaing: number | string;
  [field: string]: any;
}

export interface CampaignValue {
  value: number;
  [field: string]: any;
}

export interface VoucherRecord {
  id: Id;
  voucher_token?: string;
  token?: string;
  event_id?: Id;
  event_public_description?: string;
  event_date?: string;
  begin_date?: string;
  begin_date_formatted?: string;
  departure_time?: string;
  routes_name?: string;
  boarding_point_name?: string;
  trip_id?: Id;
  trip_type?: number;
  status?: number;
  voucher_status_desc?: string;
  has_boarding_point?: number;
  mode_pre_voucher?: number;
  has_binding_voucher?: number | boolean;
  binding_voucher_code?: string;
  date_purchase?: string;
  [field: string]: any;
}

export interface ExchangeRequest {
  id: Id;
  trip_old: Id;
  trip_new: Id;
  boarding_point_id?: Id | null;
  [field: string]: any;
}

export interface ExchangeDetails {
  par_exchange_voucher?: Id;
  par_voucher_old?: Id;
  par_voucher_new?: Id;
  event_id?: Id;
  event_name?: string;
  route_name_old?: string;
  route_name_new?: string;
  data_voucher_old?: string;
  data_voucher_new?: string;
  horario_voucher_old?: string;
  horario_voucher_new?: string;
  boarding_point_id?: Id | null;
  boarding_point_name?: string;
  [field: string]: any;
}

export interface QuantityItem {
  event_date: string;
  [field: string]: any;
}

export interface FreeVouchersItem {
  freevouchers: number;
  [field: string]: any;
}

/** The card the company API answers after creating it. */
export interface CreatedCard {
  id: string;
  lastFourDigits: string;
  brand: string;
  expDate: string;
  [field: string]: any;
}

export interface VersionRecord {
  version: string;
  [field: string]: any;
}

/** `price` in reais per voucher; `quant_limit` 0 means no limit per order. */
export interface FlatPriceAnswer {
  price: number;
  quant_limit: number;
  [field: string]: any;
}

/** A price pack: `quant_limit` vouchers for `price` reais in all. */
export interface PricePack {
  price: number;
  quant_limit: number;
  description?: string;
  [field: string]: any;
}

/** A refused coupon carries `message`; an accepted one its id and discount. */
export interface CouponRecord {
  message?: string;
  coupom_id?: Id;
  is_percent?: boolean;
  value?: number;
  [field: string]: any;
}

/** `message` "0" while the quantity is available; else the key of the refusal and its values. */
export interface PurchaseLimitAnswer {
  message?: string;
  status?: string;
  dinamic_names?: string;
  [field: string]: any;
}

export interface EventNameRecord {
  ABV_EVENT?: string;
  NAME_EVENT?: string;
  EVENT_ID?: Id;
  [field: string]: any;
}

/** `status` "failed": the gateway refused the charge. */
export interface PaymentAnswer {
  status?: string;
  [field: string]: any;
}
