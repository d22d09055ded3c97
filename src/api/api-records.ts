/**
 * Answer records of the main API and the company API: the fields the app reads.
 * Backends send more; a field the app starts to read is added here first.
 */

export type Id = string | number;

/** A backend collection: `items` holds the records. */
export interface Items<T> {
  items: T[];
}

// Users and login

export interface LoginAnswer {
  user_token?: string;
  user_id?: number;
  mund_id?: string;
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
}

/** `result` present means a refusal (tax id taken, card already there, …). */
export interface ResultAnswer {
  result?: string;
}

export interface TokenCheck {
  res?: string;
}

// Cards

/** A card of the user as the main API links it; `default_card` 1 marks the default. */
export interface ApexCardRecord {
  card_id: string;
  default_card: number | string;
}

/** A card at the payment gateway, as the company API lists it. */
export interface GatewayCard {
  id: string;
  last_four_digits: string;
  brand: string;
  exp_month: number | string;
  exp_year: number | string;
}

export interface GatewayCardList {
  data?: GatewayCard[];
}

/** The card the company API answers after creating it. */
export interface CreatedCard {
  id: string;
  lastFourDigits: string;
  brand: string;
  expDate: string;
}

/** `status` "failed": the gateway refused the charge; how the rest reads: `readPaymentAnswer`. */
export interface PaymentAnswer {
  status?: string;
}

// Events, prices, trips

export interface EventRecord {
  id: number;
  event_name: string;
}

/** `mode_pre_voucher` 0: sold as pre-sale vouchers. */
export interface EventModeAnswer {
  mode_pre_voucher?: number | string;
}

/** `type_price` 0: one flat price. */
export interface PriceTypeAnswer {
  type_price?: number | string;
}

/** Reais per voucher; `quant_limit` 0 means no limit. */
export interface FlatPrice {
  price: number;
  quant_limit: number;
}

/** One priced option: reais for the whole option, the vouchers in it and its label. */
export interface PriceOption {
  price: number;
  quant_limit: number;
  description: string;
}

/** `result` -1: the pre-sale data of the event is missing. */
export interface PreOrderAnswer {
  result?: number | string;
}

export interface BoardingPointFlag {
  has_boarding_point?: number | string;
}

export interface CouponFlag {
  has_coupom?: number | string;
}

/** `has_purchase` 1: sales are suspended. */
export interface SalesFlag {
  has_purchase?: number | string;
}

export interface InstallmentsAnswer {
  installments_qtd?: number | string;
}

export interface SlideCount {
  slide_description_quantity?: number | string;
}

export interface DateRecord {
  route_trip_begin_date: string;
}

export interface RouteRecord {
  id: Id;
  route_name: string;
}

export interface BoardingPointRecord {
  id: Id;
  name: string;
}

export interface TripRecord {
  route_trips_id: Id;
  route_trip_departure_time: string;
}

/** On refusal `message`; on acceptance the coupon's id and value (a percentage when `is_percent`). */
export interface CouponAnswer {
  message?: string;
  coupom_id?: Id;
  is_percent?: boolean;
  value?: number;
}

export interface CampaignRecord {
  id: Id;
  name: string;
  is_percent_price_campaing: number | string;
}

export interface CampaignValue {
  value: number;
}

/** A company the passenger belongs to; `status` 0 (number or text) marks it inactive. */
export interface CompanyRecord {
  name?: string;
  status?: number | string;
}

export interface VersionRecord {
  version?: string;
}

// Vouchers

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
}

export interface QuantityItem {
  event_date: string;
}

export interface FreeVouchersItem {
  freevouchers: number;
}

/** `message` "0": the quantity is still available; otherwise `status` names the refusal text. */
export interface LimitAnswer {
  message?: string | number;
  status?: string;
  /** The values for "%s1", "%s2", … separated by "@". */
  dinamic_names?: string;
}

/** `message` present: the user's own limit for the date is reached. */
export interface UserLimitAnswer {
  message?: string;
}

export interface EventNameAnswer {
  ABV_EVENT?: string;
  NAME_EVENT?: string;
  EVENT_ID?: Id;
}

export interface BindingCount {
  bindings: number | string;
}

export interface ExchangeRequest {
  id: Id;
  trip_old: Id;
  trip_new: Id;
  boarding_point_id?: Id | null;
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
}

/** `price` in reais per voucher; `quant_limit` 0 means no limit per order. */
export interface FlatPriceAnswer {
  price: number;
  quant_limit: number;
}

/** A price pack: `quant_limit` vouchers for `price` reais in all. */
export interface PricePack {
  price: number;
  quant_limit: number;
  description?: string;
}

/** A refused coupon carries `message`; an accepted one its id and discount. */
export interface CouponRecord {
  message?: string;
  coupom_id?: Id;
  is_percent?: boolean;
  value?: number;
}

/** `message` "0" while the quantity is available; else the key of the refusal and its values. */
export interface PurchaseLimitAnswer {
  message?: string;
  status?: string;
  dinamic_names?: string;
}

export interface EventNameRecord {
  ABV_EVENT?: string;
  NAME_EVENT?: string;
  EVENT_ID?: Id;
}
